// The check screen while its sale is on the terminal: an answer that could not be verified, no
// answer within the limit, and a terminal that cannot be started never leave the waiter locked.
import { beforeEach, describe, expect, it } from 'vitest';
import { satir } from '../../domain/__fixtures__/lines';
import { TEXT_UNVERIFIED } from '../../payment/answer-claim';
import { TerminalStartError } from '../../payment/payment-p2p';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { intent507 } from '../../../test-support/payment-fake-terminal';
import { harness, loggedIn, settle } from './__fixtures__/hesap-harness';
import { BeklemeTexts, CEVAP_BEKLEME_MS } from './hesap-satis-bekleme';
import { TerminalSaleTexts } from '../payment/terminal-sale';
import { StaffAttentionCategories } from '../../payment/staff-attention';

beforeEach(() => loggedIn());

/**
 * Two lines with ids other than 0, 40 + 60 = 100, which is the amount `approval` answers with. A
 * new array is built on each call, so tests don't share one.
 */
const saved = () => [satir({ id: 11, fiyat: 40, stokadi: 'Çay' }), satir({ id: 12, fiyat: 60, stokadi: 'Kebap' })];

/**
 * Brings the screen to the point where the sale is sent and its answer awaited. The memory clock
 * is put in before `open()`, so the tests reach the limit with `advance` instead of waiting in
 * real time. The expectation at the end stops a test here if the wait never began.
 */
async function onTerminal() {
  const h = harness({ lines: saved() });
  const clock = new MemoryClock();
  h.deps.clock = clock;
  h.controller.open();
  await h.controller.tap('hesapAl');
  expect(h.controller.cevapBekleniyor).toBe(true);
  return { h, clock };
}

/** A 507 approval of the sale's amount naming `orderNo` as its reference. */
function approval(orderNo: string, seq: number) {
  const base = intent507([{ amount: 100, acquirer: '62' }], { serial: 'S1', seq });
  const extras = base.extras as { Data: Record<string, unknown> };
  // Both levels are spread into new objects, so `base` stays as it was and only `OrderNo` differs
  // from the plain approval.
  return { ...base, extras: { ...extras, Data: { ...extras.Data, OrderNo: orderNo } } };
}

