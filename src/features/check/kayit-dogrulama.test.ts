// "Kaydet ve Çık" after a save whose answer never came: the check is looked up on the server
// before it is sent again, so the same new check (or the same new lines) is not stored twice.
import { beforeEach, describe, expect, it } from 'vitest';
import { satir } from '../../domain/__fixtures__/lines';
import { simJson } from '../../domain/__fixtures__/server-answers';
import { AdisyonBrowseRow } from '../../domain/adisyon-browse-row';
import { AdisyonResponseRow } from '../../domain/adisyon-response-row';
import { fail, harness, loggedIn, makeAdisyon, ok, Unanswered } from './__fixtures__/hesap-harness';
import { HesapTexts } from './hesap-texts';
import { StaffAttentionCategories } from '../../payment/staff-attention';

// The session is shared by all the tests, so it is set up anew before each one.
beforeEach(() => loggedIn());

/**
 * Only the parts of the save request the tests read; the recorded arguments are cast to it.
 */
interface Sent {
  adisyon: { id: number; belgekodu: string };
  detaylar: { id: number; barkod: string; stokadi?: string; miktar: number; fiyat: number; tutar: number }[];
}

type H = ReturnType<typeof harness>;

/** Stores the save request `n` (0-based) on the fake server as check `id`, line ids from `firstLine`. */
function store(h: H, n: number, id: number, firstLine: number, others: { id: number; barkod: string }[] = []): AdisyonResponseRow {
  // Counts save calls only, so n does not shift when look-ups lie between them. The request must
  // already have been recorded, which is why store is called after a tap or from inside a save
  // hook.
  const sent = h.server.calls.filter((c) => c.name === 'save')[n]?.args[0] as Sent;
  // A full sample answer supplies the fields the request does not carry; the values that were sent
  // are laid over it.
  const template = simJson('get-adisyon') as { sonuc: { adisyon: Record<string, unknown> & { detaylar: Record<string, unknown>[] } } };
  const base = template.sonuc.adisyon;
  const lineTemplate = base.detaylar[0] ?? {};
  // Lines sent with an id keep it and new ones are numbered from firstLine. Sent ids 11 and 0 with
  // firstLine 60 become 11 and 60, as a server storing one new line would return them.
  let next = firstLine;
  const lines = sent.detaylar.map((d, i) => ({
    ...lineTemplate,
    id: d.id > 0 ? d.id : next++,
    adisyonid: id,
    satirno: i + 1,
    barkod: d.barkod,
    miktar: d.miktar,
    fiyat: d.fiyat,
    tutar: d.tutar,
  }));
  // Lines that were not in the request, numbered after the sent ones: with two lines sent, the
  // first extra one gets satirno 3.
  const more = others.map((o, i) => ({ ...lineTemplate, ...o, adisyonid: id, satirno: lines.length + i + 1 }));
  // The document code is copied from the request, since it is what ties a check on the server to
  // the save whose answer was lost.
  const row = AdisyonResponseRow.fromJson({ ...base, id, belgekodu: sent.adisyon.belgekodu, masaid: 7, detaylar: [...lines, ...more] });
  // The check goes into both places the look-up reads: browse for the table's list, and checks for
  // the full check fetched by id. With only one of them filled, a new check could not be found and
  // then loaded.
  h.book.checks.set(id, row);
  h.book.browse.push(new AdisyonBrowseRow(id, sent.adisyon.belgekodu, new Date(), 0, 0, 'Bekliyor', new Date(), ''));
  return row;
}

/**
 * A function, so each test gets its own unsaved check (id 0) with one new line; the controller
 * changes the object it is given.
 */
const yeni = () => makeAdisyon(0, [satir({ fiyat: 35, barkod: '8690000000302', stokadi: 'Ayran' })]);

