// Card numbers and personal data in what the handset stores or sends away.
//
// A card number (13 to 19 digits that pass the Luhn check) never leaves the terminal's answer
// whole: it keeps its first six and last four digits, as slips print it, wherever it is
// stored, registered or sent. The copy of a log record that goes to Slack, a channel outside
// the restaurant, also loses the authorisation and reference codes, tax numbers, names,
// addresses, phones and e-mail addresses; the handset's own record keeps those for staff.

const MIN_PAN = 13;
const MAX_PAN = 19;

/** What a hidden value reads in the Slack copy. */
export const HIDDEN = '***';

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * A check's document code: its day, month, year, hour, minute and second in 14 digits
 * (ddMMyyyyHHmmss). One in ten passes the Luhn check, and staff look a check up by it in the
 * log; a 14-digit card number that also reads as a day and time of this century is far rarer.
 */
function isDocumentCode(digits: string): boolean {
  const m = /^(\d\d)(\d\d)(20\d\d)(\d\d)(\d\d)(\d\d)$/.exec(digits);
  if (m === null) return false;
  const [day, month, , hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return day >= 1 && day <= 31 && month >= 1 && month <= 12 && hour <= 23 && minute <= 59 && second <= 59;
}

function isCardNumber(digits: string): boolean {
  return digits.length >= MIN_PAN && digits.length <= MAX_PAN && luhnValid(digits) && !isDocumentCode(digits);
}

/** The first six and last four digits, the rest as "*". */
export function maskPan(digits: string): string {
  return `${digits.slice(0, 6)}${'*'.repeat(digits.length - 10)}${digits.slice(-4)}`;
}

/**
 * A text with every card number masked. In a JSON text a card number written as a bare number
 * becomes a string, so that the text stays JSON; inside a string it is masked in place, or, where
 * it stands as a bare number of a JSON text held in that string, as an escaped string.
 */
export function maskCardNumbers(text: string): string {
  if (!/\d{13}/.test(text)) return text;
  const json = /^\s*[[{]/.test(text);
  let out = '';
  let inString = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (json && inString && c === '\\') {
      out += text.slice(i, i + 2);
      i += 2;
      continue;
    }
    if (json && c === '"') inString = !inString;
    if (isDigit(c) && !isDigit(text[i - 1])) {
      let end = i;
      while (isDigit(text[end])) end++;
      const run = text.slice(i, end);
      if (!isCardNumber(run)) out += run;
      else if (json && !inString) out += `"${maskPan(run)}"`;
      else if (json && ':[,'.includes(text[i - 1] ?? '') && ',}]'.includes(text[end] ?? '')) out += `\\"${maskPan(run)}\\"`;
      else out += maskPan(run);
      i = end;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/**
 * A decoded value (intent extras, a record) with every card number masked: a copy where one
 * was found, the value itself where none was.
 */
export function maskCardNumbersIn(value: unknown): unknown {
  if (typeof value === 'string') return maskCardNumbers(value);
  if (typeof value === 'number') return Number.isInteger(value) && isCardNumber(String(Math.abs(value))) ? maskPan(String(Math.abs(value))) : value;
  if (Array.isArray(value)) {
    const masked = value.map(maskCardNumbersIn);
    return masked.some((v, i) => v !== value[i]) ? masked : value;
  }
  if (isPlainObject(value)) {
    const entries = Object.entries(value);
    const masked = entries.map(([k, v]) => [k, maskCardNumbersIn(v)] as const);
    return masked.some(([, v], i) => v !== entries[i]![1]) ? Object.fromEntries(masked) : value;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

// ---- the Slack copy ----

const NAME_KEYS = new Set([
  'firstname',
  'middlename',
  'familyname',
  'lastname',
  'surname',
  'fullname',
  'customername',
  'cardholdername',
  'holdername',
  'ad',
  'adi',
  'soyad',
  'soyadi',
  'adsoyad',
  'adisoyadi',
  'unvan',
  'unvani',
  'musteriadi',
]);

/** Key parts that name personal data or a code of a card payment. */
const SENSITIVE_PARTS = [
  'authoriz',
  'authcode',
  'onaykod',
  'reference',
  'referans',
  'rrn',
  'acquirertransaction',
  'taxnumber',
  'taxno',
  'vergino',
  'vergikimlik',
  'vkn',
  'tckn',
  'kimlikno',
  'identifier',
  'address',
  'adres',
  'neighborhood',
  'mahalle',
  'district',
  'ilce',
  'street',
  'sokak',
  'phone',
  'telefon',
  'gsm',
  'mail',
  'eposta',
  'iban',
  'receiptimage',
];

/** Whether a key (a JSON key or a query parameter) names data the Slack copy hides. */
export function isSensitiveKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return NAME_KEYS.has(k) || SENSITIVE_PARTS.some((part) => k.includes(part));
}

const EMAIL = /[\w.+-]+@[\w-]+(\.[\w-]+)+/g;
const QUERY_PARAM = /([?&])([^=&#\s"']+)=([^&#\s"']*)/g;

/** A free text as Slack gets it: card numbers masked, e-mail addresses and sensitive query values hidden. */
function slackText(text: string): string {
  return maskCardNumbers(text)
    .replace(EMAIL, HIDDEN)
    .replace(QUERY_PARAM, (whole, lead: string, key: string) => (isSensitiveKey(key) ? `${lead}${key}=${HIDDEN}` : whole));
}

function hideAll(value: unknown): unknown {
  if (typeof value === 'string') return value === '' ? value : HIDDEN;
  if (typeof value === 'number') return HIDDEN;
  if (Array.isArray(value)) return value.map(hideAll);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hideAll(v)]));
  return value;
}

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactForSlack(value);
  if (typeof value === 'number') return maskCardNumbersIn(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSensitiveKey(k) ? hideAll(v) : redactValue(v)]));
  }
  return value;
}

/**
 * A text as its Slack copy carries it. A JSON text (the extra data of a record, a body inside
 * it, a terminal answer) keeps its shape and loses the values of sensitive keys, at any depth
 * and inside JSON texts it holds; any other text loses card numbers and e-mail addresses.
 */
export function redactForSlack(text: string): string {
  if (/^\s*[[{]/.test(text)) {
    try {
      // Masked first: a card number written as a bare number would lose digits when parsed.
      return JSON.stringify(redactValue(JSON.parse(maskCardNumbers(text)) as unknown));
    } catch {
      // Not JSON after all: treated as free text.
    }
  }
  return slackText(text);
}
