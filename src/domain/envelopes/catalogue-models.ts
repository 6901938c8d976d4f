// Envelopes of the menu catalogue, the delivery list and the warehouse balance.
import { JsonReader } from '../../core/json-reader';
import { decimal, jsonEncode, type JsonValue } from '../../core/json-writer';
import { AdisyonResponseRow } from '../adisyon-response-row';
import { Menu, MenuDetay, Porsiyon } from '../menu';
import { Ozellik } from '../ozellik';
import { Bildirim, type Bildirimler, type Envelope, ilkMesajOf } from '../envelope';
import { bildirimKayitlari } from './envelope-parts';

export interface MenuKatalogu {
  menuler: Menu[];
  menuDetaylari: MenuDetay[];
  ozellikler: Ozellik[];
  porsiyonlar: Porsiyon[];
}

/** The answer of `GetAdisyonMenuList`: the four lists of the menu catalogue. */
export class AdisyonMenuModel implements Envelope {
  constructor(
    /** null when the answer has no `sonuc`. */
    public sonuc: MenuKatalogu | null,
    public basarili: boolean | null,
    public bildirimler: Bildirimler[],
  ) {}

  static fromJson(json: unknown): AdisyonMenuModel {
    const r = JsonReader.of('AdisyonMenuModel', json);
    const sonuc = r.optObject('sonuc', (s) => {
      const k = JsonReader.of('AdisyonMenuModel.sonuc', s);
      return {
        menuler: k.optList('menuler', (m) => Menu.fromJson(m)) ?? [],
        menuDetaylari: k.optList('menuDetaylari', (m) => MenuDetay.fromJson(m)) ?? [],
        ozellikler: k.optList('ozellikler', (m) => Ozellik.fromJson(m)) ?? [],
        porsiyonlar: k.optList('porsiyonlar', (m) => Porsiyon.fromJson(m)) ?? [],
      };
    });
    return new AdisyonMenuModel(sonuc, r.optBool('basarili'), bildirimKayitlari(r, false));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    const s = this.sonuc;
    return {
      sonuc: s == null ? null : { menuler: s.menuler, menuDetaylari: s.menuDetaylari, ozellikler: s.ozellikler, porsiyonlar: s.porsiyonlar },
      basarili: this.basarili,
      bildirimler: this.bildirimler,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** One delivery order of the list: the order as a check row. */
export class PaketServisSonuc {
  constructor(public adisyon: AdisyonResponseRow | null) {}

  static fromJson(json: unknown): PaketServisSonuc {
    const r = JsonReader.of('PaketServisSonuc', json);
    return new PaketServisSonuc(r.optObject('adisyon', (a) => AdisyonResponseRow.fromJson(a)));
  }

  toJson(): JsonValue {
    return { adisyon: this.adisyon };
  }
}

/** The answer of `GetPaketServisList`: the delivery orders still to be delivered. */
export class PaketServisListModel implements Envelope {
  constructor(
    /** Orders in the server's order; null entries stand for null items of the list. */
    public sonuc: (PaketServisSonuc | null)[],
    public basarili: boolean | null,
    public bildirimler: Bildirimler[],
  ) {}

  static fromJson(json: unknown): PaketServisListModel {
    const r = JsonReader.of('PaketServisListModel', json);
    const sonuc = r.optList('sonuc', (item) => (item == null ? null : PaketServisSonuc.fromJson(item))) ?? [];
    return new PaketServisListModel(sonuc, r.optBool('basarili'), bildirimKayitlari(r, false));
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    return { sonuc: this.sonuc, basarili: this.basarili, bildirimler: this.bildirimler };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The answer of `GetDepoBakiye`: what is left of a product. */
export class DepoBakiyeModel implements Envelope {
  constructor(
    public sonuc = 0,
    public basarili: boolean = false,
    public bildirimler: Bildirim[] = [],
  ) {}

  static fromJson(json: unknown): DepoBakiyeModel {
    const r = JsonReader.of('DepoBakiyeModel', json);
    return new DepoBakiyeModel(
      r.optDecimal('sonuc') ?? 0,
      r.optBool('basarili') ?? false,
      r.optList('bildirimler', (b) => Bildirim.fromJson(b)) ?? [],
    );
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    return { sonuc: decimal(this.sonuc), basarili: this.basarili, bildirimler: this.bildirimler };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
