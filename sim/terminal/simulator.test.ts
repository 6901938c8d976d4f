/*
 * Checks how the terminal simulator answers sale, payment, report and end-of-day intents, with no
 * DOM and no real waiting. The setup helper builds a simulator around a recording presenter, a
 * fixed clock and hand-run timers; a test passes intents to handle, presses an outcome through the
 * recorded choose callback or runs the timers, then looks at what was delivered, shown or printed.
 * Sales and payments end in a delivered answer intent, while reports leave only a notice and an
 * entry in the simulator's reports. Simulators set up one after another on the same storage stand
 * for successive page loads.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS, TERMINAL_PACKAGE, type TerminalOutcome } from './demo';
import { createTerminalSimulator, TERMINAL_STORAGE_KEY, terminalAutoFromSearch, type AutoModePanel, type DeliveredIntent, type TerminalPresenter, type OutgoingTerminalIntent, type TerminalScreenModel, type TerminalSimulatorOptions } from './simulator';

/**
 * Two items at 50 make the 100 that later totals are traced from. The null IsEFaturaMerchant is
 * expected on screen as eFatura false, and the two equal name fields as a single name.
 */
const SALE = JSON.stringify({
  RefererApp: 'KAVANA',
  GrossPrice: 100,
  TotalPrice: 100,
  PriceEffect: null,
  AddedSaleItems: [{ Name: 'Ayran', TaxGroupCode: 'KDV1', ItemQuantity: 2, UnitPriceAmount: 50, GrossPriceAmount: 100, TotalPriceAmount: 100, PriceEffect: null }],
  CustomerParty: { CustomerType: 1, FirstName: 'Ayşe', FamilyName: 'Ayşe', CompanyName: null, TaxNumber: '12345678901', IsEFaturaMerchant: null },
  AllowedPaymentMediators: null,
});
const PAYMENT = '{"Amount":80.5,"installmentCount":1,"CurrencyCode":"TRY"}';

/**
 * An undefined sale leaves the Sale extra out altogether. With a mediator given, the sale is
 * parsed and rebuilt, the new list overriding the null one because it comes after the spread; a
 * deliberately broken sale must therefore be passed without a mediator, or the parse throws here
 * instead of in the simulator.
 */
const saleIntent = (sale: string | undefined, allowed?: number): OutgoingTerminalIntent => ({
  action: ACTIONS.completeSale,
  targetPackage: TERMINAL_PACKAGE,
  mimeType: 'application/json',
  flags: 268435456,
  extras: sale === undefined ? {} : { Sale: allowed ? JSON.stringify({ ...(JSON.parse(sale) as object), AllowedPaymentMediators: [{ Mediator: allowed }] }) : sale, packageName: 'com.nordel.nordel_kavana_mobile' },
});

/**
 * Each call has its own recording arrays, so simulators in one test do not mix. The extra options
 * are spread last and can replace any default, which is how tests pass a mode, a delay or a
 * storage.
 */
function setup(extra: Partial<TerminalSimulatorOptions> = {}) {
  const delivered: DeliveredIntent[] = [];
  const shown: { model: TerminalScreenModel; choose: (o: TerminalOutcome) => void; panel?: AutoModePanel }[] = [];
  const notices: string[] = [];
  let closed = 0;
  const timers: { fn: () => void; ms: number }[] = [];
  const presenter: TerminalPresenter = {
    // The panel key is left out when no panel is given, rather than being set to undefined.
    show: (model, choose, panel) => shown.push({ model, choose, ...(panel ? { panel } : {}) }),
    close: () => void closed++,
    notice: (text) => notices.push(text),
    dispose: () => undefined,
  };
  const simulator = createTerminalSimulator({
    deliver: (intent) => delivered.push(intent),
    presenter,
    // Months count from 0, so 11 is December and the day is 2026-12-20. The dated report tests
    // depend on it: that day finds the Z just printed, and the next day counts as the future.
    now: () => new Date(2026, 11, 20, 12, 0, 0, 0),
    setTimer: (fn, ms) => {
      const t = { fn, ms };
      timers.push(t);
      // The timer object is its own handle, so clearTimer can find it by identity; a handle that
      // has already run or been cleared is no longer in the list and is ignored.
      return t;
    },
    clearTimer: (h) => {
      const i = timers.indexOf(h as (typeof timers)[number]);
      if (i >= 0) timers.splice(i, 1);
    },
    ...extra,
  });
  const runTimers = () => {
    // The splice empties the list before the first callback runs, so a timer set by a callback
    // waits for the next call and none runs twice.
    for (const t of timers.splice(0)) t.fn();
  };
  // closed is handed out as a function because the counter is a number that changes later; a plain
  // property would stay at 0.
  return { simulator, delivered, shown, notices, closed: () => closed, timers, runTimers };
}

