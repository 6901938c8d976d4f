// The app's payment engine, registered once the root is shown (see main.tsx); null until then.
import { locator } from '../../shell/locator';
import { PaymentServices } from '../../shell/payment-services';

export function paymentServices(): PaymentServices | null {
  return locator.isRegistered(PaymentServices) ? locator.get(PaymentServices) : null;
}
