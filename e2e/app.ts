// Opening the client as a fresh handset: every test has its own browser context, so the
// preferences, the secure store and the local store start empty.
import type { Page } from '@playwright/test';
import { resetSimulator } from '../test-support/simulator';

export function clientUrl(): string {
  const url = process.env.KAVANA_CLIENT_URL;
  if (!url) throw new Error('KAVANA_CLIENT_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

export function simulatorUrl(): string {
  const url = process.env.KAVANA_SIM_URL;
  if (!url) throw new Error('KAVANA_SIM_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

/**
 * The scenarios are written for a handset that does not ask for the guest count, while the
 * demo profile has setting 10 on: this keeps it off (before the first page of the test).
 */
export async function guestCountOff(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.localStorage.getItem('kavana.pref.kisiSayisi') === null) window.localStorage.setItem('kavana.pref.kisiSayisi', '"0"');
  });
}

/**
 * Opens the app; `demo: false` runs it as a production build (nothing pre-filled);
 * `asShipped` keeps the demo profile exactly as a new user gets it (guest count on).
 */
export async function openApp(page: Page, options: { demo?: boolean; asShipped?: boolean } = {}): Promise<void> {
  if (!options.asShipped) await guestCountOff(page);
  await page.goto(options.demo === false ? `${clientUrl()}/?demo=0` : clientUrl());
}

/**
 * Puts the back office back to its demo seed: every scenario starts from the same restaurant,
 * whatever the scenarios before it sold, moved or cancelled. Use as `test.beforeEach(resetBackOffice)`.
 */
export async function resetBackOffice(): Promise<void> {
  await resetSimulator(simulatorUrl());
}
