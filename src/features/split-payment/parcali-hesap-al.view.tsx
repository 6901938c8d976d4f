// The split payment screen's view: the payment list, the amount field, the two method buttons
// (beside the list on screens wider than 600 px, under it on narrower ones), the information
// tiles and "KAPAT". The rules are the controller's.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, cardOutline, cashOutline, calculatorOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { AdisyonParcaliOdemeDetayRepository } from '../../api/adisyon-odeme-repositories';
import { ApiService } from '../../api/api-service';
import { findKrediSonuc } from '../../domain/payment/kredi-sonuc';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { appTerminalSale } from '../payment/terminal-sale';
import { PaymentResponseView } from '../payment/payment-response.view';
import type { ParcaliHesapAlParams } from '../screens';
import { odemeYontemleri, ParcaliHesapAlController, ParcaliTexts, tl } from './parcali-hesap-al.controller';
import './split-payment.css';

/**
 * One figure at the foot of the form. Passing `onTap` makes the tile tappable; in this view the
 * remaining amount is the one tile that does, the rest being plain figures.
 */
function Tile({ label, value, onTap, testId }: { label: string; value: string; onTap?: () => void; testId: string }): ReactElement {
  const body = (
    <>
      <span className="kv-parcali-tile-label">{label}</span>
      <span className="kv-parcali-tile-value">{value}</span>
    </>
  );
  // The tappable form is a real button, so it takes keyboard focus and is announced as a control;
  // the plain form is a div and stays out of the tab order.
  return onTap ? (
    <button type="button" className="kv-parcali-tile kv-parcali-tile-tap" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="kv-parcali-tile" data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * Draws whatever state the controller is in and sends every tap and keystroke back to it, keeping
 * no payment figures of its own. A non-null `cevap` selects the result view, otherwise the form is
 * drawn.
 */
export function ParcaliHesapAlView({ screen }: ScreenViewProps<ParcaliHesapAlParams>): ReactElement {
  const { session, navigator, platform, dialogs, reportError } = useAppServices();
  // `adisyon` is handed on as the same object, and the controller swaps its `detaylar` and
  // `indTutar` during a hand-over. The form therefore reads its amounts from the controller, which
  // copied them on opening.
  const { masa, adisyon, odemeler } = screen.params;
  // The initializer runs on the first render only, so one controller, with its typed amount and
  // its claim on the terminal, lasts through all re-renders. Params or services that change later
  // do not reach it.
  const [controller] = useState(
    () =>
      new ParcaliHesapAlController({
        adisyon,
        odemeler,
        // Asked only for earlier payments with a non-zero `kredino`; the controller labels a zero
        // or absent one as cash itself.
        krediAdi: (kredino) => findKrediSonuc({ kredino }).aciklama,
        repository: new AdisyonParcaliOdemeDetayRepository(ApiService.instance),
        masaAdi: masa.masaadi,
        sale: appTerminalSale(session, dialogs),
        dialogs,
        intents: platform.intents,
        isShown: () => navigator.isShown(screen),
        close: () => {
          // Pops only while this screen is on top. A late call, such as one from a terminal
          // answer, would otherwise remove whichever screen had been opened over it.
          if (navigator.stack.at(-1) === screen) navigator.pop();
        },
      }),
  );
  // The controller's fields are plain properties that React does not watch, so a change shows up
  // only when `notifyListeners` triggers a re-render through this hook.
  useNotifier(controller);
  // While the payment result runs, the screen is not left: the result leads to the tables screen.
  useBackKey(screen, () => controller.onBackPressed());
  // The first render comes before `open`, with every amount still 0. `open` must run once per
  // controller: it appends the earlier payments to `girilenOdemeler` without clearing it, so a
  // second call would list them twice.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  // Null for a discount of 0, which leaves the tile out below; a discount of 12.5 gives "-12.50
  // TL".
  const indirim = controller.indirimMetni;
  const header = (
    <IonHeader>
      <IonToolbar className="kv-parcali-toolbar">
        {controller.geriOkuGorunur && (
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => controller.onBackPressed()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="kv-parcali-title">{ParcaliTexts.title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
  // `onSonuc` is what unlocks leaving: until it is called, even with null, `birakilabilir` stays
  // false and the header has no arrow.
  if (controller.cevap !== null) {
    // The whole check: its real lines are back by the time the answer is shown.
    return (
      <>
        {header}
        <div className="kv-parcali">
          <PaymentResponseView
            intent={controller.cevap}
            adisyon={{ id: adisyon.id, tutar: adisyon.tutar, netTutar: adisyon.netTutar }}
            onSonuc={(text) => controller.odemeSonucu(text)}
          />
        </div>
      </>
    );
  }
  // Example: with 100 net and 30 paid earlier, the tiles show 30.00 and 70.00 TL. Tapping the
  // remainder writes "70.00" into the field; a started part of 50 makes them 80.00 and 20.00.
  // Payments are only ever appended, so the index is a stable row key.
  return (
    <>
      {header}
      <div className="kv-parcali" data-testid="parcali-hesap-al">
        <div className="kv-parcali-main">
          <div className="kv-parcali-left">
            <div className="kv-parcali-list" data-testid="parcali-odemeler">
              <div className="kv-parcali-list-head">
                <span>{ParcaliTexts.odemeTipi}</span>
                <span>{ParcaliTexts.tutar}</span>
              </div>
              <div className="kv-parcali-list-rows">
                {controller.girilenOdemeler.map((o, i) => (
                  <div className="kv-parcali-list-row" key={i} data-testid="parcali-odeme">
                    <span>{o.tip}</span>
                    <span>{o.tutar}</span>
                  </div>
                ))}
              </div>
            </div>
            <label className="kv-parcali-field">
              <span className="kv-parcali-field-label">{ParcaliTexts.tutarGiriniz}</span>
              <span className="kv-parcali-field-box">
                <IonIcon icon={calculatorOutline} aria-hidden="true" />
                <input
                  type="text"
                  inputMode="decimal"
                  aria-label={ParcaliTexts.tutarGiriniz}
                  value={controller.tutarController}
                  onChange={(e) => controller.setTutar(e.target.value)}
                />
              </span>
            </label>
          </div>
          <div className="kv-parcali-methods">
            {odemeYontemleri.map((y) => (
              <button
                type="button"
                key={y.label}
                className={`kv-parcali-method kv-parcali-method-${y.renk}`}
                disabled={controller.isleniyor}
                onClick={() => void controller.odemeYap(y).catch(reportError)}
              >
                <IonIcon icon={y.renk === 'green' ? cashOutline : cardOutline} aria-hidden="true" />
                {y.label}
              </button>
            ))}
          </div>
        </div>
        <div className="kv-parcali-bottom">
          <div className="kv-parcali-tiles">
            <Tile label={ParcaliTexts.odenenTutar} value={tl(controller.odenenTutar)} testId="odenen-tutar" />
            <Tile label={ParcaliTexts.kalanTutar} value={tl(controller.kalanTutar)} testId="kalan-tutar" onTap={() => controller.kalaniYaz()} />
            {indirim !== null && <Tile label={ParcaliTexts.toplamIndirim} value={indirim} testId="toplam-indirim" />}
            <Tile label={ParcaliTexts.adisyonTutari} value={tl(controller.adisyonTutari)} testId="adisyon-tutari" />
          </div>
          <button type="button" className="kv-parcali-kapat" disabled={!controller.birakilabilir} onClick={() => controller.onBackPressed()}>
            {ParcaliTexts.kapat}
          </button>
        </div>
      </div>
    </>
  );
}
