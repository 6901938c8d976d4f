// A page with the browser build's terminal wiring: the intents port handed to the terminal
// simulator as the entry wires it, the client's terminal link and, for the second case, the
// payment services over the browser's own IndexedDB with a back office that refuses.
import { createTerminalSimulator, terminalAutoFromSearch } from '../../sim/terminal';
import type { ServerRepositories } from '../../src/payment/payment-engine-wiring';
import { PaymentDeviceVersion } from '../../src/domain/payment-device-version';
import { MemoryAuditStore } from '../../src/platform/memory/memory-services';
import { MemoryPreferences } from '../../src/platform/memory/memory-storage';
import type { IncomingIntent } from '../../src/platform/ports';
import { terminalIntents } from '../../src/platform/web/terminal-wiring';
import { RealClock } from '../../src/platform/web/web-basics';
import { simpleCheck } from '../../src/payment/__fixtures__/checks';
import { PaymentP2P } from '../../src/payment/payment-p2p';
import { SavePavoReqResToFirebase } from '../../src/payment/save-pavo-req-res-to-firebase';
import { completeSaleJournaled } from '../../src/payment/unclaimed-answers';
import { session } from '../../src/session/session';
import { PaymentServices } from '../../src/shell/payment-services';
import { LocalStoreService } from '../../src/store/local-store-service';

const DB_NAME = 'kavana-unclaimed-answer';

session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
session.deviceId = 'WEBTEST';
session.appVersion = '1.4.2';
session.kredinoListesi = [{ kredino: 4, bkmno: 62, aciklama: 'Kredi Kartı' }];

const clock = new RealClock();
const auditStore = new MemoryAuditStore();
const intents = terminalIntents(async (deliver) => createTerminalSimulator({ document, deliver, ...terminalAutoFromSearch(location.search) }));
const p2p = new PaymentP2P({ intents, preferences: new MemoryPreferences(), clock, audit: new SavePavoReqResToFirebase(auditStore, clock), session });

/** Sends a 507 sale and reads the answer that arrives on the incoming stream. */
async function sale(): Promise<Record<string, unknown>> {
  const arrived = new Promise<IncomingIntent>((resolve) => {
    const stop = intents.subscribe((intent) => {
      stop();
      resolve(intent);
    });
  });
  await p2p.completeSale(simpleCheck(250));
  const intent = await arrived;
  const result = p2p.convertIntenttoSaleResponse507(intent);
  return {
    action: intent.action,
    codes: p2p.checkPaymentResult(intent),
    statusId: result.Data?.StatusId ?? null,
    paid: result.Data?.AddedPayments.map((p) => p.PaymentAmount) ?? [],
    serial: result.TransactionHandle?.SerialNumber ?? null,
    auditDocument: session.aktifPavoLogId,
  };
}

/** A back office that refuses every registration: the sale must stay pending. */
function refusingServer(): ServerRepositories {
  const refused = { basarili: false, ilkMesaj: 'Sunucu bakımda' };
  return {
    payment: {
      postHesapKapat2: async () => refused,
      adisyonHesapAl: async () => refused,
      postFisLogInsert: async () => refused,
      postFisSlipInsert: async () => refused,
    },
    yazdir: async () => refused,
    getOdemeList: async () => ({ odemeRows: [], basarili: true, ilkMesaj: '' }),
  };
}

/** Hands a sale to the terminal with no screen waiting; the answer goes to the payment services. */
async function unclaimedSale(): Promise<string | null> {
  const localStore = await LocalStoreService.open({ name: DB_NAME });
  const services = new PaymentServices({
    intents,
    preferences: new MemoryPreferences(),
    clock,
    auditStore,
    auditConfigured: true,
    localStore,
    logService: { log: () => undefined, save: async (r) => (r.id ||= 1) },
    repositories: refusingServer(),
    session,
    devLog: () => undefined,
    onError: (error) => console.error(error),
  });
  await services.start();
  const check = simpleCheck(90);
  check.id = 321;
  await completeSaleJournaled(services.journal, services.p2p, check, undefined, { netTutar: 90, tutar: 90, masaAdi: 'Teras 3', model: 1 }, () => session.aktifPavoLogId);
  return session.aktifPavoLogId;
}

/** The pending sales in the browser's store, as a restarted app would read them. */
async function pendingSales(): Promise<Record<string, unknown>[]> {
  const localStore = await LocalStoreService.open({ name: DB_NAME });
  try {
    const rows = await localStore.pendingSaleBox.getAll();
    return rows.map((r) => ({
      adisyonId: r.adisyonId,
      tutar: r.tutar,
      paymentSuccess: r.paymentSuccess,
      hesapAlindi: r.hesapAlindi,
      firabasePavoLogId: r.firabasePavoLogId,
      hasAnswer: r.model507Json != null && r.model507Json.includes('PAV'),
      lastError: r.lastError,
    }));
  } finally {
    localStore.close();
  }
}

Object.assign(globalThis, { sale, unclaimedSale, pendingSales });
