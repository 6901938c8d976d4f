/*
 * Exercises the controller that takes a check's payment in parts, against a scripted server split,
 * a fake terminal sale and scripted dialogs. Each test builds a check, opens a controller on it
 * through `fixture`, types an amount and presses a payment kind; the part is then split into rows,
 * which stand in for the check's lines while the sale is handed over. The assertions follow what
 * was asked of the server, what reached the terminal, what counts as paid and whether the real
 * lines came back. Terminal answers are delivered by hand to the subscribed listeners, so a test
 * decides when they arrive. The session is shared by all tests and reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushAsync } from '../../platform/memory/memory-clock';
import { Adisyon } from '../../domain/adisyon';
import { AdisyonDetay } from '../../domain/adisyon-detay';
import { AdisyonOdeme, AdisyonParcaliOdemeDetay } from '../../domain/adisyon-odeme';
import { AdisyonParcaliOdemeDetayModel } from '../../domain/envelopes/check-models';
import { KuverTanimSonuc } from '../../domain/kuver-tanim';
import { OdemeType } from '../../domain/payment/odeme-type';
import { Stok } from '../../domain/stok';
import type { IncomingIntent } from '../../platform/ports';
import { resetSession, session } from '../../session/session';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { fakeTerminalSale, sunucuOdemeleri } from '../payment/__fixtures__/fake-terminal-sale';
import { geciciSatirlar, odemeYontemleri, ParcaliHesapAlController, parseTutar } from './parcali-hesap-al.controller';

/**
 * Taken by position, so the order of `odemeYontemleri` matters here: the first entry has to be
 * cash and the second the card, which is sent as `OdemeType.kredi`.
 */
const [NAKIT, KART] = odemeYontemleri as [(typeof odemeYontemleri)[0], (typeof odemeYontemleri)[1]];

/**
 * The barcode is derived from the stock id, so stock 20 gets "B20", the same barcode the first row
 * of `split` carries. `indTutar` is the line's own discount, given as a negative amount.
 */
function line(stokid: number, stokadi: string, fiyat: number, miktar = 1, indTutar = 0): AdisyonDetay {
  const d = new AdisyonDetay({ id: stokid * 10, stokid, barkod: `B${stokid}`, pluno: stokid, stokadi, miktar, fiyat, gelenTutar: 0, aciklama: '', not: '', image: null, kdv: 10 });
  d.indTutar = indTutar;
  return d;
}

/**
 * Keeps the given array itself, not a copy, which lets tests check with `toBe` that the very same
 * lines are back after a part. The id 42 is the one the earlier payments in these tests refer to.
 */
function check(lines: AdisyonDetay[], indTutar = 0): Adisyon {
  const a = new Adisyon();
  a.id = 42;
  a.detaylar = lines;
  a.indTutar = indTutar;
  return a;
}

/** The server's split: the amount over two rows in whole kuruş. */
function split(amount: number): AdisyonParcaliOdemeDetayModel {
  // 60 percent, rounded to whole kuruş: for 50, 3000 / 100 gives 30, and the second row takes the
  // remaining 20. The rest is rounded to two decimals as well, so binary subtraction leaves no
  // stray digits and the rows add up to the amount.
  const first = Math.round(amount * 60) / 100;
  return new AdisyonParcaliOdemeDetayModel(
    [new AdisyonParcaliOdemeDetay('B20', 'Adana Kebap', 10.6, 2, first), new AdisyonParcaliOdemeDetay(null, null, null, null, Number((amount - first).toFixed(2)))],
    true,
    [],
  );
}

/**
 * What a test can change about the outside world; with nothing given the check has no earlier
 * payments, the server splits by `split` and the fake terminal gets no `start` of its own.
 */
interface Options {
  odemeler?: AdisyonOdeme[];
  answer?: (amount: number) => Promise<AdisyonParcaliOdemeDetayModel>;
  start?: () => Promise<void>;
  /** What the server holds as paid on the check (none unless given). */
  sunucuOdemeleri?: number[];
}

