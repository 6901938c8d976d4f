/*
 * Drives the check screen's controller through a harness that records server calls, dialogs and
 * navigation, and asserts on the controller, the check and those records. A test builds the
 * check's lines, queues the answers that the dialogs or the server will give, and then taps a tile
 * or calls an edit method; the answers have to be queued before the action that asks for them. The
 * session is shared by the whole module, so it is logged in afresh before each test, and a test
 * that needs other settings logs in again before it builds its harness. Line edits are measured
 * against the check held in the session, which is why the edit tests place a separate copy there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SinirTexts } from '../../domain/sinirlar';
import { kuverAyarla, kuverSatiri, kuverStoku, ozellik, satir } from '../../domain/__fixtures__/lines';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { session } from '../../session/session';
import { fail, harness, ok, loggedIn, makeAdisyon, settle } from './__fixtures__/hesap-harness';
import type { TileId } from './hesap.controller';
import { HesapTexts } from './hesap-texts';

beforeEach(() => loggedIn());

/**
 * Keeps the order in which the tiles are shown, so comparing with a list checks the order too. A
 * tile left out altogether and a disabled one look the same here.
 */
function enabled(c: ReturnType<typeof harness>['controller']): TileId[] {
  return c.tiles.filter((t) => !t.disabled).map((t) => t.id);
}

describe('action tiles', () => {
  // A function, so that each harness gets its own lines; one case below also adds to the array.
  const saved = () => [satir({ id: 11, fiyat: 40 }), satir({ id: 12, fiyat: 60 })];

  // Unsaved changes, whether from the menu or from a line without an id, leave only save, add
  // product, note and alias. A missing payment terminal takes away just the two sale tiles.
  it.each([
    {
      name: 'a saved check opened from the tables screen',
      setup: {},
      on: ['kaydet', 'urunEkle', 'servis', 'hesapAl', 'parcaliHesapAl', 'yazdir', 'masaDegistir', 'not', 'rumuz', 'yeniAdisyon'],
    },
    { name: 'opened from the menu screen (changes start unsaved)', setup: { menudenGeldi: true }, on: ['kaydet', 'urunEkle', 'not', 'rumuz'] },
    { name: 'a line the server has not seen', setup: { extra: true }, on: ['kaydet', 'urunEkle', 'not', 'rumuz'] },
    {
      name: 'no payment terminal',
      setup: { session: { paymentDeviceVersiyon: PaymentDeviceVersion.yok } },
      on: ['kaydet', 'urunEkle', 'servis', 'yazdir', 'masaDegistir', 'not', 'rumuz', 'yeniAdisyon'],
    },
    {
      name: 'the table cancel and guest count settings on',
      setup: { session: { masaIptali: true, kisiSayisi: true } },
      on: ['kaydet', 'kisiSayisi', 'urunEkle', 'servis', 'hesapAl', 'parcaliHesapAl', 'yazdir', 'masaDegistir', 'not', 'rumuz', 'yeniAdisyon', 'masaIptali'],
    },
  ])('$name', ({ setup, on }) => {
    // Replaces the login made before the test, and must come before the harness so that the
    // controller starts with these settings.
    loggedIn((setup as { session?: object }).session ?? {});
    const lines = saved();
    // Id 0 marks a line the server has not seen, which counts as an unsaved change.
    if ((setup as { extra?: boolean }).extra) lines.push(satir({ id: 0, fiyat: 5 }));
    const { controller } = harness({ lines, menudenGeldi: (setup as { menudenGeldi?: boolean }).menudenGeldi });
    expect(enabled(controller)).toEqual(on);
  });

  // Where a check was opened from has to be kept by each screen. Kept in the shared session, the
  // second screen's menu origin would disable tiles on the first one, even after the second is
  // closed.
  it('what a check opened from the tables offers stays its own when a second check screen opens over the menu', async () => {
    const first = harness({ lines: saved() });
    expect(enabled(first.controller)).toContain('yeniAdisyon');
    // The menu's list opens another check screen on the same check, from the menu.
    const second = harness({ lines: saved(), menudenGeldi: true });
    second.controller.dispose();
    expect(enabled(first.controller)).toContain('yeniAdisyon');
    // Lets the pushed menu screen return at once, so that the awaited tap can finish.
    first.navigator.answerPush('menu', undefined);
    await first.controller.tap('urunEkle');
    expect(first.navigator.opened).toEqual(['menu']);
  });

  it('lists the 12 labels in order, the guest count only with its setting', () => {
    loggedIn({ kisiSayisi: true });
    const { controller } = harness({ lines: saved() });
    expect(controller.tiles.map((t) => t.label)).toEqual([
      'Kaydet\nve Çık',
      'Kişi\nSayısı',
      'Ürün\nEkle',
      'Servis\nİşlemi',
      'Hesap\nAl',
      'Parçalı\nHesap Al',
      'Hesabı\nYazdır',
      'Masa\nDeğiştir',
      'Adisyon\nNotu',
      'Rumuz',
      'Yeni\nAdisyon',
      'Masa\nİptali',
    ]);
    // The settings are changed and a new controller is built. Without the setting the guest count
    // tile is absent, not merely disabled.
    loggedIn({ kisiSayisi: false });
    expect(harness({ lines: saved() }).controller.tiles.map((t) => t.id)).not.toContain('kisiSayisi');
  });

  it('service mode leaves only the guest count and the service tile, and a disabled tile does nothing', async () => {
    loggedIn({ kisiSayisi: true });
    const { controller, server } = harness({ lines: saved() });
    // The first tap enters service mode, and the same tile, now relabelled, leaves it again. That
    // is why it has to stay enabled.
    await controller.tap('servis');
    expect(controller.tiles.find((t) => t.id === 'servis')?.label).toBe('Servis\nEdildi');
    expect(enabled(controller)).toEqual(['kisiSayisi', 'servis']);
    await controller.tap('yazdir');
    // The tap on the print tile was dropped by the controller itself, so a disabled tile does not
    // depend on the view to block it.
    expect(server.calls).toEqual([]);
  });
});

