// A save whose answer was lost, in the form the draft keeps it and back.
import type { BelirsizKayit } from '../check/kayit-dogrulama';
import type { BelirsizKaydi } from '../../store/adisyon-taslagi';

export function belirsizSakla(b: BelirsizKayit | null): BelirsizKaydi | null {
  if (b === null) return null;
  return { adisyonId: b.adisyonId, belgeKodu: b.belgeKodu, bilinenSatirlar: [...b.bilinenSatirlar], yeniBarkodlar: [...b.yeniBarkodlar], istek: b.istek };
}

export function belirsizAc(k: BelirsizKaydi | null): BelirsizKayit | null {
  if (k === null) return null;
  return { adisyonId: k.adisyonId, belgeKodu: k.belgeKodu, bilinenSatirlar: new Set(k.bilinenSatirlar), yeniBarkodlar: [...k.yeniBarkodlar], istek: k.istek };
}
