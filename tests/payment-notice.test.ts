// The waiter's notice after a payment, from the terminal simulator's answers read with the
// client's readers: the amount taken and how, in the Turkish form.
import { describe, expect, it } from 'vitest';
import { build507Answer, build509Answer, type TerminalOutcome } from '../sim/terminal/answers';
import { PaymentDeviceVersion } from '../src/domain/payment-device-version';
import { decodeExtras } from '../src/platform/intent-stream';
import { odemeBildirimi } from '../src/payment/odeme-bildirimi';
import { terminalMessagesOf } from '../src/payment/payment-engine-wiring';

/**
 * The item's single unit at 1250 equals both totals, so the sale adds up. Being above a thousand,
 * the amount makes the expected text show the grouping dot as well as the decimal comma: 1250
 * becomes 1.250,00 ₺.
 */
const SALE = JSON.stringify({
  RefererApp: 'KAVANA',
  GrossPrice: 1250,
  TotalPrice: 1250,
  PriceEffect: null,
  AddedSaleItems: [{ Name: 'Rakı', TaxGroupCode: 'KDV18', ItemQuantity: 1, UnitPriceAmount: 1250, GrossPriceAmount: 1250, TotalPriceAmount: 1250, PriceEffect: null }],
  CustomerParty: null,
  AllowedPaymentMediators: null,
});
/**
 * Amount counts whole lira, not hundredths: 125 must come out as 125,00 ₺.
 */
const PAYMENT = '{"Amount":125,"installmentCount":1,"CurrencyCode":"TRY"}';

/**
 * The model alone picks the readers, and nothing here checks that the answer suits it, so pass an
 * answer built by the same model's builder.
 */
function notice(model: PaymentDeviceVersion, answer: { action: string; extrasJson: string }): string | null {
  const terminal = terminalMessagesOf({ paymentDeviceVersiyon: model }, () => null);
  return odemeBildirimi(terminal, { action: answer.action, extras: decodeExtras(answer.extrasJson) });
}

describe('the notice after a payment', () => {
  // A declined sale must give exactly null; toBe would reject undefined or an empty string.
  it.each<[TerminalOutcome, string | null]>([
    ['card', 'Ödeme alındı: 1.250,00 ₺ (Kart)'],
    ['cash', 'Ödeme alındı: 1.250,00 ₺ (Nakit)'],
    ['mixed', 'Ödeme alındı: 1.250,00 ₺ (Kart + Nakit)'],
    ['declined', null],
  ])('PAVO-507, %s: %s', (outcome, text) => {
    expect(notice(PaymentDeviceVersion.pavo507, build507Answer(SALE, outcome))).toBe(text);
  });

  // The row type leaves out null because both outcomes here take money.
  it.each<[TerminalOutcome, string]>([
    ['card', 'Ödeme alındı: 125,00 ₺ (Kart)'],
    ['cash', 'Ödeme alındı: 125,00 ₺ (Nakit)'],
  ])('PAVO-509, %s: %s', (outcome, text) => {
    expect(notice(PaymentDeviceVersion.pavo509, build509Answer(PAYMENT, outcome))).toBe(text);
  });
});