describe('header', () => {
  it('shows the guest count, the screen total with discounts and what remains after payments', () => {
    // The total is 100 − 10 = 90 for the first line, less the check discount of 5, which gives 85.
    // The complimentary 50 and the cancelled 30 count for nothing. Payments of 40 and 20 leave 25.
    const a = makeAdisyon(5, [satir({ id: 1, fiyat: 100, indTutar: -10 }), satir({ id: 2, fiyat: 50, isIkram: true }), satir({ id: 3, fiyat: 30, isIptal: true })]);
    a.indTutar = -5;
    a.kisiSayisi = 3;
    const { controller } = harness({ adisyon: a, odemeler: [40, 20] });
    expect(controller.baslik).toBe('Adisyon 3 Kişi');
    expect(controller.toplamTutar).toBe(85);
    expect(controller.kalanTutar).toBe(25);
    a.kisiSayisi = 0;
    expect(controller.baslik).toBe('Adisyon');
    // With no payments the remainder is null rather than equal to the total, so the header has
    // nothing extra to show.
    expect(harness({ adisyon: a }).controller.kalanTutar).toBeNull();
  });

  it('shows the cover and total of a check with no guest count as it will be saved, for one guest', async () => {
    kuverAyarla({ kuvertipi: 2, tutaroran: 25, kuverstokid: 900 }, kuverStoku());
    const kuver = kuverSatiri(1);
    const a = makeAdisyon(0, [kuver, satir({ fiyat: 470 })]);
    // Reading `tutar` is not neutral: it also reckons the cover line again for the check's current
    // guest count, here 0.
    void a.tutar; // the menu screen's cover for no guests: 0
    const h = harness({ adisyon: a, menudenGeldi: true });
    h.controller.open();
    // One guest at 25 plus 470 gives 495. The guest count itself stays 0 and the title shows none;
    // only the amounts are reckoned as for one guest.
    expect([kuver.tutar, h.controller.toplamTutar, a.kisiSayisi, h.controller.baslik]).toEqual([25, 495, 0, 'Adisyon']);
    // Another screen reading the check's total in between does not bring back the 0 cover.
    void a.tutar;
    // The read just above has set the cover back to 0; notifying the listeners reckons it again
    // before the total is shown.
    h.controller.notifyListeners();
    expect(h.controller.toplamTutar).toBe(495);
    await h.controller.tap('kaydet');
    const body = h.server.calls[0]?.args[0] as { adisyon: { kisisayisi: number; tutar: number } };
    // The save sends one guest and the same 495 that the screen showed, so the waiter never sees
    // an amount that differs from the stored one.
    expect([body.adisyon.kisisayisi, body.adisyon.tutar]).toEqual([1, 495]);
  });

  it('shows the cover of a saved, unchanged check as the terminal will charge it', () => {
    kuverAyarla({ kuvertipi: 2, tutaroran: 25, kuverstokid: 900 }, kuverStoku());
    const kuver = kuverSatiri(1);
    // An id makes the cover a line the server already holds, so the check opens with nothing
    // unsaved.
    kuver.id = 3;
    const a = makeAdisyon(5, [kuver, satir({ id: 4, fiyat: 470 })]);
    const h = harness({ adisyon: a });
    h.controller.open();
    // `netTutar` is the amount handed over for a sale. It must equal the shown total even though
    // this check has no guest count and nothing was changed.
    expect([h.controller.toplamTutar, a.netTutar]).toEqual([495, 495]);
  });

  it.each([
    ['its own', 'Ali Bey', 'Ali Bey'],
    ['none: an alias kept for an abandoned check is not taken', '', ''],
  ])('takes the note the menu screen kept; the alias is %s', (_label, rumuz, beklenen) => {
    const a = makeAdisyon(0, []);
    a.rumuz = rumuz;
    // Both a note and an alias are stored on the handset, but only the note is taken over. The
    // stored alias may belong to a check that was given up, so it must not fill an empty one.
    const { controller } = harness({ adisyon: a, prefs: { adisyonNotuKey: 'Acısız', adisyonRumuzKey: 'Ece Hanım' } });
    controller.open();
    expect([a.adisyonNotu, a.rumuz]).toEqual(['Acısız', beklenen]);
  });
});

