// The system log screen's view: renders the controller's tabs, cards and counts and forwards
// taps to it.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBackOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  cloudOutline,
  copyOutline,
  alertCircle,
  fileTrayOutline,
  refreshOutline,
  sendOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { AppLogService } from '../../store/app-log-service';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { APP_LOGS_TABS, AppLogsController, AppLogsTexts, type AppLogsTab, type LogCard } from './app-logs.controller';
import { ScreenOverlays } from './screen-overlays.view';
import './diagnostics.css';

/**
 * The controller picks the tint from the record's error flag before its type, so a failed API
 * record gets the alert icon and only an API record without an error gets the cloud.
 */
const TINT_ICON = { error: alertCircle, api: cloudOutline, ok: checkmarkCircleOutline } as const;

/**
 * Whether the body is open is kept in the card and not in the controller. It outlives a refresh as
 * long as the record's id stays in the list, but changing tabs puts a spinner in place of the
 * list, and the cards mounted afterwards start closed.
 */
function LogCardView({ card, controller }: { card: LogCard; controller: AppLogsController }): ReactElement {
  const [open, setOpen] = useState(false);
  // Hand this same object back to the controller, not a copy: the controller finds the records
  // being sent by object identity, and both the spinner and the block on a second send depend on
  // that.
  const { record } = card;
  // The duration is tested as text, so a record that took 0 ms still shows "⏱️ 0ms". The send
  // button gives way to the sent mark only when the record itself is marked sent; after a failed
  // send it can be tapped again.
  return (
    <div className={`kv-diag-card kv-tint-${card.tint}`} data-testid="log-card">
      <div className="kv-diag-card-head">
        <button type="button" className="kv-diag-card-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
          <IonIcon className="kv-diag-card-symbol" icon={TINT_ICON[card.tint]} aria-hidden="true" />
          <span className="kv-diag-card-text">
            <span className="kv-diag-card-title">{card.title}</span>
            {card.duration && <span className="kv-diag-duration">{card.duration}</span>}
            <span className="kv-diag-card-sub">{card.age}</span>
          </span>
        </button>
        {card.sent ? (
          <span className="kv-diag-sent" title={AppLogsTexts.gonderildi} aria-label={AppLogsTexts.gonderildi} data-testid="log-sent">
            <IonIcon icon={checkmarkCircle} />
          </span>
        ) : (
          <IonButton
            className="kv-diag-card-button"
            fill="clear"
            title={AppLogsTexts.ilet}
            aria-label={AppLogsTexts.ilet}
            disabled={card.sending}
            onClick={() => void controller.send(record)}
          >
            {card.sending ? <IonSpinner name="crescent" /> : <IonIcon slot="icon-only" icon={sendOutline} color="primary" />}
          </IonButton>
        )}
      </div>
      {open && (
        <div className="kv-diag-card-body">
          <pre className="kv-diag-mono">{record.message}</pre>
          {card.extraData !== null && (
            <>
              <hr className="kv-diag-divider" />
              <strong>{AppLogsTexts.extraData}</strong>
              <pre className="kv-diag-mono">{card.extraData}</pre>
            </>
          )}
          <IonButton className="kv-diag-action" size="default" fill="outline" onClick={() => void controller.copy(record)}>
            <IonIcon slot="start" icon={copyOutline} />
            {AppLogsTexts.kopyala}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/**
 * Tells three states apart: null is a read still running, an empty array is a finished read
 * without records, and anything else is drawn as cards.
 */
function LogList({ controller }: { controller: AppLogsController }): ReactElement {
  // The getter builds new card objects and reads the clock on every access. Reading it once per
  // render keeps all ages on the same moment and lets the null check below hold for the rest of
  // the function.
  const cards = controller.cards;
  // Seen before the first read and after a tab change. A refresh of the same tab leaves the old
  // cards in view until the new ones arrive.
  if (cards === null) return <IonSpinner className="kv-diag-empty" name="crescent" />;
  // A failed read ends here as well, because the controller then sets an empty list; the page
  // shows the error line above this text.
  if (cards.length === 0) {
    return (
      <div className="kv-diag-empty" data-testid="log-empty">
        <IonIcon icon={fileTrayOutline} aria-hidden="true" />
        {AppLogsTexts.bos}
      </div>
    );
  }
  // The record id as key keeps an opened card open when other records come or go around it.
  return (
    <div className="kv-diag-list">
      {cards.map((card) => (
        <LogCardView key={card.record.id} card={card} controller={controller} />
      ))}
    </div>
  );
}

/**
 * Sending a test and clearing old records both end in a refresh by the controller, so the counts
 * here follow without any work in the view.
 */
function SettingsTab({ controller }: { controller: AppLogsController }): ReactElement {
  // The counts read 0 until the first read of this tab is done, so there is no spinner state to
  // handle.
  const s = controller.stats;
  // Read again with every refresh, whichever tab is shown, so it is usually known before this tab
  // is opened.
  const on = controller.slackConfigured;
  // The kind goes into both the style class and the test id. The browser tests look up stat-slack
  // and stat-total, so a renamed kind has to change there and in the styles too.
  const stat = (label: string, value: number, kind: string) => (
    <div className={`kv-diag-stat kv-diag-stat-${kind}`} data-testid={`stat-${kind}`}>
      <div className="kv-diag-stat-value">{value}</div>
      <div className="kv-diag-stat-label">{label}</div>
    </div>
  );
  // The test button stays usable without a Slack address; if the record is not sent, the
  // controller's notice then says that the address is missing.
  return (
    <div className="kv-diag-list">
      <div className="kv-diag-section-title">{AppLogsTexts.slackBaslik}</div>
      <div className={on ? 'kv-diag-status kv-diag-status-on' : 'kv-diag-status kv-diag-status-off'}>
        <IonIcon icon={on ? checkmarkCircle : warningOutline} aria-hidden="true" />
        <div>
          <strong>{on ? AppLogsTexts.slackAktif : AppLogsTexts.slackKapali}</strong>
          <div>{on ? AppLogsTexts.slackAktifAciklama : AppLogsTexts.slackKapaliAciklama}</div>
        </div>
      </div>
      <IonButton className="kv-diag-action" expand="block" onClick={() => void controller.sendTest()}>
        <IonIcon slot="start" icon={sendOutline} />
        {AppLogsTexts.testGonder}
      </IonButton>
      <div className="kv-diag-section-title">{AppLogsTexts.istatistikler}</div>
      <div className="kv-diag-stats">
        {stat(AppLogsTexts.toplam, s.total, 'total')}
        {stat(AppLogsTexts.hata, s.errors, 'errors')}
        {stat(AppLogsTexts.apiLog, s.api, 'api')}
        {stat(AppLogsTexts.p2p, s.p2p, 'p2p')}
        {stat(AppLogsTexts.slackeGonderilen, s.sent_to_slack, 'slack')}
      </div>
      <div className="kv-diag-section-title">{AppLogsTexts.temizleme}</div>
      <IonButton className="kv-diag-action" expand="block" color="warning" onClick={() => void controller.clearOld()}>
        <IonIcon slot="start" icon={trashOutline} />
        {AppLogsTexts.eskiSil}
      </IonButton>
    </div>
  );
}

export function AppLogsPage({ screen }: ScreenViewProps): ReactElement {
  const { platform, navigator, reportError, settings } = useAppServices();
  // The initializer runs on the first render only. The controller holds the tab, the records and
  // the running sends, and one built on every render would lose them.
  const [controller] = useState(
    () =>
      new AppLogsController({
        logs: AppLogService.instance,
        clipboard: platform.clipboard,
        clock: platform.clock,
        // Passed as a function so that each refresh reads the secret again and a changed address
        // counts from the next read on.
        slackWebhookUrl: () => settings.readSecret('slackWebhookUrl'),
      }),
  );
  // The controller's fields are not React state, so the page depends on this subscription to be
  // drawn again after a change.
  useNotifier(controller);
  // An open question takes the back key (as "İptal") before the screen does.
  useBackKey(screen, () => {
    // Answering false makes the waiting delete-all return before it clears anything.
    if (controller.confirmation) controller.answer(false);
    else navigator.pop();
  });
  // The cleanup disposes the controller, so both dependencies must stay the same objects while the
  // page is mounted: a new reportError would dispose the controller still in use.
  useEffect(() => {
    controller.open().catch(reportError);
    return () => controller.dispose();
  }, [controller, reportError]);

  // Reads that fail become the controller's error line, so what reaches reportError is mostly
  // other work, such as a clearing that throws inside the delete-all.
  const run = (work: Promise<void>) => void work.catch(reportError);
  // The overlays stand outside the choice of tab, so a question or notice can appear over any of
  // them. A failed read on the settings tab shows the error line above the counts read earlier.
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-diag-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{AppLogsTexts.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title={AppLogsTexts.yenile} aria-label={AppLogsTexts.yenile} onClick={() => run(controller.refresh())}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
            <IonButton title={AppLogsTexts.tumunuSil} aria-label={AppLogsTexts.tumunuSil} onClick={() => run(controller.deleteAll())}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="kv-diag-tabs">
          <IonSegment value={controller.tab} onIonChange={(e) => run(controller.selectTab(String(e.detail.value) as AppLogsTab))}>
            {APP_LOGS_TABS.map((tab) => (
              <IonSegmentButton key={tab} value={tab}>
                <IonLabel>{AppLogsTexts.tabs[tab]}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-diag">
        {controller.loadError && <p className="kv-diag-error-line">{controller.loadError}</p>}
        {controller.tab === 'ayarlar' ? <SettingsTab controller={controller} /> : <LogList controller={controller} />}
        <ScreenOverlays controller={controller} />
      </IonContent>
    </>
  );
}
