// The server's credit types (`GetPosKrediList`), read at login when a payment terminal is
// configured; the payment flow names a terminal payment's type from this list.
import { JsonReader } from '../core/json-reader';
import { jsonEncode, type JsonValue } from '../core/json-writer';
import { Bildirimler, type Envelope } from './envelope';
import { type KrediTipi } from './payment/kredi-sonuc';

/** One credit type (`Sonuc` of `KrediNoModell`). */
export class KrediNoSonuc implements KrediTipi {
  constructor(
    /** The server's credit number. */
    public kredino: number,
    /** The acquirer or bank number that the terminal reports. */
    public bkmno: number,
    /** The name shown and printed. */
    public aciklama: string,
  ) {}

  static fromJson(json: unknown): KrediNoSonuc {
    const r = JsonReader.of('KrediNoSonuc', json);
    return new KrediNoSonuc(r.int('kredino'), r.int('bkmno'), r.text('aciklama'));
  }

  toJson(): JsonValue {
    return { kredino: this.kredino, bkmno: this.bkmno, aciklama: this.aciklama };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The credit type list; all three keys are required. */
export class KrediNoModell implements Envelope {
  constructor(
    public sonuc: KrediNoSonuc[],
    public basarili: boolean,
    public bildirimler: Bildirimler[],
  ) {}

  static fromJson(json: unknown): KrediNoModell {
    const r = JsonReader.of('KrediNoModell', json);
    return new KrediNoModell(
      r.list('sonuc', (v) => KrediNoSonuc.fromJson(v)),
      r.bool('basarili'),
      r.list('bildirimler', (v) => Bildirimler.fromJson(v)),
    );
  }

  get ilkMesaj(): string {
    return this.bildirimler[0]?.mesaj ?? '';
  }

  toJson(): JsonValue {
    return { sonuc: this.sonuc, basarili: this.basarili, bildirimler: this.bildirimler };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