/**
 * Opens a controller on the check with every outside service replaced, and returns it with the
 * records the tests read. `shown` is an object so that a test can flip it after the controller was
 * built, and `closed` is a function because the counter is a plain number that would otherwise be
 * copied at 0.
 */
function fixture(adisyon: Adisyon, options: Options = {}) {
  const dialogs = new ScriptedDialogs();
  const asked: number[] = [];
  const listeners: ((i: IncomingIntent) => void)[] = [];
  const shown = { value: true };
  let closed = 0;
  const terminal = fakeTerminalSale(options.start, sunucuOdemeleri(options.sunucuOdemeleri ?? []), dialogs);
  const c = new ParcaliHesapAlController({
    adisyon,
    odemeler: options.odemeler ?? [],
    krediAdi: (kredino) => (kredino === 4 ? 'Kredi Kartı' : `Kredi ${kredino}`),
    repository: {
      // The amount is noted before the answer is made, so a request that fails or never settles
      // still shows in `asked`.
      getDetay: (id, amount) => {
        asked.push(amount);
        return options.answer ? options.answer(amount) : Promise.resolve(split(amount));
      },
    },
    masaAdi: 'B1',
    sale: terminal.sale,
    dialogs,
    intents: {
      // The returned function removes the listener again, so an empty `listeners` proves that the
      // controller unsubscribed.
      subscribe: (l) => {
        listeners.push(l);
        return () => listeners.splice(listeners.indexOf(l), 1);
      },
    },
    isShown: () => shown.value,
    close: () => void closed++,
  });
  // Every test starts with an opened controller: the earlier payments are already listed and the
  // terminal answers already listened to.
  c.open();
  return {
    c, dialogs, asked, listeners, shown, closed: () => closed, claims: terminal.claims, journal: terminal.journal,
    /** What the terminal link read at the moment of each sale. */
    get sent() {
      // Reduced to the compared properties and computed anew at each read, so it has to be read
      // after the press, not saved beforehand.
      return terminal.sales.map(({ lines, tutar, indTutar, options, whole }) => ({ lines, tutar, indTutar, tip: options?.odemeType, whole }));
    },
  };
}

// The cover test writes its cover product into the shared session; without the reset, later tests
// would run with it.
afterEach(() => resetSession());

describe('split payment: opening', () => {
  it('net 200 with an earlier card payment of 50: the credit type named, 50.00 paid, 150.00 left; cash named NAKİT', () => {
    // Type 4 gets its name from `krediAdi`, while type 0 is listed as NAKİT. Both payments count:
    // 50 + 20.5 makes 70.5 paid, and 129.5 of 200 is left.
    const f = fixture(check([line(20, 'Adana Kebap', 200)]), { odemeler: [new AdisyonOdeme(1, 42, 4, 50), new AdisyonOdeme(2, 42, 0, 20.5)] });
    expect(f.c.girilenOdemeler).toEqual([
      { tip: 'Kredi Kartı', tutar: '50.00 TL' },
      { tip: 'NAKİT', tutar: '20.50 TL' },
    ]);
    expect([f.c.adisyonTutari, f.c.N, f.c.odenenTutar, f.c.kalanTutar]).toEqual([200, 200, 70.5, 129.5]);
  });

  it('earlier payments above the net amount leave 0 to pay and count the net as paid', () => {
    // 80 + 40 is 120 on a net of 100: the remainder stops at 0 instead of -20, and the paid amount
    // stops at 100.
    const f = fixture(check([line(20, 'Adana Kebap', 100)]), { odemeler: [new AdisyonOdeme(1, 42, 4, 80), new AdisyonOdeme(2, 42, 0, 40)] });
    expect([f.c.kalanTutar, f.c.odenenTutar]).toEqual([0, 100]);
  });

  it('the discount tile shows "-12.00 TL" only for a check with a discount', () => {
    // The discount is negative and already part of the net: 112 - 12 leaves 100. Without one the
    // text is null, not "0.00 TL".
    expect(fixture(check([line(20, 'Adana Kebap', 112)], -12)).c.indirimMetni).toBe('-12.00 TL');
    expect(fixture(check([line(20, 'Adana Kebap', 100)])).c.indirimMetni).toBeNull();
  });
});

