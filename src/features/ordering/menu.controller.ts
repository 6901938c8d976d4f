// The menu screen's rules: the menu column and the grid, a tap or the product entry dialog
// adding lines to the shared check, the search, set menus, the line strip's delete and edit,
// and leaving by back, home or the list with the question about unsaved changes and the
// release of the table. The screen edits only the check it was handed; it saves nothing.
import { ChangeNotifier } from '../../core/change-notifier';
import { errorDescription } from '../../api/api-service';
import { KatalogTexts, type KatalogYukleme } from '../../api/catalogue-load';
import { type Adisyon } from '../../domain/adisyon';
import { type AdisyonDetay } from '../../domain/adisyon-detay';
import { type ReturnModel } from '../../domain/envelope';
import { type Masa } from '../../domain/masa';
import { type Menu, MenuDetay } from '../../domain/menu';
import { type Ozellik } from '../../domain/ozellik';
import { varsayilanMiktar } from '../../domain/terazi';
import { type Preferences } from '../../platform/ports';
import { type SessionState } from '../../session/session';
import { type Dialogs } from '../../shell/dialogs';
import { islemBirak } from '../../shell/masa-islem-kaydi';
import { type Navigator, type ScreenDescription } from '../../shell/navigation';
import { type HesapParams, type SelectMenuGrupUrunParams, type StokListesiResult, type UrunAciklamaParams } from '../screens';
import { tileResmi, tileUrunAciklama, tileUrunBilgi } from './menu-tiles';
import { gridListesi, kuverSatiriYap, type KuverKaynagi, urunOzellikleri, yeniSatir, type SatirSecenekleri, stokMenuDetay } from './menu-lines';
import { menuEkranDurumu } from './menu-state';
import { RumuzDialog } from './rumuz-dialog';
import { _getTutar, _getTutarCarpan, setMenuParcalari } from './set-menu';
import { type UrunBilgiParams, type UrunBilgiSonuc } from './urun-bilgi';
import { ekranTaslagi, type EkranTaslagi, type TaslakBaglami } from '../taslak/ekran-taslagi';

export const MenuTexts = {
  adisyon: 'Adisyon',
  bakiyeYok: 'Bu ürünü satamazsınız!\nElinizde yeterli miktarda yok!',
  adisyonSil: 'Adisyonu Silmek İstiyor musunuz ?',
  urunIptal: 'Ürün İptal Edilecektir. Devam Etmek İstiyor musunuz ?',
  iptalYetkisiYok: 'Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!',
  degisiklikIptal: 'Değişiklikler İptal Edilecektir. Devam Etmek İstiyor musunuz ?',
  urunYok: 'Ürün Bilgisi Girilmemiş',
} as const;

export interface MenuControllerDeps {
  masa: Masa;
  adisyon: Adisyon;
  session: SessionState;
  dialogs: Dialogs;
  navigator: Navigator;
  /** This screen as it was opened. */
  screen: ScreenDescription;
  prefs: () => Preferences | null;
  /** The warehouse balance of a PLU number; 0 when the lookup failed. */
  depoBakiye: { getStokDepoBakiye(pluno: number): Promise<number> };
  /** `AdisyonIslemDelete`: this handset no longer works on the table. */
  islem: { delete(masaId: number, kasiyerKodu: string): Promise<ReturnModel> };
  /** The process's catalogue load: this screen shows what failed and tries again. */
  katalog?: { durum: KatalogYukleme; yenile(): Promise<void> };
  screens: {
    tables: () => ScreenDescription;
    hesap: (params: HesapParams) => ScreenDescription;
    stokListesi: () => ScreenDescription<undefined, StokListesiResult>;
    selectMenuGrupUrun: (params: SelectMenuGrupUrunParams) => ScreenDescription<SelectMenuGrupUrunParams, MenuDetay[]>;
    urunBilgi: (params: UrunBilgiParams) => ScreenDescription<UrunBilgiParams, UrunBilgiSonuc>;
    urunAciklama: (params: UrunAciklamaParams) => ScreenDescription<UrunAciklamaParams>;
  };
  /** The check's draft on the handset; none keeps nothing. */
  taslak?: TaslakBaglami;
}

