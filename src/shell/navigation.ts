// Navigation is a stack of full screens; there are no named routes. Controllers get a
// `Navigator` through their constructor and describe the screen to open; the Ionic side
// (ui/) renders a description with the view registered under its name, and the recording
// navigator (shell/testing/) only records it.

/**
 * What to show: the name of a registered screen view and the values it is opened with.
 * Each push creates a new description, so a controller can later ask whether *its* screen
 * is still shown (`isShown`). `R` is the type of the value the screen returns when closed.
 */
export interface ScreenDescription<P = unknown, R = unknown> {
  readonly name: string;
  readonly params: P;
  /** Never set: carries the result type for `push`. */
  readonly __result?: R;
}

/** Describes a screen; call it once per opening. */
export function screen<P = undefined, R = unknown>(name: string, params?: P): ScreenDescription<P, R> {
  return { name, params: params as P };
}

export interface Navigator {
  /**
   * Shows `screen` on top. Resolves with the value the screen returns when it closes
   * (`pop(result)`), or undefined when it closes without one (the back key, or `reset` /
   * `replace` removing it).
   */
  push<P, R>(screen: ScreenDescription<P, R>): Promise<R | undefined>;
  /** Closes the top screen, handing `result` to the `push` that opened it. */
  pop(result?: unknown): void;
  /** Replaces the top screen (its `push`, if any, resolves with undefined). */
  replace(screen: ScreenDescription): void;
  /** Replaces the whole stack by `screen`. */
  reset(screen: ScreenDescription): void;
  /** True while `screen` is in the stack (shown, or covered by a screen pushed on it). */
  isShown(screen: ScreenDescription): boolean;
  /** The stack, bottom first. */
  readonly stack: readonly ScreenDescription[];
}

/** The screens of the application, by the name their view is registered under. */
export const ScreenNames = {
  splash: 'splash',
  login: 'login',
  tables: 'tables',
  /** The open-checks list of one table. */
  adisyonListesi: 'adisyon-listesi',
  menu: 'menu',
  /** The product entry dialog (a full page over the menu or the check screen). */
  urunBilgi: 'urun-bilgi',
  /** The product information page of a menu entry. */
  urunAciklama: 'urun-aciklama',
  /** The choice page of a set menu. */
  selectMenuGrupUrun: 'select-menu-grup-urun',
  stokListesi: 'stok-listesi',
  hesap: 'hesap',
  parcaliHesapAl: 'parcali-hesap-al',
  paketServis: 'paket-servis',
  paketServisDetay: 'paket-servis-detay',
  rapor: 'rapor',
  settings: 'settings',
  appLogs: 'app-logs',
  /** The pending sales. */
  errorView: 'error-view',
  updateList: 'update-list',
} as const;

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
