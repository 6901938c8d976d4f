// The check screen keeps its unsaved changes on the handset: written after each change, kept
// through a refused, unanswered or offline save, cleared once the server has the check, and
// offered back when the table's check is opened again (after a restart: a new screen over the
// same drafts).
import { beforeEach, describe, expect, it } from 'vitest';
import { satir } from '../../domain/__fixtures__/lines';
import { simJson } from '../../domain/__fixtures__/server-answers';
import { AdisyonBrowseRow } from '../../domain/adisyon-browse-row';
import { adisyonKaydi } from '../../domain/adisyon-taslak';
import { AdisyonResponseRow } from '../../domain/adisyon-response-row';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import { MemoryClock } from '../../platform/memory/memory-clock';
import type { ConnectivityStatus } from '../../platform/ports';
import { session } from '../../session/session';
import { MemoryTaslakDeposu } from '../../store/adisyon-taslagi';
import type { TaslakBaglami } from '../taslak/ekran-taslagi';
import { TaslakTexts } from '../taslak/taslak-teklifi';
import { fail, harness, loggedIn, makeAdisyon, ok, settle, Unanswered } from './__fixtures__/hesap-harness';

/**
 * One store serves each screen a test opens, so disposing a controller and opening another over
 * the same drafts acts as an app restart. It is replaced before each test, so no draft leaks into
 * the next.
 */
let depo: MemoryTaslakDeposu;
let clock: MemoryClock;
/**
 * Connectivity listeners the screens have registered; a test calls them by hand to drop or restore
 * the connection. Unsubscribing does nothing here, so the listener of a disposed screen stays in
 * the list until the next test starts.
 */
let baglanti: ((s: ConnectivityStatus) => void)[];

beforeEach(() => {
  loggedIn({ aktifKasiyer: { sonuc: { kasiyerno: '101', kasiyeradi: 'Ahmet' } } as never });
  depo = new MemoryTaslakDeposu();
  clock = new MemoryClock();
  baglanti = [];
});

/**
 * Call it inside a test, after `beforeEach` has run: `clock` is taken when the object is built,
 * while `depo` is read through a function at each use.
 */
function taslak(): TaslakBaglami {
  return {
    depo: () => depo,
    clock,
    baglanti: {
      subscribe: (l) => {
        baglanti.push(l);
        return () => undefined;
      },
    },
  };
}

const template = simJson('get-adisyon') as { sonuc: { adisyon: Record<string, unknown> & { detaylar: Record<string, unknown>[] } } };

/** The server's check as `GetAdisyon` answers it. */
function sunucudaki(id: number, belgekodu: string, detaylar: Record<string, unknown>[]): AdisyonResponseRow {
  const a = template.sonuc.adisyon;
  return AdisyonResponseRow.fromJson({ ...a, id, belgekodu, masaid: 7, detaylar: detaylar.map((d, i) => ({ ...a.detaylar[0], adisyonid: id, satirno: i + 1, ...d })) });
}

/**
 * Builds new objects on each call, because edits change the lines in place and two checks must not
 * share them.
 */
const loaded = (ayran = 1) => makeAdisyon(501, [satir({ id: 11, stokadi: 'Ayran', fiyat: 40, miktar: ayran }), satir({ id: 12, stokadi: 'Kebap', fiyat: 60 })]);

/** The check screen over check 501 as the tables screen opens it (the check as loaded in the session). */
async function opened(ayran = 1) {
  // The session keeps its own copy of the check as loaded while the screen edits another. Sharing
  // one object would lose the original quantity that a lowered line is measured against.
  session.currentAdisyon = loaded(ayran);
  const h = harness({ adisyon: loaded(ayran), taslak: taslak() });
  h.controller.open();
  await settle();
  return h;
}

type H = Awaited<ReturnType<typeof opened>>;

/** Lets the coalesced write happen. */
async function written(h: H): Promise<void> {
  // The write is delayed by a timer on the test clock, so time has to be advanced first; `bekle`
  // then waits for the write itself. Asserting on `depo` without both steps could see the store
  // before the write.
  await clock.advanceAsync(1000);
  await h.controller.taslak?.yazici.bekle();
}

/**
 * `apply` makes one change as the waiter would, and `seen` reduces it to a value that can be
 * compared. The same `seen` is read before the save, after a failed save and on the reopened
 * screen.
 */
