// A check as the waiter sees it, kept on the handset while the server has not seen it: its
// plain form (what the local store keeps), the lines it holds that the server does not, and
// how it is laid back onto the server's current check when the waiter restores it. The
// product picture is not kept: it is for the screen only, and the restored line takes it
// from the server's line or the catalogue again.
import { Adisyon } from './adisyon';
import { AdisyonDetay, type AdisyonDetayInit } from './adisyon-detay';
import { Ozellik } from './ozellik';

export interface OzellikKaydi {
  id: number | null;
  stokid: number | null;
  aciklama: string | null;
  fiyat: number;
  miktar: number | null;
  secili: boolean;
}

/** A line as kept: the fields a line is made from (but its picture), then its state. */
export interface SatirKaydi extends Omit<AdisyonDetayInit, 'image'> {
  ozellikler: OzellikKaydi[];
  porsiyon: number;
  porsiyonFiyati: number;
  durum: number;
  isIkram: boolean;
  ikramAciklama: string;
  isIptal: boolean;
  iptalAciklama: string;
  isServis: boolean;
  kasiyerKodu: string;
  kasiyerAdi: string;
  indYuzde: number;
  indTutar: number;
  /**
   * A cancelled remainder's saved line: lowering that line again after a restore resizes this
   * remainder instead of adding another. Drafts written before remainders knew their line lack it.
   */
  kaynakSatirId?: number;
}

export interface AdisyonKaydi {
  id: number;
  belgeKodu: string;
  adisyonNotu: string;
  rumuz: string;
  kasaNo: number;
  kasiyerKodu: string;
  kasiyerAdi: string;
  kisiSayisi: number;
  tarih: number;
  indYuzde: number;
  indTutar: number;
  cariadi: string | null;
  adres: string | null;
  vergino: string | null;
  detaylar: SatirKaydi[];
}

function satirKaydi(d: AdisyonDetay): SatirKaydi {
  return {
    id: d.id,
    stokid: d.stokid,
    barkod: d.barkod,
    pluno: d.pluno,
    stokadi: d.stokadi,
    miktar: d.miktar,
    fiyat: d.fiyat,
    gelenTutar: d.gelenTutar,
    aciklama: d.aciklama,
    not: d.not,
    kdv: d.kdv,
    ozellikler: d.ozellikler.map((o) => ({ id: o.id, stokid: o.stokid, aciklama: o.aciklama, fiyat: o.fiyat, miktar: o.miktar, secili: o.secili })),
    porsiyon: d.porsiyon,
    porsiyonFiyati: d.porsiyonFiyati,
    durum: d.durum,
    isIkram: d.isIkram,
    ikramAciklama: d.ikramAciklama,
    isIptal: d.isIptal,
    iptalAciklama: d.iptalAciklama,
    isServis: d.isServis,
    kasiyerKodu: d.kasiyerKodu,
    kasiyerAdi: d.kasiyerAdi,
    indYuzde: d.indYuzde,
    indTutar: d.indTutar,
    kaynakSatirId: d.kaynakSatirId,
  };
}

/** The plain form of a check, to be kept. */
export function adisyonKaydi(a: Adisyon): AdisyonKaydi {
  return {
    id: a.id,
    belgeKodu: a.belgeKodu,
    adisyonNotu: a.adisyonNotu,
    rumuz: a.rumuz,
    kasaNo: a.kasaNo,
    kasiyerKodu: a.kasiyerKodu,
    kasiyerAdi: a.kasiyerAdi,
    kisiSayisi: a.kisiSayisi,
    tarih: a.tarih.getTime(),
    indYuzde: a.indYuzde,
    indTutar: a.indTutar,
    cariadi: a.cariadi,
    adres: a.adres,
    vergino: a.vergino,
    detaylar: a.detaylar.map(satirKaydi),
  };
}

/** A line built again from its kept form (without its picture). */
export function satirKur(k: SatirKaydi): AdisyonDetay {
  const d = new AdisyonDetay({
    id: k.id,
    stokid: k.stokid,
    barkod: k.barkod,
    pluno: k.pluno,
    stokadi: k.stokadi,
    miktar: k.miktar,
    fiyat: k.fiyat,
    gelenTutar: k.gelenTutar,
    aciklama: k.aciklama,
    not: k.not,
    image: null,
    kdv: k.kdv,
  });
  d.ozellikler = k.ozellikler.map((o) => new Ozellik(o));
  d.porsiyon = k.porsiyon;
  d.porsiyonFiyati = k.porsiyonFiyati;
  d.durum = k.durum;
  d.isIkram = k.isIkram;
  d.ikramAciklama = k.ikramAciklama;
  d.isIptal = k.isIptal;
  d.iptalAciklama = k.iptalAciklama;
  d.isServis = k.isServis;
  d.kasiyerKodu = k.kasiyerKodu;
  d.kasiyerAdi = k.kasiyerAdi;
  d.indYuzde = k.indYuzde;
  d.indTutar = k.indTutar;
  d.kaynakSatirId = k.kaynakSatirId ?? 0;
  return d;
}

/** The header of a kept check written onto `a` (its lines are left to the caller). */
function basligiYaz(a: Adisyon, k: AdisyonKaydi): void {
  a.id = k.id;
  a.belgeKodu = k.belgeKodu;
  a.adisyonNotu = k.adisyonNotu;
  a.rumuz = k.rumuz;
  a.kasaNo = k.kasaNo;
  a.kasiyerKodu = k.kasiyerKodu;
  a.kasiyerAdi = k.kasiyerAdi;
  a.kisiSayisi = k.kisiSayisi;
  a.tarih = new Date(k.tarih);
  a.indYuzde = k.indYuzde;
  a.indTutar = k.indTutar;
  a.cariadi = k.cariadi;
  a.adres = k.adres;
  a.vergino = k.vergino;
}

