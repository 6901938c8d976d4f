// What every screen view is given by the root: the ports, the navigator, the dialogs, the
// session and the shared state holders taken from the registry when the root was built.
import { createContext, useContext } from 'react';
import type { Platform } from '../platform/ports';
import type { LoginProvider } from '../features/login/login-provider';
import type { SessionState } from '../session/session';
import type { ScreenBackHandlers } from '../shell/back-key';
import type { DemoConfig } from '../shell/demo';
import type { SettingsStore } from '../shell/settings-store';
import type { NavigationStack } from '../shell/navigation-stack';
import type { IonicDialogs } from './ionic-dialogs';

export interface AppServices {
  platform: Platform;
  navigator: NavigationStack;
  dialogs: IonicDialogs;
  /** A screen that must handle the back key itself sets its handler here while shown. */
  backKey: ScreenBackHandlers;
  session: SessionState;
  demo: DemoConfig | null;
  settings: SettingsStore;
  /** The one login holder, shared by the login screen and the password dialogs. */
  loginProvider: LoginProvider;
  /** Reports an error no screen handles (the crash reporter). */
  reportError: (error: unknown) => void;
  /**
   * Settles once the local store is open and kept in the session (it opens while the splash
   * screen is shown); absent where the store was open before the root was built.
   */
  localStoreKept?: Promise<void>;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices: no AppServicesContext above this view');
  return services;
}
