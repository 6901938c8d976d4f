// Reading of the save request (`AdisyonKayitModel`): header, lines, chosen features.
import { BadRequest } from './envelope.js';
import { checkedRange, Fields, MAX_TUTAR } from './validate.js';

/**
 * The most of one product on a line, and the most guests of one check, a back office takes.
 * Discounts are written as negative amounts (the net is the amount plus its discount).
 */
const MAX_MIKTAR = 100_000;
const MAX_KISI = 10_000;
const MAX_PORSIYON = 1_000;
import { formatLocal, parseDateTime } from './time.js';

/**
 * Turns an untyped request body into a KayitIstegi, or throws BadRequest. The entry function reads
 * the header, then lines and features if the caller requires them, and last checks the lines
 * against each other. Optional fields get defaults here, so later code meets null only where the
 * types allow it. Nothing is looked up in the database.
 */
export interface Baslik {
  id: number;
  belgekodu: string;
  belgetipi: number;
  /**
   * Null when the client sent no date; otherwise already in the server's local format.
   */
  tarih: string | null;
  kasano: number;
  masaid: number | null;
  masano: number | null;
  masaadi: string | null;
  kisisayisi: number;
  carikodu: string;
  cariadi: string;
  tutar: number;
  kasiyerkodu: string;
  kasiyeradi: string;
  aciklama: string;
  rumuz: string;
  indYuzde: number;
  indTutar: number;
}

export interface Satir {
  /**
   * 0 for a line not saved yet, otherwise the id of a saved line; negative values are refused on
   * reading.
   */
  id: number;
  satirno: number;
  isiptal: boolean;
  isikram: boolean;
  barkod: string;
  miktar: number;
  porsiyon: number;
  fiyat: number;
  tutar: number;
  kasiyerkodu: string;
  kasiyeradi: string;
  aciklama: string;
  iptalaciklama: string;
  ikramaciklama: string;
  indYuzde: number;
  indTutar: number;
}

export interface Secenek {
  adisyondetayid: number;
  /**
   * The number of a line, as in Satir; whether such a line exists is not checked while reading.
   */
  satirno: number;
  ozellikid: number;
  fiyat: number;
  tutar: number;
  aciklama: string;
}

export interface KayitIstegi {
  adisyon: Baslik;
  detaylar: Satir[];
  ozellikler: Secenek[];
}

function readBaslik(f: Fields): Baslik {
  const tarihText = f.optStr('tarih');
  let tarih: string | null = null;
  if (tarihText !== null) {
    const date = parseDateTime(tarihText);
    if (!date) throw new BadRequest(`${f.where}.tarih: expected an ISO 8601 date-time, got "${tarihText}"`);
    tarih = formatLocal(date);
  }
  return {
    id: f.int('id'),
    belgekodu: f.optStr('belgekodu') ?? '',
    belgetipi: f.optInt('belgetipi') ?? 9,
    tarih,
    kasano: f.optInt('kasano') ?? 0,
    masaid: f.optInt('masaid'),
    masano: f.optInt('masano'),
    masaadi: f.optStr('masaadi'),
    kisisayisi: checkedRange(f.optInt('kisisayisi') ?? 0, `${f.where}.kisisayisi`, 0, MAX_KISI),
    carikodu: f.optStr('carikodu') ?? '',
    cariadi: f.optStr('cariadi') ?? '',
    tutar: checkedRange(f.optNum('tutar') ?? 0, `${f.where}.tutar`, -MAX_TUTAR, MAX_TUTAR),
    kasiyerkodu: f.optStr('kasiyerkodu') ?? '',
    kasiyeradi: f.optStr('kasiyeradi') ?? '',
    aciklama: f.optStr('aciklama') ?? '',
    rumuz: f.optStr('rumuz') ?? '',
    indYuzde: checkedRange(f.optNum('indYuzde') ?? 0, `${f.where}.indYuzde`, -100, 100),
    indTutar: checkedRange(f.optNum('indTutar') ?? 0, `${f.where}.indTutar`, -MAX_TUTAR, MAX_TUTAR),
  };
}