describe('line cancel', () => {
  it('removes a line never saved at once, asking nothing and needing no permission', async () => {
    // The permission is switched off to show that it guards only lines the server holds.
    loggedIn({ yetkiUrunIptal: false });
    const yeni = satir({ id: 0, fiyat: 10 });
    const { controller, dialogs, adisyon } = harness({ lines: [satir({ id: 1, fiyat: 20 }), yeni] });
    await controller.satirIptal(yeni);
    // The unsaved line is taken out of the check altogether, not kept as a cancelled line, since
    // the server has nothing to cancel.
    expect(adisyon.detaylar.map((d) => d.id)).toEqual([1]);
    expect(dialogs.calls).toEqual([]);
  });

  it('refuses a saved line without the permission', async () => {
    loggedIn({ yetkiUrunIptal: false });
    const line = satir({ id: 1, fiyat: 20 });
    const { controller, dialogs } = harness({ lines: [line] });
    await controller.satirIptal(line);
    expect(dialogs.messages).toEqual(['Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!']);
    // A refusal must leave the line as it was, not only show the message.
    expect(line.isIptal).toBe(false);
  });

  it('refuses a cancellation that would leave less than was paid', async () => {
    const line = satir({ id: 2, fiyat: 30 });
    const { controller, dialogs } = harness({ lines: [satir({ id: 1, fiyat: 70 }), line], odemeler: [80] });
    await controller.satirIptal(line);
    // 70 + 30 less the cancelled 30 leaves 70, which is below the 80 already paid.
    expect(dialogs.messages).toEqual(['Bu ürün iptal edilemez. İptal sonrası kalan tutar (70.00₺) ödenmiş tutardan (80.00₺) düşük olamaz.']);
    // The amount is checked before the question, so the waiter is not asked to confirm something
    // that will be refused.
    expect(dialogs.calls.some((c) => c.kind === 'question')).toBe(false);
  });

  it('counts the cover the check would lose with the line', async () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: 900 }, kuverStoku());
    const line = satir({ id: 2, fiyat: 50 });
    const kuver = kuverSatiri(1);
    kuver.id = 3;
    const a = makeAdisyon(5, [satir({ id: 1, fiyat: 50 }), line, kuver]);
    void a.tutar; // brings the cover line to 10
    // The payment is chosen so that the cover decides. Taking off only the line would leave 110 −
    // 50 = 60, enough for 55.50; counting the cover's fall from 10 to 5 leaves 55, which is not.
    const { controller, dialogs } = harness({ adisyon: a, odemeler: [55.5] });
    await controller.satirIptal(line);
    // 110 − 50 − (10 − 5) = 55 < 55.50
    expect(dialogs.messages[0]).toContain('(55.00₺) ödenmiş tutardan (55.50₺)');
  });

  it('on "Evet" cancels the line, drops the check discount, refreshes the cover and marks a change', async () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: 900 }, kuverStoku());
    // The line is complimentary as well, to show that cancelling clears that flag and does not
    // leave both set.
    const line = satir({ id: 2, fiyat: 50, isIkram: true });
    const kuver = kuverSatiri(2);
    kuver.id = 3;
    const a = makeAdisyon(5, [satir({ id: 1, fiyat: 100 }), line, kuver]);
    // A discount on the whole check was given for its old content, so it is expected to be gone
    // after the cancellation.
    a.indTutar = -4;
    const { controller, dialogs } = harness({ adisyon: a, menudenGeldi: true });
    controller.open();
    dialogs.answerQuestions('evet');
    await controller.satirIptal(line);
    await settle();
    expect(dialogs.calls.filter((c) => c.kind === 'question')).toEqual([{ kind: 'question', text: 'Ürün İptal Edilecektir. Devam Etmek İstiyor musunuz?' }]);
    expect([line.isIptal, line.isIkram, a.indTutar, a.indYuzde]).toEqual([true, false, 0, 0]);
    // The cover is reckoned on what remains: 10 percent of 100 is 10, held as one unit at 10.
    expect([kuver.gelenTutar, kuver.miktar, kuver.fiyat]).toEqual([10, 1, 10]);
    expect(controller.degisiklikVar).toBe(true);
  });

  it('on "Hayır" changes nothing', async () => {
    const line = satir({ id: 2, fiyat: 50 });
    const { controller, dialogs } = harness({ lines: [line] });
    dialogs.answerQuestions('hayir');
    await controller.satirIptal(line);
    // Waits for any follow-up work, so that a late change after the refusal would still be
    // noticed.
    await settle();
    expect([line.isIptal, controller.degisiklikVar]).toEqual([false, false]);
  });
});

