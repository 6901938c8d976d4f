/*
 * Checks the e-invoice lookup in two settings: over real HTTP against a running simulator, and
 * over a scripted in-memory client that can hang, refuse or send broken text. Both go through
 * `lookup`, which collects the messages the function would show, so a case can check the boolean
 * answer together with what the staff sees. The simulator is started once for the first group and
 * stopped after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushAsync, MemoryClock } from '../../platform/memory/memory-clock';
import { jsonResponse, MemoryHttp, textResponse } from '../../platform/memory/memory-http';
import { WebHttp } from '../../platform/web/web-http';
import { startSimulator, type RunningSimulator } from '../../../test-support/simulator';
import { fetchEFaturaUser, type EFaturaAyarlari } from './e-fatura';

function lookup(http: MemoryHttp | WebHttp, ayarlar: EFaturaAyarlari) {
  const messages: string[] = [];
  return { messages, run: (vergiNo: string) => fetchEFaturaUser({ http, ayarlar: async () => ayarlar, showMessage: (t) => void messages.push(t) }, vergiNo) };
}

describe('e-invoice lookup against the outside services of the simulator', () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterAll(() => sim.stop());

  // This is a function because the simulator's address exists only after `beforeAll`, while the
  // body of `describe` runs earlier.
  const account = () => ({ eFaturaServisUrl: sim.outsideUrl, eFaturaKullaniciKodu: 'demo', eFaturaSifre: 'demo1234' });

  it('a registered tax number is an e-invoice user; another is not; none asks nothing', async () => {
    const f = lookup(new WebHttp(), account());
    expect([await f.run('1234567890'), await f.run('1111111111'), await f.run('')]).toEqual([true, false, false]);
    expect(f.messages).toEqual([]);
  });

  it('a tax number stays one query value: its text cannot change what is asked', async () => {
    // Unescaped, the `&` would end the value and the service would be asked for 1234567890, which
    // is registered and answers true. The false below shows that the whole text was sent as one
    // number.
    const f = lookup(new WebHttp(), account());
    expect(await f.run('1234567890&kaynak=x')).toBe(false);
  });

  it('a refused login is shown with its status and answers false', async () => {
    const f = lookup(new WebHttp(), { ...account(), eFaturaSifre: 'yanlış' });
    expect(await f.run('1234567890')).toBe(false);
    expect(f.messages).toEqual(['Login başarısız: 401']);
  });
});

describe('e-invoice lookup failures', () => {
  const base = 'http://efatura.test';
  const ayar = { eFaturaServisUrl: base, eFaturaKullaniciKodu: 'k', eFaturaSifre: 's' };

  it('each step waits at most 5 seconds and then counts as status 408', async () => {
    const clock = new MemoryClock();
    // The first login hangs and the second is answered, after which the lookup hangs. That makes
    // three requests: one in the first run and two in the second.
    const http = new MemoryHttp(clock).hang(`${base}/api/User`, 1).on('POST', `${base}/api/User`, jsonResponse({ token: 't' })).hang(/EFaturaUser/);
    const f = lookup(http, ayar);
    const first = f.run('1234567890');
    // The request has to be waiting on the clock before the time moves; otherwise its 5 seconds
    // would start after the advance and the run would not end.
    await flushAsync();
    await clock.advanceAsync(5_000);
    expect(await first).toBe(false);
    const second = f.run('1234567890');
    await flushAsync();
    await clock.advanceAsync(5_000);
    expect(await second).toBe(false);
    expect(f.messages).toEqual(['Login başarısız: 408', 'EFatura çağrısı hata: 408']);
    expect(http.requests.map((r) => r.timeoutMs)).toEqual([5_000, 5_000, 5_000]);
  });

  // A well-formed answer that lacks `basarili: true` or has no results is a silent no. A message
  // appears for a refused status or for text that cannot be parsed.
  it.each([
    ['an empty result with basarili true', jsonResponse({ basarili: true, sonuc: [] }), false, []],
    ['a result without basarili', jsonResponse({ sonuc: [{ identifier: '1' }] }), false, []],
    ['a refusal of the lookup', jsonResponse({ error: 'x' }, 401), false, ['EFatura çağrısı hata: 401']],
    ['an answer that is not JSON', textResponse('<html>'), false, ['Hata oluştu: ']],
  ])('%s answers false', async (_name, answer, result, messages) => {
    const http = new MemoryHttp().on('POST', `${base}/api/User`, jsonResponse({ token: 't' })).on('GET', /EFaturaUser/, answer);
    const f = lookup(http, ayar);
    expect(await f.run('1234567890')).toBe(result);
    // The text after the prefix comes from the JavaScript engine's JSON parser, so only the prefix
    // is compared.
    expect(f.messages.map((m) => (m.startsWith('Hata oluştu: ') ? 'Hata oluştu: ' : m))).toEqual(messages);
  });

  it.each([[''], ['efatura.test:8080']])('a service address of "%s" sends the account nowhere and answers false without a message', async (url) => {
    // The client would answer a POST to whatever address, so the empty request list proves that
    // nothing was sent, not that it went unanswered.
    const http = new MemoryHttp().on('POST', /.*/, jsonResponse({ token: 't' }));
    const f = lookup(http, { ...ayar, eFaturaServisUrl: url });
    expect(await f.run('1234567890')).toBe(false);
    expect(http.requests).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  it('no connection is shown as an error and answers false', async () => {
    const f = lookup(new MemoryHttp().unreachable(/.*/), ayar);
    expect(await f.run('1234567890')).toBe(false);
    expect(f.messages[0]).toMatch(/^Hata oluştu: /);
  });
});