describe('terminal simulator: sales and payments on screen', () => {
  it('shows the sale and answers once with the button pressed', async () => {
    const t = setup();
    await t.simulator.handle(saleIntent(SALE));
    expect(t.delivered).toEqual([]);
    expect(t.shown[0]!.model).toMatchObject({ model: 'PAVO-507', amount: 100, customer: { name: 'Ayşe', taxNumber: '12345678901', eFatura: false }, choices: ['card', 'cash', 'mixed', 'declined', 'cancelled'] });
    t.shown[0]!.choose('card');
    t.shown[0]!.choose('cash'); // a second press after the answer changes nothing
    expect(t.delivered).toHaveLength(1);
    expect(t.delivered[0]!.action).toBe(ACTIONS.completeSaleResult);
    expect(JSON.parse(t.delivered[0]!.extras.Data as string)).toMatchObject({ StatusId: 6, AddedPayments: [{ PaymentMediatorId: 2 }] });
    // The answer carries its extras twice, as an object and as JSON text, and both must say the
    // same.
    expect(t.delivered[0]!.extras).toEqual(JSON.parse(t.delivered[0]!.extrasJson));
    expect(t.closed()).toBe(1);
    expect(t.simulator.waiting).toBeNull();
  });

  it('offers only the mediator a part payment allows', async () => {
    const t = setup();
    // Mediator 2 is the one a card payment is booked under, so cash and the half cash "mixed" drop
    // out. Declining and cancelling take no money and stay on offer.
    await t.simulator.handle(saleIntent(SALE, 2));
    expect(t.shown[0]!.model.choices).toEqual(['card', 'declined', 'cancelled']);
    // An outcome that is not on offer is turned down with false and leaves the request open, which
    // is why the cancel after it still gets through.
    expect(t.simulator.choose('cash')).toBe(false);
    expect(t.simulator.choose('cancelled')).toBe(true);
    expect(t.delivered.map((d) => d.action)).toEqual([ACTIONS.cancelSaleResult]);
  });

  it('a new request replaces the one on screen, which gets no answer', async () => {
    const t = setup();
    await t.simulator.handle(saleIntent(SALE));
    await t.simulator.handle({ action: ACTIONS.startPayment, extras: { Payment: PAYMENT } });
    // This callback belongs to the replaced sale. It must neither answer that sale nor settle the
    // payment now waiting, and the next choose shows the payment is still open.
    t.shown[0]!.choose('card');
    expect(t.delivered).toEqual([]);
    expect(t.simulator.choose('card')).toBe(true);
    expect(t.delivered.map((d) => d.action)).toEqual([ACTIONS.startPaymentResult]);
    expect(JSON.parse(t.delivered[0]!.extras.Data as string)).toMatchObject({ amount: 80.5, emvErrorText: 'Başarılı' });
  });
});

