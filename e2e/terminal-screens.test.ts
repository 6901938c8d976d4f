// The terminal screens from the tables screen, as the waiter reaches them: the delivery orders
// (the "PAKET SERVİS" chip), the reports ("Raporlar") and the split payment of a check (its
// "Parçalı Hesap Al" tile), each paid or printed on the terminal simulator and checked in the
// back office's data.
import { expectToast } from './toast';
import { expect, test, type Page } from '@playwright/test';
import { clearFaults, setFault } from '../test-support/simulator';
import { resetBackOffice, simulatorUrl } from './app';
import { deliveryDetail, deliveryList, openOrder, orderCards, orderIds, payButton, searchField } from './delivery-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { reportCard, reportNotice, reportsScreen, zDialog } from './reports-screen';
import { amountField, hitAtCentre, infoTile, methodButton, paymentEntries, splitScreen } from './split-payment-screen';
import { sectionChip, tablesScreen, tile, topScreen } from './tables-screen';
import { answerOnTerminal, loginWith507, terminalNotice, terminalOutcomes, terminalScreen } from './terminal-app';
import { smallTargets } from './touch-targets';

/**
 * Relative to the directory the tests are started from. The pictures are only written, not
 * compared with anything.
 */
const SHOTS = 'test-results/screens';

test.beforeEach(resetBackOffice);

/**
 * Asks the back office directly from the test process, past the app, so a check sees what was
 * really stored. T is a plain cast: neither the HTTP status nor the shape of the answer is
 * verified, and a body that is not JSON throws.
 */
async function backOffice<T>(path: string, init?: RequestInit): Promise<T> {
  const answer = await fetch(`${simulatorUrl()}${path}`, init);
  return (await answer.json()) as T;
}

type OdemeList = { sonuc: { odemeRows: { tutar: number; kredino: number }[] } };
/**
 * Reduces each payment row to its amount and kind: a kredino of 0 counts as cash, any other value
 * as card, so { tutar: 150, kredino: 0 } becomes [150, 'nakit']. Callers compare the whole list,
 * so an extra, missing or reordered row fails.
 */
const payments = async (id: number) => (await backOffice<OdemeList>(`/api/Adisyon/GetAdisyonOdemeList?adisyonId=${id}`)).sonuc.odemeRows.map((o) => [o.tutar, o.kredino === 0 ? 'nakit' : 'kart']);

/**
 * Depth 1 is the point: after a payment the tables screen must stand alone, with no check or split
 * payment screen left beneath it.
 */
async function expectFreshTables(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables', { timeout: 20_000 });
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
}

