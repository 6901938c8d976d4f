/*
 * Drives the check screen's controller through its tiles, the back button and disposal, and
 * asserts what reaches the server, the dialogs, the navigator and the payment terminal. Each test
 * builds a harness of fakes, queues the answers it needs, taps, and then reads the recorded calls;
 * a server call with nothing queued for it succeeds. The session is a module-wide object shared by
 * the tests and the controller, so settings go in through loggedIn before the harness is built.
 * Work that outlives the awaited tap or disposal is let finish with settle before the assertions.
 * Saving, moving, cancelling, paying and leaving are covered in turn, and most turn on two
 * questions: which table this handset still holds, and whether a sale is under way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kuverAyarla, kuverSatiri, kuverStoku, satir } from '../../domain/__fixtures__/lines';
import { AdisyonIslemSonuc } from '../../domain/adisyon-islem';
import { Masa } from '../../domain/masa';
import { session } from '../../session/session';
import { islemKaydet, kayitliIslemler } from '../../shell/masa-islem-kaydi';
import { intent507 } from '../../../test-support/payment-fake-terminal';
import { fail, harness, loggedIn, makeAdisyon, ok, settle, Unanswered } from './__fixtures__/hesap-harness';
import { AdisyonBrowseRow } from '../../domain/adisyon-browse-row';
import { HesapTexts } from './hesap-texts';
import { screen } from '../../shell/navigation';

type Harness = ReturnType<typeof harness>;

// The session outlives a test: the first one below ends with aktifIslem null, while the next reads
// it straight away. Logging in afresh puts the activity record of table 7 and cashier 101 back.
beforeEach(() => loggedIn());

/**
 * Two lines with ids, 40 + 60 = 100, which is where the totals of 100, 90 and 60 further down come
 * from. It is a function because tests and controller change lines in place; shared objects would
 * carry a cancelled flag or a new quantity into the next test.
 */
const saved = () => [satir({ id: 11, fiyat: 40, stokadi: 'Çay' }), satir({ id: 12, fiyat: 60, stokadi: 'Kebap' })];

/**
 * Gives the names of the whole stack, bottom first, and not just the uppermost screen. Comparing
 * all of it also catches a screen wrongly left underneath: a reset leaves ['tables'], a push
 * leaves ['tables', 'hesap', 'tables'].
 */
function top(h: ReturnType<typeof harness>): string[] {
  return h.navigator.stack.map((s) => s.name);
}

