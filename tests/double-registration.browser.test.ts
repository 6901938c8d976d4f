// In Chromium, a registration whose connection closes after the server applied it and before
// any answer byte is sent again by the browser itself: the server then holds the payments
// twice while the engine saw one success. The engine notices it at the balance step, finishes
// the sale, and reports it to staff in the log and in Slack.
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../test-support/browser-page';
import { createCheck } from '../test-support/payment-sim';
import { getRequests, setFault, startSimulator, type RunningSimulator } from '../test-support/simulator';
import { StaffAttentionCategories } from '../src/payment/staff-attention';

let harness: BrowserPage | undefined;
let sim: RunningSimulator | undefined;

beforeAll(async () => {
  if (!hasChromium) return;
  sim = await startSimulator();
  harness = await startBrowserPage(new URL('./__browser__/double-registration-page.ts', import.meta.url), {
    esbuild: { define: { 'import.meta.env': '{}' } },
    body: '<main>KAVANA</main>',
  });
}, 60_000);

afterAll(async () => {
  await harness?.close();
  await sim?.stop();
});

interface Outcome {
  text: string | null;
  pendingSales: number;
  staffRecords: { category: string; message: string; adisyonId: number | null; isError: boolean; sentToSlack: boolean }[];
}

function saleWithSlack(page: Page, simUrl: string, webhook: string, adisyonId: number): Promise<Outcome> {
  return page.evaluate(
    ([u, w, id]) => (globalThis as unknown as { saleWithSlack: (u: string, w: string, id: number) => Promise<Outcome> }).saleWithSlack(u, w, id),
    [simUrl, webhook, adisyonId] as const,
  );
}

describe.skipIf(!hasChromium)('a registration the browser sent twice by itself', () => {
  it('finishes the sale and reports the doubled rows in the log and in Slack', async () => {
    const { url, outsideUrl } = sim!;
    const adisyonId = await createCheck(url, 200);
    await setFault(url, { path: '/api/Adisyon/AdisyonHesapAl', method: 'POST', drop: true, when: 'after', count: 1 });
    const page = await harness!.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(harness!.base);
    await page.waitForFunction(() => 'saleWithSlack' in globalThis, null, { timeout: 15_000 }).catch(() => {
      throw new Error(`the test page did not load: ${errors.join('; ')}`);
    });
    const outcome = await saleWithSlack(page, url, `${outsideUrl}/services/T000/B000/kavana`, adisyonId);
    await page.close();

    const sent = (await getRequests(url)).filter((r) => r.method === 'POST' && r.path === '/api/Adisyon/AdisyonHesapAl');
    // The engine sent once; the browser repeated it on a new connection.
    expect(sent).toHaveLength(2);
    expect(outcome).toMatchObject({ text: 'OK', pendingSales: 0 });
    expect(outcome.staffRecords).toEqual([
      { category: StaffAttentionCategories.ciftKayit, message: expect.stringContaining(`Ödeme sunucuya birden fazla kaydedildi: adisyon ${adisyonId} (Teras 3).`) as unknown, adisyonId, isError: true, sentToSlack: true },
    ]);
    expect(outcome.staffRecords[0]!.message).toContain('için sunucuda 4 satır var');
    expect(outcome.staffRecords[0]!.message).toContain('Fazla: 2 satır, 200.00 ₺.');

    const listed = (await (await fetch(`${outsideUrl}/__outside/slack/messages`)).json()) as { messages: { path: string; body: string }[] };
    const slack = listed.messages.map((m) => JSON.parse(m.body) as { text: string; blocks: { type: string; text?: { text: string } }[] });
    const report = slack.find((m) => m.text === `📝 Adisyon #${adisyonId} - ${StaffAttentionCategories.ciftKayit}`);
    expect(report?.blocks[1]?.text?.text).toBe(outcome.staffRecords[0]!.message);
  }, 60_000);
});
