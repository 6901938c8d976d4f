// A check screen over fakes: repositories that record their calls and answer from a script,
// scripted dialogs, a recording navigator, memory preferences and intents, and a stand-in for
// the payment engine that records the sales started.
import type { ApiService } from '../../../api/api-service';
import { AdisyonBrowseRepository } from '../../../api/adisyon-browse-repository';
import { AdisyonIslemRepository } from '../../../api/adisyon-islem-repository';
import { AdisyonListRepository } from '../../../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../../../api/adisyon-masa-repository';
import { AdisyonOdemeListRepository } from '../../../api/adisyon-odeme-repositories';
import { AdisyonRepository } from '../../../api/adisyon-repository';
import { PaymentRepository } from '../../../api/payment-repository';
import { ReturnModel } from '../../../domain/envelope';
import { Bildirimler } from '../../../domain/envelope';
import { Adisyon } from '../../../domain/adisyon';
import type { AdisyonDetay } from '../../../domain/adisyon-detay';
import { AdisyonIslemSonuc } from '../../../domain/adisyon-islem';
import { AdisyonOdeme } from '../../../domain/adisyon-odeme';
import { Masa } from '../../../domain/masa';
import { PaymentDeviceVersion } from '../../../domain/payment-device-version';
import type { PaymentIntent } from '../../../payment/payment-engine-ports';
import { MemorySaleJournalStore, SaleJournal } from '../../../payment/sale-journal';
import { plainTerminal } from '../../../../test-support/payment-fake-terminal';
import { RecordingLog } from '../../../../test-support/payment-fake-terminal';
import { AnswerClaimDesk } from '../../../payment/answer-claim';
import { AnswerClaims } from '../../../payment/unclaimed-answers';
import { MemoryIntents } from '../../../platform/memory/memory-services';
import { MemoryPreferences } from '../../../platform/memory/memory-storage';
import { resetSession, session } from '../../../session/session';
import { screen } from '../../../shell/navigation';
import { RecordingNavigator } from '../../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../../shell/testing/scripted-dialogs';
import { HesapController, type HesapDeps } from '../hesap.controller';
import type { BekleyenSatis } from '../hesap-odeme-durumu';
import type { TaslakBaglami } from '../../taslak/ekran-taslagi';
import type { AdisyonBrowseRow } from '../../../domain/adisyon-browse-row';
import type { AdisyonResponseRow } from '../../../domain/adisyon-response-row';
import { AdisyonBrowseModel } from '../../../domain/envelopes/table-models';
import { AdisyonOdemeListModel } from '../../../domain/envelopes/check-models';
import { AdisyonModel } from '../../../domain/envelopes/check-models';

/**
 * The message travels as a notification of type 1, and an empty one gives no notification at all.
 * Some fallbacks below use it to carry a value, as `save` does with '501'.
 */
export function ok(mesaj = ''): ReturnModel {
  return new ReturnModel(true, mesaj === '' ? [] : [new Bildirimler(1, mesaj)]);
}

export function fail(mesaj: string): ReturnModel {
  return new ReturnModel(false, [new Bildirimler(3, mesaj)]);
}

/** A save the server answers in a way that leaves its outcome unknown (the client's "Baglanti hatasi"). */
export class Unanswered {
  /**
   * Kept apart from `ReturnModel` so that `call` can tell it from a plain refusal. The caller gets
   * the same failure envelope in both cases, but here `onOutcomeUnknown` is run first.
   */
  constructor(readonly mesaj = 'Baglanti hatasi') {}
}

/**
 * A `ReturnModel` is resolved as it stands, an `Error` rejects the call, and an `Unanswered`
 * resolves as a failure after reporting the unknown outcome.
 */
type Answer = ReturnModel | Error | Unanswered;

