// Envelopes of a check: the check itself, table activity, earlier payments, a part payment's split.
import { JsonReader } from '../../core/json-reader';
import { jsonEncode, type JsonValue } from '../../core/json-writer';
import { AdisyonIslemSonuc } from '../adisyon-islem';
import { AdisyonOdeme, AdisyonParcaliOdemeDetay } from '../adisyon-odeme';
import { AdisyonResponseRow } from '../adisyon-response-row';
import { type Envelope, ilkMesajOf } from '../envelope';
import { ham, hamBildirimler } from './envelope-parts';

/** The answer of `GetAdisyon`. */
export class AdisyonModel implements Envelope {
  constructor(
    public adisyon: AdisyonResponseRow,
    public basarili: boolean | null,
    public bildirimler: unknown[],
  ) {}

  /**
   * Unlike the list envelopes below, this one has no null or empty form for its payload: `sonuc`
   * and the `adisyon` in it are read with the required readers, so `adisyon` is typed non-null and
   * callers need no check for it.
   */
  static fromJson(json: unknown): AdisyonModel {
    const r = JsonReader.of('AdisyonModel', json);
    const adisyon = r.reader('sonuc').object('adisyon', (a) => AdisyonResponseRow.fromJson(a));
    // The `true` sends the notifications through the required `list` read, while `basarili` may
    // still be absent and then becomes null.
    return new AdisyonModel(adisyon, r.optBool('basarili'), hamBildirimler(r, true));
  }

  get ilkMesaj(): string {
    // The notifications are raw JSON here, so the helper tests the first one's shape: `[{ tip: 3,
    // mesaj: "X" }]` gives "X", while an empty list or a `mesaj` that is not a string gives "".
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    // The check goes back under `sonuc.adisyon`, the nesting `fromJson` expects. `ham` re-encodes
    // each raw notification whole, so keys this client doesn't know survive too.
    return { sonuc: { adisyon: this.adisyon }, basarili: this.basarili, bildirimler: this.bildirimler.map(ham) };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The answer of `GetAdisyonIslemList`: who else works on a table. */
export class AdisyonIslemModel implements Envelope {
  constructor(
    public sonuc: AdisyonIslemSonuc[],
    public basarili: boolean | null,
    public bildirimler: unknown[],
    /** The answer carried its list: one without it says nothing about who works on the table. */
    public readonly sonucGeldi = true,
  ) {}

  static fromJson(json: unknown): AdisyonIslemModel {
    const r = JsonReader.of('AdisyonIslemModel', json);
    const sonuc = r.optList('sonuc', (s) => AdisyonIslemSonuc.fromJson(s));
    // `sonuc` must stay nullable up to this point: `?? []` makes an absent list and an empty one
    // look alike, and only `sonuc !== null` still tells them apart. An answer with `[]` gives an
    // empty list and true; one without the key gives an empty list and false.
    return new AdisyonIslemModel(sonuc ?? [], r.optBool('basarili'), hamBildirimler(r, true), sonuc !== null);
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    // `sonucGeldi` is not part of the written form; an absent list is written as `[]`.
    return { sonuc: this.sonuc, basarili: this.basarili, bildirimler: this.bildirimler.map(ham) };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The answer of `GetAdisyonOdemeList`: payments registered earlier on a check. */
export class AdisyonOdemeListModel implements Envelope {
  constructor(
    /** null when the answer has no `sonuc`. */
    public odemeRows: AdisyonOdeme[] | null,
    public basarili: boolean | null,
    public bildirimler: unknown[],
  ) {}

  static fromJson(json: unknown): AdisyonOdemeListModel {
    const r = JsonReader.of('AdisyonOdemeListModel', json);
    // Two levels of absence are kept apart: no `sonuc` gives null, whereas a `sonuc` without
    // `odemeRows` gives an empty list.
    const rows = r.optObject(
      'sonuc',
      (s) => JsonReader.of('AdisyonOdemeListModel.sonuc', s).optList('odemeRows', (o) => AdisyonOdeme.fromJson(o)) ?? [],
    );
    // With `false`, absent notifications read as an empty list, so `ilkMesaj` is then "".
    return new AdisyonOdemeListModel(rows, r.optBool('basarili'), hamBildirimler(r, false));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    // Null rows are written as a null `sonuc`, not as an object with an empty list, which keeps
    // the distinction made in `fromJson`.
    return {
      sonuc: this.odemeRows == null ? null : { odemeRows: this.odemeRows },
      basarili: this.basarili,
      bildirimler: this.bildirimler.map(ham),
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The answer of `GetAdisyonParcaliOdemeDetayList`: the parts of a requested amount. */
export class AdisyonParcaliOdemeDetayModel implements Envelope {
  constructor(
    /** null when the answer has no `sonuc`. */
    public parcaliOdemeDetay: AdisyonParcaliOdemeDetay[] | null,
    public basarili: boolean | null,
    public bildirimler: unknown[],
  ) {}

  static fromJson(json: unknown): AdisyonParcaliOdemeDetayModel {
    const r = JsonReader.of('AdisyonParcaliOdemeDetayModel', json);
    // Same rule as for the earlier payments: null only when `sonuc` itself is absent, `[]` when
    // just its inner list is.
    const rows = r.optObject(
      'sonuc',
      (s) =>
        JsonReader.of('AdisyonParcaliOdemeDetayModel.sonuc', s).optList('parcaliOdemeDetay', (o) =>
          AdisyonParcaliOdemeDetay.fromJson(o),
        ) ?? [],
    );
    return new AdisyonParcaliOdemeDetayModel(rows, r.optBool('basarili'), hamBildirimler(r, false));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    return {
      sonuc: this.parcaliOdemeDetay == null ? null : { parcaliOdemeDetay: this.parcaliOdemeDetay },
      basarili: this.basarili,
      bildirimler: this.bildirimler.map(ham),
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