const changes: { kind: string; apply: (h: H) => Promise<void>; seen: (h: H) => unknown }[] = [
  {
    kind: 'a line cancelled',
    apply: async (h) => {
      h.dialogs.answerQuestions('evet');
      await h.controller.satirIptal(h.adisyon.detaylar[1]!);
    },
    seen: (h) => h.adisyon.detaylar[1]!.isIptal,
  },
  {
    kind: 'a quantity raised',
    apply: async (h) => h.controller.satirDuzenlendi(h.adisyon.detaylar[0]!, { miktar: 3, porsiyon: 1, porsiyonFiyati: 0, not: 'buzlu' }),
    // Reads the quantity and the note together, since one edit sets both and the draft must bring
    // both back.
    seen: (h) => [h.adisyon.detaylar[0]!.miktar, h.adisyon.detaylar[0]!.not],
  },
  {
    kind: 'the guest count',
    apply: async (h) => {
      h.dialogs.answerGuestCount('4');
      await h.controller.kisiSayisiDegistir();
    },
    seen: (h) => h.adisyon.kisiSayisi,
  },
  {
    kind: 'the note',
    apply: async (h) => {
      h.inputs.push('Cam kenarı');
      await h.controller.notDegistir();
    },
    seen: (h) => h.adisyon.adisyonNotu,
  },
];

/**
 * Only a confirmed save may clear the draft. `Unanswered` is kept apart from an ordinary error
 * because the server may have stored the check without the handset learning of it.
 */
const saves = [
  { outcome: 'saved', answer: ok('501'), kept: false },
  { outcome: 'refused', answer: fail('Masa kilitli'), kept: true },
  { outcome: 'unanswered', answer: new Unanswered(), kept: true },
  { outcome: 'offline', answer: new Error('İnternet bağlantısı yok'), kept: true },
] as const;

describe('a change, a save, a restart and the waiter’s choice', () => {
  // Four changes times four outcomes give 16 cases.
  const cases = changes.flatMap((c) => saves.map((s) => ({ ...c, ...s })));
  it.each(cases)('$kind, save $outcome', async ({ apply, seen, answer, kept }) => {
    const h = await opened();
    await apply(h);
    // Taken before the save, so a failed save and the restore are both measured against what the
    // waiter last saw.
    const shown = seen(h);
    await written(h);
    // The key is table id, slash, check id: table 7, check 501. Several writes of one check must
    // still leave a single entry.
    expect([...depo.kayitlar.keys()]).toEqual(['7/501']);

    h.server.answer('save', answer);
    await h.controller.tap('kaydet');
    await written(h);
    expect(depo.kayitlar.size).toBe(kept ? 1 : 0);
    if (!kept) return;
    // Everything stays on screen, and the next save looks an unanswered one up first.
    expect(seen(h)).toEqual(shown);
    // `belirsiz` marks a save whose outcome is unknown. A refused or offline save leaves it null,
    // so the next save skips the lookup.
    expect(depo.kayitlar.get('7/501')?.belirsiz !== null).toBe(answer instanceof Unanswered);
    h.controller.dispose();

    // The app is started again; the table's check is opened; "Geri Yükle".
    const again = await opened();
    // The line count may be 0 or 1 because the pattern also serves changes to the check itself,
    // such as its note. The time is matched by shape only.
    expect(again.controller.taslak?.soru.soru?.metin).toMatch(/^Bu masada kaydedilmemiş değişiklikler var \((0|1) satır, \d\d:\d\d\)\. Geri yüklensin mi\?$/);
    // The offer is answered by position: 0 restores the draft and 1 deletes it, while null closes
    // the offer without a choice.
    again.controller.taslak?.soru.cevapla(0);
    await settle();
    expect(seen(again)).toEqual(shown);
    expect(again.controller.degisiklikVar).toBe(true);
    // Restoring works from the handset alone. It marks the check changed, but nothing reaches the
    // server until the waiter saves.
    expect(again.server.names()).toEqual([]);
    // Gives the lookup of the unanswered case a check to find. The calls expected below show that
    // finding it does not count as proof that the lost save landed: the check is still sent.
    again.book.checks.set(501, sunucudaki(501, 'SRV-501', [{ id: 11 }, { id: 12 }]));
    await again.controller.tap('kaydet');
    await written(again);
    // An unanswered save is looked up before the check is sent again; either way it goes once.
    expect(again.server.names()).toEqual([...(answer instanceof Unanswered ? ['getAdisyon'] : []), 'save', 'yazdir']);
    expect(depo.kayitlar.size).toBe(0);
  });

  it('"Sil" removes the draft and leaves the server’s check as it was read', async () => {
    const h = await opened();
    h.controller.satirDuzenlendi(h.adisyon.detaylar[0]!, { miktar: 3, porsiyon: 1, porsiyonFiyati: 0, not: '' });
    await written(h);
    h.controller.dispose();
    const again = await opened();
    again.controller.taslak?.soru.cevapla(1);
    await settle();
    // The Ayran is back at the loaded quantity 1 instead of the drafted 3, nothing counts as
    // changed, and the store is empty.
    expect([again.adisyon.detaylar[0]!.miktar, again.controller.degisiklikVar, depo.kayitlar.size]).toEqual([1, false, 0]);
  });

  it.each([
    { name: 'back, giving the changes up', leave: async (h: H) => h.dialogs.answerQuestions('evet') && (await h.controller.onBackPressed()) },
    {
      name: 'the table cancelled',
      leave: async (h: H) => {
        // The table cancel tile is disabled without this setting, and a tap on a disabled tile
        // does nothing, so it is set before the tap.
        session.masaIptali = true;
        h.dialogs.answerQuestions('evet');
        h.inputs.push('müşteri gitti');
        await h.controller.tap('masaIptali');
        await settle();
      },
    },
  ])('$name clears the draft', async ({ leave }) => {
    const h = await opened();
    h.controller.satirDuzenlendi(h.adisyon.detaylar[0]!, { miktar: 3, porsiyon: 1, porsiyonFiyati: 0, not: '' });
    await written(h);
    await leave(h);
    // Advances the clock once more after leaving, so a delayed write that brought the draft back
    // would be caught.
    await written(h);
    expect(depo.kayitlar.size).toBe(0);
  });
});

