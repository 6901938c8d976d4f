// The records the back office answers with, keys in the order the client documents.
import { dec, type Json, type JsonObject } from './json-writer.js';
import type { Db } from './db.js';

/**
 * Reads check rows from the database and builds the JSON objects sent to the client. adisyonJson
 * nests three levels: the check, its lines from one query, and each line's features from one query
 * per line. browseJson gives a short form without lines. The builders name each key by hand, so a
 * new column stays out of the answers until it is added here, and the order of the properties is
 * the order of the output.
 */
export const DURUM_ACIKLAMA: Record<number, string> = {
  0: 'Bekliyor',
  1: 'Hazırlanıyor',
  2: 'Hazır',
  3: 'Servis Edildi',
  4: 'İptal Edildi',
};

/**
 * Null and a number outside 0 to 4 both give an empty string, so callers need no check of their
 * own.
 */
export function durumAciklama(durum: number | null): string {
  return durum === null ? '' : (DURUM_ACIKLAMA[durum] ?? '');
}

/**
 * The shape of a SELECT * row, asserted by a cast and not verified, so a column renamed in the
 * database is not caught by the compiler. Flags are 0/1 numbers here and become booleans only in
 * the JSON.
 */
export interface AdisyonDbRow {
  id: number;
  belgekodu: string;
  belgetipi: number;
  tarih: string;
  kasano: number;
  masaid: number | null;
  masano: number | null;
  masaadi: string | null;
  kisisayisi: number;
  cariid: number | null;
  carikodu: string;
  cariadi: string;
  adres: string | null;
  telefon: string | null;
  il: string | null;
  ilce: string | null;
  vergidairesi: string | null;
  vergino: string | null;
  tutar: number;
  /**
   * The total as the client sent it: a save stores its tutar here and leaves the tutar column
   * alone.
   */
  gelentutar: number;
  kasiyerkodu: string;
  kasiyeradi: string;
  aciklama: string;
  rumuz: string;
  durum: number;
  durumtarihi: string;
  ishesapprint: number;
  indyuzde: number;
  indtutar: number;
  paketservis: number;
  kuryeid: number | null;
  /**
   * Decides whether a check may change: openCheck in routes/adisyon.ts lets only 'acik' through.
   */
  hal: 'acik' | 'kapali' | 'iptal';
  iptalaciklama: string | null;
  /**
   * Also set when a check is cancelled, which lets the page sort closed and cancelled checks
   * together.
   */
  kapanistarihi: string | null;
  createdate: string;
  changedate: string;
}

/**
 * A line joined with its product: pluno, barkod, stokadi, resim, dosya, kdv, departman, birim,
 * urunaciklama and tartili come from stok, so they show the product as it is now, not as it was
 * when ordered.
 */
interface DetayDbRow {
  id: number;
  adisyonid: number;
  satirno: number;
  isiptal: number;
  isikram: number;
  isprint: number;
  stokid: number;
  pluno: number;
  barkod: string;
  stokadi: string;
  resim: string | null;
  dosya: string | null;
  miktar: number;
  porsiyon: number;
  kdv: number;
  departman: number;
  birim: string;
  fiyat: number;
  tutar: number;
  kasiyerkodu: string;
  kasiyeradi: string;
  aciklama: string;
  /**
   * Aliased in the query because both tables have an aciklama column, and the line's own would
   * otherwise clash with the product's.
   */
  urunaciklama: string;
  iptalaciklama: string;
  ikramaciklama: string;
  /**
   * 'E' becomes barkodtype 1 in the answer, and other values become 0.
   */
  tartili: string;
  createdate: string;
  createkasiyerkodu: string;
  createkasiyeradi: string;
  changedate: string | null;
  changekasiyerkodu: string | null;
  changekasiyeradi: string | null;
  durum: number;
  sondurumzamani: string;
  indtutar: number;
}

interface OzellikDbRow {
  id: number;
  adisyondetayid: number;
  ozellikid: number;
  fiyat: number;
  tutar: number;
  aciklama: string;
}

/**
 * Returns a check in whatever state it is, or undefined for an unknown id; the caller decides how
 * to refuse.
 */
export function getAdisyonDbRow(db: Db, id: number): AdisyonDbRow | undefined {
  return db.prepare('SELECT * FROM adisyon WHERE id = ?').get(id) as AdisyonDbRow | undefined;
}

/**
 * Lines come in row-number order, with the id settling equal numbers so that the output order
 * stays stable.
 */