/** Records each call by name with its arguments; answers from a per-name queue, else success. */
export class FakeServer {
  /**
   * The read fakes and `setHesapAlType` push here directly, without going through `call`, so the
   * list keeps the order of reads and writes together.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  private readonly script = new Map<string, Answer[]>();
  /**
   * One effect per name: a later `onCall` replaces the earlier one, and it runs at every call,
   * whereas scripted answers are used up.
   */
  private readonly effects = new Map<string, () => void>();

  /**
   * Adds to the queue instead of replacing it. After `answer('save', fail('x'), ok('9'))` the
   * first save fails, the second answers '9' and the third gets the fallback.
   */
  answer(name: string, ...answers: Answer[]): this {
    this.script.set(name, [...(this.script.get(name) ?? []), ...answers]);
    return this;
  }

  /** Runs `effect` as the server applies each call `name` (what it stores, before it answers). */
  onCall(name: string, effect: () => void): this {
    this.effects.set(name, effect);
    return this;
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * The order matters: the call is recorded, then its effect runs, then the answer is chosen. The
   * effect therefore happens even when the answer is an error or unknown, which lets a test store
   * a save whose answer is lost.
   */
  call(name: string, args: unknown[], fallback: () => ReturnModel, onOutcomeUnknown?: () => void): Promise<ReturnModel> {
    this.calls.push({ name, args });
    this.effects.get(name)?.();
    const next = this.script.get(name)?.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next instanceof Unanswered) {
      // Runs before the promise is returned, so the caller already knows the outcome is unknown
      // when it reads the failure.
      onOutcomeUnknown?.();
      return Promise.resolve(fail(next.mesaj));
    }
    return Promise.resolve(next ?? fallback());
  }
}

/**
 * `lines` counts only when `adisyon` is not given. `odemeler` holds amounts, which become payment
 * records numbered from 1.
 */
export interface HarnessOptions {
  adisyon?: Adisyon;
  masa?: Partial<Masa>;
  menudenGeldi?: boolean;
  odemeler?: number[];
  lines?: AdisyonDetay[];
  prefs?: Record<string, string>;
  taslak?: TaslakBaglami;
}

export function makeAdisyon(id: number, lines: AdisyonDetay[]): Adisyon {
  const a = new Adisyon();
  a.id = id;
  a.detaylar = lines;
  return a;
}

/**
 * Wires one controller to fakes that share their state and returns both, so a test can script
 * answers, act and read the records. The session is the program's shared one, not a fake, so its
 * state comes from `loggedIn` and is not renewed here.
 */
