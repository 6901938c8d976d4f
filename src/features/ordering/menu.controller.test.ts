/*
 * Drives the menu screen's controller without a page, through scripted dialogs, a recording
 * navigator and in-memory storage, and reads the outcome from the check, the session and the
 * recorded calls. `setup` builds a controller with its screen already pushed on the stack, so a
 * test can see whether and with what it was closed. The catalogue, the settings and the held table
 * live in the shared `session`, and the opened group in module state, so both are reset around
 * each test. Dialog answers are queued before the action that asks for them, and `flush` lets the
 * promises behind it finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Adisyon } from '../../domain/adisyon';
import { AdisyonIslemSonuc } from '../../domain/adisyon-islem';
import { ReturnModel } from '../../domain/envelope';
import { KuverTanimSonuc } from '../../domain/kuver-tanim';
import { Masa } from '../../domain/masa';
import { Menu, MenuDetay } from '../../domain/menu';
import { Ozellik } from '../../domain/ozellik';
import { Stok } from '../../domain/stok';
import { satir } from '../../domain/__fixtures__/lines';
import { MemoryPreferences } from '../../platform/memory/memory-storage';
import { resetSession, session } from '../../session/session';
import { islemKaydet, kayitliIslemler } from '../../shell/masa-islem-kaydi';
import { screen } from '../../shell/navigation';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { hesapScreen, selectMenuGrupUrunScreen, stokListesiScreen, tablesScreen, urunAciklamaScreen, urunBilgiScreen } from '../screens';
import { gridListesi } from './menu-lines';
import { resetMenuEkranDurumu } from './menu-state';
import { MenuController, MenuTexts, type MenuControllerDeps } from './menu.controller';
import { KatalogYukleme } from '../../api/catalogue-load';
import { AdisyonMenuViewModel } from '../../api/catalogue-view-models';
import type { AdisyonMenuRepository } from '../../api/catalogue-repositories';
import { AdisyonMenuModel } from '../../domain/envelopes/catalogue-models';
import { ADISYON_RUMUZ_KEY } from './rumuz-dialog';
import { _getTutar, _getTutarCarpan } from './set-menu';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { MemoryTaslakDeposu } from '../../store/adisyon-taslagi';
import type { TaslakBaglami } from '../taslak/ekran-taslagi';

/**
 * An entry at the top level of menu 1, kind 'U' at 10, unless `init` says otherwise; `init` is
 * spread last so it wins over the defaults.
 */
const e = (init: Partial<MenuDetay>) => new MenuDetay({ adisyondetayid: 0, menusirano: 1, tip: 'U', urunfiyat: 10, ...init });
/**
 * Derives the other product fields from `stokid`, so an expected value shows its source: stokid 30
 * gives PLU 1030 and barcode 86930. `sirano` follows `id` unless overridden.
 */
const urun = (id: number, stokid: number, init: Partial<MenuDetay> = {}) =>
  e({ id, stokid, barkod: `869${stokid}`, pluno: stokid + 1000, stokadi: `Ürün ${stokid}`, sirano: id, ...init });

/**
 * Entries form a tree through `adisyondetayid`, which holds the parent's `id`, with 0 for the top
 * level of the menu numbered in `menusirano`. Below group 1 lies 7; below set menu 10 lie the
 * fixed 11 and 12 and the choice group 13 with 14 and 15. Entries 4, 5, 6 and 8 are without a
 * parent above, yet the top-level list of menu 1 must leave them out.
 */
