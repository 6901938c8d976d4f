// The PAVO-509's answer to a card payment. Its `Data` is the terminal's card transaction
// record: 78 keys, kept in this order; keys the client does not read (`*`) are carried as they
// came, so the stored result and the audit copy hold exactly what the terminal said.
import { JsonReadError, JsonReader, isJsonObject, jsonDecode } from '../../core/json-reader';
import { jsonEncode, type JsonValue } from '../../core/json-writer';
import { type RecordOf, keptJson, recordCodec } from './record-schema';

/**
 * Starts the path of read errors and names the root when encoding, so a failure can be told apart
 * from one in the 507 model, whose payload is also called `Data`.
 */
const NAME = 'CompleteSalePavo509ResponseModel';

/**
 * Each row gives a key and the kind it is read as. `as const` keeps both as literal types, which
 * the record type below is derived from; a new or changed row therefore changes the type as well.
 */
export const Pavo509Data = recordCodec('Data', [
  ['id', 'int'],
  ['transactionNo', 'int'],
  ['batchNo', 'int'],
  ['operationType', 'int'],
  ['operationTypeText', 'text'],
  ['status', 'int'],
  ['statusText', 'text'],
  ['isSuccessful', 'bool'],
  ['isCancellation', 'int'],
  ['saleId', 'int'],
  ['saleReference', 'any'],
  ['amount', 'dec'],
  ['currencyCode', 'text'],
  ['currencySuffix', 'text'],
  ['authority', 'int'],
  ['authorityText', 'text'],
  ['cardNo', 'text'],
  ['aid', 'ints'],
  ['cardReaderSlot', 'int'],
  ['cardReaderSlotText', 'text'],
  ['stan', 'int'],
  ['merchant', 'text'],
  ['terminal', 'text'],
  ['isOnline', 'int'],
  ['hasOnlinePin', 'int'],
  ['hasOfflinePin', 'int'],
  ['responseCode', 'text'],
  ['primaryResponseCode', 'any'],
  ['createDate', 'date'],
  ['onlineRequestTime', 'date'],
  ['onlineResponseTime', 'date'],
  ['acquirerId', 'int'],
  ['acquirerName', 'text'],
  ['retrievalReferenceNo', 'text'],
  ['acquirerReference', 'text'],
  ['isOnlineSucceeded', 'int'],
  ['isEmvSucceeded', 'int'],
  ['emvErrorText', 'text'],
  ['issuerId', 'any'],
  ['cardType', 'int'],
  ['cardTypeText', 'text'],
  ['cardDomain', 'int'],
  ['cardDomainText', 'text'],
  ['cardBrand', 'int'],
  ['cardBrandText', 'text'],
  ['panEntryMode', 'int'],
  ['panEntryModeCode', 'text'],
  ['sonTutar', 'dec'],
  ['kazanilanPuan', 'any'],
  ['sonTaksitSayisi', 'any'],
  ['ekstreOteleme', 'any'],
  ['tariheEkstreOteleme', 'any'],
  ['anindaIndirimTutari', 'any'],
  ['surchargeTutar', 'any'],
  ['cevapAciklama', 'text'],
  ['altCevapKodu', 'any'],
  ['altCevapAciklama', 'any'],
  ['toplamVadeFarki', 'any'],
  ['vadeFarkiAcquirerPayi', 'any'],
  ['vadeFarkiIsyeriPayi', 'any'],
  ['anindaIndirimAcquirerKatkisi', 'any'],
  ['anindaIndirimIsyeriKatkisi', 'any'],
  ['qrCardData', 'any'],
  ['qrFastData', 'any'],
  ['qrReference', 'any'],
  ['fastReference', 'any'],
  ['loyaltyAmount', 'any'],
  ['installmentCount', 'int'],
  ['originalRRN', 'any'],
  ['originalAcquirerReference', 'any'],
  ['originalTransactionId', 'any'],
  ['authorizationCode', 'text'],
  ['isSignatureRequired', 'int'],
  ['failMessage', 'any'],
  ['fastIban', 'any'],
  ['fastSenderCode', 'any'],
  ['fastReceiverCode', 'any'],
  ['cardApplicationLabel', 'text'],
] as const);
export type Pavo509Data = RecordOf<typeof Pavo509Data.fields>;

/**
 * Stricter than the 507 reader of the same name: there a missing or null `Data` gives null, here
 * it throws, because undefined and null both fail the object check. The text "null" fails too, as
 * it decodes to something that is not an object.
 */
function readData(value: unknown): Pavo509Data {
  let object: unknown = value;
  if (typeof value === 'string') object = jsonDecode(value, `${NAME}.Data`);
  if (!isJsonObject(object)) throw new JsonReadError(`${NAME}.Data`, 'expected an object or JSON text holding one');
  try {
    return Pavo509Data.fromJson(object);
  } catch (error) {
    // Puts the model's name before the path the codec reports, so a path `Data.amount` becomes
    // `CompleteSalePavo509ResponseModel.Data.amount`. Other errors pass through unchanged.
    if (error instanceof JsonReadError) throw new JsonReadError(`${NAME}.${error.path}`, error.problem);
    throw error;
  }
}

export class CompleteSalePavo509ResponseModel {
  HasAbondon: boolean | null = null;
  HasError: boolean | null = null;
  Message: unknown = null;
  Data: Pavo509Data;

  /**
   * Taking the record as an argument lets `Data` be non-null, so callers need no null check as
   * they do with the 507 model.
   */
  constructor(data: Pavo509Data) {
    this.Data = data;
  }

  /** Reads a result; `Data` is required, as an object or as JSON text. */
  static fromJson(json: unknown): CompleteSalePavo509ResponseModel {
    const r = JsonReader.of(NAME, json);
    // `Data` is read first because the constructor needs it; when both it and a flag are
    // unreadable, the error names `Data`.
    const m = new CompleteSalePavo509ResponseModel(readData(r.raw('Data')));
    m.HasAbondon = r.optBool('HasAbondon');
    m.HasError = r.optBool('HasError');
    m.Message = r.raw('Message') ?? null;
    return m;
  }

  static parse(text: string): CompleteSalePavo509ResponseModel {
    return CompleteSalePavo509ResponseModel.fromJson(jsonDecode(text, NAME));
  }

  /**
   * Null counts as no error. Only the outer flag is looked at: `Data.isSuccessful` and
   * `Data.status` are not, so false here does not by itself mean the payment succeeded.
   */
  get hasError(): boolean {
    return this.HasError === true;
  }

  /**
   * A `Map` keeps insertion order, so the keys are written in the order listed. `Data` goes out
   * through its codec even when it arrived as text.
   */
  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['HasAbondon', this.HasAbondon],
      ['HasError', this.HasError],
      ['Message', keptJson(this.Message)],
      ['Data', Pavo509Data.toJson(this.Data)],
    ]);
  }

  encode(): string {
    return jsonEncode(this.toJson(), { root: NAME });
  }

  /**
   * Runs the full encoding, so it throws wherever `encode` does.
   */
  toString(): string {
    return `${NAME}(${this.encode()})`;
  }
}
