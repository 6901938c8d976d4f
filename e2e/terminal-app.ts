// A handset with a PAVO-507 attached (the terminal simulator of the browser build answers), and
// the terminal simulator's screen as the person at the terminal sees it.
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { LoginScreen } from './login-screen';
import { expectGridLoaded, expectTablesFor } from './tables-screen';

/** Logs in as Ahmet on a handset whose terminal model is the PAVO-507. */
export async function loginWith507(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.localStorage.getItem('kavana.pref.payment') === null) window.localStorage.setItem('kavana.pref.payment', '1');
  });
  await openApp(page);
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
}

export function terminalScreen(page: Page): Locator {
  return page.locator('[data-terminal-screen="PAVO-507"]');
}

/** The outcomes the terminal offers for the sale on its screen. */
export async function terminalOutcomes(page: Page): Promise<string[]> {
  return terminalScreen(page)
    .locator('[data-terminal-outcome]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-terminal-outcome') ?? ''));
}

export async function answerOnTerminal(page: Page, outcome: 'card' | 'cash' | 'declined' | 'cancelled'): Promise<void> {
  await terminalScreen(page).locator(`[data-terminal-outcome="${outcome}"]`).click();
  await expect(terminalScreen(page)).toHaveCount(0);
}

/** The terminal simulator's last notice (what it printed). */
export function terminalNotice(page: Page): Locator {
  return page.locator('[data-terminal-notice]');
}
