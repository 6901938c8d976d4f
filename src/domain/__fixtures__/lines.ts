// Small builders for check lines and the ambient cover values the tests set.
import { session } from '../../session/session';
import { AdisyonDetay } from '../adisyon-detay';
import { type KuverStokValues, type KuverTanimValues } from '../ambient';
import { Ozellik } from '../ozellik';

/**
 * Fields given in `init` win over the defaults, including ones the constructor does not take, such
 * as `isIkram`. Getter-only members such as `tutar` must not be passed: assigning them throws.
 */
export function satir(init: Partial<AdisyonDetay> & { fiyat: number }): AdisyonDetay {
  const d = new AdisyonDetay({
    id: 0,
    stokid: 100,
    barkod: '8690000000001',
    pluno: 1,
    stokadi: 'Ürün',
    miktar: 1,
    fiyat: init.fiyat,
    gelenTutar: 0,
    aciklama: '',
    not: '',
    image: null,
    kdv: 10,
  });
  Object.assign(d, init);
  return d;
}

export function ozellik(id: number, fiyat: number, secili: boolean, aciklama = `Ö${id}`): Ozellik {
  return new Ozellik({ id, stokid: 100, aciklama, fiyat, miktar: 1, secili });
}

export const KUVER_STOK_ID = 900;

/** Sets the cover definition and cover stock of the session. */
export function kuverAyarla(tanim: KuverTanimValues | null, stok: KuverStokValues | null): void {
  // Both values are replaced on every call, so null clears one. The session is shared, so they
  // stay until the next call.
  Object.assign(session, { kuverTanimi: tanim, kuverStok: stok });
}

export function kuverStoku(): KuverStokValues {
  return { stokid: KUVER_STOK_ID, barkod: 'KUVER', stokadi: 'KUVER', pluno: 9, fiyat: 0 };
}

/**
 * Counts as the cover line only while the session's cover stock has the same `stokid`.
 */
export function kuverSatiri(miktar: number): AdisyonDetay {
  return satir({ stokid: KUVER_STOK_ID, barkod: 'KUVER', stokadi: 'KUVER', miktar, fiyat: 0 });
}
