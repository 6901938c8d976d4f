// The check screen's rules: its state, the 12 action tiles and when each is disabled, the
// line changes (cancel, edit, cover refresh), service mode, guest count, note and alias, and
// the terminal's answer taking over the screen's body. The actions that talk to the server
// or leave the screen are in `hesap-kayit.ts`, the sale in `hesap-satis.ts`; the wait for the terminal's answer to the
// screen's own sale, and when the screen may be left, in `hesap-satis-bekleme.ts`.
import { ChangeNotifier } from '../../core/change-notifier';
import { parseIntStrict } from '../../core/number-format';
import type { Adisyon } from '../../domain/adisyon';
import type { AdisyonDetay } from '../../domain/adisyon-detay';
import type { AdisyonOdeme } from '../../domain/adisyon-odeme';
import type { Masa } from '../../domain/masa';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { kisiSayisiGecerli, SinirTexts } from '../../domain/sinirlar';
import type { PaymentIntent } from '../../payment/payment-engine-ports';
import { errorText, type HesapDeps, type HesapEkrani } from './hesap-deps';
import { HesapKayit } from './hesap-kayit';
import { HesapSatis } from './hesap-satis';
import { HesapSatisBekleme } from './hesap-satis-bekleme';
import type { AnswerJudge } from '../payment/terminal-sale';
import { HesapOdemeDurumu } from './hesap-odeme-durumu';
import { checkAdisyonDurum, iptalSonrasiKalan, kisiSayisiUygula, satirDuzenle, type SatirDuzenleme } from './hesap-lines';
import { HesapTexts } from './hesap-texts';
import { ekranTaslagi, type EkranTaslagi } from '../taslak/ekran-taslagi';
import type { Unsubscribe } from '../../platform/ports';

export type { HesapDeps, HesapPayments } from './hesap-deps';
export { errorText };

export type TileId =
  | 'kaydet'
  | 'kisiSayisi'
  | 'urunEkle'
  | 'servis'
  | 'hesapAl'
  | 'parcaliHesapAl'
  | 'yazdir'
  | 'masaDegistir'
  | 'not'
  | 'rumuz'
  | 'yeniAdisyon'
  | 'masaIptali';

export interface Tile {
  id: TileId;
  label: string;
  disabled: boolean;
}

export const ADISYON_NOTU_KEY = 'adisyonNotuKey';
export const ADISYON_RUMUZU_KEY = 'adisyonRumuzKey';

export interface HesapInputs {
  masa: Masa;
  adisyon: Adisyon;
  menudenGeldi: boolean;
  odemeler: AdisyonOdeme[];
}

export class HesapController extends ChangeNotifier implements HesapEkrani {
  readonly masa: Masa;
  adisyon: Adisyon;
  readonly odemeler: AdisyonOdeme[];
  readonly menudenGeldi: boolean;
  /**
   * Opened from the tables (not from the menu's list). This screen's own: a second check
   * screen opened over the menu must not change what this one offers.
   */
  readonly masadanAcildi: boolean;
  /** The check has changes the server has not seen. */
  degisiklikVar: boolean;
  /** Saving the check and leaving the screen. */
  readonly actions: HesapKayit;
  /** Taking the bill. */
  readonly satis: HesapSatis;
  /** What is paid: the server's payments and the parts a pending sale has taken. */
  readonly odemeDurumu: HesapOdemeDurumu;
  /** The wait for the terminal's answer to this screen's own sale, and when it may be left. */
  private readonly bekleme: HesapSatisBekleme;
  private busy = false;
  /** The check's draft: its unsaved changes are kept on the handset until the server has them. */
  readonly taslak: EkranTaslagi | null;
  /** The connection came back while changes were unsaved: "Şimdi Kaydet" is offered. */
  simdiKaydetGoster = false;
  private baglantiKoptu = false;
  private baglantiAboneligi: Unsubscribe | null = null;

  constructor(
    inputs: HesapInputs,
    readonly deps: HesapDeps,
  ) {
    super();
    this.masa = inputs.masa;
    this.adisyon = inputs.adisyon;
    this.odemeler = inputs.odemeler;
    this.menudenGeldi = inputs.menudenGeldi;
    this.degisiklikVar = inputs.menudenGeldi;
    const s = deps.session;
    this.masadanAcildi = !inputs.menudenGeldi;
    s.masadanAcildi = this.masadanAcildi;
    s.servisModu = false;
    // The mark belongs to this opening: one left over from an earlier check must not release
    // the table the waiter is now working on.
    s.masaIslemSilinsin = false;
    this.bekleme = new HesapSatisBekleme({
      deps, kapandi: () => this.isDisposed, geriGosterilir: () => this.geriGosterilir,
      notifyListeners: () => this.notifyListeners(), geriDon: () => this.actions.onBackPressed(),
    });
    this.taslak = ekranTaslagi(deps.taslak, this.adisyon, this.masa, s, deps.dialogs);
    this.actions = new HesapKayit(this);
    this.satis = new HesapSatis(this);
    this.odemeDurumu = new HesapOdemeDurumu(this.odemeler, {
      adisyonId: () => this.adisyon.id,
      getOdemeList: (id) => deps.repositories.odeme.getOdemeList(id),
      bekleyenSatislar: deps.bekleyenSatislar,
    });
    this.adisyon.kuverGuncelle();
  }

