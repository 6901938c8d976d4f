// The shared way to the terminal over a stand-in engine: the sales it hands over (as the
// terminal link reads the check at that moment, with the journal's record of the whole check)
// and how many claims on the terminal's answers are held.
import type { Adisyon } from '../../../domain/adisyon';
import type { CompleteSaleOptions } from '../../../payment/payment-p2p';
import { MemorySaleJournalStore, SaleJournal } from '../../../payment/sale-journal';
import { PaymentDeviceVersion } from '../../../domain/payment-device-version';
import { AdisyonOdeme } from '../../../domain/adisyon-odeme';
import { AdisyonOdemeListModel } from '../../../domain/envelopes/check-models';
import { terminalSale, type SunucuOdemeleri, type TerminalSalePayments } from '../terminal-sale';
import { AnswerClaimDesk } from '../../../payment/answer-claim';
import type { PaymentIntent } from '../../../payment/payment-engine-ports';
import { plainTerminal, RecordingLog } from '../../../../test-support/payment-fake-terminal';
import { ScriptedDialogs } from '../../../shell/testing/scripted-dialogs';

export interface HandedSale {
  adisyon: Adisyon;
  options: CompleteSaleOptions | undefined;
  lines: { stokid: number; stokadi: string; tutar: number; kdv: number | null }[];
  tutar: number;
  netTutar: number;
  indTutar: number;
  /** What the journal recorded as the check the waiter sees. */
  whole: { netTutar: number; tutar: number; masaAdi: string | null };
}

/** The server's payments of every check as a list of amounts (none unless a test sets some). */
export function sunucuOdemeleri(tutarlar: number[] | (() => number[]) = []): SunucuOdemeleri {
  return {
    getOdemeList: async (adisyonId) => {
      const list = typeof tutarlar === 'function' ? tutarlar() : tutarlar;
      return new AdisyonOdemeListModel(list.map((t, i) => new AdisyonOdeme(i + 1, adisyonId, 1, t)), true, []);
    },
  };
}

export function fakeTerminalSale(start?: () => Promise<void>, odemeler: SunucuOdemeleri = sunucuOdemeleri(), dialogs = new ScriptedDialogs()) {
  const sales: HandedSale[] = [];
  let held = 0;
  const journal = new SaleJournal(new MemorySaleJournalStore(), () => 1_000);
  const staffLog = new RecordingLog();
  const desk = new AnswerClaimDesk({ journal, store: { getForWorker: async () => [] }, terminal: plainTerminal(507), logService: staffLog, clock: { now: () => 1_000 }, devLog: () => undefined });
  /** Answers taken for a screen that was left before it could show them. */
  const processedInBackground: PaymentIntent[] = [];
  const payments: TerminalSalePayments = {
    journal,
    answers: desk,
    business: () => ({
      checkSaleResultPage: async (intent) => {
        processedInBackground.push(intent);
        return null;
      },
    }),
    claims: {
      claim: () => {
        held++;
        let done = false;
        return () => {
          if (!done) held--;
          done = true;
        };
      },
    },
    p2p: {
      async completeSale(adisyon, options) {
        const lines = adisyon.detaylar.map((d) => ({ stokid: d.stokid, stokadi: d.stokadi, tutar: d.tutar, kdv: d.kdv }));
        const { tutar, netTutar, indTutar } = adisyon;
        const entry = await journal.openEntryFor(adisyon.id);
        sales.push({
          adisyon, options, lines, tutar, netTutar, indTutar,
          whole: { netTutar: entry?.netTutar ?? NaN, tutar: entry?.tutar ?? NaN, masaAdi: entry?.masaAdi ?? null },
        });
        if (start) await start();
      },
    },
  };
  const session = { paymentDeviceVersiyon: PaymentDeviceVersion.pavo507, aktifPavoLogId: null };
  return { sale: terminalSale(() => payments, session, odemeler, dialogs), sales, claims: () => held, journal, desk, dialogs, staffLog, processedInBackground };
}