describe('line edit', () => {
  // Puts a copy with the same id and quantity in the session and returns a separate line for the
  // screen. With one shared object, an edit would overwrite the loaded quantity it is compared
  // with.
  function loaded(miktar: number) {
    const line = satir({ id: 1, fiyat: 10, miktar });
    const loadedCopy = makeAdisyon(5, [satir({ id: 1, fiyat: 10, miktar })]);
    session.currentAdisyon = loadedCopy;
    return line;
  }

  it('lowering a loaded line keeps one cancelled remainder: what the server holds less what stands (5 → 3 → 2 → 4)', () => {
    const line = loaded(5);
    const { controller, adisyon } = harness({ lines: [line] });
    // Portion and note change along with the quantity, so the test also covers that lowering a
    // line does not lose the other fields.
    const edit = (miktar: number) => controller.satirDuzenlendi(line, { miktar, porsiyon: 1.5, porsiyonFiyati: 0, not: 'az pişmiş' });
    edit(3);
    edit(2);
    // After 5 → 3 → 2 there is one remainder of 5 − 2 = 3, not one of 2 and another of 1. It has
    // id 0 because it is new to the server.
    expect(adisyon.detaylar.map((d) => [d.id, d.miktar, d.isIptal, d.durum])).toEqual([
      [1, 2, false, -1],
      [0, 3, true, 4],
    ]);
    expect([line.porsiyon, line.not, controller.degisiklikVar]).toEqual([1.5, 'az pişmiş', true]);
    // Raising the line again shrinks the remainder to 5 − 4 = 1.
    edit(4);
    expect(adisyon.detaylar.map((d) => [d.id, d.miktar, d.isIptal])).toEqual([
      [1, 4, false],
      [0, 1, true],
    ]);
    // At the loaded quantity nothing is cancelled any more, so the remainder is removed rather
    // than kept at 0.
    edit(5);
    expect(adisyon.detaylar.map((d) => [d.id, d.miktar])).toEqual([[1, 5]]);
  });

  it('finds the loaded line by its id, not its place: lines taken off the shared check do not shift it', () => {
    const su = satir({ id: 2, fiyat: 5, miktar: 1, stokadi: 'Su' });
    // The session's check has one line more at the front, so index 0 is Çay there and Su on the
    // screen. Matching by place would compare Su with a quantity of 2 and cancel the wrong
    // product.
    session.currentAdisyon = makeAdisyon(5, [satir({ id: 1, fiyat: 10, miktar: 2, stokadi: 'Çay', isIptal: true }), satir({ id: 2, fiyat: 5, miktar: 1, stokadi: 'Su' })]);
    // The cancelled line is no longer on the screen's check (a bill taken and declined).
    const { controller, adisyon } = harness({ lines: [su] });
    // Half of the single Su is kept, so the remainder is 1 − 0.5 = 0.5 of Su. Quantities need not
    // be whole numbers.
    controller.satirDuzenlendi(su, { miktar: 0.5, porsiyon: 1, porsiyonFiyati: 0, not: '' });
    expect(adisyon.detaylar.map((d) => [d.stokadi, d.miktar, d.isIptal])).toEqual([
      ['Su', 0.5, false],
      ['Su', 0.5, true],
    ]);
  });

  it('raising a loaded line or changing a line added after loading appends nothing', () => {
    const line = loaded(2);
    const added = satir({ id: 0, fiyat: 4, miktar: 3 });
    added.ozellikler = [ozellik(1, 1, true)];
    const { controller, adisyon } = harness({ lines: [line, added] });
    controller.satirDuzenlendi(line, { miktar: 4, porsiyon: 1, porsiyonFiyati: 0, not: '' });
    // Lowered from 3 to 1, yet it leaves no remainder: the server never held this line, so there
    // is nothing to cancel there.
    controller.satirDuzenlendi(added, { miktar: 1, porsiyon: 1, porsiyonFiyati: 0, not: '' });
    expect(adisyon.detaylar).toHaveLength(2);
  });
});