function katalog(): void {
  session.menuler = [new Menu(1, 'Ana Menü', 1), new Menu(2, 'İçecekler', 2)];
  session.menuDetaylari = [
    urun(3, 30, { sirano: 3, fiyat: 0, urunfiyat: 85, kdv: 10, gelenTutar: 4, aciklama: 'Sıcak' }),
    e({ id: 1, stokadi: 'Çorbalar', tip: 'G', sirano: 5 }),
    urun(2, 20, { sirano: 1, fiyat: 55, urunfiyat: 50 }),
    urun(4, 40, { tip: 'C', sirano: 0 }),
    urun(5, 41, { tip: 'Y', sirano: 0 }),
    urun(6, 42, { adisyondetayid: null }),
    urun(7, 43, { adisyondetayid: 1, sirano: 1 }),
    urun(8, 44, { menusirano: 2 }),
    urun(9, 45, { barkod: '2700401', urunfiyat: 900 }),
    e({ id: 10, stokadi: 'Kebap Menü', tip: 'M', sirano: 9, fiyat: 400 }),
    urun(11, 20, { adisyondetayid: 10, fiyat: 0, urunfiyat: 320 }),
    urun(12, 32, { adisyondetayid: 10, fiyat: 0, urunfiyat: 35 }),
    e({ id: 13, stokadi: 'Tatlı Seçimi', tip: 'G', adisyondetayid: 10 }),
    urun(14, 40, { adisyondetayid: 13, fiyat: 0, urunfiyat: 150 }),
    urun(15, 42, { adisyondetayid: 13, fiyat: 0, urunfiyat: 110 }),
  ];
  session.ozellikler = [new Ozellik({ id: 1, stokid: 30, aciklama: 'Acılı', fiyat: 5 }), new Ozellik({ id: 2, stokid: 30, aciklama: 'Limonlu', fiyat: 0 })];
  session.porsiyonlar = [];
}

/**
 * Tests that don't call this get no cover line. The stock's `gelenTutar` 7 differs from product
 * 30's 4, which lets the expectations tell whose amount a cover line took.
 */
function kuver(): void {
  session.kuverTanimi = Object.assign(new KuverTanimSonuc(), { kuvertipi: 2, tutaroran: 25, kuverstokid: 1, stokadi: 'Kuver' });
  const s = new Stok();
  s.stokid = 1;
  s.barkod = 'KUVER';
  s.stokadi = 'Kuver';
  s.gelenTutar = 7;
  session.kuverStok = s;
}

function setup(init: { adisyon?: Adisyon; bakiye?: number; release?: ReturnModel | Error; katalog?: MenuControllerDeps['katalog']; taslak?: TaslakBaglami } = {}) {
  const navigator = new RecordingNavigator();
  navigator.reset(screen('tables'));
  const menu = screen('menu');
  // Keeps 'open' until the pushed screen's promise resolves; a pop replaces it with the value the
  // screen returned.
  let popped: unknown = 'open';
  void navigator.push(menu).then((r) => (popped = r));
  const dialogs = new ScriptedDialogs();
  const prefs = new MemoryPreferences();
  const released: [number, string][] = [];
  const adisyon = init.adisyon ?? new Adisyon();
  const masa = new Masa();
  masa.id = 4;
  masa.masaadi = 'Masa 4';
  const c = new MenuController({
    masa,
    adisyon,
    session,
    dialogs,
    navigator,
    screen: menu,
    prefs: () => prefs,
    depoBakiye: { getStokDepoBakiye: () => Promise.resolve(init.bakiye ?? 3) },
    katalog: init.katalog,
    islem: {
      // The call is recorded before the answer is chosen, so a release that is refused or rejects
      // still appears in `released`.
      delete: (masaId, kasiyerKodu) => {
        released.push([masaId, kasiyerKodu]);
        return init.release instanceof Error ? Promise.reject(init.release) : Promise.resolve(init.release ?? new ReturnModel(true, []));
      },
    },
    screens: {
      tables: tablesScreen,
      hesap: hesapScreen,
      stokListesi: stokListesiScreen,
      selectMenuGrupUrun: selectMenuGrupUrunScreen,
      urunBilgi: urunBilgiScreen,
      urunAciklama: urunAciklamaScreen,
    },
    ...(init.taslak ? { taslak: init.taslak } : {}),
  });
  // `popped` is handed out as a function because the variable changes later; its plain value would
  // stay 'open' for good.
  return { c, adisyon, dialogs, navigator, prefs, released, popped: () => popped };
}