describe('a check the server closed or cancelled', () => {
  /** A draft of check `adisyonId` kept under `anahtar` by Ayşe. */
  const kept = (anahtar: string, masaId: number, adisyonId: number) => ({
    anahtar,
    masaId,
    masaAdi: 'A7',
    adisyonId,
    belgeKodu: 'B',
    kasiyerKodu: '202',
    kasiyerAdi: 'Ayşe',
    zaman: clock.now(),
    satirSayisi: 1,
    adisyon: adisyonKaydi(loaded()),
    taban: null,
    belirsiz: null,
  });

  // The check's draft whose offer was closed unanswered, and one left on the table the check
  // was moved from, match no open check once it is closed: they go with it. Another check's stays.
  it.each([
    { name: 'closed with nothing owed', close: (h: H) => h.controller.tap('hesapAl') },
    {
      name: 'the table cancelled',
      close: async (h: H) => {
        session.masaIptali = true;
        h.dialogs.answerQuestions('evet');
        h.inputs.push('müşteri gitti');
        await h.controller.tap('masaIptali');
      },
    },
  ])('$name: every draft of the check goes', async ({ close }) => {
    // Two drafts belong to check 501, under tables 7 and 3, and one to check 502 on table 7. Only
    // `7/502` may remain, which shows that clearing goes by check and not by table or by exact
    // key.
    await depo.yaz(kept('7/501', 7, 501));
    await depo.yaz(kept('3/501', 3, 501));
    await depo.yaz(kept('7/502', 7, 502));
    // A complimentary line adds nothing to the total. With the table's amount at 0 as well, "Hesap
    // Al" closes the check directly instead of starting a sale.
    const ikram = () => makeAdisyon(501, [satir({ id: 11, fiyat: 20, isIkram: true })]);
    session.currentAdisyon = ikram();
    const h = harness({ adisyon: ikram(), masa: { tutar: 0 }, taslak: taslak() });
    h.controller.open();
    await settle();
    // Makes sure the draft was really offered; otherwise closing the offer below would prove
    // nothing.
    expect(h.controller.taslak?.soru.soru).not.toBeNull();
    // Closing the offer without a choice keeps the draft, so its later removal can only come from
    // closing or cancelling the check.
    h.controller.taslak?.soru.cevapla(null);
    await settle();
    await close(h);
    await settle();
    await written(h);
    expect([...depo.kayitlar.keys()]).toEqual(['7/502']);
  });
});