/** The line strip as the view offers it: scrolls to its end (resolves when done or skipped). */
export interface LineStrip {
  scrollToEnd(): Promise<void>;
}

export class MenuController extends ChangeNotifier {
  readonly masa: Masa;
  readonly adisyon: Adisyon;
  selectedMenu: Menu | null;
  /** Saved lines the waiter cancelled during this visit. */
  readonly cancelledLineIds: number[] = [];
  /** The grid as last listed (see `gridYenile`). */
  grid: MenuDetay[] = [];
  /** The check alias dialog of a new check. */
  readonly rumuz: RumuzDialog;
  /** The check's draft: every change is kept on the handset until the server has it. */
  readonly taslak: EkranTaslagi | null;
  private strip: LineStrip = { scrollToEnd: () => Promise.resolve() };
  private ayriliyor = false;

  constructor(private readonly deps: MenuControllerDeps) {
    super();
    this.masa = deps.masa;
    this.adisyon = deps.adisyon;
    this.selectedMenu = deps.session.menuler?.[0] ?? null;
    this.rumuz = new RumuzDialog(deps.adisyon.rumuz, deps.prefs, (rumuz) => (deps.adisyon.rumuz = rumuz));
    this.taslak = ekranTaslagi(deps.taslak, deps.adisyon, deps.masa, deps.session, deps.dialogs);
    this.gridYenile();
    deps.katalog?.durum.addListener(this.katalogDegisti);
  }

  /** A catalogue load ended or started: the menus and the grid are drawn from what it left. */
  private readonly katalogDegisti = (): void => {
    if (this.isDisposed) return;
    if (this.selectedMenu === null || !this.menuler.includes(this.selectedMenu)) this.selectedMenu = this.menuler[0] ?? null;
    this.refresh();
  };

  /** The band over the grid: loading, or what failed (and that an older catalogue is shown). */
  get katalogDurumu(): { metin: string; tekrar: boolean } | null {
    const durum = this.deps.katalog?.durum;
    if (durum === undefined) return null;
    if (durum.yukleniyor) return { metin: KatalogTexts.yukleniyor, tekrar: false };
    if (durum.hata === '') return null;
    const metin = KatalogTexts.alinamadi(durum.hata);
    return { metin: durum.var ? `${metin}\n${KatalogTexts.eskiMenu}` : metin, tekrar: true };
  }

  /** "Tekrar Dene" on the band. */
  katalogYenile(): Promise<void> {
    return this.deps.katalog?.yenile() ?? Promise.resolve();
  }

  override dispose(): void {
    this.deps.katalog?.durum.removeListener(this.katalogDegisti);
    this.taslak?.dispose();
    super.dispose();
  }

  private get s(): SessionState {
    return this.deps.session;
  }

  get menuler(): Menu[] {
    return this.s.menuler ?? [];
  }

  get menuColumnHidden(): boolean {
    return menuEkranDurumu.menuColumnHidden;
  }

  get openedGroup(): MenuDetay | null {
    return menuEkranDurumu.openedGroup;
  }

  /** Columns of the grid: one more while the menu column is hidden. */
  get sutunSayisi(): number {
    return Math.max(1, this.s.urunAdet) + (this.menuColumnHidden ? 1 : 0);
  }

  get baslik(): string {
    return this.masa.masaadi ?? '';
  }

  /** The check's amount, as the check screen shows it and the terminal charges it. */
  get tutar(): number {
    return this.adisyon.netTutar;
  }

  /** The delete icon and the delete-check question exist only for a check not yet saved. */
  get adisyonSilinebilir(): boolean {
    return this.adisyon.id < 1;
  }

  /** Row 0 is drawn as the cover row when a cover stock is defined and that row is its line. */
  kuverSatiriMi(index: number): boolean {
    const tanim = this.s.kuverTanimi;
    const d = this.adisyon.detaylar[index];
    return index === 0 && tanim?.stokadi != null && d !== undefined && d.isKuverSatiri;
  }

  /** The feature records handed to a tile (the catalogue's own). */
  tileOzellikleri(m: MenuDetay): Ozellik[] {
    return urunOzellikleri(this.s, m.stokid);
  }

