// A check's unsaved lines survive a killed browser: the handset's profile is kept on disk
// (a persistent context), the browser's whole process group is killed with SIGKILL (no
// unload, no flush), started again on the same profile, and the waiter gets every line back
// on the same table, saved once, with one kitchen order.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { clearFaults, getRequests, setFault } from '../test-support/simulator';
import { clientUrl, resetBackOffice, simulatorUrl } from './app';
import { checkRows, checkScreen, checkTile, expectCheckFor } from './check-screen';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { menuScreen, selectMenu, stripLines } from './menu-screen';
import { diagnosticNotice, pendingSalesScreen } from './diagnostics-screens';
import { expectTouchTargets } from './touch-targets';
import { expectGridLoaded, expectTablesFor, tablesScreen, tile, topScreen } from './tables-screen';

test.beforeEach(resetBackOffice);
// A fault set without a count, or one a failed test never used up, would otherwise reach into the
// next test.
test.afterEach(() => clearFaults(simulatorUrl()));

const DRINKS = ['Çay', 'Türk Kahvesi', 'Kola', 'Su', 'Ayran'];
/**
 * Thirteen is the twelve typed drinks plus the check's "Kuver" line, which the menu strip does not
 * count. The time varies from run to run, so just its shape is matched.
 */
const OFFER = /^Bu masada kaydedilmemiş değişiklikler var \(13 satır, \d\d:\d\d\)\. Geri yüklensin mi\?$/;

/**
 * One run of the browser on a profile. After a kill both members are dead, and `start` has to
 * supply a new pair.
 */
interface Handset {
  context: BrowserContext;
  page: Page;
}

/**
 * A persistent context keeps its IndexedDB in the `profile` directory, so a second start on the
 * same directory finds what the first one had written. An ordinary context would begin empty and
 * there would be no draft to offer.
 */