describe('service mode', () => {
  it('marks the served lines on entry and sends only the ticked lines not yet served on leaving', async () => {
    const l1 = satir({ id: 1, fiyat: 10, durum: 3 });
    const l2 = satir({ id: 2, fiyat: 10, durum: 0 });
    const l3 = satir({ id: 3, fiyat: 10, durum: 1 });
    const { controller, server, dialogs } = harness({ lines: [l1, l2, l3] });
    await controller.tap('servis');
    // On entry a line is ticked when its `durum` is 3, the value a line also gets once its service
    // has been sent.
    expect([l1.isServis, l2.isServis, l3.isServis]).toEqual([true, false, false]);
    controller.servisIsaretle(l3, true);
    // Unticking a line that is already served sends nothing; leaving the mode only reports newly
    // served lines.
    controller.servisIsaretle(l1, false);
    await controller.tap('servis');
    expect(server.calls).toEqual([{ name: 'detayDurumGuncelle', args: [3] }]);
    expect([l3.durum, session.servisModu, dialogs.loading]).toEqual([3, false, false]);
  });

  it('stops at a refused line with its message; the lines sent before stay served and the mode stays on', async () => {
    const lines = [satir({ id: 1, fiyat: 10, durum: 0 }), satir({ id: 2, fiyat: 10, durum: 0 }), satir({ id: 3, fiyat: 10, durum: 0 })];
    const { controller, server, dialogs } = harness({ lines });
    await controller.tap('servis');
    for (const l of lines) controller.servisIsaretle(l, true);
    server.answer('detayDurumGuncelle', ok(), fail('Satır bulunamadı'));
    await controller.tap('servis');
    expect(server.calls.map((c) => c.args[0])).toEqual([1, 2]);
    // Each line's state changes only after its own request succeeds, so the handset still agrees
    // with the server after a stop halfway.
    expect(lines.map((l) => l.durum)).toEqual([3, 0, 0]);
    expect(dialogs.messages).toEqual(['Satır bulunamadı']);
    // The mode stays on so the waiter can try again, and the loading indicator must go on the
    // failure path too, or it would block the screen.
    expect([session.servisModu, dialogs.loading]).toEqual([true, false]);
  });

  it('a thrown error shows its text and keeps the mode on', async () => {
    const line = satir({ id: 1, fiyat: 10, durum: 0 });
    const { controller, server, dialogs } = harness({ lines: [line] });
    await controller.tap('servis');
    controller.servisIsaretle(line, true);
    // An `Error` in the queue is thrown instead of returned, which is the case of a lost
    // connection rather than a refusal by the server.
    server.answer('detayDurumGuncelle', new Error('bağlantı yok'));
    await controller.tap('servis');
    expect(dialogs.messages).toEqual(['bağlantı yok']);
    expect(session.servisModu).toBe(true);
  });
});