export function harness(options: HarnessOptions = {}) {
  const server = new FakeServer();
  const dialogs = new ScriptedDialogs();
  const tables = screen('tables');
  const masa = new Masa({ id: 7, masano: 7, masaadi: 'A7', tutar: 100, ...options.masa });
  // As the tables screen opens it: the screen names its table.
  const hesap = screen('hesap', { masa });
  const navigator = new RecordingNavigator(tables);
  void navigator.push(hesap);
  // Drops the push that opened the screen, so that a test sees only the navigation it causes
  // itself.
  navigator.calls.length = 0;
  const prefs = MemoryPreferences.withStrings(options.prefs ?? {});
  const intents = new MemoryIntents();
  const claims = new AnswerClaims();
  const journal = new SaleJournal(new MemorySaleJournalStore(), () => 1_000);
  // `lines` copies the product names at the moment of the sale, because `adisyon` is the live
  // check and may change afterwards.
  const sales: { adisyon: Adisyon; options: unknown; lines: string[] }[] = [];
  const p2p = {
    failWith: null as Error | null,
    // `failWith` is read at each sale, so a test can set it after building the harness. A sale
    // that fails is not recorded in `sales`.
    async completeSale(adisyon: Adisyon, opts?: unknown): Promise<void> {
      if (p2p.failWith) throw p2p.failWith;
      sales.push({ adisyon, options: opts, lines: adisyon.detaylar.map((d) => d.stokadi) });
    },
  };
  const eFatura: string[] = [];
  const unclaimed: PaymentIntent[] = [];
  const terminal = plainTerminal(507);
  const staffLog = new RecordingLog();
  // A real desk over the same journal and terminal that `payments` exposes. Its store lists
  // nothing, and its clock stands at 1,000 like the journal's.
  const desk = new AnswerClaimDesk({ journal, store: { getForWorker: async () => [] }, terminal, logService: staffLog, clock: { now: () => 1_000 }, devLog: () => undefined });
  const payments = {
    p2p,
    journal,
    claims,
    engine: { terminal },
    answers: {
      // The answers the desk refused: listed for staff, never shown here.
      claim: async (intent: PaymentIntent, own?: Parameters<AnswerClaimDesk['claim']>[1]) => {
        // The desk decides, and the fake only notes the refused intents before passing the claim
        // on unchanged.
        const claim = await desk.claim(intent, own);
        if (!claim.alindi) unclaimed.push(intent);
        return claim;
      },
      outstandingOf: (adisyonId: number) => desk.outstandingOf(adisyonId),
      logSecondSale: (...args: Parameters<AnswerClaimDesk['logSecondSale']>) => desk.logSecondSale(...args),
    },
    business: () => ({
      hesapKapat2: (id: number) => server.call('hesapKapat2', [id], () => ok('77')),
      checkSaleResultPage: async () => null,
    }),
  };
  /** What the fake server's table list and check reads return. */
  const book = { browse: [] as AdisyonBrowseRow[], checks: new Map<number, AdisyonResponseRow>(), readError: null as Error | null, sunucuOdemeleri: null as number[] | null, bekleyen: [] as BekleyenSatis[], odemeHatasi: null as string | null };
  // Answers for the input dialog, taken from the front. An empty queue answers null, just as a
  // scripted null does.
  const inputs: (string | null)[] = [];
  const logs: { category: string; logType: string; message: string; options: unknown }[] = [];
  const inputCalls: { title: string; text: string }[] = [];
  const deps: HesapDeps = {
    session,
    dialogs,
    navigator,
    preferences: () => prefs,
    intents,
    inputDialog: async (title, text) => {
      inputCalls.push({ title, text });
      return inputs.length > 0 ? (inputs.shift() ?? null) : null;
    },
    repositories: {
      adisyon: {
        // The check is recorded as parsed JSON, a snapshot of what was sent, so later changes to
        // the live check do not alter the recorded call.
        save: (k, o) => server.call('save', [JSON.parse(k.toJsonText())], () => ok('501'), o?.onOutcomeUnknown),
        masaGuncelle: (k) => server.call('masaGuncelle', [JSON.parse(k.toJsonText())], () => ok('')),
        yazdir: (id, tipi) => server.call('yazdir', [id, tipi], () => ok('')),
        detayDurumGuncelle: (id) => server.call('detayDurumGuncelle', [id], () => ok('')),
      },
      masa: { delete: (id, aciklama, o) => server.call('delete', [id, aciklama], () => ok(''), o?.onOutcomeUnknown) },
      islem: {
        insertUpdate: (islem) => server.call('islemInsertUpdate', [islem.islemtipi, islem.masaid], () => ok('')),
        delete: (masaId, kasiyerKodu) => server.call('islemDelete', [masaId, kasiyerKodu], () => ok('')),
      },
      payment: { setHesapAlType: () => void server.calls.push({ name: 'setHesapAlType', args: [] }) },
      browse: {
        // The reads answer from `book`, not from the scripted answers: `answer('getBrowse', …)`
        // would have no effect, and a failure is set through `readError`. The call is recorded
        // even when it fails.
        getBrowse: async (masaId) => {
          server.calls.push({ name: 'getBrowse', args: [masaId] });
          if (book.readError) throw book.readError;
          return new AdisyonBrowseModel(book.browse, true, []);
        },
      },
      odeme: {
        // What the server holds as paid: the payments the screen was opened with, unless a test says otherwise.
        getOdemeList: async (adisyonId) => {
          server.calls.push({ name: 'getOdemeList', args: [adisyonId] });
          // Only null falls back to the opening payments. An empty list means that the server
          // holds none.
          const tutarlar = book.sunucuOdemeleri ?? options.odemeler ?? [];
          // This failure comes as an envelope without a list, whereas `readError` makes the other
          // two reads reject.
          if (book.odemeHatasi !== null) return new AdisyonOdemeListModel(null, false, [{ tip: 3, mesaj: book.odemeHatasi }]);
          return new AdisyonOdemeListModel(tutarlar.map((t, i) => new AdisyonOdeme(i + 1, adisyonId, 0, t)), true, []);
        },
      },
      list: {
        getAdisyon: async (id) => {
          server.calls.push({ name: 'getAdisyon', args: [id] });
          const row = book.checks.get(id);
          // A check that was not put into `book.checks` rejects as well, and `readError` wins when
          // both apply.
          if (book.readError || !row) throw book.readError ?? new Error(`no check ${id}`);
          return new AdisyonModel(row, true, []);
        },
      },
    },
    payments: () => payments,
    log: (category, logType, message, options) => logs.push({ category, logType, message, options }),
    bekleyenSatislar: async () => book.bekleyen,
    fetchEFaturaUser: async (vergiNo) => {
      eFatura.push(vergiNo);
      // Only the tax number 'EFATURA' is answered with true, and each number asked for is recorded
      // first.
      return vergiNo === 'EFATURA';
    },
    ...(options.taslak ? { taslak: options.taslak } : {}),
  };
  const adisyon = options.adisyon ?? makeAdisyon(501, options.lines ?? []);
  // Numbered the same way as in `getOdemeList`, so screen and server agree by default: amounts 40
  // and 60 become payments 1 and 2 on both sides.
  const odemeler = (options.odemeler ?? []).map((t, i) => new AdisyonOdeme(i + 1, adisyon.id, 0, t));
  const controller = new HesapController({ masa, adisyon, menudenGeldi: options.menudenGeldi ?? false, odemeler }, deps);
  return { controller, book, p2p, server, dialogs, navigator, prefs, intents, claims, journal, sales, eFatura, unclaimed, staffLog, inputs, inputCalls, deps, masa, adisyon, logs };
}

