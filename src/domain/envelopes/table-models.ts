// Envelopes of the tables screen: sections, tables, open checks of a table, server clock.
import { formatIsoDate, parseIsoDate } from '../../core/iso-date';
import { JsonReader } from '../../core/json-reader';
import { jsonEncode, type JsonValue } from '../../core/json-writer';
import { AdisyonBrowseRow } from '../adisyon-browse-row';
import { Bolum } from '../bolum';
import { Masa } from '../masa';
import { type Bildirimler, type Envelope, ilkMesajOf } from '../envelope';
import { bildirimKayitlari, ham, hamBildirimler } from './envelope-parts';

/**
 * Holds the sections with notifications read as records, not kept raw as in the table and open
 * check models below.
 */
export class AdisyonBolumModel implements Envelope {
  constructor(
    /** The server's sections; null when the answer has no `sonuc`. */
    public bolumler: Bolum[] | null,
    public basarili: boolean | null,
    public bildirimler: Bildirimler[],
  ) {}

  static fromJson(json: unknown): AdisyonBolumModel {
    const r = JsonReader.of('AdisyonBolumModel', json);
    // `sonuc` may be absent, which gives null, but once it is there its `bolumler` list is
    // required: `sonuc: {}` fails instead of giving an empty list.
    const bolumler = r.optObject('sonuc', (s) =>
      JsonReader.of('AdisyonBolumModel.sonuc', s).list('bolumler', (b) => Bolum.fromJson(b)),
    );
    return new AdisyonBolumModel(bolumler, r.optBool('basarili'), bildirimKayitlari(r, false));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    // The notifications are records here, so they go to the writer directly, without `ham`.
    return {
      sonuc: this.bolumler == null ? null : { bolumler: this.bolumler },
      basarili: this.basarili,
      bildirimler: this.bildirimler,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/**
 * The tables of a section list answer; unlike the sections model it can't exist without its
 * payload.
 */
export class AdisyonMasaModel implements Envelope {
  constructor(
    public masalar: Masa[],
    public basarili: boolean | null,
    public bildirimler: unknown[],
  ) {}

  static fromJson(json: unknown): AdisyonMasaModel {
    const r = JsonReader.of('AdisyonMasaModel', json);
    // Both `sonuc` and `masalar` are required. A failed answer that carries no payload therefore
    // throws here, and its notifications can't be reached through a model.
    const masalar = r.object('sonuc', (s) => JsonReader.of('AdisyonMasaModel.sonuc', s).list('masalar', (m) => Masa.fromJson(m)));
    return new AdisyonMasaModel(masalar, r.optBool('basarili'), hamBildirimler(r, true));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    return { sonuc: { masalar: this.masalar }, basarili: this.basarili, bildirimler: this.bildirimler.map(ham) };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

export class AdisyonBrowseModel implements Envelope {
  constructor(
    public adisyonBrowseRows: AdisyonBrowseRow[],
    public basarili: boolean | null,
    public bildirimler: unknown[],
  ) {}

  static fromJson(json: unknown): AdisyonBrowseModel {
    const r = JsonReader.of('AdisyonBrowseModel', json);
    // Same strictness as for the tables: no open checks must arrive as an empty
    // `adisyonBrowseRows` list, because a missing list or wrapper fails.
    const rows = r.object('sonuc', (s) =>
      JsonReader.of('AdisyonBrowseModel.sonuc', s).list('adisyonBrowseRows', (row) => AdisyonBrowseRow.fromJson(row)),
    );
    return new AdisyonBrowseModel(rows, r.optBool('basarili'), hamBildirimler(r, true));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    return {
      sonuc: { adisyonBrowseRows: this.adisyonBrowseRows },
      basarili: this.basarili,
      bildirimler: this.bildirimler.map(ham),
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/**
 * Carries one moment instead of rows, so `fromJson` does its own checks on the value rather than
 * leaving them to a record.
 */
export class ServerSaatModel implements Envelope {
  constructor(
    /** The server's clock, to the second, as local time. */
    public sonuc: Date,
    public basarili: boolean | null,
    public bildirimler: Bildirimler[],
  ) {}

  static fromJson(json: unknown): ServerSaatModel {
    const r = JsonReader.of('ServerSaatModel', json);
    const value = r.raw('sonuc');
    // Has to come before the slice below, since `JSON.stringify(undefined)` gives no string to
    // cut.
    if (value === undefined || value === null) r.fail('sonuc', 'expected a date-time, got nothing');
    // Keeps date and time to the second: "2024-05-06T07:08:09.123+03:00" becomes
    // "2024-05-06T07:08:09". The offset is dropped, not applied, so the server's wall clock digits
    // are taken as local time. A value that isn't a string is turned into JSON text, so that the
    // failure below can quote it.
    const text = (typeof value === 'string' ? value : JSON.stringify(value)).slice(0, 19);
    let saat: Date;
    // The parser's own error is replaced by one that names the model and the key. The quoted text
    // is the cut one, at most 19 characters long.
    try {
      saat = parseIsoDate(text);
    } catch {
      return r.fail('sonuc', `expected a date-time, got ${JSON.stringify(text)}`);
    }
    return new ServerSaatModel(saat, r.optBool('basarili'), bildirimKayitlari(r, true));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    // A fraction or offset in the server's text is not restored, because the model holds nothing
    // but the `Date`.
    return { sonuc: formatIsoDate(this.sonuc), basarili: this.basarili, bildirimler: this.bildirimler };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
