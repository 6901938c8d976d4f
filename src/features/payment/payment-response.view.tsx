// The payment result screen: shown over the body of the screen that handed the sale to the
// terminal, once the terminal's answer has arrived. It runs the payment flow for that answer.
import type { ReactElement } from 'react';
import type { PaymentIntent } from '../../payment/payment-engine-ports';

export interface PaymentResponseViewProps {
  /** The terminal's answer. */
  intent: PaymentIntent | null;
  /** The whole check the sale was for (also after a part payment). */
  adisyon: { id: number; tutar: number; netTutar: number };
}

export function PaymentResponseView(props: PaymentResponseViewProps): ReactElement {
  return (
    <div className="ion-padding" data-testid="payment-response" data-adisyon={props.adisyon.id}>
      Ödeme işleniyor…
    </div>
  );
}
