/*
 * Drives the shared fetch rule through a small subclass and checks the returned payload, the
 * state, the message and the order of notifications. Each case supplies its own answer as a ready
 * envelope or a rejected promise, so no API client takes part. The rule reads the global
 * `session`, which is why it is reset and put online before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseViewModel, DataState, type FetchRule } from './base-view-model';
import { ReturnModel, Bildirimler } from './envelope';
import { resetSession, session } from '../session/session';

class ProbeViewModel extends BaseViewModel {
  calls = 0;
  fetch(answer: () => Promise<ReturnModel>): Promise<string | null> {
    const rule: FetchRule<ReturnModel, string> = {
      call: () => {
        // Counted before the answer is made, so a count of 0 proves that the rule never started
        // the call.
        this.calls++;
        return answer();
      },
      payload: (m) => `ok ${m.ilkMesaj}`,
      fallback: 'Stok listesi alınamadı',
      prefix: 'Stok listesi alınamadı: ',
    };
    return this.fetchWith(rule);
  }
}

/**
 * Without `mesaj` the notification list is empty, which is what makes the rule use its fallback
 * text.
 */
const envelope = (basarili: boolean | null, mesaj?: string) =>
  new ReturnModel(basarili, mesaj === undefined ? [] : [new Bildirimler(3, mesaj)]);

describe('BaseViewModel fetch rule', () => {
  beforeEach(() => {
    resetSession();
    session.baglantiVar = true;
  });

  it('starts waiting with an empty message', () => {
    const vm = new ProbeViewModel();
    expect([vm.state, vm.mesaj]).toEqual([DataState.BekliyorState, '']);
  });

  // Columns: name, answer, returned value, final state, final message. In the last row the message
  // is the prefix followed by the error's own text.
  it.each<[string, () => Promise<ReturnModel>, string | null, DataState, string]>([
    ['success', async () => envelope(true, '7'), 'ok 7', DataState.YuklendiState, ''],
    ['failure with a message', async () => envelope(false, 'Kayıt yok'), null, DataState.HataState, 'Kayıt yok'],
    ['failure without a message', async () => envelope(false), null, DataState.HataState, 'Stok listesi alınamadı'],
    ['missing basarili counts as failure', async () => envelope(null), null, DataState.HataState, 'Stok listesi alınamadı'],
    ['an error', () => Promise.reject(new Error('Stok.fiyat: expected a number')), null, DataState.HataState, 'Stok listesi alınamadı: Stok.fiyat: expected a number'],
  ])('%s', async (_name, answer, result, state, mesaj) => {
    const vm = new ProbeViewModel();
    const seen: DataState[] = [];
    // Added before the fetch, so it records both notifications: loading first, then the outcome.
    vm.addListener(() => seen.push(vm.state));
    await expect(vm.fetch(answer)).resolves.toBe(result);
    expect([vm.state, vm.mesaj]).toEqual([state, mesaj]);
    expect(seen).toEqual([DataState.YukleniyorState, state]);
  });

  it('sends nothing while offline', async () => {
    // Undoes the online setting from `beforeEach`; the rule then fails before `setLoading` and
    // before `call`.
    session.baglantiVar = false;
    const vm = new ProbeViewModel();
    await expect(vm.fetch(async () => envelope(true))).resolves.toBeNull();
    expect([vm.calls, vm.state, vm.mesaj]).toEqual([0, DataState.HataState, 'İnternet bağlantısı yok']);
  });
});
