// The pending-sales screen's view: renders the controller's lists and forwards taps to it.
import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, copyOutline, refreshOutline, trashOutline, warning } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { PendingSaleRetryWorker } from '../../payment/pending-sale-retry-worker';
import { staffAttentionCategories } from '../../payment/staff-attention';
import { PaymentServices } from '../../shell/payment-services';
import { locator } from '../../shell/locator';
import { AppLogService } from '../../store/app-log-service';
import { LocalStoreService } from '../../store/local-store-service';
import { PendingSaleService } from '../../store/pending-sale-service';
import { useAppServices, type AppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { ErrorViewController, ErrorViewTexts, type PendingSaleCard } from './error-view.controller';
import { ScreenOverlays } from './screen-overlays.view';
import './diagnostics.css';

/** The app's payment engine, once start-up has made it. */
function payments(): PaymentServices {
  // The lookup happens on each call and not when the controller is built, so the screen can be
  // created before the engine is registered. Until then the callbacks that use it throw this text
  // synchronously, before there is a promise to reject.
  if (!locator.isRegistered(PaymentServices)) throw new Error(ErrorViewTexts.motorHazirDegil);
  return locator.get(PaymentServices);
}

/**
 * Gives the controller its data sources as functions, so building it touches neither the store nor
 * the engine; each source is resolved when the controller calls it. Only the clipboard and the
 * clock are handed over as objects.
 */
function createController(services: AppServices): ErrorViewController {
  const { platform, session } = services;
  // The session's own store wins and the shared instance is the fallback for null or undefined.
  // The choice is made again on each call, so a store that the session receives while the screen
  // is open is used from the next call on.
  const store = async () => session.localStoreService ?? (await LocalStoreService.getInstance());
  return new ErrorViewController({
    pendingSales: {
      getAll: async () => new PendingSaleService(await store()).getForWorker(),
      getById: async (id) => new PendingSaleService(await store()).getById(id),
      // Clearing goes straight to the store, while the two reads above go through a
      // PendingSaleService made for that one call.
      clearAll: async () => (await store()).clearAllPendingSales(),
    },
    // The category list is imported from the payment code, so a category added there reaches this
    // screen without a change here.
    staffRecords: () => AppLogService.instance.getLogsByCategories(staffAttentionCategories),
    journal: {
      unanswered: () => payments().journal.unanswered(),
      dismiss: (entry) => payments().journal.dismiss(entry),
    },
    // Through the app's engine: its process-wide guard keeps this from overlapping a timer run.
    retry: (sale) => new PendingSaleRetryWorker(payments().engine).processSingleSale(sale),
    taslaklar: async () => (await store()).taslakDeposu().hepsi(),
    // `sil` takes a list of keys, so the single key is wrapped in an array.
    taslakSil: async (anahtar) => (await store()).taslakDeposu().sil([anahtar]),
    // Read from the session at each call, so a change of cashier is seen without a new controller.
    // With no active cashier or no result `kodu` is an empty string, and `=== true` turns an unset
    // permission into false, so a missing right counts as not given.
    kasiyer: () => ({ kodu: session.aktifKasiyer?.sonuc?.kasiyerno ?? '', yetkiUrunIptal: session.yetkiUrunIptal === true }),
    clipboard: platform.clipboard,
    clock: platform.clock,
  });
}

/**
 * One pending sale: the head is always drawn, the error text and the retry button only while the
 * card is open. The button's disabled state and spinner come from `card.retrying`, which the
 * controller owns; the card keeps no retry state itself and depends on its parent rendering again.
 */
function SaleCard({ card, controller }: { card: PendingSaleCard; controller: ErrorViewController }): ReactElement {
  // Belongs to this mounted card. The list keys cards by sale id, so an opened card stays open
  // when the list is rebuilt with the same sale, but it starts closed again after the list has
  // given way to the spinner.
  const [open, setOpen] = useState(false);
  // The step row draws marks of the shape `stepMarks` builds: with `hesapAlindi` true,
  // `hesapKapatildi` false and `lastErrorStep` 'HESAP_KAPAT', the first step is done, the balance
  // step is not yet, the closing step is failed, and later steps follow their own flags.
  return (
    <div className={`kv-diag-card ${card.red ? 'kv-tint-red' : 'kv-tint-orange'}`} data-testid="pending-sale-card">
      <div className="kv-diag-card-head">
        <button type="button" className="kv-diag-card-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span className="kv-diag-badge" aria-hidden="true">
            <IonIcon icon={warning} />
          </span>
          <span className="kv-diag-card-text">
            <span className="kv-diag-card-title">{card.title}</span>
            <span className="kv-diag-card-sub">{card.amount}</span>
            <span className="kv-diag-card-sub">{card.lastTry}</span>
            <span className="kv-diag-card-sub">{card.tries}</span>
            <span className="kv-diag-steps" data-testid="step-marks">
              {card.steps.map((s) => (
                <span key={s.code} className={`kv-diag-step kv-diag-step-${s.state}`} title={s.code}>
                  {s.mark} {s.label}
                </span>
              ))}
            </span>
          </span>
        </button>
      </div>
      {open && (
        <div className="kv-diag-card-body">
          <strong>{ErrorViewTexts.hataDetayi}</strong>
          <pre className="kv-diag-mono kv-diag-error-box">{card.error}</pre>
          <IonButton className="kv-diag-action" disabled={card.retrying} onClick={() => void controller.retry(card.sale)}>
            {card.retrying ? <IonSpinner name="crescent" slot="start" /> : <IonIcon slot="start" icon={refreshOutline} />}
            {ErrorViewTexts.yenidenDene}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/**
 * Owns the controller for as long as the screen is mounted: creates it once, opens it after the
 * first render and disposes of it on unmount. What is drawn is read from the controller at each
 * render, and taps go back to it as method calls.
 */
export function ErrorView({ screen }: ScreenViewProps): ReactElement {
  const services = useAppServices();
  const { navigator, reportError } = services;
  // The initializer function runs on the first render only, so later renders keep the same
  // controller and the services it was built with. Calling `createController` directly here would
  // build a new one at each render and lose its lists and open question.
  const [controller] = useState(() => createController(services));
  // The controller's getters are plain reads that React does not track, so this subscription is
  // what brings its changes to the screen.
  useNotifier(controller);
  // An open question takes the back key (as "İptal") before the screen does.
  useBackKey(screen, () => {
    // Answering clears the question and resolves the waiting `ask` with false, so the next back
    // press finds none and leaves the screen.
    if (controller.confirmation) controller.answer(false);
    else navigator.pop();
  });
  // Both dependencies must keep their identity while the screen is mounted: a new `reportError`
  // would run the cleanup and then call `open` on the controller just disposed.
  useEffect(() => {
    controller.open().catch(reportError);
    // Disposing cancels the notice timers and answers an open question with false, so a method
    // waiting on it can finish after the screen has gone.
    return () => controller.dispose();
  }, [controller, reportError]);

  // Takes work that has already begun and sends its rejection to `reportError`. The `void` leaves
  // the click handler without a return value.
  const run = (work: Promise<void>) => void work.catch(reportError);
  // Null and empty differ: null shows the spinner, an empty array the "nothing pending" text. A
  // load error is drawn above the list and replaces neither.
  const cards = controller.cards;
  const staff = controller.staffAnswers;
  const unanswered = controller.unanswered;
  const taslaklar = controller.taslakCards;
  // The three lower sections depend only on their own lists, so they can appear while the sales
  // are still null. A staff record with an empty `answer` hides the answer box and copies
  // `message` instead. The overlays get the same controller, so its notices and questions appear
  // over this screen.
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-diag-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{ErrorViewTexts.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title={ErrorViewTexts.yenile} aria-label={ErrorViewTexts.yenile} onClick={() => run(controller.refresh())}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-diag">
        {controller.loadError && <p className="kv-diag-error-line">{controller.loadError}</p>}
        <div className="kv-diag-list">
          {cards === null ? (
            <IonSpinner name="crescent" />
          ) : cards.length === 0 ? (
            <p className="kv-diag-empty" data-testid="pending-empty">
              {ErrorViewTexts.bos}
            </p>
          ) : (
            cards.map((card) => <SaleCard key={card.sale.id} card={card} controller={controller} />)
          )}

          {unanswered.length > 0 && (
            <section data-testid="unanswered">
              <div className="kv-diag-section-title">{ErrorViewTexts.cevapsizBaslik}</div>
              {unanswered.map((u) => (
                <div key={u.entry.id} className="kv-diag-card kv-tint-red" data-testid="unanswered-card">
                  <div className="kv-diag-card-body">
                    <div className="kv-diag-card-title">
                      {u.table} — {u.amount}
                    </div>
                    <div className="kv-diag-card-sub">{u.time}</div>
                    <p className="kv-diag-note">{ErrorViewTexts.cevapAlinamadi}</p>
                    <IonButton className="kv-diag-action" color="medium" onClick={() => run(controller.dismiss(u.entry))}>
                      {ErrorViewTexts.kontrolEdildi}
                    </IonButton>
                  </div>
                </div>
              ))}
            </section>
          )}

          {taslaklar.length > 0 && (
            <section data-testid="taslaklar">
              <div className="kv-diag-section-title">{ErrorViewTexts.taslakBaslik}</div>
              {taslaklar.map((t) => (
                <div key={t.anahtar} className="kv-diag-card kv-tint-orange" data-testid="taslak-card">
                  <div className="kv-diag-card-body">
                    <div className="kv-diag-card-title">{t.title}</div>
                    <div className="kv-diag-card-sub">
                      {t.cashier} — {t.time}
                    </div>
                    <div className="kv-diag-card-sub">{t.lines}</div>
                    <p className="kv-diag-note">{ErrorViewTexts.taslakNotu}</p>
                    {controller.taslakSilinebilir && (
                      <IonButton className="kv-diag-action" color="danger" fill="outline" onClick={() => run(controller.taslakSil(t.anahtar))}>
                        <IonIcon slot="start" icon={trashOutline} />
                        {ErrorViewTexts.sil}
                      </IonButton>
                    )}
                  </div>
                </div>
              ))}
            </section>
          )}

          {staff.length > 0 && (
            <section data-testid="staff-answers">
              <div className="kv-diag-section-title">{ErrorViewTexts.personelBaslik}</div>
              {staff.map((s) => (
                <div key={s.record.id} className="kv-diag-card kv-tint-orange" data-testid="staff-answer-card">
                  <div className="kv-diag-card-body">
                    <div className="kv-diag-card-title">
                      {s.time} — {s.amount}
                    </div>
                    {s.check && <div className="kv-diag-card-sub">{s.check}</div>}
                    <div className="kv-diag-card-sub">{s.message}</div>
                    {s.answer !== '' && <pre className="kv-diag-mono kv-diag-error-box">{s.answer}</pre>}
                    <IonButton className="kv-diag-action" fill="outline" onClick={() => run(controller.copy(s.answer !== '' ? s.answer : s.message))}>
                      <IonIcon slot="start" icon={copyOutline} />
                      {ErrorViewTexts.kopyala}
                    </IonButton>
                  </div>
                </div>
              ))}
            </section>
          )}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="kv-diag-fab-button" title={ErrorViewTexts.tumunuSil} aria-label={ErrorViewTexts.tumunuSil} onClick={() => run(controller.clearAll())}>
            <IonIcon icon={trashOutline} />
          </IonFabButton>
        </IonFab>
        <ScreenOverlays controller={controller} />
      </IonContent>
    </>
  );
}
