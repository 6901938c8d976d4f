// The payment flow and the retry worker over the real API client, repositories, terminal
// message classes and local store, against the running back-office simulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { intent507, intent509 } from '../../test-support/payment-fakes';
import { FastClock, createCheck, simEngine, type SimEngine } from '../../test-support/payment-sim';
import { clearFaults, clearRequests, getRequests, setFault, startSimulator, type RunningSimulator } from '../../test-support/simulator';
import { RealClock } from '../platform/web/web-basics';
import type { Clock } from '../platform/ports';
import type { PaymentIntent } from './payment-engine-ports';
import { PaymentBusiness } from './payment-business';
import { PendingSaleRetryWorker } from './pending-sale-retry-worker';

/**
 * One simulator serves all cases, and what they register stays in it. Cases that reach the server
 * therefore create their own check, while faults and the request list are cleared before each
 * case.
 */
let sim: RunningSimulator;
const engines: SimEngine[] = [];

beforeAll(async () => {
  sim = await startSimulator();
}, 30_000);
afterAll(async () => {
  // The engines of all cases are gathered and closed here, before the server they talk to stops.
  engines.forEach((e) => e.close());
  await sim.stop();
});
beforeEach(async () => {
  await clearFaults(sim.url);
  await clearRequests(sim.url);
});

/**
 * Each case builds its own engine. A sale left waiting by one case must not turn up in the list
 * another case expects to be empty.
 */
async function engine(model: 507 | 509, clock: Clock = new RealClock()): Promise<SimEngine> {
  const e = await simEngine(sim.url, model, clock);
  engines.push(e);
  return e;
}

/**
 * A 507 answer with a cash part (mediator 1) and a card part (acquirer 62). `seq` also serves as
 * the sale's id, so every case passes a different number.
 */
const card = (amounts: [number, number], seq: number) =>
  intent507([{ amount: amounts[0], mediator: 1 }, { amount: amounts[1], acquirer: '62' }], { serial: 'PAV-SIM', seq, id: seq });

function pay(e: SimEngine, intent: PaymentIntent | null, check: number, net: number): Promise<string | null> {
  return new PaymentBusiness(e.deps).checkSaleResultPage(intent, check, net, { netTutar: net });
}

/**
 * Asks the simulator directly, past the engine, to see what the server really holds. This request
 * can land in the simulator's list too, so read `getRequests` first where the exact list matters.
 */
async function paidRows(check: number): Promise<number[]> {
  const answer = await fetch(`${sim.url}/api/Adisyon/GetAdisyonOdemeList?adisyonId=${check}`);
  const json = (await answer.json()) as { sonuc: { odemeRows: { tutar: number }[] } };
  return json.sonuc.odemeRows.map((r) => r.tutar);
}