  bindStrip(strip: LineStrip | null): void {
    this.strip = strip ?? { scrollToEnd: () => Promise.resolve() };
  }

  /** Right after the first frame: the alias dialog for a new check when the setting asks for it. */
  open(): void {
    // A catalogue that failed or never came is asked for again as the menu is needed.
    const durum = this.deps.katalog?.durum;
    if (durum !== undefined && !durum.yukleniyor && (durum.hata !== '' || !durum.var)) void this.katalogYenile();
    // A new check on a table may be the one a lost connection or a killed app left unsaved.
    if (this.taslak !== null && this.adisyon.id === 0 && this.adisyon.detaylar.length === 0) {
      this.taslak.teklifEt().then(
        (geri) => {
          if (this.isDisposed) return;
          if (geri) this.refresh();
          else this.rumuzAc();
        },
        (error: unknown) => this.deps.taslak?.onError?.(error),
      );
      return;
    }
    this.rumuzAc();
  }

  private rumuzAc(): void {
    if (this.adisyon.id === 0 && this.s.adisyonRumuzu) this.rumuz.ac();
  }

  /** Lists the grid anew; each listed product's catalogue features start unselected. */
  gridYenile(): void {
    const menu = this.selectedMenu;
    this.grid = gridListesi(menu, menuEkranDurumu.openedGroup, this.s.menuDetaylari ?? []);
    for (const m of this.grid) for (const o of this.tileOzellikleri(m)) o.secili = false;
  }

  private refresh(): void {
    this.gridYenile();
    this.notifyListeners();
    this.taslak?.degisti();
  }

  toggleMenuColumn(): void {
    menuEkranDurumu.menuColumnHidden = !menuEkranDurumu.menuColumnHidden;
    this.notifyListeners();
  }

  /** A tap on a menu tile. */
  selectMenu(menu: Menu): void {
    this.selectedMenu = menu;
    menuEkranDurumu.openedGroup = null;
    this.refresh();
  }

  /** A tap on an entry tile (`_handleOnTap`). */
  async _handleOnTap(m: MenuDetay): Promise<void> {
    if (this.s.anamenuyeDon) menuEkranDurumu.openedGroup = null;
    switch (m.tip) {
      case 'G':
        menuEkranDurumu.openedGroup = m;
        break;
      case 'U': {
        if (this.s.depoBakiyeTakibi) {
          const bakiye = await this.deps.depoBakiye.getStokDepoBakiye(m.pluno ?? 0);
          if (bakiye < 0) {
            this.refresh();
            return this.deps.dialogs.showMessage(MenuTexts.bakiyeYok);
          }
        }
        this._addNewAdisyonItem(m, varsayilanMiktar(m.barkod), { resim: tileResmi(m) });
        return;
      }
      case 'M':
        await this._setMenuEkle(m);
        return;
    }
    this.refresh();
  }

  /** A tile's plus button: the product entry dialog, whose result becomes a line. */
  async plusDokun(m: MenuDetay): Promise<void> {
    const params = tileUrunBilgi(this.s, m, this.tileOzellikleri(m), this.masa);
    const sonuc = await this.deps.navigator.push(this.deps.screens.urunBilgi(params));
    if (sonuc === undefined || this.isDisposed) return;
    this._handlePlusClick(m, sonuc, tileResmi(m));
  }

  /** A tile's information button. */
  bilgiDokun(m: MenuDetay): void {
    void this.deps.navigator.push(this.deps.screens.urunAciklama(tileUrunAciklama(m)));
  }

  /** The product entry dialog's result for an entry (`_handlePlusClick`). */
  _handlePlusClick(m: MenuDetay, sonuc: UrunBilgiSonuc, resim?: Uint8Array | null): void {
    const fiyat = sonuc.porsiyonFiyati > 0 ? sonuc.porsiyonFiyati : m.fiyat == null || m.fiyat === 0 ? m.urunfiyat : m.fiyat;
    this._addNewAdisyonItem(m, sonuc.miktar, {
      customFiyat: fiyat,
      customNot: sonuc.not,
      customOzellikler: sonuc.ozellikler,
      porsiyon: sonuc.porsiyon,
      porsiyonFiyati: sonuc.porsiyonFiyati,
      ...(resim !== undefined ? { resim } : {}),
    });
  }

