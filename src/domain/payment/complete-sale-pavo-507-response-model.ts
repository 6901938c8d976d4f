// The PAVO-507's answer to a sale, as read from the extras of its result intent and as the
// pending-sale store keeps it. `Data` may come as an object or as JSON text; written back it is
// always an object, so a stored result reads again through the object branch.
import { JsonReadError, JsonReader, isJsonObject, jsonDecode } from '../../core/json-reader';
import { jsonEncode, type JsonValue } from '../../core/json-writer';
import { Pavo507Data, TransactionHandle } from './pavo-507-result-parts';
import { keptJson } from './record-schema';

const NAME = 'CompleteSalePavo507ResponseModel';

/** `Data` as it came: the key absent, null, "null" or "" mean no data; other text must be a JSON object. */
function readData(value: unknown): Pavo507Data | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    if (value === '' || value === 'null') return null;
    const parsed = jsonDecode(value, `${NAME}.Data`);
    if (!isJsonObject(parsed)) throw new JsonReadError(`${NAME}.Data`, 'the text does not hold a JSON object');
    return wrap(() => Pavo507Data.fromJson(parsed));
  }
  if (!isJsonObject(value)) throw new JsonReadError(`${NAME}.Data`, 'expected an object or JSON text');
  return wrap(() => Pavo507Data.fromJson(value));
}

function wrap<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError(`${NAME}.${error.path}`, error.problem);
    throw error;
  }
}

export class CompleteSalePavo507ResponseModel {
  HasError: boolean | null = null;
  ErrorCode: unknown = null;
  Message: unknown = null;
  TransactionHandle: TransactionHandle | null = null;
  Data: Pavo507Data | null = null;

  /** Reads a result; fails with a `JsonReadError` naming the field that could not be read. */
  static fromJson(json: unknown): CompleteSalePavo507ResponseModel {
    const r = JsonReader.of(NAME, json);
    const m = new CompleteSalePavo507ResponseModel();
    m.HasError = r.optBool('HasError');
    m.ErrorCode = r.raw('ErrorCode') ?? null;
    m.Message = r.raw('Message') ?? null;
    m.TransactionHandle = r.optObject('TransactionHandle', (v) => TransactionHandle.fromJson(v));
    m.Data = readData(r.raw('Data'));
    return m;
  }

  /** Reads a result from its stored JSON text. */
  static parse(text: string): CompleteSalePavo507ResponseModel {
    return CompleteSalePavo507ResponseModel.fromJson(jsonDecode(text, NAME));
  }

  /** The terminal reported an error (absent counts as none). */
  get hasError(): boolean {
    return this.HasError === true;
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['HasError', this.HasError],
      ['ErrorCode', keptJson(this.ErrorCode)],
      ['Message', keptJson(this.Message)],
      ['TransactionHandle', this.TransactionHandle === null ? null : TransactionHandle.toJson(this.TransactionHandle)],
      ['Data', this.Data === null ? null : Pavo507Data.toJson(this.Data)],
    ]);
  }

  /** The JSON text the pending-sale store and the audit log keep. */
  encode(): string {
    return jsonEncode(this.toJson(), { root: NAME });
  }

  toString(): string {
    return `${NAME}(${this.encode()})`;
  }
}
