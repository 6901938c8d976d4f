/*
 * Checks the reports controller against a fake intent launcher, a clock moved by hand and a
 * switchable screen flag, with no view involved. Each test builds its own fixture, calls the
 * controller as taps would, then reads what was sent, what was logged and which notices queued up.
 * Time moves only when a test advances the clock, so calls without an advance between them happen
 * at the same instant and their notices pile up until they are drained.
 */
import { describe, expect, it } from 'vitest';
import { flushAsync, MemoryClock } from '../../platform/memory/memory-clock';
import type { OutgoingIntent } from '../../platform/ports';
import { RAPOR_NOTICE_MS, RaporController, TEKRAR_MS } from './rapor.controller';

interface Fixture {
  c: RaporController;
  sent: OutgoingIntent[];
  devLog: string[];
  clock: MemoryClock;
  shown: { value: boolean };
  /** Settles the hand-over in progress. */
  release: (error?: Error) => void;
}

/**
 * By default a hand-over succeeds at once; `fail` makes it reject, and `hold` keeps it pending
 * until the test calls `release`. `fail` is looked at first, so it wins when both are given.
 */
function fixture(options: { hold?: boolean; fail?: Error } = {}): Fixture {
  const sent: OutgoingIntent[] = [];
  const devLog: string[] = [];
  // 5 March 2026, local noon.
  const clock = new MemoryClock(new Date(2026, 2, 5, 12, 0, 0).getTime());
  const shown = { value: true };
  let release: (error?: Error) => void = () => undefined;
  const c = new RaporController({
    intents: {
      startActivity: (intent) => {
        // Recorded before the outcome is decided, so a refused or held request counts as sent too.
        sent.push(intent);
        if (options.fail) return Promise.reject(options.fail);
        if (!options.hold) return Promise.resolve();
        return new Promise<void>((resolve, reject) => {
          release = (error) => (error ? reject(error) : resolve());
        });
      },
    },
    devLog: { log: (m) => devLog.push(m) },
    clock,
    isShown: () => shown.value,
  });
  // `release` is wrapped because the variable is replaced only when a held request starts;
  // returning it directly would hand out the initial function that does nothing.
  return { c, sent, devLog, clock, shown, release: (e) => release(e) };
}

/** Every notice, in the order shown, each given its two seconds. */
function noticesOf(f: Fixture): string[] {
  const seen: string[] = [];
  // Advancing the clock fires the controller's timer, which drops the head of the queue and
  // restarts for the next, so the loop ends once the queue is empty.
  while (f.c.notice) {
    seen.push(`${f.c.notice.renk}: ${f.c.notice.text}`);
    f.clock.advance(RAPOR_NOTICE_MS);
  }
  return seen;
}

/**
 * Written out as literals, so a changed package name, type or flag in the constants the controller
 * imports fails the comparison.
 */
const target = { targetPackage: 'tr.com.overtech.overpay_pos_demo', mimeType: 'application/json', flags: 268435456 };

