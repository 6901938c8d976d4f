/*
 * Takes a check of 37.50 from a failed registration to a closed one through the pending-sales
 * screen. The check is opened directly on the simulator and the failed sale is written into the
 * app's local store, so no terminal takes part. A fault on the registration path decides whether a
 * retry can succeed, and the final state is read from the simulator, not from the screen.
 */
import { expect, test } from '@playwright/test';
import { clearFaults, setFault } from '../test-support/simulator';
import { openApp, simulatorUrl, resetBackOffice } from './app';
import { diagnosticNotice, expectPendingSalesScreen, openCheckOnSimulator, pendingSaleCard, pendingSalesScreen, putFailedCashSale } from './diagnostics-screens';
import { LoginScreen } from './login-screen';
import { expectGridLoaded, expectTablesFor, tablesScreen } from './tables-screen';
import { expectTouchTargets } from './touch-targets';

test.beforeEach(resetBackOffice);

// The fault below has no count and lives in the simulator, so it is lifted here even when the test
// stops halfway.
test.afterEach(() => clearFaults(simulatorUrl()));

/** A10: no other scenario counts on it. */
const TABLE = 2;

test("the tables screen's title opens the pending sales; a sale retried while the server fails stays, once healthy it leaves", async ({ page }) => {
  const check = await openCheckOnSimulator(simulatorUrl(), 37.5, TABLE);
  // Set before the app starts, so that its own timer cannot complete the sale before the failing
  // retry is seen.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/AdisyonHesapAl', status: 500 });
  await openApp(page);
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
  // Comes after the login because the row goes into a store the app itself must have created.
  await putFailedCashSale(page, check, 37.5);

  await tablesScreen(page).getByTestId('tables-title').click();
  await expectPendingSalesScreen(page);
  const card = pendingSaleCard(page, check);
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card).toContainText('Tutar: 37.50₺');
  await expect(card.getByTestId('step-marks')).toContainText('❌ Hesap Al');
  await card.locator('.kv-diag-card-toggle').click();
  await expectTouchTargets(pendingSalesScreen(page).locator('ion-button, ion-fab-button, button'));
  await page.screenshot({ path: 'test-results/diagnostics/app-error-view.png' });

  await card.getByRole('button', { name: 'Yeniden Dene' }).click();
  await expect(diagnosticNotice(page, 'İşlem hala hatada: ')).toBeVisible({ timeout: 15_000 });
  await expect(card).toBeVisible();

  await clearFaults(simulatorUrl());
  await card.getByRole('button', { name: 'Yeniden Dene' }).click();
  // The tables screen's own timer may finish the sale first; either way it leaves the list.
  await expect(pendingSalesScreen(page).getByText('Kayıtlı hata günlüğü bulunamadı.')).toBeVisible({ timeout: 20_000 });
  const paid = (await (await fetch(`${simulatorUrl()}/api/Adisyon/GetAdisyonOdemeList?adisyonId=${check}`)).json()) as { sonuc: { odemeRows: { tutar: number }[] } };
  // Exactly one payment: the failed attempts left none behind, and the screen's retry and the
  // timer did not both register it.
  expect(paid.sonuc.odemeRows.map((r) => r.tutar)).toEqual([37.5]);
  // Paid in full: the check is closed and its table free again.
  const openChecks = async () => {
    const answer = (await (await fetch(`${simulatorUrl()}/api/Adisyon/GetAdisyonBrowse?masaId=${TABLE}`)).json()) as { sonuc: { adisyonBrowseRows: { id: number }[] } };
    return answer.sonuc.adisyonBrowseRows.map((r) => r.id);
  };
  await expect.poll(openChecks, { timeout: 15_000 }).not.toContain(check);

  await pendingSalesScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expectTablesFor(page, 'Ahmet Yılmaz');
});
