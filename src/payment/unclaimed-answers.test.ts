/*
 * Checks that terminal answers reach the handler only while no claim is held, and that a sale's
 * journal entry exists before the terminal is asked to complete it. The first test drives a
 * hand-made intent stream and a shared claim counter. The others run the real journal over an
 * in-memory store with a fixed clock, and put a small object in place of the terminal. The
 * journal's newest open entry shows what a later answer would be credited to.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingIntent } from '../platform/ports';
import type { PaymentIntent } from './payment-engine-ports';
import { MemorySaleJournalStore, SaleJournal } from './sale-journal';
import { AnswerClaims, completeSaleJournaled, listenForUnclaimedAnswers } from './unclaimed-answers';

/**
 * Delivery is synchronous, so a claim held at the moment of `deliver` decides what happens to that
 * intent. The returned unsubscribe does nothing, so listeners stay for the whole test.
 */
function stream() {
  const listeners: ((i: IncomingIntent) => void)[] = [];
  return {
    subscribe: (l: (i: IncomingIntent) => void) => {
      listeners.push(l);
      return () => undefined;
    },
    deliver: (i: IncomingIntent) => listeners.forEach((l) => l(i)),
  };
}

describe('unclaimed terminal answers', () => {
  it('processes only answers that no screen claimed', async () => {
    const intents = stream();
    const claims = new AnswerClaims();
    const processed: PaymentIntent[] = [];
    listenForUnclaimedAnswers(intents, claims, async (i) => processed.push(i), () => undefined);
    const answer = { action: 'pavopay.intent.action.complete.sale.result', extras: {} };
    const release = claims.claim();
    intents.deliver(answer);
    release();
    // A second release must leave the count at 0. If it fell to -1, the next claim would only
    // raise it to 0 and `claimed` would stay false.
    release();
    intents.deliver({ action: 'android.intent.action.MAIN', extras: null });
    intents.deliver(answer);
    await Promise.resolve();
    expect(processed).toEqual([answer]);
  });

  it('records the sale before the terminal gets it, with its audit document once known', async () => {
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => 0);
    const session = { aktifPavoLogId: 'doc-old' as string | null };
    const seen: (number | undefined)[] = [];
    const p2p = {
      completeSale: async (adisyon: { id: number; tutar: number }) => {
        // Reading the journal from inside the terminal call proves the order: 9 appears only if
        // the entry was stored before the hand-over.
        seen.push((await journal.newestOpen())?.adisyonId);
        // The id has to differ from 'doc-old', because an unchanged id is taken as belonging to an
        // earlier sale and is not written to the entry.
        session.aktifPavoLogId = `dev___${adisyon.id}___t`;
      },
    };
    await completeSaleJournaled(journal, p2p, { id: 9, tutar: 25 }, undefined, { netTutar: 100, tutar: 110, masaAdi: 'Bahçe', model: 1 }, () => session.aktifPavoLogId);
    expect(seen).toEqual([9]);
    expect(await journal.newestOpen()).toMatchObject({ adisyonId: 9, netTutar: 100, tutar: 110, gonderilenTutar: 25, pavoLogId: 'dev___9___t', acik: 1 });
  });

  it('leaves no open entry for a sale that was never handed over, so no later answer is credited to it', async () => {
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => 0);
    const p2p = { completeSale: () => Promise.reject(new Error('satış oluşturulamadı')) };
    await expect(
      completeSaleJournaled(journal, p2p, { id: 9, tutar: 25 }, undefined, { netTutar: 100, tutar: 110, masaAdi: null, model: 1 }, () => null),
    ).rejects.toThrow('satış oluşturulamadı');
    expect(await journal.newestOpen()).toBeNull();
  });
});
