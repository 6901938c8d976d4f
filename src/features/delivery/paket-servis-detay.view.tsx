// The delivery order's view: the lines, the discount summary and the pay button; once the
// terminal's answer has come, the payment result view in place of the body.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, cardOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import { PendingSaleService } from '../../store/pending-sale-service';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { PaymentResponseView } from '../payment/payment-response.view';
import { appTerminalSale } from '../payment/terminal-sale';
import type { PaketServisDetayParams } from '../screens';
import { fetchEFaturaUser } from '../check/e-fatura';
import { PaketDetayTexts, PaketServisDetayController } from './paket-servis-detay.controller';
import './delivery.css';

/**
 * Draws one delivery order and connects its controller to the app's services. The controller holds
 * all the state; this component reads its getters at each render and passes presses back. Opening
 * it starts listening for the terminal and asks the store about an unfinished sale, and only the
 * answer false lets the pay button appear. A press runs the e-invoice lookup, then the terminal
 * sale; the terminal answer the controller accepts is set as cevap, which swaps the body for the
 * payment result. That result reports through odemeSonucu, which opens the way back again.
 */
export function PaketServisDetayView({ screen }: ScreenViewProps<PaketServisDetayParams>): ReactElement {
  const { session, navigator, platform, dialogs, settings, reportError } = useAppServices();
  // React runs this initialiser on the first render only, so one controller lives as long as the
  // mounted screen. It keeps the order it was built with: a later change of the screen's params
  // would not reach it.
  const [controller] = useState(
    () =>
      new PaketServisDetayController({
        paket: screen.params.paket,
        toAdisyon: responseToAdisyon,
        pendingSales: {
          // The store is looked up at the call, not when the screen is built. With no local store
          // the answer is false, which counts as no unfinished sale and so allows payment.
          checkAdisyonId: (id) => {
            const store = session.localStoreService;
            return store ? new PendingSaleService(store).checkAdisyonId(id) : Promise.resolve(false);
          },
        },
        fetchEFaturaUser: (vergino) =>
          fetchEFaturaUser(
            {
              http: platform.http,
              // Read when the lookup asks, so settings changed while the screen is open count at
              // the next press. A password that is not stored becomes an empty string.
              ayarlar: async () => ({
                eFaturaServisUrl: settings.getString('eFaturaServisUrl'),
                eFaturaKullaniciKodu: settings.getString('eFaturaKullaniciKodu'),
                eFaturaSifre: (await settings.readSecret('eFaturaSifre')) ?? '',
              }),
              showMessage: (text) => void dialogs.showMessage(text),
            },
            vergino,
          ),
        sale: appTerminalSale(session, dialogs),
        dialogs,
        intents: platform.intents,
      }),
  );
  // The controller's fields are plain properties, not React state; without this subscription a new
  // cevap or bekleyenSatisVar would not redraw the screen.
  useNotifier(controller);
  // While the payment result is registered, the screen is not left: the result leads to the tables screen.
  useBackKey(screen, () => {
    // The same getter hides the toolbar's arrow, so both ways out close and open together: open
    // before an answer, closed once cevap is set, open again after odemeSonucu.
    if (controller.geriAcik) navigator.pop();
  });
  // The controller subscribes to the terminal before its first await, so an answer is heard even
  // while the store is still being asked. If that question fails, bekleyenSatisVar stays null and
  // the pay button stays hidden. Disposing ends the subscription and releases the claim on a
  // running sale.
  useEffect(() => {
    controller.open().catch(reportError);
    return () => controller.dispose();
  }, [controller, reportError]);

  const adisyon = controller.adisyon;
  const header = (
    <IonHeader>
      <IonToolbar className="kv-paket-toolbar">
        {controller.geriAcik && (
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{PaketDetayTexts.title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
  // Every hook stands above this early return, because React needs the same hooks in the same
  // order at each render. A sale cannot start without a converted check, so the test of adisyon
  // serves mainly to narrow its type.
  if (controller.cevap !== null && adisyon !== null) {
    return (
      <>
        {header}
        <IonContent className="kv-paket">
          <PaymentResponseView
            intent={controller.cevap}
            adisyon={{ id: adisyon.id, tutar: adisyon.tutar, netTutar: adisyon.netTutar }}
            onSonuc={(text) => controller.odemeSonucu(text)}
          />
        </IonContent>
      </>
    );
  }

  // Built from the raw order lines: quantity 2 of "Ayran" reads "2 X Ayran", and a discount of 0
  // or none gives null, so no discount row. The lines are fixed when the controller is built,
  // which is why the index is enough as a key.
  const satirlar = controller.satirGorunumleri;
  // Taken from the converted check, not summed from the lines, so it is null when the conversion
  // failed. It is drawn inside the list of lines, so an order without lines shows no summary
  // either.
  const ozet = controller.indirimOzeti;
  // An order the conversion refuses shows its error and still lists its lines, but it gets no pay
  // button, since that needs the converted check.
  return (
    <>
      {header}
      <IonContent className="kv-paket" data-testid="paket-detay">
        <div className="kv-detay">
          {controller.acilmaHatasi !== null && (
            <p className="kv-detay-error" role="alert">
              {PaketDetayTexts.acilamadi(controller.acilmaHatasi)}
            </p>
          )}
          {satirlar.length === 0 ? (
            <p className="kv-detay-empty">{PaketDetayTexts.bos}</p>
          ) : (
            <div className="kv-detay-lines">
              {satirlar.map((s, i) => (
                <div className="kv-detay-line" key={i} data-testid="paket-satir">
                  <div className="kv-detay-row">
                    <span className="kv-detay-name">{s.baslik}</span>
                    <span className="kv-detay-amount">{s.tutar}</span>
                  </div>
                  {s.indirim !== null && (
                    <div className="kv-detay-row kv-detay-discount">
                      <span>{PaketDetayTexts.indirimTutari}</span>
                      <span>{s.indirim}</span>
                    </div>
                  )}
                </div>
              ))}
              {ozet !== null && (
                <div className="kv-detay-summary">
                  <div className="kv-detay-row kv-detay-subtotal">
                    <span>{PaketDetayTexts.araToplam}</span>
                    <span>{ozet.araToplam}</span>
                  </div>
                  <div className="kv-detay-row kv-detay-discount">
                    <span>{PaketDetayTexts.toplamIndirim}</span>
                    <span>{ozet.indirim}</span>
                  </div>
                </div>
              )}
            </div>
          )}
          {controller.odemeButonuGorunur && (
            <div className="kv-detay-pay">
              <IonButton expand="block" onClick={() => void controller._onPayPressed().catch(reportError)}>
                <IonIcon slot="start" icon={cardOutline} />
                {controller.odemeButonu}
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
