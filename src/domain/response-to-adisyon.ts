import { decodeBase64, JsonReadError } from '../core/json-reader';
import { session } from '../session/session';
import { Adisyon } from './adisyon';
import { AdisyonDetay, type UrunResmi } from './adisyon-detay';
import { type AdisyonDetayResponseRow, type AdisyonResponseRow } from './adisyon-response-row';
import { Ozellik } from './ozellik';

/**
 * Only null and undefined are refused; 0, false and an empty string count as present values.
 */
function gerekli<T>(value: T | null | undefined, yer: string, key: string): T {
  if (value == null) throw new JsonReadError(`${yer}.${key}`, 'required to open the check, got nothing');
  return value;
}

/**
 * An absent or empty picture is normal and gives null; text that cannot be decoded is an error.
 */
function resimOku(dosya: string | null, yer: string): UrunResmi {
  if (dosya == null || dosya === '') return null;
  const bytes = decodeBase64(dosya);
  if (bytes == null) throw new JsonReadError(`${yer}.dosya`, 'not valid Base64');
  return bytes;
}

function satirCevir(row: AdisyonDetayResponseRow, yer: string): AdisyonDetay {
  const stokid = gerekli(row.stokid, yer, 'stokid');
  const porsiyon = gerekli(row.porsiyon, yer, 'porsiyon');
  const durum = gerekli(row.durum, yer, 'durum');
  const d = new AdisyonDetay({
    id: gerekli(row.id, yer, 'id'),
    stokid,
    barkod: gerekli(row.barkod, yer, 'barkod'),
    pluno: gerekli(row.pluno, yer, 'pluno'),
    stokadi: gerekli(row.stokadi, yer, 'stokadi'),
    miktar: gerekli(row.miktar, yer, 'miktar'),
    fiyat: row.fiyat,
    gelenTutar: row.tutar,
    aciklama: gerekli(row.urunaciklama, yer, 'urunaciklama'),
    not: gerekli(row.aciklama, yer, 'aciklama'),
    image: resimOku(row.dosya, yer),
    kdv: row.kdv,
  });
  d.iptalAciklama = gerekli(row.iptalaciklama, yer, 'iptalaciklama');
  d.ikramAciklama = gerekli(row.ikramaciklama, yer, 'ikramaciklama');
  d.isIkram = gerekli(row.isikram, yer, 'isikram');
  d.isIptal = gerekli(row.isiptal, yer, 'isiptal');
  d.kasiyerKodu = row.kasiyerkodu ?? '';
  d.kasiyerAdi = row.kasiyeradi ?? '';
  d.durum = durum;
  d.isServis = durum === 3;
  d.porsiyon = porsiyon;
  d.indTutar = row.indtutar ?? 0;

  const porsiyonlar = session.porsiyonlar ?? [];
  if (porsiyon !== 1 && porsiyonlar.length > 0) {
    const p = porsiyonlar.find((x) => x.stokid === stokid && x.miktar === porsiyon);
    if (p !== undefined && p.id != null) d.porsiyonFiyati = p.fiyat;
  } else if (porsiyon !== 1 && session.porsiyonlar === null && d.miktar > 0 && row.tutar !== d.miktar * porsiyon * row.fiyat) {
    // Without a catalogue the portion's own price is the one the server holds for the line.
    d.porsiyonFiyati = row.tutar / d.miktar;
  }

  const seciliIdler = new Set(row.ozellikler.map((o) => o.ozellikid).filter((id) => id != null));
  const katalogdaki = new Set<number>();
  for (const katalog of session.ozellikler ?? []) {
    if (katalog.stokid !== stokid) continue;
    if (katalog.id != null) katalogdaki.add(katalog.id);
    d.ozellikler.push(
      new Ozellik({
        id: katalog.id,
        stokid,
        aciklama: katalog.aciklama,
        fiyat: katalog.fiyat,
        miktar: katalog.miktar,
        secili: katalog.id != null && seciliIdler.has(katalog.id),
      }),
    );
  }
  // A chosen feature the catalogue does not know (not loaded, or changed since) stays as the
  // server has it: dropping it would change the line's amount at the next save.
  for (const o of row.ozellikler) {
    if (o.ozellikid != null && katalogdaki.has(o.ozellikid)) continue;
    d.ozellikler.push(new Ozellik({ id: o.ozellikid, stokid, aciklama: o.aciklama, fiyat: o.fiyat, miktar: null, secili: true }));
  }
  return d;
}

/**
 * Builds the working check from the server's check row. Features come from the menu
 * catalogue (chosen where the row names them), and a chosen feature the catalogue lacks is
 * kept with the server's own name and price; a portion gets its own price from the
 * catalogue. Cancelled lines and treats are kept; only the totals skip them.
 * Throws a `JsonReadError` naming the line and key when a line cannot be opened.
 */
export function responseToAdisyon(row: AdisyonResponseRow): Adisyon {
  const a = new Adisyon();
  a.adisyonNotu = row.aciklama ?? '';
  a.rumuz = row.rumuz ?? '';
  a.id = row.id ?? 0;
  a.kasaNo = row.kasano ?? 0;
  a.kasiyerKodu = row.kasiyerkodu ?? '';
  a.kasiyerAdi = row.kasiyeradi ?? '';
  a.belgeKodu = row.belgekodu ?? '';
  a.kisiSayisi = row.kisisayisi ?? 0;
  // A row without a date gets the moment of conversion.
  a.tarih = row.tarih ?? new Date();
  a.indTutar = row.indtutar ?? 0;
  a.cariadi = row.cariadi;
  a.adres = row.adres;
  a.vergino = row.vergino;
  // An error in one line ends the whole conversion, so no partly filled check is returned.
  row.detaylar.forEach((detay, i) => {
    a.detaylar.push(satirCevir(detay, `AdisyonResponseRow.detaylar[${i}]`));
  });
  return a;
}
