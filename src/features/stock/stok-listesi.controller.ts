// The product search: by name among the handheld's catalogue entries (menu mode) or among all
// stock records on the server (stock mode, remembered in `stok_mode`). The search text and
// term outlive the screen, so a reopened search shows the last one. The screen closes with the
// tapped record, or with nothing by the back key.
import { ChangeNotifier } from '../../core/change-notifier';
import { fixed2 } from '../../core/number-format';
import { aramaTerimi, menuModuListesi } from '../../domain/stok-arama';
import { MenuDetay } from '../../domain/menu';
import type { Stok } from '../../domain/stok';
import type { Preferences } from '../../platform/ports';
import type { Navigator, ScreenDescription } from '../../shell/navigation';

export const StokTexts = {
  baslik: 'Stok Listesi',
  stokUzerindenAra: 'Stok üzerinden ara',
  kayitYok: 'Kayıt bulunamadı',
  ara: 'Ara',
} as const;

export const STOK_MODE_KEY = 'stok_mode';

/** The search text and term, kept for the whole run of the application. */
export interface StokAramaDurumu {
  text: string;
  term: string;
}

export const stokAramaDurumu: StokAramaDurumu = { text: '', term: '' };

export type StokSatiri = MenuDetay | Stok;

/** One shown row: the record and what its card shows. */
export interface StokKarti {
  kayit: StokSatiri;
  ad: string;
  barkod: string;
  /** The price with 2 decimals and " ₺". */
  fiyat: string;
  /** The Base64 picture, or null for the placeholder. */
  resim: string | null;
}

export interface StokListesiDeps {
  prefs: () => Pick<Preferences, 'getBool' | 'setBool'> | null;
  /** A new view model for each lookup: `getStokListAsList` of `StokBrowseViewModel`. */
  stokListesi: (term: string) => Promise<Stok[]>;
  navigator: Navigator;
  screen: ScreenDescription;
  durum?: StokAramaDurumu;
  /** The catalogue's matching entries (the session's `menuDetaylari`). */
  menuListesi?: (term: string) => MenuDetay[];
}

export function stokKarti(kayit: StokSatiri): StokKarti {
  const fiyat = kayit instanceof MenuDetay ? kayit.urunfiyat : kayit.fiyat;
  return {
    kayit,
    ad: kayit.stokadi ?? '',
    barkod: kayit.barkod ?? '',
    fiyat: `${fixed2(fiyat)} ₺`,
    resim: kayit.dosya != null && kayit.dosya !== '' ? kayit.dosya : null,
  };
}

export class StokListesiController extends ChangeNotifier {
  readonly durum: StokAramaDurumu;
  stokModu = false;
  kartlar: StokKarti[] = [];
  /** A stock-mode list is being fetched (the previous one stays shown). */
  yukleniyor = false;
  private istek = 0;

  constructor(private readonly deps: StokListesiDeps) {
    super();
    this.durum = deps.durum ?? stokAramaDurumu;
  }

  /** Each opening reads the mode and shows the list for the kept term. */
  async open(): Promise<void> {
    this.stokModu = this.deps.prefs()?.getBool(STOK_MODE_KEY) ?? false;
    await this.yenile();
  }

  /** Every change of the field sets the term ("*" → "%") and redraws. */
  async setText(text: string): Promise<void> {
    this.durum.text = text;
    this.durum.term = aramaTerimi(text);
    await this.yenile();
  }

  /** The switch: stock mode on or off, remembered in `stok_mode`. */
  async setStokModu(on: boolean): Promise<void> {
    this.stokModu = on;
    this.notifyListeners();
    await this.deps.prefs()?.setBool(STOK_MODE_KEY, on);
    await this.yenile();
  }

  /** A tap on a row closes the search with its record. */
  sec(kart: StokKarti): void {
    const stack = this.deps.navigator.stack;
    if (stack[stack.length - 1] === this.deps.screen) this.deps.navigator.pop(kart.kayit);
  }

  private async yenile(): Promise<void> {
    const istek = ++this.istek;
    const term = this.durum.term;
    if (!this.stokModu) {
      this.kartlar = (this.deps.menuListesi ?? menuModuListesi)(term).map(stokKarti);
      this.yukleniyor = false;
      this.notifyListeners();
      return;
    }
    this.yukleniyor = true;
    this.notifyListeners();
    const stoklar = await this.deps.stokListesi(term);
    // Answers may come back out of order: only the newest request's list is shown.
    if (istek !== this.istek || this.isDisposed) return;
    this.kartlar = stoklar.map(stokKarti);
    this.yukleniyor = false;
    this.notifyListeners();
  }
}