describe('split payment: another handset on the same check', () => {
  it('a part beyond what the server still has open is refused, sent nowhere and not counted as paid', async () => {
    // Another handset (the same cashier logged in twice) took 150 of 200 since this screen opened.
    const a = check([line(20, 'Adana Kebap', 200)]);
    const f = fixture(a, { sunucuOdemeleri: [150] });
    // This screen still counts 200 as open, so 100 passes its own limit; only the server's figure,
    // 200 - 150 = 50, stops the part.
    f.c.setTutar('100');
    await f.c.odemeYap(KART);
    expect(f.dialogs.messages).toEqual(['Bu adisyona başka bir cihazdan ödeme alınmış: kalan 50.00 ₺']);
    expect(f.sent).toEqual([]);
    expect([f.c.odenenTutar, f.c.kalanTutar, f.claims()]).toEqual([0, 200, 0]);
    expect(a.detaylar.map((d) => d.stokadi)).toEqual(['Adana Kebap']);
  });

  it('a part on a check whose earlier sale still awaits its answer: "Hayır" sends nothing and counts nothing as paid', async () => {
    const a = check([line(20, 'Adana Kebap', 200)]);
    const f = fixture(a);
    // Puts an unanswered sale of 80 into the journal before the press, which is what makes the
    // controller ask.
    await f.journal.recordOutgoing({ adisyonId: a.id, netTutar: 200, tutar: 200, gonderilenTutar: 80, model: 1, pavoLogId: null, masaAdi: 'B1', referans: 'KV1' });
    f.dialogs.answerQuestions('hayir');
    f.c.setTutar('100');
    await f.c.odemeYap(KART);
    expect(f.dialogs.calls.filter((c) => c.kind === 'question')).toHaveLength(1);
    expect(f.sent).toEqual([]);
    // Besides the amounts, the busy flag and the terminal claim have to be released, otherwise a
    // refusal would block the next part.
    expect([f.c.odenenTutar, f.c.kalanTutar, f.c.girilenOdemeler.length, f.c.isleniyor, f.claims()]).toEqual([0, 200, 0, false, 0]);
    expect(a.detaylar.map((d) => d.stokadi)).toEqual(['Adana Kebap']);
  });
});

describe('split payment: the remainder limit', () => {
  it.each([
    ['150', true],
    ['150.00', true],
    ['150,004', false],
    ['150.004', false],
  ])('with 149.996 left, %s is accepted: %s', async (typed, accepted) => {
    // 149.996 counts as 150.00 when rounded to kuruş, so 150 may be paid although it is slightly
    // more than the raw remainder. 150.004 is above the rounded limit, typed with a point or a
    // comma.
    const f = fixture(check([line(20, 'Adana Kebap', 149.996)]));
    f.c.setTutar(typed);
    await f.c.odemeYap(NAKIT);
    if (accepted) {
      expect([f.sent.length, f.dialogs.messages]).toEqual([1, []]);
    } else {
      expect(f.sent).toEqual([]);
      // 150.004 also has digits below a kuruş, yet the limit message appears: the limit is judged
      // first. The field is then overwritten with the limit, ready to be paid.
      expect(f.dialogs.messages).toEqual(['KALAN (150.0 TL) TUTARDAN FAZLA ÖDEME YAPAMAZSINIZ!']);
      expect(f.c.tutarController).toBe('150.0');
    }
  });

  it('the limit is written in its shortest form; empty or unreadable amounts do nothing', async () => {
    const f = fixture(check([line(20, 'Adana Kebap', 12.5)]));
    f.c.setTutar('13');
    await f.c.odemeYap(KART);
    expect(f.dialogs.messages).toEqual(['KALAN (12.5 TL) TUTARDAN FAZLA ÖDEME YAPAMAZSINIZ!']);
    // These are ignored silently: the message count stays at 1, from the refused 13, and no split
    // is requested. "0" is readable but pays nothing, so it is treated the same way.
    for (const text of ['', 'abc', '1.2.3', '-5', '0']) {
      f.c.setTutar(text);
      await f.c.odemeYap(KART);
    }
    expect([f.asked, f.sent, f.dialogs.messages.length]).toEqual([[], [], 1]);
    expect(parseTutar(' 12,5 ')).toBe(12.5);
  });

  it.each([
    ['0.004', 'Ödeme tutarı en az 0.01 TL olmalıdır.'],
    ['0,009', 'Ödeme tutarı en az 0.01 TL olmalıdır.'],
    ['12.345', 'Ödeme tutarı kuruştan küçük basamak içeremez.'],
  ])('refuses a part of %s: nothing is split, sent or counted as paid', async (text, message) => {
    // 0,009 would round to 0.01 and is still refused, so the minimum is judged on the amount as
    // typed. It also comes before the check for digits below a kuruş, which 0.004 would fail too.
    const f = fixture(check([line(20, 'Adana Kebap', 150)]));
    f.c.setTutar(text);
    await f.c.odemeYap(KART);
    expect([f.asked, f.sent, f.dialogs.messages, f.c.odenenTutar, f.c.girilenOdemeler]).toEqual([[], [], [message], 0, []]);
  });

  it('"KALAN TUTAR" puts the remainder with two decimals into the field', () => {
    const f = fixture(check([line(20, 'Adana Kebap', 150)]), { odemeler: [new AdisyonOdeme(1, 42, 0, 49.5)] });
    f.c.kalaniYaz();
    expect(f.c.tutarController).toBe('100.50');
  });
});

