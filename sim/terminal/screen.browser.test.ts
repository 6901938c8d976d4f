// The terminal screen in a real Chromium at a phone's size: what the waiter sees and taps.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundlePage, hasChromium, launchChromium } from '../../test-support/browser-page';

let browser: Browser;
let page: Page;
let bundle: string;

/**
 * The line prices add up to the gross price, 150 + 60 + 1000 = 1210, with a discount of 5 on the
 * first line and 10 on the whole sale. The first item's name carries markup that would set
 * window.pwned if it were ever parsed as HTML.
 */
const SALE = JSON.stringify({
  RefererApp: 'KAVANA',
  GrossPrice: 1210,
  TotalPrice: 1210,
  PriceEffect: { Type: 2, Amount: 10 },
  AddedSaleItems: [
    { Name: 'Izgara Köfte <img src=x onerror="window.pwned=1">', TaxGroupCode: 'KDV8', ItemQuantity: 2, UnitPriceAmount: 75, GrossPriceAmount: 150, TotalPriceAmount: 150, PriceEffect: { Type: 1, Amount: 5 } },
    { Name: 'Ayran', TaxGroupCode: 'KDV1', ItemQuantity: 3, UnitPriceAmount: 20, GrossPriceAmount: 60, TotalPriceAmount: 60 },
    { Name: 'Rakı 70cl', TaxGroupCode: 'KDV18', ItemQuantity: 1, UnitPriceAmount: 1000, GrossPriceAmount: 1000, TotalPriceAmount: 1000 },
  ],
  CustomerParty: { CustomerType: 2, FirstName: 'DENİZ', FamilyName: 'A.Ş.', CompanyName: 'DENİZ LOJİSTİK A.Ş.', TaxNumber: '1234567890', IsEFaturaMerchant: true },
});

async function handle(action: string, extras: Record<string, string>): Promise<void> {
  // The callback runs inside the page and cannot see variables of this file, so action and extras
  // travel as a serialised argument. The promise of the simulator's handle is awaited there, which
  // means the screen or notice can be checked as soon as this returns.
  await page.evaluate(([a, e]) => (window as unknown as TestWindow).sim.handle({ action: a, extras: e }), [action, extras] as const);
}

interface TestWindow {
  sim: { handle(intent: { action: string; extras: Record<string, string> }): Promise<void> };
  answers: { action: string; extras: Record<string, unknown> }[];
  pwned?: number;
}

describe.skipIf(!hasChromium)('terminal screen in the browser', () => {
  beforeAll(async () => {
    // Bundled once for all tests; the iife format puts the module's exports on the global
    // TerminalSim, which the page setup below reads.
    ({ script: bundle } = await bundlePage(new URL('./index.ts', import.meta.url), { format: 'iife', globalName: 'TerminalSim' }));
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If bundling or the launch failed, browser is still undefined, and the optional call keeps
    // this hook from hiding the first error behind a second one.
    await browser?.close();
  });
  beforeEach(async () => {
    // A new page per test gives each one a new simulator, so recorded sales, notices and open
    // screens do not carry over.
    page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.setContent('<!DOCTYPE html><html><body><main>app</main></body></html>');
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() => {
      const w = window as unknown as TestWindow & { TerminalSim: { createTerminalSimulator(o: object): TestWindow['sim'] } };
      w.answers = [];
      // The simulator has to be created in the page, because document cannot be passed in from the
      // test process. With no presenter given, that document selects the DOM one, and delivered
      // answers collect in w.answers.
      w.sim = w.TerminalSim.createTerminalSimulator({ document, deliver: (i: TestWindow['answers'][number]) => w.answers.push(i) });
    });
  });

  it('shows amount, customer and items as text, fits the phone, and answers with the button pressed', async () => {
    await handle('pavopay.intent.action.complete.sale', { Sale: SALE });
    // Playwright's CSS locators look through open shadow roots, so the screen is found without
    // naming its host element.
    const screen = page.locator('[data-terminal-screen="PAVO-507"]');
    // The amount to pay is the gross price less both kinds of discount: 1210 - 5 - 10 = 1195.
    await expect(screen.locator('[data-terminal-amount]').textContent()).resolves.toBe('1.195,00 ₺');
    const text = (await screen.textContent()) ?? '';
    expect(text).toContain('DENİZ LOJİSTİK A.Ş.');
    expect(text).toContain('SİMÜLATÖR');
    expect(text).toContain('2 × Izgara Köfte <img src=x onerror="window.pwned=1">');
    expect(await page.evaluate(() => (window as unknown as TestWindow).pwned)).toBeUndefined();
    const buttons = screen.locator('[data-terminal-outcome]');
    expect(await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-terminal-outcome')))).toEqual(['card', 'cash', 'mixed', 'declined', 'cancelled']);
    // The boxes are measured against the 360 by 740 viewport while the screen is still up; with
    // three items listed, the buttons must still be reachable without scrolling.
    for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox()))) {
      expect(box!.y + box!.height).toBeLessThanOrEqual(740);
      expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    }
    await screen.locator('[data-terminal-outcome="cash"]').click();
    // Polled, since the answer may arrive some time after the click has returned.
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).answers.map((a) => a.action))).toEqual(['pavopay.intent.action.complete.sale.result']);
    expect(await page.locator('[data-terminal-screen]').count()).toBe(0);
  });

  it('offers only what a part payment allows, and shows a 509 payment', async () => {
    // Mediator 1 is cash, so the outcomes that need a card, card and mixed, must disappear while
    // declined and cancelled stay.
    const part = JSON.stringify({ ...(JSON.parse(SALE) as object), AllowedPaymentMediators: [{ Mediator: 1 }] });
    await handle('pavopay.intent.action.complete.sale', { Sale: part });
    const outcomes = () => page.locator('[data-terminal-outcome]').evaluateAll((els) => els.map((e) => e.getAttribute('data-terminal-outcome')));
    expect(await outcomes()).toEqual(['cash', 'declined', 'cancelled']);
    await handle('pavopay.intent.action.start.payment', { Payment: '{"Amount":80.5,"installmentCount":1}' });
    // The sale above was never answered: the new request must replace its screen, not stack a
    // second one on top.
    expect(await page.locator('[data-terminal-screen]').count()).toBe(1);
    expect(await page.locator('[data-terminal-screen="PAVO-509"] [data-terminal-amount]').textContent()).toBe('80,50 ₺');
    expect(await outcomes()).toEqual(['card', 'cash', 'declined', 'cancelled']);
  });

  it('acknowledges a report with a notice', async () => {
    await handle('pavopay.intent.action.query.report', { ReportData: '{"ReportType":"XReport","PrepareImage":false,"ReceiptWidth":"58mm"}' });
    // Nothing was sold on this page, hence the zeros. The presenter adds the suffix in brackets
    // and removes the notice after 2.5 seconds, so it is read straight away.
    expect(await page.locator('[data-terminal-notice]').textContent()).toBe('X raporu yazdırıldı: 0 satış, 0,00 ₺ (simülatör)');
  });
});
