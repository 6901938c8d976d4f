// The payment engine over the real pieces: the local store's pending sales and sale journal,
// the log service, the server's repositories, the terminal's messages and the audit store.
import type { Adisyon } from '../domain/adisyon';
import { CompleteSalePavo507ResponseModel } from '../domain/payment/complete-sale-pavo-507-response-model';
import { CompleteSalePavo509ResponseModel } from '../domain/payment/complete-sale-pavo-509-response-model';
import { findKrediSonuc } from '../domain/payment/kredi-sonuc';
import { PavoHelper } from '../domain/payment/pavo-helper';
import type { PosFisLogModel } from '../domain/payment/payment-records';
import { AdisyonHesapAlRequestModel, AdisyonKapatQueryModel } from '../api/payment-records';
import { posFisDataMethod } from '../domain/payment/pos-fis-data';
import { slipDataMethod } from '../domain/payment/slip-data';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import type { AuditStore, Clock } from '../platform/ports';
import type { SessionState } from '../session/session';
import { AppLogEntity } from '../store/app-log-entity';
import { maskLogRecord, type AppLogService } from '../store/app-log-service';
import { kapananAdisyonTaslaklariniSil } from '../store/adisyon-taslagi';
import type { LocalStoreService } from '../store/local-store-service';
import { PendingSaleEntity } from '../store/pending-sale-entity';
import { PendingSaleService } from '../store/pending-sale-service';
import type {
  AuditLog,
  CheckDrafts,
  EnvelopeLike,
  LocalCommit,
  LocalCommitter,
  OdemeListesi,
  PaymentLog,
  PaymentServer,
  PaymentSessionView,
  PendingSaleRecord,
  PendingSaleStore,
  TerminalMessages,
} from './payment-engine-ports';
import { PAVO_REQ_RES, SavePavoReqResToFirebase, auditObject } from './save-pavo-req-res-to-firebase';
import { SaleJournal } from './sale-journal';

/** The payment endpoints of the server, as `PaymentRepository` offers them. */
export interface PaymentEndpoints {
  postHesapKapat2(query: AdisyonKapatQueryModel): Promise<EnvelopeLike>;
  adisyonHesapAl(rows: AdisyonHesapAlRequestModel[]): Promise<EnvelopeLike>;
  postFisLogInsert(lines: PosFisLogModel[]): Promise<EnvelopeLike>;
  postFisSlipInsert(posFisId: number, texts: string[]): Promise<EnvelopeLike>;
}

/**
 * paymentServerOver calls the two functions below as members of this object, so a repository
 * method that relies on its own `this` must be bound or wrapped before it is put here.
 */
export interface ServerRepositories {
  payment: PaymentEndpoints;
  /** `AdisyonRepository.yazdir`. */
  yazdir(adisyonId: number, islemTipi: 0 | 1): Promise<EnvelopeLike>;
  /** `AdisyonOdemeListRepository.getOdemeList`. */
  getOdemeList(adisyonId: number): Promise<{ odemeRows: readonly { id?: number | null; kredino?: number | null; tutar: number | null }[] | null; basarili: boolean | null; readonly ilkMesaj: string }>;
}

/**
 * Turns the engine's plain requests into the API's model classes and passes the envelopes back.
 * Nothing is caught here: a rejected call reaches the engine as a rejection, separate from an
 * envelope that reports failure.
 */
export function paymentServerOver(repos: ServerRepositories): PaymentServer {
  return {
    postHesapKapat2: (q) => repos.payment.postHesapKapat2(AdisyonKapatQueryModel.from(q)),
    adisyonHesapAl: (rows) => repos.payment.adisyonHesapAl(rows.map((r) => AdisyonHesapAlRequestModel.from(r))),
    // The receipt lines come from `posFisDataMethod` of the terminal messages below.
    postFisLogInsert: (lines) => repos.payment.postFisLogInsert(lines as PosFisLogModel[]),
    postFisSlipInsert: (posFisId, texts) => repos.payment.postFisSlipInsert(posFisId, texts),
    // The engine may pass any number but the endpoint takes 0 or 1: 0 stays 0, and every other
    // value, such as 2, becomes 1.
    adisyonYazdir: (adisyonId, islemTipi) => repos.yazdir(adisyonId, islemTipi === 0 ? 0 : 1),
    getAdisyonOdemeList: async (adisyonId): Promise<OdemeListesi> => {
      const model = await repos.getOdemeList(adisyonId);
      // An answer without its payment rows says nothing about what the server holds.
      if (model.odemeRows == null) {
        // Failure is reported even if the server's flag said success, so the empty rows cannot be
        // taken for a check without payments. A list that came back empty is not null and keeps
        // the server's own flag. `||` also replaces an empty message with the default text.
        return { basarili: false, ilkMesaj: model.ilkMesaj || 'Ödeme listesi okunamadı', rows: [] };
      }
      return { basarili: model.basarili, ilkMesaj: model.ilkMesaj, rows: model.odemeRows };
    },
  };
}

