// The delivery list's rules: the orders still to be delivered, reloaded every 10 seconds and on
// a pull, filtered by check id 300 ms after the last keystroke and shown oldest first; when none
// is shown, the reason (nothing to deliver, offline, the server failing).
import { ChangeNotifier } from '../../core/change-notifier';
import { DatePatterns, formatDate } from '../../core/date-format';
import { trLira } from '../../core/number-format';
import type { AdisyonResponseRow } from '../../domain/adisyon-response-row';
import type { PaketServisListModel } from '../../domain/envelopes/catalogue-models';
import type { Clock, TimerHandle } from '../../platform/ports';
import type { SessionState } from '../../session/session';
import type { Navigator, ScreenDescription } from '../../shell/navigation';
import { ConnectionTexts, mapErrorToStatus, type ConnectionStatus } from './connection-status';

export const PAKET_YENILEME_MS = 10_000;
export const PAKET_ARAMA_MS = 300;

export const PaketServisTexts = {
  title: 'PAKET SERVİS',
  aramaIpucu: 'Adisyon id ile ara...',
  adisyonNo: 'Adisyon',
  dakika: ' Dk',
} as const;

/** One order card as the list shows it. */
export interface PaketKart {
  row: AdisyonResponseRow;
  id: number | null;
  /** The band: minutes since the order, plus one, and " Dk". */
  dakikaBandi: string;
  cariadi: string;
  adres: string;
  telefon: string;
  /** "dd/MM/yyyy HH:mm". */
  tarih: string;
  /** "680,00 ₺". */
  tutar: string;
  /** "Adisyon 4711": the id the search field asks for. */
  adisyonNo: string;
}

export interface PaketServisControllerDeps {
  repository: { getPaketServisList(kuryeId?: string | null): Promise<PaketServisListModel> };
  /** The `kuryeId` setting. */
  kuryeId: () => string;
  session: Pick<SessionState, 'baglantiVar' | 'serverSaati' | 'paketServisModu'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  navigator: Pick<Navigator, 'push' | 'isShown'>;
  screen: ScreenDescription;
  detayScreen: (paket: AdisyonResponseRow) => ScreenDescription;
}

const EPOCH = new Date(0);

/** One form for an amount on the list, the detail and its button: "680,00 ₺". */
function tutarText(x: number): string {
  return trLira(x);
}

/** The check ids of `rows` that contain `search`, oldest `tarih` first (none counts as 1970). */
export function _applyFilter(rows: readonly (AdisyonResponseRow | null)[], search: string): AdisyonResponseRow[] {
  const text = search.trim();
  const kept = rows.filter((r): r is AdisyonResponseRow => r != null && (text === '' || (r.id != null && String(r.id).includes(text))));
  // A stable sort keeps the server's order among orders of the same time.
  return kept.sort((a, b) => (a.tarih ?? EPOCH).getTime() - (b.tarih ?? EPOCH).getTime());
}

export class PaketServisController extends ChangeNotifier {
  /** The field's text, as typed. */
  aramaAlani = '';
  /** The text the list is filtered by ("*" turned into "%"). */
  aramaMetni = '';
  yukleniyor = true;
  durumMetni: string = ConnectionTexts.noPackage;
  /** The last load failed (the server answered with a failure, or no answer came). */
  private yuklemeHatali = false;
  private sonSonuc: (AdisyonResponseRow | null)[] = [];
  gosterilen: AdisyonResponseRow[] = [];
  private yenileme: TimerHandle | null = null;
  private arama: TimerHandle | null = null;

  constructor(private readonly deps: PaketServisControllerDeps) {
    super();
  }

  private get shown(): boolean {
    return !this.isDisposed && this.deps.navigator.isShown(this.deps.screen);
  }

  /** When the screen opens: the first load and the 10-second refresh. */
  open(): Promise<void> {
    this.yenileme = this.deps.clock.setInterval(() => void this._fetchData(), PAKET_YENILEME_MS);
    return this._fetchData();
  }

  /** One load of the list; loads may overlap, and the last answer to arrive wins. */
  async _fetchData(): Promise<void> {
    let model: PaketServisListModel;
    try {
      model = await this.deps.repository.getPaketServisList(this.deps.kuryeId());
    } catch (error) {
      if (this.isDisposed) return;
      this.yukleniyor = false;
      this.durumMetni = error instanceof Error ? error.message : String(error);
      this.yuklemeHatali = true;
      this.sonSonuc = [];
      this.gosterilen = [];
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this.yukleniyor = false;
    // A failed answer is not an empty list: the courier must not read "nothing to deliver".
    if (model.basarili === false) {
      this.durumMetni = model.ilkMesaj;
      this.yuklemeHatali = true;
      this.sonSonuc = [];
    } else {
      this.durumMetni = ConnectionTexts.noPackage;
      this.yuklemeHatali = false;
      this.sonSonuc = model.sonuc.map((s) => s?.adisyon ?? null);
    }
    this.gosterilen = _applyFilter(this.sonSonuc, this.aramaMetni);
    this.notifyListeners();
  }

  /** The pull-to-refresh. */
  refresh(): Promise<void> {
    return this._fetchData();
  }

  /** Every change of the field restarts the 300 ms wait. */
  setArama(text: string): void {
    this.aramaAlani = text;
    if (this.arama !== null) this.deps.clock.clearTimeout(this.arama);
    this.arama = this.deps.clock.setTimeout(() => {
      this.arama = null;
      this.aramaMetni = this.aramaAlani.replaceAll('*', '%');
      this.gosterilen = _applyFilter(this.sonSonuc, this.aramaMetni);
      this.notifyListeners();
    }, PAKET_ARAMA_MS);
    this.notifyListeners();
  }

  /** Why no order is shown. */
  get bosDurum(): ConnectionStatus {
    const status = mapErrorToStatus(this.durumMetni, this.deps.session.baglantiVar);
    return status === 'noPackage' && this.yuklemeHatali ? 'serverError' : status;
  }

  /** The cards of the shown orders, with their minutes up to the server time. */
  get kartlar(): PaketKart[] {
    const now = new Date(this.deps.clock.now());
    const server = this.deps.session.serverSaati ?? now;
    return this.gosterilen.map((row) => {
      const tarih = row.tarih ?? now;
      const dakika = Math.floor((server.getTime() - tarih.getTime()) / 60_000) + 1;
      return {
        row,
        id: row.id,
        dakikaBandi: `${dakika}${PaketServisTexts.dakika}`,
        cariadi: row.cariadi ?? '',
        adres: row.adres ?? '',
        telefon: row.telefon ?? '',
        tarih: formatDate(tarih, DatePatterns.dateTime),
        tutar: tutarText(row.tutar),
        adisyonNo: row.id != null ? `${PaketServisTexts.adisyonNo} ${row.id}` : '',
      };
    });
  }

  /** A tap on a card: the order's detail slides in. */
  openDetay(row: AdisyonResponseRow): void {
    if (!this.shown) return;
    this.deps.session.paketServisModu = true;
    void this.deps.navigator.push(this.deps.detayScreen(row));
  }

  override dispose(): void {
    if (this.yenileme !== null) this.deps.clock.clearInterval(this.yenileme);
    if (this.arama !== null) this.deps.clock.clearTimeout(this.arama);
    this.yenileme = null;
    this.arama = null;
    super.dispose();
  }
}
