// The simulator as the other tests start it: a child process on ephemeral ports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearFaults, clearRequests, getRequests, setFault, startSimulator, type RunningSimulator } from '../../../../test-support/simulator.js';

let sim: RunningSimulator;
// Starting a child process can take longer than the default hook timeout, so this hook gets 30
// seconds.
beforeAll(async () => {
  sim = await startSimulator();
}, 30_000);
afterAll(() => sim.stop());

describe('simulator process', () => {
  it('serves the contract and the outside port on the addresses of its SIM_READY line', async () => {
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(sim.outsideUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // This endpoint answers bare text, not the usual JSON envelope.
    expect(await (await fetch(`${sim.url}/api/Genel/ApiVersion`)).text()).toBe('V1.1.38');
    // Any final HTTP status will do: the check is that something answers on the second port.
    expect((await fetch(`${sim.outsideUrl}/`)).status).toBeGreaterThanOrEqual(200);
  });

  it('takes faults and records requests through the helpers', async () => {
    await clearRequests(sim.url);
    // With a count of 1 only the first of the two identical logins is refused.
    await setFault(sim.url, { path: '/api/Genel/GetKasiyer', status: 401, count: 1 });
    expect((await fetch(`${sim.url}/api/Genel/GetKasiyer?password=5678`)).status).toBe(401);
    expect((await fetch(`${sim.url}/api/Genel/GetKasiyer?password=5678`)).status).toBe(200);
    const recorded = await getRequests(sim.url);
    // A spoiled request is recorded too, with the status the client received.
    expect(recorded.map((r) => [r.path, r.query.password, r.status])).toEqual([
      ['/api/Genel/GetKasiyer', '***', 401],
      ['/api/Genel/GetKasiyer', '***', 200],
    ]);
    await clearFaults(sim.url);
  });
});
