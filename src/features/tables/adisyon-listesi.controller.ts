// The open checks of one table: asked for when the screen opens (a failed request leaves the
// list empty), a row closes the screen with that check, "Yeni Adisyon" with a new one.
import { ChangeNotifier } from '../../core/change-notifier';
import { DatePatterns, formatDate } from '../../core/date-format';
import { fixed2 } from '../../core/number-format';
import type { AdisyonBrowseRow } from '../../domain/adisyon-browse-row';
import type { Navigator, ScreenDescription } from '../../shell/navigation';
import type { AdisyonListesiParams } from '../screens';
import type { TablesServer } from './tables-server';

const DURUM_METNI: Record<number, string> = { 0: 'Bekliyor', 1: 'Hazırlanıyor', 2: 'Hazır', 3: 'Servis Edildi', 4: 'İptal Edildi' };

export function durumMetni(durum: number | null): string {
  return durum === null ? '' : (DURUM_METNI[durum] ?? '');
}

/** One card of the list, as shown. */
export interface AdisyonKarti {
  row: AdisyonBrowseRow;
  belgekodu: string;
  tarih: string;
  durum: string;
  tutar: string;
  /** Light indigo for the first, third, … card; light pink for the others. */
  renk: string;
}

export function adisyonKarti(row: AdisyonBrowseRow, index: number): AdisyonKarti {
  return {
    row,
    belgekodu: row.belgekodu ?? '',
    tarih: formatDate(row.tarih, DatePatterns.dateTimeSeconds),
    durum: `${durumMetni(row.durum)} ( ${formatDate(row.sondurumtarihi, DatePatterns.dateTimeSeconds)} )`,
    tutar: `${fixed2(row.tutar)} ₺`,
    renk: index % 2 === 0 ? '#C5CAE9' : '#F8BBD0',
  };
}

export interface AdisyonListesiDeps {
  server: Pick<TablesServer, 'acikAdisyonlar'>;
  navigator: Navigator;
  screen: ScreenDescription<AdisyonListesiParams>;
}

export class AdisyonListesiController extends ChangeNotifier {
  kartlar: AdisyonKarti[] = [];
  private closed = false;

  constructor(private readonly deps: AdisyonListesiDeps) {
    super();
  }

  /** Why the table's open checks could not be read ('' when they were): not "no checks". */
  hata = '';

  async open(): Promise<void> {
    const viewModel = this.deps.server.acikAdisyonlar();
    const rows = await viewModel.fetchAdisyonList(this.deps.screen.params.masa.id ?? 0);
    if (this.isDisposed) return;
    this.hata = rows === null ? `Masanın açık adisyonları okunamadı: ${viewModel.mesaj}` : '';
    this.kartlar = (rows ?? []).map(adisyonKarti);
    this.notifyListeners();
  }

  private close(result: AdisyonBrowseRow | 'yeni' | undefined): void {
    // One answer per list: a second tap while it closes answers nothing more.
    if (this.closed || this.deps.navigator.stack.at(-1) !== this.deps.screen) return;
    this.closed = true;
    this.deps.navigator.pop(result);
  }

  choose(row: AdisyonBrowseRow): void {
    this.close(row);
  }

  /** "Yeni Adisyon": the tables screen opens a new check on the table. */
  yeniAdisyon(): void {
    this.close('yeni');
  }

  back(): void {
    this.close(undefined);
  }
}
