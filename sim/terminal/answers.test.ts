/*
 * Checks the answers of both terminals and the JSON writer beneath them. A fixed clock and
 * sequence make each answer repeatable, and the helpers `read507` and `read509` build an answer
 * and parse it in two steps, first the extras and then the `Data` text inside. Some tests look at
 * the parsed values and others at the raw text, because parsing loses the difference between 210
 * and 210.0. The key lists are compared in order, so moving a field in a builder fails here even
 * when its value is right.
 */
import { describe, expect, it } from 'vitest';
import { build507Answer, build507RequestError, build509Answer, TerminalRequestError } from './answers';
import { formatDecimal, writeJson } from './json-text';

/**
 * Months count from zero, so 11 is December. The date is built in local time and the expected
 * strings are local too, so the tests do not depend on the machine's time zone.
 */
const NOW = new Date(2026, 11, 20, 9, 15, 0, 123);
/**
 * Ids, invoice numbers and codes all derive from this sequence, which is why 4512 turns up
 * throughout the expected values.
 */
const OPTIONS = { now: NOW, sequence: 4512 };

// A check with a feature-priced line, a treat, a line discount of 5 and a check discount of 10,
// for a registered e-invoice customer.
const SALE = JSON.stringify({
  RefererApp: 'KAVANA',
  RefererAppVersion: '1.4.2',
  OrderNo: null,
  MainDocumentType: 1,
  GrossPrice: 210,
  TotalPrice: 210,
  CurrencyCode: 'TRY',
  ExchangeRate: 1,
  PriceEffect: { Type: 2, Amount: 10 },
  AddedSaleItems: [
    { Name: 'Izgara Köfte', IsGeneric: true, UnitCode: 'C62', TaxGroupCode: 'KDV8', ItemQuantity: 2, UnitPriceAmount: 75, GrossPriceAmount: 150, TotalPriceAmount: 150, ReservedText: null, PriceEffect: { Type: 1, Amount: 5 } },
    { Name: 'Ayran', IsGeneric: true, UnitCode: 'C62', TaxGroupCode: 'KDV1', ItemQuantity: 3, UnitPriceAmount: 20, GrossPriceAmount: 60, TotalPriceAmount: 60, ReservedText: null, PriceEffect: null },
    { Name: 'Çay (ikram)', IsGeneric: true, UnitCode: 'C62', TaxGroupCode: 'KDV18', ItemQuantity: 1, UnitPriceAmount: 0.0001, GrossPriceAmount: 0.0001, TotalPriceAmount: 0.0001, ReservedText: null, PriceEffect: null },
  ],
  CustomerParty: { CustomerType: 2, FirstName: 'ACME GIDA', MiddleName: null, FamilyName: 'LTD', CompanyName: 'ACME GIDA LTD', TaxOfficeCode: '', TaxNumber: '1234567890', Phone: null, Country: 'Türkiye', City: '.', District: '.', Neighborhood: null, Address: 'Merkez', IsEFaturaMerchant: true },
  AllowedPaymentMediators: null,
});

/**
 * The order is what is being tested. `JSON.parse` and `Object.keys` keep the order in which such
 * names were written, so comparing the arrays checks the layout as well as the names.
 */
const DATA_507_KEYS = ['Id', 'SaleNumber', 'IsOffline', 'OrderNo', 'TypeId', 'StatusId', 'GrossPrice', 'TotalPrice', 'TotalVATAmount', 'MerchantId', 'TerminalId', 'TerminalSerialNo', 'ApplicationId', 'Reserved01', 'MultiPayment', 'MultiDocument', 'GMUVersion', 'RefererApp', 'RefererAppVersion', 'NotificationPhone', 'SendPhoneNotification', 'NotificationEMail', 'SendEMailNotification', 'AddedSaleItems', 'AddedPriceEffects', 'AddedPayments', 'CustomerParty', 'FinancialDocuments', 'CustomerReceiptImage', 'MerchantReceiptImages', 'SaleUid', 'Taxes'];
const PAYMENT_KEYS = ['Id', 'SaleId', 'StatusId', 'MerchantId', 'PaymentAmount', 'PaymentTypeId', 'PaymentMediatorId', 'AuthorizationIdResponse', 'OperationTypeId', 'IsExternal', 'ExternalPayment', 'ConvertedTotal', 'ReservedText', 'OnlinePayment'];
/**
 * Applies to card payments; a cash payment has null in place of this block.
 */