function aktifIslem(): void {
  const islem = new AdisyonIslemSonuc();
  islem.masaid = 4;
  islem.kasiyerkodu = '101';
  session.aktifIslem = islem;
}

/**
 * Runs five rounds of microtasks, enough for the short promise chains here. It moves no timers, so
 * delayed work needs the `MemoryClock` instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/** The params of the first push of the screen `name`. */
function pushed(navigator: RecordingNavigator, name: string): unknown {
  for (const call of navigator.calls) if (call.op === 'push' && call.screen.name === name) return call.screen.params;
  return undefined;
}
const find = (id: number) => (session.menuDetaylari ?? []).find((m) => m.id === id) ?? e({});

beforeEach(() => katalog());
afterEach(() => {
  resetSession();
  // The opened group outlives a controller; left alone, a group opened by one test would be the
  // next test's grid.
  resetMenuEkranDurumu();
});

describe('the catalogue', () => {
  it('a menu opened after a failed load says what failed, asks again, and fills in when the catalogue comes', async () => {
    // Nothing is kept from before: with an earlier catalogue in the session the message would gain
    // the line about showing the older menu.
    Object.assign(session, { baglantiVar: true, menuler: null, menuDetaylari: null, ozellikler: null, porsiyonlar: null });
    // Consumed one per load: the first before the controller exists, the second by `open`, the
    // third by `katalogYenile`.
    const answers = [
      AdisyonMenuModel.fromJson({ basarili: false, bildirimler: [{ tip: 3, mesaj: 'Sunucu hatası' }] }),
      AdisyonMenuModel.fromJson({ basarili: false, bildirimler: [{ tip: 3, mesaj: 'Sunucu hatası' }] }),
      AdisyonMenuModel.fromJson({ basarili: true, bildirimler: [], sonuc: { menuler: [{ id: 1, menu: 'Ana Menü', sirano: 1 }], menuDetaylari: [{ id: 2, stokid: 20, menusirano: 1, adisyondetayid: 0, tip: 'U', stokadi: 'Adana', sirano: 1, fiyat: 320, urunfiyat: 320 }] } }),
    ];
    const repository = { getMenu: () => Promise.resolve(answers.shift()!) } as unknown as AdisyonMenuRepository;
    const durum = new KatalogYukleme();
    const yenile = () => durum.yukle(() => new AdisyonMenuViewModel(repository));
    await yenile();
    const { c } = setup({ katalog: { durum, yenile } });
    expect(c.katalogDurumu).toEqual({ metin: 'Menü alınamadı: Sunucu hatası', tekrar: true });
    c.open();
    // Read before `flush`, as `open` starts the reload at once and the state changes before the
    // answer arrives.
    expect(c.katalogDurumu?.metin).toBe('Menü yükleniyor…');
    await flush();
    expect(c.katalogDurumu?.tekrar).toBe(true);
    expect(c.grid).toEqual([]);
    await c.katalogYenile();
    expect(c.katalogDurumu).toBeNull();
    expect(c.selectedMenu?.menu).toBe('Ana Menü');
    expect(c.grid.map((m) => m.stokadi)).toEqual(['Adana']);
  });

  it('a failed load over an earlier catalogue keeps it on screen, marked as older', async () => {
    const repository = { getMenu: () => Promise.resolve(AdisyonMenuModel.fromJson({ basarili: false, bildirimler: [] })) } as unknown as AdisyonMenuRepository;
    const durum = new KatalogYukleme();
    session.baglantiVar = true;
    await durum.yukle(() => new AdisyonMenuViewModel(repository));
    const { c } = setup({ katalog: { durum, yenile: () => Promise.resolve() } });
    expect(c.katalogDurumu?.metin).toBe('Menü alınamadı: Menüler alınamadı\nSon alınan menü gösteriliyor.');
    expect(c.grid.length).toBeGreaterThan(0);
  });
});

