// The dialogs as Ionic renders them, in Debian's Chromium: what the waiter sees and what the
// callers get back.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../test-support/browser-page';

/**
 * Stays undefined when Chromium is absent, which is why the teardown uses optional chaining.
 */
let harness: BrowserPage | undefined;
let browser: Browser;
let base: string;

beforeAll(async () => {
  // The suite below is skipped on the same flag, so `browser` and `base` are not read while unset.
  if (!hasChromium) return;
  harness = await startBrowserPage(new URL('./__browser__/dialogs-page.tsx', import.meta.url), {
    esbuild: { jsx: 'automatic', loader: { '.woff2': 'empty', '.woff': 'empty' } },
    body: '<div id="root"></div>',
  });
  ({ browser, base } = harness);
}, 60_000);

afterAll(() => harness?.close());

/**
 * Repeats by hand what `dialogs-page.tsx` puts on the global object. No type links the two, so a
 * change there must be made here too.
 */
type PageApi = {
  log: string[];
  openGuest: (current: number) => void;
  openMessage: (text: string) => void;
  openQuestion: (text: string) => void;
};

async function openPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(base);
  // The page's own script assigns the openers; a call before that would find undefined.
  await page.waitForFunction(() => 'openGuest' in globalThis);
  return page;
}

/**
 * The function runs inside the page and cannot see this scope, so name and argument travel as a
 * serialised pair. The openers return nothing, so this resolves without waiting for the dialog to
 * close.
 */
const call = <K extends 'openGuest' | 'openMessage' | 'openQuestion'>(page: Page, name: K, arg: Parameters<PageApi[K]>[0]) =>
  page.evaluate(([n, a]) => (globalThis as unknown as Record<string, (x: unknown) => void>)[n]!(a), [name, arg] as const);

const log = (page: Page) => page.evaluate(() => (globalThis as unknown as PageApi).log.slice());

describe.skipIf(!hasChromium)('dialogs in Chromium', () => {
  it('guest count: opens on the current count, selected, so typing replaces it; an emptied field is handed on as it is', async () => {
    const page = await openPage();
    await call(page, 'openGuest', 4);
    const field = page.getByPlaceholder('Kişi Sayısı');
    // Focus arrives only after the modal has been presented, so it is polled for.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // A selection from 0 to 1 covers the whole text "4"; typing 6 therefore gives "6" and not
    // "46".
    await expect.poll(() => field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd])).toEqual(['4', 0, 1]);
    expect(await page.getByText('Lütfen Kişi Sayısını Giriniz').isVisible()).toBe(true);
    await page.keyboard.type('6');
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => log(page)).toEqual(['guest:"6"', 'guest closed']);

    await call(page, 'openGuest', 4);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    // The log accumulates over both rounds. The last text is an empty string, not a 0 or the old
    // count.
    await expect.poll(() => log(page)).toEqual(['guest:"6"', 'guest closed', 'guest:""', 'guest closed']);
    await page.close();
  });

  it('message: a tap beside it does not close it; "Tamam" closes it, then runs the callback', async () => {
    const page = await openPage();
    await call(page, 'openMessage', 'Satır 1\nSatır 2');
    const alert = page.locator('ion-alert.kv-message');
    await expect.poll(() => alert.locator('.alert-message').innerText()).toBe('Satır 1\nSatır 2');
    // The point near the corner lies on the backdrop, away from the alert box.
    await alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    // That nothing happens cannot be polled for, so a wrong dismissal is given time to show up in
    // the log.
    await page.waitForTimeout(300);
    expect(await log(page)).toEqual([]);
    await alert.getByRole('button', { name: 'Tamam' }).click();
    // The count of 0 proves that the dialog had left the list before its callback ran.
    await expect.poll(() => log(page)).toEqual(['callback, open dialogs: 0', 'message resolved']);
    await page.close();
  });

  it('question: buttons "Hayır" then "Evet"; a tap beside it closes it and runs neither', async () => {
    const page = await openPage();
    await call(page, 'openQuestion', 'Emin misiniz?');
    const alert = page.locator('ion-alert.kv-question');
    await expect.poll(() => alert.locator('.alert-button').allInnerTexts()).toEqual(['Hayır', 'Evet']);
    await alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    // The first alert must be gone before the second opens, or the locator would match two
    // elements.
    await expect.poll(() => page.locator('ion-alert.kv-question').count()).toBe(0);
    await call(page, 'openQuestion', 'Emin misiniz?');
    await page.locator('ion-alert.kv-question').getByRole('button', { name: 'Evet' }).click();
    // A single entry also proves that the earlier tap outside ran neither action.
    await expect.poll(() => log(page)).toEqual(['evet']);
    await page.close();
  });
});
