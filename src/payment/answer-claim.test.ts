// Which terminal answers may become a payment: the rule as one table of cases, then the desk
// that applies it over the journal (taken once, refused ones listed for staff, the waiting sale
// marked).
import { describe, expect, it } from 'vitest';
import { intent507, plainTerminal, RecordingLog } from '../../test-support/payment-fake-terminal';
import type { IntentSender } from '../platform/ports';
import type { SaleJournalEntity } from '../store/sale-journal-entity';
import { AnswerClaimDesk, judgeClaim, TEXT_UNVERIFIED, type ClaimInput } from './answer-claim';
import type { PaymentIntent } from './payment-engine-ports';
import { MemorySaleJournalStore, SaleJournal } from './sale-journal';
import { StaffAttentionCategories } from './staff-attention';
import type { AnswerFacts } from './unclaimed-answer-facts';

const REF = 'KV00112233445566AA';
/**
 * Accepted, but known only through the referrer: that passes the sender check, yet cannot vouch
 * for an answer that names no amount. `PROVEN` differs only in its proof.
 */
const TERMINAL: IntentSender = { packageName: 'tr.com.overtech.overpay_pos_demo', proof: 'referrer', accepted: true };
const PROVEN: IntentSender = { ...TERMINAL, proof: 'uid' };
const FORGER: IntentSender = { packageName: 'com.example.forger', proof: 'referrer', accepted: false };

/**
 * The sent total (200) and the charge after discount (190) differ on purpose, so the rows can show
 * that an answer matching either one is taken. `acik: 1` keeps the entry open.
 */
const entry = (over: Partial<SaleJournalEntity> = {}): SaleJournalEntity => ({
  id: 1,
  adisyonId: 4512,
  netTutar: 190,
  tutar: 200,
  gonderilenTutar: 200,
  tahsilTutari: 190,
  model: 1,
  pavoLogId: null,
  masaAdi: 'A7',
  createdAt: new Date(0),
  acik: 1,
  closedAt: null,
  referans: REF,
  ...over,
});
const paid = (tutarlar: number[], referans: string | null = REF): AnswerFacts => ({ islemAnahtari: '507:S:1', hataVar: false, referans, odemeVar: true, tutarlar, json: '{}' });
/**
 * With no amount and no reference, nothing ties this answer to a sale, so `judgeClaim` falls to
 * the branch where the sender or an echoed reference must vouch for it.
 */
const refusal: AnswerFacts = { islemAnahtari: null, hataVar: true, referans: null, odemeVar: false, tutarlar: [], json: '{}' };

describe('the claim rule', () => {
  // Each row overrides only what differs from a good answer, and expects the first check that
  // fails. The order of checks shows: a refusal from `FORGER` also lacks an amount, but reports
  // `gonderen`. In the last row the entry has no reference to compare, so `KVANY` passes and 200
  // is matched against the sent total alone.
  const rows: [string, Partial<ClaimInput>, string][] = [
    ['the terminal’s approval of the sent amount, echoing the reference', {}, 'taken'],
    ['an approval of what was charged after the discount', { facts: paid([190]) }, 'taken'],
    ['an approval echoing no reference (taken on amount and sender)', { facts: paid([200], null) }, 'taken'],
    ['an approval where the platform names no sender (a browser)', { sender: undefined }, 'taken'],
    ['an approval from another app', { sender: FORGER }, 'gonderen'],
    ['an approval after the sale was consumed', { consumed: true }, 'islenmis'],
    ['an approval with no sale outstanding', { entry: null }, 'satisYok'],
    ['an approval for a closed sale', { entry: entry({ acik: 0 }) }, 'satisYok'],
    ['an approval echoing another sale’s reference', { facts: paid([200], 'KVFFFF') }, 'referans'],
    ['an approval of another amount', { facts: paid([250]) }, 'tutar'],
    ['an approval of an amount six tries up', { facts: paid([200.06]) }, 'tutar'],
    ['an unreadable answer while the sale waits', { facts: null }, 'okunamadi'],
    ['a refusal naming no amount from a sender only the referrer names', { facts: refusal }, 'tutar'],
    ['a refusal naming no amount from a proven sender', { facts: refusal, sender: PROVEN }, 'taken'],
    ['a refusal naming no amount that echoes the sale’s own reference', { facts: { ...refusal, referans: REF } }, 'taken'],
    ['a refusal naming no amount where no other app can answer', { facts: refusal, sender: undefined }, 'taken'],
    ['a refusal from another app', { facts: refusal, sender: FORGER }, 'gonderen'],
    ['a refusal of another sale’s reference', { facts: { ...refusal, referans: 'KVFFFF' }, sender: PROVEN }, 'referans'],
    ['a refusal of another amount', { facts: { ...refusal, tutarlar: [80] } }, 'tutar'],
    ['an entry of an earlier version, with no reference or charge kept', { entry: entry({ referans: undefined, tahsilTutari: undefined }), facts: paid([200], 'KVANY') }, 'taken'],
  ];
  it.each(rows)('%s', (_name, over, expected) => {
    // `over` is spread last so that an explicit `undefined` or `null` replaces the default;
    // `sender: undefined` really removes the sender instead of leaving `TERMINAL`.
    const input: ClaimInput = { facts: paid([200]), sender: TERMINAL, entry: entry(), consumed: false, ...over };
    const verdict = judgeClaim(input);
    expect(verdict.alindi ? 'taken' : verdict.neden).toBe(expected);
  });
});

