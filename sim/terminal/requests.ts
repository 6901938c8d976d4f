// What the terminal reads from the client's requests: the 507 `Sale` and the 509 `Payment`.
// Only the values the terminal acts on are read; a request it cannot read is refused with
// an error that says which value was wrong, and the simulator answers it as a failed sale.

export class TerminalRequestError extends Error {
  override readonly name = 'TerminalRequestError';
}

type Obj = { [key: string]: unknown };

function isObj(value: unknown): value is Obj {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand; after
  // this check the readers can look up keys without a further guard.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string, where: string): Obj {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // The parser's own error is turned into a TerminalRequestError, so bad JSON and a bad field
    // reach the caller as the same error type, each naming the place it came from.
    throw new TerminalRequestError(`${where}: not JSON (${(error as Error).message})`);
  }
  if (!isObj(value)) throw new TerminalRequestError(`${where}: expected a JSON object`);
  return value;
}

function num(o: Obj, key: string, where: string, fallback?: number): number {
  const v = o[key];
  // The loose comparison covers a missing key and an explicit null alike. The fallback replaces
  // only those: a value of the wrong type, such as the text "3", is still refused. Without a
  // fallback the field is mandatory.
  if (v == null && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TerminalRequestError(`${where}.${key}: expected a number`);
  return v;
}

function text(o: Obj, key: string, where: string): string | null {
  const v = o[key];
  // Absent and null both become null, while an empty text is passed on unchanged; callers that
  // need a default add it with ??, which leaves that empty text alone.
  if (v == null) return null;
  if (typeof v !== 'string') throw new TerminalRequestError(`${where}.${key}: expected a text`);
  return v;
}

function list(o: Obj, key: string, where: string): Obj[] {
  const v = o[key];
  if (v == null) return [];
  // One element that is not an object refuses the whole list, so callers can map over the result
  // without checking entries. A missing list counts as an empty one.
  if (!Array.isArray(v) || !v.every(isObj)) throw new TerminalRequestError(`${where}.${key}: expected a list of objects`);
  return v;
}

function effectAmount(o: Obj, where: string): number {
  const effect = o.PriceEffect;
  if (effect == null) return 0;
  if (!isObj(effect)) throw new TerminalRequestError(`${where}.PriceEffect: expected an object`);
  // The sign is dropped, so -10 and 10 both mean a discount of 10 and the sums further down can
  // simply add. A PriceEffect that is present must carry a numeric Amount; only a missing effect
  // counts as 0.
  return Math.abs(num(effect, 'Amount', `${where}.PriceEffect`));
}

/** VAT rate and tax group number of each tax group code the terminal knows. */
export const TAX_GROUPS: Record<string, { rate: number; id: number }> = {
  KDV1: { rate: 1, id: 1 },
  KDV8: { rate: 8, id: 2 },
  KDV18: { rate: 18, id: 3 },
};

/**
 * Once read, taxGroupCode is a key of TAX_GROUPS and discount is zero or more. The prices are
 * taken as the client sent them and are not recalculated from quantity and unit price.
 */
export interface SaleItemRequest {
  name: string;
  quantity: number;
  unitPrice: number;
  grossPrice: number;
  totalPrice: number;
  unitCode: string;
  taxGroupCode: string;
  isGeneric: boolean;
  discount: number;
}

/**
 * A null text means the request left the field out or sent null.
 */
export interface CustomerRequest {
  customerType: number;
  firstName: string | null;
  middleName: string | null;
  familyName: string | null;
  companyName: string | null;
  taxNumber: string | null;
  phone: string | null;
  country: string | null;
  city: string | null;
  district: string | null;
  neighborhood: string | null;
  address: string | null;
  eMail: string | null;
  isEFaturaMerchant: boolean;
}

export interface SaleRequest {
  refererApp: string | null;
  refererAppVersion: string | null;
  orderNo: string | null;
  grossPrice: number;
  totalPrice: number;
  discount: number;
  items: SaleItemRequest[];
  customer: CustomerRequest | null;
  /** Mediators the sale allows (1 cash, 2 card); empty when any is allowed. */
  allowedMediators: number[];
}

/**
 * Reads top down and throws at the first bad value, so a caller gets either a complete SaleRequest
 * or an error, never a partly filled one.
 */
export function readSaleRequest(saleJsonText: string): SaleRequest {
  const where = 'Sale';
  const sale = parseObject(saleJsonText, where);
  const items = list(sale, 'AddedSaleItems', where).map((item, i): SaleItemRequest => {
    // The index goes into the path, so an error in the second item reads Sale.AddedSaleItems[1]
    // and points at the exact entry.
    const at = `${where}.AddedSaleItems[${i}]`;
    const taxGroupCode = text(item, 'TaxGroupCode', at) ?? '';
    // A missing code ends up here too and is refused like an unknown one, so code that uses the
    // item later can look up its rate.
    if (!TAX_GROUPS[taxGroupCode]) throw new TerminalRequestError(`${at}.TaxGroupCode: unknown tax group "${taxGroupCode}"`);
    return {
      name: text(item, 'Name', at) ?? '',
      quantity: num(item, 'ItemQuantity', at),
      unitPrice: num(item, 'UnitPriceAmount', at),
      grossPrice: num(item, 'GrossPriceAmount', at),
      totalPrice: num(item, 'TotalPriceAmount', at),
      unitCode: text(item, 'UnitCode', at) ?? 'C62',
      taxGroupCode,
      isGeneric: item.IsGeneric !== false,
      discount: effectAmount(item, at),
    };
  });
  const party = sale.CustomerParty;
  // No customer is fine and gives null below, but a list or a text in this place is refused rather
  // than treated as no customer.
  if (party != null && !isObj(party)) throw new TerminalRequestError(`${where}.CustomerParty: expected an object`);
  const at = `${where}.CustomerParty`;
  const customer: CustomerRequest | null = party
    ? {
        customerType: num(party, 'CustomerType', at, 2),
        firstName: text(party, 'FirstName', at),
        middleName: text(party, 'MiddleName', at),
        familyName: text(party, 'FamilyName', at),
        companyName: text(party, 'CompanyName', at),
        taxNumber: text(party, 'TaxNumber', at),
        phone: text(party, 'Phone', at),
        country: text(party, 'Country', at),
        city: text(party, 'City', at),
        district: text(party, 'District', at),
        neighborhood: text(party, 'Neighborhood', at),
        address: text(party, 'Address', at),
        eMail: text(party, 'EMail', at),
        isEFaturaMerchant: party.IsEFaturaMerchant === true,
      }
    : null;
  const allowedMediators = list(sale, 'AllowedPaymentMediators', where).map((m, i) =>
    num(m, 'Mediator', `${where}.AllowedPaymentMediators[${i}]`),
  );
  const grossPrice = num(sale, 'GrossPrice', where);
  const discount = effectAmount(sale, where);
  // The sum starts from the discount on the whole sale and adds the one of each line: a sale
  // discount of 10 and one line discount of 5 give 15.
  const discounts = items.reduce((a, i) => a + i.discount, discount);
  // The half-cent margin absorbs binary rounding: discounts of 0.1 and 0.2 add up to
  // 0.30000000000000004, which must still pass against a gross price of 0.3. Discounts equal to
  // the whole price are allowed.
  if (discounts > grossPrice + 0.005) throw new TerminalRequestError(`${where}: discounts (${discounts}) exceed the total (${grossPrice})`);
  return {
    refererApp: text(sale, 'RefererApp', where),
    refererAppVersion: text(sale, 'RefererAppVersion', where),
    orderNo: text(sale, 'OrderNo', where),
    grossPrice,
    totalPrice: num(sale, 'TotalPrice', where),
    discount,
    items,
    customer,
    allowedMediators,
  };
}

export interface PaymentRequest {
  amount: number;
  installmentCount: number;
  currencyCode: string;
  customApp: string | null;
}

export function readPaymentRequest(paymentJsonText: string): PaymentRequest {
  const where = 'Payment';
  const payment = parseObject(paymentJsonText, where);
  const installmentCount = num(payment, 'installmentCount', where, 1);
  // A missing count has already become 1, meaning a single payment; 0, -1 and 2.5 are refused
  // here.
  if (!Number.isInteger(installmentCount) || installmentCount < 1) {
    throw new TerminalRequestError(`${where}.installmentCount: expected a positive integer`);
  }
  const amount = num(payment, 'Amount', where);
  // Zero passes; only negative amounts are refused.
  if (amount < 0) throw new TerminalRequestError(`${where}.Amount: ${amount} is below zero`);
  return {
    amount,
    installmentCount,
    currencyCode: text(payment, 'CurrencyCode', where) ?? 'TRY',
    customApp: text(payment, 'CustomApp', where),
  };
}