test('delivery: from the chip to the list, one order opened and paid in cash, gone from the list with its payment', async ({ page }) => {
  await loginWith507(page);
  await sectionChip(page, 'PAKET SERVİS').click();
  await expect(orderCards(page)).toHaveCount(2);
  expect(await orderIds(page)).toEqual(['6', '7']);
  expect(await smallTargets(deliveryList(page).locator('button, input'))).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/e2e-paket-servis.png` });

  await searchField(page).fill('7');
  await expect(orderCards(page)).toHaveCount(1);
  await openOrder(page, 7);
  await expect(payButton(page)).toHaveText('ÖDEME AL (300,00 ₺)');
  await page.screenshot({ path: `${SHOTS}/e2e-paket-servis-detay.png` });

  // No tax number: no e-invoice lookup, the terminal gets a sale with no customer.
  await payButton(page).click();
  await expect(terminalScreen(page)).toBeVisible();
  await expect(payButton(page)).toHaveCount(0);
  await answerOnTerminal(page, 'cash');
  // A fresh tables screen, which reopens the delivery list while in delivery mode: the order is gone.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'paket-servis', { timeout: 20_000 });
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '2');
  await expect.poll(() => orderIds(page)).toEqual(['6']);
  await expect.poll(() => payments(7), { timeout: 20_000 }).toEqual([[300, 'nakit']]);
});

test('delivery: a failing back office shows the server state, not "nothing to deliver"; the next refresh brings the orders', async ({ page }) => {
  await loginWith507(page);
  // Set after the login and before the chip is clicked, so the fault meets the first request for
  // the delivery list.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/GetPaketServisList', status: 500, count: 1 });
  try {
    await sectionChip(page, 'PAKET SERVİS').click();
    await expect(deliveryList(page).getByTestId('paket-empty')).toHaveText('Sunucu ile bağlantı kurulamadı!');
    await page.screenshot({ path: `${SHOTS}/e2e-paket-servis-sunucu.png` });
  } finally {
    await clearFaults(simulatorUrl());
  }
  // Nothing is clicked in between: the open list has to fetch again by itself, and the longer
  // timeout leaves room for that.
  await expect(orderCards(page)).toHaveCount(2, { timeout: 15_000 });
});

test('reports: "Raporlar" opens the three cards; X, the Z of today, the Z of a picked day and the end of day are printed by the terminal', async ({ page }) => {
  await loginWith507(page);
  await tablesScreen(page).getByRole('button', { name: 'Raporlar' }).click();
  await expect(reportCard(page, 'Gün Sonu')).toBeVisible();
  expect(await smallTargets(reportsScreen(page).locator('button'))).toEqual([]);

  await reportCard(page, 'X Raporu').click();
  await expect(reportNotice(page)).toHaveText(/^X Raporu (yazdırılıyor\.\.\.|gönderildi)$/);
  await expect(terminalNotice(page)).toContainText('X raporu yazdırıldı');

  await reportCard(page, 'Z Raporu').click();
  await expect(zDialog(page)).toBeVisible();
  expect(await smallTargets(zDialog(page).locator('ion-button'))).toEqual([]);
  await zDialog(page).getByRole('button', { name: 'Bugün' }).click();
  await expect(zDialog(page)).toBeHidden();
  await expect(terminalNotice(page)).toContainText('Z raporu yazdırıldı: Z No 0001');
  await expect(reportNotice(page)).toHaveText('Z Raporu gönderildi', { timeout: 6000 });

  // A picked day: the first of this month, from the date picker over the dialog.
  await reportCard(page, 'Z Raporu').click();
  await zDialog(page).getByRole('button', { name: 'Tarih Seç' }).click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const today = new Date();
  await picker.locator(`.calendar-day[data-day="1"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`).click();
  await page.screenshot({ path: `${SHOTS}/e2e-rapor-tarih.png` });
  expect(await smallTargets(picker.locator('.calendar-day:not([disabled]), ion-button'))).toEqual([]);
  await picker.getByRole('button', { name: 'Seç' }).click();
  await expect(zDialog(page)).toBeHidden();
  const first = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  await expect(terminalNotice(page)).toContainText(`Tarihli Z raporu yazdırıldı (${first})`);
  await expect(reportNotice(page)).toHaveText('Tarihli Z Raporu gönderildi', { timeout: 6000 });

  await reportCard(page, 'Gün Sonu').click();
  await expect(terminalNotice(page)).toContainText('Gün sonu işlemi tamamlandı');
  await expect(reportNotice(page)).toHaveText('Gün sonu işlemi başlatıldı', { timeout: 6000 });
});

test('split payment: a check with a discount paid in two parts from its check screen, cash then card, closed with both payments', async ({ page }) => {
  // A check of its own on a free table (T7), saved through the back office.
  const saved = await backOffice<{ basarili: boolean; bildirimler: { mesaj: string }[] }>('/api/Adisyon/AdisyonEkleGuncelle', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      adisyon: { id: 0, belgekodu: '20122026120000', belgetipi: 9, tarih: '2026-12-20T12:00:00.000', kasano: 1, masaid: 29, masano: 37, masaadi: 'T7', kisisayisi: 2, carikodu: '', cariadi: '', tutar: 390.0, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', aciklama: '', rumuz: '', indYuzde: 0.0, indTutar: -10.0 },
      detaylar: [
        { id: 0, satirno: 1, isiptal: false, isikram: false, barkod: '8690000000200', miktar: 1.0, porsiyon: 1.0, fiyat: 320.0, tutar: 320.0, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', aciklama: '', iptalaciklama: '', ikramaciklama: '', indYuzde: 0.0, indTutar: 0.0 },
        { id: 0, satirno: 2, isiptal: false, isikram: false, barkod: '8690000000302', miktar: 2.0, porsiyon: 1.0, fiyat: 35.0, tutar: 70.0, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', aciklama: '', iptalaciklama: '', ikramaciklama: '', indYuzde: 0.0, indTutar: 0.0 },
      ],
      ozellikler: [],
    }),
  });
  expect(saved.basarili).toBe(true);
  const id = Number(saved.bildirimler[0]?.mesaj);

  await loginWith507(page);
  const openSplit = async () => {
    await tile(page, 'T7').click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'hesap');
    await page.getByTestId('tile-parcaliHesapAl').click();
    await expect(splitScreen(page)).toBeVisible();
  };
  await openSplit();
  await expect(infoTile(page, 'adisyon-tutari')).toContainText('390.00 TL');
  // The check's discount of 10: 380 to collect.
  await expect(infoTile(page, 'toplam-indirim')).toContainText('-10.00 TL');
  await expect(infoTile(page, 'kalan-tutar')).toContainText('380.00 TL');
  expect(await smallTargets(splitScreen(page).locator('button, input'))).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/e2e-parcali-hesap-al.png` });

  await amountField(page).fill('400');
  await methodButton(page, 'NAKİT').click();
  await expectMessage(page, 'KALAN (380.0 TL) TUTARDAN FAZLA ÖDEME YAPAMAZSINIZ!');
  await closeMessage(page);
  await expect(amountField(page)).toHaveValue('380.0');

  await amountField(page).fill('150');
  await methodButton(page, 'NAKİT').click();
  await expect(terminalScreen(page)).toBeVisible();
  // Back while the terminal has the part: the screen stays for its answer.
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'parcali-hesap-al');
  expect(await terminalOutcomes(page)).toEqual(['cash', 'declined', 'cancelled']);
  await answerOnTerminal(page, 'cash');
  // The part is taken: the screen stays for the next one, with the new remainder and a word.
  await expectToast(page, 'Ödeme alındı: 150,00 ₺ (Nakit)');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'parcali-hesap-al');
  // The notice leaves the screen's buttons free: "KAPAT" takes a tap while it shows (the
  // notice is still there after the look, so the look was taken under it).
  expect(await hitAtCentre(page.getByRole('button', { name: 'KAPAT' }))).toBe(true);
  await expectToast(page, 'Ödeme alındı: 150,00 ₺ (Nakit)');
  await page.screenshot({ path: `${SHOTS}/e2e-parcali-bildirim.png`, animations: 'disabled' });
  await expect(infoTile(page, 'kalan-tutar')).toContainText('230.00 TL');
  await expect(infoTile(page, 'odenen-tutar')).toContainText('150.00 TL');
  await expect.poll(() => payments(id), { timeout: 20_000 }).toEqual([[150, 'nakit']]);
  await page.screenshot({ path: `${SHOTS}/e2e-parcali-kalan.png` });
  // Left after a part, it goes to the tables screen (the check screen below knew no part).
  await page.getByRole('button', { name: 'KAPAT' }).click();
  await expectFreshTables(page);

  // With a part payment on the check, "Hesap Al" opens the split payment by itself.
  await tile(page, 'T7').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'hesap');
  await page.getByTestId('tile-hesapAl').click();
  await expect(splitScreen(page)).toBeVisible();
  expect(await paymentEntries(page)).toEqual([['NAKİT', '150.00 TL']]);
  await expect(infoTile(page, 'kalan-tutar')).toContainText('230.00 TL');
  await infoTile(page, 'kalan-tutar').click();
  await expect(amountField(page)).toHaveValue('230.00');
  await page.screenshot({ path: `${SHOTS}/e2e-parcali-ikinci.png` });
  // Wider than 600 px the method buttons stand beside the list.
  await page.setViewportSize({ width: 800, height: 600 });
  await page.screenshot({ path: `${SHOTS}/e2e-parcali-genis.png` });
  await page.setViewportSize({ width: 360, height: 740 });
  await methodButton(page, 'KREDİ KARTI').click();
  await expect(terminalScreen(page)).toBeVisible();
  expect(await terminalOutcomes(page)).toEqual(['card', 'declined', 'cancelled']);
  await answerOnTerminal(page, 'card');
  await expectFreshTables(page);
  await expect
    .poll(() => payments(id), { timeout: 20_000 })
    .toEqual([
      [150, 'nakit'],
      [230, 'kart'],
    ]);
  // Closed: T7 is free again.
  await expect.poll(async () => (await backOffice<{ sonuc: { masalar: { masaadi: string; adisyonsayisi: number }[] } }>('/api/Adisyon/GetMasaList')).sonuc.masalar.find((m) => m.masaadi === 'T7')?.adisyonsayisi, { timeout: 20_000 }).toBe(0);
  await expect(deliveryDetail(page)).toHaveCount(0);
});