const ONLINE_KEYS = ['Id', 'PaymentId', 'SaleId', 'PaymentMediatorId', 'CardNo', 'TransactionNo', 'BatchNo', 'AuthorizationCode', 'Online', 'AcquirerTransaction', 'AcquirerName', 'AcquirerId', 'AdditionalData'];
const ITEM_KEYS = ['Id', 'SaleId', 'StatusId', 'Name', 'ItemQuantity', 'UnitPriceAmount', 'GrossPriceAmount', 'TotalPriceAmount', 'VATAmount', 'VATRate', 'ReservedText', 'UnitName', 'TaxGroupId', 'IsGeneric', 'ConvertedTotal'];

/**
 * Parsed JSON is kept loosely typed, so the tests read fields by name and cast where they need a
 * number or a string.
 */
type Row = Record<string, unknown>;
interface Answer507 {
  extras: Row;
  dataText: string;
  data: Row & { AddedSaleItems: Row[]; AddedPriceEffects: Row[]; AddedPayments: (Row & { OnlinePayment: Row | null })[]; Taxes: Row[]; FinancialDocuments: Row[] };
}

/**
 * Works for outcomes whose `Data` is JSON text, that is, approvals and cancellations with default
 * options. The raw text is returned too, for checks on how numbers are written.
 */
function read507(sale: string, outcome: Parameters<typeof build507Answer>[1]): Answer507 & { action: string } {
  const answer = build507Answer(sale, outcome, OPTIONS);
  const extras = JSON.parse(answer.extrasJson) as Row;
  const dataText = extras.Data as string;
  return { action: answer.action, extras, dataText, data: JSON.parse(dataText) as Answer507['data'] };
}

/**
 * Adds plain floating-point numbers, so comparisons on sums of fractions use `toBeCloseTo` and
 * those on whole amounts can use exact equality.
 */
const sum = (rows: Row[], key: string) => rows.reduce((a, r) => a + (r[key] as number), 0);

