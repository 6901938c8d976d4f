/*
 * Drives `UrunBilgiController` without a view, on an in-memory clock, scripted dialogs, a
 * recording navigator and the shared session. `open` pushes the dialog above a menu screen and
 * captures what it is popped with; `confirm` then runs `onayla` and plays the user who closes
 * warnings and answers questions. Portions must be in the session before `open`, because the
 * constructor builds the choices from them, while permissions and balance tracking are read when
 * needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SinirTexts } from '../../domain/sinirlar';
import { Adisyon } from '../../domain/adisyon';
import { ozellik, satir } from '../../domain/__fixtures__/lines';
import { Porsiyon } from '../../domain/menu';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { resetSession, session } from '../../session/session';
import { screen } from '../../shell/navigation';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs, type QuestionAnswer } from '../../shell/testing/scripted-dialogs';
import { type UrunBilgiParams, type UrunBilgiSonuc } from './urun-bilgi';
import { UrunBilgiController, UrunBilgiTexts } from './urun-bilgi.controller';

// The tests write permissions, portions, the current check and balance tracking to the one shared
// session, so without this reset a setting would leak into the next test.
afterEach(() => resetSession());

/**
 * The defaults describe a new line (`satirId` 0) of one portion at 85. `init` is spread last, so a
 * test names just the fields it cares about.
 */
function params(init: Partial<UrunBilgiParams> = {}): UrunBilgiParams {
  return {
    satirId: 0,
    stokid: 10,
    pluno: 100,
    barkod: '8690000000100',
    stokadi: 'Mercimek Çorbası',
    miktar: 1,
    porsiyon: 1,
    birimFiyat: 85,
    aciklama: '',
    not: '',
    ozellikler: [],
    resim: null,
    masa: null,
    ...init,
  };
}

/**
 * `bakiye` may be a function, which is evaluated at each lookup.
 */
function open(p: UrunBilgiParams, bakiye: number | (() => number) = 5) {
  const navigator = new RecordingNavigator();
  navigator.reset(screen('menu'));
  const dialog = screen('urun-bilgi', p);
  let sonuc: UrunBilgiSonuc | undefined;
  // Not awaited: the promise of `push` stays pending until the dialog is popped, so waiting here
  // would block the test before it could act.
  void navigator.push(dialog).then((r) => (sonuc = r as UrunBilgiSonuc | undefined));
  const dialogs = new ScriptedDialogs();
  const clock = new MemoryClock();
  const lookups: number[] = [];
  const c = new UrunBilgiController({
    params: p,
    session,
    dialogs,
    navigator,
    screen: dialog,
    clock,
    depoBakiye: {
      getStokDepoBakiye: (pluno) => {
        // Recording the number lets a test prove both which product was looked up and that no
        // lookup took place.
        lookups.push(pluno);
        return Promise.resolve(typeof bakiye === 'function' ? bakiye() : bakiye);
      },
    },
  });
  // `sonuc` is handed out as a function because the result arrives after `open` has returned; a
  // plain value would stay undefined.
  return { c, dialogs, clock, lookups, navigator, sonuc: () => sonuc };
}

/** Runs the confirm step, answering its own warnings ("Tamam") and question as scripted. */
async function confirm(c: UrunBilgiController, cevap?: QuestionAnswer): Promise<{ uyari: string | null; soru: string | null }> {
  const seen = { uyari: null as string | null, soru: null as string | null };
  // Started without awaiting: `onayla` waits for its warning or question to be closed, and the
  // loop below is what closes them.
  const done = c.onayla();
  for (let i = 0; i < 10; i++) {
    // Each turn lets pending promise steps run, so the controller can get past the balance lookup
    // and raise its next warning or question. Ten turns bound the wait.
    await Promise.resolve();
    if (c.uyari !== null) {
      seen.uyari = c.uyari;
      c.uyariKapat();
    }
    if (c.soru !== null) {
      seen.soru = c.soru;
      // A missing answer counts as "Hayır", just like 'hayir'.
      c.soruCevapla(cevap === 'evet');
    }
  }
  await done;
  return seen;
}

/**
 * Puts a check with a single line into the session, where `onayla` looks up the saved quantity by
 * line id.
 */
function savedCheck(id: number, miktar: number): void {
  const a = new Adisyon();
  a.id = 7;
  a.detaylar.push(satir({ id, miktar, fiyat: 85 }));
  session.currentAdisyon = a;
}

