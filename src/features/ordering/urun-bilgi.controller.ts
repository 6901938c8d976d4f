// The product entry dialog's rules: portion, features, quantity with its steps, the note, and
// the confirm step that checks the warehouse balance and the cashier's right to change the
// quantity of a line already saved. It changes no check: the confirmed entry is handed back.
import { miktarGecerli, SinirTexts } from '../../domain/sinirlar';
import { ChangeNotifier } from '../../core/change-notifier';
import { decimalText, fixed2, round2 } from '../../core/number-format';
import { type Porsiyon } from '../../domain/menu';
import { type Ozellik } from '../../domain/ozellik';
import { isTeraziUrunu } from '../../domain/terazi';
import { type Clock, type TimerHandle } from '../../platform/ports';
import { type SessionState } from '../../session/session';
import { type Dialogs } from '../../shell/dialogs';
import { type Navigator, type ScreenDescription } from '../../shell/navigation';
import { ComboItem } from './combo-item';
import { type UrunBilgiParams, type UrunBilgiSonuc } from './urun-bilgi';

export const UrunBilgiTexts = {
  baslik: 'ÜRÜN DETAY',
  masaAdi: 'Masa Adı: ',
  ozellikler: 'Özellikler',
  ucretsiz: 'Ücretsiz',
  porsiyonEtiketi: 'Pors.',
  adet: 'Adet',
  porsiyon: ' Porsiyon',
  notEkle: '+ Ürün Notu Ekle',
  notBaslik: 'Ürün Notunu Ekleyin',
  kapat: 'Kapat',
  temizle: 'Temizle',
  guncelle: 'Güncelle',
  ekle: 'Adisyona Ekle ',
  uyariBaslik: 'Uyarı !',
  tamam: 'Tamam',
  soruBaslik: 'Kavana',
  hayir: 'Hayır',
  evet: 'Evet',
  kayitliOzellik: 'Kayıtlı Ürün Özelliği Değiştirilemez!',
  gecersizMiktar: 'Geçersiz miktar girdiniz!',
  bakiyeYok: 'Bu ürünü satamazsınız!\nElinizde yeterli miktarda yok!',
  azaltmaYetkisiYok: 'Ürün miktarını azaltmak için yetkiniz bulunmuyor!',
  arttirmaYetkisiYok: 'Ürün miktarını arttırmak için yetkiniz bulunmuyor!',
  azaltmaSorusu: (d: string) => `-${d} ürün iptal edilecektir. Devam etmek istiyor musunuz?`,
  arttirmaSorusu: (d: string) => `+${d} ürün eklenecektir. Devam etmek istiyor musunuz?`,
  sifirMiktar: "Ürün miktarı 0'dan büyük olmalıdır!",
} as const;

/** Press and hold on a quantity button repeats the step this often. */
export const TEKRAR_MS = 100;

export interface UrunBilgiDeps {
  params: UrunBilgiParams;
  session: SessionState;
  dialogs: Dialogs;
  navigator: Navigator;
  /** This dialog as it was opened: confirming closes it only while it is still shown. */
  screen: ScreenDescription;
  clock: Clock;
  /** The warehouse balance of a PLU number; 0 when the lookup failed. */
  depoBakiye: { getStokDepoBakiye(pluno: number): Promise<number> };
}

export type PorsiyonKutusu = { tur: 'secim'; secenekler: ComboItem<Porsiyon>[]; secili: ComboItem<Porsiyon> } | { tur: 'sabit'; metin: string };

