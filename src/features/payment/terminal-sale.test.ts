/*
 * Checks what must hold before a check's sale is handed to the payment terminal, and what is left
 * behind when it is not. Each case calls `start` on a sale built over fakes, then looks at the
 * sales handed over, the claims still held and the open journal entry. Taken together the cases
 * fix an order: the engine must be up, an earlier unanswered sale is put to the waiter, the
 * server's payments are read, and only then is the sale handed over with its claim already held. A
 * refusal at any of these steps must leave no sale and no claim.
 */
import { describe, expect, it } from 'vitest';
import { Adisyon } from '../../domain/adisyon';
import { satir } from '../../domain/__fixtures__/lines';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { fakeTerminalSale, sunucuOdemeleri } from './__fixtures__/fake-terminal-sale';
import { AdisyonOdemeListModel } from '../../domain/envelopes/check-models';
import { SatisReddedildi, terminalSale, TerminalSaleTexts } from './terminal-sale';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { StaffAttentionCategories } from '../../payment/staff-attention';
import { intent507 } from '../../../test-support/payment-fake-terminal';

/**
 * A check with an id and no lines. The id 9 is what the journal lookups in these tests use.
 */
function check(): Adisyon {
  const a = new Adisyon();
  a.id = 9;
  return a;
}

/**
 * The remainder is measured against the net amount, not the total: with 40 paid, 90 - 40 = 50 may
 * still be collected.
 */
const whole = { netTutar: 90, tutar: 100, masaAdi: 'B1' };

describe('the way to the terminal', () => {
  it('holds the claim before the sale leaves and keeps it while the answer is awaited; the journal has the whole check', async () => {
    let heldWhenSent = -1;
    // The callback runs inside the fake's completeSale, so it sees the claims at the moment of
    // sending. It may refer to `f` because it is not called until `start` runs.
    const f = fakeTerminalSale(async () => void (heldWhenSent = f.claims()));
    let release: (() => void) | null = null;
    await f.sale.start({ adisyon: check(), options: {}, whole }, (r) => (release = r));
    expect([heldWhenSent, f.claims()]).toEqual([1, 1]);
    expect(f.sales[0]?.whole).toEqual(whole);
    // Only the release function handed to the caller ends the claim; a finished `start` does not.
    release!();
    expect(f.claims()).toBe(0);
  });

  it('a sale that never reached the terminal lets the claim go and leaves no open journal entry', async () => {
    const f = fakeTerminalSale(() => Promise.reject(new Error('terminal yok')));
    await expect(f.sale.start({ adisyon: check(), options: {}, whole }, () => undefined)).rejects.toThrow('terminal yok');
    expect(f.claims()).toBe(0);
    // An entry left open here would make the next sale on this check ask about a sale that never
    // took place.
    expect(await f.journal.openEntryFor(9)).toBeNull();
  });

  it('refuses while the payment engine is not up, claiming nothing', async () => {
    let held = false;
    const sale = terminalSale(() => null, { paymentDeviceVersiyon: PaymentDeviceVersion.pavo507, aktifPavoLogId: null }, sunucuOdemeleri(), new ScriptedDialogs());
    // The caller's callback is what would set `held`, so the flag staying false shows that no
    // claim was handed out.
    await expect(sale.start({ adisyon: check(), options: {}, whole }, () => (held = true))).rejects.toThrow(TerminalSaleTexts.hazirDegil);
    expect(held).toBe(false);
  });
});

describe('before each sale, what the server holds as paid', () => {
  /** A part of `tutar` of the check `whole` (net 90), as the split screen sends it. */
  function part(tutar: number): Adisyon {
    const a = check();
    a.detaylar = [satir({ id: 1, fiyat: tutar })];
    return a;
  }

  // Columns: amounts the server holds as paid, amount of the new sale, expected refusal. Paid 40 +
  // 30 leaves 20 of 90, so 25 is refused and the message names 20. An amount equal to the
  // remainder passes, as 90 of 90 does; with nothing left even 0.01 is refused.
  it.each([
    ['the whole check, nothing paid elsewhere', [], 90, null],
    ['a part within the remainder', [40], 50, null],
    ['the whole check after another handset took a part', [40], 90, TerminalSaleTexts.baskaCihaz(50)],
    ['a part beyond the remainder', [40, 30], 25, TerminalSaleTexts.baskaCihaz(20)],
    ['anything once the server holds it all', [90], 0.01, TerminalSaleTexts.baskaCihaz(0)],
  ])('%s', async (_label, paid, tutar, refused) => {
    const f = fakeTerminalSale(undefined, sunucuOdemeleri(paid));
    // Not awaited yet, because the same promise is expected to resolve in some rows and to reject
    // in others.
    const started = f.sale.start({ adisyon: part(tutar), options: {}, whole }, () => undefined);
    if (refused === null) {
      await started;
      expect(f.sales).toHaveLength(1);
      return;
    }
    await expect(started).rejects.toThrow(new SatisReddedildi(refused));
    expect([f.sales.length, f.claims()]).toEqual([0, 0]);
  });

  // An unknown paid amount must not count as zero. A success whose list is null therefore stops
  // the sale just as a reported failure does, whereas an empty list means nothing is paid.
  it.each([
    ['a failure', new AdisyonOdemeListModel(null, false, [{ tip: 3, mesaj: 'Sunucu hatası' }]), 'Sunucu hatası'],
    ['a success without its list', new AdisyonOdemeListModel(null, true, []), 'cevapta ödeme listesi yok'],
  ])('a read that ends in %s starts no sale', async (_label, model, mesaj) => {
    const f = fakeTerminalSale(undefined, { getOdemeList: async () => model });
    await expect(f.sale.start({ adisyon: check(), options: {}, whole }, () => undefined)).rejects.toThrow(mesaj);
    expect([f.sales.length, f.claims()]).toEqual([0, 0]);
  });
});