describe('guest count, note and alias', () => {
  it('reckons the cover for the new count: one unit per guest at the rate, shown and saved alike', async () => {
    loggedIn({ kisiSayisi: true });
    kuverAyarla({ kuvertipi: 2, tutaroran: 10, kuverstokid: 900 }, kuverStoku());
    const kuver = kuverSatiri(2);
    kuver.id = 4;
    // 20 is the cover for the earlier two guests. Spreading this old amount over four would give a
    // price of 5 instead of the rate of 10.
    kuver.gelenTutar = 20;
    const a = makeAdisyon(5, [satir({ id: 1, fiyat: 10 }), kuver]);
    a.kisiSayisi = 2;
    const h = harness({ adisyon: a });
    const { controller, dialogs } = h;
    dialogs.answerGuestCount('4');
    await controller.tap('kisiSayisi');
    // The dialog opens with the current count as text.
    expect(dialogs.calls).toContainEqual({ kind: 'guestCount', shown: '2' });
    // Four units at 10 make 40; with the line of 10 the total is 50, and the save below has to
    // send the same figures.
    expect([a.kisiSayisi, kuver.miktar, kuver.fiyat, kuver.tutar, controller.degisiklikVar]).toEqual([4, 4, 10, 40, true]);
    expect(controller.toplamTutar).toBe(50);
    await controller.tap('kaydet');
    const body = h.server.calls[0]?.args[0] as { adisyon: { kisisayisi: number; tutar: number }; detaylar: { miktar: number; fiyat: number; tutar: number }[] };
    expect([body.adisyon.kisisayisi, body.adisyon.tutar, body.detaylar[1]]).toMatchObject([4, 50, { miktar: 4, fiyat: 10, tutar: 40 }]);
  });

  it('an unchanged count keeps earlier changes unsaved; a text that is no integer does nothing', async () => {
    loggedIn({ kisiSayisi: true });
    const a = makeAdisyon(5, [satir({ id: 1, fiyat: 10 })]);
    a.kisiSayisi = 3;
    // Opened from the menu, the check starts with changes unsaved, so an unchanged count must
    // leave that flag alone and not reset it to false.
    const { controller, dialogs } = harness({ adisyon: a, menudenGeldi: true });
    dialogs.answerGuestCount('3', 'üç');
    await controller.tap('kisiSayisi');
    expect(controller.degisiklikVar).toBe(true);
    // Cleared by hand so that the second tap, with a text that is no number, would show up if it
    // marked a change.
    controller.degisiklikVar = false;
    await controller.tap('kisiSayisi');
    expect([a.kisiSayisi, controller.degisiklikVar]).toEqual([3, false]);
  });

  it.each(['99999999999', '501', '-1'])('refuses a guest count of %s with the bounds, on the screen and at the save', async (typed) => {
    loggedIn({ kisiSayisi: true });
    const a = makeAdisyon(5, [satir({ id: 1, fiyat: 10 })]);
    a.kisiSayisi = 3;
    const h = harness({ adisyon: a });
    h.dialogs.answerGuestCount(typed);
    await h.controller.tap('kisiSayisi');
    expect([a.kisiSayisi, h.controller.degisiklikVar, h.dialogs.messages]).toEqual([3, false, [SinirTexts.kisi]]);

    // With no guest count, the save asks for one itself. The same bad text is then refused there
    // as well, and the check is saved for one guest.
    a.kisiSayisi = 0;
    h.dialogs.answerGuestCount(typed);
    await h.controller.tap('kaydet');
    const body = h.server.calls.find((c) => c.name === 'save')?.args[0] as { adisyon: { kisisayisi: number } };
    // The first message came from the tile's refusal, so it is skipped to look only at what the
    // save showed.
    expect([body.adisyon.kisisayisi, h.dialogs.messages.slice(1)]).toEqual([1, [SinirTexts.kisi]]);
  });

  it('a guest count of 0 keeps the cover line finite', async () => {
    loggedIn({ kisiSayisi: true });
    kuverAyarla({ kuvertipi: 2, tutaroran: 10, kuverstokid: 900 }, kuverStoku());
    const kuver = kuverSatiri(2);
    kuver.gelenTutar = 20;
    const a = makeAdisyon(5, [kuver]);
    const { controller, dialogs } = harness({ adisyon: a });
    dialogs.answerGuestCount('0');
    await controller.tap('kisiSayisi');
    // Dividing the cover amount by a guest count of 0 would give an infinite price, which could
    // not be shown or sent as a number.
    expect(Number.isFinite(kuver.fiyat)).toBe(true);
  });

  it('the note and the alias change only with another text', async () => {
    const a = makeAdisyon(5, [satir({ id: 1, fiyat: 10 })]);
    a.adisyonNotu = 'Pencere kenarı';
    const { controller, inputs, inputCalls } = harness({ adisyon: a });
    // Three inputs in order: the note as it already is, a dismissed dialog (null), and a new
    // alias. The first two must not mark the check as changed.
    inputs.push('Pencere kenarı', null, 'Ayşe Hanım');
    await controller.tap('not');
    await controller.tap('not');
    expect(controller.degisiklikVar).toBe(false);
    await controller.tap('rumuz');
    expect([a.adisyonNotu, a.rumuz, controller.degisiklikVar]).toEqual(['Pencere kenarı', 'Ayşe Hanım', true]);
    expect(inputCalls.map((c) => c.title)).toEqual(['Adisyon Notunu Ekleyin', 'Adisyon Notunu Ekleyin', 'Adisyon Rumuzu Ekleyin\n(Müşteri Adı)']);
  });

  it('the delete icon of a new check asks and then removes every line', async () => {
    const a = makeAdisyon(0, [satir({ id: 0, fiyat: 10 }), satir({ id: 0, fiyat: 20 })]);
    const { controller, dialogs } = harness({ adisyon: a });
    dialogs.answerQuestions('evet');
    controller.adisyonuTemizle();
    // `adisyonuTemizle` is not awaited, so the question and the removal that follows it need time
    // to finish.
    await settle();
    expect(dialogs.calls).toContainEqual({ kind: 'question', text: 'Adisyonu Silmek İstiyor musunuz ?' });
    expect(a.detaylar).toEqual([]);
  });
});