/** A quantity typed into the field: a decimal number (a comma counts as the point); null for anything else. */
export function miktarOku(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** |D| as the questions print it: shortest decimal with at least one fraction digit, without binary noise. */
export function farkMetni(d: number): string {
  return decimalText(Number(Math.abs(d).toFixed(6)));
}

export class UrunBilgiController extends ChangeNotifier {
  readonly params: UrunBilgiParams;
  miktar: number;
  porsiyon: number;
  porsiyonFiyati: number;
  readonly porsiyonSecenekleri: ComboItem<Porsiyon>[];
  seciliPorsiyon: ComboItem<Porsiyon> | null;
  /** The quantity field's text (`_controllerMiktar`). */
  miktarText: string;
  /** The note's text (`_controllerNot`). */
  notText: string;
  notDialogAcik = false;
  /** The dialog's own warning, while shown. */
  uyari: string | null = null;
  /** The dialog's own yes/no question, while shown. */
  soru: string | null = null;
  private soruCevabi: ((evet: boolean) => void) | null = null;
  private uyariKapandi: (() => void) | null = null;
  private tekrar: TimerHandle | null = null;
  private onaylaniyor = false;

  constructor(private readonly deps: UrunBilgiDeps) {
    super();
    const p = deps.params;
    this.params = p;
    this.miktar = p.miktar > 0 ? p.miktar : 1;
    this.porsiyon = p.porsiyon;
    this.porsiyonSecenekleri = (deps.session.porsiyonlar ?? [])
      .filter((s) => s.stokid === p.stokid)
      .map((s) => new ComboItem(s.id ?? 0, s.fiyat > 0 ? `${decimalText(s.miktar)} ( ${fixed2(s.fiyat)} ₺ )` : decimalText(s.miktar), s));
    this.seciliPorsiyon =
      this.porsiyonSecenekleri.find((c) => Math.abs(c.object.miktar - this.porsiyon) < 0.0001) ?? this.porsiyonSecenekleri[0] ?? null;
    this.porsiyonFiyati = this.seciliPorsiyon?.object.fiyat ?? 0;
    this.miktarText = fixed2(this.miktar);
    this.notText = p.not;
  }

  get fiyatGoster(): boolean {
    return this.deps.session.fiyatGoster;
  }

  get masaAdi(): string {
    return UrunBilgiTexts.masaAdi + (this.params.masa?.masaadi ?? '');
  }

  get ozellikler(): Ozellik[] {
    return this.params.ozellikler;
  }

  get teraziUrunu(): boolean {
    return isTeraziUrunu(this.params.barkod);
  }

  get porsiyonKutusu(): PorsiyonKutusu {
    if (this.seciliPorsiyon !== null && this.params.satirId < 1) {
      return { tur: 'secim', secenekler: this.porsiyonSecenekleri, secili: this.seciliPorsiyon };
    }
    if (this.porsiyonSecenekleri.length > 0 || this.porsiyon !== 1) {
      return { tur: 'sabit', metin: decimalText(this.porsiyon) + UrunBilgiTexts.porsiyon };
    }
    return { tur: 'sabit', metin: UrunBilgiTexts.adet };
  }

  /** The card's price: the portion's own price when it has one, else the unit price. */
  get kartFiyati(): string {
    return `${fixed2(this.porsiyonFiyati > 0 ? this.porsiyonFiyati : this.params.birimFiyat)} ₺`;
  }

  /** A feature's price tag: its price, or "Ücretsiz" for nothing. */
  ozellikFiyati(o: Ozellik): string {
    return o.fiyat > 0 ? `${fixed2(o.fiyat)}₺` : UrunBilgiTexts.ucretsiz;
  }

  /** The line amount for the quantity as last stepped or submitted. */
  get tutar(): number {
    const birim = this.porsiyonFiyati > 0 ? this.porsiyonFiyati : this.porsiyon * this.params.birimFiyat;
    let ozellik = 0;
    for (const o of this.params.ozellikler) if (o.secili) ozellik += o.fiyat;
    return this.miktar * birim + this.miktar * ozellik;
  }

  get ekleMetni(): string {
    return this.fiyatGoster ? `${UrunBilgiTexts.ekle}${fixed2(this.tutar)} ₺` : UrunBilgiTexts.ekle;
  }

  get eksiGorunur(): boolean {
    return this.params.satirId <= 0 || this.deps.session.yetkiUrunIptal === true;
  }

  get artiGorunur(): boolean {
    return this.params.satirId <= 0 || this.deps.session.yetkiMiktarArttir === true;
  }

  porsiyonSec(item: ComboItem<Porsiyon>): void {
    this.seciliPorsiyon = item;
    this.porsiyon = item.object.miktar;
    this.porsiyonFiyati = item.object.fiyat;
    this.notifyListeners();
  }

  /** A tap on a feature: toggles it on a new line; a saved line's features stay as they are. */
  ozellikDokun(o: Ozellik): void {
    if (this.params.satirId >= 1) {
      void this.uyariGoster(UrunBilgiTexts.kayitliOzellik);
      return;
    }
    o.secili = !o.secili;
    this.notifyListeners();
  }

  arti(): void {
    this.miktar = this.teraziUrunu ? round2(this.miktar + 0.05) : this.miktar + 1;
    this.miktarYaz();
  }

  eksi(): void {
    if (this.teraziUrunu) {
      if (this.miktar > 0.05) this.miktar = round2(this.miktar - 0.05);
    } else if (this.miktar > 1) {
      this.miktar -= 1;
    }
    this.miktarYaz();
  }

  private miktarYaz(): void {
    this.miktarText = fixed2(this.miktar);
    this.notifyListeners();
  }

  /** Press on a quantity button: one step now, then one every 100 ms until `basmaBitti`. */
  basmaBasladi(yon: 'arti' | 'eksi'): void {
    this.basmaBitti();
    const adim = () => (yon === 'arti' ? this.arti() : this.eksi());
    adim();
    this.tekrar = this.deps.clock.setInterval(adim, TEKRAR_MS);
  }

  basmaBitti(): void {
    if (this.tekrar !== null) this.deps.clock.clearInterval(this.tekrar);
    this.tekrar = null;
  }

  setMiktarText(text: string): void {
    this.miktarText = text;
    this.notifyListeners();
  }

  /** The field submitted: its number becomes the quantity (0 when empty; no number keeps it). */
  miktarGonder(): void {
    if (this.miktarText.trim() === '') this.miktar = 0;
    else {
      const value = miktarOku(this.miktarText);
      if (value !== null) this.miktar = value;
    }
    this.notifyListeners();
  }

  notDialogAc(): void {
    this.notDialogAcik = true;
    this.notifyListeners();
  }

  /** "Kapat" and "Güncelle" both keep the text as typed. */
  notDialogKapat(): void {
    this.notDialogAcik = false;
    this.notifyListeners();
  }

  setNot(text: string): void {
    this.notText = text;
    this.notifyListeners();
  }

  notTemizle(): void {
    this.setNot('');
  }

  uyariKapat(): void {
    this.uyari = null;
    const done = this.uyariKapandi;
    this.uyariKapandi = null;
    this.notifyListeners();
    done?.();
  }

  /** The question's answer; closing it any other way counts as "Hayır". */
  soruCevapla(evet: boolean): void {
    this.soru = null;
    const answer = this.soruCevabi;
    this.soruCevabi = null;
    this.notifyListeners();
    answer?.(evet);
  }

  /** "Adisyona Ekle": checks the entry and hands it back, or says why not. */
  async onayla(): Promise<void> {
    if (this.onaylaniyor) return;
    this.onaylaniyor = true;
    try {
      await this._onayla();
    } finally {
      this.onaylaniyor = false;
    }
  }

  private async _onayla(): Promise<void> {
    const { session, dialogs, depoBakiye } = this.deps;
    const p = this.params;
    const yazilan = miktarOku(this.miktarText);
    if (yazilan === null) return this.uyariGoster(UrunBilgiTexts.gecersizMiktar);
    if (yazilan > 0 && !miktarGecerli(yazilan)) return this.uyariGoster(SinirTexts.miktar);
    if (session.depoBakiyeTakibi) {
      const bakiye = await depoBakiye.getStokDepoBakiye(p.pluno);
      if (bakiye < 0) return dialogs.showMessage(UrunBilgiTexts.bakiyeYok);
    }
    const kayitli = p.satirId === 0 ? undefined : session.currentAdisyon?.detaylar.find((d) => d.id === p.satirId);
    let kabul = true;
    if (p.satirId >= 0) {
      const d = kayitli === undefined ? 0 : kayitli.miktar - yazilan;
      if (d > 0) {
        if (session.yetkiUrunIptal !== true) return this.uyariGoster(UrunBilgiTexts.azaltmaYetkisiYok);
        kabul = await this.sor(UrunBilgiTexts.azaltmaSorusu(farkMetni(d)));
      } else if (d < 0) {
        if (session.yetkiMiktarArttir !== true) return this.uyariGoster(UrunBilgiTexts.arttirmaYetkisiYok);
        kabul = await this.sor(UrunBilgiTexts.arttirmaSorusu(farkMetni(d)));
      }
      if (kabul && d !== 0) this.miktarText = fixed2(yazilan);
    }
    const miktar = kabul || kayitli === undefined ? yazilan : kayitli.miktar;
    if (miktar <= 0) return this.uyariGoster(UrunBilgiTexts.sifirMiktar);
    const sonuc: UrunBilgiSonuc = {
      miktar,
      porsiyon: this.porsiyon,
      porsiyonFiyati: this.porsiyonFiyati,
      ozellikler: p.ozellikler,
      not: this.notText,
    };
    if (!this.isDisposed && this.deps.navigator.isShown(this.deps.screen)) this.deps.navigator.pop(sonuc);
  }

  private uyariGoster(text: string): Promise<void> {
    this.uyari = text;
    this.notifyListeners();
    return new Promise((resolve) => (this.uyariKapandi = resolve));
  }

  private sor(text: string): Promise<boolean> {
    this.soru = text;
    this.notifyListeners();
    return new Promise((resolve) => (this.soruCevabi = resolve));
  }

  override dispose(): void {
    this.basmaBitti();
    // A warning or question still open when the page goes away ends as closed.
    this.uyariKapandi?.();
    this.soruCevabi?.(false);
    super.dispose();
  }
}
