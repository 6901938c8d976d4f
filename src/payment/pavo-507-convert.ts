// A check becomes the PAVO-507's sale: the gross check total with the discounts as price
// effects, one sale item per line, and the customer the e-document is made out to.
import type { Adisyon } from '../domain/adisyon';
import type { AdisyonDetay } from '../domain/adisyon-detay';
import type { AdisyonResponseRow } from '../domain/adisyon-response-row';
import { OdemeType } from '../domain/payment/odeme-type';
import { PaymentBirimEnums } from '../domain/payment/payment-birim-enums';
import { AddedSaleItem, AllowedPaymentMediator, CustomerParty, PriceEffect, Sale } from '../domain/payment/sale';
import { isolate } from '../core/bidi';

/** Tax numbers that stand for an anonymous final consumer. */
export const TUKETICI_VERGI_NOLARI: readonly string[] = ['11111111111', '22222222222', '11111111112', '11111111113', '11111111114'];
const VARSAYILAN_VERGI_NO = '11111111111';
/** What the terminal is sent for a zero-amount line or a treat: it refuses a price of 0. */
const SIFIR_FIYAT = 0.0001;
const LINE_DISCOUNT = 1;
const CHECK_DISCOUNT = 2;

export interface Convert507Options {
  appVersion: string | null;
  /** Check total above which no customer party is sent. */
  eArsivLimiti: number;
  /** The setting `vergiNoSorulsun` as read at this sale. */
  vergiNoSorulsun: string | null;
  isEfatura?: boolean | null;
  isParcaliHesap?: boolean;
  odemeType?: OdemeType;
  paket?: AdisyonResponseRow | null;
  /** The sale's reference kept in the sale journal (`OrderNo`); none when absent. */
  orderNo?: string | null;
}

export function isTuketiciVergiNo(vergino: string): boolean {
  return TUKETICI_VERGI_NOLARI.includes(vergino);
}

/** The terminal's VAT group of a VAT rate. */
export function taxGroupCode(kdv: number | null | undefined): string {
  const rate = kdv ?? 0;
  if (rate >= 1 && rate <= 7) return 'KDV1';
  if (rate >= 8 && rate <= 10) return 'KDV8';
  if (rate >= 11 && rate <= 20) return 'KDV18';
  return 'KDV8';
}

function failBuild(what: string): never {
  throw new Error(`Satış oluşturulamadı: ${what}`);
}

export function _getSaleItems(detaylar: readonly AdisyonDetay[]): AddedSaleItem[] {
  const unitCode = PaymentBirimEnums.codeOfLabel('ADET');
  // A cancelled line is no part of the sale (a delivery order comes with its cancelled lines).
  return detaylar.filter((d) => !d.isIptal).map((d, index) => {
    const miktar = d.miktar as number | null | undefined;
    if (typeof miktar !== 'number' || !Number.isFinite(miktar)) failBuild(`${index + 1}. satırın miktarı yok (${isolate(d.stokadi)})`);
    const item = new AddedSaleItem();
    item.Name = d.stokadi;
    item.IsGeneric = true;
    item.ItemQuantity = miktar;
    item.UnitCode = unitCode;
    item.TaxGroupCode = taxGroupCode(d.kdv);
    const tutar = d.tutar;
    if (tutar === 0 || d.isIkram) {
      item.UnitPriceAmount = SIFIR_FIYAT;
      item.GrossPriceAmount = SIFIR_FIYAT;
      item.TotalPriceAmount = SIFIR_FIYAT;
    } else {
      item.UnitPriceAmount = tutar / miktar;
      item.GrossPriceAmount = tutar;
      item.TotalPriceAmount = tutar;
    }
    // A treat is in no total, nor is its discount: taken off the sale it would lower the charge.
    if (d.indTutar !== 0 && !d.isIkram) item.PriceEffect = new PriceEffect(LINE_DISCOUNT, Math.abs(d.indTutar));
    return item;
  });
}

/** First and family name of a customer name; `paket` names are split as the server gave them. */
function splitName(name: string, fromPaket: boolean): { first: string; family: string } {
  if (name === '') return { first: '', family: '' };
  const words = fromPaket ? name.trim().split(' ') : name.split(' ').filter((w) => w.trim() !== '');
  if (words.length < 2) return { first: name, family: '' };
  return { first: words.slice(0, -1).join(' '), family: words[words.length - 1] ?? '' };
}

export function _getCustomerParty(adisyon: Adisyon, isEfatura: boolean, paket: AdisyonResponseRow | null): CustomerParty | null {
  const vergino = (paket ? paket.vergino : adisyon.vergino?.trim()) ?? VARSAYILAN_VERGI_NO;
  const cariadi = (paket ? paket.cariadi : adisyon.cariadi?.trim()) ?? '';
  const adres = (paket ? paket.adres : adisyon.adres?.trim()) ?? '.';
  if (vergino.length !== 10 && vergino.length !== 11) return null;

  let { first, family } = isTuketiciVergiNo(vergino) ? { first: 'Nihai', family: 'Tüketici' } : splitName(cariadi, paket != null);
  if (first === '') first = cariadi;
  if (family === '') family = first;

  const party = new CustomerParty();
  party.CustomerType = vergino.length === 11 ? 1 : 2;
  party.FirstName = first;
  party.FamilyName = family;
  party.CompanyName = vergino.length === 10 ? cariadi : null;
  party.TaxNumber = vergino;
  party.Address = adres;
  party.IsEFaturaMerchant = isEfatura ? true : null;
  return party;
}

/** Whether the terminal asks for a customer: only with the setting on, for a sale without a real tax number. */
export function csds(adisyon: Adisyon, vergiNoSorulsun: string | null): boolean {
  if (vergiNoSorulsun !== '1') return false;
  const vergino = adisyon.vergino ?? VARSAYILAN_VERGI_NO;
  return (vergino.length !== 10 && vergino.length !== 11) || isTuketiciVergiNo(vergino);
}

export function _convert507(adisyon: Adisyon, options: Convert507Options): Sale {
  if (!Number.isSafeInteger(adisyon.id) || adisyon.id <= 0) failBuild('adisyon kaydedilmemiş (id yok)');
  const sale = new Sale();
  sale.RefererApp = 'KAVANA';
  sale.RefererAppVersion = options.appVersion;
  // The sale's own reference: an answer echoing another one is not this sale's.
  sale.OrderNo = options.orderNo ?? null;
  sale.MainDocumentType = 1;
  // Reading the total also brings the cover line up to date, before the lines are sent.
  sale.GrossPrice = adisyon.tutar;
  sale.TotalPrice = adisyon.tutar;
  sale.CurrencyCode = 'TRY';
  sale.ExchangeRate = 1.0;
  sale.AddedSaleItems = _getSaleItems(adisyon.detaylar);
  sale.PriceEffect = adisyon.indTutar === 0 ? null : new PriceEffect(CHECK_DISCOUNT, Math.abs(adisyon.indTutar));
  sale.AskCustomer = csds(adisyon, options.vergiNoSorulsun);
  sale.CustomerParty =
    sale.TotalPrice > options.eArsivLimiti ? null : _getCustomerParty(adisyon, options.isEfatura === true, options.paket ?? null);
  sale.AllowedPaymentMediators =
    options.isParcaliHesap === true ? [new AllowedPaymentMediator((options.odemeType ?? OdemeType.nakit).value)] : null;
  return sale;
}