describe('save and leave', () => {
  it('saves, prints the order with the saved id, forgets the carried texts and releases the table on closing', async () => {
    const h = harness({ lines: saved(), prefs: { adisyonNotuKey: 'x', adisyonRumuzKey: 'y' } });
    await h.controller.tap('kaydet');
    // Exact list on purpose: the table's release is not part of saving. It goes out later, when
    // the screen is disposed of.
    expect(h.server.names()).toEqual(['save', 'yazdir']);
    // The print takes the id of the saved check, and 0 as its second argument; the bill printed by
    // the yazdir tile sends 1 there.
    expect(h.server.calls[1]?.args).toEqual([501, 0]);
    const body = h.server.calls[0]?.args[0] as { adisyon: { kisisayisi: number; tutar: number; masaid: number } };
    // No guest count was entered, yet the check goes out for one guest. The total is 40 + 60 =
    // 100.
    expect([body.adisyon.kisisayisi, body.adisyon.tutar, body.adisyon.masaid]).toEqual([1, 100, 7]);
    expect(h.navigator.calls.map((c) => c.op)).toEqual(['reset']);
    expect(top(h)).toEqual(['tables']);
    expect([h.prefs.getString('adisyonNotuKey'), h.prefs.getString('adisyonRumuzKey')]).toEqual([null, null]);
    expect(h.dialogs.loading).toBe(false);
    // Disposal has to come after the navigation: the release depends on no screen of this table
    // being left in the stack, and the reset has just seen to that.
    h.controller.dispose();
    expect(h.server.names()).toContain('islemDelete');
    expect(h.server.calls.at(-1)?.args).toEqual([7, '101']);
    expect(session.aktifIslem).toBeNull();
  });

  it.each([
    ['confirmed', ok(''), []],
    ['refused', fail('Silinemedi'), [{ masaId: 7, kasiyerKodu: '101' }]],
    ['lost', new Error('Baglanti hatasi'), [{ masaId: 7, kasiyerKodu: '101' }]],
  ])('the release on closing (%s) forgets the kept table record only when the server confirms it', async (_label, answer, left) => {
    const h = harness({ lines: saved() });
    // The record is stored first, so that an empty list at the end proves it was removed. For the
    // refused and the lost answer it must survive, since the server may still hold the table for
    // this cashier.
    await islemKaydet(h.prefs, session.aktifIslem!);
    h.server.answer('islemDelete', answer);
    await h.controller.tap('kaydet');
    h.controller.dispose();
    // dispose returns without waiting for the release, so its answer is dealt with only after the
    // pending promises have run.
    await settle();
    expect(h.server.names()).toContain('islemDelete');
    expect(kayitliIslemler(h.prefs)).toEqual(left);
  });

  it('asks the guest count first when its setting is on and none is entered', async () => {
    loggedIn({ kisiSayisi: true });
    kuverAyarla({ kuvertipi: 2, tutaroran: 10, kuverstokid: 900 }, kuverStoku());
    const kuver = kuverSatiri(1);
    kuver.gelenTutar = 10;
    const h = harness({ adisyon: makeAdisyon(0, [satir({ fiyat: 10 }), kuver]) });
    h.dialogs.answerGuestCount('4');
    await h.controller.tap('kaydet');
    // The dialog is offered 1 although no count has been entered yet.
    expect(h.dialogs.calls[0]).toEqual({ kind: 'guestCount', shown: '1' });
    const body = h.server.calls[0]?.args[0] as { adisyon: { kisisayisi: number; tutar: number } };
    expect(body.adisyon.kisisayisi).toBe(4);
    // The cover is charged per guest: 4 guests at 10 make 40, plus the product's 10 gives 50. The
    // quantity is read from the test's own cover object, so the save reckons the line anew in
    // place.
    expect([kuver.miktar, kuver.fiyat, body.adisyon.tutar]).toEqual([4, 10, 50]);
  });

  it('saves a check without a guest count for one guest, its per-guest cover reckoned for that guest', async () => {
    kuverAyarla({ kuvertipi: 2, tutaroran: 25, kuverstokid: 900 }, kuverStoku());
    const kuver = kuverSatiri(1);
    const a = makeAdisyon(0, [kuver, satir({ fiyat: 480 })]);
    void a.tutar; // the menu screen's cover for no guests: 0
    const h = harness({ adisyon: a });
    await h.controller.tap('kaydet');
    const body = h.server.calls[0]?.args[0] as { adisyon: { kisisayisi: number; tutar: number }; detaylar: { tutar: number }[] };
    // The cover line is first in the check, hence detaylar[0]. One guest at 25 plus 480 makes 505;
    // a total of 480 would mean that the zero cover reckoned by the earlier read of tutar had been
    // sent as it stood.
    expect([body.adisyon.kisisayisi, body.detaylar[0]?.tutar, body.adisyon.tutar]).toEqual([1, 25, 505]);
  });

  // The first row's raw server text means nothing to a waiter, so a readable explanation takes its
  // place; the second row's refusal is shown word for word.
  it.each([
    ['Index was out of range. Must be non-negative', 'Eklediğiniz ürünlerden en az biri bulunamadı. Ürün bilgileri değişmiş olabilir.\nLütfen kontrol edip tekrar deneyiniz!'],
    ['Adisyon kapalı', 'Adisyon kapalı'],
  ])('a refused save (%s) shows its text and stays', async (mesaj, shown) => {
    const h = harness({ lines: saved() });
    h.server.answer('save', fail(mesaj));
    await h.controller.tap('kaydet');
    expect(h.dialogs.messages).toEqual([shown]);
    // A refused save stops the sequence: no print is sent for a check the server did not take.
    expect(h.server.names()).toEqual(['save']);
    expect(top(h)).toEqual(['tables', 'hesap']);
    expect(h.dialogs.loading).toBe(false);
  });

  it('a failed print after the save is shown and the screen is still left', async () => {
    const h = harness({ lines: saved() });
    h.server.answer('yazdir', fail('Yazıcı kapalı'));
    await h.controller.tap('kaydet');
    // The check is already stored when the print fails, so the failure costs a message and does
    // not hold the waiter on the screen.
    expect(h.dialogs.messages).toEqual(['Yazıcıya Gönderilemedi : Yazıcı kapalı']);
    expect(top(h)).toEqual(['tables']);
  });

  it('goes back to the login screen with the setting girisEkraniDonus', async () => {
    loggedIn({ girisEkraniDonus: true });
    const h = harness({ lines: saved() });
    await h.controller.tap('kaydet');
    expect(top(h)).toEqual(['login']);
  });
});

