// The terminal simulator's answers, for every choice, read back with the client's own readers:
// a fault in either side's wire format shows here, since neither imports the other's writer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build507Answer, build507RequestError, build509Answer, build509RequestError, OUTCOMES } from '../sim/terminal/answers';
import { CompleteSalePavo507ResponseModel } from '../src/domain/payment/complete-sale-pavo-507-response-model';
import { CompleteSalePavo509ResponseModel } from '../src/domain/payment/complete-sale-pavo-509-response-model';
import { OdemeType } from '../src/domain/payment/odeme-type';
import { posFisDataMethod } from '../src/domain/payment/pos-fis-data';
import { slipDataMethod } from '../src/domain/payment/slip-data';
import { PaymentDeviceVersion } from '../src/domain/payment-device-version';
import { decodeExtras } from '../src/platform/intent-stream';
import type { IncomingIntent } from '../src/platform/ports';
import { MemoryAuditStore, MemoryIntents } from '../src/platform/memory/memory-services';
import { MemoryPreferences } from '../src/platform/memory/memory-storage';
import { fullCheck } from '../src/payment/__fixtures__/checks';
import { PaymentP2P } from '../src/payment/payment-p2p';
import { SavePavoReqResToFirebase } from '../src/payment/save-pavo-req-res-to-firebase';
import { resetSession, session } from '../src/session/session';

/**
 * One fixed instant for the client's clock, the simulator's answers and the slips, so no result
 * depends on when the test runs.
 */
const now = new Date(Date.UTC(2026, 2, 14, 12, 0, 0));

/**
 * Builds a client link over fresh in-memory ports, but the session is the shared one. Each test
 * therefore sets session.paymentDeviceVersiyon before using the link.
 */
function link(): PaymentP2P {
  const clock = { now: () => now.getTime() };
  return new PaymentP2P({
    intents: new MemoryIntents(),
    preferences: new MemoryPreferences(),
    clock,
    audit: new SavePavoReqResToFirebase(new MemoryAuditStore(), clock),
    session,
  });
}

/**
 * Passes the answer's JSON text through the client's own decodeExtras, so the simulator's encoding
 * of the extras is tested along with their content.
 */
function intentOf(answer: { action: string; extrasJson: string }): IncomingIntent {
  return { action: answer.action, extras: decodeExtras(answer.extrasJson) };
}

beforeEach(() => {
  resetSession();
  session.appVersion = '1.4.2';
  session.kredinoListesi = [
    { kredino: 1, bkmno: 62, aciklama: 'Kredi Kartı' },
    { kredino: 4, bkmno: 46, aciklama: 'Akbank' },
  ];
});
// Also reset afterwards, so the last test leaves no device version or payment list on the shared
// session.
afterEach(resetSession);

/**
 * Expected result codes by outcome. An outcome added to OUTCOMES without an entry here makes its
 * cases fail at the lookup. For mixed only the presence of several codes is fixed, not their
 * values.
 */
const expected507: Record<string, (codes: number[]) => void> = {
  card: (codes) => expect(codes).toEqual([2]),
  cash: (codes) => expect(codes).toEqual([2]),
  mixed: (codes) => expect(codes.length).toBeGreaterThan(1),
  declined: (codes) => expect(codes).toEqual([3]),
  cancelled: (codes) => expect(codes).toEqual([5]),
};

