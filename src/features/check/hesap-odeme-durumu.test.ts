/*
 * Checks that a pending sale's amount comes from the terminal's stored answer when that can be
 * read, and from the sale's own record when it cannot. The rows pair a record with a terminal
 * model and the amount expected.
 */
import { describe, expect, it } from 'vitest';
import { plainTerminal } from '../../../test-support/payment-fake-terminal';
import { bekleyenSatis, type BekleyenSatisKaydi } from './hesap-odeme-durumu';

/**
 * The default 455 differs from the other amounts expected, so 455 can only mean the fallback.
 */
const kayit = (init: Partial<BekleyenSatisKaydi>): BekleyenSatisKaydi => ({ tutar: 455, completed: false, hesapAlindi: false, model507Json: null, model509Json: null, ...init });

describe('the part a pending sale took', () => {
  // First row: 60 + 40 = 100 counts, while the 99 with StatusId 3 is left out.
  it.each([
    ['a 507 answer: its successful payments, not the whole check the record names', kayit({ model507Json: JSON.stringify({ Data: { TotalPrice: 100, AddedPayments: [{ PaymentAmount: 60, StatusId: 2 }, { PaymentAmount: 40, StatusId: 2 }, { PaymentAmount: 99, StatusId: 3 }] } }) }), 507, 100],
    ['a 509 answer: its amount', kayit({ model509Json: JSON.stringify({ Data: { amount: 120.5 } }) }), 509, 120.5],
    ['an answer that cannot be read: the whole amount', kayit({ model507Json: '{bozuk' }), 507, 455],
  ])('%s', (_label, k, model, tutar) => {
    expect(bekleyenSatis(k, plainTerminal(model as 507 | 509)).tutar).toBe(tutar);
  });
});
