/*
 * Checks how `PaymentMultiple` turns terminal answers into registration rows: from payments to
 * items, from acquirer numbers to the server's `kredino`, and then into one request. It also
 * covers the cases that must send nothing and the wrapping of server errors. `setup` gives the
 * fake server and the tested class the same manual clock, so a time-out passes without real
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackOffice, ManualClock, plainTerminal, type Payment507 } from '../../test-support/payment-fakes';
import type { Result507Like } from './payment-engine-ports';
import { PaymentItem, PaymentMultiple } from './payment-multiple';

/**
 * Status 2 and mediator 3 are the defaults. Leaving `acquirer` out gives a payment without
 * `OnlinePayment`, while null or blanks give one whose id is unusable.
 */
function result507(payments: (Payment507 & { acquirer?: string | null })[]): Result507Like {
  return {
    Data: {
      Id: 1,
      StatusId: 6,
      AddedPayments: payments.map((p) => ({
        StatusId: p.status ?? 2,
        PaymentAmount: p.amount,
        PaymentMediatorId: p.mediator ?? 3,
        OnlinePayment: p.acquirer === undefined ? null : { AcquirerId: p.acquirer },
      })),
    },
  };
}

function setup(kredi = [{ kredino: 4, bkmno: 62 }]) {
  const clock = new ManualClock();
  const server = new FakeBackOffice(clock);
  return { clock, server, multiple: new PaymentMultiple(server, plainTerminal(507, kredi), clock) };
}

describe('PaymentMultiple', () => {
  it('turns successful payments into items: cash, mediator 29, acquirer numbers', () => {
    const { multiple } = setup();
    const items = multiple._getPaymentItemsFromModel(
      result507([
        { amount: 50, mediator: 1 },
        { amount: 20, mediator: 29 },
        { amount: 150, acquirer: '62' },
        { amount: 10, acquirer: 'x' },
        { amount: 99, acquirer: '62', status: 3 },
        { amount: 30, acquirer: '  ' },
        { amount: 40 },
      ]),
      { Data: { acquirerId: 46, amount: 75 } },
    );
    // Cash becomes 0, mediator 29 becomes -1, '62' becomes 62, and the non-numeric 'x' falls back
    // to 1. The payment with status 3 and the two without a usable acquirer drop out; the 509
    // payment comes last.
    expect(items).toEqual([new PaymentItem(0, 50), new PaymentItem(-1, 20), new PaymentItem(62, 150), new PaymentItem(1, 10), new PaymentItem(46, 75)]);
  });

  it('registers one row per payment in one request', async () => {
    const { server, multiple } = setup();
    await multiple.adisyonHesapAl(7, result507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }]), null);
    expect(server.calls).toEqual([
      { endpoint: 'hesapAl', body: [{ id: 0, adisyonid: 7, kredino: 0, tutar: 50 }, { id: 0, adisyonid: 7, kredino: 4, tutar: 150 }] },
    ]);
  });

  // In the last two rows the 50 in cash could be registered alone, yet nothing goes out: a request
  // covers the whole sale or is not sent. Positions in the message count from 1.
  it.each([
    { what: 'no payment with an acquirer', kredi: [{ kredino: 4, bkmno: 62 }], payments: [{ amount: 150, acquirer: null }], inner: 'Exception: Hiçbir ödeme bulunamadı.' },
    {
      what: 'a card payment without an acquirer beside a cash payment',
      kredi: [{ kredino: 4, bkmno: 62 }],
      payments: [{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '  ' }, { amount: 30 }],
      inner: 'Exception: AcquirerId bilgisi olmayan ödeme kaydedilemez: 2. ödeme 150.00 ₺, 3. ödeme 30.00 ₺.',
    },
    { what: 'an empty credit list', kredi: [], payments: [{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], inner: 'Exception: Geçerli bir kredi no bulunamadı!' },
  ])('sends nothing and fails on $what', async ({ kredi, payments, inner }) => {
    const { server, multiple } = setup(kredi);
    await expect(multiple.adisyonHesapAl(7, result507(payments), null)).rejects.toThrow(`Exception: Adisyon hesap alınamadı: ${inner}`);
    expect(server.calls).toEqual([]);
  });

  it('wraps a refused answer and a time-out', async () => {
    const { clock, server, multiple } = setup();
    const r = result507([{ amount: 50, mediator: 1 }]);
    server.script.set('hesapAl', [{ basarili: false, ilkMesaj: 'Adisyon kapalı' }, 'delay']);
    await expect(multiple.adisyonHesapAl(7, r, null)).rejects.toThrow('Exception: Adisyon hesap alınamadı: Adisyon kapalı');
    const late = multiple.adisyonHesapAl(7, r, null);
    // The expectation is attached before the clock moves, so the rejection finds a handler.
    // Awaiting it here would hang, as the manual clock stands still until the next line.
    const check = expect(late).rejects.toThrow('Exception: Adisyon hesap alınamadı: TimeoutException: Hesap al işlemi zaman aşımına uğradı');
    await clock.advance(10_000);
    await check;
  });
});
