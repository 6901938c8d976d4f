// How one screen opens another: a describing function per screen, with the values it is
// opened with and the type of what it returns. Screens call these instead of naming each
// other's views, so a screen can be built (or still be a placeholder) without its callers
// knowing.
import type { Adisyon } from '../domain/adisyon';
import type { AdisyonBrowseRow } from '../domain/adisyon-browse-row';
import type { AdisyonOdeme } from '../domain/adisyon-odeme';
import type { AdisyonResponseRow } from '../domain/adisyon-response-row';
import type { Masa } from '../domain/masa';
import type { MenuDetay } from '../domain/menu';
import type { Stok } from '../domain/stok';
import type { UrunResmi } from '../domain/adisyon-detay';
import type { MenuGrupUrunModel } from './ordering/set-menu';
import type { UrunBilgiParams, UrunBilgiSonuc } from './ordering/urun-bilgi';
import { screen, ScreenNames, type ScreenDescription } from '../shell/navigation';

/** A new tables screen (home); in table pick mode it returns the picked table. */
export interface TablesParams {
  /** Table pick mode: the check screen moves its check to the table returned. */
  masaSecimi?: boolean;
}
export function tablesScreen(params: TablesParams = {}): ScreenDescription<TablesParams, Masa> {
  return screen<TablesParams, Masa>(ScreenNames.tables, params);
}

/** The open checks of one table; returns the chosen row, or `'yeni'` for "Yeni Adisyon". */
export interface AdisyonListesiParams {
  masa: Masa;
}
export type AdisyonListesiResult = AdisyonBrowseRow | 'yeni';
export function adisyonListesiScreen(params: AdisyonListesiParams): ScreenDescription<AdisyonListesiParams, AdisyonListesiResult> {
  return screen<AdisyonListesiParams, AdisyonListesiResult>(ScreenNames.adisyonListesi, params);
}

/** The menu screen over a table's check (shared by reference); true when left by back. */
export interface MenuParams {
  masa: Masa;
  adisyon: Adisyon;
}
export function menuScreen(params: MenuParams): ScreenDescription<MenuParams, boolean> {
  return screen<MenuParams, boolean>(ScreenNames.menu, params);
}

/** The product entry dialog; returns the confirmed entry, nothing when left by back. */
export function urunBilgiScreen(params: UrunBilgiParams): ScreenDescription<UrunBilgiParams, UrunBilgiSonuc> {
  return screen<UrunBilgiParams, UrunBilgiSonuc>(ScreenNames.urunBilgi, params);
}

/** The product information page of a menu entry. */
export interface UrunAciklamaParams {
  resim: UrunResmi | string;
  stokadi: string;
  fiyat: number;
  aciklama: string;
}
export function urunAciklamaScreen(params: UrunAciklamaParams): ScreenDescription<UrunAciklamaParams> {
  return screen<UrunAciklamaParams>(ScreenNames.urunAciklama, params);
}

/** The choice page of a set menu; returns one chosen entry per group, in the groups' order. */
export interface SelectMenuGrupUrunParams {
  gruplar: MenuGrupUrunModel[];
}
export function selectMenuGrupUrunScreen(params: SelectMenuGrupUrunParams): ScreenDescription<SelectMenuGrupUrunParams, MenuDetay[]> {
  return screen<SelectMenuGrupUrunParams, MenuDetay[]>(ScreenNames.selectMenuGrupUrun, params);
}

/** The product search; returns the catalogue entry or the stock item chosen. */
export type StokListesiResult = MenuDetay | Stok;
export function stokListesiScreen(): ScreenDescription<undefined, StokListesiResult> {
  return screen<undefined, StokListesiResult>(ScreenNames.stokListesi);
}

/** The check screen. */
export interface HesapParams {
  masa: Masa;
  adisyon: Adisyon;
  /** Opened from the menu screen (the check has changes the server has not seen). */
  menudenGeldi: boolean;
  /** Payments registered on the check earlier. */
  odemeler: AdisyonOdeme[];
}
export function hesapScreen(params: HesapParams): ScreenDescription<HesapParams> {
  return screen<HesapParams>(ScreenNames.hesap, params);
}

/** The split payment screen over a saved check. */
export interface ParcaliHesapAlParams {
  masa: Masa;
  adisyon: Adisyon;
  odemeler: AdisyonOdeme[];
}
export function parcaliHesapAlScreen(params: ParcaliHesapAlParams): ScreenDescription<ParcaliHesapAlParams> {
  return screen<ParcaliHesapAlParams>(ScreenNames.parcaliHesapAl, params);
}

export function paketServisScreen(): ScreenDescription {
  return screen(ScreenNames.paketServis);
}

/** One delivery order, as the delivery list received it. */
export interface PaketServisDetayParams {
  paket: AdisyonResponseRow;
}
export function paketServisDetayScreen(params: PaketServisDetayParams): ScreenDescription<PaketServisDetayParams> {
  return screen<PaketServisDetayParams>(ScreenNames.paketServisDetay, params);
}

export function raporScreen(): ScreenDescription {
  return screen(ScreenNames.rapor);
}

/** The settings screen (reached through the settings password); true when it closed after a save. */
export function settingsScreen(): ScreenDescription<undefined, boolean> {
  return screen<undefined, boolean>(ScreenNames.settings);
}

export function appLogsScreen(): ScreenDescription {
  return screen(ScreenNames.appLogs);
}

/** The pending sales. */
export function errorViewScreen(): ScreenDescription {
  return screen(ScreenNames.errorView);
}

export function updateListScreen(): ScreenDescription {
  return screen(ScreenNames.updateList);
}
