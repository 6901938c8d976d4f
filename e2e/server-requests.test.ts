// How the client's requests to the back office behave in a real browser profile: nothing of
// them lands in the browser's disk cache, and a request that hangs holds back no other.
import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearFaults, setFault } from '../test-support/simulator';
import { clientUrl, openApp, simulatorUrl } from './app';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage, messageDialog } from './message-dialog';
import { expectTablesFor, logOut } from './tables-screen';

test.afterEach(async () => {
  await clearFaults(simulatorUrl());
});

/** Every file under `dir` (none when it does not exist). */
function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test('no password reaches the disk cache of a persistent browser profile', async ({ browserName }, testInfo) => {
  expect(browserName).toBe('chromium');
  const profile = mkdtempSync(join(tmpdir(), 'kavana-profile-'));
  try {
    const { viewport, launchOptions } = testInfo.project.use;
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(clientUrl());
    const login = new LoginScreen(page);
    // A mistyped password, then the right one.
    await login.loginWith('4729');
    await expectMessage(page, 'Hatalı Şifre');
    await closeMessage(page);
    await login.loginWith('1234');
    await expectTablesFor(page, 'Ahmet Yılmaz');
    await context.close();

    const cacheFiles = filesUnder(join(profile, 'Default', 'Cache'));
    const holding = cacheFiles.filter((file) => {
      const text = readFileSync(file).toString('latin1');
      return text.includes('GetKasiyer') || text.includes('password=');
    });
    expect(holding).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one hung version request the next login goes through at once', async ({ page }) => {
  await setFault(simulatorUrl(), { path: '/api/Genel/ApiVersion', delayMs: 120_000, count: 1 });
  await openApp(page);
  const login = new LoginScreen(page);
  await login.loginWith('1234');
  // The version call waits 10 seconds before it gives up.
  await expect(messageDialog(page)).toBeVisible({ timeout: 15_000 });
  await expectMessage(page, /^⏰ Sunucu zaman aşımına uğradı!/, 'Uyarı!');
  await closeMessage(page);
  // The hung request is still pending: the repeat of its address must not wait behind it.
  await login.loginButton.click();
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await logOut(page);
  await login.expectShown();
});
