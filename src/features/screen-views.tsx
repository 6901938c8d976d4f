// Every screen's view, by the name it is opened under. The screens after the login load as
// chunks of their own, so the way to the login screen carries none of their weight.
import { lazy, type ComponentType } from 'react';
import { ScreenNames } from '../shell/navigation';
import type { ScreenViewProps, ScreenViews } from '../ui/navigator-view';
import { SplashView } from '../ui/splash.view';
import { placeholderView } from './common/placeholder.view';
import { LoginView } from './login/login.view';

type View = ComponentType<ScreenViewProps<never>>;

/** A view loaded when its screen is first opened. */
function later(load: () => Promise<View>): View {
  return lazy(async () => ({ default: await load() }));
}

export const screenViews: ScreenViews = {
  [ScreenNames.splash]: SplashView,
  [ScreenNames.login]: LoginView,
  [ScreenNames.tables]: later(async () => (await import('./tables/tables.view')).TablesView),
  [ScreenNames.adisyonListesi]: placeholderView('Adisyonlar'),
  [ScreenNames.menu]: placeholderView('Menü'),
  [ScreenNames.stokListesi]: placeholderView('Ürün Arama'),
  [ScreenNames.hesap]: placeholderView('Adisyon'),
  [ScreenNames.parcaliHesapAl]: placeholderView('Parçalı Ödeme'),
  [ScreenNames.paketServis]: placeholderView('Paket Servis'),
  [ScreenNames.paketServisDetay]: placeholderView('Paket Servis Detay'),
  [ScreenNames.rapor]: placeholderView('Raporlar'),
  [ScreenNames.settings]: later(async () => (await import('./settings/settings.view')).SettingsView),
  [ScreenNames.appLogs]: placeholderView('Sistem Logları'),
  [ScreenNames.errorView]: placeholderView('Bekleyen Satışlar'),
  [ScreenNames.updateList]: placeholderView('Güncellemeler'),
};
