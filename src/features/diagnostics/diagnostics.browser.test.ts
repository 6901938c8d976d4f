// The system log, pending-sales and update screens in Debian's Chromium at 360×740, over the
// app's own wiring against the simulator: a log record sent to the Slack sink, a pending sale
// retried while the server fails and then once it is healthy, and an update listed and
// downloaded with its progress shown.
import { mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, Locator, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../../test-support/browser-page';
import { createCheck } from '../../../test-support/payment-sim';
import { githubEntries, nordelEntries } from '../update/apk-sources';
import { clearFaults, setFault, startSimulator, type RunningSimulator } from '../../../test-support/simulator';

// Runs after the imports are evaluated but before any hook or test, so dates that this process
// formats in local time follow one fixed zone on every machine.
process.env.TZ = 'Europe/Istanbul';

const SHOTS = 'test-results/diagnostics';
/**
 * Both stay undefined when Chromium is missing or the start fails, which is why the teardown uses
 * optional calls while the tests may assume a value.
 */
let sim: RunningSimulator | undefined;
let harness: BrowserPage | undefined;
let browser: Browser;
let base: string;

/**
 * The maker's site, as seen through a slow connection: the page and the packages come from
 * the simulator, the packages in small pieces, so the download dialog shows its progress.
 */
function slowSite(outsideUrl: string): Record<string, (req: IncomingMessage, res: ServerResponse) => void> {
  // Builds the handler for one path. The request itself is ignored; the answer is fetched again
  // from the simulator each time, so a fault set there later shows through here.
  const pass = (path: string, slow: boolean) => (_req: IncomingMessage, res: ServerResponse) => {
    // The handler returns at once and the work goes on in the background. A failure destroys the
    // response, so the browser sees a broken connection instead of waiting forever.
    void (async () => {
      const answer = await fetch(`${outsideUrl}${path}`);
      const body = Buffer.from(await answer.arrayBuffer());
      // The simulator's own status is passed on, which the fallback test needs for its 500. The
      // body is already complete here, so its exact length can be announced, and a download can
      // work out its percentage from that.
      res.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
        'content-length': String(body.length),
        'access-control-allow-origin': '*',
      });
      if (!slow) return res.end(body);
      const pieces = 8;
      // Rounding up makes eight slices cover the whole body: 100 bytes give a size of 13, seven
      // slices of 13 and a last one of 9. For a very small body the last slices are just empty.
      const size = Math.ceil(body.length / pieces);
      for (let i = 0; i < pieces; i++) {
        res.write(body.subarray(i * size, (i + 1) * size));
        // Eight pauses of 150 ms stretch a package over at least 1.2 seconds, long enough for
        // percentages between the first and the last to be drawn.
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      res.end();
    })().catch(() => res.destroy());
  };
  // The keys must match the links on the simulator's download page, which are resolved against the
  // site address handed to the app. Only the packages are slowed, so the list itself appears
  // without delay.
  return {
    '/versiyonindir.php': pass('/versiyonindir.php', false),
    '/indir/kavana_mobil_1.4.2.apk': pass('/indir/kavana_mobil_1.4.2.apk', true),
    '/indir/kavana_mobil_1.4.1.apk': pass('/indir/kavana_mobil_1.4.1.apk', true),
  };
}

// The simulator has to start first, because its outside address is built into the page bundle and
// used by the routes.
beforeAll(async () => {
  // This hook stands outside the skipped describe, so it checks for Chromium itself.
  if (!hasChromium) return;
  mkdirSync(SHOTS, { recursive: true });
  sim = await startSimulator();
  // Fonts are bundled as empty and SVGs as data URLs, so the page needs no asset files of those
  // kinds served next to it.
  harness = await startBrowserPage(new URL('./__browser__/diagnostics-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      target: 'es2022',
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      define: { 'import.meta.env': JSON.stringify({ VITE_APP_VERSION: '0.0.0-test', VITE_BUILD_NUMBER: '0', VITE_GITHUB_API_URL: sim.outsideUrl }) },
      logLevel: 'error',
    },
    body: '<div id="root"></div>',
    routes: slowSite(sim.outsideUrl),
  });
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  ({ browser, base } = harness);
}, 90_000);

// The page goes first, since its routes still fetch from the simulator.
afterAll(async () => {
  await harness?.close();
  await sim?.stop();
});

/**
 * Mirrors the helpers the page puts on globalThis.diag. Nothing ties the two together at compile
 * time, so a changed helper must be changed in both places. Arguments and results cross into the
 * browser as data, so they cannot be functions or live objects.
 */
