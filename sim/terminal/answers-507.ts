// The PAVO-507's answer to a sale: the full result of an approved sale (items, discounts,
// payments, taxes, the fiscal document), a refusal, or the customer's cancellation.
// Pure and DOM-free: the screen and the automatic mode both build their answers here.
import {
  ACTIONS,
  DEFAULT_ACQUIRER,
  DEMO_CARD,
  DEMO_TERMINAL,
  sequenceOf,
  type AnswerOptions,
  type TerminalAnswer,
  type TerminalOutcome,
} from './demo';
import { dec, localIso, round2, writeJson, type JsonTree } from './json-text';
import { readSaleRequest, TAX_GROUPS, type SaleRequest } from './requests';

/**
 * A subset of the outcomes: a decline returns before any sale data is built, and a cancellation
 * reaches `saleData` as a null approval.
 */
type Approval = 'card' | 'cash' | 'mixed';

/** The approval the terminal can give: a sale that allows one mediator only is paid with it. */
export function settledApproval(sale: SaleRequest, outcome: Approval): Approval {
  // Mediator 1 is cash, and any other single mediator counts as card. The rule overrides even
  // "mixed". An empty list or one with several entries leaves the chosen outcome as it is.
  if (sale.allowedMediators.length === 1) return sale.allowedMediators[0] === 1 ? 'cash' : 'card';
  return outcome;
}

/**
 * `net` is the amount left after discounts with VAT still inside it, not a price before tax. It
 * stays unrounded so that the tax rows can add it up exactly.
 */
interface ComputedItem {
  convertedTotal: number;
  vatAmount: number;
  vatRate: number;
  net: number;
}

/** Each item's share of the sale after its own discount and its share of the sale's discount. */
function computeItems(sale: SaleRequest): ComputedItem[] {
  // Rounding comes before the discount, so a treat priced at 0.0001 counts as 0 and takes no part
  // in sharing the sale's discount.
  const afterLine = sale.items.map((item) => round2(item.totalPrice) - item.discount);
  const base = afterLine.reduce((a, b) => a + b, 0);
  return sale.items.map((item, i) => {
    // The sale's discount is spread in proportion to what each line still costs. With lines of 145
    // and 60 and a discount of 10, the first carries 10 × 145 / 205, about 7.07. The test on
    // `base` prevents a division by zero when there are no items or their discounts use up
    // everything.
    const share = base > 0 ? (sale.discount * (afterLine[i] ?? 0)) / base : 0;
    const net = (afterLine[i] ?? 0) - share;
    const rate = TAX_GROUPS[item.taxGroupCode]?.rate ?? 8;
    // Prices include VAT, so the tax is taken out of the amount, not added on top: 137.93 at a
    // rate of 8 holds 137.93 × 8 / 108, or 10.22.
    return { convertedTotal: round2(item.totalPrice), vatAmount: round2((net * rate) / (100 + rate)), vatRate: rate, net };
  });
}

/**
 * A sale without a customer gives null, so the `CustomerParty` key stays in the result. The
 * customer's id is simply the sale's sequence number.
 */
function customerJson(sale: SaleRequest, seq: number): JsonTree {
  const c = sale.customer;
  if (!c) return null;
  return {
    Id: seq,
    CustomerTypeId: c.customerType,
    TaxNumber: c.taxNumber,
    FirstName: c.firstName,
    MiddleName: c.middleName,
    FamilyName: c.familyName,
    PhoneNo: c.phone,
    EMail: c.eMail,
    Country: c.country,
    City: c.city,
    District: c.district,
    Neighborhood: c.neighborhood,
    Address: c.address,
  };
}