describe('payment flow against the simulator', () => {
  // These answers all end before anything is stored or registered. A null `text` means that the
  // result itself is null: a terminal error without a message gets no substitute. With no data at
  // all, the missing status shows up as the word null in the text.
  it.each<{ what: string; model: 507 | 509; intent: PaymentIntent | null; text: string | null }>([
    { what: 'no intent', model: 507, intent: null, text: 'Satış sonucu alınamadı.' },
    { what: 'a terminal error', model: 507, intent: { action: 'x', extras: { HasError: true, Message: 'Kart reddedildi' } }, text: 'Kart reddedildi' },
    { what: 'an error without message', model: 507, intent: { action: 'x', extras: { HasError: true } }, text: null },
    { what: 'status 7', model: 507, intent: intent507([{ amount: 5 }], { statusId: 7 }), text: 'SATIŞ GEÇERSİZ!\nSatıştan vazgeçildi' },
    { what: 'no data', model: 507, intent: { action: 'pavopay.intent.action.complete.sale.result', extras: {} }, text: 'SATIŞ GEÇERSİZ!\nnull' },
    { what: 'a cancelled sale', model: 507, intent: intent507([{ amount: 5 }], { action: 'pavopay.intent.action.cancel.sale.result' }), text: 'Satış sonucu doğrulanamadı.' },
    { what: 'a cancelled 509 payment', model: 509, intent: intent509(10, { action: 'pavopay.intent.action.cancel.payment.result' }), text: 'Satış sonucu doğrulanamadı.' },
    { what: 'a 509 status 42', model: 509, intent: intent509(10, { status: 42 }), text: 'SATIŞ GEÇERSİZ!\nBilinmeyen satış durumu (Kod: 42)' },
  ])('answers $what with its text and sends nothing', async ({ model, intent, text }) => {
    const e = await engine(model);
    expect(await pay(e, intent, 1, 100)).toBe(text);
    expect(await e.deps.store.getForWorker()).toEqual([]);
    expect(await getRequests(sim.url)).toEqual([]);
  });

  it('reports an unreadable answer with its reading error', async () => {
    const e = await engine(509);
    // `HasError` is false, so the answer passes as a success until its unreadable `Data` throws.
    // The wording of that error belongs to the parser, so the pattern accepts any single line
    // there and checks the warning around it.
    const text = await pay(e, { action: 'pavopay.intent.action.start.payment.result', extras: { HasError: false, Data: 'kırık' } }, 1, 100);
    expect(text).toMatch(/^❌ İşlem sırasında hata oluştu: .+\n\nÖdeme başarılı olabilir, kontrol ediniz\.$/);
    expect(await e.deps.store.getForWorker()).toEqual([]);
  });

  it('keeps the sale and tells the waiter when the server refuses the registration', async () => {
    const e = await engine(507);
    const check = await createCheck(sim.url, 100);
    // Closes the check straight at the server, so the registration attempted by the payment below
    // meets a closed check and is refused.
    await fetch(`${sim.url}/api/Adisyon/AdisyonKapat2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ adisyonid: check, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano: 0 }),
    });
    const text = await pay(e, card([40, 60], 5), check, 100);
    expect(text).toMatch(
      new RegExp(`^⚠️ ÖDEME ALINDI ama hesap kapatılamadı\\.\\n\\nHata: \\[[\\d:]+\\] \\[HESAP_AL\\] Hesap alma başarısız -> Exception: Adisyon hesap alınamadı: Adisyon ${check} kapatılmış`),
    );
    // The money has been taken, so the sale has to stay in the store for a later worker run even
    // though the waiter has already been told.
    expect(await e.deps.store.getForWorker()).toHaveLength(1);
  });

  it('completes a 507 sale: registered once, closed, receipt, slip with the check id, bill printed', async () => {
    const e = await engine(507);
    const check = await createCheck(sim.url, 200);
    // Drops the requests that creating the check left behind; the list compared below then holds
    // just those of the payment.
    await clearRequests(sim.url);
    expect(await pay(e, card([50, 150], 1), check, 200)).toBe('OK');
    const paths = (await getRequests(sim.url)).map((r) => `${r.method} ${r.path}${r.path.endsWith('SlipInsert') ? `?posFisId=${String(r.query.posFisId)}` : ''}`);
    // The order matters here, not just the set. The payment list is read before the registration
    // and again after it; 50 + 150 covers the net 200, so closing, receipt, slip and printing
    // follow.
    expect(paths).toEqual([
      'GET /api/Adisyon/GetAdisyonOdemeList',
      'POST /api/Adisyon/AdisyonHesapAl',
      'GET /api/Adisyon/GetAdisyonOdemeList',
      'POST /api/Adisyon/AdisyonKapat2',
      'POST /api/Adisyon/PosFisLogInsert',
      `POST /api/Adisyon/PosFisSlipInsert?posFisId=${check}`,
      'POST /api/Adisyon/AdisyonYazdir',
    ]);
    expect(await paidRows(check)).toEqual([50, 150]);
    const record = [...e.log.saved.values()][0]!;
    expect(record.message).toMatch(/\n✅ İşlem başarıyla tamamlandı \(\d+ms\)$/);
  });

  it('reports registration done when closing outlasts its limit', async () => {
    // Time runs 20 times faster: the 10-second limit passes in half a second, the delayed answer after 60 s.
    const e = await engine(507, new FastClock(20));
    const check = await createCheck(sim.url, 100);
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonKapat2', delayMs: 3_000, count: 1 });
    const text = await pay(e, card([40, 60], 2), check, 100);
    expect(text).toMatch(/^✅ Ödeme ve hesap alma başarılı\.\n\nAncak fiş\/slip işlemleri takıldı: .*Hesap kapatma zaman aşımına uğradı/);
    // These flags are what a later run starts from: registration is done and need not be repeated,
    // closing is still due.
    expect((await e.deps.store.getForWorker())[0]).toMatchObject({ hesapAlindi: true, hesapKapatildi: false });
  });

  it('ends a part payment with an open balance after the balance step', async () => {
    const e = await engine(509);
    const check = await createCheck(sim.url, 100);
    await clearRequests(sim.url);
    // 40 of 100 leaves 60 open. The payment still counts as complete, but the check must stay open
    // for the rest, so no closing request may appear.
    expect(await pay(e, intent509(40, { id: 901 }), check, 100)).toBe('OK');
    expect(await paidRows(check)).toEqual([40]);
    expect((await getRequests(sim.url)).map((r) => r.path)).not.toContain('/api/Adisyon/AdisyonKapat2');
  });

  it('retries only the failed printing, and accumulates the errors of two failures', async () => {
    const e = await engine(507);
    const check = await createCheck(sim.url, 100);
    // Two failures are used up by the payment's own attempt and the first worker run; the second
    // worker run then gets through.
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonYazdir', status: 500, count: 2 });
    await pay(e, card([40, 60], 3), check, 100);
    await new PendingSaleRetryWorker(e.deps).run();
    const [r] = await e.deps.store.getForWorker();
    // `retryCount` 2 counts the payment's attempt along with the worker's. The slip flag is
    // already set, so the steps before printing are not sent again.
    expect(r).toMatchObject({ retryCount: 2, lastErrorStep: 'YAZDIR', slipKaydedildi: true, yaziciGonderildi: false });
    expect(r!.lastError!.split('\n----------------\n')).toHaveLength(2);
    expect(r!.lastError).toMatch(/^\[\d\d:\d\d:\d\d\] \[YAZDIR\] Yazdırma işlemi başarısız -> Sunucu hatası/);
    await clearRequests(sim.url);
    await new PendingSaleRetryWorker(e.deps).run();
    expect((await getRequests(sim.url)).map((x) => x.path)).toEqual(['/api/Adisyon/AdisyonYazdir']);
    // Once its last step has succeeded, the sale no longer waits for the worker.
    expect(await e.deps.store.getForWorker()).toEqual([]);
  });

  it('drops a worker run that overlaps one in progress', async () => {
    const e = await engine(507);
    const check = await createCheck(sim.url, 100);
    // Holds the payment inside its registration for half a second, long enough for a second run to
    // start beside it.
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonHesapAl', delayMs: 500, count: 1 });
    const first = pay(e, card([40, 60], 4), check, 100);
    // Waits until the payment has raised the worker flag, in 10 ms steps up to about five seconds.
    // Without this wait the run below could come first and be the one that does the work.
    for (let waited = 0; !e.deps.session.workerCalisiyor && waited < 5_000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
    await new PendingSaleRetryWorker(e.deps).run();
    expect(e.devLines).toContain('⏳ Zaten bir worker çalışıyor, çakışma engellendi.');
    expect(await first).toBe('OK');
    // Each amount appears once, so the dropped run registered nothing of its own.
    expect(await paidRows(check)).toEqual([40, 60]);
  });
});
