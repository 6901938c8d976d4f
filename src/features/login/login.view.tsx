// The login screen's view: it renders the controller's state and forwards taps to it; the
// rules of an attempt live in the controller.
import { IonButton, IonContent, IonIcon, IonToggle } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosed } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import { ApiService } from '../../api/api-service';
import { KasiyerRepository } from '../../api/kasiyer-repository';
import { KuverTanimiRepository } from '../../api/kuver-tanimi-repository';
import { PaymentRepository } from '../../api/payment-repository';
import { StokBrowseRepository } from '../../api/stok-browse-repository';
import kavanaLogo from '../../assets/kavana-logo.svg';
import makerLogo from '../../assets/maker-logo.svg';
import { locator } from '../../shell/locator';
import { AppLogService } from '../../store/app-log-service';
import { screen as describe, ScreenNames } from '../../shell/navigation';
import { useAppServices, type AppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useNotifier } from '../../ui/use-notifier';
import { settingsScreen } from '../screens';
import { PasswordDialog } from '../settings/password-dialog.controller';
import { servisKoduSabiti } from '../settings/servis-kodu-sabiti';
import { useBackKey } from '../../ui/use-back-key';
import { LoginController } from './login.controller';
import './login.css';

/**
 * LoginView builds one password dialog and one login controller from the app services, listens to
 * both and to the login provider, and hands their current values to LoginForm as plain props. A
 * tap or keystroke goes back through a callback to a controller method, and the new values reach
 * the form on the next render. The dialog is created first because the controller needs it. An
 * effect opens the controller after mounting and disposes of both objects on unmounting, while a
 * second effect keeps the loading overlay in step with the provider.
 */
interface LoginFormProps {
  password: string;
  passwordHidden: boolean;
  rememberMe: boolean;
  /** "v" + version name + "+" + build number. */
  versionLine: string;
  /** "IMEI: " + the device identifier. */
  imeiLine: string;
  onPasswordChange: (text: string) => void;
  onTogglePasswordHidden: () => void;
  onRememberMeChange: (on: boolean) => void;
  onLogin: () => void;
  onAyarlar: () => void;
  onCikis: () => void;
  onLogoLongPress: () => void;
}

/**
 * A press released after 400 ms does nothing; one still held at 600 ms fires while the pointer is
 * down, without waiting for the release.
 */
const LONG_PRESS_MS = 600;

// The settings password dialog is drawn only once asked for: its view is a chunk of its own.
const PasswordDialogView = lazy(async () => ({ default: (await import('../settings/password-dialog.view')).PasswordDialogView }));