function financialDocument(sale: SaleRequest, seq: number, now: Date): JsonTree {
  const c = sale.customer;
  // The customer decides the document: none gives a plain receipt that cannot be cancelled, a
  // registered e-invoice merchant gets type 3, and any other customer gets type 2.
  const type = !c ? { Id: 1, Name: 'Mali Fiş', Cancellable: false } : c.isEFaturaMerchant ? { Id: 3, Name: 'e-Fatura', Cancellable: true } : { Id: 2, Name: 'e-Arşiv Fatura', Cancellable: true };
  // Prefix, four-digit year and nine padded digits make 16 characters: sequence 4512 in 2026 gives
  // EFT2026000004512. The year comes from the local clock value in `now`.
  const invoiceNo = c ? `${c.isEFaturaMerchant ? 'EFT' : 'EAR'}${now.getFullYear()}${String(seq).padStart(9, '0')}` : null;
  // The document number keeps the last four digits, so sequence 10007 becomes 0007 and numbers
  // repeat after 10,000 sales.
  return { Id: seq, InvoiceNo: invoiceNo, DocumentNo: String(seq % 10_000).padStart(4, '0'), Type: type };
}

/**
 * Builds one payment row. Card and cash rows have the same keys; for cash the authorization and
 * the whole `OnlinePayment` block are null. The ids 2 for card and 1 for cash match the mediator
 * numbers that `settledApproval` reads.
 */
function payment(kind: 'card' | 'cash', amount: number, id: number, saleId: number, options: AnswerOptions): JsonTree {
  const acquirer = options.acquirer ?? DEFAULT_ACQUIRER;
  const card = kind === 'card';
  // This is JSON held as text inside the payment, so a reader has to parse it separately, even
  // when `Data` itself is sent as an object.
  const additional = writeJson({
    CardDomainText: DEMO_CARD.domainText,
    CardBrandText: DEMO_CARD.brandText,
    CardTypeText: DEMO_CARD.typeText,
    IssuerId: acquirer.bkmno,
  });
  // Derived from the payment id, so the same sequence gives the same code: id 45121 becomes
  // A45121. The code appears both on the payment and inside `OnlinePayment`, and the two must
  // agree.
  const authCode = `A${String(id % 100_000).padStart(5, '0')}`;
  return {
    Id: id,
    SaleId: saleId,
    StatusId: 2,
    MerchantId: DEMO_TERMINAL.merchantId,
    PaymentAmount: dec(amount),
    PaymentTypeId: card ? 2 : 1,
    PaymentMediatorId: card ? 2 : 1,
    AuthorizationIdResponse: card ? authCode : null,
    OperationTypeId: 1,
    IsExternal: false,
    ExternalPayment: null,
    ConvertedTotal: dec(amount),
    ReservedText: null,
    OnlinePayment: card
      ? {
          Id: id,
          PaymentId: id,
          SaleId: saleId,
          PaymentMediatorId: 2,
          CardNo: DEMO_CARD.cardNo,
          TransactionNo: String(id % 1_000_000).padStart(6, '0'),
          BatchNo: '12',
          AuthorizationCode: authCode,
          Online: '1',
          AcquirerTransaction: String(600_000_000_000 + id),
          AcquirerName: acquirer.name,
          AcquirerId: String(acquirer.bkmno),
          AdditionalData: additional,
        }
      : null,
  };
}

/**
 * Shared by approvals and cancellations. A null `approval` leaves the payments and fiscal
 * documents empty, while items, discounts and taxes are still filled in. The caller must pass a
 * `statusId` that fits the approval.
 */