describe('the grid', () => {
  it('lists the menu top level: hidden kinds dropped, by sirano, groups first; set menus offered; an absent parent is not the top level', () => {
    // Group 1 leads although its `sirano` is 5. The rest follow by 1, 3, 9 and 9, and the tied 9
    // and 10 keep their catalogue order. Set menu 10 is sorted among the products, not with the
    // groups.
    const ids = gridListesi(session.menuler?.[0] ?? null, null, session.menuDetaylari ?? []).map((m) => m.id);
    expect(ids).toEqual([1, 2, 3, 9, 10]);
    expect(gridListesi(null, null, session.menuDetaylari ?? [])).toEqual([]);
  });

  it('a group opens on tap; with anamenuyeDon a product tap goes back to the top, without it the group stays; one more column while the menu column is hidden', async () => {
    const t = setup();
    await t.c._handleOnTap(find(1));
    expect(t.c.grid.map((m) => m.id)).toEqual([7]);
    // The session's default returns to the top after a product, which closes the group.
    await t.c._handleOnTap(find(7));
    expect(t.c.grid.map((m) => m.id)).toEqual([1, 2, 3, 9, 10]);
    session.anamenuyeDon = false;
    await t.c._handleOnTap(find(1));
    await t.c._handleOnTap(find(7));
    expect(t.c.grid.map((m) => m.id)).toEqual([7]);
    // The opened group lives for the process: a new visit finds it open.
    expect(setup().c.grid.map((m) => m.id)).toEqual([7]);
    expect(t.c.sutunSayisi).toBe(3);
    t.c.toggleMenuColumn();
    expect(t.c.sutunSayisi).toBe(4);
    const second = session.menuler?.[1];
    // Choosing another menu also closes the opened group, otherwise the grid would still list
    // group 1's content.
    if (second) t.c.selectMenu(second);
    expect(t.c.grid.map((m) => m.id)).toEqual([8]);
  });
});

