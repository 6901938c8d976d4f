// The records inside a PAVO-507 sale result: what the terminal sold, discounted, took as
// payment, printed and taxed. Field tables in wire order; see record-schema.ts.
import { type RecordOf, recordCodec } from './record-schema';

/**
 * The first three fields are optional and so is the handle as a whole in the response model, but a
 * handle that is present must carry its date.
 */
export const TransactionHandle = recordCodec('TransactionHandle', [
  ['SerialNumber', 'text'],
  ['Fingerprint', 'text'],
  ['TransactionSequence', 'int'],
  // A handle without its date cannot be matched to the terminal's journal.
  ['TransactionDate', 'date', 'required'],
] as const);
/**
 * Shares its name with the codec constant above. TypeScript keeps types and values apart, so one
 * import brings both the record type and the reader and writer.
 */
export type TransactionHandle = RecordOf<typeof TransactionHandle.fields>;

/**
 * Quantities are `dec` because portions can be fractions: 0.5 at a unit price of 340 gives 170.
 * `VATAmount` is the part contained in the price, so 170 at rate 10 holds 170 * 10 / 110 = 15.45.
 */
export const AddedSaleItem = recordCodec('AddedSaleItem', [
  ['Id', 'int'],
  ['SaleId', 'int', { or: 0 }],
  ['StatusId', 'int'],
  ['Name', 'text'],
  ['ItemQuantity', 'dec'],
  ['UnitPriceAmount', 'dec'],
  ['GrossPriceAmount', 'dec'],
  ['TotalPriceAmount', 'dec'],
  ['VATAmount', 'dec'],
  ['VATRate', 'dec'],
  ['ReservedText', 'text'],
  ['UnitName', 'text'],
  ['TaxGroupId', 'int'],
  ['IsGeneric', 'bool'],
  ['ConvertedTotal', 'dec'],
] as const);
export type AddedSaleItem = RecordOf<typeof AddedSaleItem.fields>;

/**
 * The amount is a positive number even when it lowers the sale: an effect of 4.5 takes a gross 200
 * down to 195.5. `PriceEffectRate` may be null when only the amount is given.
 */
export const AddedPriceEffect = recordCodec('AddedPriceEffect', [
  ['Id', 'int'],
  ['SaleId', 'int'],
  ['SaleItemId', 'int'],
  ['StatusId', 'int'],
  ['PriceEffectTypeId', 'int'],
  ['PriceEffectAmount', 'dec'],
  ['PriceEffectRate', 'dec'],
  ['ConvertedEffectAmount', 'dec'],
] as const);
export type AddedPriceEffect = RecordOf<typeof AddedPriceEffect.fields>;

/**
 * Must stand above `AddedPayment`, whose table uses this constant while the module loads; below
 * it, the import would fail with a ReferenceError. The same holds for `OnlinePayment`.
 */
export const ExternalPayment = recordCodec('ExternalPayment', [
  ['Id', 'int'],
  ['PaymentId', 'int'],
  ['PaymentMediatorId', 'int'],
  ['AuthorizationCode', 'text'],
  ['CardNo', 'text'],
  ['PaymentProviderBrandId', 'int'],
  ['SaleId', 'int'],
] as const);
export type ExternalPayment = RecordOf<typeof ExternalPayment.fields>;

/**
 * `AcquirerId` is text here but an int in the 509 record. `findKrediSonuc` compares `bkmno` with
 * `===`, so '62' has to become the number 62 before it is used there. `CardNo` can hold the word
 * NAKIT, so code that masks or prints it cannot count on digits.
 */
export const OnlinePayment = recordCodec('OnlinePayment', [
  ['Id', 'int'],
  ['PaymentId', 'int'],
  ['SaleId', 'int'],
  ['PaymentMediatorId', 'int'],
  ['CardNo', 'text', { or: 'NAKIT' }],
  ['TransactionNo', 'text'],
  ['BatchNo', 'text'],
  ['AuthorizationCode', 'text'],
  ['Online', 'text'],
  ['AcquirerTransaction', 'text'],
  ['AcquirerName', 'text'],
  ['AcquirerId', 'text'],
  // JSON text of an AdditionalInfoModel; read by the slip, kept here as it came.
  ['AdditionalData', 'text'],
] as const);
export type OnlinePayment = RecordOf<typeof OnlinePayment.fields>;

/** The card texts inside `OnlinePayment.AdditionalData`. */
export const AdditionalInfoModel = recordCodec('AdditionalInfoModel', [
  ['CardDomainText', 'text'],
  ['CardBrandText', 'text'],
  ['CardTypeText', 'text'],
  ['IssuerId', 'int'],
] as const);
/**
 * Not nested in `OnlinePayment` through `obj`, since the value there is a string: it takes a JSON
 * decode first and then this codec's `fromJson`.
 */