describe('507 approval', () => {
  it('writes a full result in the documented key order, with Data as JSON text', () => {
    const { action, extras, data } = read507(SALE, 'card');
    expect(action).toBe('pavopay.intent.action.complete.sale.result');
    expect(Object.keys(extras)).toEqual(['HasError', 'ErrorCode', 'Message', 'TransactionHandle', 'Data']);
    expect(extras.HasError).toBe(false);
    // The fingerprint is checked just for being a string, while the serial number, sequence and
    // date must match exactly. The milliseconds .123 come from the fixed clock.
    expect(extras.TransactionHandle).toEqual({ SerialNumber: 'PAV00123', Fingerprint: expect.any(String) as string, TransactionSequence: 4512, TransactionDate: '2026-12-20T09:15:00.123' });
    expect(Object.keys(data)).toEqual(DATA_507_KEYS);
    expect(data.StatusId).toBe(6);
    // One key list per item: all three lines, the treat included, must have the full layout.
    expect(data.AddedSaleItems.map((i) => Object.keys(i))).toEqual([ITEM_KEYS, ITEM_KEYS, ITEM_KEYS]);
    expect(data.AddedPayments.map((p) => Object.keys(p))).toEqual([PAYMENT_KEYS]);
    expect(Object.keys(data.AddedPayments[0]!.OnlinePayment!)).toEqual(ONLINE_KEYS);
  });

  it('writes decimals with a point and integers without', () => {
    const { dataText } = read507(SALE, 'card');
    // Checked on the text, since after parsing 210.0 and 210 are the same number. The total is 210
    // less 5 and 10.
    expect(dataText).toContain('"GrossPrice":210.0,"TotalPrice":195.0,');
    expect(dataText).toContain('"ItemQuantity":2.0,"UnitPriceAmount":75.0,"GrossPriceAmount":150.0,"TotalPriceAmount":150.0,');
    // The treat's unit price keeps all its decimals, whereas its `ConvertedTotal`, checked next,
    // is rounded down to 0.0.
    expect(dataText).toContain('"UnitPriceAmount":0.0001');
    expect(dataText).toContain('"ConvertedTotal":0.0}');
    // Ids next to an amount show both forms in one piece of text: 2 and 12345 as integers, 195.0
    // as a decimal.
    expect(dataText).toContain('"StatusId":2,"MerchantId":12345,"PaymentAmount":195.0,');
    // JavaScript writes very small numbers with an exponent, such as 1e-7. The pattern looks for
    // that form anywhere in the data.
    expect(dataText).not.toMatch(/\de-\d/);
  });

  it('adds up: items less discounts make the total, which the payment takes; taxes make the VAT total', () => {
    const { data } = read507(SALE, 'card');
    // Converted totals are taken before discounts, so the first line shows 150 and not 145.
    expect(data.AddedSaleItems.map((i) => i.ConvertedTotal)).toEqual([150, 60, 0]);
    expect(data.AddedPriceEffects.map((e) => [e.PriceEffectTypeId, e.ConvertedEffectAmount])).toEqual([[1, 5], [2, 10]]);
    // 150 + 60 + 0 less 5 + 10 leaves 195, so a receiver can rebuild the total from the rows
    // alone.
    expect(sum(data.AddedSaleItems, 'ConvertedTotal') - sum(data.AddedPriceEffects, 'ConvertedEffectAmount')).toBe(data.TotalPrice);
    expect(sum(data.AddedPayments, 'PaymentAmount')).toBe(195);
    expect(sum(data.Taxes, 'TotalTaxAmount')).toBeCloseTo(data.TotalVATAmount as number, 9);
    // The taxable totals are amounts after discounts with VAT included, which is why they come
    // back to the full 195.
    expect(sum(data.Taxes, 'TotalAmount')).toBeCloseTo(195, 9);
  });

  it('pays by card through the demo acquirer, with the card texts as JSON text', () => {
    const { data } = read507(SALE, 'card');
    const [payment] = data.AddedPayments;
    expect(payment).toMatchObject({ StatusId: 2, PaymentMediatorId: 2 });
    // The acquirer id is a string here but the number 62 as `IssuerId` in the text below, so the
    // two fields must keep their different types.
    expect(payment!.OnlinePayment).toMatchObject({ AcquirerId: '62', AcquirerName: 'DEMO BANKASI', CardNo: '454360******1234' });
    const card = payment!.OnlinePayment!.AdditionalData as string;
    expect(card).toBe('{"CardDomainText":"YURT İÇİ","CardBrandText":"VISA","CardTypeText":"KREDİ KARTI","IssuerId":62}');
    // The customer is a registered e-invoice merchant, hence the EFT prefix and type 3. The
    // document number is the last four digits of the sequence.
    expect(data.FinancialDocuments).toEqual([{ Id: 4512, InvoiceNo: 'EFT2026000004512', DocumentNo: '4512', Type: { Id: 3, Name: 'e-Fatura', Cancellable: true } }]);
  });

  // For a mixed sale the card row comes first and the cash row second. A cash row is recognised by
  // mediator 1 and no online block.
  it.each([
    ['cash', [[1, null]]],
    ['mixed', [[2, 'card'], [1, null]]],
  ] as const)('%s: payments by mediator, in order, adding up to the total', (outcome, expected) => {
    const { data } = read507(SALE, outcome);
    expect(data.AddedPayments.map((p) => [p.PaymentMediatorId, p.OnlinePayment ? 'card' : null])).toEqual(expected);
    expect(data.AddedPayments.every((p) => p.StatusId === 2)).toBe(true);
    expect(sum(data.AddedPayments, 'PaymentAmount')).toBeCloseTo(195, 9);
  });

  // Each row picks the outcome that the sale forbids, so the expected mediator can only come from
  // the restriction and not from the choice.
  it.each([
    [1, 'card', 1],
    [2, 'cash', 2],
  ])('a sale that allows only mediator %i is paid with it even when %s was chosen', (mediator, outcome, expected) => {
    // The shared sale is parsed and spread into a new object, so just the mediator list differs
    // and the other tests keep their input.
    const sale = JSON.stringify({ ...(JSON.parse(SALE) as Row), AllowedPaymentMediators: [{ Mediator: mediator }] });
    // The cast is needed because the table's values are typed as plain strings.
    const { data } = read507(sale, outcome as 'card' | 'cash');
    expect(data.AddedPayments.map((p) => p.PaymentMediatorId)).toEqual([expected]);
  });

  it('gives a cash receipt document without customer and Data as an object on request', () => {
    const sale = JSON.stringify({ ...(JSON.parse(SALE) as Row), CustomerParty: null });
    // Calls the builder directly because `Data` is an object here; `read507` expects text and
    // would parse it a second time.
    const extras = JSON.parse(build507Answer(sale, 'cash', { ...OPTIONS, dataAsText: false }).extrasJson) as { Data: Answer507['data'] };
    expect(extras.Data.CustomerParty).toBeNull();
    expect(extras.Data.FinancialDocuments[0]!.Type).toEqual({ Id: 1, Name: 'Mali Fiş', Cancellable: false });
  });
});