type Diag = {
  parseHtml(html: string): { text: string; href: string }[];
  open(name: string): void;
  saveLog(category: string, message: string, adisyonId: number | null): Promise<number>;
  sell509(adisyonId: number, amount: number): Promise<string | null>;
  pendingCount(): Promise<number>;
  unclaimed507(cardNo: string, customer: Record<string, string>): Promise<void>;
  newestLog(): Promise<string>;
  seedForStaff(): Promise<void>;
};

/**
 * Each call opens a fresh browser context with its own local store, so records of one test do not
 * appear in another. The simulator is shared by all tests, so its Slack messages, checks and
 * faults do carry over.
 */
async function openPage(): Promise<Page> {
  // Without the trailing slash, a path that begins with a slash can be appended without doubling
  // it.
  const site = base.replace(/\/$/, '');
  const slack = `${sim!.outsideUrl}/services/T000/B000/demo`;
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation so that errors thrown during loading are caught too; they
  // become the message if the page never gets ready.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${base}?sim=${encodeURIComponent(sim!.url)}&slack=${encodeURIComponent(slack)}&site=${encodeURIComponent(site)}`);
  // The page sets diag as the last step of its start-up, so finding it means the store, the
  // services and the payment engine are in place.
  await page.waitForFunction(() => 'diag' in globalThis, null, { timeout: 15_000 }).catch(() => {
    throw new Error(`page did not load: ${errors.join('; ')}`);
  });
  return page;
}

function diag<K extends keyof Diag>(page: Page, name: K, ...args: Parameters<Diag[K]>): Promise<Awaited<ReturnType<Diag[K]>>> {
  // The callback runs in the browser and cannot see variables of this process, so the helper's
  // name and arguments are passed in as one pair. A promise returned by the helper is awaited
  // there before its value comes back.
  return page.evaluate(([n, a]) => (globalThis as unknown as { diag: Record<string, (...x: unknown[]) => unknown> }).diag[n]!(...a), [name, args] as [string, unknown[]]) as Promise<
    Awaited<ReturnType<Diag[K]>>
  >;
}

/**
 * Returns everything the simulator's Slack sink holds, including messages from earlier tests, so
 * callers pick out theirs by text.
 */
async function slackBodies(): Promise<{ text?: string; blocks?: unknown[] }[]> {
  const answer = (await (await fetch(`${sim!.outsideUrl}/__outside/slack/messages`)).json()) as { messages: { body: string }[] };
  return answer.messages.map((m) => JSON.parse(m.body) as { text?: string });
}

/** Every visible button of the screen is at least 48×48. */
async function expectTargets(buttons: Locator): Promise<void> {
  for (const button of await buttons.all()) {
    // A hidden button may have no box to measure, so it is left out instead of failing the check.
    if (!(await button.isVisible())) continue;
    const box = await button.boundingBox();
    expect(box, await button.evaluate((el) => el.outerHTML.slice(0, 120))).not.toBeNull();
    // Rounding forgives fractions from layout: 47.6 counts as 48, while 47.4 fails. The start of
    // the button's markup is the failure message, so the offending button can be found.
    expect(Math.round(box!.width), await button.evaluate((el) => el.outerHTML.slice(0, 120))).toBeGreaterThanOrEqual(48);
    expect(Math.round(box!.height), await button.evaluate((el) => el.outerHTML.slice(0, 120))).toBeGreaterThanOrEqual(48);
  }
}

/** Lets an overlay finish its entering animation before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(600);

/**
 * Matches part of the text, so a fixed beginning is enough when the rest of a notice varies.
 */
const notice = (page: Page, text: string) => page.locator('ion-toast.kv-diag-notice').filter({ hasText: text });