describe('reports: the requests handed to the terminal', () => {
  it('X report and the Z of today: ReportData with its keys in order, no date, the package name', async () => {
    const f = fixture();
    await f.c.xRaporu();
    // Without the open dialog `zBugun` returns before sending anything.
    f.c.openZDialog();
    await f.c.zBugun();
    // `ReportData` is compared as a string, so a different key order fails as well. Both requests
    // leave at the same instant and still pass, because the repeat check only stops the same card.
    expect(f.sent).toEqual([
      {
        action: 'pavopay.intent.action.query.report',
        ...target,
        extras: { ReportData: '{"ReportType":"XReport","PrepareImage":false,"ReceiptWidth":"58mm"}', packageName: 'com.nordel.nordel_kavana_mobile' },
      },
      {
        action: 'pavopay.intent.action.query.report',
        ...target,
        extras: { ReportData: '{"ReportType":"ZReport","PrepareImage":false,"ReceiptWidth":"58mm"}', packageName: 'com.nordel.nordel_kavana_mobile' },
      },
    ]);
    // The extras are serialised with `ReportData` already a JSON string inside, hence the second
    // level of escaping.
    expect(f.devLog[0]).toBe(
      'Report request: {"ReportData":"{\\"ReportType\\":\\"XReport\\",\\"PrepareImage\\":false,\\"ReceiptWidth\\":\\"58mm\\"}","packageName":"com.nordel.nordel_kavana_mobile"}',
    );
    expect(f.c.zDialogAcik).toBe(false);
    expect(noticesOf(f)).toEqual([
      'purple: X Raporu yazdırılıyor...',
      'green: X Raporu gönderildi',
      'purple: Z Raporu yazdırılıyor...',
      'green: Z Raporu gönderildi',
    ]);
    expect(f.c.status).toBe('success');
  });

  it('a picked day sends ZReportWithDateTime with ReportDate; the notice names the changed type', async () => {
    const f = fixture();
    f.c.openZDialog();
    f.c.openTarihSecici();
    expect([f.c.ilkGun, f.c.bugun]).toEqual(['2020-01-01', '2026-03-05']);
    await f.c.tarihSecildi('2024-03-05');
    expect(f.sent.map((i) => i.extras.ReportData)).toEqual([
      '{"ReportType":"ZReportWithDateTime","PrepareImage":false,"ReceiptWidth":"58mm","ReportDate":"2024-03-05"}',
    ]);
    // The first notice is made from the requested type, before the date turns it into the dated
    // one; the second uses the type actually sent.
    expect(noticesOf(f)).toEqual(['purple: Z Raporu yazdırılıyor...', 'green: Tarihli Z Raporu gönderildi']);
  });

  it('cancelling the picker keeps the dialog; a day outside 2020-01-01..today, or after the dialog closed, sends nothing', async () => {
    const f = fixture();
    f.c.openZDialog();
    f.c.openTarihSecici();
    f.c.cancelTarihSecici();
    expect([f.c.zDialogAcik, f.c.tarihSeciciAcik]).toEqual([true, false]);
    // One day before the first, one day after the clock's today, and one that fails the day
    // pattern. A refused day closes only the picker, so it can be reopened on each round.
    for (const day of ['2019-12-31', '2026-03-06', 'garbage']) {
      f.c.openTarihSecici();
      await f.c.tarihSecildi(day);
    }
    f.c.closeZDialog();
    // This day is within range, so only the closed dialog can stop it.
    await f.c.tarihSecildi('2024-03-05');
    expect(f.sent).toEqual([]);
  });

  it('end of day: the PerformEOD extra and its notices', async () => {
    const f = fixture();
    await f.c.performEOD();
    expect(f.sent).toEqual([
      {
        action: 'pavopay.intent.action.performEOD',
        ...target,
        extras: {
          PerformEOD:
            '{"AdditionalInfo":{"print":true,"receiptImage":true,"useSummary":true,"receiptWidth":"58mm","headUnmaskLength":4,"tailUnmaskLength":4}}',
          packageName: 'com.nordel.nordel_kavana_mobile',
        },
      },
    ]);
    expect(f.devLog[0]).toMatch(/^PerformEOD request: \{"PerformEOD":/);
    expect(noticesOf(f)).toEqual(['purple: Gün sonu işlemi başlatılıyor...', 'green: Gün sonu işlemi başlatıldı']);
  });
});

describe('reports: status while handing over', () => {
  it('a second tap during a hand-over does nothing; the cards react again afterwards', async () => {
    const f = fixture({ hold: true });
    // Not awaited: the controller runs up to the pending hand-over synchronously, so the status is
    // already loading and `release` is live.
    const first = f.c.xRaporu();
    expect([f.c.status, f.c.cardsEnabled]).toEqual(['loading', false]);
    await f.c.performEOD();
    f.c.openZDialog();
    expect([f.sent.length, f.c.zDialogAcik]).toEqual([1, false]);
    f.release();
    await first;
    expect([f.c.status, f.c.cardsEnabled]).toEqual(['success', true]);
  });

  it.each([
    ['X report', (c: RaporController) => c.xRaporu()],
    ['end of day', (c: RaporController) => c.performEOD()],
  ])('a double tap on the %s card sends one request, a later tap another', async (_name, run) => {
    const f = fixture();
    await run(f.c);
    f.clock.advance(80);
    await run(f.c);
    // 80 ms is under `TEKRAR_MS`, so the second tap is dropped, but it still becomes the last tap.
    // The third comes at 1580, exactly 1500 after it, which no longer counts as a repeat.
    expect(f.sent).toHaveLength(1);
    f.clock.advance(TEKRAR_MS);
    await run(f.c);
    expect(f.sent).toHaveLength(2);
  });

  it.each([
    ['report', (c: RaporController) => c.xRaporu(), 'red: Rapor yazdırılırken hata oluştu: No application handles it', 'Rapor hatası: No application handles it'],
    ['end of day', (c: RaporController) => c.performEOD(), 'red: Gün sonu işlemi sırasında hata oluştu: No application handles it', 'Gün sonu hatası: No application handles it'],
  ])('a refused %s: status error, a red notice with the error, and the cards react again', async (_name, run, notice, logLine) => {
    const f = fixture({ fail: new Error('No application handles it') });
    await run(f.c);
    expect([f.c.status, f.c.cardsEnabled]).toEqual(['error', true]);
    // Index 0 holds the purple starting notice, and the log's index 0 the request line, so the
    // failure is second in both.
    expect(noticesOf(f)[1]).toBe(notice);
    expect(f.devLog[1]).toBe(logLine);
  });

  it('leaving the screen during a hand-over: no further notice, and the status falls back to idle', async () => {
    const f = fixture({ hold: true });
    const pending = f.c.xRaporu();
    // The screen goes before the hand-over ends, so neither the success nor the error branch runs,
    // and the `finally` block takes the status from loading to idle.
    f.shown.value = false;
    f.release();
    await pending;
    await flushAsync();
    expect(f.c.status).toBe('idle');
    expect(noticesOf(f)).toEqual(['purple: X Raporu yazdırılıyor...']);
  });
});