describe('print, move, cancel, new check, add products', () => {
  it('prints the bill: a refusal stays, success shows the notice and opens the tables afresh', async () => {
    const h = harness({ lines: saved() });
    // Two answers for two taps: a refusal, shown with the printer prefix, then a thrown error,
    // shown with its bare text. The third tap finds the queue empty and succeeds.
    h.server.answer('yazdir', fail('Yazıcı yok'), new Error('ağ yok'));
    await h.controller.tap('yazdir');
    await h.controller.tap('yazdir');
    expect(h.dialogs.messages).toEqual(['Yazıcıya Gönderilemedi : Yazıcı yok', 'ağ yok']);
    expect(top(h)).toEqual(['tables', 'hesap']);
    await h.controller.tap('yazdir');
    expect(h.server.calls.at(-1)?.args).toEqual([501, 1]);
    expect(h.dialogs.calls).toContainEqual({ kind: 'toastMessage' });
    expect(top(h)).toEqual(['tables']);
  });

  it('moves the check to the table picked in pick mode; coming back without one sends nothing', async () => {
    const h = harness({ lines: saved() });
    h.navigator.answerPush('tables', undefined);
    await h.controller.tap('masaDegistir');
    expect(h.server.calls).toEqual([]);
    // Pick mode is a session flag, so it must be switched off even when no table was picked;
    // otherwise the tables screen would still be picking the next time it is used.
    expect(session.masaDegistirModu).toBe(false);
    expect(top(h)).toEqual(['tables', 'hesap']);

    // The flag is on only while the tables screen is open, so it cannot be seen after the tap.
    // Wrapping push samples it at the moment the screen is opened; bind keeps the navigator as the
    // original method's this.
    let modeWhilePicking = false;
    h.navigator.answerPush('tables', new Masa({ id: 9, masano: 9, masaadi: 'B1' }));
    const push = h.navigator.push.bind(h.navigator);
    h.navigator.push = (s) => {
      modeWhilePicking = session.masaDegistirModu;
      return push(s);
    };
    await h.controller.tap('masaDegistir');
    expect(modeWhilePicking).toBe(true);
    const body = h.server.calls[0]?.args[0] as { adisyon: { masaid: number; masaadi: string }; detaylar: unknown[] };
    // A move sends the check's head with the new table's id and name and an empty line list. Index
    // 0 is the right call because the first tap, which picked nothing, sent none.
    expect([h.server.names(), body.adisyon.masaid, body.adisyon.masaadi, body.detaylar]).toEqual([['masaGuncelle'], 9, 'B1', []]);
    expect(top(h)).toEqual(['tables']);
  });

  // During a move the handset briefly has two tables, 7 and the picked 9, and must end with one.
  // If the move is made, 7 is released and 9 kept; if it is refused, 9 is released and 7 kept.
  it.each([
    ['made', ok(''), [[7, '101']], 9],
    ['refused', fail('Masa dolu'), [[9, '101']], 7],
  ])('a move %s releases the table the check no longer is on (the old one, or the picked one)', async (_label, answer, released, kept) => {
    const h = harness({ lines: saved() });
    const b1 = new Masa({ id: 9, masano: 9, masaadi: 'B1' });
    h.navigator.answerPush('tables', b1);
    const push = h.navigator.push.bind(h.navigator);
    // The tables screen in pick mode registers the picked table as this handset's.
    h.navigator.push = (s) => {
      session.aktifIslem = new AdisyonIslemSonuc({ masaid: 9, islemtipi: 'A', kasiyerkodu: '101', kasiyeradi: 'Ahmet' });
      return push(s);
    };
    h.server.answer('masaGuncelle', answer);
    await h.controller.tap('masaDegistir');
    await settle();
    expect(h.server.calls.filter((c) => c.name === 'islemDelete').map((c) => c.args)).toEqual(released);
    // The session must name the table the check is really on, because a later release takes its
    // table from there. A stale 9 after a refusal would leave table 7 held.
    expect(session.aktifIslem?.masaid).toBe(kept);
  });

  it('a refused move shows its message and stays', async () => {
    const h = harness({ lines: saved() });
    h.navigator.answerPush('tables', new Masa({ id: 9, masano: 9, masaadi: 'B1' }));
    h.server.answer('masaGuncelle', fail('Masa dolu'));
    await h.controller.tap('masaDegistir');
    expect(h.dialogs.messages).toEqual(['Yazıcıya Gönderilemedi : Masa dolu']);
    expect(top(h)).toEqual(['tables', 'hesap']);
  });

  it('cancels the table: reason "-" when empty, save then delete then print, a tables screen pushed, the table released', async () => {
    loggedIn({ masaIptali: true });
    const h = harness({ lines: saved() });
    h.dialogs.answerQuestions('evet');
    h.inputs.push('');
    await h.controller.tap('masaIptali');
    await settle();
    expect(h.dialogs.calls[0]).toEqual({ kind: 'question', text: 'Masayı İptal Etmek İstiyor musunuz ?' });
    expect(h.inputCalls).toEqual([{ title: 'İptal Açıklaması Girin', text: '' }]);
    // The order matters: the lines are saved as cancelled first, then the check is deleted with
    // its reason, then the order is printed, and the table is released last, once the cancel has
    // gone through.
    expect(h.server.names()).toEqual(['save', 'delete', 'yazdir', 'islemDelete']);
    const body = h.server.calls[0]?.args[0] as { detaylar: { isiptal: boolean }[] };
    expect(body.detaylar.map((d) => d.isiptal)).toEqual([true, true]);
    expect(h.server.calls[1]?.args).toEqual([501, '-']);
    expect(h.server.calls[2]?.args).toEqual([501, 0]);
    // The tables screen is pushed over this one, and the test never disposes of the controller.
    // The release seen above therefore belongs to the cancel itself and does not wait for the
    // screen to close.
    expect(top(h)).toEqual(['tables', 'hesap', 'tables']);
    expect(session.aktifIslem).toBeNull();
  });

  it('a check with saved lines is cancelled only by a cashier who may cancel a saved line', async () => {
    loggedIn({ masaIptali: true, yetkiUrunIptal: false });
    const h = harness({ lines: saved() });
    h.dialogs.answerQuestions('evet');
    await h.controller.tap('masaIptali');
    await settle();
    expect(h.dialogs.messages).toEqual(['Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!']);
    // The missing right is noticed before anything else happens: the queued "evet" is never asked
    // for, and no line is saved as cancelled.
    expect([h.server.names(), h.dialogs.calls.filter((c) => c.kind === 'question'), top(h)]).toEqual([[], [], ['tables', 'hesap']]);
  });

  // A lost answer does not tell whether the delete was carried out, so the open checks are read
  // with getBrowse. If 501 is not among them, the cancel counts as done; if it is, the delete is
  // sent once more. The third row loses that answer too, finds the check still open and gives up,
  // without printing or releasing the table. Columns: label, whether 501 is still open, answers to
  // the further deletes, expected calls, expected stack.
  it.each([
    ['gone from the table: taken as cancelled, nothing sent again', false, [], ['save', 'delete', 'getBrowse', 'yazdir', 'islemDelete'], ['tables', 'hesap', 'tables']],
    ['still open: the cancel is sent once more with the same reason', true, [ok('')], ['save', 'delete', 'getBrowse', 'delete', 'yazdir', 'islemDelete'], ['tables', 'hesap', 'tables']],
    ['still open and unanswered again: stays, saying so', true, [new Unanswered()], ['save', 'delete', 'getBrowse', 'delete', 'getBrowse'], ['tables', 'hesap']],
  ])('a table cancel whose answer is lost, the check %s', async (_label, open, deletes, calls, stack) => {
    loggedIn({ masaIptali: true });
    const h = harness({ lines: saved() });
    if (open) h.book.browse.push(new AdisyonBrowseRow(501, 'B501', new Date(), 0, 0, 'Bekliyor', new Date(), ''));
    h.dialogs.answerQuestions('evet');
    h.inputs.push('müşteri gitti');
    h.server.answer('delete', new Unanswered(), ...deletes);
    await h.controller.tap('masaIptali');
    await settle();
    expect(h.server.names()).toEqual(calls);
    // Builds one expected argument pair for each delete in the row, so a repeated delete must
    // carry the very reason typed the first time.
    expect(h.server.calls.filter((c) => c.name === 'delete').map((c) => c.args)).toEqual(calls.filter((c) => c === 'delete').map(() => [501, 'müşteri gitti']));
    expect(top(h)).toEqual(stack);
    // Only the row that stays on the check has a stack of two; the other two rows end on the
    // tables screen.
    if (stack.length === 2) expect(h.dialogs.messages).toEqual([HesapTexts.iptalSonucuBilinmiyor('Baglanti hatasi')]);
  });

  it('a cancel left unknown is finished at the next try with the reason first given, asking none', async () => {
    loggedIn({ masaIptali: true });
    const h = harness({ lines: saved() });
    h.book.browse.push(new AdisyonBrowseRow(501, 'B501', new Date(), 0, 0, 'Bekliyor', new Date(), ''));
    h.dialogs.answerQuestions('evet', 'evet');
    h.inputs.push('müşteri gitti');
    // The first tap uses up both unanswered deletes, the original and its one repeat. The second
    // tap gets the success.
    h.server.answer('delete', new Unanswered(), new Unanswered(), ok(''));
    await h.controller.tap('masaIptali');
    await settle();
    await h.controller.tap('masaIptali');
    await settle();
    // The confirmation is answered twice, but the reason is typed once: the controller keeps it
    // between the taps, so the server gets the same text at each attempt.
    expect(h.inputCalls).toHaveLength(1);
    expect(h.server.calls.filter((c) => c.name === 'delete').at(-1)?.args).toEqual([501, 'müşteri gitti']);
    expect(top(h)).toEqual(['tables', 'hesap', 'tables']);
  });

  it('a refused cancel is not left as if the table were cancelled', async () => {
    loggedIn({ masaIptali: true });
    const h = harness({ lines: saved() });
    h.dialogs.answerQuestions('evet');
    h.server.answer('delete', fail('Adisyon kapatılmış; iptal edilemez.'));
    await h.controller.tap('masaIptali');
    await settle();
    expect(h.dialogs.messages).toEqual(['Adisyon kapatılmış; iptal edilemez.']);
    expect(top(h)).toEqual(['tables', 'hesap']);
    // The check is still open on the server, so the table has to stay held by this cashier.
    expect(h.server.names()).not.toContain('islemDelete');
  });

  it('a refused cancel save still sends the delete, shows both messages and stays', async () => {
    loggedIn({ masaIptali: true });
    const h = harness({ lines: saved() });
    h.dialogs.answerQuestions('evet');
    h.inputs.push('müşteri gitti');
    h.server.answer('save', fail('Kayıt hatası')).answer('delete', fail('Silinemedi'));
    await h.controller.tap('masaIptali');
    await settle();
    // The delete names only the check's id and the reason, so it can be tried even though the save
    // was refused. With both refused, neither the print nor the release follows.
    expect(h.server.names()).toEqual(['save', 'delete']);
    expect(h.server.calls[1]?.args).toEqual([501, 'müşteri gitti']);
    // The delete's message comes first, although the save was refused earlier: the save's text is
    // held back until the delete has been answered.
    expect(h.dialogs.messages).toEqual(['Silinemedi', 'Kayıt hatası']);
    expect([top(h), h.dialogs.loading]).toEqual([['tables', 'hesap'], false]);
  });

  it('a new check replaces this screen by the menu screen with an empty check', async () => {
    const h = harness({ lines: saved() });
    h.dialogs.answerQuestions('evet');
    await h.controller.tap('yeniAdisyon');
    await settle();
    const menu = h.navigator.stack.at(-1);
    expect(menu?.name).toBe('menu');
    const params = menu?.params as { adisyon: { id: number; detaylar: unknown[] }; masa: Masa };
    // Id 0 marks a check that is not saved yet. The table is carried over, so the new check is
    // opened on table 7 as well.
    expect([params.adisyon.id, params.adisyon.detaylar, params.masa.id]).toEqual([0, [], 7]);
    expect(session.currentAdisyon?.detaylar).toEqual([]);
  });

  it('adds products on the menu screen over this one, or goes back to the menu screen it came from', async () => {
    const h = harness({ lines: saved() });
    h.navigator.answerPush('menu', true);
    const menuChanges = h.navigator.push.bind(h.navigator);
    // Changes a line at the moment the menu screen opens, standing in for what the waiter does
    // there. The menu works on the same check object, so on return this controller must report
    // unsaved changes.
    h.navigator.push = (s) => {
      h.adisyon.detaylar[0]!.miktar = 3;
      return menuChanges(s);
    };
    await h.controller.tap('urunEkle');
    expect(h.navigator.calls[0]?.op).toBe('push');
    expect(h.controller.degisiklikVar).toBe(true);

    // When the menu screen is where the waiter came from, going back is a single pop; a push would
    // stack a second menu over the first.
    const fromMenu = harness({ lines: saved(), menudenGeldi: true });
    await fromMenu.controller.tap('urunEkle');
    expect(fromMenu.navigator.calls.map((c) => c.op)).toEqual(['pop']);
  });
});

