// The menu screen, the product entry dialog and the line rows in Chromium at 360×740 against
// the back-office simulator: what the waiter sees and the lines the check ends up with.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../../test-support/browser-page';
import { startSimulator, type RunningSimulator } from '../../../test-support/simulator';

/**
 * Both stay undefined when Chromium is missing or a start fails, which is why the teardown and
 * `open` reach them through `?.`.
 */
let harness: BrowserPage | undefined;
let sim: RunningSimulator | undefined;
let browser: Browser;
let base: string;
/**
 * Directory for screenshots; unset, `shot` does nothing and the tests run the same.
 */
const shots = process.env.KAVANA_SHOTS;

beforeAll(async () => {
  // This hook stands outside the skipped suite, so it checks for itself before starting a server
  // and a browser.
  if (!hasChromium) return;
  sim = await startSimulator({ faults: false });
  // The page is bundled by esbuild, not Vite: `import.meta.env` needs a definition or reading a
  // setting from it would throw, fonts are dropped, and SVGs become data addresses, which the
  // placeholder check in the pictures test relies on.
  harness = await startBrowserPage(new URL('./__browser__/menu-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      define: { 'import.meta.env': '{}' },
    },
    body: '<div id="root"></div>',
  });
  ({ browser, base } = harness);
}, 90_000);

afterAll(async () => {
  await harness?.close();
  await sim?.stop();
});

/**
 * One check line as the page reports it, reduced to plain values because `page.evaluate` can hand
 * back only serializable data.
 */
interface Line {
  stokadi: string;
  miktar: number;
  fiyat: number;
  porsiyon: number;
  porsiyonFiyati: number;
  not: string;
  ozellikler: string;
  isIptal: boolean;
  tutar: number;
}
/**
 * `stack` lists the open screens from the bottom up; `result` gains the text of what the menu
 * screen returned when it closed, such as 'true'.
 */
interface State {
  stack: string[];
  result: string[];
  errors: string[];
  aktifIslem: boolean;
  rumuz: string | null;
  lines: Line[];
  tutar: number;
}

/**
 * Opens a fresh page, so no test sees another's check. `search` is appended as it stands after the
 * `sim` parameter and must therefore begin with `&`; `options` go to the page's own `openMenu`,
 * which takes settings, login and saved lines.
 */
async function open(options: Record<string, unknown> = {}, search = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  if (process.env.KAVANA_DEBUG) {
    page.on('console', (m) => console.log('page:', m.text()));
    page.on('pageerror', (e) => console.log('page error:', e.message));
  }
  await page.goto(`${base}?sim=${encodeURIComponent(sim?.url ?? '')}${search}`);
  // Loading the document does not guarantee that the bundle has defined `openMenu`; calling it
  // earlier would throw.
  await page.waitForFunction(() => 'openMenu' in globalThis);
  await page.evaluate((o) => (globalThis as unknown as { openMenu: (o: unknown) => Promise<void> }).openMenu(o), options);
  await page.getByTestId('menu-title').waitFor();
  return page;
}

/**
 * A snapshot at the moment of the call, so changes still on their way are awaited with
 * `expect.poll`.
 */
const state = (page: Page) => page.evaluate(() => (globalThis as unknown as { state: () => State }).state());

/**
 * Finds a tile by the accessible name of its body button, which is the entry's `aria-label`. The
 * exact match keeps a name from also matching a longer one that contains it.
 */