describe('the claim desk', () => {
  // Each test needs a fresh desk, because a desk remembers the sales it has taken. The pending
  // store is empty, so no answer counts as processed through it.
  async function desk() {
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => 1_000);
    const log = new RecordingLog();
    const d = new AnswerClaimDesk({ journal, store: { getForWorker: async () => [] }, terminal: plainTerminal(507), logService: log, clock: { now: () => 1_000 }, devLog: () => undefined });
    const sale = await journal.recordOutgoing({ adisyonId: 4512, netTutar: 200, tutar: 200, gonderilenTutar: 200, tahsilTutari: 200, model: 1, pavoLogId: null, masaAdi: 'A7', referans: REF });
    return { journal, log, d, sale };
  }
  const answer = (amount: number, seq: number, orderNo: string | null = REF): PaymentIntent => {
    const base = intent507([{ amount, acquirer: '62' }], { serial: 'PAV1', seq });
    const extras = base.extras as { Data: Record<string, unknown> };
    // Copies each level before setting `OrderNo`, which the desk reads back as the answer's
    // reference; passing null gives an answer without one.
    return { ...base, extras: { ...extras, Data: { ...extras.Data, OrderNo: orderNo } } };
  };

  it('takes the first of two answers that arrive together, and lists the second for staff without marking the sale', async () => {
    const { d, log, sale } = await desk();
    // Both claims are queued before either is judged. The first puts the sale in `taken`; the
    // journal entry is still open when the second runs, so that set alone is what refuses it.
    const [first, second] = await Promise.all([d.claim(answer(200, 1), { entry: sale }), d.claim(answer(200, 2), { entry: sale })]);
    expect([first.alindi, second.alindi]).toEqual([true, false]);
    expect(second).toMatchObject({ neden: 'islenmis', isaretlendi: false });
    expect(log.entries).toEqual([expect.objectContaining({ category: StaffAttentionCategories.sahipsizCevap, extraData: expect.stringContaining('PAV1') as unknown })]);
  });

  it('refuses an answer of another reference: listed with its text, the waiting sale marked, the answer acknowledged', async () => {
    const { d, log, journal, sale } = await desk();
    let acknowledged = 0;
    // The amount is right, so only the foreign reference can cause the refusal. The desk
    // acknowledges refused answers itself, after logging them.
    const forged = { ...answer(200, 3, 'KVOTHER'), acknowledge: () => void acknowledged++ };
    expect(await d.claim(forged, { entry: sale })).toMatchObject({ alindi: false, neden: 'referans', isaretlendi: true });
    expect(acknowledged).toBe(1);
    const [open] = await journal.openEntries();
    // Still outstanding for its own answer, but marked for a look at the terminal.
    expect(open).toMatchObject({ id: sale.id, acik: 1, dogrulanamadi: TEXT_UNVERIFIED });
    expect(log.entries[0]).toMatchObject({ category: StaffAttentionCategories.dogrulanamadi, adisyonId: 4512 });
    expect(log.entries[0]!.message).toContain('referans KVOTHER');
    // A refusal does not consume the sale: only a taken answer enters `taken`, so the real answer
    // still gets through after the marking.
    expect((await d.claim(answer(200, 4), { entry: sale })).alindi).toBe(true);
  });

  it('refuses any answer for a sale that never left, and one from another app, whatever it says', async () => {
    const { d } = await desk();
    // `{ entry: null }` means a screen whose sale never left. The desk then ignores the open 200
    // sale in the journal, although amount and reference would match it.
    expect(await d.claim(answer(200, 5), { entry: null })).toMatchObject({ alindi: false, neden: 'satisYok' });
    // Without a second argument the desk falls back to the journal's latest open sale, which is
    // why that sale gets marked. Proof `uid` does not help a sender that is not accepted.
    expect(await d.claim({ ...answer(200, 6), sender: { packageName: 'com.example.forger', proof: 'uid', accepted: false } })).toMatchObject({ alindi: false, neden: 'gonderen', isaretlendi: true });
  });
});
