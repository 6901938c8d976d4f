// The payment result screen: shown over the body of the screen that handed the sale to the
// terminal, once the terminal's answer has arrived. It runs the payment flow for that answer
// once, then goes back to a fresh tables screen or shows what the flow answered.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import type { PaymentIntent } from '../../payment/payment-engine-ports';
import { PaymentResultController } from '../../payment/payment-result.controller';
import { useAppServices, type AppServices } from '../../ui/app-services';
import { useNotifier } from '../../ui/use-notifier';
import { tablesScreen } from '../screens';
import { paymentServices } from './payment-services-access';
import './payment-response.css';

export interface PaymentResponseViewProps {
  /** The terminal's answer. */
  intent: PaymentIntent | null;
  /** The whole check the sale was for (also after a part payment). */
  adisyon: { id: number; tutar: number; netTutar: number };
  /**
   * The flow has answered (null: nothing to show). The screen under the view keeps the waiter
   * while the answer is registered; with nothing shown it must let him leave again.
   */
  onSonuc?: (text: string | null) => void;
  /** Asked on "OK": true keeps the waiter on the screen under the view (a part with more to collect). */
  kalinsin?: () => boolean;
}

const TEXT_NOT_READY = 'Ödeme servisi henüz hazır değil. Ödemeyi aldıysanız hesap arka planda kapatılacaktır.';

function createController(services: AppServices, props: PaymentResponseViewProps): PaymentResultController {
  const { navigator, dialogs, session } = services;
  return new PaymentResultController(props.intent, props.adisyon, {
    checkSaleResultPage: async (intent, adisyonId, tutar, context) => {
      const payments = paymentServices();
      // The engine is made before any sale can start; without it the answer waits for the
      // unclaimed-answer listener instead of being lost here.
      if (payments === null) return TEXT_NOT_READY;
      return payments.business().checkSaleResultPage(intent, adisyonId, tutar, context);
    },
    navigator,
    dialogs,
    tablesScreen: () => tablesScreen(),
    baglantiVar: () => session.baglantiVar,
    kalinsin: () => props.kalinsin?.() === true,
    odemeBildirimi: (intent) => paymentServices()?.odemeBildirimi(intent) ?? null,
    showToast: (text, position) => dialogs.showToast(text, position),
  });
}

export function PaymentResponseView(props: PaymentResponseViewProps): ReactElement {
  const services = useAppServices();
  const [controller] = useState(() => createController(services, props));
  useNotifier(controller);
  // The text follows the connection each time the view is drawn.
  const [, redraw] = useState(0);
  const { platform, reportError } = services;
  useEffect(() => platform.connectivity.subscribe(() => redraw((n) => n + 1)), [platform.connectivity]);

  useEffect(() => {
    const { onSonuc } = props;
    controller
      .onFirstFrame()
      .then(() => onSonuc?.(controller.result ?? null))
      .catch(reportError);
    return () => controller.dispose();
    // Runs once per view, for the answer it first showed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, reportError]);

  const text = controller.displayText;
  return (
    <div className="kv-payment-response" data-testid="payment-response" data-adisyon={props.adisyon.id}>
      {text === null ? (
        <IonSpinner name="crescent" aria-label="Ödeme işleniyor" />
      ) : (
        <div className="kv-payment-response-offline" data-testid="payment-offline">
          {text}
        </div>
      )}
    </div>
  );
}
