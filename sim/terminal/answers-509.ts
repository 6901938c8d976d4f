// The PAVO-509's answer to a payment: a card transaction record of 78 keys, always in the
// same order, for an approval (card or cash), a refusal or a cancellation.
import { ACTIONS, DEFAULT_ACQUIRER, DEMO_CARD, DEMO_TERMINAL, sequenceOf, type AnswerOptions, type TerminalAnswer, type TerminalOutcome } from './demo';
import { dec, localIso, round2, writeJson, type JsonTree } from './json-text';
import { readPaymentRequest, type PaymentRequest } from './requests';

/**
 * "mixed" has no place here because `build509Answer` turns it into "card" before the record is
 * built.
 */
type Kind = 'card' | 'cash' | 'declined' | 'cancelled';

/**
 * Builds the same keys for every kind and fills those that do not apply with null, zero or an
 * empty list. The two flags `card` and `approved` drive most values, so a new kind must be placed
 * in both.
 */
function record(payment: PaymentRequest, kind: Kind, seq: number, now: Date, options: AnswerOptions): JsonTree {
  const acquirer = options.acquirer ?? DEFAULT_ACQUIRER;
  // A declined payment counts as a card payment: the card was presented, so its number, brand and
  // acquirer are reported although nothing was approved.
  const card = kind === 'card' || kind === 'declined';
  const approved = kind === 'card' || kind === 'cash';
  // The `??` matters because slot 0 is a real choice, the chip reader, and `||` would turn it into
  // 2. Any slot other than 0 is described as contactless, with entry mode 7 instead of 5.
  const slot = options.cardReaderSlot ?? 2;
  // `amount` reports the requested sum for every kind, while `sonTutar` repeats it for approvals
  // and is 0 for a refusal or cancellation.
  const amount = round2(payment.amount);
  // The host's reply is placed 800 ms after the request, so a request at 09:15:00.123 is answered
  // at 09:15:00.923. A new Date is made because `now` is still needed unchanged for the creation
  // and request times.
  const responded = new Date(now.getTime() + 800);
  // Approvals give 6, a cancellation 7 and a refusal 23. `statusText` below repeats the same
  // choice, so the two must change together.
  const status = approved ? 6 : kind === 'cancelled' ? 7 : 23;
  const statusText = approved ? 'Satış tamamlandı' : kind === 'cancelled' ? 'Satıştan vazgeçildi' : 'Satış tamamlanmamış';
  // True for cash as well, but each use also requires `card`, so a cash record still shows no
  // online times or references.
  const online = kind !== 'cancelled';
  // Only an approved card payment has a code: sequence 4512 gives A04512. A declined one keeps its
  // reference numbers, since the request went out, but its code is null.
  const authCode = approved && card ? `A${String(seq % 100_000).padStart(5, '0')}` : null;
  // Keys 1 to 78, in the terminal's order.
  return {
    id: seq,
    transactionNo: seq % 10_000,
    batchNo: 12,
    operationType: 1,
    operationTypeText: 'SATIŞ',
    status,
    statusText,
    isSuccessful: approved,
    isCancellation: 0,
    saleId: seq,
    saleReference: null,
    amount: dec(amount),
    currencyCode: '949',
    currencySuffix: 'TL',
    authority: card ? 1 : 2,
    authorityText: card ? 'KART' : 'NAKİT',
    cardNo: card ? DEMO_CARD.cardNo : null,
    aid: card ? [...DEMO_CARD.aid] : [],
    cardReaderSlot: card ? slot : null,
    cardReaderSlotText: card ? (slot === 0 ? 'ÇİPLİ' : 'TEMASSIZ') : null,
    stan: seq % 1_000_000,
    merchant: String(DEMO_TERMINAL.merchantId),
    terminal: DEMO_TERMINAL.serialNumber,
    isOnline: online && card ? 1 : 0,
    hasOnlinePin: card && slot === 0 ? 1 : 0,
    hasOfflinePin: 0,
    responseCode: approved ? '00' : kind === 'declined' ? '05' : null,
    primaryResponseCode: approved ? '00' : kind === 'declined' ? '05' : null,
    createDate: localIso(now),
    onlineRequestTime: online && card ? localIso(now) : null,
    onlineResponseTime: online && card ? localIso(responded) : null,
    // A cash payment is registered as cash (credit number 0) through acquirer 0.
    acquirerId: card ? acquirer.bkmno : kind === 'cash' ? 0 : null,
    acquirerName: card ? acquirer.name : null,
    retrievalReferenceNo: card && online ? String(600_000_000_000 + seq) : null,
    acquirerReference: card && online ? `REF${String(seq).padStart(9, '0')}` : null,
    isOnlineSucceeded: approved ? 1 : 0,
    isEmvSucceeded: approved ? 1 : 0,
    emvErrorText: approved ? 'Başarılı' : kind === 'declined' ? 'Red - Kart reddedildi' : 'İşlem iptal edildi',
    issuerId: card ? acquirer.bkmno : null,
    cardType: card ? 1 : 0,
    cardTypeText: card ? DEMO_CARD.typeText : null,
    cardDomain: card ? 1 : 0,
    cardDomainText: card ? DEMO_CARD.domainText : null,
    cardBrand: card ? 1 : 0,
    cardBrandText: card ? DEMO_CARD.brandText : null,
    panEntryMode: card ? (slot === 0 ? 5 : 7) : 0,
    panEntryModeCode: card ? (slot === 0 ? '05' : '07') : null,
    sonTutar: dec(approved ? amount : 0),
    kazanilanPuan: null,
    sonTaksitSayisi: null,
    ekstreOteleme: null,
    tariheEkstreOteleme: null,
    anindaIndirimTutari: null,
    surchargeTutar: null,
    cevapAciklama: approved ? 'ONAYLANDI' : kind === 'declined' ? 'RED' : 'İPTAL',
    altCevapKodu: null,
    altCevapAciklama: null,
    toplamVadeFarki: null,
    vadeFarkiAcquirerPayi: null,
    vadeFarkiIsyeriPayi: null,
    anindaIndirimAcquirerKatkisi: null,
    anindaIndirimIsyeriKatkisi: null,
    qrCardData: null,
    qrFastData: null,
    qrReference: null,
    fastReference: null,
    loyaltyAmount: null,
    installmentCount: payment.installmentCount,
    originalRRN: null,
    originalAcquirerReference: null,
    originalTransactionId: null,
    authorizationCode: authCode,
    isSignatureRequired: 0,
    failMessage: kind === 'declined' ? 'KART REDDEDİLDİ' : null,
    fastIban: null,
    fastSenderCode: null,
    fastReceiverCode: null,
    cardApplicationLabel: card ? DEMO_CARD.applicationLabel : null,
  };
}

