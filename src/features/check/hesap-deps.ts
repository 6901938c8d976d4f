// What the check screen's parts share: its collaborators, and the screen as its save and sale
// paths see it (so neither path needs the controller itself).
import type { AdisyonBrowseRepository } from '../../api/adisyon-browse-repository';
import type { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import type { AdisyonListRepository } from '../../api/adisyon-list-repository';
import type { AdisyonMasaRepository } from '../../api/adisyon-masa-repository';
import type { AdisyonOdemeListRepository } from '../../api/adisyon-odeme-repositories';
import type { AdisyonRepository } from '../../api/adisyon-repository';
import type { PaymentRepository } from '../../api/payment-repository';
import type { Adisyon } from '../../domain/adisyon';
import type { AdisyonOdeme } from '../../domain/adisyon-odeme';
import type { Masa } from '../../domain/masa';
import type { EnvelopeLike, TerminalMessages } from '../../payment/payment-engine-ports';
import type { Clock, Intents, Preferences } from '../../platform/ports';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import type { Navigator } from '../../shell/navigation';
import type { AnswerJudge, TerminalSalePayments } from '../payment/terminal-sale';
import type { BekleyenSatis } from './hesap-odeme-durumu';
import type { EkranTaslagi, TaslakBaglami } from '../taslak/ekran-taslagi';

/** The payment engine pieces the check screen uses (`PaymentServices` of the app). */
export interface HesapPayments extends TerminalSalePayments {
  /** The terminal's messages: which amounts an answer names. */
  engine: { terminal: TerminalMessages };
  business(): ReturnType<TerminalSalePayments['business']> & {
    hesapKapat2(adisyonId: number): Promise<EnvelopeLike>;
  };
}

export interface HesapDeps {
  session: SessionState;
  dialogs: Dialogs;
  navigator: Navigator;
  preferences: () => Pick<Preferences, 'getString' | 'setString' | 'remove'> | null;
  intents: Pick<Intents, 'subscribe'>;
  /** The input dialog: a text, or null for "Kapat". */
  inputDialog(title: string, text: string): Promise<string | null>;
  repositories: {
    adisyon: Pick<AdisyonRepository, 'save' | 'masaGuncelle' | 'yazdir' | 'detayDurumGuncelle'>;
    masa: Pick<AdisyonMasaRepository, 'delete'>;
    islem: Pick<AdisyonIslemRepository, 'insertUpdate' | 'delete'>;
    payment: Pick<PaymentRepository, 'setHesapAlType'>;
    /** The table's open checks and one check: where a save with an unknown outcome is looked up. */
    browse: Pick<AdisyonBrowseRepository, 'getBrowse'>;
    list: Pick<AdisyonListRepository, 'getAdisyon'>;
    /** The check's payments as the server holds them: read again before each sale. */
    odeme: Pick<AdisyonOdemeListRepository, 'getOdemeList'>;
  };
  /** The app's payment engine; null while it is still starting. */
  payments(): HesapPayments | null;
  fetchEFaturaUser(vergiNo: string): Promise<boolean>;
  /** Failures of the release nobody waits for. */
  onError?: (error: unknown) => void;
  /** Timers: how long the screen waits for the terminal before it offers a way out. */
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The check's pending sales in the local store (a part taken that the server may not hold yet). */
  bekleyenSatislar?: (adisyonId: number) => Promise<readonly BekleyenSatis[]>;
  /** The check's draft on the handset; none keeps nothing. */
  taslak?: TaslakBaglami;
  /** The application log (`AppLogService.log`): what staff must look at goes there, and to Slack. */
  log?: (category: string, logType: string, message: string, options?: { adisyonId?: number | null; masaAdi?: string | null; extraData?: string | null }) => void;
}

/** The check screen as its save and sale paths see it. */
export interface HesapEkrani {
  readonly deps: HesapDeps;
  readonly masa: Masa;
  adisyon: Adisyon;
  readonly odemeler: AdisyonOdeme[];
  /** The check has changes the server has not seen. */
  degisiklikVar: boolean;
  /** The check's draft on the handset, cleared once the server has the check. */
  readonly taslak: EkranTaslagi | null;
  /** Opened from the tables (not from the menu's list): this screen's own, not the session's. */
  readonly masadanAcildi: boolean;
  notifyListeners(): void;
  /** Reads again what is paid on the check (after the split payment screen comes back). */
  odemeDurumunuYenile(): Promise<void>;
  /** The sale is on the terminal: the screen takes its answer, as `judge` finds it, until it comes. */
  bekle(release: () => void, judge: AnswerJudge): void;
  beklemeyiBirak(): void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Raised for an answer without success, carrying its first message. */
export class Basarisiz extends Error {}