describe('adding lines', () => {
  it('the first product of an empty check comes after the cover line (guest count, the product’s PLU, VAT and amount); a second tap adds a second line', async () => {
    kuver();
    const a = new Adisyon();
    a.kisiSayisi = 0;
    // A discount already on the check; a product tap sets it back to 0, while adding through the
    // search further down leaves it.
    a.indTutar = -5;
    const t = setup({ adisyon: a });
    await t.c._handleOnTap(find(3));
    await t.c._handleOnTap(find(3));
    const [k, p1, p2] = a.detaylar;
    expect(a.detaylar).toHaveLength(3);
    // The cover line mixes two sources: name, stock id and barcode from the cover stock, PLU, VAT
    // and amount from the tapped product, hence 4 and not 7.
    expect(k).toMatchObject({ stokid: 1, stokadi: 'Kuver', barkod: 'KUVER', miktar: 1, fiyat: 0, pluno: 1030, kdv: 10, gelenTutar: 4 });
    expect(p1).toMatchObject({ id: 0, stokid: 30, miktar: 1, fiyat: 85, gelenTutar: 4, aciklama: 'Sıcak', not: '', porsiyon: 1 });
    expect(p2?.miktar).toBe(1);
    expect(a.indTutar).toBe(0);
    // Features are copies: changing the catalogue record does not reach the line.
    expect(p1?.ozellikler.map((o) => o.aciklama)).toEqual(['Acılı', 'Limonlu']);
    const catalogueFeature = session.ozellikler?.[0];
    if (catalogueFeature) catalogueFeature.secili = true;
    expect(p1?.ozellikler[0]?.secili).toBe(false);
    expect(t.c.kuverSatiriMi(0)).toBe(true);
  });

  it('prices: the menu price, else the product price; a weighed product at 0.5; an entry without barcode adds nothing', async () => {
    const t = setup();
    // Entry 2 has both prices and the menu's 55 wins over the product's 50. Entry 9 has no menu
    // price, so its product price of 900 is used.
    await t.c._handleOnTap(find(2));
    await t.c._handleOnTap(find(9));
    await t.c._handleOnTap(urun(99, 99, { barkod: null }));
    expect(t.adisyon.detaylar.map((d) => [d.stokid, d.miktar, d.fiyat])).toEqual([
      [20, 1, 55],
      [45, 0.5, 900],
    ]);
  });

  it('warehouse balance: below 0 refuses with the message, 0 accepts', async () => {
    session.depoBakiyeTakibi = true;
    const refused = setup({ bakiye: -1 });
    await refused.c._handleOnTap(find(3));
    expect(refused.dialogs.messages).toEqual([MenuTexts.bakiyeYok]);
    expect(refused.adisyon.detaylar).toHaveLength(0);
    const zero = setup({ bakiye: 0 });
    await zero.c._handleOnTap(find(3));
    expect(zero.adisyon.detaylar).toHaveLength(1);
  });

  it('the product entry dialog: portion price first, the note, and copies of the features as the waiter left them', async () => {
    const t = setup();
    const m = find(3);
    // Not awaited here: the promise settles when the dialog is popped, and awaiting it now would
    // hang the test.
    const done = t.c.plusDokun(m);
    const dialog = t.navigator.top;
    expect(dialog?.name).toBe('urun-bilgi');
    const features = t.c.tileOzellikleri(m);
    const first = features[0];
    if (first) first.secili = true;
    t.navigator.pop({ miktar: 2, porsiyon: 0.5, porsiyonFiyati: 60, ozellikler: features, not: 'az tuzlu' });
    await done;
    const d = t.adisyon.detaylar[0];
    // The portion's own price of 60 replaces the product's 85 in `fiyat`; it is taken as it is,
    // not multiplied by the portion 0.5.
    expect(d).toMatchObject({ miktar: 2, porsiyon: 0.5, porsiyonFiyati: 60, fiyat: 60, not: 'az tuzlu' });
    expect(d?.ozelliks).toBe('Acılı');
    // The line holds copies, so a later change in the dialog's feature objects can't reach a line
    // already on the check.
    expect(d?.ozellikler[0]).not.toBe(first);
  });

  it('search: a stock item becomes a line at its stock price, quantity 1; the cover line takes VAT 0 and the cover stock’s amount; discounts stay', async () => {
    kuver();
    const a = new Adisyon();
    a.kisiSayisi = 3;
    a.indTutar = -5;
    const t = setup({ adisyon: a });
    const s = new Stok();
    Object.assign(s, { stokid: 45, barkod: '2700401', pluno: 401, stokadi: 'Baklava', fiyat: 900, kdv: 10 });
    t.navigator.answerPush('stok-listesi', s);
    await t.c._handleSearchPressed();
    // By this path the cover takes its PLU from the found item (401), but VAT 0 and the cover
    // stock's 7. Its quantity follows the three guests, and the item comes at 1 although the same
    // barcode gives 0.5 on a tap.
    expect(a.detaylar.map((d) => [d.stokadi, d.miktar, d.fiyat, d.kdv, d.gelenTutar, d.pluno])).toEqual([
      ['Kuver', 3, 0, 0, 7, 401],
      ['Baklava', 1, 900, 10, 0, 401],
    ]);
    expect(a.indTutar).toBe(-5);
    // Undefined stands for a search closed without a choice; it must add neither a product nor
    // another cover.
    t.navigator.answerPush('stok-listesi', undefined);
    await t.c._handleSearchPressed();
    expect(a.detaylar).toHaveLength(2);
  });
});