/** A check built again from its kept form. */
export function adisyonKur(k: AdisyonKaydi): Adisyon {
  const a = new Adisyon();
  basligiYaz(a, k);
  a.detaylar = k.detaylar.map(satirKur);
  return a;
}

/**
 * What the waiter can change on a line, and another handset too: the server's own fields
 * (its state, the line discount, the cashier) and the service tick are left out, so that the
 * kitchen moving a line along is not taken for a change of the order.
 */
export function satirImzasi(k: SatirKaydi): string {
  return JSON.stringify([
    k.stokid,
    k.miktar,
    k.porsiyon,
    k.porsiyonFiyati,
    k.fiyat,
    k.not,
    k.isIptal,
    k.isIkram,
    k.ozellikler.filter((o) => o.secili).map((o) => o.id),
  ]);
}

function baslikImzasi(k: AdisyonKaydi): string {
  return JSON.stringify([k.kisiSayisi, k.adisyonNotu, k.rumuz]);
}

/**
 * The lines of `taslak` the server has not seen: new lines (id 0) and saved lines changed
 * since `taban`, the check as loaded (none for a check never saved).
 */
export function kaydedilmemisSatirlar(taslak: AdisyonKaydi, taban: AdisyonKaydi | null): SatirKaydi[] {
  const once = new Map((taban?.detaylar ?? []).map((d) => [d.id, satirImzasi(d)]));
  return taslak.detaylar.filter((d) => d.id === 0 || once.get(d.id) !== satirImzasi(d));
}

/** The check holds anything the server has not seen: a line, or the guest count, note or alias. */
export function kaydedilmemisVar(taslak: AdisyonKaydi, taban: AdisyonKaydi | null): boolean {
  if (kaydedilmemisSatirlar(taslak, taban).length > 0) return true;
  if (taban === null) return taslak.kisiSayisi !== 0 || taslak.adisyonNotu !== '' || taslak.rumuz !== '';
  return baslikImzasi(taslak) !== baslikImzasi(taban) || taslak.detaylar.length !== taban.detaylar.length;
}

/** A line changed both here and on the server since the check was loaded: the waiter decides. */
export interface SatirCatismasi {
  /** The line as the server has it now (in the merged check until the waiter takes his own). */
  sunucudaki: AdisyonDetay;
  /** The line as the waiter left it. */
  taslaktaki: AdisyonDetay;
}

export interface Birlesim {
  /** The waiter's changed lines the server no longer holds (cancelled or moved elsewhere). */
  kayiplar: AdisyonDetay[];
  catismalar: SatirCatismasi[];
}

/**
 * Lays the draft onto `sunucu`, the server's current check, in place. Lines go by id: a saved
 * line the waiter did not change is the server's; one he changed and the server did not is
 * his; one both changed is the server's and a conflict for the waiter to decide. Lines the
 * server has that the draft does not (another handset added them) stay; the draft's new lines
 * follow in their order. The guest count, note and alias are the waiter's where he changed
 * them. The draft's document code goes with it, so that a save whose answer was lost can
 * still be found by it.
 */
export function taslakBirlestir(sunucu: Adisyon, taslak: AdisyonKaydi, taban: AdisyonKaydi | null): Birlesim {
  const tabanSatir = new Map((taban?.detaylar ?? []).map((d) => [d.id, d]));
  const taslakSatir = new Map(taslak.detaylar.filter((d) => d.id !== 0).map((d) => [d.id, d]));
  const catismalar: SatirCatismasi[] = [];
  const satirlar = sunucu.detaylar.map((s) => {
    const t = taslakSatir.get(s.id);
    if (t === undefined) return s;
    taslakSatir.delete(s.id);
    const b = tabanSatir.get(s.id);
    const ti = satirImzasi(t);
    const si = satirImzasi(satirKaydi(s));
    const bi = b === undefined ? si : satirImzasi(b);
    if (ti === bi || ti === si) return s;
    const benim = satirKur(t);
    benim.image = s.image;
    benim.durum = s.durum;
    if (si === bi) return benim;
    catismalar.push({ sunucudaki: s, taslaktaki: benim });
    return s;
  });
  const kayiplar = [...taslakSatir.values()]
    .filter((t) => {
      const b = tabanSatir.get(t.id);
      return b === undefined || satirImzasi(b) !== satirImzasi(t);
    })
    .map(satirKur);
  satirlar.push(...taslak.detaylar.filter((d) => d.id === 0).map(satirKur));
  sunucu.detaylar = satirlar;
  const tb = taban ?? { kisiSayisi: 0, adisyonNotu: '', rumuz: '' };
  if (taslak.kisiSayisi !== tb.kisiSayisi) sunucu.kisiSayisi = taslak.kisiSayisi;
  if (taslak.adisyonNotu !== tb.adisyonNotu) sunucu.adisyonNotu = taslak.adisyonNotu;
  if (taslak.rumuz !== tb.rumuz) sunucu.rumuz = taslak.rumuz;
  if (sunucu.id === 0) sunucu.belgeKodu = taslak.belgeKodu;
  return { kayiplar, catismalar };
}

/** The waiter keeps his own version of a conflicting line. */
export function taslaktakiniAl(a: Adisyon, c: SatirCatismasi): void {
  const i = a.detaylar.indexOf(c.sunucudaki);
  if (i >= 0) a.detaylar[i] = c.taslaktaki;
}