describe('a new sale on a check whose earlier sale still awaits the terminal’s answer', () => {
  type Journal = 'outstanding' | 'unverified' | 'answered' | 'taken' | 'notSent' | 'anotherCheck' | 'none';

  /** The journal as an earlier sale of 40 ₺ left it. */
  async function earlierSale(f: ReturnType<typeof fakeTerminalSale>, state: Journal): Promise<void> {
    if (state === 'none') return;
    // Leaves an open entry of 40 on check 9, or on check 8 for the case where another check's sale
    // must not matter.
    const entry = await f.journal.recordOutgoing({
      adisyonId: state === 'anotherCheck' ? 8 : 9, netTutar: 90, tutar: 100, gonderilenTutar: 40, model: 1, pavoLogId: null, masaAdi: 'B1', referans: 'KV1111',
    });
    if (state === 'answered') await f.journal.closeFor(9, '507:PAV1:1');
    if (state === 'notSent') await f.journal.notSent(entry);
    // Saves the same entry again with the unverified mark added. It still has to raise the
    // question.
    if (state === 'unverified') await f.journal.saveEntries([{ ...entry, dogrulanamadi: 'Terminal cevabı doğrulanamadı' }]);
    // Its approval came and is being registered: the entry is still open, but consumed.
    if (state === 'taken') expect((await f.desk.claim(intent507([{ amount: 40 }]), null)).alindi).toBe(true);
  }

  // Rows that expect no question still script "hayir": if one were asked by mistake, the sale
  // would be stopped and the row would fail.
  it.each([
    // journal state, the waiter's answer, asked, sale started
    ['an outstanding sale: "Hayır" starts nothing', 'outstanding', 'hayir', true, false],
    ['an outstanding sale: the question closed with neither button starts nothing', 'outstanding', 'outside', true, false],
    ['an outstanding sale: "Evet" starts the new one and tells staff', 'outstanding', 'evet', true, true],
    ['a sale let go after an unverified answer ("Terminali kontrol et"): asked', 'unverified', 'hayir', true, false],
    ['a sale answered already: no question', 'answered', 'hayir', false, true],
    ['a sale whose answer is being registered: no question', 'taken', 'hayir', false, true],
    ['a sale that never reached the terminal: no question', 'notSent', 'hayir', false, true],
    ['another check’s outstanding sale: no question', 'anotherCheck', 'hayir', false, true],
    ['no earlier sale: no question', 'none', 'hayir', false, true],
  ] as const)('%s', async (_label, state, answer, asked, started) => {
    const f = fakeTerminalSale();
    await earlierSale(f, state);
    f.dialogs.answerQuestions(answer);
    let held = false;
    const result = await f.sale.start({ adisyon: check(), options: {}, whole }, () => (held = true));
    const questions = f.dialogs.calls.filter((c) => c.kind === 'question');
    expect(questions).toEqual(asked ? [{ kind: 'question', text: TerminalSaleTexts.bekleyenSatisVar }] : []);
    // Declining makes `start` resolve to false instead of rejecting. In the started rows one claim
    // remains, since the test never calls the release function.
    expect([result, f.sales.length, held, f.claims()]).toEqual(started ? [true, 1, true, 1] : [false, 0, false, 0]);
    // Staff are told only when the waiter goes ahead despite the open sale. The message must carry
    // the earlier sale's amount and reference, 40.00 and KV1111, so that it can be identified.
    const staff = f.staffLog.entries.filter((e) => e.category === StaffAttentionCategories.dogrulanamadi);
    if (asked && started) {
      expect(staff).toHaveLength(1);
      expect(staff[0]).toMatchObject({ adisyonId: 9, masaAdi: 'B1' });
      expect(staff[0]?.message).toContain('ikinci satış');
      expect(staff[0]?.message).toContain('gönderilen 40.00 ₺, referans KV1111');
    } else expect(staff).toEqual([]);
    // "Hayır" leaves the earlier sale outstanding: its late answer is still the sale's own.
    if (asked && !started) expect((await f.journal.openEntryFor(9))?.referans).toBe('KV1111');
  });

  it('the question comes before the server’s payments are read, and a failed journal read starts nothing', async () => {
    let reads = 0;
    // The comma expression counts the read and then passes the call on to the normal empty answer.
    const f = fakeTerminalSale(undefined, { getOdemeList: async (id) => (reads++, sunucuOdemeleri().getOdemeList(id)) });
    await earlierSale(f, 'outstanding');
    const start = f.sale.start({ adisyon: check(), options: {}, whole }, () => undefined);
    // No answer is scripted, so `start` stops at the question; one timer turn lets the pending
    // promises run that far. One open question with zero reads then proves the order.
    await new Promise((r) => setTimeout(r, 0));
    expect([f.dialogs.openQuestions.length, reads]).toEqual([1, 0]);
    await f.dialogs.answerQuestion('evet');
    await start;
    expect([reads, f.sales.length]).toEqual([1, 1]);

    const broken = fakeTerminalSale();
    // Replaces the journal's read on this one instance. The error must reach the caller, not be
    // taken as "no earlier sale".
    broken.journal.openOf = () => Promise.reject(new Error('depo okunamadı'));
    await expect(broken.sale.start({ adisyon: check(), options: {}, whole }, () => undefined)).rejects.toThrow('depo okunamadı');
    expect([broken.sales.length, broken.claims()]).toEqual([0, 0]);
  });
});
