// The reports screen's view: the three cards, the Z report date dialog with its date picker,
// the notices and the layer that covers the screen while a request is handed over. The rules
// are the controller's.
import { IonButton, IonButtons, IonContent, IonDatetime, IonHeader, IonIcon, IonModal, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, barChartOutline, calendarOutline, chevronForward, documentTextOutline, moonOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useNotifier } from '../../ui/use-notifier';
import { RaporController, RaporTexts } from './rapor.controller';
import './rapor.css';

interface CardProps {
  icon: string;
  title: string;
  subtitle: string;
  enabled: boolean;
  onTap: () => void;
}

/**
 * A disabled button gets no clicks, so a card is dead while a request is handed over. The
 * controller checks the same condition itself, which covers a tap that arrives before the redraw.
 */
function RaporCard({ icon, title, subtitle, enabled, onTap }: CardProps): ReactElement {
  return (
    <button type="button" className="kv-rapor-card" disabled={!enabled} onClick={onTap}>
      <IonIcon icon={icon} className="kv-rapor-card-icon" aria-hidden="true" />
      <span className="kv-rapor-card-texts">
        <span className="kv-rapor-card-title">{title}</span>
        <span className="kv-rapor-card-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="kv-rapor-card-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * Draws what the controller's fields say and passes taps back to it. The X and end of day cards
 * send straight away; the Z card only opens the dialog, from which today's report is sent at once
 * or the picker opens, whose confirmed day goes to `tarihSecildi`.
 */
export function RaporView({ screen }: ScreenViewProps): ReactElement {
  const { platform, navigator, reportError } = useAppServices();
  // The initialiser form builds one controller for the life of the mounted view; building it in
  // the render body would lose the status, the queued notices and the last tap on each redraw.
  const [controller] = useState(
    () =>
      new RaporController({
        intents: platform.intents,
        devLog: platform.devLog,
        clock: platform.clock,
        // Asked again when a hand-over ends, not fixed at creation, so a screen left meanwhile
        // gets no further notice.
        isShown: () => navigator.isShown(screen),
      }),
  );
  // The controller changes its own fields, which React does not track, so redraws depend on this
  // subscription to its notifications.
  useNotifier(controller);
  // On unmount this stops the notice timer, and a hand-over that ends later finds the controller
  // disposed and shows nothing.
  useEffect(() => () => controller.dispose(), [controller]);
  // A refused hand-over is already caught in the controller and shown as a red notice; this passes
  // on only what still escapes, so no rejection goes unhandled.
  const run = (work: Promise<void>) => void work.catch(reportError);
  // Null while the picker is closed, since the date element is mounted only when open; the two
  // buttons therefore call it with `?.`.
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const enabled = controller.cardsEnabled;
  // The head of the queue. Its id is the element's key below, so a following notice gets a fresh
  // element even when the text is the same.
  const notice = controller.notice;

  // Both modals follow the controller's flags. `onDidDismiss` also fires after the controller
  // itself closed a modal, so each handler checks the flag first and reports only a dismissal by
  // the user. Mounting the date element only while its modal is open makes every opening start on
  // today again. The custom buttons replace the built-in ones, so they must call `confirm` and
  // `cancel`, which raise the change and cancel events handled here.
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-rapor-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{RaporTexts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-rapor" data-status={controller.status}>
        <div className={enabled ? 'kv-rapor-cards' : 'kv-rapor-cards kv-rapor-cards-faded'}>
          <RaporCard icon={documentTextOutline} title={RaporTexts.zTitle} subtitle={RaporTexts.zSubtitle} enabled={enabled} onTap={() => controller.openZDialog()} />
          <RaporCard icon={barChartOutline} title={RaporTexts.xTitle} subtitle={RaporTexts.xSubtitle} enabled={enabled} onTap={() => run(controller.xRaporu())} />
          <RaporCard icon={moonOutline} title={RaporTexts.eodTitle} subtitle={RaporTexts.eodSubtitle} enabled={enabled} onTap={() => run(controller.performEOD())} />
        </div>
        {!enabled && (
          <div className="kv-rapor-loading" data-testid="rapor-loading">
            <IonSpinner name="circular" />
          </div>
        )}
        {notice && (
          <div key={notice.id} role="status" className={`kv-rapor-notice kv-rapor-notice-${notice.renk}`} data-renk={notice.renk}>
            {notice.text}
          </div>
        )}
      </IonContent>

      <IonModal className="kv-rapor-dialog" isOpen={controller.zDialogAcik} onDidDismiss={() => controller.zDialogAcik && controller.closeZDialog()}>
        <div className="kv-rapor-dialog-body" data-testid="z-dialog">
          <h2 className="kv-rapor-dialog-title">
            <IonIcon icon={calendarOutline} aria-hidden="true" /> {RaporTexts.zDialogTitle}
          </h2>
          <p>{RaporTexts.zDialogText}</p>
          <IonButton expand="block" className="kv-rapor-dialog-button" onClick={() => run(controller.zBugun())}>
            {RaporTexts.bugun}
          </IonButton>
          <IonButton expand="block" fill="outline" className="kv-rapor-dialog-button" onClick={() => controller.openTarihSecici()}>
            {RaporTexts.tarihSec}
          </IonButton>
        </div>
      </IonModal>
      <IonModal className="kv-rapor-picker" isOpen={controller.tarihSeciciAcik} onDidDismiss={() => controller.tarihSeciciAcik && controller.cancelTarihSecici()}>
        {controller.tarihSeciciAcik && (
          <IonDatetime
            ref={picker}
            className="kv-rapor-datetime"
            size="cover"
            presentation="date"
            locale="tr-TR"
            firstDayOfWeek={1}
            min={controller.ilkGun}
            max={controller.bugun}
            value={controller.bugun}
            onIonChange={(e) => {
              // Ionic types this as a string, an array of strings or nothing; only a single day
              // can be sent, so the others are ignored.
              const value = e.detail.value;
              // The value may carry a time, and `tarihSecildi` accepts the bare day only:
              // "2024-03-05T00:00:00" is cut to "2024-03-05". Uncut, it would fail the day pattern
              // and nothing would be sent.
              if (typeof value === 'string') run(controller.tarihSecildi(value.slice(0, 10)));
            }}
            onIonCancel={() => controller.cancelTarihSecici()}
          >
            <IonButtons slot="buttons" className="kv-rapor-picker-buttons">
              <IonButton color="primary" className="kv-rapor-picker-button" onClick={() => void picker.current?.cancel()}>
                İptal
              </IonButton>
              <IonButton color="primary" className="kv-rapor-picker-button" onClick={() => void picker.current?.confirm()}>
                Seç
              </IonButton>
            </IonButtons>
          </IonDatetime>
        )}
      </IonModal>
    </>
  );
}
