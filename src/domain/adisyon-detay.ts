import { aktifKasiyerAdi, aktifKasiyerKodu, kuverStok } from './ambient';
import { type Ozellik } from './ozellik';

/** A product picture as decoded bytes; null stands for the packaged placeholder. */
export type UrunResmi = Uint8Array | null;

/** Line states: -1 new, 0 waiting, 1 being prepared, 2 ready, 3 served, 4 cancelled. */
export type DetayDurum = number;

export interface AdisyonDetayInit {
  id: number;
  stokid: number;
  barkod: string;
  pluno: number;
  stokadi: string;
  miktar: number;
  fiyat: number;
  gelenTutar: number;
  aciklama: string;
  not: string;
  image: UrunResmi;
  kdv: number | null;
}

/** One line of a check: one product with quantity, portion, price, features and state. */
export class AdisyonDetay {
  id: number;
  stokid: number;
  barkod: string;
  pluno: number;
  stokadi: string;
  miktar: number;
  /** Unit price of one full portion. */
  fiyat: number;
  /** Amount supplied by the server or the menu; only the cover line uses it. */
  gelenTutar: number;
  /** Product description. */
  aciklama: string;
  /** The waiter's note for the kitchen. */
  not: string;
  image: UrunResmi;
  kdv: number | null;
  ozellikler: Ozellik[] = [];
  porsiyon = 1.0;
  porsiyonFiyati = 0.0;
  durum: DetayDurum = -1;
  isIkram = false;
  ikramAciklama = '';
  isIptal = false;
  iptalAciklama = '';
  isServis = false;
  kasiyerKodu: string;
  kasiyerAdi: string;
  indYuzde = 0.0;
  /** Discount of the line (negative or 0); only the server sets it. */
  indTutar = 0.0;
  /** For a cancelled remainder not yet saved: the id of the saved line it was taken off. */
  kaynakSatirId = 0;

  constructor(init: AdisyonDetayInit) {
    this.id = init.id;
    this.stokid = init.stokid;
    this.barkod = init.barkod;
    this.pluno = init.pluno;
    this.stokadi = init.stokadi;
    this.miktar = init.miktar;
    this.fiyat = init.fiyat;
    this.gelenTutar = init.gelenTutar;
    this.aciklama = init.aciklama;
    this.not = init.not;
    this.image = init.image;
    this.kdv = init.kdv;
    this.kasiyerKodu = aktifKasiyerKodu();
    this.kasiyerAdi = aktifKasiyerAdi();
  }

  /** This is the cover-charge line: its product is the session's cover stock item. */
  get isKuverSatiri(): boolean {
    const stok = kuverStok();
    return stok != null && stok.stokid != null && stok.stokid === this.stokid;
  }

  /** Sum of the prices of the chosen features, for one unit of the line. */
  get seciliOzellikFiyati(): number {
    let toplam = 0;
    for (const ozellik of this.ozellikler) {
      if (ozellik.secili) toplam += ozellik.fiyat;
    }
    return toplam;
  }

  /**
   * The line amount: quantity × (portion price, or portion × unit price) plus quantity ×
   * the chosen features. The cover line carries its computed amount in `gelenTutar`.
   * Treats, cancellations and discounts are left to the check's sums; rounded to the kuruş.
   */
  get tutar(): number {
    if (this.gelenTutar > 0 && this.isKuverSatiri) return this.gelenTutar;
    const birim = this.porsiyonFiyati > 0 ? this.porsiyonFiyati : this.porsiyon * this.fiyat;
    // To the kuruş: a half-kuruş line (0.5 × 0.01) would be shown, charged and split each with
    // its own rounding, and the amounts would part by a kuruş.
    return Number((this.miktar * birim + this.miktar * this.seciliOzellikFiyati).toFixed(2));
  }

  /** The chosen features' texts, joined with "," in list order. */
  get ozelliks(): string {
    return this.ozellikler
      .filter((o) => o.secili)
      .map((o) => o.aciklama ?? '')
      .join(',');
  }

  /**
   * The cancelled remainder of this line for `miktar`: a new line that the server records
   * as cancelled. It holds the same feature records, so their `secili` flags stay shared.
   */
  copyWith(miktar: number): AdisyonDetay {
    const kopya = new AdisyonDetay({
      id: 0,
      stokid: this.stokid,
      barkod: this.barkod,
      pluno: this.pluno,
      stokadi: this.stokadi,
      miktar,
      fiyat: this.fiyat,
      gelenTutar: this.gelenTutar,
      aciklama: this.aciklama,
      not: this.not,
      image: this.image,
      kdv: this.kdv,
    });
    kopya.ozellikler = [...this.ozellikler];
    kopya.porsiyon = this.porsiyon;
    kopya.porsiyonFiyati = this.porsiyonFiyati;
    kopya.ikramAciklama = this.ikramAciklama;
    kopya.iptalAciklama = this.iptalAciklama;
    kopya.isIkram = this.isIkram;
    kopya.isServis = this.isServis;
    kopya.kasiyerKodu = this.kasiyerKodu;
    kopya.kasiyerAdi = this.kasiyerAdi;
    kopya.isIptal = true;
    kopya.durum = 4;
    kopya.indYuzde = 0;
    kopya.indTutar = 0;
    kopya.kaynakSatirId = this.id;
    return kopya;
  }

  toString(): string {
    const alanlar: [string, unknown][] = [
      ['id', this.id],
      ['stokid', this.stokid],
      ['durum', this.durum],
      ['barkod', this.barkod],
      ['stokadi', this.stokadi],
      ['not', this.not],
      ['aciklama', this.aciklama],
      ['miktar', this.miktar],
      ['fiyat', this.fiyat],
      ['porsiyon', this.porsiyon],
      ['porsiyonFiyati', this.porsiyonFiyati],
      ['tutar', this.tutar],
      ['ozellikler', `[${this.ozellikler.map((o) => o.toString()).join(', ')}]`],
      ['image', this.image == null ? 'null' : `<${this.image.length} bytes>`],
      ['ikramAciklama', this.ikramAciklama],
      ['iptalAciklama', this.iptalAciklama],
      ['isIkram', this.isIkram],
      ['isIptal', this.isIptal],
      ['isServis', this.isServis],
      ['kdv', this.kdv],
      ['kasiyerKodu', this.kasiyerKodu],
      ['kasiyerAdi', this.kasiyerAdi],
      ['indTutar', this.indTutar],
    ];
    return textForm('AdisyonDetay', alanlar);
  }
}

/** "Name { first: v, second: v }", the diagnostic form of the check records. */
export function textForm(name: string, alanlar: readonly (readonly [string, unknown])[]): string {
  return `${name} { ${alanlar.map(([k, v]) => `${k}: ${String(v)}`).join(', ')} }`;
}
