// Where a pending sale stands: its seven server steps, in the order the retry worker runs
// them, each done, failed (the step its last error came from) or not yet.
import type { PendingSaleEntity } from '../../store/pending-sale-entity';

export type StepState = 'done' | 'failed' | 'notYet';

export interface StepMark {
  code: string;
  label: string;
  state: StepState;
  /** ✅, ❌ or ·. */
  mark: string;
}

type Sale = Pick<
  PendingSaleEntity,
  'hesapAlindi' | 'hesapKapatildi' | 'pavoLogKaydedildi' | 'posFisKaydedildi' | 'slipKaydedildi' | 'yaziciGonderildi' | 'lastErrorStep'
>;

const STEPS: readonly { code: string; label: string; done: (s: Sale) => boolean }[] = [
  { code: 'HESAP_AL', label: 'Hesap Al', done: (s) => s.hesapAlindi },
  // The balance has no flag of its own: it is checked right before the closing, so a closed
  // check had its balance checked.
  { code: 'BAKIYE_KONTROL', label: 'Bakiye', done: (s) => s.hesapKapatildi },
  { code: 'HESAP_KAPAT', label: 'Kapat', done: (s) => s.hesapKapatildi },
  { code: 'PAVO_LOG', label: 'Pavo Log', done: (s) => s.pavoLogKaydedildi },
  { code: 'POS_FIS', label: 'POS Fiş', done: (s) => s.posFisKaydedildi },
  { code: 'SLIP', label: 'Slip', done: (s) => s.slipKaydedildi },
  { code: 'YAZDIR', label: 'Yazdır', done: (s) => s.yaziciGonderildi },
];

const MARKS: Record<StepState, string> = { done: '✅', failed: '❌', notYet: '·' };

export function stepMarks(sale: Sale): StepMark[] {
  return STEPS.map(({ code, label, done }) => {
    const state: StepState = done(sale) ? 'done' : sale.lastErrorStep === code ? 'failed' : 'notYet';
    return { code, label, state, mark: MARKS[state] };
  });
}
