/*
 * Runs the journal on its in-memory store with a clock the test moves by hand, checking when an
 * open entry starts to count as unanswered and that dismissing it closes it.
 */
import { describe, expect, it } from 'vitest';
import { MemorySaleJournalStore, SaleJournal, UNANSWERED_AFTER_MS } from './sale-journal';

const sale = (adisyonId: number) => ({ adisyonId, netTutar: 10, tutar: 10, gonderilenTutar: 10, model: 1, pavoLogId: null, masaAdi: null });

describe('sales whose answer never came', () => {
  it('lists open entries once they are old enough, and a dismissed one no more', async () => {
    let now = 1_000_000;
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => now);
    await journal.recordOutgoing(sale(7));
    now += UNANSWERED_AFTER_MS - 1;
    expect(await journal.unanswered()).toEqual([]);
    // The limit is inclusive: at exactly 120,000 ms `createdAt` equals the computed limit.
    now += 1;
    const [entry] = await journal.unanswered();
    expect(entry?.adisyonId).toBe(7);
    await journal.dismiss(entry!);
    expect(await journal.unanswered()).toEqual([]);
    expect(await journal.newestOpen()).toBeNull();
  });
});
