// What of a terminal answer reaches the Slack sink, and what the handset's own record keeps.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maskCardNumbers, maskCardNumbersIn } from '../core/sensitive-data';
import { MemoryClock } from '../platform/memory/memory-clock';
import { MemoryHttp, textResponse } from '../platform/memory/memory-http';
import { MemoryDevLog, MemoryIntents } from '../platform/memory/memory-services';
import type { IncomingIntent } from '../platform/ports';
import { AppLogService } from './app-log-service';
import { LocalStoreService } from './local-store-service';

/**
 * One constant serves as the stubbed route, the address the log service posts to and the key for
 * finding the request; if they differed, no Slack body would be found.
 */
const HOOK = 'https://hooks.example.test/services/T0/B0/x';
/**
 * Passes the Luhn check with a digit sum of 30. Ending in 2 instead it gives 31, which is the
 * number the table below expects to stay unmasked.
 */
const PAN = '4111111111111111';
/**
 * Also passes the Luhn check, and lies far above the largest integer a JavaScript number holds
 * exactly. Parsing it would change its digits, so masking has to work on the text.
 */
const PAN19 = '6011000000000000001';

let store: LocalStoreService;
let http: MemoryHttp;
let logs: AppLogService;

// Everything is rebuilt for each test. `logAnswer` takes the first request to the hook and the
// first stored record, so leftovers of an earlier test would be read in place of its own.
beforeEach(async () => {
  store = await LocalStoreService.open({ name: 'slack-copy-test', indexedDB: new IDBFactory(), IDBKeyRange });
  const clock = new MemoryClock(Date.UTC(2026, 0, 15, 9, 30));
  http = new MemoryHttp(clock);
  http.on('POST', HOOK, textResponse('ok', 200));
  logs = new AppLogService({ store: async () => store, http, clock, devLog: new MemoryDevLog(), slackWebhookUrl: () => HOOK });
});

afterEach(() => store.close());

/** Logs an unmatched answer's record and answers the Slack body's text and the stored record. */
async function logAnswer(extraData: string, message = '⚠️ Sahipsiz terminal cevabı') {
  // `log` hands back no promise here, so `whenIdle` must be awaited before the request and the
  // stored record are looked up.
  logs.log('Sahipsiz Terminal Cevabı', 'P2P', message, { extraData });
  await logs.whenIdle();
  // Blocks go by position: 0 is the title, 1 the message, 2 the extra data. If nothing was sent,
  // the empty fallback object has no blocks and the next step throws.
  const body = JSON.parse(http.requests.find((r) => r.url === HOOK)?.body ?? '{}') as { blocks: { text?: { text: string } }[] };
  // The message, and the extra data as one line of JSON again (Slack gets it indented).
  const shown = body.blocks[1]!.text!.text;
  // Takes off the heading and the code fence around the JSON, so that only the data is left to
  // parse.
  const details = (body.blocks[2]?.text?.text ?? '').replace(/^\*Detaylar \(request\/response\)\*\n```/, '').replace(/```$/, '');
  const [stored] = await logs.getAllLogs();
  // Parsing and writing again removes the indentation, so expected pieces such as `"CardNo":"..."`
  // match without spaces. It also fails the test when masking broke the JSON, or when the extra
  // data was cut at 2800 characters, so the sample data has to stay short.
  return { slack: `${shown}\n${JSON.stringify(JSON.parse(details))}`, stored: stored! };
}