describe('product entry confirm', () => {
  // line id, saved quantity (currentAdisyon), typed, yetkiUrunIptal, yetkiMiktarArttir, answer → warning, question, result quantity
  const cases: [number, number | null, string, boolean, boolean, QuestionAnswer | undefined, string | null, string | null, number | null][] = [
    [0, null, '3', false, false, undefined, null, null, 3],
    [0, null, '0.25', false, false, undefined, null, null, 0.25],
    [-1, 3, '1', false, false, undefined, null, null, 1],
    [5, 3, '3', false, false, undefined, null, null, 3],
    [5, 3, '1', false, true, undefined, UrunBilgiTexts.azaltmaYetkisiYok, null, null],
    [5, 3, '1', true, false, 'evet', null, '-2.0 ürün iptal edilecektir. Devam etmek istiyor musunuz?', 1],
    [5, 3, '2.75', true, false, 'evet', null, '-0.25 ürün iptal edilecektir. Devam etmek istiyor musunuz?', 2.75],
    [5, 3, '5', true, false, undefined, UrunBilgiTexts.arttirmaYetkisiYok, null, null],
    [5, 3, '5', false, true, 'evet', null, '+2.0 ürün eklenecektir. Devam etmek istiyor musunuz?', 5],
    // "Hayır" keeps the saved quantity and still confirms.
    [5, 3, '5', false, true, 'hayir', null, '+2.0 ürün eklenecektir. Devam etmek istiyor musunuz?', 3],
    // A line id the last loaded check does not know: nothing to compare with.
    [9, 3, '5', false, false, undefined, null, null, 5],
    [0, null, '0', false, false, undefined, UrunBilgiTexts.sifirMiktar, null, null],
    [0, null, 'abc', false, false, undefined, UrunBilgiTexts.gecersizMiktar, null, null],
    [0, null, '', false, false, undefined, UrunBilgiTexts.gecersizMiktar, null, null],
    // Quantities a check can carry: at most 9999, to a thousandth.
    [0, null, '99999999999999999999', false, false, undefined, SinirTexts.miktar, null, null],
    [0, null, '10000', false, false, undefined, SinirTexts.miktar, null, null],
    [0, null, '0.0005', false, false, undefined, SinirTexts.miktar, null, null],
    [0, null, '9999', false, false, undefined, null, null, 9999],
  ];
  // The saved line has id 5, so id 9 finds nothing to compare and id -1 skips the comparison. For
  // saved 3 and typed 2.75 the difference is 0.25, hence the "-0.25" question. A typed 0 passes
  // the limit check, which looks at positive numbers, and reaches the "greater than 0" warning.
  it.each(cases)('line %i saved %s typed "%s" (iptal %s, arttir %s, answer %s)', async (id, saved, typed, iptal, arttir, cevap, uyari, soru, miktar) => {
    if (saved !== null) savedCheck(5, saved);
    session.yetkiUrunIptal = iptal;
    session.yetkiMiktarArttir = arttir;
    const t = open(params({ satirId: id, miktar: saved ?? 1 }));
    // The text is not submitted first: `onayla` parses the field itself instead of using `miktar`.
    t.c.setMiktarText(typed);
    const seen = await confirm(t.c, cevap);
    expect(seen).toEqual({ uyari, soru });
    // The popped result reaches `sonuc` in a later promise step, so one more turn is needed before
    // reading it.
    await Promise.resolve();
    expect(t.sonuc()?.miktar ?? null).toBe(miktar);
  });

  it('refuses a product whose warehouse balance is below 0, and only while tracking is on; the dialog stays open', async () => {
    session.depoBakiyeTakibi = true;
    const t = open(params(), -1);
    await confirm(t.c);
    // This refusal goes through `dialogs.showMessage`, not the controller's own `uyari`, so
    // `confirm` does not see it.
    expect(t.dialogs.messages).toEqual([UrunBilgiTexts.bakiyeYok]);
    expect(t.lookups).toEqual([100]);
    expect(t.navigator.stack.map((s) => s.name)).toEqual(['menu', 'urun-bilgi']);
    // A balance of exactly 0 still sells; the refusal starts below it.
    const zero = open(params(), 0);
    await confirm(zero.c);
    await Promise.resolve();
    expect(zero.sonuc()?.miktar).toBe(1);
    session.depoBakiyeTakibi = false;
    const off = open(params(), -1);
    await confirm(off.c);
    expect(off.lookups).toEqual([]);
  });

  it('hands back the portion, its price, the very feature records toggled and the note', async () => {
    session.porsiyonlar = [new Porsiyon(1, 10, 0.5, 60), new Porsiyon(2, 10, 1, 0)];
    const features = [ozellik(1, 15, false), ozellik(2, 0, false)];
    const t = open(params({ porsiyon: 0.5, ozellikler: features }));
    expect(t.c.porsiyonKutusu).toMatchObject({ tur: 'secim', secili: { id: 1, value: '0.5 ( 60.00 ₺ )' } });
    expect(t.c.kartFiyati).toBe('60.00 ₺');
    const first = features[0];
    if (!first) throw new Error('no feature');
    t.c.ozellikDokun(first);
    // One portion at 60 plus the chosen feature at 15 gives 75.
    expect(t.c.ekleMetni).toBe('Adisyona Ekle 75.00 ₺');
    const bir = t.c.porsiyonSecenekleri[1];
    if (!bir) throw new Error('no portion');
    t.c.porsiyonSec(bir);
    // The second portion has price 0, so the card falls back to the unit price of 85.
    expect(t.c.kartFiyati).toBe('85.00 ₺');
    expect(t.c.ozellikFiyati(features[1] ?? first)).toBe('Ücretsiz');
    t.c.setNot('az tuzlu');
    await confirm(t.c);
    await Promise.resolve();
    const sonuc = t.sonuc();
    expect(sonuc).toMatchObject({ miktar: 1, porsiyon: 1, porsiyonFiyati: 0, not: 'az tuzlu' });
    // `toBe` checks identity: features are toggled in place and the same array is returned, not a
    // copy.
    expect(sonuc?.ozellikler).toBe(features);
    expect(features.map((o) => o.secili)).toEqual([true, false]);
  });

  it('a saved line: fixed portion box, features cannot change, buttons follow the permissions', async () => {
    session.porsiyonlar = [new Porsiyon(1, 10, 0.5, 60)];
    const features = [ozellik(1, 15, true)];
    session.yetkiUrunIptal = false;
    session.yetkiMiktarArttir = true;
    const t = open(params({ satirId: 5, porsiyon: 2, ozellikler: features }));
    expect(t.c.porsiyonKutusu).toEqual({ tur: 'sabit', metin: '2.0 Porsiyon' });
    expect([t.c.eksiGorunur, t.c.artiGorunur]).toEqual([false, true]);
    // The listener must be attached before the tap, because the warning is set and announced
    // synchronously inside `ozellikDokun`.
    const done = new Promise<void>((resolve) => {
      t.c.addListener(() => {
        if (t.c.uyari !== null) resolve();
      });
    });
    t.c.ozellikDokun(features[0] ?? ozellik(0, 0, false));
    await done;
    expect(t.c.uyari).toBe(UrunBilgiTexts.kayitliOzellik);
    expect(features[0]?.secili).toBe(true);
    session.porsiyonlar = [];
    expect(open(params()).c.porsiyonKutusu).toEqual({ tur: 'sabit', metin: 'Adet' });
  });
});

