// The tables screen's view: the title bar with the filters, the section bar, the strip, the
// grid of tiles and the loading overlay. It renders the controller's state and forwards taps.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { barChartOutline, lockClosed, star, starHalf, starOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { ApiService } from '../../api/api-service';
import type { Masa } from '../../domain/masa';
import { locator } from '../../shell/locator';
import { PaymentServices } from '../../shell/payment-services';
import { useAppServices, type AppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { logFileExport } from '../diagnostics/log-file-export';
import type { TablesParams } from '../screens';
import { BolumWidget, MasaGrid } from './masa-widget.view';
import { retryRunsOver } from './retry-runs';
import { TablesController, type RetryRuns } from './tables.controller';
import type { MasaFiltresi } from './tables-grid';
import { tablesServerOver } from './tables-server';
import { TaslakIsaretiView } from '../taslak/taslak.view';
import './tables.css';

/**
 * Section buttons are coloured by object identity (`b === controller.seciliBolum`), not by id: the
 * controller's pick has to be an element of the list being drawn for one to turn pink.
 */
const PEMBE = '#E91E63';
const KOYU_GRI = '#424242';

/**
 * Wires one controller to the app's services. `screen` must be handed on as the very object the
 * navigator holds, because the controller compares it by reference with the top of the stack to
 * decide whether to poll.
 */
function createController(services: AppServices, screen: ScreenViewProps<TablesParams>['screen']): TablesController {
  const { platform, dialogs, navigator, session, reportError } = services;
  // Kept in the closure so that one runs object serves each worker tick of this controller.
  let retry: RetryRuns | null = null;
  return new TablesController({
    server: tablesServerOver(ApiService.instance),
    dialogs,
    navigator,
    session,
    clock: platform.clock,
    app: platform.app,
    trace: (text) => logFileExport(text, platform),
    // Asked at the start of each worker run: once on opening, then every 10 seconds. If the engine
    // registers 3 seconds after opening, the first call answers null and the 10-second tick is the
    // first that can run.
    retry: () => {
      // The payment engine starts after the first screen; until it has, a run is skipped.
      const store = session.localStoreService;
      // The registration is tested before `locator.get` is reached. Once `retry` is set, neither
      // the store nor the locator is looked at again.
      if (retry === null && store !== null && locator.isRegistered(PaymentServices)) {
        retry = retryRunsOver({ payments: locator.get(PaymentServices), locks: platform.locks, store });
      }
      return retry;
    },
    reportError,
    screen,
  });
}

/**
 * Array order is button order from left to right. `filtre` also serves as the React key and as the
 * value compared for the pressed state, so it has to be unique.
 */
const FILTERS: { filtre: MasaFiltresi; icon: string; label: string }[] = [
  { filtre: 0, icon: starHalf, label: 'Tüm masalar' },
  { filtre: 1, icon: starOutline, label: 'Boş masalar' },
  { filtre: 2, icon: star, label: 'Dolu masalar' },
];

/**
 * The shown values come as separate props because `memo` compares props shallowly and `controller`
 * stays the same object. Anything new the bar shows needs its own prop here; read straight from
 * the controller, its change would not redraw the bar.
 */
interface TablesHeaderProps {
  controller: TablesController;
  kasiyerAdi: string;
  /**
   * A change from 0 to 2 redraws the bar and brings up the badge; at 0 there is no badge.
   */
  bekleyenOdemeSayisi: number;
  masaFiltresi: MasaFiltresi;
  raporlarVar: boolean;
}

/**
 * The title bar. The poll redraws the screen twice a second; the bar (Ionic's toolbar and
 * buttons, each a custom element its wrapper updates on every drawing) is drawn again only
 * when what it shows changes.
 */
const TablesHeader = memo(function TablesHeader({ controller, kasiyerAdi, bekleyenOdemeSayisi, masaFiltresi, raporlarVar }: TablesHeaderProps): ReactElement {
  return (
    <IonHeader>
      <IonToolbar className="kv-masalar-toolbar">
        <button type="button" slot="start" className="kv-masalar-title" data-testid="tables-title" onClick={() => controller.onTitleTap()}>
          <span className="kv-masalar-title-name" data-testid="cashier-name">
            {kasiyerAdi}
          </span>
          {bekleyenOdemeSayisi > 0 && (
            <span className="kv-masalar-badge" data-testid="unfinished-payments" aria-label={`${bekleyenOdemeSayisi} tamamlanmamış ödeme`}>
              {bekleyenOdemeSayisi}
            </span>
          )}
        </button>
        <IonButtons slot="end" className="kv-masalar-actions">
          {FILTERS.map((f) => (
            <IonButton
              key={f.filtre}
              className={masaFiltresi === f.filtre ? 'kv-masalar-action kv-masalar-filter-on' : 'kv-masalar-action'}
              aria-label={f.label}
              aria-pressed={masaFiltresi === f.filtre}
              onClick={() => controller.setFiltre(f.filtre)}
            >
              <IonIcon slot="icon-only" icon={f.icon} />
            </IonButton>
          ))}
          {raporlarVar && (
            <IonButton className="kv-masalar-action" aria-label="Raporlar" title="Raporlar" onClick={() => controller.onRaporlar()}>
              <IonIcon slot="icon-only" icon={barChartOutline} />
            </IonButton>
          )}
          <IonButton className="kv-masalar-action" aria-label="Oturumu kapat" onClick={() => controller.logOut()}>
            <IonIcon slot="icon-only" icon={lockClosed} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

export function TablesView({ screen }: ScreenViewProps<TablesParams>): ReactElement {
  const services = useAppServices();
  // The function form builds the controller on the first render only. Building it starts no timer
  // or request; that waits for `open()`.
  const [controller] = useState(() => createController(services, screen));
  useNotifier(controller);

  // Runs after the first commit. Disposal is final, as `open()` returns at once on a disposed
  // controller. The cleanup may come after the controller has already disposed itself on leaving
  // the stack; the second call does nothing.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  useBackKey(screen, () => controller.onBack());

  const { dialogs } = services;
  // Read into a plain boolean so that the effect below reruns only when it flips, not on each poll
  // redraw.
  const overlay = controller.overlay;
  // Show and hide stay paired through the cleanup, which runs when the overlay ends or the view
  // unmounts. If another screen covers this one during a load, the loading is hidden, and it is
  // shown again if the grid returns to the top before the load ends.
  useEffect(() => {
    if (!overlay) return;
    dialogs.showLoading();
    return () => dialogs.hideLoading();
  }, [overlay, dialogs]);

  // Keeps the same function across the frequent redraws, so the grid's tap prop does not change
  // with each one.
  const onMasaTap = useCallback((masa: Masa) => void controller.onMasaTap(masa), [controller]);
  const masalar = controller.selectedMasalar;
  // The one-second tick moves this clock without notifying the view itself; the tiles pick up the
  // new time at the next redraw, such as the one after a table reload.
  const serverSaati = controller.serverSaati;
  const satir = controller.bolumSatirlari;

  // A section's key joins its id and name, so sections without an id are still told apart by name.
  return (
    <>
      <TablesHeader
        controller={controller}
        kasiyerAdi={controller.kasiyerAdi}
        bekleyenOdemeSayisi={controller.bekleyenOdemeSayisi}
        masaFiltresi={controller.masaFiltresi}
        raporlarVar={controller.raporlarVar}
      />
      <IonContent className="kv-masalar" scrollY={false}>
        <div className="kv-masalar-body">
          <div className={`kv-bolumler kv-bolumler-${satir}`} data-testid="bolumler" data-rows={satir}>
            {controller.bolumler.map((b) => (
              <BolumWidget
                key={`${b.id ?? ''}-${b.bolumadi ?? ''}`}
                name={b.bolumadi ?? ''}
                color={b === controller.seciliBolum ? PEMBE : KOYU_GRI}
                selected={b === controller.seciliBolum}
                onTap={() => controller.onBolumTap(b)}
              />
            ))}
          </div>
          <div className="kv-masalar-serit" data-testid="bolum-serit">
            {controller.seritMetni}
            <TaslakIsaretiView screen={screen} />
          </div>
          {controller.uyari !== '' && (
            <div className="kv-masalar-uyari" role="status" data-testid="tables-stale">
              {controller.uyari}
            </div>
          )}
          <MasaGrid masalar={masalar} columns={controller.urunAdet} serverSaati={serverSaati} masaTutari={controller.masaTutari} onTap={onMasaTap} />
        </div>
      </IonContent>
    </>
  );
}