describe('set menus', () => {
  it('spreads the set price over the products by their weight, so the lines add up to it', () => {
    const set = find(10);
    const products = [find(11), find(12), find(14)];
    const s = _getTutarCarpan(products);
    // None of the three has a menu price, so their product prices are the weights: 320 + 35 + 150
    // = 505.
    expect(s).toBe(505);
    const prices = products.map((p) => _getTutar(set, p, s));
    // A share is weight × set price / sum of weights, here about 253.47 for the first product.
    expect(prices[0]).toBeCloseTo((320 * 400) / 505, 10);
    expect(prices.reduce((x, y) => x + y, 0)).toBeCloseTo(400, 10);
    // A product with a menu price of its own is weighted by it and still gets its share.
    const own = urun(50, 50, { fiyat: 100, urunfiyat: 1 });
    // Its own 100 is both the weight and the whole sum, so 100 × 400 / 100 leaves it the full set
    // price.
    expect(_getTutar(set, own, _getTutarCarpan([own]))).toBe(400);
    // A set menu without a price sells each product at its own price.
    expect(_getTutar(e({ fiyat: 0 }), find(11), s)).toBe(320);
    // An empty list yields 1, which keeps the sum usable as a divisor.
    expect(_getTutarCarpan([])).toBe(1);
  });

  it('a tap on a set menu asks for the choice and adds the fixed products and the chosen one', async () => {
    const t = setup();
    t.navigator.answerPush('select-menu-grup-urun', [find(15)]);
    await t.c._handleOnTap(find(10));
    const gruplar = (pushed(t.navigator, 'select-menu-grup-urun') as { gruplar: { grupAdi: string; urunList: MenuDetay[] }[] }).gruplar;
    expect(gruplar.map((g) => [g.grupAdi, g.urunList.map((u) => u.id)])).toEqual([['Tatlı Seçimi', [14, 15]]]);
    // The fixed products come first, then the choice. Of the group's two, just 42 is added, and
    // the weights now sum to 320 + 35 + 110 = 465, still giving 400 in total.
    expect(t.adisyon.detaylar.map((d) => d.stokid)).toEqual([20, 32, 42]);
    expect(t.adisyon.detaylar.reduce((x, d) => x + d.fiyat, 0)).toBeCloseTo(400, 10);
  });
});

describe('the line strip', () => {
  // A saved check with one line the server knows (id 77) and one added since; a line id of 0 means
  // not yet saved.
  function saved(): Adisyon {
    const a = new Adisyon();
    a.id = 12;
    a.detaylar.push(satir({ id: 77, fiyat: 40 }), satir({ id: 0, fiyat: 10 }));
    return a;
  }

  it('a new line goes at once; a saved line is cancelled only with the permission, after the question', async () => {
    const a = saved();
    const t = setup({ adisyon: a });
    const [kayitli, yeni] = a.detaylar;
    if (!kayitli || !yeni) throw new Error('lines');
    session.yetkiUrunIptal = false;
    t.c.satirSil(kayitli);
    expect(t.dialogs.messages).toEqual([MenuTexts.iptalYetkisiYok]);
    // Removed while the permission is still off: permission and question guard saved lines, not
    // new ones.
    t.c.satirSil(yeni);
    expect(a.detaylar).toEqual([kayitli]);
    session.yetkiUrunIptal = true;
    t.dialogs.answerQuestions('evet');
    t.c.satirSil(kayitli);
    await flush();
    expect(kayitli.isIptal).toBe(true);
    expect(t.c.cancelledLineIds).toEqual([77]);
  });

  it('the total empties only a check not yet saved, after asking; an edit report is written into the line', async () => {
    const t = setup();
    await t.c._handleOnTap(find(3));
    t.dialogs.answerQuestions('evet');
    t.c.adisyonSilDokun();
    await flush();
    expect(t.dialogs.calls.filter((c) => c.kind === 'question').map((c) => (c.kind === 'question' ? c.text : ''))).toEqual([MenuTexts.adisyonSil]);
    expect(t.adisyon.detaylar).toHaveLength(0);
    const s = setup({ adisyon: saved() });
    s.c.adisyonSilDokun();
    // On a saved check the tap is ignored outright, without even a question.
    expect(s.dialogs.calls).toEqual([]);
    const d = s.adisyon.detaylar[0];
    if (!d) throw new Error('line');
    s.c.satirDuzenle(d, { miktar: 3, porsiyon: 1.5, porsiyonFiyati: 0, ozellikler: [], not: 'acısız' });
    expect(d).toMatchObject({ miktar: 3, porsiyon: 1.5, not: 'acısız' });
  });
});