describe('split payment: paying a part', () => {
  it('sends the server rows as temporary lines with the kind pressed, records the part and puts the real lines back', async () => {
    // Both discounts count: 160 - 10 - 5 gives a net of 145. The part itself goes out with
    // discount 0, as its rows already add up to 50, while `whole` carries the figures of the full
    // check.
    const real = [line(20, 'Adana Kebap', 160, 1, -10)];
    const a = check(real, -5);
    const f = fixture(a);
    f.c.setTutar('50');
    await f.c.odemeYap(KART);
    expect(f.asked).toEqual([50]);
    expect(f.sent).toEqual([
      {
        lines: [
          { stokid: -1, stokadi: 'Adana Kebap', tutar: 30, kdv: 10 },
          { stokid: -2, stokadi: '', tutar: 20, kdv: 0 },
        ],
        tutar: 50,
        indTutar: 0,
        tip: OdemeType.kredi,
        whole: { netTutar: 145, tutar: 160, masaAdi: 'B1' },
      },
    ]);
    // Identity, not equality: the original array has to return, with the check's own discount,
    // before the next part is computed. 145 - 50 leaves 95.
    expect(a.detaylar).toBe(real);
    expect(a.indTutar).toBe(-5);
    expect(f.c.girilenOdemeler).toEqual([{ tip: 'KREDİ KARTI', tutar: '50.00 TL' }]);
    expect([f.c.tutarController, f.c.odenenTutar, f.c.kalanTutar]).toEqual(['', 50, 95]);
  });

  it("keeps each part's amounts when the cover product is stock 1 (the rows are never taken for the cover)", async () => {
    // Stock 1 is the cover product here, the id a row numbered from 1 would collide with.
    // Temporary lines are numbered -1, -2 and so on, so none matches a stock id.
    session.kuverStok = Object.assign(new Stok(), { stokid: 1, stokadi: 'Kuver', fiyat: 0 });
    session.kuverTanimi = Object.assign(new KuverTanimSonuc(), { kuvertipi: 2, tutaroran: 25, kuverstokid: 1 });
    const f = fixture(check([line(20, 'Adana Kebap', 150)]));
    f.c.setTutar('50');
    await f.c.odemeYap(NAKIT);
    expect(f.sent[0]?.lines.map((l) => l.tutar)).toEqual([30, 20]);
    expect(f.sent[0]?.tutar).toBe(50);
    // The row numbering that matches stock ids would have made row 1 the cover line.
    expect(geciciSatirlar([new AdisyonParcaliOdemeDetay(null, 'x', 8, 1, 30)])[0]?.isKuverSatiri).toBe(false);
  });

  it.each([
    ['the terminal link fails', { start: () => Promise.reject(new Error('terminal yok')) }, []],
    ['the split request fails', { answer: () => Promise.resolve(new AdisyonParcaliOdemeDetayModel(null, false, [{ tip: 1, mesaj: 'Baglanti hatasi' }])) }, ['Ödeme tutarı bölünemedi: Baglanti hatasi']],
    ['the split has no rows', { answer: () => Promise.resolve(new AdisyonParcaliOdemeDetayModel([], true, [])) }, ['Ödeme tutarı bölünemedi: sunucu parça vermedi']],
    ['the rows do not add up', { answer: () => Promise.resolve(new AdisyonParcaliOdemeDetayModel([new AdisyonParcaliOdemeDetay(null, 'x', 8, 1, 40)], true, [])) }, ['Ödeme tutarı bölünemedi: sunucunun parçaları 40.00 TL, istenen 50.00 TL.']],
    ['the split request throws', { answer: () => Promise.reject(new Error('unreadable')) }, []],
  ])('when %s: real lines kept, nothing recorded', async (_name, options: Options, messages) => {
    // The net is 150 - 3 = 147, and it has to be still fully open after each failure. The typed 50
    // stays in the field so the cashier can press again, and the busy flag is down.
    const real = [line(20, 'Adana Kebap', 150)];
    const a = check(real, -3);
    const f = fixture(a, options);
    f.c.setTutar('50');
    await f.c.odemeYap(NAKIT);
    expect([a.detaylar, a.indTutar]).toEqual([real, -3]);
    expect(a.detaylar).toBe(real);
    expect([f.c.girilenOdemeler, f.c.kalanTutar, f.c.tutarController, f.c.isleniyor]).toEqual([[], 147, '50', false]);
    expect(f.dialogs.messages).toEqual(messages);
  });

  it('leaving during the hand-over gives the check its real lines at once; a second press while a part is on its way does nothing', async () => {
    let release: () => void = () => undefined;
    const real = [line(20, 'Adana Kebap', 150)];
    const a = check(real);
    // The start stays pending until `release` is called, which holds the controller in the middle
    // of the hand-over.
    const f = fixture(a, { start: () => new Promise<void>((r) => (release = r)) });
    f.c.setTutar('50');
    const first = f.c.odemeYap(NAKIT);
    // A timer turn lets the already resolved promises run first, so the split has been answered
    // and the temporary lines are on the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.detaylar).not.toBe(real);
    await f.c.odemeYap(KART);
    expect(f.asked).toEqual([50]);
    f.shown.value = false;
    // Disposing restores the lines without waiting for the terminal. The hand-over that finishes
    // later must not swap them again, hence the second identity check after `release`.
    f.c.dispose();
    expect(a.detaylar).toBe(real);
    release();
    await first;
    expect(a.detaylar).toBe(real);
  });

  it('a split answered after the screen closed starts no sale', async () => {
    let answer: (m: AdisyonParcaliOdemeDetayModel) => void = () => undefined;
    // `answer` does nothing until `getDetay` has run and replaced it, so the split has to be
    // requested within the press itself for the call below to settle it. The controller is not
    // disposed here: `isShown` alone has to prevent the sale.
    const f = fixture(check([line(20, 'Adana Kebap', 150)]), { answer: () => new Promise((r) => (answer = r)) });
    f.c.setTutar('50');
    const pending = f.c.odemeYap(NAKIT);
    f.shown.value = false;
    answer(split(50));
    await pending;
    expect(f.sent).toEqual([]);
  });
});

