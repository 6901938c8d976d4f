/*
 * Runs the product search controller without its view, over in-memory HTTP and preferences and a
 * recording navigator. Menu-mode cases put catalogue entries in the shared session and check what
 * the term finds; stock-mode cases check the requests sent and which answer ends up shown. Stock
 * mode has to be stored before `open()`, which reads it, or switched on through `setStokModu`. The
 * last group looks up warehouse balances through the same API set-up, without the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../api/api-service';
import { DepoBakiyeViewModel, StokBrowseViewModel } from '../../api/catalogue-view-models';
import { DepoBakiyeRepository } from '../../api/catalogue-repositories';
import { StokBrowseRepository } from '../../api/stok-browse-repository';
import { MenuDetay } from '../../domain/menu';
import { Stok } from '../../domain/stok';
import { flushAsync, MemoryClock } from '../../platform/memory/memory-clock';
import { jsonResponse, MemoryHttp } from '../../platform/memory/memory-http';
import { MemoryPreferences } from '../../platform/memory/memory-storage';
import { resetSession, session } from '../../session/session';
import { screen } from '../../shell/navigation';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { STOK_MODE_KEY, StokListesiController, type StokAramaDurumu } from './stok-listesi.controller';

const SRV = 'http://srv';
// Each entry its own product (the search lists a product once).
let nextStokId = 5;
/**
 * `extra` is spread last, so a case can override any default, even the generated id: `{ stokid: 0
 * }` gives an entry without a product.
 */
const entry = (stokadi: string | null, extra: Partial<MenuDetay> = {}) =>
  new MenuDetay({ stokid: nextStokId++, barkod: '869', stokadi, urunfiyat: 12.5, ...extra });
const stok = (stokadi: string, fiyat = 20) => Object.assign(new Stok(), { stokid: 1, barkod: 'B', stokadi, fiyat });

function harness(options: { http?: MemoryHttp; prefs?: MemoryPreferences; durum?: StokAramaDurumu } = {}) {
  const clock = new MemoryClock();
  const http = options.http ?? new MemoryHttp(clock);
  const api = new ApiService({ http, clock, log: () => undefined, baseUrl: () => SRV });
  const prefs = options.prefs ?? new MemoryPreferences();
  // A fresh object for each harness. Without it the controller falls back to the module-wide
  // `stokAramaDurumu`, and one case's term would still be set in the next.
  const durum = options.durum ?? { text: '', term: '' };
  // The same object is pushed and given to the controller, because `sec` compares the top of the
  // stack with it by identity before it pops.
  const me = screen('stok-listesi');
  const navigator = new RecordingNavigator(screen('menu'));
  const closed = navigator.push(me);
  // Each call builds another controller over the same preferences and search state, which is how a
  // reopened screen is imitated.
  const make = () =>
    new StokListesiController({
      prefs: () => prefs,
      stokListesi: (term) => new StokBrowseViewModel(new StokBrowseRepository(api)).getStokListAsList(term),
      navigator,
      screen: me,
      durum,
    });
  return { c: make(), make, http, prefs, durum, navigator, closed, api };
}

const names = (c: StokListesiController) => c.kartlar.map((k) => k.ad);

beforeEach(() => {
  session.baglantiVar = true;
});
afterEach(() => resetSession());

describe('menu mode', () => {
  it.each([
    ['kahve', ['Türk Kahvesi']],
    ['çay', ['Cay', 'ÇAY']],
    ['cay', ['Cay', 'ÇAY']],
    ['ışık', ['Isik']],
    ['sis', ['Tavuk Şiş']],
    ['', ['Cay', 'Isik', 'Tavuk Şiş', 'Türk Kahvesi', 'ÇAY']],
  ])('the term %s finds %j among the catalogue entries, sorted by name', async (term, expected) => {
    // Five of these names contain "çay", but the last three lack a barcode or a product id and are
    // left out, so two remain. In the sorted result "ÇAY" follows "Türk Kahvesi": the order is by
    // character code, where Ç comes after T.
    session.menuDetaylari = [
      entry('Türk Kahvesi'),
      entry('ÇAY'),
      entry('Cay'),
      entry('Isik'),
      entry('Tavuk Şiş'),
      entry('Çay Bardağı yok', { barkod: '' }),
      entry('Çay stoksuz', { stokid: 0 }),
      entry('Çay barkodsuz', { barkod: null }),
    ];
    const { c } = harness();
    await c.open();
    await c.setText(term);
    expect(names(c)).toEqual(expected);
  });

  it('shows the entry\'s price with 2 decimals and " ₺", its barcode, and closes with the tapped entry', async () => {
    const e = entry('Sütlaç', { urunfiyat: 110, barkod: '8690000000402' });
    session.menuDetaylari = [e];
    const h = harness();
    await h.c.open();
    expect(h.c.kartlar[0]).toMatchObject({ ad: 'Sütlaç', barkod: '8690000000402', fiyat: '110.00 ₺', resim: null });
    h.c.sec(h.c.kartlar[0]!);
    // `toBe` asks for the very object from the catalogue: the card keeps its record in `kayit`,
    // and `sec` pops that and not a copy.
    expect(await h.closed).toBe(e);
  });

  it('without a catalogue shows nothing', async () => {
    const { c } = harness();
    await c.open();
    expect(c.kartlar).toEqual([]);
  });
});

