// The PAVO-509 payment request: only the amount varies; the rest is what the terminal expects
// of this client.
import { decimal, jsonEncode, type JsonValue } from '../../core/json-writer';
import { SELECTED_SLOTS } from './sale';

/** Receipt options of a payment. The width is "58nm" here, as the terminal takes it for payments. */
export class AdditionalInfo {
  print = true;
  customerReceiptImageEnabled = false;
  merchantReceiptImageEnabled = false;
  receiptWidth = '58nm';
  headUnmaskLength = 4;
  tailUnmaskLength = 4;

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['print', this.print],
      ['customerReceiptImageEnabled', this.customerReceiptImageEnabled],
      ['merchantReceiptImageEnabled', this.merchantReceiptImageEnabled],
      ['receiptWidth', this.receiptWidth],
      ['headUnmaskLength', this.headUnmaskLength],
      ['tailUnmaskLength', this.tailUnmaskLength],
    ]);
  }
}

export class Payment {
  installmentCount = 1;
  CurrencyCode = 'TRY';
  SelectedSlots: string[] = [...SELECTED_SLOTS];
  AllowDismissCardRead = false;
  CustomApp = 'KAVANA';
  AdditionalInfo = new AdditionalInfo();

  constructor(public Amount: number) {}

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['Amount', decimal(this.Amount)],
      ['installmentCount', this.installmentCount],
      ['CurrencyCode', this.CurrencyCode],
      ['SelectedSlots', this.SelectedSlots],
      ['AllowDismissCardRead', this.AllowDismissCardRead],
      ['CustomApp', this.CustomApp],
      ['AdditionalInfo', this.AdditionalInfo],
    ]);
  }

  /** The JSON text put into the intent's `Payment` extra. */
  encode(): string {
    return jsonEncode(this.toJson(), { root: 'Payment' });
  }
}
