// Every screen's view, by the name it is opened under. The screens after the login load as
// chunks of their own, so the way to the login screen carries none of their weight; so do the
// check, table, menu and stock services they take from the registry.
import { lazy, type ComponentType } from 'react';
import { registerAdisyonServicesLater } from '../shell/locator';
import { ScreenNames } from '../shell/navigation';
import type { ScreenViewProps, ScreenViews } from '../ui/navigator-view';
import { SplashView } from '../ui/splash.view';
import { LoginView } from './login/login.view';

/**
 * Component props are checked in the opposite direction, so `never` as the parameter type lets
 * views with different parameters share one map. The price is that this type no longer says which
 * parameters a view expects.
 */
type View = ComponentType<ScreenViewProps<never>>;

/** A view loaded when its screen is first opened, shown once the services it uses are registered. */
function later(load: () => Promise<View>): View {
  return lazy(async () => {
    const [view] = await Promise.all([load(), registerAdisyonServicesLater()]);
    return { default: view };
  });
}

/**
 * The lazy components are created once, at module level. Creating them during a render would give
 * a new component type each time and remount the screen, losing its state. Each import path is a
 * literal so the bundler can split it off; a static import of the same view from the startup code
 * would pull it back in.
 */
export const screenViews: ScreenViews = {
  [ScreenNames.splash]: SplashView,
  [ScreenNames.login]: LoginView,
  [ScreenNames.tables]: later(async () => (await import('./tables/tables.view')).TablesView),
  [ScreenNames.adisyonListesi]: later(async () => (await import('./tables/adisyon-listesi.view')).AdisyonListesiView),
  [ScreenNames.menu]: later(async () => (await import('./ordering/menu.view')).MenuView),
  [ScreenNames.urunBilgi]: later(async () => (await import('./ordering/urun-bilgi.view')).UrunBilgiView),
  [ScreenNames.urunAciklama]: later(async () => (await import('./ordering/urun-aciklama.view')).UrunAciklamaView),
  [ScreenNames.selectMenuGrupUrun]: later(async () => (await import('./ordering/select-menu-grup-urun.view')).SelectMenuGrupUrunView),
  [ScreenNames.stokListesi]: later(async () => (await import('./stock/stok-listesi.view')).StokListesiView),
  [ScreenNames.hesap]: later(async () => (await import('./check/hesap.view')).HesapView as View),
  [ScreenNames.parcaliHesapAl]: later(async () => (await import('./split-payment/parcali-hesap-al.view')).ParcaliHesapAlView),
  [ScreenNames.paketServis]: later(async () => (await import('./delivery/paket-servis.view')).PaketServisView),
  [ScreenNames.paketServisDetay]: later(async () => (await import('./delivery/paket-servis-detay.view')).PaketServisDetayView),
  [ScreenNames.rapor]: later(async () => (await import('./reports/rapor.view')).RaporView),
  [ScreenNames.settings]: later(async () => (await import('./settings/settings.view')).SettingsView),
  [ScreenNames.appLogs]: later(async () => (await import('./diagnostics/app-logs.view')).AppLogsPage),
  [ScreenNames.errorView]: later(async () => (await import('./diagnostics/error-view.view')).ErrorView),
  [ScreenNames.updateList]: later(async () => (await import('./update/apk-download.view')).ApkDownloadPage),
};