function readSatir(f: Fields): Satir {
  const satir: Satir = {
    id: f.int('id'),
    satirno: f.int('satirno'),
    isiptal: f.bool('isiptal'),
    isikram: f.bool('isikram'),
    barkod: f.str('barkod'),
    miktar: checkedRange(f.num('miktar'), `${f.where}.miktar`, 0, MAX_MIKTAR, true),
    porsiyon: checkedRange(f.num('porsiyon'), `${f.where}.porsiyon`, 0, MAX_PORSIYON),
    fiyat: checkedRange(f.num('fiyat'), `${f.where}.fiyat`, -MAX_TUTAR, MAX_TUTAR),
    // Prices and amounts may go a little below 0 (a line takes the kuruş the check was rounded
    // by): only absurd ones are refused.
    tutar: checkedRange(f.num('tutar'), `${f.where}.tutar`, -MAX_TUTAR, MAX_TUTAR),
    kasiyerkodu: f.optStr('kasiyerkodu') ?? '',
    kasiyeradi: f.optStr('kasiyeradi') ?? '',
    aciklama: f.optStr('aciklama') ?? '',
    iptalaciklama: f.optStr('iptalaciklama') ?? '',
    ikramaciklama: f.optStr('ikramaciklama') ?? '',
    indYuzde: checkedRange(f.optNum('indYuzde') ?? 0, `${f.where}.indYuzde`, -100, 100),
    indTutar: checkedRange(f.optNum('indTutar') ?? 0, `${f.where}.indTutar`, -MAX_TUTAR, MAX_TUTAR),
  };
  if (satir.id < 0) throw new BadRequest(`${f.where}.id: expected 0 or a saved line's id`);
  return satir;
}

function readSecenek(f: Fields): Secenek {
  return {
    adisyondetayid: f.optInt('adisyondetayid') ?? 0,
    satirno: f.int('satirno'),
    ozellikid: f.int('ozellikid'),
    // A feature may take off as well as add ("without cheese"): bounded both ways.
    fiyat: checkedRange(f.num('fiyat'), `${f.where}.fiyat`, -MAX_TUTAR, MAX_TUTAR),
    tutar: checkedRange(f.optNum('tutar') ?? f.num('fiyat'), `${f.where}.tutar`, -MAX_TUTAR, MAX_TUTAR),
    aciklama: f.optStr('aciklama') ?? '',
  };
}

/** Reads the whole request or fails with the first fault, before anything is written. */
export function readKayitIstegi(value: unknown, options: { requireLines: boolean }): KayitIstegi {
  const body = Fields.of(value, 'AdisyonKayitModel');
  const header = body.optObject('adisyon');
  if (!header) throw new BadRequest('AdisyonKayitModel.adisyon: expected an object, got nothing');
  // The lists start empty, so a caller that does not require lines gets empty arrays, never
  // undefined.
  const request: KayitIstegi = { adisyon: readBaslik(header), detaylar: [], ozellikler: [] };
  // The table change sends empty lists; its lines are never read.
  if (options.requireLines) {
    // The index goes into the name given to Fields, so a fault in the second line is reported
    // under detaylar[1].
    request.detaylar = body.array('detaylar').map((line, i) => readSatir(Fields.of(line, `detaylar[${i}]`)));
    request.ozellikler = body.array('ozellikler').map((o, i) => readSecenek(Fields.of(o, `ozellikler[${i}]`)));
  }
  const satirNos = new Set<number>();
  const ids = new Set<number>();
  for (const line of request.detaylar) {
    // Features name their line by satirno, so a repeated number would leave open which line is
    // meant.
    if (satirNos.has(line.satirno)) throw new BadRequest(`detaylar: satirno ${line.satirno} appears twice`);
    // Several new lines may all have id 0, so only positive ids are compared.
    if (line.id > 0 && ids.has(line.id)) throw new BadRequest(`detaylar: line id ${line.id} appears twice`);
    satirNos.add(line.satirno);
    ids.add(line.id);
  }
  return request;
}
