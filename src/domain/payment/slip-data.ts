// The customer's card slip as text lines: a 15-line block per payment of a 507 result, or the
// 18-line slip of a 509 payment. Dates are the handset's local time.
import { isJsonObject } from '../../core/json-reader';
import { formatDate } from '../../core/date-format';
import { decimalText } from '../../core/number-format';
import type { CompleteSalePavo507ResponseModel } from './complete-sale-pavo-507-response-model';
import type { CompleteSalePavo509ResponseModel } from './complete-sale-pavo-509-response-model';
import type { AddedPayment, Pavo507Data } from './pavo-507-result-parts';

/** Appends "0"s: 15 − 2 × length of them (a text of 8 or more characters is unchanged). */
export function zeroPadRight(text: string): string {
  const n = 15 - 2 * text.length;
  return n > 0 ? text + '0'.repeat(n) : text;
}

/** Prepends "0"s, as many as `zeroPadRight` appends. */
export function zeroPadLeft(text: string): string {
  const n = 15 - 2 * text.length;
  return n > 0 ? '0'.repeat(n) + text : text;
}

function tarihSaat(at: Date): string {
  return `TARİH: ${formatDate(at, 'dd/MM/yyyy')} SAAT: ${formatDate(at, 'HH:mm')}`;
}

interface CardTexts {
  domain: string;
  brand: string;
  type: string;
}

/**
 * The card texts of `AdditionalData`. A text that is absent, not JSON or not an object gives
 * empty texts: the slip is composed the same way at every retry, so failing here would keep
 * the slip, and the printing after it, from ever going through.
 */
function cardTexts(additionalData: string | null): CardTexts {
  let parsed: unknown = null;
  if (additionalData != null) {
    try {
      parsed = JSON.parse(additionalData) as unknown;
    } catch {
      parsed = null;
    }
  }
  const text = (key: string): string => {
    if (!isJsonObject(parsed)) return '';
    const value = parsed[key];
    return typeof value === 'string' ? value : '';
  };
  return { domain: text('CardDomainText'), brand: text('CardBrandText'), type: text('CardTypeText') };
}

function paymentBlock(data: Pavo507Data, payment: AddedPayment, now: Date): string[] {
  const o = payment.OnlinePayment;
  const card = o === null ? null : cardTexts(o.AdditionalData);
  const posNo = data.TerminalSerialNo ?? (data.TerminalId === null ? '' : String(data.TerminalId));
  return [
    'Kart/Karekod Ödemesi',
    o?.AcquirerName ?? '',
    tarihSaat(now),
    `İŞYERİNO: ${zeroPadRight(payment.MerchantId === null ? '' : String(payment.MerchantId))} POSNO: ${zeroPadLeft(posNo)}`,
    `BATCH NO: ${zeroPadRight(o?.BatchNo ?? '')}`,
    '',
    'SATIŞ',
    o?.CardNo ?? '',
    card === null ? 'NAKİT' : `${card.domain} ${card.brand} ${card.type}`,
    `${decimalText(payment.PaymentAmount ?? 0)} TL`,
    (card?.brand ?? '').toUpperCase(),
    `ACQUIRER ID : ${o?.AcquirerId ?? ''}`,
    'YUKARIDA YAZILI TUTAR KARŞILIĞI MAL VEYA HİZMET ALDIM',
    'MÜŞTERİ NÜSHASI',
    'BU BELGEYİ SAKLAYINIZ',
  ];
}

function _slipData507(result: CompleteSalePavo507ResponseModel, now: Date): string[] {
  const data = result.Data;
  if (data === null) return [];
  return data.AddedPayments.flatMap((payment) => paymentBlock(data, payment, now));
}

function _slipData509(result: CompleteSalePavo509ResponseModel, now: Date): string[] {
  const d = result.Data;
  const at = d.onlineResponseTime ?? d.onlineRequestTime ?? now;
  return [
    'Kart/Karekod Ödemesi',
    d.acquirerName ?? '',
    tarihSaat(at),
    `İŞYERİNO: ${zeroPadRight(d.merchant ?? '')} POSNO: ${zeroPadLeft(d.terminal ?? '')}`,
    `BATCH NO: ${zeroPadRight(d.batchNo === null ? '' : String(d.batchNo))}`,
    '',
    'SATIŞ',
    d.cardNo ?? '',
    d.authority === 1 ? `${d.cardDomainText ?? ''} ${d.cardBrandText ?? ''} ${d.cardTypeText ?? ''}` : 'NAKİT',
    'TUTAR',
    `${decimalText(d.amount ?? 0)} ${d.currencySuffix ?? ''}`,
    `BANKA REFERANS : ${d.acquirerReference ?? ''}`,
    (d.cardBrandText ?? '').toUpperCase(),
    `ACQUIRER ID : ${d.acquirerId === null ? '' : String(d.acquirerId)}`,
    'TUTAR KARŞILIĞI MAL VEYA HİZMET ALDIM',
    d.cardReaderSlot === 0 ? 'ŞİFRE KULLANILMIŞTIR' : '*** TEMASSIZ İŞLEM ***',
    'MÜŞTERİ NÜSHASI',
    'BU BELGEYİ SAKLAYINIZ',
  ];
}

/** The slip lines: of the 507 result when there is one, else of the 509 result, else none. */
export function slipDataMethod(
  r507: CompleteSalePavo507ResponseModel | null,
  r509: CompleteSalePavo509ResponseModel | null,
  now: Date = new Date(),
): string[] {
  if (r507 !== null) return _slipData507(r507, now);
  if (r509 !== null) return _slipData509(r509, now);
  return [];
}