/**
 * The answer to a 509 `Payment` (its JSON text as sent in the `Payment` extra). A 509 takes
 * one payment, so "mixed" is paid by card. Throws a `TerminalRequestError` when the payment
 * cannot be read; see `build509RequestError`.
 */
export function build509Answer(paymentJsonText: string, outcome: TerminalOutcome, options: AnswerOptions = {}): TerminalAnswer {
  // Reading comes first, so a missing or negative amount throws whatever outcome was chosen, and
  // no answer is built.
  const payment = readPaymentRequest(paymentJsonText);
  // The clock and the sequence are taken once and passed down, so passing both in the options
  // makes the answer repeatable.
  const now = options.now ?? new Date();
  const seq = sequenceOf(options, now);
  const kind: Kind = outcome === 'mixed' ? 'card' : outcome;
  const data = record(payment, kind, seq, now, options);
  // The record travels as JSON text inside the extras unless the option is explicitly false, the
  // same rule as for the 507.
  const dataField = options.dataAsText === false ? data : writeJson(data);
  // Approvals carry a null message, so its presence goes with a refusal or a cancellation.
  const message = kind === 'declined' ? 'İşlem onaylanmadı: KART REDDEDİLDİ (05)' : kind === 'cancelled' ? 'İşlem iptal edildi' : null;
  // A refusal comes back under the normal result action with `HasError` set. A cancellation has
  // its own action and sets `HasAbondon` while `HasError` stays false, so a receiver has to look
  // at both flags.
  return {
    action: kind === 'cancelled' ? ACTIONS.cancelPaymentResult : ACTIONS.startPaymentResult,
    extrasJson: writeJson({ HasAbondon: kind === 'cancelled', HasError: kind === 'declined', Message: message, Data: dataField }),
  };
}

/** The answer to a payment the terminal could not read. */
export function build509RequestError(message: string): TerminalAnswer {
  // Reported under the normal result action as an error, not as an abandoned payment. Null data
  // tells it apart from a declined card, which still brings a full record.
  return {
    action: ACTIONS.startPaymentResult,
    extrasJson: writeJson({ HasAbondon: false, HasError: true, Message: `Ödeme okunamadı: ${message}`, Data: null }),
  };
}