describe('507 refusals', () => {
  it('declined: an error with a message and no data', () => {
    // Goes around `read507` for the same kind of reason: a refusal has null where that helper
    // expects JSON text.
    const answer = build507Answer(SALE, 'declined', OPTIONS);
    expect(answer.action).toBe('pavopay.intent.action.complete.sale.result');
    expect(JSON.parse(answer.extrasJson)).toEqual({ HasError: true, ErrorCode: '05', Message: expect.stringContaining('REDDEDİLDİ') as string, TransactionHandle: null, Data: null });
  });

  // The sale has a customer, yet no invoice may appear: without an approval there is no fiscal
  // document, whatever the customer's type.
  it('customer cancelled: the cancel action with StatusId 7 and no payments', () => {
    const { action, extras, data } = read507(SALE, 'cancelled');
    expect(action).toBe('pavopay.intent.action.cancel.sale.result');
    expect(extras.HasError).toBe(false);
    expect(data).toMatchObject({ StatusId: 7, AddedPayments: [], FinancialDocuments: [] });
  });

  // The third column is a part of the message, since `toThrow` with a string accepts any message
  // that contains it. The last row leaves out the item's amounts as well, so it also fixes that
  // the tax group is checked before them.
  it.each([
    ['not JSON', '{"GrossPrice":', 'Sale: not JSON'],
    ['a list', '[]', 'Sale: expected a JSON object'],
    ['no total', '{"GrossPrice":1,"AddedSaleItems":[]}', 'Sale.TotalPrice: expected a number'],
    ['an item without amount', '{"GrossPrice":1,"TotalPrice":1,"AddedSaleItems":[{"TaxGroupCode":"KDV8","ItemQuantity":1,"UnitPriceAmount":1,"GrossPriceAmount":1}]}', 'Sale.AddedSaleItems[0].TotalPriceAmount'],
    ['discounts above the total', '{"GrossPrice":10,"TotalPrice":10,"PriceEffect":{"Type":2,"Amount":12},"AddedSaleItems":[]}', 'Sale: discounts (12) exceed the total (10)'],
    ['an unknown tax group', '{"GrossPrice":1,"TotalPrice":1,"AddedSaleItems":[{"TaxGroupCode":"KDV20"}]}', 'unknown tax group "KDV20"'],
  ])('refuses a sale with %s, saying where', (_name, sale, message) => {
    // The builder runs twice because one assertion checks the error's class and the other its
    // text. Both must be wrapped in a function, or the error would escape before `expect` could
    // catch it.
    expect(() => build507Answer(sale, 'card', OPTIONS)).toThrow(TerminalRequestError);
    expect(() => build507Answer(sale, 'card', OPTIONS)).toThrow(message);
    expect(JSON.parse(build507RequestError('x').extrasJson)).toMatchObject({ HasError: true, Data: null });
  });
});

// The 509 record's keys, in the terminal's order.
const DATA_509_KEYS = 'id transactionNo batchNo operationType operationTypeText status statusText isSuccessful isCancellation saleId saleReference amount currencyCode currencySuffix authority authorityText cardNo aid cardReaderSlot cardReaderSlotText stan merchant terminal isOnline hasOnlinePin hasOfflinePin responseCode primaryResponseCode createDate onlineRequestTime onlineResponseTime acquirerId acquirerName retrievalReferenceNo acquirerReference isOnlineSucceeded isEmvSucceeded emvErrorText issuerId cardType cardTypeText cardDomain cardDomainText cardBrand cardBrandText panEntryMode panEntryModeCode sonTutar kazanilanPuan sonTaksitSayisi ekstreOteleme tariheEkstreOteleme anindaIndirimTutari surchargeTutar cevapAciklama altCevapKodu altCevapAciklama toplamVadeFarki vadeFarkiAcquirerPayi vadeFarkiIsyeriPayi anindaIndirimAcquirerKatkisi anindaIndirimIsyeriKatkisi qrCardData qrFastData qrReference fastReference loyaltyAmount installmentCount originalRRN originalAcquirerReference originalTransactionId authorizationCode isSignatureRequired failMessage fastIban fastSenderCode fastReceiverCode cardApplicationLabel'.split(' ');

/**
 * The amount is written as 150.0 by hand, since `JSON.stringify` would drop the decimal part. The
 * builder reads its input as text, so this is passed on unparsed.
 */
const PAYMENT = '{"Amount":150.0,"installmentCount":1,"CurrencyCode":"TRY","SelectedSlots":["rf","icc","magneticStripe","manual","qr"],"AllowDismissCardRead":false,"CustomApp":"KAVANA","AdditionalInfo":{"print":true,"customerReceiptImageEnabled":false,"merchantReceiptImageEnabled":false,"receiptWidth":"58nm","headUnmaskLength":4,"tailUnmaskLength":4}}';