describe('a lowered line, restored', () => {
  // The server holds 5 Ayran; the waiter lowered them to 3 and left the draft. After "Geri
  // Yükle" the line is lowered again: the remainder made before the restart is resized, as it
  // would have been before it.
  it.each([
    { to: 2, lines: [[11, 2, false], [12, 1, false], [0, 3, true]] },
    { to: 4, lines: [[11, 4, false], [12, 1, false], [0, 1, true]] },
    { to: 5, lines: [[11, 5, false], [12, 1, false]] },
  ])('5 → 3, restored, → $to', async ({ to, lines }) => {
    // Edits the first line, the Ayran. Its cancelled remainder must always be 5 less the new
    // quantity: 3 for 2, 1 for 4, and no line at all for 5.
    const edit = (h: H, miktar: number) => h.controller.satirDuzenlendi(h.adisyon.detaylar[0]!, { miktar, porsiyon: 1, porsiyonFiyati: 0, not: '' });
    const h = await opened(5);
    edit(h, 3);
    await written(h);
    h.controller.dispose();

    // The server still holds 5, since the lowered quantity was never saved.
    const again = await opened(5);
    again.controller.taslak?.soru.cevapla(0);
    await settle();
    // The restored check has 3 standing and 2 cancelled, together the 5 on the server. The
    // remainder has id 0 because the server has not seen it.
    expect(again.adisyon.detaylar.map((d) => [d.id, d.miktar, d.isIptal])).toEqual([[11, 3, false], [12, 1, false], [0, 2, true]]);
    edit(again, to);
    // The restored remainder is resized in place. Treating it as an ordinary new line would leave
    // it at 2 and add a second one beside it.
    expect(again.adisyon.detaylar.map((d) => [d.id, d.miktar, d.isIptal])).toEqual(lines);
  });
});

describe('a new check whose save went unanswered, after a restart', () => {
  it('is offered on the check the lost save created, looked up, printed once and never saved again', async () => {
    const first = harness({ adisyon: makeAdisyon(0, [satir({ fiyat: 35, barkod: '8690000000302', stokadi: 'Ayran' })]), menudenGeldi: true, taslak: taslak() });
    first.controller.open();
    first.server.answer('save', new Unanswered());
    await first.controller.tap('kaydet');
    await written(first);
    const sent = first.server.calls[0]!.args[0] as { adisyon: { belgekodu: string }; detaylar: { barkod: string; miktar: number; fiyat: number; tutar: number }[] };
    // A check never saved has no id, so its draft is keyed by document code after `7/y/`. That
    // code is also what ties the draft to the check once it has an id.
    expect([...depo.kayitlar.keys()]).toEqual([`7/y/${sent.adisyon.belgekodu}`]);
    first.controller.dispose();

    // The save had landed: the table now has check 15 with that document code.
    const row = sunucudaki(15, sent.adisyon.belgekodu, sent.detaylar.map((d, i) => ({ ...d, id: 40 + i })));
    session.currentAdisyon = responseToAdisyon(row);
    const again = harness({ adisyon: responseToAdisyon(row), taslak: taslak() });
    again.book.checks.set(15, row);
    // The lookup takes two steps, the list of checks and then the check itself, so both the browse
    // row and the full check must be in the book.
    again.book.browse.push(new AdisyonBrowseRow(15, sent.adisyon.belgekodu, new Date(), 0, 0, 'Bekliyor', new Date(), ''));
    again.controller.open();
    await settle();
    expect(again.controller.taslak?.soru.soru?.metin).toContain('(1 satır, ');
    again.controller.taslak?.soru.cevapla(0);
    await settle();
    await again.controller.tap('kaydet');
    await written(again);
    // There is no `save` among the calls: the lookup shows the check is already stored, and only
    // the printing is still owed. A second save would create a duplicate check.
    expect(again.server.names()).toEqual(['getBrowse', 'getAdisyon', 'yazdir']);
    expect(depo.kayitlar.size).toBe(0);
  });
});

describe('"Şimdi Kaydet"', () => {
  it('is offered when the connection comes back with changes unsaved, and saves like the tile', async () => {
    const h = await opened();
    const durum = (connected: boolean) => baglanti.forEach((l) => l({ connected, type: connected ? 'wifi' : 'none' }));
    // A working connection alone offers nothing; there must also be unsaved changes.
    durum(true);
    expect(h.controller.simdiKaydetGoster).toBe(false);
    h.controller.satirDuzenlendi(h.adisyon.detaylar[0]!, { miktar: 3, porsiyon: 1, porsiyonFiyati: 0, not: '' });
    durum(false);
    expect(h.controller.simdiKaydetGoster).toBe(false);
    durum(true);
    expect(h.controller.simdiKaydetGoster).toBe(true);
    // Coming back online saves nothing by itself; the waiter decides.
    expect(h.server.names()).toEqual([]);
    await h.controller.simdiKaydet();
    expect([h.controller.simdiKaydetGoster, h.server.names()]).toEqual([false, ['save', 'yazdir']]);
  });

  it('is not offered when nothing is unsaved', async () => {
    const h = await opened();
    baglanti.forEach((l) => l({ connected: false, type: 'none' }));
    baglanti.forEach((l) => l({ connected: true, type: 'wifi' }));
    expect(h.controller.simdiKaydetGoster).toBe(false);
    expect(TaslakTexts.simdiKaydet).toBe('Şimdi Kaydet');
  });
});
