/*
 * Pins down what a check turns into when it goes out to the payment terminal, using in-memory
 * intents, preferences and audit store with a clock that moves only by hand. `completeSale` picks
 * the 507 or the 509 request from the device version in the shared session, so a test that sends
 * sets that version first, and one that leaves it unset expects nothing to go out. The conversion
 * rules for tax groups, customer party, tax number question and payment kinds are checked through
 * `_convert507` alone, which starts no intent. Whole requests are compared with stored golden
 * texts.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdisyonResponseRow } from '../domain/adisyon-response-row';
import { OdemeType } from '../domain/payment/odeme-type';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import { FLAG_ACTIVITY_NEW_TASK } from '../platform/ports';
import { flushAsync } from '../platform/memory/memory-clock';
import { MemoryAuditStore, MemoryIntents } from '../platform/memory/memory-services';
import { MemoryPreferences } from '../platform/memory/memory-storage';
import { resetSession, session } from '../session/session';
import { PaymentP2P, TerminalStartError } from './payment-p2p';
import { PAVO_REQ_RES, SavePavoReqResToFirebase } from './save-pavo-req-res-to-firebase';
import { fullCheck, simpleCheck } from './__fixtures__/checks';

/**
 * The path is resolved from this module, not from the working directory. The text is compared as
 * it stands, so a trailing newline or another key order in the golden file fails the test.
 */
function golden(name: string): string {
  return readFileSync(new URL(`./__golden__/${name}`, import.meta.url), 'utf8');
}

function setup(prefs: Record<string, string> = {}) {
  const intents = new MemoryIntents();
  const store = new MemoryAuditStore();
  // Months count from zero here, so 2 is March. The fixed milliseconds matter because they end up
  // in the audit document's id.
  let now = Date.UTC(2026, 2, 14, 12, 30, 45, 123);
  const clock = { now: () => now };
  const p2p = new PaymentP2P({
    intents,
    preferences: MemoryPreferences.withStrings(prefs),
    clock,
    audit: new SavePavoReqResToFirebase(store, clock),
    session,
  });
  // `tick` moves the one clock that both the payment code and the audit writer read, so their
  // times cannot drift apart.
  return { p2p, intents, store, tick: (ms: number) => (now += ms) };
}

// The session is one object shared by the whole module, so it is reset before values are set.
// `deviceId` becomes the first part of the audit id, and `appVersion` goes into the conversion.
beforeEach(() => {
  resetSession();
  session.appVersion = '1.4.2';
  session.deviceId = 'dev-9';
});
afterEach(resetSession);

