// A handset reloaded (or killed) while a check is open: the table it registered must not stay
// busy on the back office; its next login releases it.
import { expect, test } from '@playwright/test';
import { getRequests } from '../test-support/simulator';
import { openApp, resetBackOffice, simulatorUrl } from './app';
import { expectCheckFor } from './check-screen';
import { LoginScreen } from './login-screen';
import { messageDialog } from './message-dialog';
import { expectGridLoaded, expectTablesFor, openCheckOnTable, tile } from './tables-screen';

test.beforeEach(resetBackOffice);

/** Who the back office says works on the table `masaadi`, as another cashier asks. */
async function busyWith(masaadi: string): Promise<string[]> {
  const list = (await (await fetch(`${simulatorUrl()}/api/Adisyon/GetMasaList`)).json()) as { sonuc: { masalar: { id: number; masaadi: string }[] } };
  const masa = list.sonuc.masalar.find((m) => m.masaadi === masaadi);
  if (!masa) throw new Error(`no table ${masaadi}`);
  const answer = (await (await fetch(`${simulatorUrl()}/api/Adisyon/GetAdisyonIslemList?masaId=${masa.id}&kasiyerKodu=none`)).json()) as {
    sonuc: { kasiyeradi: string }[];
  };
  return answer.sonuc.map((r) => r.kasiyeradi);
}

test('a reload with a check open leaves the table busy only until the next login; then another waiter opens it', async ({ page, browser }) => {
  await openCheckOnTable(simulatorUrl(), 'A7');
  await openApp(page);
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
  await tile(page, 'A7').click();
  await expectCheckFor(page, 'A7');
  // The record names the cashier and this handset.
  expect(await busyWith('A7')).toEqual([expect.stringMatching(/^Ahmet Yılmaz \(cihaz .+\)$/)]);

  // The app goes away with the check open: nothing could release the table.
  await page.reload();
  await new LoginScreen(page).expectShown();
  expect(await busyWith('A7')).toEqual([expect.stringMatching(/^Ahmet Yılmaz \(cihaz .+\)$/)]);

  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
  expect(await busyWith('A7')).toEqual([]);
  const releases = (await getRequests(simulatorUrl())).filter((r) => r.path.endsWith('/AdisyonIslemDelete'));
  expect(releases.map((r) => r.query.kasiyerKodu)).toEqual([expect.any(String)]);

  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const other = await context.newPage();
  await openApp(other);
  await new LoginScreen(other).loginWith('5678');
  await expectTablesFor(other, 'Ayşe Demir');
  await expectGridLoaded(other);
  await tile(other, 'A7').click();
  await expectCheckFor(other, 'A7');
  await expect(messageDialog(other)).toHaveCount(0);
  await other.screenshot({ path: 'test-results/table-release/second-waiter-a7.png' });
  await context.close();
});