describe('stock mode', () => {
  it('asks the server at each change, a star sent as a percent sign; the records in the server\'s order', async () => {
    const http = new MemoryHttp().on('GET', `${SRV}/api/Stok/GetStokList`, () =>
      jsonResponse({ sonuc: { stoklar: [{ stokid: 2, stokadi: 'Zeytin', fiyat: 5 }, { stokid: 1, stokadi: 'Ayran', fiyat: 25.5 }] }, basarili: true }),
    );
    const prefs = new MemoryPreferences();
    await prefs.setBool(STOK_MODE_KEY, true);
    const h = harness({ http, prefs });
    await h.c.open();
    await h.c.setText('a*n');
    // Opening already asks once with the kept empty term. Then "a*n" becomes the term "a%n", whose
    // percent sign is encoded in the URL as "%25".
    expect(http.requests.map((r) => new URL(r.url).search)).toEqual(['?stokAdi=', '?stokAdi=a%25n']);
    expect(h.c.kartlar.map((k) => [k.ad, k.fiyat])).toEqual([['Zeytin', '5.00 ₺'], ['Ayran', '25.50 ₺']]);
  });

  it('offline, unreachable, or a record without a numeric price: no rows ("Kayıt bulunamadı")', async () => {
    // The first request fails, and later ones get a record whose price is text. The last search is
    // made offline and sends nothing, hence two requests for three searches.
    const http = new MemoryHttp()
      .unreachable(() => true, 1)
      .on('GET', () => true, jsonResponse({ sonuc: { stoklar: [{ stokid: 1, stokadi: 'A', fiyat: 'x' }] }, basarili: true }));
    const prefs = new MemoryPreferences();
    await prefs.setBool(STOK_MODE_KEY, true);
    const h = harness({ http, prefs });
    await h.c.open();
    expect([h.c.kartlar, h.c.yukleniyor]).toEqual([[], false]);
    await h.c.setText('A');
    expect(h.c.kartlar).toEqual([]);
    session.baglantiVar = false;
    await h.c.setText('B');
    expect(h.c.kartlar).toEqual([]);
    expect(http.requests).toHaveLength(2);
  });

  it('an older answer arriving after a newer one does not replace it', async () => {
    const answers: ((rows: Stok[]) => void)[] = [];
    const c = new StokListesiController({
      prefs: () => null,
      stokListesi: () => new Promise<Stok[]>((resolve) => answers.push(resolve)),
      navigator: new RecordingNavigator(screen('stok-listesi')),
      screen: screen('stok-listesi'),
      durum: { text: '', term: '' },
    });
    void c.setStokModu(true);
    void c.setText('k');
    void c.setText('ka');
    await flushAsync();
    // `setStokModu` awaits the preferences before it fetches, so both `setText` calls ask first:
    // answers 0 and 1 belong to "k" and "ka", and answer 2 to the switch, also with "ka". Answer 1
    // then carries request number 2 while the newest is 3, and is dropped.
    answers[2]!([stok('Kahve')]);
    await flushAsync();
    answers[1]!([stok('Kola')]);
    await flushAsync();
    expect(names(c)).toEqual(['Kahve']);
  });
});

describe('between openings', () => {
  it('the last text and the last mode come back; the switch is remembered in stok_mode', async () => {
    session.menuDetaylari = [entry('Türk Kahvesi'), entry('Çay')];
    const h = harness();
    await h.c.open();
    await h.c.setText('kahve');
    h.http.on('GET', () => true, jsonResponse({ sonuc: { stoklar: [] }, basarili: true }));
    await h.c.setStokModu(true);
    expect(h.prefs.getBool(STOK_MODE_KEY)).toBe(true);
    await h.c.setStokModu(false);
    h.c.dispose();
    const again = h.make();
    await again.open();
    // The text comes from the shared search state, the mode from the preferences, where the last
    // switch wrote false.
    expect([again.durum.text, again.stokModu, names(again)]).toEqual(['kahve', false, ['Türk Kahvesi']]);
  });
});

describe('the warehouse balance', () => {
  it('always sends kaydedilmemisMiktar 1, and counts a failed lookup as 0', async () => {
    const http = new MemoryHttp()
      .on('GET', () => true, jsonResponse({ sonuc: -2.5, basarili: true }), 1)
      .unreachable(() => true);
    const { api } = harness({ http });
    const vm = () => new DepoBakiyeViewModel(new DepoBakiyeRepository(api));
    // A negative balance is passed on as it is; only the failed second lookup becomes 0.
    expect(await vm().getStokDepoBakiye(401)).toBe(-2.5);
    expect(await vm().getStokDepoBakiye(401)).toBe(0);
    expect(http.requests.map((r) => new URL(r.url).search)).toEqual(['?pluno=401&kaydedilmemisMiktar=1', '?pluno=401&kaydedilmemisMiktar=1']);
  });
});
