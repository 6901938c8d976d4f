// The APK list page's view and its download dialog: renders the controller's list and
// progress and forwards taps to it.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonProgressBar, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, cloudDownloadOutline, refreshOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import logo from '../../assets/kavana-logo.svg';
import { useAppServices, type AppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { ScreenOverlays } from '../diagnostics/screen-overlays.view';
import { ApkDownloadController, UpdateTexts } from './apk-download.controller';
import { _formatTitle, ApkSources } from './apk-sources';
import { githubApiUrlFromEnv } from './update-config';
import './update.css';

/**
 * Wires the controller to the platform's ports. The two address settings go in as functions, not
 * strings, so a preference changed while the page is open is seen at the next call, whereas the
 * listing's base is fixed when the controller is built.
 */
function createController({ platform }: AppServices): ApkDownloadController {
  const webSitesiUrl = () => (platform.preferences.getString('webSitesiUrl') ?? '').trim().replace(/\/+$/, '');
  const devLog = (text: string) => platform.devLog.log(text);
  const githubApiUrl = githubApiUrlFromEnv(import.meta.env);
  return new ApkDownloadController({
    sources: new ApkSources({ http: platform.http, webSitesiUrl, githubApiUrl, devLog }),
    files: platform.files,
    permissions: platform.permissions,
    webSitesiUrl,
    // Handed over exactly as stored, without the trimming the site address gets; an unset one is
    // an empty string.
    serverUrl: () => platform.preferences.getString('url') ?? '',
    githubApiUrl,
    clock: platform.clock,
    devLog,
  });
}

/**
 * Keeps no state of its own: the controller's `updater` decides both whether the dialog is open
 * and what the bar shows, so setting it to null closes the dialog. The modal stays in the tree
 * while closed, which is why progress needs the fallback to 0. A tap on the backdrop does not
 * dismiss it.
 */
function AppUpdater({ controller }: { controller: ApkDownloadController }): ReactElement {
  const updater = controller.updater;
  return (
    <IonModal isOpen={updater !== null} backdropDismiss={false} className="kv-updater" data-testid="app-updater">
      <div className="kv-updater-body">
        <img className="kv-updater-logo" src={logo} alt="Kavana" />
        <div className="kv-updater-title">{UpdateTexts.indirmeBasladi}</div>
        <IonProgressBar className="kv-updater-bar" value={updater?.progress ?? 0} color="success" />
        <div className="kv-updater-percent" data-testid="updater-percent">
          {UpdateTexts.yuzde(controller.percent)}
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The page copies nothing from the controller into React state. Each render reads `list` and
 * `updater` afresh, so what is on screen is only as current as the last render that `useNotifier`
 * brings about.
 */
export function ApkDownloadPage({ screen }: ScreenViewProps): ReactElement {
  const services = useAppServices();
  const { navigator, reportError } = services;
  // The initializer function runs for the first render and its controller is kept for later ones.
  // Calling `createController` directly in the body would build a new controller at each render,
  // and the loaded list would be lost with the old one.
  const [controller] = useState(() => createController(services));
  useNotifier(controller);
  // The download dialog cannot be left while it downloads: it closes itself at the end.
  useBackKey(screen, () => {
    // `updater` is read when the key is pressed, not captured at render, so a download that has
    // just begun already blocks leaving. While one runs the press does nothing.
    if (controller.updater === null) navigator.pop();
  });
  // Both dependencies must keep their identity while the page is mounted. A new `reportError`
  // would run the cleanup first, disposing the controller that `useState` still holds, and then
  // call `load` on that same object.
  useEffect(() => {
    controller.load().catch(reportError);
    return () => controller.dispose();
  }, [controller, reportError]);

  // Held in a constant so that checking `kind` narrows the type: `text` is read only for an error
  // and `entries` only once loaded.
  const list = controller.list;
  // Cards are keyed by address, so two entries sharing one `url` would clash as React keys. The
  // two buttons of a card call the same `start` and differ only in its second argument, false for
  // download and true for update.
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-update-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{UpdateTexts.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title={UpdateTexts.yenile} aria-label={UpdateTexts.yenile} onClick={() => void controller.load().catch(reportError)}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-update">
        {list.kind === 'loading' && <IonSpinner className="kv-update-spinner" name="crescent" />}
        {list.kind === 'error' && <p className="kv-update-message kv-update-error">{list.text}</p>}
        {list.kind === 'loaded' && list.entries.length === 0 && <p className="kv-update-message">{UpdateTexts.bos}</p>}
        {list.kind === 'loaded' && (
          <div className="kv-update-list">
            {list.entries.map((entry) => (
              <div key={entry.url} className="kv-update-card" data-testid="apk-card">
                <div className="kv-update-text">
                  <div className="kv-update-title">{_formatTitle(entry.title)}</div>
                  <div className="kv-update-subtitle">{entry.subtitle ?? ''}</div>
                </div>
                <IonButton
                  className="kv-update-button"
                  color="success"
                  title={UpdateTexts.indir}
                  aria-label={UpdateTexts.indir}
                  onClick={() => void controller.start(entry, false).catch(reportError)}
                >
                  <IonIcon slot="icon-only" icon={cloudDownloadOutline} />
                </IonButton>
                <IonButton
                  className="kv-update-button"
                  color="primary"
                  title={UpdateTexts.guncelle}
                  aria-label={UpdateTexts.guncelle}
                  onClick={() => void controller.start(entry, true).catch(reportError)}
                >
                  <IonIcon slot="icon-only" icon={syncOutline} />
                </IonButton>
              </div>
            ))}
          </div>
        )}
        <AppUpdater controller={controller} />
        <ScreenOverlays controller={controller} />
      </IonContent>
    </>
  );
}