/** A 507 answer's data with one field set, where the terminal puts it. */
function answer(field: string, value: unknown): string {
  // These objects are placed inside `data` by reference, so a field set on them afterwards still
  // appears in the final text.
  const online: Record<string, unknown> = { CardNo: '454360******1234', AuthorizationCode: null, AcquirerTransaction: '600000000042' };
  const customer: Record<string, unknown> = { TaxNumber: null, Address: null };
  const data: Record<string, unknown> = { Id: 42, PaymentAmount: 45.5, AddedPayments: [{ StatusId: 2, OnlinePayment: online }], CustomerParty: customer };
  const [where, key] = field.split('.') as [string, string];
  // The part of `field` before the dot picks the object and the rest is the key:
  // "CustomerParty.TaxNumber" replaces the null in `customer`, while "Data.SaleNumber" adds a new
  // key at the data level. A name not in this map throws.
  ({ OnlinePayment: online, CustomerParty: customer, Data: data } as Record<string, Record<string, unknown>>)[where]![key] = value;
  return JSON.stringify({ HasError: false, Data: data });
}

describe('the Slack copy of a terminal answer', () => {
  // Two kinds of hiding are told apart. Card numbers are found by their digits under whatever key,
  // keeping the first six and last four: 19 digits leave nine stars. Codes and personal data are
  // found by their key and replaced whole by "***". The 19-digit row sits in a JSON text within
  // the JSON, hence the escaped quotes, and its bare number turns into a string, since stars are
  // no valid number.
  it.each<[string, string, unknown, string[], string[]]>([
    // field, value in, what the Slack body shows, what it never shows
    ['a card number', 'OnlinePayment.CardNo', PAN, ['"CardNo":"411111******1111"'], [PAN]],
    ['a 19-digit card number as a bare number inside a JSON text', 'OnlinePayment.AdditionalData', `{"Pan":${PAN19},"IssuerId":62}`, ['\\"Pan\\":\\"601100*********0001\\"', '\\"IssuerId\\":62'], [PAN19]],
    ['a card number already masked', 'OnlinePayment.CardNo', '454360******1234', ['"CardNo":"454360******1234"'], []],
    ['16 digits that fail the Luhn check', 'Data.SaleNumber', '4111111111111112', ['"SaleNumber":"4111111111111112"'], []],
    ['the authorisation code', 'OnlinePayment.AuthorizationCode', 'A00042', ['"AuthorizationCode":"***"'], ['A00042']],
    ['the authorisation id of the payment', 'Data.AuthorizationIdResponse', 'A00042', ['"AuthorizationIdResponse":"***"'], ['A00042']],
    ['the retrieval reference', 'Data.retrievalReferenceNo', '600000000077', ['"retrievalReferenceNo":"***"'], ['600000000077']],
    ["the acquirer's transaction reference", 'OnlinePayment.AcquirerTransaction', '600000000077', ['"AcquirerTransaction":"***"'], ['600000000077']],
    ["the customer's tax number", 'CustomerParty.TaxNumber', '1234567890', ['"TaxNumber":"***"'], ['1234567890']],
    ["the customer's names", 'CustomerParty.FirstName', 'Ayşe', ['"FirstName":"***"'], ['Ayşe']],
    ["the customer's address", 'CustomerParty.Address', 'Atatürk Cad. No:5 Kadıköy', ['"Address":"***"'], ['Atatürk']],
    ["the customer's phone", 'CustomerParty.PhoneNo', '05321234567', ['"PhoneNo":"***"'], ['05321234567']],
    ["the customer's e-mail", 'CustomerParty.EMail', 'ayse@example.com', ['"EMail":"***"'], ['ayse@example.com']],
    ["the payer's account of an instant transfer", 'Data.fastIban', 'TR330006100519786457841326', ['"fastIban":"***"'], ['TR330006100519786457841326']],
    ['a receipt image with the name printed on it', 'Data.MerchantReceiptImages', ['AYŞE DEMİR', `KART ${PAN}`], ['"MerchantReceiptImages":["***","***"]'], ['AYŞE', PAN]],
    ['a switch beside a sensitive key, and the amount', 'Data.SendEMailNotification', true, ['"SendEMailNotification":true', '"PaymentAmount":45.5'], []],
  ])('%s', async (_what, field, value, shown, gone) => {
    const { slack } = await logAnswer(answer(field, value));
    for (const text of shown) expect(slack).toContain(text);
    // Empty for rows whose value must survive; there the check above carries the test.
    for (const text of gone) expect(slack).not.toContain(text);
  });

  it('free texts lose card numbers, e-mail addresses and sensitive query values; the handset keeps what staff need', async () => {
    // The same number stands in two places: as a query value, and as a tax number in a JSON text
    // nested inside the extra data. Both must be gone from the Slack copy, so hiding has to reach
    // into the nested text.
    const extra = JSON.stringify({ url: 'https://efatura.test/api/EFatura/EFaturaUser?identifier=1234567890&x=1', body: answer('CustomerParty.TaxNumber', '1234567890') });
    const { slack, stored } = await logAnswer(extra, `Kart ${PAN} reddedildi; müşteri ayse@example.com`);
    expect(slack).toContain(`Kart 411111******1111 reddedildi; müşteri ***`);
    expect(slack).toContain('identifier=***&x=1');
    expect(slack).not.toContain('1234567890');
    // The local record: the card number masked, the tax number kept for staff.
    expect(stored.message).toBe(`Kart 411111******1111 reddedildi; müşteri ayse@example.com`);
    // Guards against moving the Slack redaction ahead of the saving: staff would then lose the tax
    // number on the handset as well.
    expect(stored.extraData).toContain('1234567890');
    expect(stored.extraData).not.toContain(PAN);
  });
});

