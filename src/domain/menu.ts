// The menu catalogue: menus, their entries, the products' features and portions.
import { JsonReader } from '../core/json-reader';
import { decimal, jsonEncode, type JsonValue } from '../core/json-writer';

export class Menu {
  constructor(
    public id: number | null = null,
    public menu: string | null = null,
    /** The menu's order number; entries name their menu by it. */
    public sirano: number | null = null,
  ) {}

  static fromJson(json: unknown): Menu {
    const r = JsonReader.of('Menu', json);
    return new Menu(r.optInt('id'), r.optText('menu'), r.optInt('sirano'));
  }

  toJson(): JsonValue {
    return { id: this.id, menu: this.menu, sirano: this.sirano };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** Entry kinds: "G" group, "U" product, "M" set menu; others are never listed or do nothing. */
export class MenuDetay {
  id: number | null = null;
  /** Parent entry: 0 at a menu's top level, else the containing group's `id`. */
  adisyondetayid: number | null = null;
  menusirano: number | null = null;
  sirano: number | null = null;
  stokid: number | null = null;
  barkod: string | null = null;
  pluno: number | null = null;
  stokadi: string | null = null;
  resim: string | null = null;
  /** Picture as Base64. */
  dosya: string | null = null;
  tip: string | null = null;
  /** Price in this menu; 0 means that `urunfiyat` applies. */
  fiyat: number | null = null;
  urunfiyat = 0;
  aciklama: string | null = null;
  kdv: number | null = null;
  gelenTutar: number | null = null;

  constructor(init: Partial<MenuDetay> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MenuDetay {
    const r = JsonReader.of('MenuDetay', json);
    return new MenuDetay({
      id: r.optInt('id'),
      adisyondetayid: r.optInt('adisyondetayid'),
      menusirano: r.optInt('menusirano'),
      sirano: r.optInt('sirano'),
      stokid: r.optInt('stokid'),
      barkod: r.optText('barkod'),
      pluno: r.optInt('pluno'),
      stokadi: r.optText('stokadi'),
      resim: r.optText('resim'),
      dosya: r.optText('dosya'),
      tip: r.optText('tip'),
      fiyat: r.optDecimal('fiyat'),
      urunfiyat: r.decimal('urunfiyat'),
      aciklama: r.optText('aciklama'),
      kdv: r.optInt('kdv'),
      gelenTutar: r.optDecimal('gelenTutar'),
    });
  }

  toJson(): JsonValue {
    return {
      id: this.id,
      adisyondetayid: this.adisyondetayid,
      menusirano: this.menusirano,
      sirano: this.sirano,
      stokid: this.stokid,
      barkod: this.barkod,
      pluno: this.pluno,
      stokadi: this.stokadi,
      resim: this.resim,
      dosya: this.dosya,
      tip: this.tip,
      fiyat: decimal(this.fiyat),
      urunfiyat: decimal(this.urunfiyat),
      aciklama: this.aciklama,
      kdv: this.kdv,
      gelenTutar: decimal(this.gelenTutar),
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** A portion of a product: a multiple of one serving with its own price (0 when none). */
export class Porsiyon {
  constructor(
    public id: number | null,
    public stokid: number | null,
    public miktar: number,
    public fiyat: number,
  ) {}

  static fromJson(json: unknown): Porsiyon {
    const r = JsonReader.of('Porsiyon', json);
    return new Porsiyon(r.optInt('id'), r.optInt('stokid'), r.decimal('miktar'), r.decimal('fiyat'));
  }

  toJson(): JsonValue {
    return { id: this.id, stokid: this.stokid, miktar: decimal(this.miktar), fiyat: decimal(this.fiyat) };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