describe('take the bill', () => {
  it('refuses the whole check when another handset took a part since the screen opened', async () => {
    const h = harness({ lines: saved() });
    // The screen was opened knowing of no payments, while the server now holds one of 40. Of the
    // 100 only 60 is left, so charging the full amount would take 40 twice.
    h.book.sunucuOdemeleri = [40];
    await h.controller.tap('hesapAl');
    expect(h.sales).toEqual([]);
    expect(h.dialogs.messages).toEqual([HesapTexts.islemHatasi('Bu adisyona başka bir cihazdan ödeme alınmış: kalan 60.00 ₺')]);
    expect(h.claims.claimed).toBe(false);
    expect(h.controller.cevapBekleniyor).toBe(false);
  });

  it('cleans the check it sends, not the screen\'s own, marks the bill being taken, looks up the e-invoice user and starts the sale through the journal', async () => {
    // Three lines are added that must not reach the receipt: a cancelled one, a treat and one
    // priced 0. None of them counts towards the amount, which stays 40 + 60 = 100.
    const lines = [...saved(), satir({ id: 13, fiyat: 20, isIptal: true, stokadi: 'İptal' }), satir({ id: 14, fiyat: 15, isIkram: true, stokadi: 'İkram' }), satir({ id: 15, fiyat: 0, stokadi: 'Su' })];
    const a = makeAdisyon(501, lines);
    a.vergino = 'EFATURA';
    const h = harness({ adisyon: a });
    await h.controller.tap('hesapAl');
    expect(h.dialogs.messages).toEqual([]);
    // What the server holds as paid is read again right before the sale.
    expect(h.server.names()).toEqual(['setHesapAlType', 'islemInsertUpdate', 'getOdemeList']);
    expect(h.server.calls[1]?.args).toEqual(['H', 7]);
    expect(h.eFatura).toEqual(['EFATURA']);
    expect(h.sales).toHaveLength(1);
    expect(h.sales[0]?.lines).toEqual(['Çay', 'Kebap']);
    // The sale's reference goes with it and stays in the journal, for its answer to echo.
    expect(h.sales[0]?.options).toEqual({ isEfatura: true, isParcaliHesap: false, orderNo: expect.stringMatching(/^KV[0-9A-F]{16}$/) as unknown });
    const orderNo = (h.sales[0]?.options as { orderNo: string }).orderNo;
    // The journal entry is still open after the sale has been handed over, and it carries the same
    // reference as the sale. That is what ties a later answer to this check.
    expect(await h.journal.openEntryFor(501)).toMatchObject({ adisyonId: 501, tutar: 100, masaAdi: 'A7', referans: orderNo });
    expect(h.claims.claimed).toBe(true);
    expect(top(h)).toEqual(['tables', 'hesap']);
    // A declined sale leaves the waiter on the check as it was: its lines compare with the server's by id.
    expect(h.controller.adisyon.detaylar).toEqual(lines);
    // Compared by identity: the sale gets a check object of its own, so dropping lines from it
    // cannot touch the one on screen.
    expect(h.sales[0]?.adisyon).not.toBe(h.controller.adisyon);
  });

  it('a second tap while the first is under way, or while the terminal has the sale, sends nothing more', async () => {
    const h = harness({ lines: saved() });
    // Both taps start before the first has had any answer, so the guard must already hold by then.
    // The two taps after them come when the terminal has the sale, and the split tile must be held
    // back as well.
    await Promise.all([h.controller.tap('hesapAl'), h.controller.tap('hesapAl')]);
    await h.controller.tap('hesapAl');
    await h.controller.tap('parcaliHesapAl');
    expect(h.sales).toHaveLength(1);
    expect(h.server.names().filter((n) => n === 'islemInsertUpdate')).toHaveLength(1);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
  });

  it('holds the check as sent while the terminal has the sale: no tile, no line change, no back', async () => {
    loggedIn({ kisiSayisi: true, masaIptali: true, yetkiUrunIptal: true });
    const h = harness({ lines: saved() });
    h.controller.open();
    await h.controller.tap('hesapAl');
    // Starting the sale made server calls and perhaps dialogs of its own, so the counts are taken
    // here and only what comes later is judged.
    const before = h.server.names().length;
    const shown = h.dialogs.calls.length;
    expect(h.controller.tiles.filter((t) => !t.disabled).map((t) => t.id)).toEqual([]);
    // The tiles are disabled, but tap is called all the same: the controller has to refuse by
    // itself, also when a tap gets past the disabled look.
    for (const id of ['urunEkle', 'masaIptali', 'kaydet', 'masaDegistir', 'yazdir', 'kisiSayisi', 'not', 'servis'] as const) await h.controller.tap(id);
    const [cay] = h.adisyon.detaylar;
    await h.controller.satirIptal(cay!);
    h.controller.satirDuzenlendi(cay!, { miktar: 5, porsiyon: 1, porsiyonFiyati: 40, not: '' });
    await settle();
    expect(h.dialogs.calls.slice(shown)).toEqual([]);
    expect(h.server.names()).toHaveLength(before);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
    expect([cay!.isIptal, cay!.miktar, h.controller.degisiklikVar]).toEqual([false, 1, false]);
    // Back neither leaves nor releases the table while the customer pays.
    expect(h.controller.geriAcik).toBe(false);
    await h.controller.onBackPressed();
    await settle();
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
    expect(h.server.names()).not.toContain('islemDelete');
    expect(h.claims.claimed).toBe(true);
    // No answer ever came, so closing the screen is what gives the claim up here.
    h.controller.dispose();
    expect(h.claims.claimed).toBe(false);
  });

  it('does not leave while the sale is still being handed to the terminal', async () => {
    const h = harness({ lines: saved() });
    h.controller.open();
    // Keeps hold of the promise's resolver, so the e-invoice lookup stays unanswered until the
    // test says so. That freezes the sale halfway: begun, but not yet at the terminal.
    let lookedUp: (v: boolean) => void = () => undefined;
    h.deps.fetchEFaturaUser = () => new Promise<boolean>((r) => (lookedUp = r));
    const tapped = h.controller.tap('hesapAl');
    await settle();
    expect(h.controller.geriAcik).toBe(false);
    await h.controller.onBackPressed();
    expect(top(h)).toEqual(['tables', 'hesap']);
    lookedUp(false);
    await tapped;
    expect(h.sales).toHaveLength(1);
    expect(h.server.names()).not.toContain('islemDelete');
  });

  it("takes only an answer of its own sale's amount; another goes to the journal's staff check and the screen waits on", async () => {
    const h = harness({ lines: saved() });
    // A discount of 10: the terminal may name what it charged after it.
    h.adisyon.indTutar = -10;
    h.controller.open();
    await h.controller.tap('hesapAl');
    // The answer of another check's sale (left on the terminal when its screen was left).
    const other = intent507([{ amount: 250, acquirer: '62' }], { serial: 'S1', seq: 7 });
    h.intents.push(other);
    await settle();
    expect(h.controller.odemeCevabi).toBeNull();
    expect(h.claims.claimed).toBe(true);
    expect(h.unclaimed).toEqual([other]);
    // 100 less the discount of 10 is 90, which the screen accepts as its own. The 250 before it
    // fits neither 100 nor 90, so it was passed on and the claim stayed in place.
    const own = intent507([{ amount: 90, acquirer: '62' }], { serial: 'S1', seq: 8 });
    h.intents.push(own);
    await settle();
    expect(h.controller.odemeCevabi).toBe(own);
    expect(h.unclaimed).toEqual([other]);
  });

  it('lets the waiter leave once the flow has answered with nothing to show, not while it runs', async () => {
    const h = harness({ lines: saved() });
    h.controller.open();
    await h.controller.tap('hesapAl');
    h.intents.push(intent507([{ amount: 100, acquirer: '62' }]));
    await settle();
    // The terminal's answer alone does not open the way back, because the payment flow is still
    // working on it. Back works only after odemeSonucu(null) reports that there is nothing to
    // show.
    await h.controller.onBackPressed();
    expect(top(h)).toEqual(['tables', 'hesap']);
    h.controller.odemeSonucu(null);
    await h.controller.onBackPressed();
    expect(top(h)).toEqual(['tables']);
  });

  it('keeps the treats for the receipt with fisdeIkramGoster', async () => {
    loggedIn({ fisdeIkramGoster: true });
    const h = harness({ lines: [...saved(), satir({ id: 13, fiyat: 20, isIptal: true }), satir({ id: 14, fiyat: 15, isIkram: true, stokadi: 'İkram' })] });
    await h.controller.tap('hesapAl');
    // The setting brings back the treat only; the cancelled line is still left out.
    expect(h.sales[0]?.lines).toEqual(['Çay', 'Kebap', 'İkram']);
    expect(h.eFatura).toEqual(['']);
  });

  it('shows the terminal answer only for the sale it started, and lets go of the claim when it arrives', async () => {
    const h = harness({ lines: saved() });
    h.controller.open();
    // A correct answer, but no sale has been started, so the screen must not take it for its own.
    h.intents.push({ action: 'pavopay.intent.action.complete.sale.result', extras: { x: '1' } });
    expect(h.controller.odemeCevabi).toBeNull();
    await h.controller.tap('hesapAl');
    h.intents.push({ action: 'some.other.intent', extras: { x: '1' } });
    // The right action without extras carries no result. It is ignored like the foreign action
    // before it, and the screen goes on waiting.
    h.intents.push({ action: 'pavopay.intent.action.complete.sale.result', extras: null });
    await settle();
    expect(h.controller.odemeCevabi).toBeNull();
    // This answer names no amount and is still accepted; it is a differing amount that makes the
    // screen turn an answer away.
    const answer = { action: 'pavopay.intent.action.complete.sale.result', extras: { Data: '{}' } };
    h.intents.push(answer);
    await settle();
    expect(h.controller.odemeCevabi).toBe(answer);
    expect(h.claims.claimed).toBe(false);
    // Sets the session's mark that the table's activity record is to be deleted.
    expect(session.masaIslemSilinsin).toBe(true);
  });

  it.each([
    ['a refused activity record', (h: ReturnType<typeof harness>) => h.server.answer('islemInsertUpdate', fail('Masada başka kasiyer var')), 'İşlem Hatası: Masada başka kasiyer var'],
    ['a terminal that cannot be reached', (h: ReturnType<typeof harness>) => void (h.p2p.failWith = new Error('satış hazırlanamadı')), 'İşlem Hatası: satış hazırlanamadı'],
  ])('%s shows "İşlem Hatası" and stays, holding no claim', async (_name, spoil, shown) => {
    const h = harness({ lines: saved() });
    spoil(h);
    await h.controller.tap('hesapAl');
    expect(h.dialogs.messages).toEqual([shown]);
    expect(h.claims.claimed).toBe(false);
    // A sale that never started must leave no open entry, or the journal would show a payment of
    // check 501 as still awaited.
    expect(await h.journal.openEntryFor(501)).toBeNull();
  });

  it('earlier payments or the split tile open the split payment screen instead', async () => {
    const h = harness({ lines: saved(), odemeler: [30] });
    await h.controller.tap('hesapAl');
    const split = h.navigator.stack.at(-1);
    expect(split?.name).toBe('parcali-hesap-al');
    // The payment of 30 travels with the navigation, so the split screen starts from what has
    // already been paid.
    expect((split?.params as { odemeler: unknown[] }).odemeler).toHaveLength(1);
    expect(h.sales).toEqual([]);
  });

  it('closes and prints a check with nothing owed instead of starting a sale', async () => {
    // The only line is a treat, so nothing is owed although its price is 20. The table's own total
    // is 0 too.
    const h = harness({ adisyon: makeAdisyon(501, [satir({ id: 11, fiyat: 20, isIkram: true })]), masa: { tutar: 0 } });
    await h.controller.tap('hesapAl');
    expect(h.server.names()).toEqual(['setHesapAlType', 'hesapKapat2', 'yazdir']);
    expect(h.server.calls.at(-1)?.args).toEqual([501, 0]);
    expect(h.dialogs.calls).toContainEqual({ kind: 'toastMessage' });
    expect(top(h)).toEqual(['tables']);
    expect(h.sales).toEqual([]);
  });

  it('a tables list that still shows 0 for a check with amounts starts the sale; a refused close stays', async () => {
    // The table says 0 while the lines add up to 100. The check's own amounts decide; trusting the
    // table would close an unpaid check.
    const h = harness({ lines: saved(), masa: { tutar: 0 } });
    await h.controller.tap('hesapAl');
    expect(h.sales).toHaveLength(1);
    expect(h.server.names()).not.toContain('hesapKapat2');

    const z = harness({ adisyon: makeAdisyon(501, [satir({ id: 11, fiyat: 0 })]), masa: { tutar: 0 } });
    z.server.answer('hesapKapat2', fail('Adisyon bulunamadı'));
    await z.controller.tap('hesapAl');
    expect(z.dialogs.messages).toEqual(['Adisyon bulunamadı']);
    expect(top(z)).toEqual(['tables', 'hesap']);
  });
});