  /** Appends a line for `m` (the cover line first on an empty check), then scrolls to it. */
  _addNewAdisyonItem(m: MenuDetay, miktar: number, secenek: SatirSecenekleri = {}): void {
    const satir = yeniSatir(this.s, m, miktar, secenek);
    if (satir === null) return this.refresh();
    this.kuverIleEkle([satir], { pluno: m.pluno ?? 0, kdv: m.kdv, gelenTutar: m.gelenTutar ?? 0 });
    this.adisyon.indYuzde = 0;
    this.adisyon.indTutar = 0;
    this.refresh();
    void this.sonaKaydir();
  }

  private kuverIleEkle(satirlar: AdisyonDetay[], kaynak: KuverKaynagi): void {
    if (this.adisyon.detaylar.length === 0) {
      const kuver = kuverSatiriYap(this.s, this.adisyon, kaynak);
      if (kuver !== null) this.adisyon.detaylar.push(kuver);
    }
    this.adisyon.detaylar.push(...satirlar);
  }

  private async sonaKaydir(): Promise<void> {
    try {
      await this.strip.scrollToEnd();
    } catch {
      // A strip that cannot scroll stays where it is.
    }
  }

  /** The set menu: its fixed products and one choice per group, priced from the set's price. */
  async _setMenuEkle(setMenu: MenuDetay): Promise<void> {
    const { sabitUrunler, gruplar } = setMenuParcalari(setMenu, this.s.menuDetaylari ?? []);
    let urunler = sabitUrunler;
    if (gruplar.length > 0) {
      const secilen = await this.deps.navigator.push(this.deps.screens.selectMenuGrupUrun({ gruplar }));
      if (secilen === undefined || this.isDisposed) return;
      urunler = [...sabitUrunler, ...secilen];
    }
    const carpan = _getTutarCarpan(urunler);
    const satirlar = urunler.flatMap((u) => yeniSatir(this.s, u, varsayilanMiktar(u.barkod), { customFiyat: _getTutar(setMenu, u, carpan) }) ?? []);
    if (satirlar.length === 0) return this.refresh();
    const ilk = urunler[0];
    this.kuverIleEkle(satirlar, { pluno: ilk?.pluno ?? 0, kdv: 0, gelenTutar: this.s.kuverStok?.gelenTutar ?? 0 });
    this.adisyon.indYuzde = 0;
    this.adisyon.indTutar = 0;
    this.refresh();
    await this.sonaKaydir();
  }

  /** The search button (`_handleSearchPressed`). */
  async _handleSearchPressed(): Promise<void> {
    const sonuc = await this.deps.navigator.push(this.deps.screens.stokListesi());
    if (sonuc == null || this.isDisposed) return;
    const m = sonuc instanceof MenuDetay ? sonuc : stokMenuDetay(sonuc);
    const ara = new MenuDetay({
      ...m,
      stokid: m.stokid ?? 0,
      pluno: m.pluno ?? 0,
      barkod: m.barkod ?? '',
      stokadi: m.stokadi ?? '',
      aciklama: m.aciklama ?? '',
    });
    const satir = yeniSatir(this.s, ara, 1, { customFiyat: m.urunfiyat });
    if (satir === null) return;
    const stok = this.s.kuverStok;
    this.kuverIleEkle([satir], { pluno: ara.pluno ?? 0, kdv: 0, gelenTutar: stok?.gelenTutar ?? 0 });
    await this.sonaKaydir();
    this.refresh();
  }

  /** A tap on the total: empties a check not yet saved, after asking. */
  adisyonSilDokun(): void {
    if (this.adisyon.detaylar.length === 0 || this.adisyon.id >= 1) return;
    this.deps.dialogs.questionMessage(MenuTexts.adisyonSil, undefined, () => {
      this.adisyon.detaylar.length = 0;
      this.refresh();
    });
  }