describe('the 507 sale', () => {
  it('sends the Sale of a full check byte for byte as the golden file', () => {
    const { p2p } = setup({ vergiNoSorulsun: '1' });
    expect(p2p._convert507(fullCheck(), { isEfatura: true }).encode()).toBe(golden('sale-507.json'));
  });

  it('puts the Sale into the intent for the terminal, after starting its audit record with the same body', async () => {
    session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
    const { p2p, intents, store } = setup();
    let auditSeenAtStart = false;
    // `completeSale` does not await the audit write, so this looks at the store at the moment of
    // the start: the document must already be there by then.
    intents.onStart = () => (auditSeenAtStart = store.documents.size === 1);
    await p2p.completeSale(fullCheck(), { isEfatura: true });
    const sent = intents.started[0]!;
    expect(sent).toEqual({
      action: 'pavopay.intent.action.complete.sale',
      targetPackage: 'tr.com.overtech.overpay_pos_demo',
      mimeType: 'application/json',
      flags: FLAG_ACTIVITY_NEW_TASK,
      extras: { Sale: expect.any(String) as string, packageName: 'com.nordel.nordel_kavana_mobile' },
    });
    // The comparison above uses the same constant on both sides and would follow a changed value;
    // this line holds the number itself.
    expect(FLAG_ACTIVITY_NEW_TASK).toBe(268435456);
    expect(session.aktifPavoLogId).toBe('dev-9___4711___2026-03-14_12:30:45.123');
    expect(auditSeenAtStart).toBe(true);
    const doc = store.peek(PAVO_REQ_RES, session.aktifPavoLogId!)!;
    expect(doc.adisyonId).toBe('4711');
    // The audit keeps the body as an object while the intent carries text, hence the parse before
    // comparing.
    expect((doc.request as Record<string, unknown>).body).toEqual(JSON.parse(sent.extras.Sale!));
    expect((doc.request as Record<string, unknown>).headers).toEqual({ Authorization: 'Bearer XXX' });
  });

  it('makes one audit document per sale of the same check in different milliseconds', async () => {
    session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
    const { p2p, store, tick } = setup();
    await p2p.completeSale(fullCheck());
    // The id is device, check and time down to the millisecond. Without this step both sales would
    // get the same id and one key would be left instead of two.
    tick(1);
    await p2p.completeSale(fullCheck());
    await flushAsync();
    expect([...store.documents.keys()]).toEqual([
      'PavoReqRes/dev-9___4711___2026-03-14_12:30:45.123',
      'PavoReqRes/dev-9___4711___2026-03-14_12:30:45.124',
    ]);
  });

  it('goes on with the sale when the audit store is out of reach; a terminal that does not start fails the start with its reason', async () => {
    session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
    const { p2p, intents, store } = setup();
    store.unreachable = new Error('offline');
    await expect(p2p.completeSale(fullCheck())).resolves.toBeUndefined();
    expect(intents.started).toHaveLength(1);
    intents.failStart = new Error('No activity found to handle pavopay.intent.action.complete.sale');
    // Turning the rejection into a value lets both class and message be checked. If the sale went
    // through, `failure` would be undefined and the class check would fail.
    const failure = await p2p.completeSale(fullCheck()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TerminalStartError);
    expect((failure as Error).message).toBe('Ödeme uygulaması açılamadı: No activity found to handle pavopay.intent.action.complete.sale');
    // Lets the audit writes that nobody awaited settle inside this test, while the store is still
    // out of reach.
    await flushAsync();
  });

  it('fails without sending when the check is not saved or a line has no quantity', async () => {
    session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
    const { p2p, intents, store } = setup();
    const unsaved = fullCheck();
    unsaved.id = 0;
    await expect(p2p.completeSale(unsaved)).rejects.toThrow(/id/);
    const broken = fullCheck();
    // The cast gets a null past the declared type, on the second line only, so one bad line must
    // be enough to stop the whole sale.
    (broken.detaylar[1] as { miktar: unknown }).miktar = null;
    await expect(p2p.completeSale(broken)).rejects.toThrow(/miktar/);
    expect(intents.started).toEqual([]);
    expect(store.documents.size).toBe(0);
    // The request is encoded before the log id is set, so a check that cannot be converted leaves
    // no id pointing to a document that was never made.
    expect(session.aktifPavoLogId).toBeNull();
  });

  // The rows sit on both sides of each change: 7 gives KDV1 but 8 gives KDV8, 10 gives KDV8 but 11
  // gives KDV18, and 20 gives KDV18 but 21 is back at KDV8. Zero, negative and missing rates also
  // give KDV8, although they lie below 7.
  it.each([
    [7, 'KDV1'], [8, 'KDV8'], [10, 'KDV8'], [11, 'KDV18'], [20, 'KDV18'], [21, 'KDV8'], [0, 'KDV8'], [-1, 'KDV8'], [null, 'KDV8'],
  ])('gives VAT rate %j the group %s', (kdv, group) => {
    const a = simpleCheck(10);
    a.detaylar[0]!.kdv = kdv;
    expect(setup().p2p._convert507(a).AddedSaleItems[0]!.TaxGroupCode).toBe(group);
  });

  // The last word becomes the family name and the rest the first name; a single word fills both.
  // Ten digits give type 2 with the whole name as company, eleven give type 1 without one. A
  // missing address is sent as a dot.
  it.each([
    ['no tax number: the consumer', {}, 1, 'Nihai', 'Tüketici', null, '11111111111', '.'],
    ['a consumer number whatever the name', { vergino: '22222222222', cariadi: 'Ali Veli' }, 1, 'Nihai', 'Tüketici', null, '22222222222', '.'],
    ['10 digits and three words', { vergino: '1234567890', cariadi: 'ACME GIDA LTD', adres: ' Bornova ' }, 2, 'ACME GIDA', 'LTD', 'ACME GIDA LTD', '1234567890', 'Bornova'],
    ['11 digits and one word', { vergino: '12345678901', cariadi: 'Ayşe' }, 1, 'Ayşe', 'Ayşe', null, '12345678901', '.'],
    ['extra spaces inside and around', { vergino: ' 12345678901 ', cariadi: '  Ayşe   Nur  Kaya ' }, 1, 'Ayşe Nur', 'Kaya', null, '12345678901', '.'],
    ['an empty name', { vergino: '1234567890', cariadi: '' }, 2, '', '', '', '1234567890', '.'],
  ])('sends the customer party for %s', (_label, customer, type, first, family, company, taxNo, address) => {
    const party = setup().p2p._convert507(simpleCheck(100, customer)).CustomerParty!;
    expect([party.CustomerType, party.FirstName, party.FamilyName, party.CompanyName, party.TaxNumber, party.Address]).toEqual([
      type, first, family, company, taxNo, address,
    ]);
    expect(party.IsEFaturaMerchant).toBeNull();
    // `toJson` gives a Map, which `JSON.stringify` would write as an empty object, so the check
    // would pass whatever it held. Hence the conversion first.
    expect(JSON.stringify(Object.fromEntries(party.toJson() as Map<string, unknown>))).not.toContain('EMail');
  });

  // The delivery row wins over the check's own customer. Its name is split at each single space:
  // the two spaces give "Ali", an empty word and "Veli", so the first name keeps a trailing space,
  // unlike a name from the check.
  it('splits a delivery customer name as the server gave it, keeping empty words', () => {
    const paket = new AdisyonResponseRow({ vergino: '12345678901', cariadi: 'Ali  Veli', adres: 'Kapı 3' });
    const party = setup().p2p._convert507(simpleCheck(100, { vergino: '1234567890', cariadi: 'Başka' }), { paket }).CustomerParty!;
    expect([party.FirstName, party.FamilyName, party.TaxNumber, party.Address]).toEqual(['Ali ', 'Veli', '12345678901', 'Kapı 3']);
  });

  // The limit itself still counts as inside: 12000 sends the party, one hundredth more does not.
  it.each([
    ['9 characters', { vergino: '123456789' }, 100, false],
    ['a total at the e-archive limit', { vergino: '1234567890' }, 12000, true],
    ['a total above the e-archive limit', { vergino: '1234567890' }, 12000.01, false],
  ])('sends a customer party for %s: %j', (_label, customer, tutar, sent) => {
    expect(setup().p2p._convert507(simpleCheck(tutar, customer)).CustomerParty !== null).toBe(sent);
  });

  // Only the setting "1" can lead to the question, and a tax number of 10 or 11 characters
  // normally prevents it. Length is taken without trimming, so a space and nine digits count as
  // 10. The number 11111111113 is asked about despite its length.
  it.each([
    [undefined, null, false],
    ['0', null, false],
    ['1', null, true],
    ['1', '11111111113', true],
    ['1', '123', true],
    ['1', '1234567890', false],
    ['1', '12345678901', false],
    ['1', ' 123456789', false],
  ])('asks the customer with vergiNoSorulsun %j and tax number %j: %j', (setting, vergino, asks) => {
    const prefs: Record<string, string> = setting === undefined ? {} : { vergiNoSorulsun: setting };
    expect(setup(prefs).p2p._convert507(simpleCheck(10, { vergino })).AskCustomer).toBe(asks);
  });

  // One `PaymentP2P` serves both conversions, so a setting cached at construction would fail the
  // second expectation.
  it('reads vergiNoSorulsun from the preferences at each sale', async () => {
    const prefs = new MemoryPreferences();
    const p2p = new PaymentP2P({ intents: new MemoryIntents(), preferences: prefs, clock: { now: () => 0 }, audit: new SavePavoReqResToFirebase(new MemoryAuditStore(), { now: () => 0 }), session });
    expect(p2p._convert507(simpleCheck(10)).AskCustomer).toBe(false);
    await prefs.setString('vergiNoSorulsun', '1');
    expect(p2p._convert507(simpleCheck(10)).AskCustomer).toBe(true);
  });

  it.each([
    [OdemeType.kredi, '[{"Mediator":2}]'],
    [OdemeType.nakit, '[{"Mediator":1}]'],
  ])('allows only the chosen kind for a part payment by %s', (odemeType, json) => {
    const { p2p } = setup();
    // The closing brace in the expected text also requires this field to be the last one of its
    // object.
    expect(p2p._convert507(simpleCheck(10), { isParcaliHesap: true, odemeType }).encode()).toContain(`"AllowedPaymentMediators":${json}}`);
    expect(p2p._convert507(simpleCheck(10), { odemeType }).encode()).toContain('"AllowedPaymentMediators":null}');
  });
});

describe('the 509 payment', () => {
  // The 509 request has a single amount and no place for discounts, so the golden text holds the
  // rounded net. The log id stays null, as only the 507 path sets it.
  it('sends the Payment byte for byte as the golden file (the net amount, discounts taken off), without an audit record', async () => {
    session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo509;
    const { p2p, intents, store } = setup();
    await p2p.completeSale(fullCheck());
    expect(intents.started).toEqual([
      {
        action: 'pavopay.intent.action.start.payment',
        targetPackage: 'tr.com.overtech.overpay_pos_demo',
        mimeType: 'application/json',
        flags: 268435456,
        extras: { Payment: golden('payment-509.json') },
      },
    ]);
    expect(store.documents.size).toBe(0);
    expect(session.aktifPavoLogId).toBeNull();
  });

  // With no version set neither branch runs, and the call resolves quietly instead of failing.
  it('sends nothing when no terminal is attached', async () => {
    const { p2p, intents } = setup();
    await p2p.completeSale(fullCheck());
    expect(intents.started).toEqual([]);
  });
});