describe('leaving', () => {
  it('back on a new check without lines leaves at once and releases the table', async () => {
    aktifIslem();
    const t = setup();
    t.c.geri();
    await flush();
    expect(t.released).toEqual([[4, '101']]);
    expect(session.aktifIslem).toBeNull();
    expect(t.popped()).toBe(true);
  });

  it('back with changes asks; "Hayır" keeps everything, "Evet" undoes new lines and cancellations and leaves', async () => {
    aktifIslem();
    const a = new Adisyon();
    a.id = 12;
    a.detaylar.push(satir({ id: 77, fiyat: 40 }));
    const t = setup({ adisyon: a });
    session.yetkiUrunIptal = true;
    t.dialogs.answerQuestions('evet');
    const kayitli = a.detaylar[0];
    if (!kayitli) throw new Error('line');
    t.c.satirSil(kayitli);
    await flush();
    await t.c._handleOnTap(find(3));
    t.dialogs.answerQuestions('hayir');
    t.c.geri();
    await flush();
    expect(t.popped()).toBe('open');
    expect(a.detaylar).toHaveLength(2);
    t.dialogs.answerQuestions('evet');
    t.c.geri();
    await flush();
    expect(a.detaylar).toEqual([kayitli]);
    expect(kayitli.isIptal).toBe(false);
    // A saved check keeps its table on back.
    expect(t.released).toEqual([]);
    expect(t.popped()).toBe(true);
  });

  it('home releases the table whatever the check and replaces the stack with the tables screen; a failed release shows its message', async () => {
    aktifIslem();
    const a = new Adisyon();
    a.id = 12;
    // The check is saved, which on back would keep the table; home lets it go all the same. A
    // refusal does not hold the waiter on the screen: the message is shown, the session cleared
    // and the stack replaced.
    const t = setup({ adisyon: a, release: ReturnModel.fromJson({ basarili: false, bildirimler: [{ tip: 1, mesaj: 'Masa kaydı silinemedi' }] }) });
    t.c.anaSayfa();
    await flush();
    expect(t.released).toEqual([[4, '101']]);
    expect(t.dialogs.messages).toEqual(['Masa kaydı silinemedi']);
    expect(session.aktifIslem).toBeNull();
    expect(t.navigator.stack.map((s) => s.name)).toEqual(['tables']);
  });

  // The third column is what remains in the stored records. Refusal and network failure are
  // treated alike: the table may still be held on the server, so its record must survive, while
  // the session forgets it in all three cases.
  it.each<[string, ReturnModel | Error, unknown[]]>([
    ['confirmed', new ReturnModel(true, []), []],
    ['refused', ReturnModel.fromJson({ basarili: false, bildirimler: [{ tip: 1, mesaj: 'Masa kaydı silinemedi' }] }), [{ masaId: 4, kasiyerKodu: '101' }]],
    ['failed', new Error('Baglanti hatasi'), [{ masaId: 4, kasiyerKodu: '101' }]],
  ])('a release the server %s leaves the kept record for the next login only when not confirmed', async (_label, answer, left) => {
    aktifIslem();
    const t = setup({ release: answer });
    // Without a stored record the confirmed case would pass even if `masaBirak` removed nothing.
    await islemKaydet(t.prefs, session.aktifIslem!);
    await t.c.masaBirak();
    expect(kayitliIslemler(t.prefs)).toEqual(left);
    expect(session.aktifIslem).toBeNull();
  });

  it('the list opens the check screen from the menu once there are lines', async () => {
    const t = setup();
    await t.c.liste();
    expect(t.dialogs.messages).toEqual([MenuTexts.urunYok]);
    await t.c._handleOnTap(find(3));
    t.navigator.answerPush('hesap', undefined);
    await t.c.liste();
    expect(pushed(t.navigator, 'hesap')).toMatchObject({ menudenGeldi: true, odemeler: [], adisyon: t.adisyon });
  });

  it('the alias dialog opens for a new check with the setting on; "Güncelle" keeps a non-empty alias', async () => {
    session.adisyonRumuzu = true;
    const t = setup();
    t.c.open();
    expect(t.c.rumuz.acik).toBe(true);
    t.c.rumuz.setText('Ahmet Bey');
    await t.c.rumuz.guncelle();
    expect([t.c.rumuz.acik, t.prefs.getString(ADISYON_RUMUZ_KEY), t.adisyon.rumuz]).toEqual([false, 'Ahmet Bey', 'Ahmet Bey']);
  });
});

