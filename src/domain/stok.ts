// A stock record of `GetStokList`, and the list's envelope. The login finds the cover-charge
// stock item by its name with it; the stock search screen lists these.
import { JsonReader } from '../core/json-reader';
import { decimal, jsonEncode, type JsonValue } from '../core/json-writer';
import { Bildirimler, type Envelope } from './envelope';

export class Stok {
  stokid: number | null = null;
  pluno: number | null = null;
  barkod: string | null = null;
  stokadi: string | null = null;
  /** Picture reference; not used by the client. */
  resim: string | null = null;
  /** Picture as Base64 text. */
  dosya: string | null = null;
  fiyat = 0;
  aciklama: string | null = null;
  /** Weighing marker; not used by the client. */
  tartili: string | null = null;
  kdv: number | null = null;
  gelenTutar: number | null = null;

  static fromJson(json: unknown): Stok {
    const r = JsonReader.of('Stok', json);
    const s = new Stok();
    s.stokid = r.optInt('stokid');
    s.pluno = r.optInt('pluno');
    s.barkod = r.optText('barkod');
    s.stokadi = r.optText('stokadi');
    s.resim = r.optText('resim');
    s.dosya = r.optText('dosya');
    s.fiyat = r.decimal('fiyat');
    s.aciklama = r.optText('aciklama');
    s.tartili = r.optText('tartili');
    s.kdv = r.optInt('kdv');
    s.gelenTutar = r.optDecimal('gelenTutar');
    return s;
  }

  toJson(): JsonValue {
    return {
      stokid: this.stokid,
      pluno: this.pluno,
      barkod: this.barkod,
      stokadi: this.stokadi,
      resim: this.resim,
      dosya: this.dosya,
      fiyat: decimal(this.fiyat),
      aciklama: this.aciklama,
      tartili: this.tartili,
      kdv: this.kdv,
      gelenTutar: decimal(this.gelenTutar),
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The stock list result: `sonuc` is an object whose `stoklar` is the list. */
export class StokBrowseModel implements Envelope {
  constructor(
    /** Empty when the answer held no list (a failure envelope). */
    public stoklar: Stok[] = [],
    public basarili: boolean | null = null,
    public bildirimler: Bildirimler[] = [],
    /** Whether the answer had a `sonuc` at all. */
    public hasSonuc = false,
  ) {}

  static fromJson(json: unknown): StokBrowseModel {
    const r = JsonReader.of('StokBrowseModel', json);
    const sonuc = r.has('sonuc') ? r.reader('sonuc') : null;
    return new StokBrowseModel(
      sonuc?.optList('stoklar', (v) => Stok.fromJson(v)) ?? [],
      r.optBool('basarili'),
      r.optList('bildirimler', (v) => Bildirimler.fromJson(v)) ?? [],
      sonuc !== null,
    );
  }

  get ilkMesaj(): string {
    return this.bildirimler[0]?.mesaj ?? '';
  }

  toJson(): JsonValue {
    return {
      sonuc: this.hasSonuc ? { stoklar: this.stoklar } : undefined,
      basarili: this.basarili,
      bildirimler: this.bildirimler,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