  /** A row's delete request: a new line goes; a saved line is cancelled with the permission. */
  satirSil(d: AdisyonDetay): void {
    if (d.id === 0) {
      const i = this.adisyon.detaylar.indexOf(d);
      if (i >= 0) this.adisyon.detaylar.splice(i, 1);
      this.refresh();
      return;
    }
    if (this.s.yetkiUrunIptal !== true) {
      void this.deps.dialogs.showMessage(MenuTexts.iptalYetkisiYok);
      return;
    }
    this.deps.dialogs.questionMessage(MenuTexts.urunIptal, undefined, () => {
      d.isIptal = true;
      if (!this.cancelledLineIds.includes(d.id)) this.cancelledLineIds.push(d.id);
      this.refresh();
    });
  }

  /** A row's edit report. */
  satirDuzenle(d: AdisyonDetay, r: UrunBilgiSonuc): void {
    d.miktar = r.miktar;
    d.porsiyon = r.porsiyon;
    d.porsiyonFiyati = r.porsiyonFiyati;
    d.not = r.not;
    this.refresh();
  }

  get kaydedilmemisDegisiklikVar(): boolean {
    return this.cancelledLineIds.length > 0 || this.adisyon.detaylar.some((d) => d.id === 0);
  }

  private degisiklikleriGeriAl(): void {
    const kalan = this.adisyon.detaylar.filter((d) => d.id !== 0);
    this.adisyon.detaylar.splice(0, this.adisyon.detaylar.length, ...kalan);
    for (const d of this.adisyon.detaylar) if (this.cancelledLineIds.includes(d.id)) d.isIptal = false;
    this.cancelledLineIds.length = 0;
  }

  /** Releasing the table: this handset no longer works on it. Never raises. */
  async masaBirak(): Promise<void> {
    const islem = this.s.aktifIslem;
    if (islem == null) return;
    try {
      const cevap = await islemBirak(this.deps.prefs(), islem.masaid ?? 0, islem.kasiyerkodu ?? '', (m, k) => this.deps.islem.delete(m, k));
      if (cevap.basarili !== true) await this.deps.dialogs.showMessage(cevap.ilkMesaj);
    } catch (error) {
      await this.deps.dialogs.showMessage(errorDescription(error));
    } finally {
      this.s.aktifIslem = null;
    }
  }

  private get shown(): boolean {
    return this.deps.navigator.isShown(this.deps.screen);
  }

  private async geriCik(): Promise<void> {
    if (this.ayriliyor) return;
    this.ayriliyor = true;
    try {
      if (this.adisyon.id === 0) await this.masaBirak();
      if (this.shown) this.deps.navigator.pop(true);
    } finally {
      this.ayriliyor = false;
    }
  }

  /** The back action. */
  geri(): void {
    if (this.adisyon.detaylar.length === 0 || !this.kaydedilmemisDegisiklikVar) {
      void this.geriCik();
      return;
    }
    this.deps.dialogs.questionMessage(MenuTexts.degisiklikIptal, undefined, async () => {
      this.degisiklikleriGeriAl();
      this.refresh();
      // A new check is given up; a saved one goes back to the check screen with what is left.
      if (this.adisyon.id === 0) void this.taslak?.yazici.bitir();
      else void this.taslak?.yazici.simdiYaz();
      await this.geriCik();
    });
  }

  /** The home button: the tables screen, after the same question. */
  anaSayfa(): void {
    const git = async () => {
      await this.masaBirak();
      if (this.shown) this.deps.navigator.reset(this.deps.screens.tables());
    };
    if (!this.kaydedilmemisDegisiklikVar) {
      void git();
      return;
    }
    this.deps.dialogs.questionMessage(MenuTexts.degisiklikIptal, undefined, async () => {
      this.degisiklikleriGeriAl();
      this.refresh();
      void this.taslak?.yazici.bitir();
      await git();
    });
  }

  /** The list button: the check screen over this check. */
  async liste(): Promise<void> {
    if (this.adisyon.detaylar.length === 0) return this.deps.dialogs.showMessage(MenuTexts.urunYok);
    await this.deps.navigator.push(this.deps.screens.hesap({ masa: this.masa, adisyon: this.adisyon, menudenGeldi: true, odemeler: [] }));
    this.refresh();
  }

}
