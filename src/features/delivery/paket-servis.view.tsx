// The delivery list's view: the search field, the order cards in a pull-to-refresh list, or
// the empty state that says why none is shown. The rules are the controller's.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, callOutline, cloudOfflineOutline, cubeOutline, locationOutline, personOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { ApiService } from '../../api/api-service';
import { PaketServisRepository } from '../../api/catalogue-repositories';
import { locator } from '../../shell/locator';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useNotifier } from '../../ui/use-notifier';
import { paketServisDetayScreen } from '../screens';
import { getConnectionUI, type ConnectionUIModel } from './connection-status';
import { PaketServisController, PaketServisTexts, type PaketKart } from './paket-servis.controller';
import './delivery.css';

/**
 * Shows the delivery orders as cards under a search field, or a spinner until the first load has
 * ended, or the reason why there is nothing to show. The controller owns the rows, the filter and
 * the timers; the component opens it on mount, redraws when it notifies and disposes it on
 * unmount. For an empty list its bosDurum goes through getConnectionUI, whose icon name is looked
 * up in ICONS. One of those icons is the drawing below, percent-encoded because raw SVG markup
 * holds characters that a data URL cannot carry reliably.
 */
const wifiOff = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M64 192c104-96 280-96 384 0M128 256c68-60 188-60 256 0M192 320c36-28 92-28 128 0" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="36"/><circle cx="256" cy="400" r="28" fill="currentColor"/><path d="M64 64l384 384" stroke="currentColor" stroke-linecap="round" stroke-width="36"/></svg>',
)}`;

/**
 * The Record type makes the table complete: a new icon name in ConnectionUIModel does not compile
 * until it has a drawing here.
 */
const ICONS: Record<ConnectionUIModel['icon'], string> = { cube: cubeOutline, wifiOff, cloudOff: cloudOfflineOutline };

/**
 * The colour name becomes the end of a class name, so a new value of renk needs a matching style.
 * The icon is hidden from screen readers because the text beside it carries the message.
 */
function EmptyState({ ui }: { ui: ConnectionUIModel }): ReactElement {
  return (
    <div className={`kv-paket-empty kv-paket-empty-${ui.renk}`} data-testid="paket-empty">
      <IonIcon icon={ICONS[ui.icon]} aria-hidden="true" />
      <p>{ui.text}</p>
    </div>
  );
}

/**
 * The texts arrive ready formatted, and a missing name, address or phone is an empty string, so
 * its row stays with the icon alone. The whole card is one button, hence spans throughout: HTML
 * allows no block elements such as div inside a button.
 */
function PaketCard({ kart, onTap }: { kart: PaketKart; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="kv-paket-card" data-adisyon={kart.id ?? ''} onClick={onTap}>
      <span className="kv-paket-band">
        <span className="kv-paket-no">{kart.adisyonNo}</span>
        <span>{kart.dakikaBandi}</span>
      </span>
      <span className="kv-paket-line kv-paket-name">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>{kart.cariadi}</span>
      </span>
      <span className="kv-paket-line kv-paket-address">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span>{kart.adres}</span>
      </span>
      <span className="kv-paket-line">
        <IonIcon icon={callOutline} aria-hidden="true" />
        <span>{kart.telefon}</span>
      </span>
      <span className="kv-paket-foot">
        <span className="kv-paket-line">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{kart.tarih}</span>
        </span>
        <span className="kv-paket-amount">{kart.tutar}</span>
      </span>
    </button>
  );
}

/**
 * Spinner, search field and list hang on the controller's state alone. Typing changes aramaAlani
 * at once, so the input follows each key, while the cards change only when the controller's search
 * delay has run out.
 */
export function PaketServisView({ screen }: ScreenViewProps): ReactElement {
  const { session, navigator, platform, settings, reportError } = useAppServices();
  // Runs on the first render only, so the choice between the registered repository and a new one
  // holds for the life of the screen.
  const [controller] = useState(
    () =>
      new PaketServisController({
        repository: locator.isRegistered(PaketServisRepository) ? locator.get(PaketServisRepository) : new PaketServisRepository(ApiService.instance),
        // A function rather than a value, so each load reads the setting afresh and a changed
        // courier takes effect with the next load.
        kuryeId: () => settings.getString('kuryeId'),
        session,
        clock: platform.clock,
        navigator,
        screen,
        // The detail gets the row as it was loaded; later reloads replace the rows of this list
        // but not the one handed over.
        detayScreen: (paket) => paketServisDetayScreen({ paket }),
      }),
  );
  useNotifier(controller);
  // A failed load is caught inside the controller and becomes the status text, so it does not
  // reach reportError. Without the dispose the refresh interval would go on loading after the
  // screen has gone; an answer that arrives after it is dropped.
  useEffect(() => {
    controller.open().catch(reportError);
    return () => controller.dispose();
  }, [controller, reportError]);

  // Read once per render, because the getter builds the cards and their minutes anew each time. An
  // order from 12:00:30 at server time 12:05:00 is 4.5 minutes old, rounded down to 4, plus one:
  // "5 Dk". The band therefore moves only when the screen is redrawn.
  const kartlar = controller.kartlar;
  // The loading flag is cleared by the first load and not set again, so later reloads leave the
  // search field mounted with its text and focus. A card without an id takes its key from its
  // position, such as "i0", which cannot clash with a numeric id.
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-paket-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{PaketServisTexts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-paket" data-testid="paket-servis">
        {controller.yukleniyor ? (
          <div className="kv-paket-progress">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => {
                // Ionic keeps the refresher open until complete is called. It stands in finally,
                // after the catch, so the indicator closes on success and failure alike.
                controller
                  .refresh()
                  .catch(reportError)
                  .finally(() => void e.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <label className="kv-paket-search">
              <input
                type="text"
                inputMode="tel"
                autoFocus
                placeholder={PaketServisTexts.aramaIpucu}
                aria-label={PaketServisTexts.aramaIpucu}
                value={controller.aramaAlani}
                onChange={(e) => controller.setArama(e.target.value)}
              />
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </label>
            {kartlar.length === 0 ? (
              <EmptyState ui={getConnectionUI(controller.bosDurum)} />
            ) : (
              <div className="kv-paket-list">
                {kartlar.map((kart, i) => (
                  <PaketCard key={kart.id ?? `i${i}`} kart={kart} onTap={() => controller.openDetay(kart.row)} />
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
