// The back-office page at a phone's width: a slip line of 5,000 characters without a break
// wraps instead of widening the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from '@playwright/test';
import { hasChromium, launchChromium } from '../test-support/browser-page';
import { startSimulator, type RunningSimulator } from '../test-support/simulator';

let sim: RunningSimulator | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  if (!hasChromium) return;
  sim = await startSimulator();
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await sim?.stop();
});

describe.skipIf(!hasChromium)('the back-office page', () => {
  it('wraps a 5,000-character slip line within 360 px', async () => {
    const line = 'X'.repeat(5000);
    const posted = await fetch(`${sim!.url}/api/Adisyon/PosFisSlipInsert?posFisId=1`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify([line, '\u202Eters']) });
    expect(posted.status).toBe(200);
    const page = await browser!.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(sim!.url);
    await page.getByText('Slipler').waitFor();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    await page.close();
  });
});