describe('terminal simulator: automatic mode', () => {
  // The rows pair an outcome with the answer action it leads to: cancelling has an action of its
  // own for sales and for payments, while the paid outcomes use the ordinary result action. The as
  // const keeps the outcomes as literal types, so they fit the auto option.
  it.each([
    ['card', ACTIONS.completeSale, { Sale: SALE }, ACTIONS.completeSaleResult],
    ['cancelled', ACTIONS.completeSale, { Sale: SALE }, ACTIONS.cancelSaleResult],
    ['mixed', ACTIONS.startPayment, { Payment: PAYMENT }, ACTIONS.startPaymentResult],
    ['cancelled', ACTIONS.startPayment, { Payment: PAYMENT }, ACTIONS.cancelPaymentResult],
  ] as const)('%s answers %s after the delay, without a screen', async (auto, action, extras, answer) => {
    const t = setup({ auto, autoDelayMs: 250 });
    await t.simulator.handle({ action, extras });
    expect(t.shown).toEqual([]);
    // The delay is read from the recorded timer, so nothing is waited for; the answer must not
    // exist until runTimers fires it.
    expect(t.timers.map((x) => x.ms)).toEqual([250]);
    expect(t.delivered).toEqual([]);
    t.runTimers();
    expect(t.delivered.map((d) => d.action)).toEqual([answer]);
  });

  it('answers nothing once disposed', async () => {
    const t = setup({ auto: 'card' });
    await t.simulator.handle(saleIntent(SALE));
    t.simulator.dispose();
    // Run after dispose to show that an automatic answer already scheduled does not go out late. A
    // new request is then rejected instead of being dropped in silence.
    t.runTimers();
    expect(t.delivered).toEqual([]);
    await expect(t.simulator.handle(saleIntent(SALE))).rejects.toThrow('disposed');
  });

  // "off" has to give an explicit null, while an unknown or absent mode gives no auto key at all,
  // so a caller can tell "switched off" from "not said".
  it.each([
    ['?terminal=card', { auto: 'card' }],
    ['?terminal=declined&terminalDelay=50', { auto: 'declined', autoDelayMs: 50 }],
    ['?terminal=off', { auto: null }],
    ['?terminal=nope', {}],
    ['', {}],
  ])('reads %s from the page address', (search, expected) => {
    expect(terminalAutoFromSearch(search)).toEqual(expected);
  });
});