/** Calls `action` when the element is held down long enough without moving away. */
function useLongPress(action: () => void) {
  // A ref keeps the timer across renders, so a release handled after a new render still clears the
  // timer started before it. Null means that no press is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Calling this with nothing pending is harmless, which matters because one release can raise
  // both a pointer-up and a pointer-leave event.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // At most one timer may exist. A second finger coming down would otherwise overwrite the
      // first handle, and the first timer could no longer be cancelled.
      cancel();
      timer.current = setTimeout(() => {
        // The timer has already fired, so it is marked as gone before the action runs and the
        // later release finds nothing to clear.
        timer.current = null;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long hold can also bring up the browser's own context menu, which would get in the way of
    // this gesture.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

/**
 * The password text is not kept here: the input shows `props.password`, so a typed character stays
 * only if the callback leads to a render with the new text. The long-press handlers are spread
 * onto the maker logo alone.
 */
function LoginForm(props: LoginFormProps): ReactElement {
  const longPress = useLongPress(props.onLogoLongPress);
  return (
    <IonContent className="kv-login" scrollY>
      <div className="kv-login-column">
        <div className="kv-login-top-gap" />
        <img className="kv-login-maker" src={makerLogo} alt="Nordel" draggable={false} data-testid="maker-logo" {...longPress} />
        <h1 className="kv-login-title" data-text="KAVANA">
          KAVANA
        </h1>
        <div className="kv-login-version" data-testid="version-line">
          {props.versionLine}
        </div>
        <img className="kv-login-product" src={kavanaLogo} alt="Kavana" draggable={false} />

        <form
          className="kv-login-password-form"
          onSubmit={(e) => {
            // The keyboard's done key does nothing here: logging in is the button's job.
            e.preventDefault();
          }}
        >
          <label className="kv-login-password">
            <IonIcon icon={lockClosed} className="kv-login-lock" aria-hidden="true" />
            <input
              type={props.passwordHidden ? 'password' : 'text'}
              placeholder="Şifrenizi Girin"
              aria-label="Şifre"
              autoComplete="off"
              value={props.password}
              onChange={(e) => props.onPasswordChange(e.target.value)}
            />
            <button
              type="button"
              className={props.passwordHidden ? 'kv-login-eye' : 'kv-login-eye kv-login-eye-open'}
              aria-label={props.passwordHidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
              onClick={props.onTogglePasswordHidden}
            >
              <IonIcon icon={props.passwordHidden ? eyeOffOutline : eyeOutline} />
            </button>
          </label>
        </form>

        <IonToggle
          className="kv-login-remember"
          color="success"
          checked={props.rememberMe}
          labelPlacement="end"
          justify="start"
          onIonChange={(e) => props.onRememberMeChange(e.detail.checked)}
        >
          Beni Hatırla
        </IonToggle>

        <div className="kv-login-buttons">
          <IonButton expand="block" className="kv-login-submit" onClick={props.onLogin}>
            Giriş Yap
          </IonButton>
          <div className="kv-login-row">
            <IonButton className="kv-login-settings" onClick={props.onAyarlar}>
              Ayarlar
            </IonButton>
            <IonButton className="kv-login-exit" onClick={props.onCikis}>
              Çıkış
            </IonButton>
          </div>
        </div>

        <div className="kv-login-imei" data-testid="imei">
          {props.imeiLine}
        </div>
      </div>
    </IonContent>
  );
}

/**
 * Prefers the instance registered under the class in the locator and otherwise calls `make`. Since
 * `make` is a function, no spare repository is built when one is registered. The abstract
 * constructor type lets a class serve as key whatever its constructor takes.
 */
function repository<T>(key: abstract new (...args: never[]) => T, make: () => T): T {
  return locator.isRegistered(key) ? locator.get(key) : make();
}

function createPasswordDialog(services: AppServices): PasswordDialog {
  const { platform, dialogs, session, settings, loginProvider } = services;
  return new PasswordDialog({
    dialogs,
    store: settings,
    // Read through a function, so that preferences assigned to the session after the dialog was
    // created are the ones it gets.
    prefs: () => session.prefs,
    provider: loginProvider,
    // Time comes from the platform's clock, so a platform with another clock also decides what the
    // dialog sees as now.
    now: () => new Date(platform.clock.now()),
    servisKoduSabiti: () => servisKoduSabiti(),
    waitForDismiss: true,
  });
}

/**
 * The dialog passed in must be the one LoginView draws and listens to; with another instance, the
 * controller could open a dialog that is not on the screen. Repositories built here as fallbacks
 * share one ApiService instance.
 */
function createController(services: AppServices, screen: ScreenViewProps['screen'], passwordDialog: PasswordDialog): LoginController {
  const { platform, dialogs, navigator, session, settings, loginProvider } = services;
  const api = ApiService.instance;
  return new LoginController({
    repositories: {
      kasiyer: repository(KasiyerRepository, () => new KasiyerRepository(api)),
      kuverTanimi: repository(KuverTanimiRepository, () => new KuverTanimiRepository(api)),
      stokBrowse: repository(StokBrowseRepository, () => new StokBrowseRepository(api)),
      payment: repository(PaymentRepository, () => new PaymentRepository(api)),
      api: { getRaw: () => api.getRaw() },
      islem: repository(AdisyonIslemRepository, () => new AdisyonIslemRepository(api)),
    },
    dialogs,
    navigator,
    session,
    settings,
    provider: loginProvider,
    connectivity: platform.connectivity,
    auditStore: platform.auditStore,
    app: platform.app,
    screen,
    // The screen descriptions are passed as functions and made only when the controller asks for
    // them.
    tablesScreen: () => describe(ScreenNames.tables),
    updateListScreen: () => describe(ScreenNames.updateList),
    settingsScreen,
    passwordDialog,
    logs: AppLogService.instance,
  });
}

export function LoginView({ screen }: ScreenViewProps): ReactElement {
  const services = useAppServices();
  // The initializer form of `useState` keeps one dialog, and below one controller, for the life of
  // the mounted view. Creating them directly in the body would make new ones on each render and
  // lose what was typed.
  const [passwordDialog] = useState(() => createPasswordDialog(services));
  const [controller] = useState(() => createController(services, screen, passwordDialog));
  // The form mixes two sources: the hidden-password flag and the loading state come from the
  // provider, the other values from the controller. Both need a subscription.
  const provider = useNotifier(services.loginProvider);
  useNotifier(controller);
  // The settings password dialog (an overlay of its own) joins the screen when it is first
  // asked for and stays from then on: the way to a usable login screen does not build it.
  useNotifier(passwordDialog);
  const [passwordDialogWanted, setPasswordDialogWanted] = useState(false);
  // Setting state during rendering is allowed here because the first condition stops it after one
  // change; without that guard the component would render in a loop.
  if (!passwordDialogWanted && passwordDialog.mode !== null) setPasswordDialogWanted(true);
  // The back key closes the settings password dialog; otherwise the login screen stays.
  useBackKey(screen, () => passwordDialog.close());

  useEffect(() => {
    // Opening is asynchronous and an effect cannot await it, so a failure is passed to the app's
    // error reporter instead of becoming an unhandled rejection.
    controller.open().catch(services.reportError);
    // The cleanup also runs when a dependency changes, so `services.reportError` has to stay the
    // same function while the screen is mounted.
    return () => {
      controller.dispose();
      passwordDialog.dispose();
    };
  }, [controller, passwordDialog, services.reportError]);

  // While an attempt runs the loading overlay covers the screen and takes the back key.
  const { dialogs } = services;
  // Taken out as a boolean so that the effect reruns when the value flips; the provider object
  // itself can stay the same while its state changes.
  const loading = provider.loading;
  useEffect(() => {
    // Leaving early returns no cleanup, so each `hideLoading` answers a `showLoading`. When
    // loading goes from true to false, the cleanup of the earlier run hides the overlay, as does
    // unmounting in the middle of an attempt.
    if (!loading) return;
    dialogs.showLoading();
    return () => dialogs.hideLoading();
  }, [loading, dialogs]);

  // Controller methods are wrapped in arrow functions so that they keep the controller as `this`.
  // The dialog has its own Suspense boundary, so the form stays visible while that chunk loads.
  return (
    <>
      <LoginForm
        password={controller.passwordField.text}
        passwordHidden={provider.passwordHidden}
        rememberMe={controller.rememberMe}
        versionLine={controller.versionLine}
        imeiLine={controller.imeiLine}
        onPasswordChange={(text) => controller.setPassword(text)}
        onTogglePasswordHidden={() => controller.togglePasswordHidden()}
        onRememberMeChange={(on) => controller.setRememberMe(on)}
        onLogin={() => void controller.login()}
        onAyarlar={() => controller.openSettings()}
        onCikis={() => controller.exit()}
        onLogoLongPress={() => controller.onLogoLongPress()}
      />
      {passwordDialogWanted && (
        <Suspense fallback={null}>
          <PasswordDialogView dialog={passwordDialog} />
        </Suspense>
      )}
    </>
  );
}
