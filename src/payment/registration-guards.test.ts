// What keeps a payment the terminal took from being lost or counted twice on the server: a
// payment that cannot be registered holds the whole sale, and a registration the server holds
// more than once is noticed and reported to staff.
import { describe, expect, it } from 'vitest';
import { driven, intent507, intent509, makeEngine, saleOf, type EngineFixture } from '../../test-support/payment-fakes';
import { PendingSaleRetryWorker } from './pending-sale-retry-worker';
import { StaffAttentionCategories } from './staff-attention';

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

describe('a registration the server holds more than once', () => {
  it.each([
    { model: 507 as const, answer: intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }]), net: 200, rows: 4, text: 'Bu satışın 2 ödemesi (200.00 ₺) için sunucuda 4 satır var: 1. satır 50.00 ₺, 2. satır 150.00 ₺, 3. satır 50.00 ₺, 4. satır 150.00 ₺. Fazla: 2 satır, 200.00 ₺.' },
    { model: 509 as const, answer: intent509(120), net: 120, rows: 2, text: 'Bu satışın 1 ödemesi (120.00 ₺) için sunucuda 2 satır var: 1. satır 120.00 ₺, 2. satır 120.00 ₺. Fazla: 1 satır, 120.00 ₺.' },
  ])('goes on with the $model sale and reports the rows to staff once', async ({ model, answer, net, rows, text }) => {
    const f = makeEngine(model);
    f.server.script.set('hesapAl', ['repeated']);
    // The close fails once: the balance step runs again at the next run.
    f.server.script.set('kapat', ['before']);
    await f.store.update(saleOf(f, CHECK, answer, net));
    await runOnce(f);
    await runOnce(f);
    expect(f.server.paid(CHECK)).toHaveLength(rows);
    expect(f.server.closed.has(CHECK)).toBe(true);
    expect(f.server.prints).toEqual([CHECK]);
    expect(await f.store.getForWorker()).toEqual([]);
    const reports = f.log.entries.filter((e) => e.category === StaffAttentionCategories.ciftKayit);
    expect(reports).toEqual([expect.objectContaining({ logType: 'P2P', adisyonId: CHECK })]);
    expect(reports[0]!.message).toContain(`Ödeme sunucuya birden fazla kaydedildi: adisyon ${CHECK}. ${text}`);
    expect(JSON.parse(reports[0]!.extraData!)).toMatchObject({ adisyonId: CHECK, kayitOncesiOdemeAdedi: 0 });
  });

  it('reports nothing for one registration, nor for the rows of a later sale of the check that registered meanwhile', async () => {
    const f = makeEngine(507);
    // The earlier part payment cannot read its balance at first; the later one registers and finishes meanwhile.
    const empty = { basarili: true, ilkMesaj: '', rows: [] };
    f.server.script.set('odemeList', [empty, 'before']);
    await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50, mediator: 1 }], { id: 1 }), 100));
    await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50, mediator: 1 }], { id: 2 }), 100));
    await runOnce(f);
    await runOnce(f);
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(f.server.closed.has(CHECK)).toBe(true);
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.log.entries.filter((e) => e.category === StaffAttentionCategories.ciftKayit)).toEqual([]);
  });
});