describe('back', () => {
  it('does nothing while offline', async () => {
    loggedIn({ baglantiVar: false });
    const h = harness({ lines: saved() });
    await h.controller.onBackPressed();
    expect([h.navigator.calls, h.dialogs.calls]).toEqual([[], []]);
    expect(h.controller.geriGosterilir).toBe(false);
  });

  it('leaves at once without changes, and after "Evet" with changes', async () => {
    const clean = harness({ lines: saved(), prefs: { adisyonNotuKey: 'x' } });
    await clean.controller.onBackPressed();
    expect(top(clean)).toEqual(['tables']);
    expect(clean.prefs.getString('adisyonNotuKey')).toBeNull();
    clean.controller.dispose();
    expect(clean.server.names()).toEqual(['islemDelete']);

    // The first half ended by releasing its table, so the session is set up again before the
    // second harness.
    loggedIn();
    // No line is touched here: having come from the menu screen is enough to count as changed and
    // bring up the question.
    const changed = harness({ lines: saved(), menudenGeldi: true });
    changed.dialogs.answerQuestions('hayir', 'evet');
    await changed.controller.onBackPressed();
    await settle();
    expect(top(changed)).toEqual(['tables', 'hesap']);
    await changed.controller.onBackPressed();
    await settle();
    // The question appears at both presses, so a "hayir" is not remembered for the next one.
    expect(changed.dialogs.calls.filter((c) => c.kind === 'question').map((c) => (c as { text: string }).text)).toEqual([
      'Değişiklikler İptal Edilecektir. Devam Etmek İstiyor musunuz ?',
      'Değişiklikler İptal Edilecektir. Devam Etmek İstiyor musunuz ?',
    ]);
    expect(top(changed)).toEqual(['tables']);
  });

  it('in service mode leaves at once and releases the table as every other way out does', async () => {
    const h = harness({ lines: saved() });
    await h.controller.tap('servis');
    await h.controller.onBackPressed();
    expect(top(h)).toEqual(['tables']);
    h.controller.dispose();
    // Exactly one release, though service mode skipped the usual questions, and the mode itself is
    // switched off again.
    expect(h.server.calls.filter((c) => c.name === 'islemDelete').map((c) => c.args)).toEqual([[7, '101']]);
    expect(session.servisModu).toBe(false);
  });

  it.each([
    ['the screen still in the stack (a release mark left by an earlier check)', (h: Harness) => void h],
    ['the menu it came from', (h: Harness) => h.navigator.replace(screen('menu', { masa: h.masa }))],
  ])('releases nothing while a screen of the table is left: %s', (_label, leave) => {
    // A mark left over from an earlier check must not be enough to release the table. In both rows
    // a screen of table 7 is still in the stack, this one or the menu, so the waiter is still
    // working on it.
    session.masaIslemSilinsin = true;
    const h = harness({ lines: saved() });
    leave(h);
    h.controller.dispose();
    expect(h.server.names()).toEqual([]);
  });

  it('after a split payment took the answer (the split screen, not this one), the way back to the tables releases the table', async () => {
    const h = harness({ lines: saved() });
    // This controller started no sale and saw no answer. What counts at disposal is the stack:
    // after the reset no screen of table 7 is left in it, so the table is released.
    void h.navigator.push(screen('parcali-hesap-al', { masa: h.masa }));
    // The payment result of the split screen leaves for a fresh tables screen.
    h.navigator.reset(screen('tables'));
    h.controller.dispose();
    expect(h.server.calls.filter((c) => c.name === 'islemDelete').map((c) => c.args)).toEqual([[7, '101']]);
    expect(session.aktifIslem).toBeNull();
  });
});