const tile = (page: Page, name: string) => page.getByTestId('menu-detay-tile').filter({ has: page.getByRole('button', { name, exact: true }) });

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe.skipIf(!hasChromium)('menu screen in Chromium', () => {
  it('adds products by tap: the cover line first, a group opened, a weighed product at 0.5; every control at least 48 px', async () => {
    const page = await open();
    await expect.poll(() => page.getByTestId('menu-title').innerText()).toBe('Masa 1');
    await shot(page, 'menu');
    // Çorbalar is a group, so its tap opens it and makes the soup reachable; the product after
    // that needs the other menu selected first.
    await page.getByRole('button', { name: 'Çorbalar', exact: true }).click();
    await page.getByRole('button', { name: 'Mercimek Çorbası', exact: true }).click();
    await page.getByTestId('menu-tile').filter({ hasText: 'Tatlılar' }).click();
    await page.getByRole('button', { name: 'Fıstıklı Baklava', exact: true }).click();
    await expect.poll(async () => (await state(page)).lines.map((l) => [l.stokadi, l.miktar, l.fiyat])).toEqual([
      // A check without a guest count is one guest: the strip shows the cover it will be saved with.
      ['Kuver', 1, 25],
      ['Mercimek Çorbası', 1, 85],
      ['Fıstıklı Baklava', 0.5, 900],
    ]);
    await expect.poll(() => page.getByTestId('adisyon-row-kuver').count()).toBe(1);
    // The baklava counts 450 here: quantity 0.5 at 900, so the strip adds up to 560.00₺.
    await expect.poll(() => page.getByTestId('strip-total').innerText()).toBe(`${(25 + 85 + 450).toFixed(2)}₺`);
    await shot(page, 'menu-lines');
    // Collects the first 80 characters of markup of controls smaller than 48 px either way, so a
    // failure names the culprits. Elements without an `offsetParent`, such as those under
    // `display: none`, are left out because their box is 0 by 0.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button, select, input')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => ({ el: el.outerHTML.slice(0, 80), r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 48 || r.height < 48)
        .map(({ el }) => el),
    );
    expect(small).toEqual([]);
    await page.close();
  });

  it('the product entry dialog: a portion, a feature with its price, "Ücretsiz", a note and the add button\'s amount', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Kebaplar', exact: true }).click();
    await tile(page, 'Adana Kebap').getByTestId('tile-plus').click();
    await page.getByTestId('ub-ad').waitFor();
    await expect.poll(() => page.getByTestId('ub-masa').innerText()).toBe('Masa Adı: Masa 1');
    // The first portion of the catalogue (1.5, priced by multiplier) is preselected.
    expect(await page.getByTestId('ub-porsiyon').inputValue()).toBe('3');
    // This is the price of a whole portion; the 1.5 enters in the button's amount.
    expect(await page.getByTestId('ub-fiyat').innerText()).toBe('320.00 ₺');
    expect(await page.getByTestId('ub-ozellik').allInnerTexts()).toEqual(['Acılı\nÜcretsiz', 'Acısız\nÜcretsiz', 'Ekstra Lavaş\n15.00₺']);
    await page.getByTestId('ub-ozellik').filter({ hasText: 'Ekstra Lavaş' }).click();
    // The portion multiplies the price and the feature is added after: 320 × 1.5 + 15 = 495.
    await expect.poll(() => page.getByTestId('ub-ekle').innerText()).toBe('Adisyona Ekle 495.00 ₺');
    await page.getByTestId('ub-arti').click();
    await expect.poll(() => page.getByTestId('ub-miktar').inputValue()).toBe('2.00');
    await page.getByTestId('ub-not').click();
    await page.getByRole('textbox', { name: 'Ürün Notunu Ekleyin' }).fill('Az pişmiş');
    await shot(page, 'urun-bilgi-not');
    await page.getByRole('button', { name: 'Güncelle' }).click();
    await shot(page, 'urun-bilgi');
    await page.getByTestId('ub-ekle').click();
    await page.getByTestId('menu-title').waitFor();
    // Twice the 495 of one unit gives 990. `porsiyonFiyati` 0 goes with a portion priced by
    // multiplier, so `fiyat` stays at 320. The slice skips the cover line.
    await expect.poll(async () => (await state(page)).lines.slice(1)).toEqual([
      { stokadi: 'Adana Kebap', miktar: 2, fiyat: 320, porsiyon: 1.5, porsiyonFiyati: 0, not: 'Az pişmiş', ozellikler: 'Ekstra Lavaş', isIptal: false, tutar: 990 },
    ]);
    await expect.poll(() => page.getByTestId('row-miktar').first().innerText()).toBe('2.00 X 1.5 Prs.');
    expect(await page.getByTestId('row-not').innerText()).toBe('Az pişmiş');

    // A tap on the row opens the dialog on the line; its entry is written back into it.
    await page.getByTestId('adisyon-row').filter({ hasText: 'Adana Kebap' }).getByRole('button', { name: 'Adana Kebap' }).click();
    await expect.poll(() => page.getByTestId('ub-miktar').inputValue()).toBe('2.00');
    await page.getByTestId('ub-miktar').fill('3');
    await page.getByTestId('ub-ekle').click();
    await page.getByTestId('menu-title').waitFor();
    await expect.poll(async () => (await state(page)).lines[1]?.miktar).toBe(3);
    await page.close();
  });

  it('refuses a product whose warehouse balance is below 0; a product in stock goes on', async () => {
    const page = await open({ settings: { depoBakiyeTakibi: true } });
    await page.getByTestId('menu-tile').filter({ hasText: 'İçecekler' }).click();
    await page.getByRole('button', { name: 'Kola', exact: true }).click();
    const alert = page.locator('ion-alert.kv-message');
    await expect.poll(() => alert.locator('.alert-message').innerText()).toBe('Bu ürünü satamazsınız!\nElinizde yeterli miktarda yok!');
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('button', { name: 'Çay', exact: true }).click();
    // The refused Kola left nothing behind, and the cover line appears once, ahead of the first
    // product accepted.
    await expect.poll(async () => (await state(page)).lines.map((l) => l.stokadi)).toEqual(['Kuver', 'Çay']);
    await page.close();
  });

  it('cancelling a saved line: refused without the permission, struck through with it; leaving undoes it after the question', async () => {
    const saved = [{ id: 41, stokadi: 'Izgara Köfte', miktar: 1, fiyat: 280 }];
    // The two halves differ in the login: this one lacks the cancel permission, the default login
    // of `open` has it.
    const waiter = await open({ password: '5678', saved });
    await waiter.getByRole('button', { name: 'Satırı sil' }).click();
    const alert = waiter.locator('ion-alert.kv-message');
    await expect.poll(() => alert.locator('.alert-message').innerText()).toBe('Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!');
    await alert.getByRole('button', { name: 'Tamam' }).click();
    expect((await state(waiter)).lines[0]?.isIptal).toBe(false);
    // The saved check has no delete icon on its total.
    expect(await waiter.getByLabel('Adisyonu sil').count()).toBe(0);
    await waiter.close();

    const manager = await open({ saved });
    await manager.getByRole('button', { name: 'Satırı sil' }).click();
    const question = manager.locator('ion-alert.kv-question');
    await expect.poll(() => question.locator('.alert-message').innerText()).toBe('Ürün İptal Edilecektir. Devam Etmek İstiyor musunuz ?');
    await question.getByRole('button', { name: 'Evet' }).click();
    // A cancelled saved line stays in the list with its flag set, unlike a new line, which is
    // removed.
    await expect.poll(async () => (await state(manager)).lines[0]?.isIptal).toBe(true);
    await expect.poll(() => manager.getByTestId('row-durum').innerText()).toBe('İptal Edildi');
    await shot(manager, 'menu-iptal');
    await manager.getByTestId('menu-geri').click();
    await expect.poll(() => question.locator('.alert-message').innerText()).toBe('Değişiklikler İptal Edilecektir. Devam Etmek İstiyor musunuz ?');
    await question.getByRole('button', { name: 'Hayır' }).click();
    expect((await state(manager)).stack).toEqual(['test-home', 'menu']);
    // The first question has to be gone before back is tapped again; otherwise `question` could
    // match the closing alert along with the new one.
    await expect.poll(() => manager.locator('ion-alert.kv-question').count()).toBe(0);
    await manager.getByTestId('menu-geri').click();
    await question.getByRole('button', { name: 'Evet' }).click();
    await expect.poll(async () => (await state(manager)).stack).toEqual(['test-home']);
    const after = await state(manager);
    // Leaving took the cancellation back, and the table stays held (`aktifIslem` true) because the
    // check was already saved.
    expect([after.lines[0]?.isIptal, after.result, after.aktifIslem]).toEqual([false, ['true'], true]);
    await manager.close();
  });

  it('back on a new check: leaves at once without lines and releases the table; with lines it asks first', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Ayran', exact: true }).click();
    await page.getByTestId('menu-geri').click();
    const question = page.locator('ion-alert.kv-question');
    await question.getByRole('button', { name: 'Evet' }).click();
    await expect.poll(async () => (await state(page)).stack).toEqual(['test-home']);
    // For a check never saved, leaving drops the lines and also ends the hold on the table, the
    // opposite of the saved check above.
    expect(await state(page)).toMatchObject({ lines: [], result: ['true'], aktifIslem: false, errors: [] });
    await page.close();
  });

  it('a set menu: the choice page insists on a choice, then the fixed products and the chosen one add up to its price', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Kebap Menü', exact: true }).click();
    await page.getByTestId('sm-ekle').waitFor();
    await shot(page, 'set-menu');
    await page.getByTestId('sm-ekle').click();
    // The toast's text sits in its `message` attribute, and the page is still on the choice
    // screen, so the next tap can make the missing choice.
    await expect.poll(() => page.locator('ion-toast').first().getAttribute('message')).toBe('Lütfen tüm gruplardan bir ürün seçin.');
    await page.getByText('Sütlaç').click();
    await page.getByTestId('sm-ekle').click();
    await page.getByTestId('menu-title').waitFor();
    const lines = (await state(page)).lines;
    expect(lines.map((l) => l.stokadi)).toEqual(['Kuver', 'Adana Kebap', 'Ayran', 'Sütlaç']);
    // The shares of a set price are fractions, so the sum is compared to six decimals instead of
    // exactly. The cover line is not part of the 400.
    expect(lines.slice(1).reduce((x, l) => x + l.tutar, 0)).toBeCloseTo(400, 6);
    await page.close();
  });

  it('the alias dialog of a new check keeps the alias for the check screen; the information page shows the description', async () => {
    const page = await open({ settings: { adisyonRumuzu: true } });
    const dialog = page.getByTestId('rumuz-dialog');
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill('Ahmet Bey');
    await shot(page, 'rumuz');
    await dialog.getByRole('button', { name: 'Güncelle' }).click();
    await expect.poll(async () => (await state(page)).rumuz).toBe('Ahmet Bey');
    await page.getByRole('button', { name: 'Çorbalar', exact: true }).click();
    await tile(page, 'Mercimek Çorbası').getByTestId('tile-info').click();
    await expect.poll(() => page.getByTestId('ua-aciklama').innerText()).toBe('Süzme kırmızı mercimek');
    expect(await page.getByTestId('ua-fiyat').innerText()).toBe('85.00 ₺');
    await shot(page, 'urun-aciklama');
    await page.close();
  });

  it('search: a product found with Turkish letters typed in ASCII is added at quantity 1 after the cover line', async () => {
    const page = await open();
    await page.getByTestId('menu-search').click();
    const stock = page.locator('[data-screen="stok-listesi"]');
    await stock.getByLabel('Ara', { exact: true }).fill('fistikli');
    // Waiting for a single card makes sure the filter has run before the tap.
    await expect.poll(() => stock.getByTestId('stok-kart').count()).toBe(1);
    await shot(page, 'stok-listesi');
    await stock.getByTestId('stok-kart').filter({ hasText: 'Fıstıklı Baklava' }).click();
    // The way in matters: here the weighed baklava comes at 1 and the cover at price 0, while tile
    // taps in the first test gave 0.5 and 25.
    await expect.poll(async () => (await state(page)).lines.map((l) => [l.stokadi, l.miktar, l.fiyat])).toEqual([
      ['Kuver', 1, 0],
      ['Fıstıklı Baklava', 1, 900],
    ]);
    await page.close();
  });

  it('pictures on: a group shows the placeholder, a product its own picture; prices off: no tile price, the information page still shows it', async () => {
    const page = await open({ settings: { menuResimleriGozuksun: true, fiyatGoster: false } });
    const kebaplar = tile(page, 'Kebaplar').locator('img');
    // A group has no picture address, so the imported SVG stands in, turned into a data address by
    // the bundler's loader.
    await expect.poll(() => kebaplar.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    await page.getByRole('button', { name: 'Kebaplar', exact: true }).click();
    const adana = tile(page, 'Adana Kebap');
    await expect.poll(() => adana.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // An `src` alone proves little: `naturalWidth` stays 0 until the image has loaded, and the
    // tile's lazy loading can put that off, hence the poll.
    await expect.poll(() => adana.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('.kv-tile-fiyat').count()).toBe(0);
    await shot(page, 'menu-resimli');
    await adana.getByTestId('tile-info').click();
    // `tileUrunAciklama` takes no price setting, so the 320 hidden on the tile is shown here.
    await expect.poll(() => page.getByTestId('ua-fiyat').innerText()).toBe('320.00 ₺');
    await page.close();
  });
});
