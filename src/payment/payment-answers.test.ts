/*
 * Checks how the answer a payment terminal sends back becomes a list of numeric status codes, and
 * how a request and its response end up in one audit document. The terminal version stored in the
 * shared session decides which reader handles an answer, so the same action can give different
 * codes on the 507 and the 509. The link and the audit log run on in-memory stores with a clock
 * the test supplies, so times are exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { result507Json, result509Json } from '../domain/payment/__fixtures__/terminal-results';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import type { IncomingIntent } from '../platform/ports';
import { MemoryAuditStore, MemoryIntents } from '../platform/memory/memory-services';
import { MemoryPreferences } from '../platform/memory/memory-storage';
import { resetSession, session } from '../session/session';
import { PaymentP2P } from './payment-p2p';
import { PAVO_REQ_RES, SavePavoReqResToFirebase } from './save-pavo-req-res-to-firebase';

const P = 'pavopay.intent.action.';

/**
 * The version goes into the one session object that is also handed to the link, so a later call
 * changes it for links built earlier too. Use a link before asking for the next one.
 */
function p2p(version: PaymentDeviceVersion): PaymentP2P {
  session.paymentDeviceVersiyon = version;
  const clock = { now: () => 0 };
  return new PaymentP2P({
    intents: new MemoryIntents(),
    preferences: new MemoryPreferences(),
    clock,
    audit: new SavePavoReqResToFirebase(new MemoryAuditStore(), clock),
    session,
  });
}

/**
 * An undefined status gives a payment with no StatusId key at all. With no arguments the data is
 * there but its payment list is empty, which is a different case from an answer without data.
 */
function payments(...statuses: (number | undefined)[]): Record<string, unknown> {
  return { Data: { AddedPayments: statuses.map((StatusId) => (StatusId === undefined ? {} : { StatusId })) } };
}

/**
 * Copies both levels, so only the error text differs from the approved fixture; that text alone
 * turns code 2 into 3.
 */
function with509Emv(text: string): Record<string, unknown> {
  const json = result509Json();
  return { ...json, Data: { ...(json.Data as Record<string, unknown>), emvErrorText: text } };
}

afterEach(resetSession);