/**
 * Extra options are spread after the shared ones and so can override them, for example to choose
 * another card reader slot.
 */
function read509(outcome: Parameters<typeof build509Answer>[1], options = {}) {
  const answer = build509Answer(PAYMENT, outcome, { ...OPTIONS, ...options });
  const extras = JSON.parse(answer.extrasJson) as Row;
  return { action: answer.action, extras, dataText: extras.Data as string, data: JSON.parse(extras.Data as string) as Row };
}

describe('509 answers', () => {
  it('approves by card with the 78 keys in order, "Başarılı" and the demo acquirer', () => {
    const { action, extras, dataText, data } = read509('card');
    expect(action).toBe('pavopay.intent.action.start.payment.result');
    expect(Object.keys(extras)).toEqual(['HasAbondon', 'HasError', 'Message', 'Data']);
    // Guards the expected list itself: a name lost from it would otherwise look like a fault in
    // the record.
    expect(DATA_509_KEYS).toHaveLength(78);
    expect(Object.keys(data)).toEqual(DATA_509_KEYS);
    // The response time is the fixed .123 plus 800 ms, giving .923. Slot 2 is the default when no
    // option names one.
    expect(data).toMatchObject({ emvErrorText: 'Başarılı', acquirerId: 62, status: 6, authority: 1, amount: 150, cardReaderSlot: 2, onlineResponseTime: '2026-12-20T09:15:00.923' });
    expect(dataText).toContain('"amount":150.0,');
    // For an approval the final amount equals the requested one; both have to be written as
    // decimals.
    expect(dataText).toContain('"sonTutar":150.0,');
    // The application id is a list of byte values, so its numbers are written as integers without
    // a decimal point.
    expect(dataText).toContain('"aid":[160,0,0,0,3,16,16],');
  });

  // The last column is `HasError`, which is true for the refusal alone: a cancellation is told by
  // its action and status. The 0 in the cash row checks that the acquirer is a real zero and not
  // null.
  it.each([
    ['cash', 'pavopay.intent.action.start.payment.result', { emvErrorText: 'Başarılı', acquirerId: 0, authority: 2 }, false],
    ['declined', 'pavopay.intent.action.start.payment.result', { status: 23, isSuccessful: false }, true],
    ['cancelled', 'pavopay.intent.action.cancel.payment.result', { status: 7, isSuccessful: false }, false],
  ] as const)('%s', (outcome, action, expected, hasError) => {
    const answer = read509(outcome);
    expect(answer.action).toBe(action);
    expect(answer.extras.HasError).toBe(hasError);
    // Each outcome carries the full set of keys, so a receiver can rely on the layout even when
    // nothing was paid.
    expect(Object.keys(answer.data)).toEqual(DATA_509_KEYS);
    expect(answer.data).toMatchObject(expected);
    // Cash is the one approved outcome in this table, so the other two must not show the success
    // text.
    if (outcome !== 'cash') expect(answer.data.emvErrorText).not.toBe('Başarılı');
  });

  it('chip with PIN when asked; refuses a payment without amount', () => {
    // Slot 0 is falsy, so this also catches a default that would replace it with 2. An online PIN
    // is reported for a card in the chip slot.
    expect(read509('card', { cardReaderSlot: 0 }).data).toMatchObject({ cardReaderSlot: 0, hasOnlinePin: 1 });
    // Messages name the field by its path, and a missing amount is refused differently from a
    // negative one.
    expect(() => build509Answer('{"installmentCount":1}', 'card')).toThrow('Payment.Amount: expected a number');
    expect(() => build509Answer('{"Amount":-5}', 'card')).toThrow('Payment.Amount: -5 is below zero');
  });
});

describe('the terminal’s JSON writer', () => {
  // The values sit where JavaScript's own number text would fail: 1e-7 and 1e21 come out with an
  // exponent and 1 without a point. The last row shows that the writer does not round, so callers
  // have to use `round2` first.
  it.each([
    [1, '1.0'],
    [0.0001, '0.0001'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1e21, '1000000000000000000000.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the decimal %d as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('refuses a fraction where an integer belongs, naming the field', () => {
    // A bare number in the tree must be whole; fractions have to go through `dec`. The path counts
    // from zero, so $.a[1] is the second element, 1.5. This catches an amount that was added to an
    // answer without `dec`.
    expect(() => writeJson({ a: [1, 1.5] })).toThrow('$.a[1]');
  });
});