describe('a part pending on the terminal', () => {
  const lines = () => [satir({ id: 11, fiyat: 100 }), satir({ id: 12, fiyat: 215 })];

  it('counts as paid and no sale is offered while the server does not hold it', async () => {
    const h = harness({ lines: lines() });
    // The part is known only to the handset: the server lists no payment for it. It is counted all
    // the same, so the remainder is 315 − 80 = 235.
    h.book.bekleyen = [{ tutar: 80, completed: false, hesapAlindi: false }];
    h.controller.open();
    await settle();
    expect(h.controller.kalanTutar).toBe(235);
    // Both sale tiles are blocked while the part is open, because a new sale could charge the
    // customer twice.
    expect(enabled(h.controller)).not.toContain('hesapAl');
    expect(enabled(h.controller)).not.toContain('parcaliHesapAl');
    expect(h.controller.odemeDurumu.uyari).toBe(HesapTexts.bekleyenOdeme);
  });

  // The columns are the server's payments, the handset's pending parts, the remainder, whether a
  // sale is offered, and the warning. In the first two cases the same 80 is in both lists but is
  // taken off once: 235, not 155. Unreadable payments give no remainder at all and block the sale,
  // since what is owed is unknown.
  it.each([
    ['registered, its close still owed', [80], [{ tutar: 80, completed: false, hesapAlindi: true }], 235, false, HesapTexts.bekleyenOdeme],
    ['finished', [80], [{ tutar: 80, completed: true, hesapAlindi: true }], 235, true, null],
    ['unreadable', null, [], null, false, HesapTexts.odemelerOkunamadi('Sunucu hatası')],
  ])('after the split screen comes back with the part %s, what is paid is read again', async (_label, sunucuda, bekleyen, kalan, satis, uyari) => {
    const h = harness({ lines: lines() });
    h.controller.open();
    h.navigator.answerPush('parcali-hesap-al', undefined);
    // Set before the tap, so this is what the read after the split screen's return finds.
    h.book.sunucuOdemeleri = sunucuda;
    h.book.bekleyen = bekleyen;
    if (sunucuda === null) h.book.odemeHatasi = 'Sunucu hatası';
    await h.controller.tap('parcaliHesapAl');
    // The tap does not wait for the split screen to come back; the payments are read again only
    // after its return, so the asserts must wait for that.
    await settle();
    expect(h.controller.kalanTutar).toBe(kalan);
    expect(enabled(h.controller).includes('hesapAl')).toBe(satis);
    expect(h.controller.odemeDurumu.uyari).toBe(uyari);
  });
});