describe.skipIf(!hasChromium)('diagnostics in Chromium against the simulator', () => {
  // Sends one answer through the app's real path from terminal to log, then compares the two
  // copies that result: the one that left the device and the one stored on it.
  it("an unmatched terminal answer's Slack copy holds no card number, tax number or address; the handset keeps them masked or whole as staff need", async () => {
    const page = await openPage();
    // These values serve twice, as the customer in the answer and as the list of strings that must
    // be absent from the Slack message.
    const customer = { TaxNumber: '12345678901', FirstName: 'Ayşe', FamilyName: 'Demir', PhoneNo: '05321234567', EMail: 'ayse@example.com', Address: 'Moda Cad. No:5 Kadıköy' };
    // Resolves after the log has gone idle, so the Slack message can be read right away without
    // polling.
    await diag(page, 'unclaimed507', '4111111111111111', customer);
    const copies = (await slackBodies()).filter((m) => (m.text ?? '').includes('Sahipsiz'));
    expect(copies).toHaveLength(1);
    const sent = JSON.stringify(copies[0]);
    // The mask keeps the first six and last four digits: 4111111111111111 becomes
    // 411111******1111.
    expect(sent).toContain('411111******1111');
    // The whole message is searched as JSON text, so a leak in its blocks would be found as well
    // as one in its text.
    for (const secret of ['4111111111111111', ...Object.values(customer), 'A00071', '600000000071']) expect(sent).not.toContain(secret);

    // The handset's own record: the card number masked, the customer kept for staff to settle it.
    const kept = await diag(page, 'newestLog');
    expect(kept).toContain('411111******1111');
    expect(kept).not.toContain('4111111111111111');
    expect(kept).toContain('12345678901');
    await page.context().close();
  });

  // The steps build on each other: the record sent from its card and the test message make up the
  // two records that are counted and finally deleted.
  it('system log: a record is sent to Slack from its card; the Slack test, the counts, and delete all after asking', async () => {
    const page = await openPage();
    // The record is stored without being sent, so its card starts with the send button instead of
    // the sent mark.
    await diag(page, 'saveLog', 'POST /api/Adisyon/AdisyonKapat2', 'Sunucuya ulaşılamadı', 4512);
    await diag(page, 'open', 'appLogs');
    const screen = page.locator('[data-screen="app-logs"]');
    const card = screen.getByTestId('log-card').filter({ hasText: '📝 Adisyon #4512 - POST /api/Adisyon/AdisyonKapat2' });
    await card.waitFor();
    await expect.poll(() => card.innerText()).toContain('Şimdi');
    await page.screenshot({ path: `${SHOTS}/app-logs.png` });
    await expectTargets(screen.locator('ion-button, ion-segment-button, button'));

    await card.getByRole('button', { name: 'İlet' }).click();
    await notice(page, "✅ Slack'e gönderildi").waitFor();
    // The mark is drawn from the record after it was read again, so this also proves that the sent
    // state was stored.
    await card.getByTestId('log-sent').waitFor();
    const sent = (await slackBodies()).find((b) => b.text === '📝 Adisyon #4512 - POST /api/Adisyon/AdisyonKapat2');
    expect(sent?.blocks).toHaveLength(4);

    await card.locator('.kv-diag-card-toggle').click();
    await card.getByText('Extra Data:').waitFor();
    await page.screenshot({ path: `${SHOTS}/app-logs-card.png` });

    await screen.locator('ion-segment-button', { hasText: 'Ayarlar' }).click();
    await screen.getByText('Slack Entegrasyonu Aktif').waitFor();
    await screen.getByRole('button', { name: 'Test Mesajı Gönder' }).click();
    await notice(page, '📨 Test mesajı gönderildi').waitFor();
    expect((await slackBodies()).some((b) => b.text === '📝 Test Message')).toBe(true);
    // Two were sent, the card's record and the test message, which is saved only when Slack takes
    // it. The value stands on its own line, so the line break in the pattern keeps 20 from passing
    // as 2.
    await expect.poll(() => screen.getByTestId('stat-slack').innerText()).toMatch(/^2\n/);
    await page.screenshot({ path: `${SHOTS}/app-logs-settings.png` });
    await expectTargets(screen.locator('ion-button'));

    // The back key closes the question as "İptal": nothing is removed and the screen stays.
    // Only the question on screen counts: a closed alert Ionic has not torn down yet may still
    // hold the same texts while it is hidden.
    const question = page.locator('ion-alert.kv-diag-question:not(.overlay-hidden)');
    await screen.getByRole('button', { name: 'Tümünü Sil' }).click();
    await question.getByText('Tüm loglar silinecek. Emin misiniz?').waitFor();
    await settled(page);
    // Escape plays the part of the back key here.
    await page.keyboard.press('Escape');
    await expect.poll(() => question.isVisible()).toBe(false);
    // The total is still 2, so closing the question removed nothing.
    await expect.poll(() => screen.getByTestId('stat-total').innerText()).toMatch(/^2\n/);

    // A double tap asks once.
    await screen.getByRole('button', { name: 'Tümünü Sil' }).dblclick();
    await question.getByText('Tüm loglar silinecek. Emin misiniz?').waitFor();
    await settled(page);
    expect(await question.count()).toBe(1);
    expect(await question.locator('.alert-message').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/app-logs-delete.png` });
    // The search is limited to the question, since the toolbar's "Tümünü Sil" button also contains
    // this name.
    await question.getByRole('button', { name: 'Sil' }).click();
    await notice(page, '🗑️ Tüm loglar silindi').waitFor();
    await expect.poll(() => screen.getByTestId('stat-total').innerText()).toMatch(/^0\n/);
    await screen.locator('ion-segment-button', { hasText: 'Tümü' }).click();
    await screen.getByText('Henüz log kaydı yok').waitFor();
    await page.context().close();
  });

  // Follows one sale through failure, a retry that fails and a retry that succeeds, with the fault
  // on the simulator deciding which happens.
  it('pending sales: a retry while the server fails keeps the sale; once healthy it leaves the list', async () => {
    const check = await createCheck(sim!.url, 45.5);
    // Set before the sale is processed, so the first attempt fails and the sale is left pending.
    await setFault(sim!.url, { path: '/api/Adisyon/AdisyonHesapAl', status: 500 });
    const page = await openPage();
    await diag(page, 'sell509', check, 45.5);
    expect(await diag(page, 'pendingCount')).toBe(1);
    // Adds the two other things staff must settle, an unclaimed answer of 45.50 and an unanswered
    // sale of 120.00. The pending count above is taken first and covers only the sale of this
    // test.
    await diag(page, 'seedForStaff');

    await diag(page, 'open', 'errorView');
    const screen = page.locator('[data-screen="error-view"]');
    const card = screen.getByTestId('pending-sale-card').filter({ hasText: `Adisyon ID: ${check}` });
    await card.waitFor();
    // The failed step comes first with its cross; the next one carries only a dot.
    expect(await card.getByTestId('step-marks').innerText()).toMatch(/^❌ Hesap Al\s+· Bakiye/);
    await screen.getByTestId('staff-answer-card').filter({ hasText: '45.50₺' }).waitFor();
    await screen.getByTestId('unanswered-card').filter({ hasText: 'Bahçe 3 — 120.00₺' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/error-view.png`, fullPage: true });

    await card.locator('.kv-diag-card-toggle').click();
    await card.getByText('[HESAP_AL] Hesap alma başarısız').first().waitFor();
    await expectTargets(screen.locator('ion-button, button, ion-fab-button'));
    await card.getByRole('button', { name: 'Yeniden Dene' }).click();
    await notice(page, 'İşlem hala hatada: ').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/error-view-still-failing.png` });
    // Still 1: the failed retry neither dropped the sale nor stored it a second time.
    expect(await diag(page, 'pendingCount')).toBe(1);

    await clearFaults(sim!.url);
    await card.getByRole('button', { name: 'Yeniden Dene' }).click();
    await notice(page, 'İşlem başarıyla tamamlandı.').waitFor();
    await screen.getByTestId('pending-empty').waitFor();
    expect(await diag(page, 'pendingCount')).toBe(0);
    // Asks the server itself, not the screen. A single row of 45.5 shows that three attempts
    // booked the payment once.
    const paid = (await (await fetch(`${sim!.url}/api/Adisyon/GetAdisyonOdemeList?adisyonId=${check}`)).json()) as { sonuc: { odemeRows: { tutar: number }[] } };
    expect(paid.sonuc.odemeRows.map((r) => r.tutar)).toEqual([45.5]);

    await screen.getByTestId('unanswered-card').getByRole('button', { name: 'Kontrol Edildi' }).click();
    await expect.poll(() => screen.getByTestId('unanswered-card').count()).toBe(0);

    await screen.getByRole('button', { name: 'Bekleyen satışları sil' }).click();
    await page.locator('ion-alert.kv-diag-question:not(.overlay-hidden)').getByText('Bekleyen satışlar silinecek. Emin misiniz?').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/error-view-bin.png` });
    // The question is only cancelled, so this covers its wording and not the deletion.
    await page.locator('ion-alert.kv-diag-question:not(.overlay-hidden)').getByRole('button', { name: 'İptal' }).click();
    await page.context().close();
  });

  // Fetches the page in this process but parses it in Chromium, because the links have to be found
  // by a real browser parser.
  it("the simulator's download page through the browser's HTML parser, and its release listing", async () => {
    const page = await openPage();
    const html = await (await fetch(`${sim!.outsideUrl}/versiyonindir.php`)).text();
    const links = await diag(page, 'parseHtml', html);
    // Only the block after the "Kavana Mobil" divider, only links with an address.
    expect(links).toEqual([
      { text: 'Kavana Mobil El Terminali versiyon. 1.4.2+57 İndir', href: '../indir/kavana_mobil_1.4.2.apk' },
      { text: 'Kavana Mobil El Terminali versiyon. 1.4.1+56 Ä°ndir', href: '../indir/kavana_mobil_1.4.1.apk' },
      { text: 'Sürüm notları', href: '../indir/kavana_mobil_surum_notlari.pdf' },
    ]);
    // Of the three links only the packages remain; the PDF is dropped. The link text is split into
    // title and version, and ../indir/ is resolved against the site address.
    expect(nordelEntries(links, 'http://site.test').map((e) => [e.title, e.subtitle, e.url])).toEqual([
      ['Kavana Mobil El Terminali', '1.4.2+57', 'http://site.test/indir/kavana_mobil_1.4.2.apk'],
      ['Kavana Mobil El Terminali', '1.4.1+56', 'http://site.test/indir/kavana_mobil_1.4.1.apk'],
    ]);
    const listing: unknown = await (await fetch(`${sim!.outsideUrl}/repos/nordelyazilim/nordel_kavana_mobile_apk/releases`)).json();
    const entries = githubEntries(listing);
    // The first release shows its build number before the date, the second only a date.
    expect(entries.map((e) => [e.title, e.subtitle])).toEqual([
      ['Kavana Mobil', '57 / 02.11.2026'],
      ['Kavana Mobil', '01.10.2026'],
    ]);
    // The size in the listing must equal the bytes really served at the entry's address.
    for (const entry of entries) {
      const answer = await fetch(entry.url);
      expect((await answer.arrayBuffer()).byteLength).toBe(entry.size);
    }
    await page.context().close();
  });

  it('update: the maker page lists the packages, a download shows its progress; a failing page falls back to the listing', async () => {
    const page = await openPage();
    await diag(page, 'open', 'updateList');
    const screen = page.locator('[data-screen="update-list"]');
    const cards = screen.getByTestId('apk-card');
    await expect.poll(() => cards.allInnerTexts()).toEqual(['Kavana Mobil El Terminali\n1.4.2+57', 'Kavana Mobil El Terminali\n1.4.1+56']);
    await page.screenshot({ path: `${SHOTS}/update-list.png` });
    await expectTargets(screen.locator('ion-button'));

    // Installed before the download starts, because the percentages change too quickly to be
    // sampled reliably from outside. The observer notes a text only when it differs from the last
    // one, so repeated drawing adds nothing.
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as unknown as { percents: string[] }).percents = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="updater-percent"]')?.textContent;
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The wait begins before the tap and is awaited later, so a download event that fires early is
    // not missed.
    const download = page.waitForEvent('download');
    await cards.first().getByRole('button', { name: 'İndir' }).click();
    await page.getByText('İndirme Başladı').waitFor();
    // The dialog cannot be left while it downloads.
    await page.keyboard.press('Escape');
    // Accepts 1 to 99 percent: "45% " matches while "0% " and "100% " do not, so a dialog that
    // jumped from start to end would fail.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { percents: string[] }).percents.some((p) => /^([1-9]|[1-9]\d)% /.test(p)))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/update-progress.png` });
    await notice(page, 'APK indirilenler klasörüne kayıt edildi.').waitFor();
    // The saved name is made with the version and build, unlike the file name in the link,
    // kavana_mobil_1.4.2.apk.
    expect((await download).suggestedFilename()).toBe('nordel_el_terminali_1.4.2+57.apk');
    const percents = await page.evaluate(() => (globalThis as unknown as { percents: string[] }).percents);
    expect(percents[0]).toBe('0% İndiriliyor...');
    // The Escape pressed during the download must not have left the screen either.
    expect(await screen.isVisible()).toBe(true);

    // Makes the simulator answer the maker page with 500, which the page's own route passes on;
    // the next refresh then has to use the release listing.
    await fetch(`${sim!.outsideUrl}/__outside/status-overrides`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/versiyonindir.php', status: 500 }),
    });
    try {
      await screen.getByRole('button', { name: 'Yenile' }).click();
      await expect.poll(() => cards.allInnerTexts()).toEqual(['Kavana Mobil\n57 / 02.11.2026', 'Kavana Mobil\n01.10.2026']);
      await page.screenshot({ path: `${SHOTS}/update-list-fallback.png` });
    } finally {
      // Removed even when an expectation fails, since the simulator keeps the override and serves
      // the other tests too.
      await fetch(`${sim!.outsideUrl}/__outside/status-overrides`, { method: 'DELETE' });
    }
    await page.context().close();
  });
});
