// What keeps a payment the terminal took from being lost or counted twice on the server: a
// payment that cannot be registered holds the whole sale, and a registration the server holds
// more than once is noticed and reported to staff.
import { describe, expect, it } from 'vitest';
import { driven, intent507, makeEngine, saleOf, type EngineFixture } from '../../test-support/payment-fakes';
import { PendingSaleRetryWorker } from './pending-sale-retry-worker';

const CHECK = 4512;

async function runOnce(f: EngineFixture): Promise<void> {
  await driven(f.clock, new PendingSaleRetryWorker(f.deps).run());
}

describe('a card payment without an acquirer beside other payments', () => {
  const answer = intent507([
    { amount: 50, mediator: 1 },
    { amount: 150, mediator: 3, acquirer: '' },
  ]);

  it('registers nothing and keeps the sale pending with the payment named in lastError', async () => {
    const f = makeEngine(507);
    await f.store.update(saleOf(f, CHECK, answer, 200));
    await runOnce(f);
    await runOnce(f);
    expect(f.server.calls.filter((c) => c.endpoint === 'hesapAl')).toEqual([]);
    expect(f.server.closed.has(CHECK)).toBe(false);
    const [kept] = await f.store.getForWorker();
    expect(kept).toMatchObject({ hesapAlindi: false, lastErrorStep: 'HESAP_AL', retryCount: 2 });
    expect(kept!.lastError).toContain('[HESAP_AL] Hesap alma başarısız -> Exception: Adisyon hesap alınamadı: Exception: AcquirerId bilgisi olmayan ödeme kaydedilemez: 2. ödeme 150.00 ₺.');
  });

  it('does not end a sale registered without that payment as a part payment', async () => {
    const f = makeEngine(507);
    // A sale an earlier version registered without the card payment: only the cash is on the server.
    f.server.payments.set(CHECK, [{ id: 0, adisyonid: CHECK, kredino: 0, tutar: 50 }]);
    await f.store.update(saleOf(f, CHECK, answer, 200, { hesapAlindi: true }));
    await runOnce(f);
    const [kept] = await f.store.getForWorker();
    expect(kept).toMatchObject({ lastErrorStep: 'BAKIYE_KONTROL' });
    expect(kept!.lastError).toContain('2. ödeme 150.00 ₺');
    expect(f.server.closed.has(CHECK)).toBe(false);
  });
});