describe('507 answers', () => {
  // Crosses each outcome with both forms of Data: 'card' yields ['card', true] and ['card',
  // false].
  it.each(OUTCOMES.flatMap((outcome) => [true, false].map((dataAsText) => [outcome, dataAsText] as const)))(
    '%s (Data as text: %s) reads, judges, round-trips and composes',
    (outcome, dataAsText) => {
      session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
      const p2p = link();
      // The request is made by the client's own converter, so the simulator has to read what the
      // client really writes.
      const sale = p2p._convert507(fullCheck(), { isEfatura: true });
      const intent = intentOf(build507Answer(sale.encode(), outcome, { now, dataAsText }));
      const result = p2p.convertIntenttoSaleResponse507(intent);
      expected507[outcome]!(p2p.checkPaymentResult(intent)!);
      // Encoding and parsing again must give an equal model; a field lost or retyped on the way
      // fails here.
      expect(CompleteSalePavo507ResponseModel.parse(result.encode())).toEqual(result);
      // A declined sale carries a message and no Data, so the checks below have nothing to read.
      if (outcome === 'declined') {
        expect([result.hasError, typeof result.Message, result.Data]).toEqual([true, 'string', null]);
        return;
      }
      expect(result.TransactionHandle?.TransactionDate).toBeInstanceOf(Date);
      const data = result.Data!;
      expect(data.StatusId).toBe(outcome === 'cancelled' ? 7 : 6);
      // A cancelled sale does have Data, with status 7, but its items, receipt lines and slip are
      // not checked.
      if (outcome === 'cancelled') return;
      expect(data.AddedSaleItems.map((i) => i.Name)).toEqual(sale.AddedSaleItems.map((i) => i.Name));
      const lines = posFisDataMethod(900, result, null);
      // Takes the label in front of the amount column: splitting at runs of two or more spaces
      // keeps the single space inside 'Kredi Kartı'. Mediator 1 is cash; the other payments must
      // carry the card label.
      expect(lines.filter((l) => l.posfistip === 'ODM').map((l) => l.posfisaciklama.trim().split(/\s{2,}/)[0])).toEqual(
        data.AddedPayments.map((p) => (p.PaymentMediatorId === 1 ? 'NAKİT' : 'Kredi Kartı')),
      );
      const slip = slipDataMethod(result, null, now);
      // The slip is one flat list with 15 entries per payment, so two payments give 30.
      expect(slip).toHaveLength(15 * data.AddedPayments.length);
      const card = data.AddedPayments.findIndex((p) => p.PaymentMediatorId !== 1);
      // findIndex gives -1 when all payments are cash, and the check is skipped. Otherwise the
      // card's block starts at card * 15: for a card in second place, index 1, the line is
      // slip[23].
      if (card >= 0) expect(slip[card * 15 + 8]).toBe('YURT İÇİ VISA KREDİ KARTI');
    },
  );

  it('answers a part payment by card and a sale it cannot read in a form the client reads', () => {
    session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
    const p2p = link();
    // With odemeType kredi the answer must hold exactly one payment, and not a cash one.
    const part = p2p._convert507(fullCheck(), { isParcaliHesap: true, odemeType: OdemeType.kredi });
    const result = p2p.convertIntenttoSaleResponse507(intentOf(build507Answer(part.encode(), 'card', { now })));
    expect(result.Data?.AddedPayments.map((p) => p.PaymentMediatorId === 1)).toEqual([false]);
    const error = intentOf(build507RequestError('bozuk'));
    // An unreadable request is judged with the same code as a declined sale.
    expect(p2p.checkPaymentResult(error)).toEqual([3]);
    expect(p2p.convertIntenttoSaleResponse507(error).hasError).toBe(true);
  });
});

describe('509 answers', () => {
  // Runs each outcome with card reader slots 0 and 2, which the card case below tells apart by a
  // slip line.
  it.each(OUTCOMES.flatMap((outcome) => [0, 2].map((slot) => [outcome, slot] as const)))(
    '%s (card reader slot %s) reads, judges, round-trips and composes',
    (outcome, cardReaderSlot) => {
      session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo509;
      const p2p = link();
      const payment = p2p._convertPavo509(fullCheck());
      const intent = intentOf(build509Answer(payment.encode(), outcome, { now, cardReaderSlot }));
      const result = p2p.convertIntenttoSaleResponsePavo509(intent);
      expect(CompleteSalePavo509ResponseModel.parse(result.encode())).toEqual(result);
      const codes = p2p.checkPaymentResult(intent);
      const approved = outcome === 'card' || outcome === 'cash' || outcome === 'mixed';
      // Unlike on the 507, a mixed payment gives a single [2] here, the same as card or cash.
      expect(codes).toEqual(approved ? [2] : outcome === 'cancelled' ? [5] : [3]);
      // Receipt lines come from a 507 result only; with null in its place the list is empty even
      // for an approved payment.
      expect(posFisDataMethod(1, null, result)).toEqual([]);
      const slip = slipDataMethod(null, result, now);
      // The length is 18 for each outcome, declined and cancelled included, and does not grow with
      // the payments as the 507 slip does.
      expect(slip).toHaveLength(18);
      if (approved) expect(result.Data.amount).toBe(payment.Amount);
      if (outcome === 'card') {
        expect(result.Data.acquirerId).toBe(62);
        // Slot 0 must print the line saying a PIN was used, slot 2 the contactless line.
        expect(slip[15]).toBe(cardReaderSlot === 0 ? 'ŞİFRE KULLANILMIŞTIR' : '*** TEMASSIZ İŞLEM ***');
      }
    },
  );

  it('judges an answer to a payment it cannot read as [99]', () => {
    session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo509;
    // This differs from the 507, where an unreadable request gives [3], the code of a declined
    // sale.
    expect(link().checkPaymentResult(intentOf(build509RequestError('bozuk')))).toEqual([99]);
  });
});
