// A page with the payment engine wired as the application wires it (pending sales, the log and
// the sale journal in the browser's IndexedDB, the log service forwarding error records to a
// Slack webhook) over Chromium's own HTTP stack, against the back-office simulator.
import { AdisyonOdemeListRepository } from '../../src/api/adisyon-odeme-repositories';
import { AdisyonRepository } from '../../src/api/adisyon-repository';
import { ApiService } from '../../src/api/api-service';
import { PaymentRepository } from '../../src/api/payment-repository';
import { PaymentDeviceVersion } from '../../src/domain/payment-device-version';
import { PaymentBusiness } from '../../src/payment/payment-business';
import { paymentEngineDeps } from '../../src/payment/payment-engine-wiring';
import { PaymentP2P } from '../../src/payment/payment-p2p';
import { SavePavoReqResToFirebase } from '../../src/payment/save-pavo-req-res-to-firebase';
import { staffAttentionCategories } from '../../src/payment/staff-attention';
import { MemoryAuditStore, MemoryIntents } from '../../src/platform/memory/memory-services';
import { ConsoleDevLog, RealClock } from '../../src/platform/web/web-basics';
import { WebHttp } from '../../src/platform/web/web-http';
import { session } from '../../src/session/session';
import { AppLogService } from '../../src/store/app-log-service';
import { LocalStoreService } from '../../src/store/local-store-service';
import { intent507 } from '../../test-support/payment-fake-terminal';

// Set when the module loads, before saleWithSlack can be called. The same session object goes to
// both the terminal side and the engine.
session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
// The bkmno of 62 matches the acquirer '62' of the card part in the sale below.
session.kredinoListesi = [{ kredino: 4, bkmno: 62, aciklama: 'Kredi Kartı' }];

interface Outcome {
  text: string | null;
  /**
   * Counts every row left in this check's store after the flow, so 0 means that no sale is still
   * waiting there.
   */
  pendingSales: number;
  staffRecords: { category: string; message: string; adisyonId: number | null; isError: boolean; sentToSlack: boolean }[];
}

/** One 507 sale of 200 (50 cash, 150 card) for the check, from the terminal's answer to the flow's text. */
async function saleWithSlack(simUrl: string, webhook: string, adisyonId: number): Promise<Outcome> {
  // Real time, unlike the accelerated clock of the simulator tests, so delays and limits take
  // their full length here.
  const clock = new RealClock();
  const api = new ApiService({ http: new WebHttp(), clock, log: () => undefined, baseUrl: () => simUrl });
  const adisyon = new AdisyonRepository(api);
  const odeme = new AdisyonOdemeListRepository(api);
  const auditStore = new MemoryAuditStore();
  const p2p = new PaymentP2P({ intents: new MemoryIntents(), preferences: { getString: () => null }, clock, audit: new SavePavoReqResToFirebase(auditStore, clock), session });
  // The check id is part of the database name, so different checks never see each other's rows.
  // Running the same id again in the same browser profile opens the earlier database, and its rows
  // would be counted too.
  const localStore = await LocalStoreService.open({ name: `double-registration-${adisyonId}` });
  // The log service gets the already opened store, so its records land in the same database that
  // is read back below.
  const logService = new AppLogService({ store: async () => localStore, http: new WebHttp(), clock, devLog: new ConsoleDevLog(), slackWebhookUrl: () => webhook });
  // The engine shares its store, log service, audit store and clock with the objects built above,
  // so everything it writes can be read from those objects afterwards.
  const deps = paymentEngineDeps({
    localStore,
    logService,
    repositories: { payment: new PaymentRepository(api), yazdir: (id, tipi) => adisyon.yazdir(id, tipi), getOdemeList: (id) => odeme.getOdemeList(id) },
    checkPaymentResult: (intent) => p2p.checkPaymentResult(intent),
    auditStore,
    clock,
    devLog: (text) => console.log(text),
    session,
  });
  // The parts add up to 50 + 150 = 200, equal to both the sale amount and the netTutar passed
  // below. Using the check id as sequence and id keeps the terminal answers of different checks
  // apart.
  const answer = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV-DOUBLE', seq: adisyonId, id: adisyonId });
  const text = await new PaymentBusiness(deps).checkSaleResultPage(answer, adisyonId, 200, { netTutar: 200, masaAdi: 'Teras 3' });
  // Log work can outlast the sale's own answer. Reading the rows before the service is idle could
  // miss records or show sentToSlack before forwarding has finished.
  await logService.whenIdle();
  const records = await localStore.appLogBox.getAll();
  const pendingSales = await localStore.pendingSaleBox.count();
  // Closed only after both reads; the result below is built from values already in memory.
  localStore.close();
  // Only records in the staff attention categories are reported, so ordinary log rows do not
  // affect the outcome.
  return {
    text,
    pendingSales,
    staffRecords: records
      .filter((r) => staffAttentionCategories.includes(r.category))
      .map((r) => ({ category: r.category, message: r.message, adisyonId: r.adisyonId, isError: r.isError, sentToSlack: r.sentToSlack })),
  };
}

// Names in a module are not global, so the function is attached to globalThis to be callable from
// outside this module.
Object.assign(globalThis, { saleWithSlack });