async function start(profile: string): Promise<Handset> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: { width: 360, height: 740 },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** The browser as the platform ends an app: SIGKILL to its whole process group, nothing flushed. */
async function kill(handset: Handset, profile: string): Promise<void> {
  // The listener is attached before the signal goes out. Attached afterwards, it could miss the
  // event, and the wait at the end would hang.
  const closed = new Promise<void>((resolve) => handset.context.once('close', () => resolve()));
  // `-f` matches the whole command line, and the temporary profile path picks out this browser
  // alone. The `--` is needed because the pattern itself starts with dashes and would be read as
  // an option. With no match pgrep exits with an error, which makes this call throw.
  const pids = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${profile}`], { encoding: 'utf8' })
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map(Number);
  // The browser's own process leads the group its helpers run in.
  const groups = new Set(pids.map((pid) => Number(execFileSync('ps', ['-o', 'pgid=', '-p', String(pid)], { encoding: 'utf8' }).trim())));
  // Checked before any signal is sent, so an unexpected set of groups fails the test and kills
  // nothing.
  expect(groups.size).toBe(1);
  // A negative process id addresses the whole group, so the helper processes go down together with
  // the browser.
  for (const group of groups) process.kill(-group, 'SIGKILL');
  await closed;
}

async function login(page: Page): Promise<void> {
  await page.goto(clientUrl());
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
}

/**
 * `from` is included and `to` is not, and the drink follows from the index alone, so typing 0 to 6
 * and later 6 to 12 gives the same lines as 0 to 12: index 6 is 6 % 5 = 1, "Türk Kahvesi". The
 * menu must already show the drinks. The exact name keeps a short one such as "Su" from matching a
 * longer button.
 */
async function typeLines(page: Page, from: number, to: number): Promise<void> {
  const grid = menuScreen(page).getByTestId('menu-grid');
  for (let i = from; i < to; i++) await grid.getByRole('button', { name: DRINKS[i % DRINKS.length]!, exact: true }).click();
}

/** The draft the handset keeps, read straight from its local store. */
async function storedDraft(page: Page): Promise<{ satirSayisi: number; belirsiz: unknown }[]> {
  // This runs inside the page because IndexedDB belongs to an origin: the page has to be on the
  // app for its store to be found.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kavana-local-store');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('adisyonTaslaklari', 'readonly').objectStore('adisyonTaslaklari').getAll();
          req.onsuccess = () => {
            // An open connection can hold up a later version upgrade of the database, so it is
            // closed as soon as the rows are read.
            db.close();
            resolve(req.result);
          };
          req.onerror = () => reject(new Error(String(req.error)));
        };
      }),
  );
}

/**
 * Polls, since the app writes the draft some time after the tap. The comparison covers the whole
 * list, so a second draft fails it too. `unanswered` stands for a save that was sent without an
 * answer coming back: [[13, false]] after typing, [[13, true]] after a lost save.
 */
async function expectDraft(page: Page, lines: number, unanswered = false): Promise<void> {
  await expect
    .poll(async () => (await storedDraft(page)).map((d) => [d.satirSayisi, d.belirsiz !== null]))
    .toEqual([[lines, unanswered]]);
}

/** What the back office holds for the table: its open checks' product lines, the kitchen orders printed, the saves received. */
async function backOffice(masaadi: string): Promise<{ lines: string[][]; kitchenOrders: number; saves: number }> {
  // These reads go from the test process straight to the simulator, so they still work while the
  // handset's own requests are being refused.
  const sim = simulatorUrl();
  const list = (await (await fetch(`${sim}/api/Adisyon/GetMasaList`)).json()) as { sonuc: { masalar: { id: number; masaadi: string }[] } };
  const masa = list.sonuc.masalar.find((m) => m.masaadi === masaadi)!;
  const browse = (await (await fetch(`${sim}/api/Adisyon/GetAdisyonBrowse?masaId=${masa.id}`)).json()) as { sonuc: { adisyonBrowseRows: { id: number }[] } };
  const lines: string[][] = [];
  for (const row of browse.sonuc.adisyonBrowseRows) {
    const check = (await (await fetch(`${sim}/api/Adisyon/GetAdisyon?adisyonId=${row.id}`)).json()) as { sonuc: { adisyon: { detaylar: { stokadi: string }[] } } };
    // One inner list is added per open check, so comparing with `[twelve]` also proves that the
    // table has a single check. The cover line is left out because nobody typed it.
    lines.push(check.sonuc.adisyon.detaylar.map((d) => d.stokadi).filter((n) => n !== 'Kuver'));
  }
  const requests = await getRequests(sim);
  // Both counts run over all requests the simulator recorded, not just those for this table. A
  // kitchen order counts only when it was answered with 200, while a save counts whatever its
  // answer was, so one whose answer was lost is included.
  return {
    lines,
    kitchenOrders: requests.filter((r) => r.path.endsWith('/AdisyonYazdir') && r.query.islemTipi === '0' && r.status === 200).length,
    saves: requests.filter((r) => r.path.endsWith('/AdisyonEkleGuncelle')).length,
  };
}

/**
 * Uses the same index rule as `typeLines`, so the order matches too: the five drinks twice, then
 * "Çay" and "Türk Kahvesi".
 */
const twelve = Array.from({ length: 12 }, (_, i) => DRINKS[i % DRINKS.length]!);

function offer(page: Page) {
  return page.getByTestId('taslak-soru');
}

/** After the restart: the mark on the tables screen, the table opened, the draft offered and restored. */
async function restoreOn(page: Page, masaadi: string, screenshot: string, onTables?: () => Promise<void>): Promise<void> {
  // The steps expect exactly one table with a draft of 13 lines, because both the mark and the
  // `OFFER` text are matched in full.
  await login(page);
  await expect(page.getByTestId('taslak-isaret')).toHaveText('Kaydedilmemiş: 1 masa');
  await page.screenshot({ path: `test-results/drafts/${screenshot}-tables.png` });
  // Runs while the tables are showing and must return to them, since the next step taps a tile.
  await onTables?.();
  await tile(page, masaadi).click();
  await expect(offer(page)).toBeVisible();
  await expect(offer(page).locator('p')).toHaveText(OFFER);
  await page.screenshot({ path: `test-results/drafts/${screenshot}.png` });
  await offer(page).getByRole('button', { name: 'Geri Yükle' }).click();
  await expect(offer(page)).toHaveCount(0);
}

/**
 * For a save that goes through without a message: it expects the tables right after the tap, and
 * the mark gone because the draft was dropped with the save.
 */
async function saveAndLeave(page: Page): Promise<void> {
  await checkTile(page, 'kaydet').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  await expectGridLoaded(page);
  await expect(page.getByTestId('taslak-isaret')).toHaveCount(0);
}

test.describe('a check’s unsaved lines on the handset', () => {
  let profile: string;
  let handset: Handset | null = null;

  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'kavana-profile-'));
  });

  test.afterEach(async () => {
    // The context may never have started or may already have been killed. Neither case may stop
    // the cleanup, because the profile directory still has to be removed.
    await handset?.context.close().catch(() => undefined);
    handset = null;
    rmSync(profile, { recursive: true, force: true });
  });

  test('twelve lines typed, the browser killed, started again: offered, restored, saved once with one kitchen order', async () => {
    // The test launches a full browser twice and waits for a kill in between, so it gets two
    // minutes.
    test.setTimeout(120_000);
    handset = await start(profile);
    await login(handset.page);
    await tile(handset.page, 'A2').click();
    await expect(menuScreen(handset.page)).toBeVisible();
    await selectMenu(handset.page, 'İçecekler');
    await typeLines(handset.page, 0, 12);
    await expect.poll(async () => (await stripLines(handset!.page)).length).toBe(12);
    // The draft must be in the store before the kill. Lines still held only in the page's memory
    // would be lost, and the test would fail by its own timing.
    await expectDraft(handset.page, 13);
    await kill(handset, profile);

    handset = await start(profile);
    const page = handset.page;
    await restoreOn(page, 'A2', 'offered-on-menu', async () => {
      // Staff see it among what is still owed, under its own heading.
      await tablesScreen(page).getByTestId('tables-title').click();
      const card = pendingSalesScreen(page).getByTestId('taslak-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('A2');
      await expect(card).toContainText('13 satır kaydedilmemiş');
      await page.screenshot({ path: 'test-results/drafts/pending-sales-heading.png' });
      await pendingSalesScreen(page).getByRole('button', { name: 'Geri' }).click();
      await expectGridLoaded(page);
    });
    await expect.poll(async () => (await stripLines(handset!.page)).length).toBe(12);
    // Restoring just brings the lines back on the handset; no save may reach the back office until
    // staff ask for one.
    expect((await backOffice('A2')).saves).toBe(0);
    await menuScreen(handset.page).getByTestId('menu-list').click();
    await expectCheckFor(handset.page, 'A2');
    await expect(checkRows(handset.page)).toHaveCount(13);
    await saveAndLeave(handset.page);
    expect(await backOffice('A2')).toEqual({ lines: [twelve], kitchenOrders: 1, saves: 1 });
    // A draft left behind after a good save would be offered again and could lead to the same
    // lines being saved twice.
    expect(await storedDraft(handset.page)).toEqual([]);
  });

  test('the save stored but its answer lost, the browser killed: the check the lost save stored is found, printed once and not saved again', async () => {
    test.setTimeout(120_000);
    handset = await start(profile);
    await login(handset.page);
    await tile(handset.page, 'A4').click();
    await selectMenu(handset.page, 'İçecekler');
    await typeLines(handset.page, 0, 12);
    await menuScreen(handset.page).getByTestId('menu-list').click();
    await expectCheckFor(handset.page, 'A4');
    // The back office stores the check, then its answer is lost. (A dropped connection is not
    // used here: the browser sends a request again by itself when a reused connection drops
    // before the answer, so the back office would get the save twice before we could ask.)
    await setFault(simulatorUrl(), { path: '/api/Adisyon/AdisyonEkleGuncelle', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html', when: 'after', count: 1 });
    await checkTile(handset.page, 'kaydet').click();
    await expectMessage(handset.page, /./);
    await closeMessage(handset.page);
    await expect(checkRows(handset.page)).toHaveCount(13);
    // The draft is now marked as unanswered. After the restart this is what tells the handset's
    // lines apart from ones that were never sent.
    await expectDraft(handset.page, 13, true);
    // The back office stored the check; its kitchen order was never asked for.
    expect(await backOffice('A4')).toEqual({ lines: [twelve], kitchenOrders: 0, saves: 1 });
    await kill(handset, profile);

    handset = await start(profile);
    await restoreOn(handset.page, 'A4', 'offered-after-lost-answer');
    await expectCheckFor(handset.page, 'A4');
    await expect(checkRows(handset.page)).toHaveCount(13);
    // The fault was limited to one request, so this second attempt gets real answers. Saves must
    // stay at 1 while kitchen orders go from 0 to 1: the stored check is recognised and only the
    // missing order is made up.
    await checkTile(handset.page, 'kaydet').click();
    await expectMessage(handset.page, /./);
    await closeMessage(handset.page);
    await expect(topScreen(handset.page)).toHaveAttribute('data-screen', 'tables');
    await expectGridLoaded(handset.page);
    expect(await backOffice('A4')).toEqual({ lines: [twelve], kitchenOrders: 1, saves: 1 });
    expect(await storedDraft(handset.page)).toEqual([]);
  });

  test('the back office gone while typing: the save says so, keeps everything, and after a restart the lines are saved once', async () => {
    test.setTimeout(120_000);
    handset = await start(profile);
    await login(handset.page);
    await tile(handset.page, 'A1').click();
    await selectMenu(handset.page, 'İçecekler');
    await typeLines(handset.page, 0, 6);
    // From the handset's side the back office is stopped: every request is refused.
    await handset.context.route(`${simulatorUrl()}/**`, (route) => route.abort('connectionrefused'));
    // Typing goes on from index 6 with no back office to reach, which shows that adding lines does
    // not depend on it.
    await typeLines(handset.page, 6, 12);
    await menuScreen(handset.page).getByTestId('menu-list').click();
    await expectCheckFor(handset.page, 'A1');
    await checkTile(handset.page, 'kaydet').click();
    await expectMessage(handset.page, /./);
    await handset.page.screenshot({ path: 'test-results/drafts/save-without-back-office.png' });
    await closeMessage(handset.page);
    await expect(checkRows(handset.page)).toHaveCount(13);
    // The connection drops and comes back: the waiter is offered to save, nothing is sent by itself.
    await handset.context.setOffline(true);
    // Going offline and online again fires the browser's own connection events. The route set
    // above still refuses each request to the simulator, so the back office stays out of reach.
    await handset.context.setOffline(false);
    await expect(checkScreen(handset.page).getByTestId('simdi-kaydet')).toContainText('Şimdi Kaydet');
    await handset.page.screenshot({ path: 'test-results/drafts/simdi-kaydet.png' });
    await expectDraft(handset.page, 13, true);
    // The draft is marked unanswered although nothing arrived: the handset cannot tell a refused
    // save from one whose answer was lost, but the back office shows that none was received.
    expect((await backOffice('A1')).saves).toBe(0);
    await kill(handset, profile);

    // The refusing route belonged to the killed context, so the new one reaches the back office
    // again.
    handset = await start(profile);
    await restoreOn(handset.page, 'A1', 'offered-after-back-office-gone');
    await menuScreen(handset.page).getByTestId('menu-list').click();
    await expectCheckFor(handset.page, 'A1');
    await expect(checkScreen(handset.page).getByTestId('adisyon-row')).toHaveCount(13);
    await saveAndLeave(handset.page);
    expect(await backOffice('A1')).toEqual({ lines: [twelve], kitchenOrders: 1, saves: 1 });
  });
});

// No kill is needed here, so the ordinary page serves. A second `login` loads the app again within
// the same browser context, and the stored draft outlives that.
test('a draft nobody will restore is removed on the pending-sales screen, after a confirmation', async ({ page }) => {
  await login(page);
  await tile(page, 'A2').click();
  await selectMenu(page, 'İçecekler');
  await typeLines(page, 0, 2);
  // Two typed drinks and the cover line make three.
  await expectDraft(page, 3);
  // The app is started again; the table is not opened, so the draft is never offered.
  await login(page);
  await expect(page.getByTestId('taslak-isaret')).toHaveText('Kaydedilmemiş: 1 masa');
  await tablesScreen(page).getByTestId('tables-title').click();
  const card = pendingSalesScreen(page).getByTestId('taslak-card');
  await expect(card).toContainText('3 satır kaydedilmemiş');
  await expectTouchTargets(card.locator('ion-button'));
  await page.screenshot({ path: 'test-results/drafts/pending-sales-sil.png' });
  await card.getByRole('button', { name: 'Sil' }).click();
  // The class filter leaves out an alert that is in the page but hidden, so the steps below act on
  // the open question.
  const question = page.locator('ion-alert.kv-diag-question:not(.overlay-hidden)');
  await expect(question).toContainText('A2: kaydedilmemiş 3 satır silinecek. Emin misiniz?');
  // The picture once the question has faded in.
  await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/drafts/pending-sales-sil-soru.png' });
  // This "Sil" is looked up inside the question; the one tapped before belongs to the card and
  // only asked.
  await question.getByRole('button', { name: 'Sil' }).click();
  await expect(card).toHaveCount(0);
  await expect(diagnosticNotice(page, '🗑️ Kaydedilmemiş adisyon silindi')).toBeVisible();
  expect(await storedDraft(page)).toEqual([]);
  // Back on the tables, the mark has gone with it.
  await pendingSalesScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  await expect(page.getByTestId('taslak-isaret')).toHaveCount(0);
});