export function terminalMessagesOf(
  session: Pick<SessionState, 'paymentDeviceVersiyon'>,
  checkPaymentResult: TerminalMessages['checkPaymentResult'],
): TerminalMessages<CompleteSalePavo507ResponseModel, CompleteSalePavo509ResponseModel> {
  return {
    // The version is read from the session at each call, so a change of device model takes effect
    // without building this object again.
    is507: () => session.paymentDeviceVersiyon === PaymentDeviceVersion.pavo507,
    // A 507 answer without extras is parsed as an empty object, whereas read509 throws for the
    // same intent.
    read507: (intent) => CompleteSalePavo507ResponseModel.fromJson(intent.extras ?? {}),
    read509: (intent) => {
      // Stops before parsing, with the intent's action in the error text, so an intent without
      // extras is not turned into a 509 result.
      if (intent.extras == null) throw new Error(`Terminal cevabı okunamadı: ${intent.action ?? 'işlem yok'} ek bilgi taşımıyor`);
      return CompleteSalePavo509ResponseModel.fromJson(intent.extras);
    },
    checkPaymentResult,
    isValidSaleStatus: (code) => PavoHelper.isValidSaleStatus(code),
    saleStatus: (code) => PavoHelper.saleStatus(code),
    write507: (r) => r.encode(),
    write509: (r) => r.encode(),
    parse507: (json) => CompleteSalePavo507ResponseModel.parse(json),
    parse509: (json) => CompleteSalePavo509ResponseModel.parse(json),
    posFisDataMethod: (fisId, r507, r509) => posFisDataMethod(fisId, r507, r509),
    slipDataMethod: (r507, r509) => slipDataMethod(r507, r509),
    findKrediSonuc: (query) => findKrediSonuc(query),
  };
}

/**
 * An entity comes back as the same object, but a plain record is copied. Ids the store assigns
 * then land on the copy, so callers of this function must carry them back to the record.
 */
function toEntity(r: PendingSaleRecord): PendingSaleEntity {
  if (r instanceof PendingSaleEntity) return r;
  // The seven named values are positional constructor arguments, so their order in the call below
  // matters. The rest, including the id and the optional extras, travels in `options`; a property
  // added to the record later goes there too.
  const { adisyonId, firabasePavoLogId, model507Json, model509Json, parcaliOdemeBekliyor, tutar, paymentSuccess, ...options } = r;
  return new PendingSaleEntity(adisyonId, firabasePavoLogId, model507Json, model509Json, parcaliOdemeBekliyor, tutar, paymentSuccess, options);
}

export function pendingSaleStoreOver(store: LocalStoreService): PendingSaleStore {
  const service = new PendingSaleService(store);
  return {
    getForWorker: () => service.getForWorker(),
    getById: (id) => service.getById(id),
    findByAdisyonId: (adisyonId) => service.findByAdisyonId(adisyonId),
    update: async (record) => {
      const entity = toEntity(record);
      const id = await service.update(entity);
      // Needed when the record was copied: left at id 0, it would be inserted a second time by the
      // next update instead of overwriting its row.
      record.id = id;
      return id;
    },
    delete: (id) => service.delete(id),
  };
}

/** The drafts' box of the local store, as the engine clears a closed check's. */
export function checkDraftsOver(local: LocalStoreService): CheckDrafts {
  return { checkClosed: (adisyonId) => kapananAdisyonTaslaklariniSil(local.taslakDeposu(), adisyonId) };
}

/** A step boundary's writes in one transaction of the local store. */
export function localCommitOver(local: LocalStoreService): LocalCommitter {
  const commitOnce = async (commit: LocalCommit): Promise<void> => {
    const records = commit.pendingSales ?? [];
    // Keeps the order of `records`, because the ids are matched back by index after the write.
    const sales = records.map(toEntity);
    const source = commit.log ?? null;
    // An AppLogEntity is used as it is, so the masking below changes the caller's own record; a
    // plain record is masked only in its copy.
    const log = source == null ? null : source instanceof AppLogEntity ? source : new AppLogEntity(source);
    // Masked as every save of the log masks it.
    if (log != null) maskLogRecord(log);
    // Parts absent from the commit go in as empty lists. If the write fails, the rejection leaves
    // before the ids are copied back, so plain records keep the ids they had and can be committed
    // again.
    await local.writeAll({ pendingSales: sales, journal: commit.journal ?? [], removedPendingSales: commit.removed ?? [], appLogs: log != null ? [log] : [] });
    // For plain records with ids 0 and 5, the first receives its newly assigned id and the second
    // keeps 5.
    records.forEach((r, i) => {
      r.id = sales[i]!.id;
    });
    // Without the id, the next save of a plain log record would insert another row instead of
    // overwriting this one.
    if (source != null && log != null) source.id = log.id;
  };
  // The flag sits on the function itself, as LocalCommitter asks, and holds because everything
  // goes through the single writeAll call.
  return Object.assign(commitOnce, { atomic: true });
}