/** A fresh session as a login leaves it: cashier, permissions, a terminal, connected. */
export function loggedIn(values: Partial<typeof session> = {}): void {
  // The reset comes first so that nothing set by an earlier test remains. The values are then
  // written into the shared session object itself, and `values`, spread last, overrides the
  // defaults.
  resetSession();
  Object.assign(session, {
    baglantiVar: true,
    yetkiUrunIptal: true,
    paymentDeviceVersiyon: PaymentDeviceVersion.pavo507,
    aktifIslem: new AdisyonIslemSonuc({ id: 3, masaid: 7, masaadi: 'A7', islemtipi: 'A', kasiyerkodu: '101', kasiyeradi: 'Ahmet' }),
    ...values,
  });
}

/** Lets scripted answers (delivered as microtasks) and the actions after them run. */
export async function settle(): Promise<void> {
  // Each turn lets the microtasks already queued run. A chain longer than these 20 turns, or work
  // behind a timer, may still be unfinished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The check screen's repositories over a real API client (the simulator tests). */
export function repositoriesOver(api: ApiService): HesapDeps['repositories'] {
  // Has the same shape as the fakes in `harness`, so it can take their place in the controller's
  // dependencies. All the repositories share the one client.
  return {
    adisyon: new AdisyonRepository(api),
    masa: new AdisyonMasaRepository(api),
    islem: new AdisyonIslemRepository(api),
    payment: new PaymentRepository(api),
    odeme: new AdisyonOdemeListRepository(api),
    browse: new AdisyonBrowseRepository(api),
    list: new AdisyonListRepository(api),
  };
}