describe('the wait for the terminal', () => {
  it('offers "Terminali kontrol et" / "Bekle" after the limit; "Bekle" waits another limit, "Terminali kontrol et" lets go with the sale still outstanding', async () => {
    const { h, clock } = await onTerminal();
    // One second short of the limit there is no offer yet; the next second lands exactly on the
    // limit and brings it.
    clock.advance(CEVAP_BEKLEME_MS - 1_000);
    expect(h.controller.beklemeTeklifi).toBeNull();
    clock.advance(1_000);
    expect(h.controller.beklemeTeklifi).toBe(BeklemeTexts.cevapGelmedi);
    // The offer alone does not open the way back: that takes "Terminali kontrol et".
    expect(h.controller.geriAcik).toBe(false);
    h.controller.beklemeyeDevam();
    expect([h.controller.beklemeTeklifi, h.controller.cevapBekleniyor]).toEqual([null, true]);
    // The wait starts over in full: one whole limit after "Bekle" the offer is back.
    clock.advance(CEVAP_BEKLEME_MS);
    expect(h.controller.beklemeTeklifi).toBe(BeklemeTexts.cevapGelmedi);
    h.controller.terminaliKontrolEt();
    // Letting go frees the claim and the way back, but must not close the journal entry, or a late
    // answer would have no sale to belong to.
    expect([h.controller.beklemeTeklifi, h.controller.cevapBekleniyor, h.claims.claimed, h.controller.geriAcik]).toEqual([null, false, false, true]);
    // A late answer still finds its sale outstanding (no screen shows it now).
    expect(await h.journal.openEntryFor(501)).toMatchObject({ acik: 1 });
  });

  it('an answer of another reference is refused and offers the way out at once, while the own answer is still taken', async () => {
    const { h } = await onTerminal();
    // The reference is read from the sale actually sent, since an approval has to name it to be
    // taken.
    const orderNo = (h.sales[0]?.options as { orderNo: string }).orderNo;
    // The amount is the sale's own 100; it is the reference that does not match.
    h.intents.push(approval('BASKA-SATIS', 1));
    await settle();
    expect(h.controller.odemeCevabi).toBeNull();
    // The clock is not moved in this test, so this offer comes from the refusal and not from the
    // limit.
    expect(h.controller.beklemeTeklifi).toBe(TEXT_UNVERIFIED);
    expect(h.staffLog.entries).toHaveLength(1);
    const own = approval(orderNo, 2);
    h.intents.push(own);
    await settle();
    // `toBe` asks for the very object pushed, which shows that the earlier refusal did not end the
    // wait.
    expect(h.controller.odemeCevabi).toBe(own);
    expect(h.controller.beklemeTeklifi).toBeNull();
  });

  it('a second answer after the sale was answered is not taken: listed for staff', async () => {
    const { h } = await onTerminal();
    const orderNo = (h.sales[0]?.options as { orderNo: string }).orderNo;
    const first = approval(orderNo, 3);
    h.intents.push(first);
    // Pushed before anything settles and with its own `seq`, so two answers to one sale arrive
    // back to back; the first must win.
    h.intents.push(approval(orderNo, 4));
    await settle();
    expect(h.controller.odemeCevabi).toBe(first);
    expect(h.unclaimed).toHaveLength(1);
    expect(h.staffLog.entries[0]?.message).toMatch(/^🔁 Terminal cevabı daha önce işlenmiş/);
  });

  it('a terminal that cannot be started is reported as such, and the screen is free again with its sale closed as not sent', async () => {
    const h = harness({ lines: saved() });
    h.controller.open();
    // Set before the tap, because the start is attempted within it. The tap still resolves: the
    // failure reaches the waiter as a dialog message.
    h.p2p.failWith = new TerminalStartError('No activity found to handle pavopay.intent.action.complete.sale');
    await h.controller.tap('hesapAl');
    expect(h.dialogs.messages).toEqual(['Ödeme uygulaması açılamadı: No activity found to handle pavopay.intent.action.complete.sale']);
    expect([h.controller.cevapBekleniyor, h.claims.claimed, h.controller.geriAcik]).toEqual([false, false, true]);
    // Unlike after "Terminali kontrol et", nothing stays outstanding here: the sale never reached
    // the terminal, so no answer can come for it.
    expect(await h.journal.openEntryFor(501)).toBeNull();
    expect((await h.journal.unanswered(0)).length).toBe(0);
  });

  it.each([
    ['"Hayır": nothing is sent, the screen stays free and the first sale outstanding', 'hayir'],
    ['"Evet": the new sale is sent and awaited, and staff are told of both', 'evet'],
  ] as const)('"Hesap Al" again after "Terminali kontrol et" asks first — %s', async (_label, answer) => {
    const { h } = await onTerminal();
    // Leaves the first sale outstanding, which is what makes the next "Hesap Al" ask.
    h.controller.terminaliKontrolEt();
    const first = await h.journal.openEntryFor(501);
    // Given before the tap, as the question is raised and answered while the tap runs.
    h.dialogs.answerQuestions(answer);
    await h.controller.tap('hesapAl');
    expect(h.dialogs.calls.filter((c) => c.kind === 'question')).toEqual([{ kind: 'question', text: TerminalSaleTexts.bekleyenSatisVar }]);
    expect(h.dialogs.messages).toEqual([]);
    const staff = h.staffLog.entries.filter((e) => e.category === StaffAttentionCategories.dogrulanamadi);
    if (answer === 'hayir') {
      // One sale in all means that nothing new was sent, and "Hesap Al" stays enabled for another
      // try.
      expect([h.sales.length, h.controller.cevapBekleniyor, h.claims.claimed, h.controller.geriAcik, h.controller.isDisabled('hesapAl')]).toEqual([1, false, false, true, false]);
      expect((await h.journal.openEntryFor(501))?.id).toBe(first?.id);
      expect(staff).toEqual([]);
    } else {
      // The first sale and the new one make two, and the screen waits and holds the claim again.
      expect([h.sales.length, h.controller.cevapBekleniyor, h.claims.claimed]).toEqual([2, true, true]);
      expect(staff).toHaveLength(1);
      expect(staff[0]).toMatchObject({ adisyonId: 501, masaAdi: 'A7' });
      // The staff entry carries the first sale's reference, so the earlier, still unanswered sale
      // can be traced.
      expect(staff[0]?.message).toContain(`referans ${first?.referans ?? '?'}`);
    }
  });
});