describe('checkPaymentResult', () => {
  // A payment's status passes through as it is and a missing one counts as 3, so 10, undefined, 3
  // gives 10, 3, 3. An empty payment list gives an empty result, while missing data gives a single
  // 3. For a cancel the action decides: the 7 in its data does not show up in the 5.
  it.each<[string, string, Record<string, unknown> | null, number[]]>([
    ['507 a sale with two approved payments', 'complete.sale.result', result507Json(), [2, 2]],
    ['507 payments with and without a status', 'complete.sale.result', payments(10, undefined, 3), [10, 3, 3]],
    ['507 data without payments', 'complete.sale.result', payments(), []],
    ['507 an answer without data', 'complete.sale.result', { HasError: true, Message: 'Red' }, [3]],
    ['507 no extras at all', 'complete.sale.result', null, [3]],
    ['507 a cancelled sale', 'cancel.sale.result', { Data: { StatusId: 7 } }, [5]],
    ['507 another action', 'start.payment.result', {}, [3]],
  ])('%s gives %j', (_label, action, extras, codes) => {
    expect(p2p(PaymentDeviceVersion.pavo507).checkPaymentResult({ action: P + action, extras })).toEqual(codes);
  });

  // Data that is missing or cannot be read gives 99 here, where a 507 answer without data gives 3.
  // Callers must not treat the two models' failure codes alike.
  it.each<[string, string, Record<string, unknown>, number[]]>([
    ['509 an approved payment', 'start.payment.result', result509Json(), [2]],
    ['509 a declined payment', 'start.payment.result', with509Emv('Red'), [3]],
    ['509 unreadable data', 'start.payment.result', { Data: { amount: 'çok' } }, [99]],
    ['509 no data', 'start.payment.result', { HasError: true }, [99]],
    ['509 a cancelled payment', 'cancel.payment.result', { HasAbondon: true }, [5]],
    ['509 another action', 'complete.sale.result', result509Json(), [99]],
  ])('%s gives %j', (_label, action, extras, codes) => {
    expect(p2p(PaymentDeviceVersion.pavo509).checkPaymentResult({ action: P + action, extras })).toEqual(codes);
  });

  // Null means that no terminal is configured and must stay distinct from the empty list, which
  // means a sale without payments.
  it('fails on a 509 answer without extras and on an unreadable 507 answer; reads nothing without a terminal', () => {
    expect(() => p2p(PaymentDeviceVersion.pavo509).checkPaymentResult({ action: `${P}start.payment.result`, extras: null })).toThrow();
    const bad: IncomingIntent = { action: `${P}complete.sale.result`, extras: { TransactionHandle: { SerialNumber: 'X' } } };
    expect(() => p2p(PaymentDeviceVersion.pavo507).checkPaymentResult(bad)).toThrow(/TransactionDate/);
    expect(p2p(PaymentDeviceVersion.yok).checkPaymentResult({ action: `${P}complete.sale.result`, extras: {} })).toBeNull();
  });

  // Both readers are called directly with a null action, so the outcome rests on the extras alone.
  // For the 507, an absent error does not prove a sale: Data has to be checked as well.
  it('reads no 507 extras as a result without error and without data; the 509 reader requires them', () => {
    const link = p2p(PaymentDeviceVersion.pavo507);
    const r = link.convertIntenttoSaleResponse507({ action: null, extras: null });
    expect([r.hasError, r.Data]).toEqual([false, null]);
    expect(() => link.convertIntenttoSaleResponsePavo509({ action: null, extras: null })).toThrow(/ek bilgi/);
    expect(link.convertIntenttoSaleResponsePavo509({ action: null, extras: result509Json() }).Data.acquirerId).toBe(62);
  });
});

describe('the audit log', () => {
  // The clock moves on by a minute between the two steps, so a response step that rewrote the
  // request's time or the timestamp would show 10:01 there. Mind the argument order: the request
  // step takes the check id first, the response step the document id.
  it('adds the response to the request document, keeping its request and timestamp', async () => {
    const store = new MemoryAuditStore();
    let now = Date.UTC(2026, 0, 1, 10, 0, 0, 5);
    const audit = new SavePavoReqResToFirebase(store, { now: () => now });
    await audit.createRequestLog('42', 'doc-1', { GrossPrice: 10 });
    now += 60_000;
    await audit.updateResponseLog('doc-1', '42', { HasError: false, Data: null });
    expect(store.peek(PAVO_REQ_RES, 'doc-1')).toEqual({
      adisyonId: '42',
      request: {
        endpoint: '/api/data',
        method: 'POST',
        headers: { Authorization: 'Bearer XXX' },
        body: { GrossPrice: 10 },
        time: '2026-01-01T10:00:00.005Z',
      },
      timestamp: '2026-01-01T10:00:00.005Z',
      fisId: '42',
      response: { statusCode: 200, body: { HasError: false, Data: null }, time: '2026-01-01T10:01:00.005Z' },
    });
  });

  // The request step swallows a store failure and the response step passes it on, so callers of
  // the latter have to handle a rejection.
  it('fails the response step when the document is missing or the store is out of reach; never the request step', async () => {
    const store = new MemoryAuditStore();
    const audit = new SavePavoReqResToFirebase(store, { now: () => 0 });
    await expect(audit.updateResponseLog('missing', '1', {})).rejects.toThrow(/not found/);
    store.unreachable = new Error('offline');
    await expect(audit.createRequestLog('1', 'doc', {})).resolves.toBeUndefined();
    await expect(audit.updateResponseLog('doc', '1', {})).rejects.toThrow('offline');
  });
});