function saleData(sale: SaleRequest, statusId: number, approval: Approval | null, seq: number, now: Date, options: AnswerOptions): JsonTree {
  const computed = computeItems(sale);
  const itemDiscounts = sale.items.reduce((a, item) => a + item.discount, 0);
  // The payments are built from this figure, so they add up to it. A gross price of 210 with a
  // line discount of 5 and a sale discount of 10 gives 195.
  const totalPrice = round2(sale.grossPrice - itemDiscounts - sale.discount);
  const effects: JsonTree[] = [];
  sale.items.forEach((item, i) => {
    // Ids are the sequence times 100 plus an offset: items count from 1, line discounts from 50,
    // and the sale's discount takes 99. The third argument repeats the item's own id, which ties
    // the discount to its line.
    if (item.discount > 0) effects.push(effect(seq * 100 + 50 + i, seq, seq * 100 + i + 1, 1, item.discount, round2(item.totalPrice)));
  });
  // The base is what remains after the line discounts, so 10 off 205 is reported as 4.88 percent.
  // The null item id marks a discount on the whole sale.
  if (sale.discount > 0) effects.push(effect(seq * 100 + 99, seq, null, 2, sale.discount, round2(sale.grossPrice - itemDiscounts)));

  const payments: JsonTree[] = [];
  if (approval === 'cash') payments.push(payment('cash', totalPrice, seq * 10 + 1, seq, options));
  if (approval === 'card') payments.push(payment('card', totalPrice, seq * 10 + 1, seq, options));
  if (approval === 'mixed') {
    // Cash takes the rounded half and card takes the remainder, not a second rounded half, so an
    // odd cent is neither lost nor paid twice. A total of 195 splits into 97.5 and 97.5.
    const cash = round2(totalPrice / 2);
    payments.push(payment('card', round2(totalPrice - cash), seq * 10 + 1, seq, options));
    payments.push(payment('cash', cash, seq * 10 + 2, seq, options));
  }

  // Keyed by rate, not by tax group, so groups with equal rates share a row. A Map keeps insertion
  // order, so rows follow the first item at each rate.
  const taxes = new Map<number, { tax: number; total: number }>();
  computed.forEach((c) => {
    const t = taxes.get(c.vatRate) ?? { tax: 0, total: 0 };
    taxes.set(c.vatRate, { tax: t.tax + c.vatAmount, total: t.total + c.net });
  });
  // Adds the item amounts that are already rounded, the same figures the tax rows add up, so the
  // total agrees with both. The outer rounding removes floating-point residue.
  const totalVat = round2(computed.reduce((a, c) => a + c.vatAmount, 0));

  // The order of these keys is part of the format and the tests compare it. `dec` marks an amount
  // as a decimal so that 210 is written as 210.0, while ids stay plain integers.
  return {
    Id: seq,
    SaleNumber: `S${String(seq).padStart(8, '0')}`,
    IsOffline: false,
    OrderNo: sale.orderNo,
    TypeId: 1,
    StatusId: statusId,
    GrossPrice: dec(round2(sale.grossPrice)),
    TotalPrice: dec(totalPrice),
    TotalVATAmount: dec(totalVat),
    MerchantId: DEMO_TERMINAL.merchantId,
    TerminalId: DEMO_TERMINAL.terminalId,
    TerminalSerialNo: DEMO_TERMINAL.serialNumber,
    ApplicationId: DEMO_TERMINAL.applicationId,
    Reserved01: null,
    MultiPayment: payments.length > 1,
    MultiDocument: false,
    GMUVersion: DEMO_TERMINAL.gmuVersion,
    RefererApp: sale.refererApp,
    RefererAppVersion: sale.refererAppVersion,
    NotificationPhone: null,
    SendPhoneNotification: false,
    NotificationEMail: null,
    SendEMailNotification: false,
    AddedSaleItems: sale.items.map((item, i) => {
      // The cast holds because `computeItems` returns one entry per item in the same order.
      // Filtering or sorting either list would attach VAT to the wrong line.
      const c = computed[i] as ComputedItem;
      return {
        Id: seq * 100 + i + 1,
        SaleId: seq,
        StatusId: 1,
        Name: item.name,
        ItemQuantity: dec(item.quantity),
        UnitPriceAmount: dec(item.unitPrice),
        GrossPriceAmount: dec(item.grossPrice),
        TotalPriceAmount: dec(item.totalPrice),
        VATAmount: dec(c.vatAmount),
        VATRate: dec(c.vatRate),
        ReservedText: null,
        UnitName: item.unitCode === 'C62' ? 'ADET' : item.unitCode,
        TaxGroupId: TAX_GROUPS[item.taxGroupCode]?.id ?? 2,
        IsGeneric: item.isGeneric,
        ConvertedTotal: dec(c.convertedTotal),
      };
    }),
    AddedPriceEffects: effects,
    AddedPayments: payments,
    CustomerParty: customerJson(sale, seq),
    FinancialDocuments: approval ? [financialDocument(sale, seq, now)] : [],
    CustomerReceiptImage: null,
    MerchantReceiptImages: null,
    SaleUid: `sim-${seq}-${now.getTime().toString(36)}`,
    Taxes: [...taxes].map(([rate, t]) => ({ TaxRate: dec(rate), TotalTaxAmount: dec(round2(t.tax)), TotalAmount: dec(round2(t.total)) })),
  };
}