describe("split payment: the terminal's answer", () => {
  it("takes the answer to its part (not a report's or an empty one) and shows it; a later press does nothing", async () => {
    const f = fixture(check([line(20, 'Adana Kebap', 150)]));
    f.c.setTutar('50');
    await f.c.odemeYap(NAKIT);
    // A successful hand-over doesn't end the part: the terminal stays claimed until its answer
    // arrives.
    expect([f.c.cevapBekleniyor, f.claims()]).toEqual([true, 1]);
    const deliver = (i: IncomingIntent) => f.listeners.forEach((l) => l(i));
    // Two near misses: the right action without extras, and extras under the report's action. Both
    // have to leave the part waiting.
    deliver({ action: 'pavopay.intent.action.complete.sale.result', extras: null });
    deliver({ action: 'pavopay.intent.action.query.report.result', extras: { a: 1 } });
    await flushAsync();
    expect(f.c.cevap).toBeNull();
    const answer = { action: 'pavopay.intent.action.complete.sale.result', extras: { Data: '{}' } };
    deliver(answer);
    await flushAsync();
    // Taking the answer releases the claim but keeps the screen open, since the answer is shown
    // there.
    expect([f.c.cevap, f.claims(), f.closed()]).toEqual([answer, 0, 0]);
    f.c.setTutar('20');
    await f.c.odemeYap(KART);
    expect(f.sent).toHaveLength(1);
  });

  it('back stays off while the answer is registered, and leaves once the flow answered with nothing to show', async () => {
    const f = fixture(check([line(20, 'Adana Kebap', 150)]));
    f.c.setTutar('50');
    await f.c.odemeYap(KART);
    // While the part is on the terminal the screen stays.
    expect(f.c.birakilabilir).toBe(false);
    // An answer that reports an error still counts as the answer to the part, so back stays
    // blocked until `odemeSonucu` tells that the flow is done.
    f.listeners.forEach((l) => l({ action: 'pavopay.intent.action.complete.sale.result', extras: { HasError: true } }));
    await flushAsync();
    f.c.onBackPressed();
    expect([f.c.birakilabilir, f.closed()]).toEqual([false, 0]);
    f.c.odemeSonucu(null);
    expect([f.c.birakilabilir, f.c.geriOkuGorunur]).toEqual([true, true]);
    f.c.onBackPressed();
    expect(f.closed()).toBe(1);
  });

  it('is not left by back while a part is on the terminal or its answer is shown; before and after a failed start it is', async () => {
    const f = fixture(check([line(20, 'Adana Kebap', 150)]));
    f.c.setTutar('50');
    await f.c.odemeYap(NAKIT);
    f.c.onBackPressed();
    expect([f.closed(), f.c.birakilabilir]).toEqual([0, false]);
    f.listeners.forEach((l) => l({ action: 'pavopay.intent.action.complete.sale.result', extras: { Data: '{}' } }));
    // Pressed right after delivery, without a flush, so back has to be blocked from the moment the
    // answer comes in.
    f.c.onBackPressed();
    expect([f.closed(), f.c.birakilabilir]).toEqual([0, false]);
    // A start that fails leaves nothing on the terminal, so back closes the screen at once.
    const g = fixture(check([line(20, 'Adana Kebap', 150)]), { start: () => Promise.reject(new Error('x')) });
    g.c.setTutar('50');
    await g.c.odemeYap(NAKIT);
    g.c.onBackPressed();
    expect(g.closed()).toBe(1);
  });

  it('with no part on the terminal an answer closes the screen for the check screen below; leaving lets a pending answer go', async () => {
    const f = fixture(check([line(20, 'Adana Kebap', 150)]));
    // No part was sent, so the answer can't belong to this screen, and it closes instead of
    // showing it.
    f.listeners.forEach((l) => l({ action: 'pavopay.intent.action.complete.sale.result', extras: { Data: '{}' } }));
    expect(f.closed()).toBe(1);
    const g = fixture(check([line(20, 'Adana Kebap', 150)]), { start: () => Promise.reject(new Error('x')) });
    g.c.setTutar('50');
    await g.c.odemeYap(NAKIT);
    expect(g.claims()).toBe(0);
    const h = fixture(check([line(20, 'Adana Kebap', 150)]));
    h.c.setTutar('50');
    await h.c.odemeYap(NAKIT);
    h.c.dispose();
    // Leaving gives up the claim and the subscription together; a listener left behind would react
    // to answers meant for the next screen.
    expect([h.claims(), h.listeners.length]).toEqual([0, 0]);
  });
});