describe('the draft of the menu screen’s check', () => {
  // One store shared by several `setup` calls plays the part of the device's storage, so a second
  // controller can find what a first one wrote. The clock moves when a test advances it, not by
  // itself.
  function drafts() {
    const depo = new MemoryTaslakDeposu();
    const clock = new MemoryClock();
    const taslak: TaslakBaglami = { depo: () => depo, clock, resim: () => new Uint8Array([1]) };
    return { depo, clock, taslak };
  }

  it('keeps the lines a moment after the taps, and giving the new check up clears them', async () => {
    const d = drafts();
    const t = setup({ taslak: d.taslak });
    await t.c._handleOnTap(find(3));
    await t.c._handleOnTap(find(2));
    // Two taps and no write yet: the draft is written after a delay, so quick taps end in a single
    // record with both lines.
    expect(d.depo.yazmaSayisi).toBe(0);
    await d.clock.advanceAsync(1000);
    await t.c.taslak?.yazici.bekle();
    expect([...d.depo.kayitlar.values()].map((k) => [k.masaId, k.satirSayisi])).toEqual([[4, 2]]);
    t.dialogs.answerQuestions('evet');
    t.c.geri();
    await flush();
    await t.c.taslak?.yazici.bekle();
    expect(d.depo.kayitlar.size).toBe(0);
  });

  it('offers a new check’s draft on the table when it opens; "Geri Yükle" brings its lines back and sends nothing', async () => {
    const d = drafts();
    const first = setup({ taslak: d.taslak });
    await first.c._handleOnTap(find(3));
    await first.c.taslak?.yazici.simdiYaz();
    // The first controller is shut down without leaving through back, which would have cleared the
    // draft the second one has to find.
    first.c.dispose();

    session.adisyonRumuzu = true;
    const t = setup({ taslak: d.taslak });
    t.c.open();
    await flush();
    expect(t.c.taslak?.soru.soru?.butonlar).toEqual(['Geri Yükle', 'Sil']);
    t.c.taslak?.soru.cevapla(0);
    await flush();
    expect(t.adisyon.detaylar.map((l) => [l.stokadi, l.image?.length])).toEqual([['Ürün 30', undefined]]);
    // The restored check carries the first check's `belgeKodu`, so it continues the same document
    // rather than starting another.
    expect(t.adisyon.belgeKodu).toBe(first.adisyon.belgeKodu);
    // With the setting on, a new check would open the alias dialog, as tested above; a restored
    // check skips it.
    expect(t.c.rumuz.acik).toBe(false);
    expect(t.released).toEqual([]);
  });
});