describe('product entry quantity', () => {
  it('weighed product: starts at 0.50, steps by 0.05 and never below 0.05; press and hold repeats every 100 ms', () => {
    const t = open(params({ barkod: '2700401', miktar: 0.5 }));
    expect(t.c.miktarText).toBe('0.50');
    t.c.arti();
    expect(t.c.miktarText).toBe('0.55');
    t.c.setMiktarText('0.05');
    // Typing changes just the text; submitting copies it into `miktar`, the value that `arti` and
    // `eksi` step from.
    t.c.miktarGonder();
    t.c.eksi();
    expect(t.c.miktarText).toBe('0.05');
    t.c.basmaBasladi('arti');
    // The press steps at once to 0.10, then at 100, 200 and 300 ms to 0.15, 0.20 and 0.25. The 500
    // ms after release must add nothing.
    t.clock.advance(350);
    t.c.basmaBitti();
    t.clock.advance(500);
    expect(t.c.miktarText).toBe('0.25');
  });

  it('normal product: minus stops at 1 but typing can go lower; submit of an empty field is 0, of no number keeps the quantity', () => {
    const t = open(params());
    t.c.eksi();
    expect(t.c.miktar).toBe(1);
    t.c.setMiktarText('0.5');
    t.c.miktarGonder();
    expect(t.c.miktar).toBe(0.5);
    t.c.setMiktarText('x');
    t.c.miktarGonder();
    expect(t.c.miktar).toBe(0.5);
    // An empty field submits as 0, yet `onayla` would refuse the same text as an invalid number.
    t.c.setMiktarText('');
    t.c.miktarGonder();
    expect(t.c.miktar).toBe(0);
  });

  it('without prices shown the add button carries no amount', () => {
    session.fiyatGoster = false;
    // The expected text ends in a space because the label itself does; the amount is normally
    // appended to it.
    expect(open(params()).c.ekleMetni).toBe('Adisyona Ekle ');
  });
});