describe('card numbers as they arrive', () => {
  it('a terminal answer is masked before any subscriber sees it, in objects, JSON texts and bare numbers', () => {
    const intents = new MemoryIntents();
    const seen: IncomingIntent[] = [];
    intents.subscribe((i) => seen.push(i));
    // Both numbers have 13 digits. `Id` has a Luhn sum of 40, so it is masked and becomes a
    // string; `Seq` sums to 22 and stays a number.
    intents.push({ action: 'pavopay.intent.action.complete.sale.result', extras: { Data: { AddedPayments: [{ OnlinePayment: { CardNo: PAN } }] }, Text: `{"CardNo":"${PAN}"}`, Id: 4222222222222, Seq: 4111111111111 } });
    expect(seen[0]!.extras).toEqual({ Data: { AddedPayments: [{ OnlinePayment: { CardNo: '411111******1111' } }] }, Text: '{"CardNo":"411111******1111"}', Id: '422222***2222', Seq: 4111111111111 });
  });

  // The document code 02012026193006 has a Luhn sum of 40 and would pass as a card number; it is
  // spared because it reads as 02-01-2026 19:30:06. 36000000000008 passes too, with a sum of 20,
  // but 36 can be no day, so it is masked with four stars.
  it.each([
    ['12 digits are no card number', '411111111111', '411111111111'],
    ['20 digits are no card number', '41111111111111111113', '41111111111111111113'],
    ['a run inside a longer text', `no:${PAN};`, 'no:411111******1111;'],
    ['a bare number in a JSON text becomes a string', `[${PAN},1]`, '["411111******1111",1]'],
    ['an escaped quote does not end the string', `{"a":"x\\"${PAN}"}`, '{"a":"x\\"411111******1111"}'],
    // A check's document code is its day and time in 14 digits; one in ten passes the Luhn check.
    ['a document code is no card number, in a text or a JSON text', 'belge kodu 02012026193006; {"belgekodu":"02012026193006"}', 'belge kodu 02012026193006; {"belgekodu":"02012026193006"}'],
    ['14 digits that are no day and time are masked', '36000000000008', '360000****0008'],
  ])('%s', (_what, text, masked) => {
    expect(maskCardNumbers(text)).toBe(masked);
    // The same text as a property value must give the same result, so the function that walks
    // objects cannot drift from the one for plain texts.
    expect(maskCardNumbersIn({ t: text })).toEqual({ t: masked });
  });
});