describe('save and leave after an unknown outcome', () => {
  it('finds the new check the lost answer stored, takes it and prints it once instead of saving it again', async () => {
    const h = harness({ adisyon: yeni(), menudenGeldi: true });
    // The request is recorded but gets no answer, so the controller cannot know whether the check
    // was stored.
    h.server.answer('save', new Unanswered());
    await h.controller.tap('kaydet');
    expect(h.dialogs.messages).toEqual(['Baglanti hatasi']);
    // Stored between the taps, as if the lost request had landed after all: check 15 with its line
    // as 40.
    store(h, 0, 15, 40);
    await h.controller.tap('kaydet');
    // A single save in the list is the point of the test. The second tap finds the check on the
    // table, loads it and goes straight on to printing.
    expect(h.server.names()).toEqual(['save', 'getBrowse', 'getAdisyon', 'yazdir']);
    expect(h.server.calls.at(-1)?.args).toEqual([15, 0]);
    // Both the check and its line took the server's ids, so neither counts as new any more.
    expect([h.adisyon.id, h.adisyon.detaylar.map((d) => d.id)]).toEqual([15, [40]]);
    expect(h.dialogs.messages.at(-1)).toBe(HesapTexts.dahaOnceKaydedilmis);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables']);
    expect(h.dialogs.loading).toBe(false);
  });

  // The two cases differ in what the first failure tells. No answer leaves the outcome open, so a
  // look-up comes before the second save; a refusal is a definite no, so the check is sent again
  // at once.
  it.each([
    // The last look at the table is for a second check with the same document code.
    { name: 'the lost save did not land: sent again', first: new Unanswered(), calls: ['save', 'getBrowse', 'save', 'getBrowse', 'yazdir'] },
    { name: 'the server refused: sent again without a look-up', first: fail('Masa kapalı'), calls: ['save', 'save', 'getBrowse', 'yazdir'] },
  ])('$name', async ({ first, calls }) => {
    const h = harness({ adisyon: yeni(), menudenGeldi: true });
    // The first tap gets the failure and the second save is accepted as check 16.
    h.server.answer('save', first, ok('16'));
    await h.controller.tap('kaydet');
    await h.controller.tap('kaydet');
    expect(h.server.names()).toEqual(calls);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables']);
  });

  it('sends nothing while the server cannot tell, and looks again at the next tap', async () => {
    const h = harness({ adisyon: yeni(), menudenGeldi: true });
    h.server.answer('save', new Unanswered());
    await h.controller.tap('kaydet');
    // Now the look-up fails too, so the outcome of the first save is still unknown. Saving again
    // at this point could store the check twice.
    h.book.readError = new Error('Baglanti hatasi');
    await h.controller.tap('kaydet');
    expect(h.server.names()).toEqual(['save', 'getBrowse']);
    expect(h.dialogs.messages.at(-1)).toBe(HesapTexts.oncekiKayitKontrolEdilemedi('Baglanti hatasi'));
    expect(h.dialogs.loading).toBe(false);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
    // The open question outlives the failed look-up: the third tap starts with getBrowse again
    // and, now that the check is there, takes it without a second save.
    h.book.readError = null;
    store(h, 0, 15, 40);
    await h.controller.tap('kaydet');
    expect(h.server.names()).toEqual(['save', 'getBrowse', 'getBrowse', 'getAdisyon', 'yazdir']);
  });

  it('shows the stored check when the waiter changed the check since, and the next save updates it', async () => {
    const h = harness({ adisyon: yeni(), menudenGeldi: true });
    h.server.answer('save', new Unanswered());
    await h.controller.tap('kaydet');
    store(h, 0, 15, 40);
    // Added after the lost save, so the screen now has two lines while the stored check has one.
    // The two no longer match, and the check is not printed as if it were finished.
    h.adisyon.detaylar.push(satir({ fiyat: 20, barkod: '8690000000301', stokadi: 'Çay' }));
    await h.controller.tap('kaydet');
    expect(h.server.names()).toEqual(['save', 'getBrowse', 'getAdisyon']);
    expect(h.dialogs.messages.at(-1)).toBe(HesapTexts.dahaOnceKaydedilmisKontrol);
    // The screen shows the server's lines, so Çay, which was never sent, is gone; the message asks
    // the waiter to check.
    expect(h.adisyon.detaylar.map((d) => [d.id, d.barkod])).toEqual([[40, '8690000000302']]);
    // The change flag stays set so that the next tap saves again and does not simply leave.
    expect(h.controller.degisiklikVar).toBe(true);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
    await h.controller.tap('kaydet');
    const last = h.server.calls.filter((c) => c.name === 'save').at(-1)?.args[0] as Sent;
    // The next save carries check id 15 and line id 40, which makes it an update. Zeros here would
    // mean a second check or a doubled line.
    expect([last.adisyon.id, last.detaylar.map((d) => d.id)]).toEqual([15, [40]]);
  });

  it('on a saved check, takes the new lines the lost answer stored instead of adding them again', async () => {
    const h = harness({ lines: [satir({ id: 11, fiyat: 20, barkod: '8690000000301' }), satir({ fiyat: 35, barkod: '8690000000302' })] });
    // The check is built with its new line already in place, so the change is flagged by hand.
    h.controller.degisiklikVar = true;
    h.server.answer('save', new Unanswered());
    await h.controller.tap('kaydet');
    store(h, 0, 501, 60);
    await h.controller.tap('kaydet');
    // No getBrowse here: the check already has an id, so it is read directly, without searching
    // the table.
    expect(h.server.names()).toEqual(['save', 'getAdisyon', 'yazdir']);
    expect(h.adisyon.detaylar.map((d) => d.id)).toEqual([11, 60]);
  });

  it('on a saved check whose new lines on the server are not only ours, shows the server check and sends nothing', async () => {
    const h = harness({ lines: [satir({ id: 11, fiyat: 20, barkod: '8690000000301' }), satir({ fiyat: 35, barkod: '8690000000302' })] });
    h.controller.degisiklikVar = true;
    h.server.answer('save', new Unanswered());
    await h.controller.tap('kaydet');
    // Another handset added Su meanwhile.
    store(h, 0, 501, 60, [{ id: 61, barkod: '8690000000304' }]);
    await h.controller.tap('kaydet');
    expect(h.server.names()).toEqual(['save', 'getAdisyon']);
    // Two new lines, 60 and 61, stand on the server where only one was sent. The controller takes
    // over all three lines for the waiter to look at and neither saves nor prints.
    expect(h.adisyon.detaylar.map((d) => d.id)).toEqual([11, 60, 61]);
    expect(h.dialogs.messages.at(-1)).toBe(HesapTexts.dahaOnceKaydedilmisKontrol);
  });
});

