// The pending-sales screen, as staff see it, and what the tests put in the app's local store
// (the sale a payment left behind, written the way the app's store keeps it).
import { expect, type Locator, type Page } from '@playwright/test';

export function pendingSalesScreen(page: Page): Locator {
  return page.locator('[data-screen="error-view"]');
}

export function pendingSaleCard(page: Page, adisyonId: number): Locator {
  return pendingSalesScreen(page).getByTestId('pending-sale-card').filter({ hasText: `Adisyon ID: ${adisyonId}` });
}

export function diagnosticNotice(page: Page, text: string): Locator {
  return page.locator('ion-toast.kv-diag-notice').filter({ hasText: text });
}

export async function expectPendingSalesScreen(page: Page): Promise<void> {
  await expect(pendingSalesScreen(page).getByText('İşlem Logları & Hatalar')).toBeVisible();
}

/** Opens a check of one line worth `amount` on the simulator; answers its id. */
export async function openCheckOnSimulator(simUrl: string, amount: number, masaid: number): Promise<number> {
  const answer = await fetch(`${simUrl}/api/Adisyon/AdisyonEkleGuncelle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      adisyon: { id: 0, masaid, kisisayisi: 1, tutar: amount, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', kasano: 1 },
      detaylar: [{ id: 0, satirno: 1, isiptal: false, isikram: false, barkod: 'MASABEDELI', miktar: 1, porsiyon: 1, fiyat: amount, tutar: amount, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz' }],
      ozellikler: [],
    }),
  });
  const json = (await answer.json()) as { bildirimler: { mesaj: string }[] };
  const id = Number(json.bildirimler[0]?.mesaj);
  if (!Number.isInteger(id) || id < 1) throw new Error(`no check id in ${JSON.stringify(json)}`);
  return id;
}

/**
 * A cash payment the terminal took whose registration failed once: a pending sale as the
 * payment flow leaves it in the app's local store.
 */
export async function putFailedCashSale(page: Page, adisyonId: number, amount: number): Promise<void> {
  await page.evaluate(
    async ([id, tutar]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('kavana-local-store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
      });
      const now = Date.now();
      const result = { HasAbondon: false, HasError: false, Message: null, Data: { id: 9001, status: 6, amount: tutar, emvErrorText: 'Başarılı', acquirerId: 0 } };
      const row = {
        adisyonId: id,
        tutar,
        createdAt: now,
        paymentSuccess: 1,
        hesapKapatildi: 0,
        pavoLogKaydedildi: 0,
        posFisKaydedildi: 0,
        slipKaydedildi: 0,
        yaziciGonderildi: 0,
        completed: 0,
        model507Json: null,
        model509Json: JSON.stringify(result),
        parcaliOdemeBekliyor: 0,
        hesapKapatiliyor: 0,
        pavoLogKaydediliyor: 0,
        posFisKaydediliyor: 0,
        slipKaydediliyor: 0,
        yazdiriliyor: 0,
        hesapAlindi: 0,
        hesapAliniyor: 0,
        firabasePavoLogId: null,
        lastError: '[12:00:00] [HESAP_AL] Hesap alma başarısız -> Exception: Adisyon hesap alınamadı: Sunucu hatası',
        lastErrorStep: 'HESAP_AL',
        retryCount: 1,
        lastRetryAt: now,
        fisId: null,
        errorShown: 0,
        netTutar: tutar,
      };
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('pendingSales', 'readwrite');
        tx.objectStore('pendingSales').add(row);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    },
    [adisyonId, amount] as const,
  );
}

export function appLogsScreen(page: Page): Locator {
  return page.locator('[data-screen="app-logs"]');
}

export function updateListScreen(page: Page): Locator {
  return page.locator('[data-screen="update-list"]');
}

/** The outside services of the simulator (Slack sink, the maker's page, the release listing). */
export function outsideUrl(): string {
  const url = process.env.VITE_SIM_OUTSIDE_URL;
  if (!url) throw new Error('VITE_SIM_OUTSIDE_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

/** The bodies the simulator's Slack sink has received, oldest first. */
export async function slackMessages(): Promise<{ text?: string; blocks?: unknown[] }[]> {
  const answer = (await (await fetch(`${outsideUrl()}/__outside/slack/messages`)).json()) as { messages: { body: string }[] };
  return answer.messages.map((m) => JSON.parse(m.body) as { text?: string });
}