function detayRows(db: Db, adisyonId: number): DetayDbRow[] {
  return db
    .prepare(
      `SELECT d.*, s.pluno, s.barkod, s.stokadi, s.resim, s.dosya, s.kdv, s.departman, s.birim,
              s.aciklama AS urunaciklama, s.tartili
         FROM adisyon_detay d JOIN stok s ON s.stokid = d.stokid
        WHERE d.adisyonid = ? ORDER BY d.satirno, d.id`,
    )
    .all(adisyonId) as DetayDbRow[];
}

function ozellikRows(db: Db, detayId: number): OzellikDbRow[] {
  return db.prepare('SELECT * FROM adisyon_ozellik WHERE adisyondetayid = ? ORDER BY id').all(detayId) as OzellikDbRow[];
}

/**
 * tutar is the stored line amount without features, whose prices and amounts follow in ozellikler;
 * the page adds them in instead.
 */
function detayJson(db: Db, d: DetayDbRow): JsonObject {
  return {
    id: d.id,
    adisyonid: d.adisyonid,
    satirno: d.satirno,
    isiptal: d.isiptal === 1,
    isikram: d.isikram === 1,
    isprint: d.isprint === 1,
    stokid: d.stokid,
    pluno: d.pluno,
    barkod: d.barkod,
    stokadi: d.stokadi,
    resim: d.resim,
    dosya: d.dosya,
    miktar: dec(d.miktar),
    porsiyon: dec(d.porsiyon),
    kdv: d.kdv,
    departman: d.departman,
    birim: d.birim,
    fiyat: dec(d.fiyat),
    tutar: dec(d.tutar),
    kasiyerkodu: d.kasiyerkodu,
    kasiyeradi: d.kasiyeradi,
    aciklama: d.aciklama,
    urunaciklama: d.urunaciklama,
    iptalaciklama: d.iptalaciklama,
    ikramaciklama: d.ikramaciklama,
    barkodtype: d.tartili === 'E' ? 1 : 0,
    createdate: d.createdate,
    createkasiyerkodu: d.createkasiyerkodu,
    createkasiyeradi: d.createkasiyeradi,
    changedate: d.changedate,
    changekasiyerkodu: d.changekasiyerkodu,
    changekasiyeradi: d.changekasiyeradi,
    durum: d.durum,
    sondurumzamani: d.sondurumzamani,
    indtutar: dec(d.indtutar),
    ozellikler: ozellikRows(db, d.id).map(
      (o): Json => ({
        id: o.id,
        adisyondetayid: o.adisyondetayid,
        ozellikid: o.ozellikid,
        fiyat: dec(o.fiyat),
        tutar: dec(o.tutar),
        aciklama: o.aciklama,
      }),
    ),
  };
}

/** The check row (`AdisyonResponseRow`) with its lines and their features. */
export function adisyonJson(db: Db, a: AdisyonDbRow, serverzamani: string): JsonObject {
  // serverzamani is passed in, as it is the time of answering and not a column. hal and gelentutar
  // are left out of the answer.
  return {
    id: a.id,
    belgekodu: a.belgekodu,
    belgetipi: a.belgetipi,
    tarih: a.tarih,
    kasano: a.kasano,
    masaid: a.masaid,
    masano: a.masano,
    masaadi: a.masaadi,
    kisisayisi: a.kisisayisi,
    cariid: a.cariid,
    carikodu: a.carikodu,
    cariadi: a.cariadi,
    adres: a.adres,
    telefon: a.telefon,
    il: a.il,
    ilce: a.ilce,
    vergidairesi: a.vergidairesi,
    vergino: a.vergino,
    tutar: dec(a.tutar),
    kasiyerkodu: a.kasiyerkodu,
    kasiyeradi: a.kasiyeradi,
    aciklama: a.aciklama,
    durum: a.durum,
    serverzamani,
    ishesapprint: a.ishesapprint === 1,
    indtutar: dec(a.indtutar),
    rumuz: a.rumuz,
    detaylar: detayRows(db, a.id).map((d) => detayJson(db, d)),
  };
}

/**
 * Needs only the row and runs no query; the state goes out both as number and as label.
 */
export function browseJson(a: AdisyonDbRow): JsonObject {
  return {
    id: a.id,
    belgekodu: a.belgekodu,
    tarih: a.tarih,
    tutar: dec(a.tutar),
    durum: a.durum,
    durumaciklama: durumAciklama(a.durum),
    sondurumtarihi: a.durumtarihi,
    rumuz: a.rumuz,
  };
}