describe('terminal simulator: its day and mode kept across page loads', () => {
  const report = (type: string): OutgoingTerminalIntent => ({ action: ACTIONS.queryReport, targetPackage: TERMINAL_PACKAGE, extras: { ReportData: JSON.stringify({ ReportType: type, PrepareImage: false, ReceiptWidth: '58mm' }) } });
  // Keeps the map within reach so a test can plant damaged text, and returns null for a missing
  // key as browser storage does.
  const memoryStorage = () => {
    const items = new Map<string, string>();
    return { items, getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
  };

  it('counts the sales of earlier page loads in its reports and goes on with the Z numbers', async () => {
    const storage = memoryStorage();
    // Each round is a page load of its own that sells once for 100 and is disposed, so the 3 sales
    // and 300,00 in the Z report can only come from storage.
    for (const outcome of ['card', 'cash', 'card'] as const) {
      const t = setup({ storage });
      await t.simulator.handle(saleIntent(SALE));
      t.shown[0]!.choose(outcome);
      t.simulator.dispose();
    }
    const before = setup({ storage });
    await before.simulator.handle(report('ZReport'));
    // Set up only after the first Z report, so it loads a day already closed: the number moves on
    // to 0002 and the sales start again from 0.
    const after = setup({ storage });
    await after.simulator.handle(report('ZReport'));
    expect(before.notices).toEqual(['Z raporu yazdırıldı: Z No 0001, 3 satış, 300,00 ₺']);
    expect(after.notices).toEqual(['Z raporu yazdırıldı: Z No 0002, 0 satış, 0,00 ₺']);
  });

  // The second row parses as JSON, yet neither its ledger nor its mode has a usable value; both
  // must fall back, giving an empty day and no automatic mode.
  it.each([['not JSON', '{"ledger":'], ['a ledger of the wrong shape', '{"ledger":{"sale":"x"},"auto":"sometimes"}']])('starts a new day from %s', async (_name, text) => {
    const storage = memoryStorage();
    storage.items.set(TERMINAL_STORAGE_KEY, text);
    const t = setup({ storage });
    await t.simulator.handle(report('XReport'));
    expect(t.notices).toEqual(['X raporu yazdırıldı: 0 satış, 0,00 ₺']);
    expect(t.simulator.auto).toBeNull();
  });

  it('switches to answering by itself from its panel, keeps that mode, and the page address still wins', async () => {
    const storage = memoryStorage();
    const first = setup({ storage });
    await first.simulator.handle(saleIntent(SALE));
    // Changing the mode leaves the request on screen as it is: this sale is still answered by hand
    // with card, and only the next one is answered by itself with cash. That gives mediators 2 and
    // then 1, and a single screen.
    first.shown[0]!.panel?.set('cash');
    first.shown[0]!.choose('card');
    await first.simulator.handle(saleIntent(SALE));
    expect(first.shown).toHaveLength(1);
    first.runTimers();
    expect(first.delivered.map((d) => JSON.parse(String(d.extras.Data)) as { AddedPayments: { PaymentMediatorId: number }[] }).map((d) => d.AddedPayments[0]?.PaymentMediatorId)).toEqual([2, 1]);
    expect(first.notices).toEqual(['Otomatik yanıt: nakit onaylandı']);

    expect(setup({ storage }).simulator.auto).toBe('cash');
    const fromAddress = setup({ storage, auto: 'declined' });
    await fromAddress.simulator.handle(saleIntent(SALE));
    fromAddress.runTimers();
    // A mode given at setup, as from the page address, answers without a notice, unlike the mode
    // picked in the panel.
    expect(fromAddress.notices).toEqual([]);
    // The mode from the address holds for that simulator only and must not overwrite the stored
    // one. Calling setAuto is different: it is stored, so the next page load finds the mode off.
    expect(setup({ storage }).simulator.auto).toBe('cash');
    expect(fromAddress.simulator.auto).toBe('declined');
    fromAddress.simulator.setAuto(null);
    expect(setup({ storage }).simulator.auto).toBeNull();
  });
});

describe('terminal simulator: requests it cannot take', () => {
  // A sale that cannot be read still gets an answer intent, so the app is not left waiting; it
  // carries the error and null data, and no screen opens.
  it.each([
    ['no Sale extra', saleIntent(undefined)],
    ['a Sale that is not JSON', saleIntent('{"GrossPrice":')],
  ])('answers %s with an error and no data', async (_name, intent) => {
    const t = setup();
    await t.simulator.handle(intent);
    t.runTimers();
    expect(t.shown).toEqual([]);
    expect(t.delivered).toHaveLength(1);
    expect(t.delivered[0]!.extras).toMatchObject({ HasError: true, Data: null, Message: expect.stringContaining('Satış okunamadı') as string });
  });

  // These reject the call itself instead of delivering an error answer, because the intent never
  // reaches the terminal.
  it.each([
    ['another application', { action: ACTIONS.completeSale, targetPackage: 'com.other.app', extras: { Sale: SALE } }],
    ['an unknown action', { action: 'pavopay.intent.action.refund', extras: {} }],
  ])('refuses an intent for %s, as the platform would', async (_name, intent) => {
    await expect(setup().simulator.handle(intent)).rejects.toThrow('No application handles');
  });
});

describe('terminal simulator: reports and end of day', () => {
  // The ReportDate key is left out when no date is given, which lets the same helper build X, Z
  // and dated Z requests.
  const report = (type: string, date?: string): OutgoingTerminalIntent => ({
    action: ACTIONS.queryReport,
    targetPackage: TERMINAL_PACKAGE,
    extras: { ReportData: JSON.stringify({ ReportType: type, PrepareImage: false, ReceiptWidth: '58mm', ...(date ? { ReportDate: date } : {}) }), packageName: 'com.nordel.nordel_kavana_mobile' },
  });
  const eod: OutgoingTerminalIntent = {
    action: ACTIONS.performEOD,
    targetPackage: TERMINAL_PACKAGE,
    extras: { PerformEOD: '{"AdditionalInfo":{"print":true,"receiptImage":true,"useSummary":true,"receiptWidth":"58mm","headUnmaskLength":4,"tailUnmaskLength":4}}', packageName: 'com.nordel.nordel_kavana_mobile' },
  };

  it('prints from the sales it answered: X counts the open day, Z closes it under the next number, a dated Z reprints that day, end of day closes the card batch', async () => {
    // Card adds 100 to card, mixed adds 50 to each side and declined adds nothing: 2 sales, 50
    // cash, 150 card, 200 in all. X leaves these figures standing, Z takes them and resets the
    // day, so the X after it reads 0.
    const t = setup();
    await t.simulator.handle(saleIntent(SALE));
    t.shown[0]!.choose('card');
    await t.simulator.handle(saleIntent(SALE));
    t.shown[1]!.choose('mixed');
    await t.simulator.handle(saleIntent(SALE));
    t.shown[2]!.choose('declined');
    await t.simulator.handle(report('XReport'));
    await t.simulator.handle(report('ZReport'));
    await t.simulator.handle(report('XReport'));
    // The fixed clock's own day, so it finds the Z printed just before and repeats its number and
    // totals. The 2024 date has no Z and prints zeros with no number, which is not an error.
    await t.simulator.handle(report('ZReportWithDateTime', '2026-12-20'));
    await t.simulator.handle(report('ZReportWithDateTime', '2024-03-05'));
    // The card batch is separate from the Z day: the earlier Z did not empty it, so the first end
    // of day still finds 2 card payments of 150, the mixed sale counting with its card half. The
    // second finds nothing.
    await t.simulator.handle(eod);
    await t.simulator.handle(eod);
    const printed = t.simulator.reports.map((r) => r.printout);
    expect(printed.map((p) => [p?.kind, p?.zNumbers, p?.totals])).toEqual([
      ['XReport', [], { saleCount: 2, cash: 50, card: 150, total: 200 }],
      ['ZReport', [1], { saleCount: 2, cash: 50, card: 150, total: 200 }],
      ['XReport', [], { saleCount: 0, cash: 0, card: 0, total: 0 }],
      ['ZReportWithDateTime', [1], { saleCount: 2, cash: 50, card: 150, total: 200 }],
      ['ZReportWithDateTime', [], { saleCount: 0, cash: 0, card: 0, total: 0 }],
      ['EndOfDay', [], { saleCount: 2, cash: 0, card: 150, total: 150 }],
      ['EndOfDay', [], { saleCount: 0, cash: 0, card: 0, total: 0 }],
    ]);
    expect(printed[5]?.batch).toEqual([{ acquirer: 'DEMO BANKASI', count: 2, amount: 150 }]);
    expect(t.notices).toEqual([
      'X raporu yazdırıldı: 2 satış, 200,00 ₺',
      'Z raporu yazdırıldı: Z No 0001, 2 satış, 200,00 ₺',
      'X raporu yazdırıldı: 0 satış, 0,00 ₺',
      'Tarihli Z raporu yazdırıldı (2026-12-20): 1 Z, 200,00 ₺',
      'Tarihli Z raporu yazdırıldı (2024-03-05): bu tarihte Z raporu yok',
      'Gün sonu işlemi tamamlandı: 2 kart işlemi, 150,00 ₺',
      'Gün sonu işlemi tamamlandı: 0 kart işlemi, 0,00 ₺',
    ]);
    // Three sale answers and no answer intent for any report.
    expect(t.delivered).toHaveLength(3);
  });

  // 2024 is a leap year, but February still ends on the 29th, so the 30th must fail as a day and
  // not roll over into March. 2026-12-21 is one day past the fixed clock.
  it.each([
    ['not JSON', { ReportData: 'x' }, 'ReportData: not JSON'],
    ['an unknown report', { ReportData: '{"ReportType":"YReport","PrepareImage":false,"ReceiptWidth":"58mm"}' }, 'unknown report "YReport"'],
    ['a dated Z without its day', { ReportData: '{"ReportType":"ZReportWithDateTime","PrepareImage":false,"ReceiptWidth":"58mm"}' }, 'ReportData.ReportDate: expected a day'],
    ['a day that does not exist', { ReportData: '{"ReportType":"ZReportWithDateTime","PrepareImage":false,"ReceiptWidth":"58mm","ReportDate":"2024-02-30"}' }, 'ReportData.ReportDate: expected a day'],
    ['a day in the future', { ReportData: '{"ReportType":"ZReportWithDateTime","PrepareImage":false,"ReceiptWidth":"58mm","ReportDate":"2026-12-21"}' }, 'is in the future'],
    ['another paper width', { ReportData: '{"ReportType":"XReport","PrepareImage":false,"ReceiptWidth":"A4"}' }, 'not a paper width'],
  ])('refuses %s with a notice, closing nothing', async (_name, extras, error) => {
    const t = setup();
    await t.simulator.handle({ action: ACTIONS.queryReport, extras: { ...extras, packageName: 'com.nordel.nordel_kavana_mobile' } });
    // A proper Z after the refused request must still get number 1, which shows that the refusal
    // neither closed the day nor used up a number. The refused one stays in the list with its
    // error and a null printout.
    await t.simulator.handle(report('ZReport'));
    expect(t.simulator.reports[0]).toMatchObject({ printout: null });
    expect(t.simulator.reports[0]!.error).toContain(error);
    expect(t.notices[0]).toContain('Rapor isteği okunamadı: ');
    expect(t.simulator.reports[1]!.printout?.zNumbers).toEqual([1]);
    expect(t.delivered).toEqual([]);
  });
});