export function paymentLogOver(service: Pick<AppLogService, 'log' | 'save'>): PaymentLog {
  return {
    log: (category, logType, message, options) => service.log(category, logType, message, options),
    // Saves the log record on its own, outside a commit. A plain record is copied into an entity
    // first, so the new id has to be set on the original as well.
    save: async (record) => {
      const entity = record instanceof AppLogEntity ? record : new AppLogEntity(record);
      const id = await service.save(entity);
      record.id = id;
      return id;
    },
  };
}

export function auditLogOver(store: AuditStore, clock: Pick<Clock, 'now'>): AuditLog {
  const firebase = new SavePavoReqResToFirebase(store, clock);
  return {
    // A failed read rejects instead of giving false, so an unreachable store is not mistaken for a
    // missing document.
    exists: async (docId) => (await store.getDocument(PAVO_REQ_RES, docId)) != null,
    createLostRequestLog: async (adisyonId, docId) => {
      const time = new Date(clock.now()).toISOString();
      // What is known of a request whose copy was lost: the check, and when it was noticed.
      await store.setDocument(PAVO_REQ_RES, docId, { adisyonId, request: null, timestamp: time });
    },
    // The stored JSON text is converted to an object before the update starts, so text that cannot
    // be converted causes no write.
    updateResponseLog: (docId, fisId, responseJson) => firebase.updateResponseLog(docId, fisId, auditObject(responseJson, 'Response')),
  };
}

/**
 * The values are getters, not copies, so the engine sees later changes of the session; plain
 * properties would freeze them as they were at start-up.
 */
export function paymentSessionOver(session: SessionState): PaymentSessionView {
  return {
    get kasaNo() {
      return session.kasaNo;
    },
    get kasaNoGuncellensin() {
      return session.kasaNoGuncellensin;
    },
    get aktifPavoLogId() {
      return session.aktifPavoLogId;
    },
    get workerCalisiyor() {
      return session.workerCalisiyor;
    },
    set workerCalisiyor(value: boolean) {
      session.workerCalisiyor = value;
    },
    currentAdisyon: () => {
      const current: Adisyon | null = session.currentAdisyon;
      // Hands out a snapshot of three values rather than the check itself: later changes to the
      // check show only after another call, and the engine cannot alter it through the result.
      return current == null ? null : { id: current.id, rumuz: current.rumuz, netTutar: current.netTutar };
    },
  };
}

/** What the application hands the payment engine at start-up. */
export interface PaymentEngineServices {
  localStore: LocalStoreService;
  logService: Pick<AppLogService, 'log' | 'save'>;
  repositories: ServerRepositories;
  /** `checkPaymentResult` of the terminal link. */
  checkPaymentResult: TerminalMessages['checkPaymentResult'];
  auditStore: AuditStore;
  clock: Clock;
  devLog: (text: string) => void;
  session: SessionState;
}

/** The collaborators of `PaymentBusiness` and `PendingSaleRetryWorker` over the real pieces. */
export function paymentEngineDeps(services: PaymentEngineServices) {
  // The store, journal, commit and drafts must share this one local store, so that what a commit
  // writes is what the others read. The same clock likewise serves the engine, the journal and the
  // audit log, so a test clock moves them together.
  const { localStore, session, clock } = services;
  return {
    store: pendingSaleStoreOver(localStore),
    server: paymentServerOver(services.repositories),
    terminal: terminalMessagesOf(session, services.checkPaymentResult),
    logService: paymentLogOver(services.logService),
    audit: auditLogOver(services.auditStore, clock),
    session: paymentSessionOver(session),
    clock,
    devLog: services.devLog,
    journal: new SaleJournal(localStore.saleJournalStore(), () => clock.now()),
    // The payment's log record is saved in the pending sale's own transactions.
    commit: localCommitOver(localStore),
    drafts: checkDraftsOver(localStore),
  };
}
