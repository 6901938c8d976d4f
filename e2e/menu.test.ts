/*
 * Two browser tests drive the menu screen against the simulator: one fills a new check and carries
 * it to the check screen, the other abandons one and looks for the table's release among the
 * requests the simulator recorded. Both log in and wait for the loaded grid before tapping a
 * table. stripLines reads the rows as they are at that moment, so the tests poll it until the
 * expected list appears.
 */
import { expect, test } from '@playwright/test';
import { getRequests } from '../test-support/simulator';
import { openApp, simulatorUrl, resetBackOffice } from './app';
import { LoginScreen } from './login-screen';
import { entryTile, expectTotal, menuScreen, selectMenu, stripLines, tapEntry, urunBilgi } from './menu-screen';
import { answerQuestion, expectQuestion, questionDialog } from './question-dialog';
import { expectGridLoaded, expectTablesFor, tile, topScreen } from './tables-screen';
import { expectTouchTargets } from './touch-targets';

test.beforeEach(resetBackOffice);

test('a waiter opens a free table, adds products by tap and through the dialog, and reaches the check with those lines', async ({ page }) => {
  await openApp(page);
  await new LoginScreen(page).loginWith('5678');
  await expectTablesFor(page, 'Ayşe Demir');
  await expectGridLoaded(page);
  await tile(page, 'A2').click();
  await expect(menuScreen(page)).toBeVisible();
  await expect(menuScreen(page).getByTestId('menu-title')).toHaveText('A2');

  // A half portion with a price of its own, chosen in the dialog, with a note.
  await tapEntry(page, 'Çorbalar');
  // The plus is looked up inside the product's own tile, as its test id does not name the product.
  // It opens the dialog, while a tap on the name adds a line directly.
  await entryTile(page, 'Mercimek Çorbası').getByTestId('tile-plus').click();
  const dialog = urunBilgi(page);
  await expect(dialog.getByTestId('ub-fiyat')).toHaveText('50.00 ₺');
  await expect(dialog.getByTestId('ub-ekle')).toHaveText('Adisyona Ekle 50.00 ₺');
  // One press takes the quantity from 1 to 2, so the button goes from 50.00 to 2 × 50.00 = 100.00
  // and the strip later reads "2.00 X 0.5 Prs.".
  await dialog.getByTestId('ub-arti').click();
  await dialog.getByTestId('ub-not').click();
  await page.getByRole('textbox', { name: 'Ürün Notunu Ekleyin' }).fill('Limonlu');
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(dialog.getByTestId('ub-ekle')).toHaveText('Adisyona Ekle 100.00 ₺');
  await expectTouchTargets(dialog.locator('button:visible, select:visible, input:visible'));
  await page.screenshot({ path: 'test-results/menu-urun-bilgi.png' });
  await dialog.getByTestId('ub-ekle').click();

  // By tap: a product of another menu; then a weighed one.
  await selectMenu(page, 'İçecekler');
  await tapEntry(page, 'Türk Kahvesi');
  await selectMenu(page, 'Tatlılar');
  await tapEntry(page, 'Fıstıklı Baklava');
  await expect.poll(() => stripLines(page)).toEqual(['2.00 X 0.5 Prs. | Mercimek Çorbası', '1.00 X | Türk Kahvesi', '0.50 X | Fıstıklı Baklava']);
  await expect(menuScreen(page).getByTestId('adisyon-row-kuver')).toHaveText(/1\.00 X Kuver/);
  // The cover of the one guest the check will be saved for is in the total from the start.
  await expectTotal(page, `${(25 + 100 + 70 + 450).toFixed(2)}₺`);
  await expectTouchTargets(menuScreen(page).locator('button:visible'));
  await page.screenshot({ path: 'test-results/menu.png' });

  await menuScreen(page).getByTestId('menu-list').click();
  const hesap = page.locator('[data-screen="hesap"]');
  await expect(hesap).toBeVisible();
  // The strip gives its cover row a test id of its own, so stripLines returned three rows; here
  // four rows share the id.
  await expect(hesap.getByTestId('adisyon-row')).toHaveCount(4);
  await expect(hesap.getByTestId('hesap-lines')).toContainText('Limonlu');
});

test('leaving a new check by back after adding a line asks, and "Evet" releases the table', async ({ page }) => {
  await openApp(page);
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
  await tile(page, 'A4').click();
  await expect(menuScreen(page)).toBeVisible();
  await tapEntry(page, 'Ayran');
  await expect.poll(() => stripLines(page)).toEqual(['1.00 X | Ayran']);
  await page.keyboard.press('Escape');
  await expectQuestion(page, 'Değişiklikler İptal Edilecektir. Devam Etmek İstiyor musunuz ?');
  await answerQuestion(page, 'Hayır');
  // The question must be gone before the next Escape, or that key could still reach it instead of
  // the menu screen.
  await expect(questionDialog(page)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'menu');
  await page.keyboard.press('Escape');
  await answerQuestion(page, 'Evet');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // The tables screen may show before the simulator has recorded the release, hence the poll.
  // Query values are text, so the table's id is compared as '6'.
  await expect
    .poll(async () => (await getRequests(simulatorUrl())).filter((r) => r.path.endsWith('/AdisyonIslemDelete')).map((r) => r.query.masaId))
    .toContain('6');
});