  /** Every redraw shows the cover of the check as it now stands: the one saved and charged. */
  override notifyListeners(): void {
    this.adisyon.kuverGuncelle();
    super.notifyListeners();
    // Only what the server has not seen is kept; a check under a sale is the server's.
    if (this.degisiklikVar && !this.kilitli) this.taslak?.degisti();
  }

  get servisModu(): boolean {
    return this.deps.session.servisModu;
  }

  /**
   * Right after the first frame: the note the menu screen kept, the answer stream. The alias
   * comes with the check itself: a kept one may be an abandoned check's.
   */
  open(): void {
    const { dialogs, preferences } = this.deps;
    dialogs.showLoading();
    try {
      this.degisiklikVar = this.menudenGeldi;
      const prefs = preferences();
      if (this.adisyon.adisyonNotu === '') this.adisyon.adisyonNotu = prefs?.getString(ADISYON_NOTU_KEY) ?? '';
    } finally {
      dialogs.hideLoading();
    }
    this.bekleme.dinle();
    this.baglantiyiIzle();
    this.notifyListeners();
    // A check opened from the tables screen (read from the server just now) may have changes a
    // lost connection, a failed save or a killed app left on this handset.
    if (!this.menudenGeldi && this.taslak !== null) {
      this.taslak.teklifEt().then(
        (geri) => {
          if (!geri || this.isDisposed) return;
          this.degisiklikVar = true;
          this.notifyListeners();
        },
        (error: unknown) => this.deps.taslak?.onError?.(error),
      );
    }
    void this.odemeDurumunuYenile(false);
  }