describe('a save the server answered without saying which check', () => {
  it.each([
    ['found on the table: taken and printed, never saved twice', true],
    ['not on the table: said so, and the next save sends it as new', false],
  ])('%s', async (_label, stored) => {
    const h = harness({ adisyon: yeni(), menudenGeldi: true });
    // The first answer is a success without an id. The second answer, 16, is used only in the case
    // where the check was not stored and is sent again.
    h.server.answer('save', ok(''), ok('16'));
    // The hook runs while the save is being handled, so the check is already on the table when the
    // controller looks for it within the same tap.
    if (stored) h.server.onCall('save', () => store(h, 0, 15, 40));
    await h.controller.tap('kaydet');
    // When it is found, one tap is enough: the look-up follows the save directly and the screen
    // closes after printing.
    if (stored) {
      expect(h.server.names()).toEqual(['save', 'getBrowse', 'getAdisyon', 'yazdir']);
      expect(h.adisyon.id).toBe(15);
      expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables']);
      return;
    }
    expect(h.server.names()).toEqual(['save', 'getBrowse']);
    expect(h.dialogs.messages.at(-1)).toBe(HesapTexts.kayitBulunamadi(''));
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
    await h.controller.tap('kaydet');
    // The look-up has already shown that nothing was stored, so the second tap saves without
    // asking first. The getBrowse after that save is the search for a second check with the same
    // code.
    expect(h.server.names()).toEqual(['save', 'getBrowse', 'save', 'getBrowse', 'yazdir']);
  });

  it('a saved check with no new lines is the same check whatever the answer said', async () => {
    // The only line already has id 11, so there are no new ids to learn from the server.
    const h = harness({ lines: [satir({ id: 11, fiyat: 20 })] });
    h.controller.degisiklikVar = true;
    h.server.answer('save', ok(''));
    await h.controller.tap('kaydet');
    // No look-up is needed: the check's id was known before the save, and printing uses 501 in
    // spite of the empty answer.
    expect(h.server.names()).toEqual(['save', 'yazdir']);
    expect(h.server.calls.at(-1)?.args).toEqual([501, 0]);
  });
});

describe('a new check stored twice (the connection sent the save again by itself)', () => {
  it('is reported to staff naming both checks, and the screen is left as after any save', async () => {
    const h = harness({ adisyon: yeni(), menudenGeldi: true });
    h.server.answer('save', ok('16'));
    // One save leaves two checks behind. Both are built from request 0, so they share its document
    // code, which is what the search after the save compares.
    h.server.onCall('save', () => {
      store(h, 0, 15, 40);
      store(h, 0, 16, 41);
    });
    await h.controller.tap('kaydet');
    // Exactly one entry is logged for the pair, not one for each check.
    expect(h.logs.map((l) => [l.category, l.logType])).toEqual([[StaffAttentionCategories.ciftAdisyon, 'API']]);
    expect(h.logs[0]?.message).toMatch(/^⚠️ A7 masasında aynı belge kodlu \(.+\) birden fazla açık adisyon var: 15, 16\. /);
    // The entry is filed under 16, the id the server answered with, while the message names both
    // 15 and 16.
    expect(h.logs[0]?.options).toMatchObject({ adisyonId: 16, masaAdi: 'A7' });
    // The double check is a matter for staff; the save itself succeeded, so the waiter is not kept
    // on the screen.
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables']);
  });

  it('reports nothing for a check that stands once', async () => {
    const h = harness({ adisyon: yeni(), menudenGeldi: true });
    h.server.answer('save', ok('16'));
    // The search after the save finds check 16 itself. One check with the code is the normal case
    // and must not raise an alarm.
    h.server.onCall('save', () => store(h, 0, 16, 41));
    await h.controller.tap('kaydet');
    expect(h.logs).toEqual([]);
  });
});
