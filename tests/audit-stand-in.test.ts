// Against the running simulator: the stand-in speaks the audit port's contract.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../test-support/simulator';
import { SavePavoReqResToFirebase } from '../src/payment/save-pavo-req-res-to-firebase';
import { fetchIsSaveLog } from '../src/api/audit-switch';
import { WebHttp } from '../src/platform/web/web-http';
import { HttpAuditStore } from '../src/platform/firebase/http-audit-store';

let sim: RunningSimulator;
let store: HttpAuditStore;

beforeAll(async () => {
  sim = await startSimulator();
  // The address is passed as a function over sim, which is assigned just above.
  store = new HttpAuditStore(new WebHttp(), () => `${sim.outsideUrl}/audit/`);
});
afterAll(async () => {
  // The optional call covers a simulator that failed to start, when sim is still undefined.
  await sim?.stop();
});

describe('the audit stand-in over HTTP', () => {
  it('keeps the request and adds the response of a sale whose id holds ":"', async () => {
    // Months count from zero in Date.UTC, so 2 is March; the last argument is the one millisecond
    // seen as .001 in the expected timestamp.
    const audit = new SavePavoReqResToFirebase(store, { now: () => Date.UTC(2026, 2, 14, 12, 0, 0, 1) });
    const id = 'dev-9___4711___2026-03-14_12:00:00.001';
    await audit.createRequestLog('4711', id, { GrossPrice: 10.5, SelectedSlots: ['rf', 'qr'] });
    // The document id comes first here, while createRequestLog takes it second.
    await audit.updateResponseLog(id, '4711', { HasError: false, Data: null });
    const doc = await store.getDocument('PavoReqRes', id);
    // adisyonId and request come from the first call, fisId and response from the second: the
    // update must merge into the document, not replace it.
    expect(doc).toMatchObject({
      adisyonId: '4711',
      request: { body: { GrossPrice: 10.5, SelectedSlots: ['rf', 'qr'] }, headers: { Authorization: 'Bearer XXX' } },
      timestamp: '2026-03-14T12:00:00.001Z',
      fisId: '4711',
      response: { statusCode: 200, body: { HasError: false, Data: null } },
    });
  });

  it('reads a missing document as null, refuses to update it, and reads the switch', async () => {
    expect(await store.getDocument('PavoReqRes', 'yok')).toBeNull();
    await expect(store.updateDocument('PavoReqRes', 'yok', { fisId: '1' })).rejects.toThrow(/not found/);
    expect(await fetchIsSaveLog(store)).toBe(true);
    // The switch must be read before this write, which changes it for the rest of the run. The
    // text 'true' is not the boolean, so it counts as off.
    await store.setDocument('Settings', 'pavo', { isSaveLog: 'true' });
    expect(await fetchIsSaveLog(store)).toBe(false);
  });
});
