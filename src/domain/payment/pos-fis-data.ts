// The fiscal receipt as the server files it: one printed line per sale item, the subtotal,
// the discounts, VAT and total, then one line per payment. Each line is a left part padded to
// 35 characters and a right part padded to 10 (longer parts are kept whole).
import { fixed2Comma } from '../../core/number-format';
import type { CompleteSalePavo507ResponseModel } from './complete-sale-pavo-507-response-model';
import type { CompleteSalePavo509ResponseModel } from './complete-sale-pavo-509-response-model';
import { findKrediSonuc } from './kredi-sonuc';
import type { AddedPayment } from './pavo-507-result-parts';
import { PosFisLogModel, type PosFisTip } from './payment-records';

const CASH_MEDIATOR = 1;

function line(posfisid: number, left: string, right: string, tip: PosFisTip): PosFisLogModel {
  return new PosFisLogModel(posfisid, left.padEnd(35, ' ') + right.padStart(10, ' '), tip);
}

/** The acquirer number of a card payment as an integer; 1 when there is none to read. */
function acquirerNumber(payment: AddedPayment): number {
  const text = payment.OnlinePayment?.AcquirerId?.trim();
  if (text == null || !/^[-+]?\d+$/.test(text)) return 1;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 1;
}

function paymentLabel(payment: AddedPayment): string {
  if (payment.PaymentMediatorId === CASH_MEDIATOR) return 'NAKİT';
  try {
    return findKrediSonuc({ bkmno: acquirerNumber(payment) }).aciklama;
  } catch {
    return 'BİLİNMEYEN';
  }
}

function quantityText(quantity: number | null): string {
  const q = quantity ?? 0;
  if (!Number.isFinite(q)) throw new Error(`Fiş satırı: miktar sayı değil (${String(q)})`);
  const whole = Math.trunc(q);
  return whole < 2 ? '1 X' : `${whole} X`;
}

function _posFisData507(fisId: number, result: CompleteSalePavo507ResponseModel): PosFisLogModel[] {
  const data = result.Data;
  if (data === null) throw new Error('Fiş satırları: terminal sonucunda satış verisi (Data) yok');
  const lines: PosFisLogModel[] = [];
  let araToplam = 0;
  for (const item of data.AddedSaleItems) {
    const total = item.ConvertedTotal ?? 0;
    araToplam += total;
    lines.push(line(fisId, `${quantityText(item.ItemQuantity)} ${item.Name ?? ''}`, fixed2Comma(total), 'SAT'));
  }
  lines.push(line(fisId, 'ARA TOPLAM', fixed2Comma(araToplam), 'ARA'));
  for (const effect of data.AddedPriceEffects) {
    lines.push(line(fisId, `İNDİRİM TUTARI${' '.repeat(21)}`, `-${fixed2Comma(effect.ConvertedEffectAmount ?? 0)}`, 'INA'));
  }
  lines.push(line(fisId, 'TOPKDV', fixed2Comma(data.TotalVATAmount ?? 0), 'KDV'));
  lines.push(line(fisId, 'TOPLAM', fixed2Comma(data.TotalPrice ?? 0), 'TOP'));
  for (const payment of data.AddedPayments) {
    lines.push(line(fisId, paymentLabel(payment), fixed2Comma(payment.PaymentAmount ?? 0), 'ODM'));
  }
  return lines;
}

/** Receipt lines for receipt id `fisId`: those of a 507 result, none for a 509 result or none at all. */
export function posFisDataMethod(
  fisId: number,
  r507: CompleteSalePavo507ResponseModel | null,
  _r509: CompleteSalePavo509ResponseModel | null,
): PosFisLogModel[] {
  return r507 === null ? [] : _posFisData507(fisId, r507);
}