/**
 * The rate is the discount as a percentage of `base`, rounded: 5 off 150 gives 3.33. A base of
 * zero gives a rate of 0 instead of dividing by it.
 */
function effect(id: number, saleId: number, itemId: number | null, type: number, amount: number, base: number): JsonTree {
  return {
    Id: id,
    SaleId: saleId,
    SaleItemId: itemId,
    StatusId: 1,
    PriceEffectTypeId: type,
    PriceEffectAmount: dec(amount),
    PriceEffectRate: dec(base > 0 ? round2((amount / base) * 100) : 0),
    ConvertedEffectAmount: dec(round2(amount)),
  };
}

function handle(seq: number, now: Date): JsonTree {
  // The fingerprint is the sequence in upper-case hexadecimal, padded to eight digits: 4512
  // becomes FP000011A0.
  return { SerialNumber: DEMO_TERMINAL.serialNumber, Fingerprint: `FP${seq.toString(16).toUpperCase().padStart(8, '0')}`, TransactionSequence: seq, TransactionDate: localIso(now) };
}

function dataField(data: JsonTree, options: AnswerOptions): JsonTree {
  // Text is the default: only an explicit false sends the object, and leaving the option out does
  // not.
  return options.dataAsText === false ? data : writeJson(data);
}

/**
 * The answer to a 507 `Sale` (its JSON text as sent in the `Sale` extra). Throws a
 * `TerminalRequestError` when the sale cannot be read; see `build507RequestError`.
 */
export function build507Answer(saleJsonText: string, outcome: TerminalOutcome, options: AnswerOptions = {}): TerminalAnswer {
  // The sale is read before the outcome is looked at, so an unreadable one throws even when a
  // decline or cancellation was chosen.
  const sale = readSaleRequest(saleJsonText);
  // One clock value and one sequence serve the whole answer, which keeps the handle, the invoice
  // year and the sale's uid consistent with each other.
  const now = options.now ?? new Date();
  const seq = sequenceOf(options, now);
  if (outcome === 'declined') {
    return {
      action: ACTIONS.completeSaleResult,
      extrasJson: writeJson({ HasError: true, ErrorCode: '05', Message: 'İşlem onaylanmadı: KART REDDEDİLDİ (05)', TransactionHandle: null, Data: null }),
    };
  }
  // A cancellation is not an error: it has its own action and a real handle, and its data carries
  // status 7. Returning here also leaves just the three approvals for `settledApproval` below.
  if (outcome === 'cancelled') {
    return {
      action: ACTIONS.cancelSaleResult,
      extrasJson: writeJson({ HasError: false, ErrorCode: null, Message: 'Satıştan vazgeçildi', TransactionHandle: handle(seq, now), Data: dataField(saleData(sale, 7, null, seq, now, options), options) }),
    };
  }
  const data = saleData(sale, 6, settledApproval(sale, outcome), seq, now, options);
  return {
    action: ACTIONS.completeSaleResult,
    extrasJson: writeJson({ HasError: false, ErrorCode: null, Message: null, TransactionHandle: handle(seq, now), Data: dataField(data, options) }),
  };
}

/** The answer to a sale the terminal could not read: an error, no data. */
export function build507RequestError(message: string): TerminalAnswer {
  // Uses the same action and keys as a normal result, so the receiver can parse it the same way.
  // Code 99 tells it apart from a card refusal, which carries 05.
  return {
    action: ACTIONS.completeSaleResult,
    extrasJson: writeJson({ HasError: true, ErrorCode: '99', Message: `Satış okunamadı: ${message}`, TransactionHandle: null, Data: null }),
  };
}