  /**
   * Reads again what is paid (with `sunucu`, the server's payments too; the pending sales of
   * the check always) and redraws: after the split payment screen comes back, a part it took
   * may be on the server, or pending.
   */
  async odemeDurumunuYenile(sunucu = true): Promise<void> {
    await this.odemeDurumu.yenile(sunucu);
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Nothing is saved without the waiter: when the connection is back he is offered to save. */
  private baglantiyiIzle(): void {
    const baglanti = this.deps.taslak?.baglanti;
    if (baglanti === undefined || this.baglantiAboneligi !== null) return;
    this.baglantiAboneligi = baglanti.subscribe((status) => {
      const var_ = status.connected || this.deps.session.localAg;
      if (!var_) {
        this.baglantiKoptu = true;
        this.simdiKaydetGoster = false;
      } else if (this.baglantiKoptu) {
        this.baglantiKoptu = false;
        this.simdiKaydetGoster = this.degisiklikVar && !this.isDisabled('kaydet');
      }
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  /** "Şimdi Kaydet": the same save as the tile's. */
  simdiKaydet(): Promise<void> {
    this.simdiKaydetGoster = false;
    return this.tap('kaydet');
  }

  // --- Header -----------------------------------------------------------------------------

  get toplamTutar(): number {
    return this.adisyon.netTutar;
  }

  get kalanTutar(): number | null {
    if (!this.odemeDurumu.gosterilir) return null;
    return this.toplamTutar - this.odemeDurumu.odenen;
  }

  /** "Adisyon", with " N Kişi" when a guest count is entered. */
  get baslik(): string {
    return this.adisyon.kisiSayisi >= 1 ? `Adisyon ${this.adisyon.kisiSayisi} Kişi` : 'Adisyon';
  }

  get silinebilir(): boolean {
    return this.adisyon.id < 1;
  }

  get geriGosterilir(): boolean {
    return this.deps.session.baglantiVar;
  }

  // --- Tiles ------------------------------------------------------------------------------

  get kayitli(): boolean {
    return checkAdisyonDurum(this.adisyon);
  }

  get tiles(): Tile[] {
    const s = this.deps.session;
    const servis = s.servisModu;
    const sunucu = this.degisiklikVar || !this.kayitli;
    // A sale on the terminal is not sent again while this screen waits for its answer.
    // Nor is one offered while a part of it is pending, or what is paid could not be read.
    const hesapAlinamaz = s.paymentDeviceVersiyon === PaymentDeviceVersion.yok || this.odemeDurumu.satisKapali;
    // While the terminal has the sale the check stays as it was sent: a change or a leaving
    // action now would make the server's check differ from what the terminal charges (a table
    // cancelled, products added, a screen pushed over this one when the answer comes). Back
    // does not leave either (see `birakilabilir`).
    const kilitli = this.kilitli;
    const all: (Tile & { shown?: boolean })[] = [
      { id: 'kaydet', label: 'Kaydet\nve Çık', disabled: servis },
      { id: 'kisiSayisi', label: 'Kişi\nSayısı', disabled: false, shown: s.kisiSayisi },
      { id: 'urunEkle', label: 'Ürün\nEkle', disabled: servis },
      { id: 'servis', label: servis ? 'Servis\nEdildi' : 'Servis\nİşlemi', disabled: sunucu },
      { id: 'hesapAl', label: 'Hesap\nAl', disabled: servis || sunucu || hesapAlinamaz },
      { id: 'parcaliHesapAl', label: 'Parçalı\nHesap Al', disabled: servis || sunucu || hesapAlinamaz },
      { id: 'yazdir', label: 'Hesabı\nYazdır', disabled: servis || sunucu },
      { id: 'masaDegistir', label: 'Masa\nDeğiştir', disabled: servis || sunucu },
      { id: 'not', label: 'Adisyon\nNotu', disabled: servis },
      { id: 'rumuz', label: 'Rumuz', disabled: servis },
      { id: 'yeniAdisyon', label: 'Yeni\nAdisyon', disabled: servis || !this.masadanAcildi || sunucu },
      { id: 'masaIptali', label: 'Masa\nİptali', disabled: servis || !s.masaIptali || !this.kayitli },
    ];
    return all.filter((t) => t.shown !== false).map(({ id, label, disabled }) => ({ id, label, disabled: disabled || kilitli }));
  }

  isDisabled(id: TileId): boolean {
    return this.tiles.find((t) => t.id === id)?.disabled ?? true;
  }

  /** A tile's tap: its condition is checked again, and a disabled tile does nothing. */
  async tap(id: TileId): Promise<void> {
    // One action at a time: a second tap while the first still talks to the server would
    // send the check twice (two sales on the terminal, two saves).
    if (this.isDisabled(id) || this.busy) return;
    this.busy = true;
    this.bekleme.satisBasliyor = id === 'hesapAl' || id === 'parcaliHesapAl';
    try {
      await this._run(id);
    } finally {
      this.busy = false;
      this.bekleme.satisBasliyor = false;
    }
    this.notifyListeners();
  }

  private async _run(id: TileId): Promise<void> {
    const a = this.actions;
    const run: Record<TileId, () => Promise<void>> = {
      kaydet: () => a.kaydetVeCik(),
      kisiSayisi: () => this.kisiSayisiDegistir(),
      urunEkle: () => a.urunEkle(),
      servis: () => this.servisIslemi(),
      hesapAl: () => this.satis.hesapAl(this.odemeler.length > 0),
      parcaliHesapAl: () => this.satis.hesapAl(true),
      yazdir: () => a.hesabiYazdir(),
      masaDegistir: () => a.masaDegistir(),
      not: () => this.notDegistir(),
      rumuz: () => this.rumuzDegistir(),
      yeniAdisyon: () => a.yeniAdisyon(),
      masaIptali: () => a.masaIptali(),
    };
    await run[id]();
  }

  // --- Lines ------------------------------------------------------------------------------

  /** The terminal has the sale, or its answer is being shown: the check takes no change. */
  get kilitli(): boolean {
    return this.cevapBekleniyor || this.odemeCevabi !== null;
  }

  /** The row's delete request. */
  async satirIptal(satir: AdisyonDetay): Promise<void> {
    if (satir.isIptal || this.servisModu || this.kilitli) return;
    const { dialogs, session } = this.deps;
    if (satir.id === 0) {
      this.adisyon.detaylar = this.adisyon.detaylar.filter((d) => d !== satir);
      this.adisyon.kuverGuncelle();
      this.notifyListeners();
      return;
    }
    if (session.yetkiUrunIptal !== true) {
      await dialogs.showMessage(HesapTexts.iptalYetkisiYok);
      return;
    }
    const { kalan, odenen } = iptalSonrasiKalan(this.adisyon, satir, this.odemeler);
    if (odenen > kalan) {
      await dialogs.showMessage(HesapTexts.iptalOdenmisten(kalan, odenen));
      return;
    }
    dialogs.questionMessage(HesapTexts.urunIptalSorusu, undefined, () => {
      this.adisyon.indYuzde = 0;
      this.adisyon.indTutar = 0;
      satir.isIptal = true;
      satir.isIkram = false;
      // The cancellation is a change the server has not seen, wherever the screen came from.
      this.degisiklikVar = true;
      this.adisyon.kuverGuncelle();
      this.notifyListeners();
    });
  }

  /** The row's edit report. */
  satirDuzenlendi(satir: AdisyonDetay, duzenleme: SatirDuzenleme): void {
    if (this.kilitli) return;
    this.degisiklikVar = true;
    satirDuzenle(this.adisyon, this.deps.session.currentAdisyon, satir, duzenleme);
    this.notifyListeners();
  }

  /** The check box of a row in service mode. */
  servisIsaretle(satir: AdisyonDetay, isServis: boolean): void {
    if (!this.servisModu || this.kilitli || satir.isIptal || satir.durum >= 3) return;
    satir.isServis = isServis;
    this.notifyListeners();
  }

  /** The header's delete icon of a check never saved. */
  adisyonuTemizle(): void {
    if (!this.silinebilir || this.kilitli || this.adisyon.detaylar.length === 0) return;
    this.deps.dialogs.questionMessage(HesapTexts.adisyonSilSorusu, undefined, () => {
      this.adisyon.detaylar = [];
      this.notifyListeners();
    });
  }

  // --- Service mode, guest count, note, alias --------------------------------------------

  async servisIslemi(): Promise<void> {
    if (this.isDisabled('servis') || this.adisyon.id <= 0) return;
    const { session, dialogs, repositories } = this.deps;
    if (!session.servisModu) {
      for (const d of this.adisyon.detaylar) d.isServis = d.durum === 3;
      session.servisModu = true;
      this.notifyListeners();
      return;
    }
    dialogs.showLoading();
    for (const d of this.adisyon.detaylar) {
      if (!(d.durum < 3 && d.isServis)) continue;
      try {
        const answer = await repositories.adisyon.detayDurumGuncelle(d.id);
        if (answer.basarili !== true) {
          dialogs.hideLoading();
          this.notifyListeners();
          await dialogs.showMessage(answer.ilkMesaj);
          return;
        }
        d.durum = 3;
      } catch (error) {
        dialogs.hideLoading();
        this.notifyListeners();
        await dialogs.showMessage(errorText(error));
        return;
      }
    }
    dialogs.hideLoading();
    session.servisModu = false;
    this.notifyListeners();
  }

  async kisiSayisiDegistir(): Promise<void> {
    const current = this.adisyon.kisiSayisi === 0 ? 1 : this.adisyon.kisiSayisi;
    await this.deps.dialogs.kisiSayisiEkrani(String(current), (text) => {
      const n = parseIntStrict(text);
      if (n === null) return;
      if (!kisiSayisiGecerli(n)) {
        void this.deps.dialogs.showMessage(SinirTexts.kisi);
        return;
      }
      // An unchanged count leaves earlier changes standing.
      if (n !== this.adisyon.kisiSayisi) this.degisiklikVar = true;
      kisiSayisiUygula(this.adisyon, n);
    }, current);
    this.notifyListeners();
  }

  async notDegistir(): Promise<void> {
    const text = await this.deps.inputDialog(HesapTexts.notBaslik, this.adisyon.adisyonNotu);
    if (text != null && text !== this.adisyon.adisyonNotu) {
      this.adisyon.adisyonNotu = text;
      this.degisiklikVar = true;
    }
    this.notifyListeners();
  }

  async rumuzDegistir(): Promise<void> {
    const text = await this.deps.inputDialog(HesapTexts.rumuzBaslik, this.adisyon.rumuz);
    if (text != null && text !== this.adisyon.rumuz) {
      this.adisyon.rumuz = text;
      this.degisiklikVar = true;
    }
    this.notifyListeners();
  }

  // --- The terminal's answer and leaving: each as `HesapSatisBekleme` has it -------------

  get odemeCevabi(): PaymentIntent | null {
    return this.bekleme.odemeCevabi;
  }

  bekle(release: () => void, judge: AnswerJudge): void {
    this.bekleme.bekle(release, judge);
  }

  /** "Terminali kontrol et" / "Bekle" while the sale waits, with why; null while there is no offer. */
  get beklemeTeklifi(): string | null {
    return this.bekleme.teklif;
  }

  terminaliKontrolEt(): void {
    this.bekleme.terminaliKontrolEt();
  }

  beklemeyeDevam(): void {
    this.bekleme.beklemeyeDevam();
  }

  get cevapBekleniyor(): boolean {
    return this.bekleme.cevapBekleniyor;
  }

  beklemeyiBirak(): void {
    this.bekleme.beklemeyiBirak();
  }

  odemeSonucu(metin: string | null): void {
    this.bekleme.odemeSonucu(metin);
  }

  get birakilabilir(): boolean {
    return this.bekleme.birakilabilir;
  }

  onBackPressed(): Promise<void> {
    return this.bekleme.onBackPressed();
  }

  get geriAcik(): boolean {
    return this.bekleme.geriAcik;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.bekleme.dispose();
    this.baglantiAboneligi?.();
    this.taslak?.dispose();
    this.actions.release();
    this.deps.session.servisModu = false;
    super.dispose();
  }
}
