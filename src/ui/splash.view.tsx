// The splash screen: the maker's logo on the beige gradient while `_initializeApp` runs.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import makerLogo from '../assets/maker-logo.svg';
import { cancelInternetWatch } from '../shell/connectivity';
import { ScreenNames, screen as describe } from '../shell/navigation';
import { _initializeApp } from '../shell/splash';
import { useAppServices } from './app-services';
import type { ScreenViewProps } from './navigator-view';

/**
 * Starts the app once and leaves for the login screen through `openLogin`; a failed start stays on
 * this screen as a text.
 */
export function SplashView({ screen }: ScreenViewProps): ReactElement {
  const { platform, navigator, session, demo, reportError, localStoreKept } = useAppServices();
  const [failure, setFailure] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // A ref outlives reruns of the effect, so a changed dependency does not start the initialization
  // a second time.
  const started = useRef(false);

  useEffect(() => {
    const el = root.current;
    // Measured in the effect because the element has its layout only after mounting. A size
    // already in the session is kept.
    if (el && !session.screenSize) session.screenSize = { width: el.clientWidth, height: el.clientHeight };
    if (!started.current) {
      started.current = true;
      _initializeApp({
        state: session,
        openPreferences: async () => {
          await platform.preferences.reload();
          return platform.preferences;
        },
        connectivity: platform.connectivity,
        deviceInfo: platform.deviceInfo,
        clock: platform.clock,
        demo,
        secureStore: platform.secureStore,
        localStoreKept,
        // A function and not a value, so that the answer is current whenever startup asks during
        // its waits.
        isShown: () => navigator.isShown(screen),
        openLogin: () => navigator.replace(describe(ScreenNames.login)),
      }).catch((error: unknown) => {
        // The error goes both to the reporter and onto the screen. `started` stays true, so this
        // view does not try again.
        reportError(error);
        setFailure(`Uygulama başlatılamadı.\n${error instanceof Error ? error.message : String(error)}`);
      });
    }
    return () => {
      // The cleanup also runs when just a dependency changes. The check keeps the watch alive
      // while the splash is still shown.
      if (!navigator.isShown(screen)) cancelInternetWatch(session);
    };
  }, [platform, navigator, session, demo, reportError, localStoreKept, screen]);

  return (
    <div ref={root} className="kv-splash kv-beige" data-testid="splash">
      <img src={makerLogo} alt="Nordel" />
      {failure && (
        <div className="kv-splash-error" role="alert">
          {failure}
        </div>
      )}
    </div>
  );
}