export type AdditionalInfoModel = RecordOf<typeof AdditionalInfoModel.fields>;

/**
 * `StatusId` is a payment status, to be checked with `PavoHelper.isSuccessfulPaymentStatus`, where
 * 2 and 10 pass. It is not on the scale of the sale's `StatusId`: 6 is a valid sale but not a
 * successful payment.
 */
export const AddedPayment = recordCodec('AddedPayment', [
  ['Id', 'int'],
  ['SaleId', 'int'],
  ['StatusId', 'int'],
  ['MerchantId', 'int'],
  ['PaymentAmount', 'dec'],
  ['PaymentTypeId', 'int'],
  ['PaymentMediatorId', 'int'],
  ['AuthorizationIdResponse', 'text'],
  ['OperationTypeId', 'int'],
  ['IsExternal', 'bool'],
  ['ExternalPayment', { obj: ExternalPayment }],
  ['ConvertedTotal', 'dec'],
  ['ReservedText', 'text'],
  ['OnlinePayment', { obj: OnlinePayment }],
] as const);
export type AddedPayment = RecordOf<typeof AddedPayment.fields>;

/**
 * `TaxNumber` and `PhoneNo` are text, so leading zeros survive reading and writing.
 */
export const CustomerParty = recordCodec('CustomerParty', [
  ['Id', 'int'],
  ['CustomerTypeId', 'int'],
  ['TaxNumber', 'text'],
  ['FirstName', 'text'],
  ['MiddleName', 'text'],
  ['FamilyName', 'text'],
  ['PhoneNo', 'text'],
  ['EMail', 'text'],
  ['Country', 'text'],
  ['City', 'text'],
  ['District', 'text'],
  ['Neighborhood', 'text'],
  ['Address', 'text'],
] as const);
export type CustomerParty = RecordOf<typeof CustomerParty.fields>;

/**
 * The codec is named after the wire key `Type`, not after the constant.
 */
export const FinancialDocumentType = recordCodec('Type', [
  ['Id', 'int'],
  ['Name', 'text'],
  ['Cancellable', 'bool'],
] as const);
export type FinancialDocumentType = RecordOf<typeof FinancialDocumentType.fields>;

export const FinancialDocument = recordCodec('FinancialDocument', [
  ['Id', 'int'],
  ['InvoiceNo', 'text'],
  ['DocumentNo', 'text'],
  ['Type', { obj: FinancialDocumentType }, 'required'],
] as const);
export type FinancialDocument = RecordOf<typeof FinancialDocument.fields>;

/**
 * `TotalAmount` includes the tax: at rate 10, a total of 195.5 holds 17.77.
 */
export const Tax = recordCodec('Tax', [
  ['TaxRate', 'dec'],
  ['TotalTaxAmount', 'dec'],
  ['TotalAmount', 'dec'],
] as const);
export type Tax = RecordOf<typeof Tax.fields>;

/** `Data` of a 507 result: the sale as the terminal recorded it. */
export const Pavo507Data = recordCodec('Data', [
  ['Id', 'int'],
  ['SaleNumber', 'text'],
  ['IsOffline', 'bool'],
  ['OrderNo', 'text', { or: 'NAKIT' }],
  ['TypeId', 'int'],
  ['StatusId', 'int'],
  ['GrossPrice', 'dec'],
  ['TotalPrice', 'dec'],
  ['TotalVATAmount', 'dec'],
  ['MerchantId', 'int'],
  ['TerminalId', 'int'],
  ['TerminalSerialNo', 'text'],
  ['ApplicationId', 'int'],
  ['Reserved01', 'text'],
  ['MultiPayment', 'bool'],
  ['MultiDocument', 'bool'],
  ['GMUVersion', 'text'],
  ['RefererApp', 'text'],
  ['RefererAppVersion', 'text'],
  ['NotificationPhone', 'text'],
  ['SendPhoneNotification', 'bool'],
  ['NotificationEMail', 'text'],
  ['SendEMailNotification', 'bool'],
  ['AddedSaleItems', { list: AddedSaleItem }],
  ['AddedPriceEffects', { list: AddedPriceEffect }],
  ['AddedPayments', { list: AddedPayment }],
  ['CustomerParty', { obj: CustomerParty }],
  ['FinancialDocuments', { list: FinancialDocument }],
  ['CustomerReceiptImage', 'text'],
  ['MerchantReceiptImages', 'texts'],
  ['SaleUid', 'text'],
  ['Taxes', { list: Tax }],
] as const);
export type Pavo507Data = RecordOf<typeof Pavo507Data.fields>;
