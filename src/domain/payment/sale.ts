// The PAVO-507 sale request. The terminal reads it by key in this order, with decimals always
// carrying a point and absent values written as null; only `EMail` of the customer party is
// left out when empty.
import { decimal, jsonEncode, type JsonValue } from '../../core/json-writer';

/** The card entry methods the terminal may offer, in the order it shows them. */
export const SELECTED_SLOTS: readonly string[] = ['rf', 'icc', 'magneticStripe', 'manual', 'qr'];

/** A discount: `Type` 1 on a line, 2 on the whole check; `Amount` positive. */
export class PriceEffect {
  /** Carried by the record but never set nor sent. */
  Rate: number | null = null;

  constructor(
    public Type: number,
    public Amount: number,
  ) {}

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['Type', this.Type],
      ['Amount', decimal(this.Amount)],
    ]);
  }
}

/** One sale item of the request. */
export class AddedSaleItem {
  Name: string | null = null;
  IsGeneric = true;
  UnitCode: string | null = null;
  TaxGroupCode: string | null = null;
  ItemQuantity = 0;
  UnitPriceAmount = 0;
  GrossPriceAmount = 0;
  TotalPriceAmount = 0;
  ReservedText: string | null = null;
  PriceEffect: PriceEffect | null = null;

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['Name', this.Name],
      ['IsGeneric', this.IsGeneric],
      ['UnitCode', this.UnitCode],
      ['TaxGroupCode', this.TaxGroupCode],
      ['ItemQuantity', decimal(this.ItemQuantity)],
      ['UnitPriceAmount', decimal(this.UnitPriceAmount)],
      ['GrossPriceAmount', decimal(this.GrossPriceAmount)],
      ['TotalPriceAmount', decimal(this.TotalPriceAmount)],
      ['ReservedText', this.ReservedText],
      ['PriceEffect', this.PriceEffect],
    ]);
  }
}

/** The customer the e-document is made out to. */
export class CustomerParty {
  CustomerType = 2;
  FirstName: string | null = null;
  MiddleName: string | null = null;
  FamilyName: string | null = null;
  CompanyName: string | null = null;
  TaxOfficeCode = '';
  TaxNumber: string | null = null;
  Phone: string | null = null;
  Country = 'Türkiye';
  City = '.';
  District = '.';
  Neighborhood: string | null = null;
  Address: string | null = null;
  /** True for a registered e-invoice user; null otherwise, never false. */
  IsEFaturaMerchant: true | null = null;
  EMail: string | null = null;

  toJson(): JsonValue {
    const out = new Map<string, JsonValue>([
      ['CustomerType', this.CustomerType],
      ['FirstName', this.FirstName],
      ['MiddleName', this.MiddleName],
      ['FamilyName', this.FamilyName],
      ['CompanyName', this.CompanyName],
      ['TaxOfficeCode', this.TaxOfficeCode],
      ['TaxNumber', this.TaxNumber],
      ['Phone', this.Phone],
      ['Country', this.Country],
      ['City', this.City],
      ['District', this.District],
      ['Neighborhood', this.Neighborhood],
      ['Address', this.Address],
      ['IsEFaturaMerchant', this.IsEFaturaMerchant],
    ]);
    if (this.EMail != null && this.EMail.trim() !== '') out.set('EMail', this.EMail);
    return out;
  }
}

/** The one payment kind a part payment allows (`OdemeType`: cash 1, card 2). */
export class AllowedPaymentMediator {
  constructor(public Mediator: number) {}

  toJson(): JsonValue {
    return new Map<string, JsonValue>([['Mediator', this.Mediator]]);
  }
}

export class Sale {
  RefererApp = 'KAVANA';
  RefererAppVersion: string | null = null;
  OrderNo: string | null = null;
  MainDocumentType = 1;
  GrossPrice = 0;
  TotalPrice = 0;
  CurrencyCode = 'TRY';
  ExchangeRate = 1.0;
  PriceEffect: PriceEffect | null = null;
  SendPhoneNotification = false;
  SendEMailNotification = false;
  ShowCreditCardMenu = false;
  SelectedSlots: string[] = [...SELECTED_SLOTS];
  AllowDismissCardRead = true;
  CardReadTimeout: JsonValue = null;
  SkipAmountCash = true;
  CancelPaymentLater: boolean | null = null;
  AskCustomer = false;
  SendResponseBeforePrint: boolean | null = null;
  AddedSaleItems: AddedSaleItem[] = [];
  PaymentInformations: JsonValue[] = [];
  ExternalPayments: JsonValue[] = [];
  ReceiptInformation: JsonValue = null;
  CustomerParty: CustomerParty | null = null;
  AdditionalInfo: JsonValue[] = [];
  TopPrintibleItems: JsonValue[] = [];
  BottomPrintibleItems: JsonValue[] = [];
  AllowedPaymentMediators: AllowedPaymentMediator[] | null = null;

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['RefererApp', this.RefererApp],
      ['RefererAppVersion', this.RefererAppVersion],
      ['OrderNo', this.OrderNo],
      ['MainDocumentType', this.MainDocumentType],
      ['GrossPrice', decimal(this.GrossPrice)],
      ['TotalPrice', decimal(this.TotalPrice)],
      ['CurrencyCode', this.CurrencyCode],
      ['ExchangeRate', decimal(this.ExchangeRate)],
      ['PriceEffect', this.PriceEffect],
      ['SendPhoneNotification', this.SendPhoneNotification],
      ['SendEMailNotification', this.SendEMailNotification],
      ['ShowCreditCardMenu', this.ShowCreditCardMenu],
      ['SelectedSlots', this.SelectedSlots],
      ['AllowDismissCardRead', this.AllowDismissCardRead],
      ['CardReadTimeout', this.CardReadTimeout],
      ['SkipAmountCash', this.SkipAmountCash],
      ['CancelPaymentLater', this.CancelPaymentLater],
      ['AskCustomer', this.AskCustomer],
      ['SendResponseBeforePrint', this.SendResponseBeforePrint],
      ['AddedSaleItems', this.AddedSaleItems],
      ['PaymentInformations', this.PaymentInformations],
      ['ExternalPayments', this.ExternalPayments],
      ['ReceiptInformation', this.ReceiptInformation],
      ['CustomerParty', this.CustomerParty],
      ['AdditionalInfo', this.AdditionalInfo],
      ['TopPrintibleItems', this.TopPrintibleItems],
      ['BottomPrintibleItems', this.BottomPrintibleItems],
      ['AllowedPaymentMediators', this.AllowedPaymentMediators],
    ]);
  }

  /** The JSON text put into the intent's `Sale` extra. */
  encode(): string {
    return jsonEncode(this.toJson(), { root: 'Sale' });
  }
}
