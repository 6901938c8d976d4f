// Terminal answers as the PAVO applications send them: a 507 sale paid partly by card and
// partly in cash, and a 509 card payment.

export function card507AdditionalData(): string {
  // Gives text, not an object, because this record is nested as a JSON string inside
  // `OnlinePayment.AdditionalData`, a field the table declares as `text`. The string has to be
  // decoded before the card texts can be read. `IssuerId` is the number 62 here, while
  // `AcquirerId` in the surrounding payment is the string '62'.
  return JSON.stringify({ CardDomainText: 'YURT İÇİ', CardBrandText: 'bonus', CardTypeText: 'KREDİ KARTI', IssuerId: 62 });
}

/**
 * The amounts agree with each other, so changing one means changing the others: the items give 30
 * + 170 = 200 (`GrossPrice`), the price effect takes off 4.5, which leaves 195.5 (`TotalPrice`),
 * and the payments add up to 150 + 45.5 = 195.5. VAT is contained in the prices: 195.5 * 10 / 110
 * = 17.77. The item VATs add up to 18.18 instead, as they are worked out before the 4.5 comes off.
 */
export function result507Json(): Record<string, unknown> {
  // Built anew on each call, so a test may change or delete keys without affecting the next
  // caller. The first sale item has no `SaleId` and `Data` has no `OrderNo`, two fields whose
  // tables name an `or` value.
  return {
    HasError: false,
    ErrorCode: null,
    Message: 'İşlem başarılı',
    TransactionHandle: {
      SerialNumber: 'PAV600012345',
      Fingerprint: 'fp-01',
      TransactionSequence: 17,
      TransactionDate: '2026-03-14T12:30:45.123Z',
    },
    Data: {
      Id: 9001,
      SaleNumber: 'S-9001',
      IsOffline: false,
      TypeId: 1,
      StatusId: 6,
      GrossPrice: 200,
      TotalPrice: 195.5,
      TotalVATAmount: 17.77,
      MerchantId: 12345,
      TerminalId: 77,
      TerminalSerialNo: 'PAV123',
      ApplicationId: 3,
      MultiPayment: true,
      MultiDocument: false,
      AddedSaleItems: [
        { Id: 1, StatusId: 1, Name: 'Ayran', ItemQuantity: 2, UnitPriceAmount: 15, GrossPriceAmount: 30, TotalPriceAmount: 30, VATAmount: 2.73, VATRate: 10, UnitName: 'ADET', TaxGroupId: 2, IsGeneric: true, ConvertedTotal: 30 },
        { Id: 2, SaleId: 9001, StatusId: 1, Name: 'Adana Kebap', ItemQuantity: 0.5, UnitPriceAmount: 340, GrossPriceAmount: 170, TotalPriceAmount: 170, VATAmount: 15.45, VATRate: 10, TaxGroupId: 2, IsGeneric: true, ConvertedTotal: 170 },
      ],
      AddedPriceEffects: [
        { Id: 5, SaleId: 9001, SaleItemId: 0, StatusId: 1, PriceEffectTypeId: 2, PriceEffectAmount: 4.5, PriceEffectRate: null, ConvertedEffectAmount: 4.5 },
      ],
      AddedPayments: [
        {
          Id: 31, SaleId: 9001, StatusId: 2, MerchantId: 12345, PaymentAmount: 150, PaymentTypeId: 2, PaymentMediatorId: 2,
          AuthorizationIdResponse: 'A1B2', OperationTypeId: 1, IsExternal: false, ExternalPayment: null, ConvertedTotal: 150, ReservedText: null,
          OnlinePayment: {
            Id: 41, PaymentId: 31, SaleId: 9001, PaymentMediatorId: 2, CardNo: '545616******5454', TransactionNo: '000123',
            BatchNo: '12', AuthorizationCode: '654321', Online: '1', AcquirerTransaction: 'AT-1', AcquirerName: 'GARANTİ BBVA',
            AcquirerId: '62', AdditionalData: card507AdditionalData(),
          },
        },
        {
          Id: 32, SaleId: 9001, StatusId: 2, MerchantId: 12345, PaymentAmount: 45.5, PaymentTypeId: 1, PaymentMediatorId: 1,
          IsExternal: false, ExternalPayment: { Id: 1, PaymentId: 32, PaymentMediatorId: 1, AuthorizationCode: null, PaymentProviderBrandId: 0, SaleId: 9001 },
          ConvertedTotal: 45.5, OnlinePayment: null,
        },
      ],
      CustomerParty: { Id: 3, CustomerTypeId: 1, TaxNumber: '11111111111', FirstName: 'Nihai', FamilyName: 'Tüketici', Country: 'Türkiye' },
      FinancialDocuments: [{ Id: 8, InvoiceNo: 'GIB2026000000008', DocumentNo: '0008', Type: { Id: 2, Name: 'e-Arşiv', Cancellable: true } }],
      MerchantReceiptImages: ['iVBORw0KGgo='],
      SaleUid: 'b2c1',
      Taxes: [{ TaxRate: 10, TotalTaxAmount: 17.77, TotalAmount: 195.5 }],
    },
  };
}

/**
 * Holds a value for each typed field of the `Pavo509Data` table; the keys left out are all of kind
 * `any`. The key order differs from the table's: `installmentCount` stands before `cevapAciklama`
 * here and after it there.
 */
export function result509DataJson(): Record<string, unknown> {
  // Flags such as `isOnline` are the numbers 0 and 1, but `isSuccessful` is a real boolean, as the
  // table's kinds expect. `saleReference` nests an object with a fraction, so an `any` field has
  // more than plain text to carry.
  return {
    id: 501, transactionNo: 88, batchNo: 12, operationType: 1, operationTypeText: 'SATIŞ', status: 6, statusText: 'Başarılı',
    isSuccessful: true, isCancellation: 0, saleId: 700, saleReference: { ref: 'X-1', n: 1.5 }, amount: 250, currencyCode: '949',
    currencySuffix: 'TL', authority: 1, authorityText: 'BANKA', cardNo: '454360******4360', aid: [160, 0, 0, 0, 3], cardReaderSlot: 2,
    cardReaderSlotText: 'TEMASSIZ', stan: 4411, merchant: '12345', terminal: 'PAV123', isOnline: 1, hasOnlinePin: 0, hasOfflinePin: 0,
    responseCode: '00', primaryResponseCode: '00', createDate: '2026-03-14T12:30:40.000Z', onlineRequestTime: '2026-03-14T12:30:41.000Z',
    onlineResponseTime: '2026-03-14T12:30:42.500Z', acquirerId: 62, acquirerName: 'GARANTİ BBVA', retrievalReferenceNo: 'RRN1',
    acquirerReference: 'REF-77', isOnlineSucceeded: 1, isEmvSucceeded: 1, emvErrorText: 'Başarılı', issuerId: 62, cardType: 1,
    cardTypeText: 'KREDİ KARTI', cardDomain: 1, cardDomainText: 'YURT İÇİ', cardBrand: 3, cardBrandText: 'world', panEntryMode: 7,
    panEntryModeCode: '07', sonTutar: 250, installmentCount: 1, authorizationCode: '778899', isSignatureRequired: 0,
    cevapAciklama: 'ONAYLANDI', cardApplicationLabel: 'WORLD',
  };
}

/**
 * `Data` is an object here; `readData` also takes it as text, which
 * `JSON.stringify(result509DataJson())` gives. `HasAbondon` must keep this spelling, since it is
 * the key the model reads.
 */
export function result509Json(): Record<string, unknown> {
  return { HasAbondon: false, HasError: false, Message: null, Data: result509DataJson() };
}
