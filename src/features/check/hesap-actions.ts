// The check screen's actions that talk to the server or leave the screen: save and leave,
// print, move to another table, cancel the table, new check, add products, take the bill
// (in full through the sale journal and the terminal, in parts through the split payment
// screen, or closed at once when nothing is owed), back, and the release of the table.
import { parseIntStrict } from '../../core/number-format';
import { Adisyon } from '../../domain/adisyon';
import { AdisyonKayitModel, AdisyonKayitTipi } from '../../domain/adisyon-kayit-model';
import type { AdisyonBrowseRepository } from '../../api/adisyon-browse-repository';
import type { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import type { AdisyonListRepository } from '../../api/adisyon-list-repository';
import type { AdisyonIslemSonuc } from '../../domain/adisyon-islem';
import type { AdisyonMasaRepository } from '../../api/adisyon-masa-repository';
import type { AdisyonRepository } from '../../api/adisyon-repository';
import type { PaymentRepository } from '../../api/payment-repository';
import type { Masa } from '../../domain/masa';
import type { AdisyonResponseRow } from '../../domain/adisyon-response-row';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import type { EnvelopeLike, PaymentIntent, TerminalMessages } from '../../payment/payment-engine-ports';
import type { CompleteSaleOptions } from '../../payment/payment-p2p';
import type { SaleJournal } from '../../payment/sale-journal';
import { completeSaleJournaled, type AnswerClaims } from '../../payment/unclaimed-answers';
import type { Intents, Preferences } from '../../platform/ports';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import { islemBirak } from '../../shell/masa-islem-kaydi';
import { screen, ScreenNames, type Navigator } from '../../shell/navigation';
import { menuScreen, parcaliHesapAlScreen, tablesScreen } from '../screens';
import type { HesapController } from './hesap.controller';
import { hesapIcinTemizle, kisiSayisiUygula, odemelerToplami, _guncelleKuver } from './hesap-lines';
import { HesapTexts } from './hesap-texts';
import { belirsizKayit, oncekiKaydiBul, type BelirsizKayit } from './kayit-dogrulama';
import type { TaslakBaglami } from '../taslak/ekran-taslagi';
import { belirsizAc, belirsizSakla } from '../taslak/taslak-belirsiz';

/** The payment engine pieces a sale starts through (`PaymentServices` of the app). */
export interface HesapPayments {
  p2p: { completeSale(adisyon: Adisyon, options?: CompleteSaleOptions): Promise<void> };
  journal: SaleJournal;
  claims: Pick<AnswerClaims, 'claim'>;
  /** The terminal's messages: which amounts an answer names. */
  engine: { terminal: TerminalMessages };
  business(): {
    hesapKapat2(adisyonId: number): Promise<EnvelopeLike>;
    /** An answer no awaited sale accounts for: matched through the journal, or kept for staff. */
    processUnclaimedAnswer(intent: PaymentIntent): Promise<string | null>;
  };
}

export interface HesapDeps {
  session: SessionState;
  dialogs: Dialogs;
  navigator: Navigator;
  preferences: () => Pick<Preferences, 'getString' | 'setString' | 'remove'> | null;
  intents: Pick<Intents, 'subscribe'>;
  /** The input dialog: a text, or null for "Kapat". */
  inputDialog(title: string, text: string): Promise<string | null>;
  repositories: {
    adisyon: Pick<AdisyonRepository, 'save' | 'masaGuncelle' | 'yazdir' | 'detayDurumGuncelle'>;
    masa: Pick<AdisyonMasaRepository, 'delete'>;
    islem: Pick<AdisyonIslemRepository, 'insertUpdate' | 'delete'>;
    payment: Pick<PaymentRepository, 'setHesapAlType'>;
    /** The table's open checks and one check: where a save with an unknown outcome is looked up. */
    browse: Pick<AdisyonBrowseRepository, 'getBrowse'>;
    list: Pick<AdisyonListRepository, 'getAdisyon'>;
  };
  /** The app's payment engine; null while it is still starting. */
  payments(): HesapPayments | null;
  fetchEFaturaUser(vergiNo: string): Promise<boolean>;
  /** Failures of the release nobody waits for. */
  onError?: (error: unknown) => void;
  /** The check's draft on the handset; none keeps nothing. */
  taslak?: TaslakBaglami;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Raised for an answer without success, carrying its first message. */
class Basarisiz extends Error {}

export class HesapActions {
  private _belirsiz: BelirsizKayit | null = null;

  constructor(private readonly c: HesapController) {}

  /**
   * The last save whose outcome is unknown; looked up on the server before the next save. It
   * goes with the check's draft, so a restart or another screen on the same check still
   * looks it up first.
   */
  private get belirsiz(): BelirsizKayit | null {
    const yazici = this.c.taslak?.yazici;
    return yazici ? belirsizAc(yazici.belirsiz) : this._belirsiz;
  }

  private set belirsiz(b: BelirsizKayit | null) {
    const yazici = this.c.taslak?.yazici;
    if (yazici) {
      yazici.belirsiz = belirsizSakla(b);
      void yazici.simdiYaz();
    } else this._belirsiz = b;
  }

  private get d(): HesapDeps {
    return this.c.deps;
  }

  private get adisyon(): Adisyon {
    return this.c.adisyon;
  }

  private removeCarriedTexts(): void {
    const prefs = this.d.preferences();
    void prefs?.remove('adisyonNotuKey');
    void prefs?.remove('adisyonRumuzKey');
  }

  private tablesAfresh(): void {
    this.d.navigator.reset(tablesScreen());
  }

  // --- Save and leave ---------------------------------------------------------------------

  async kaydetVeCik(): Promise<void> {
    const { session, dialogs, repositories } = this.d;
    if (session.kisiSayisi && this.adisyon.kisiSayisi === 0) {
      await dialogs.kisiSayisiEkrani('1', (text) => {
        const n = parseIntStrict(text);
        if (n !== null && n >= 0) kisiSayisiUygula(this.adisyon, n, session.kuverStok?.stokid);
      }, 1);
    }
    if (this.adisyon.kisiSayisi === 0) {
      // The check is saved for one guest: its per-guest cover must be reckoned for that guest
      // too, or the sale taken later charges a cover the saved check does not have.
      this.adisyon.kisiSayisi = 1;
      _guncelleKuver(this.adisyon);
    }
    dialogs.showLoading();
    try {
      let kayit = AdisyonKayitModel.olustur(this.adisyon, this.c.masa, AdisyonKayitTipi.kaydetVeCik);
      if (this.belirsiz !== null) {
        const sonuc = await this._oncekiKayit(this.belirsiz, kayit);
        if (sonuc === 'kaldi') return;
        if (sonuc === 'kaydedildi') {
          await this._kayitSonrasi(this.adisyon.id);
          return;
        }
      }
      kayit = AdisyonKayitModel.olustur(this.adisyon, this.c.masa, AdisyonKayitTipi.kaydetVeCik);
      let bilinmiyor = false;
      const answer = await repositories.adisyon.save(kayit, { onOutcomeUnknown: () => (bilinmiyor = true) });
      // The server may hold this check already: the next save looks for it first. A refusal
      // of the server's own stored nothing, so the check goes as it is.
      this.belirsiz = bilinmiyor ? belirsizKayit(kayit) : null;
      if (answer.basarili !== true) {
        dialogs.hideLoading();
        const mesaj = answer.ilkMesaj.includes(HesapTexts.indexOutOfRange) ? HesapTexts.urunBulunamadi : answer.ilkMesaj;
        await dialogs.showMessage(mesaj);
        return;
      }
      const id = parseIntStrict(answer.ilkMesaj);
      if (id === null) throw new Error(`Kaydedilen adisyonun numarası okunamadı: "${answer.ilkMesaj}"`);
      await this._kayitSonrasi(id);
    } catch (error) {
      dialogs.hideLoading();
      await dialogs.showMessage(errorText(error));
    }
  }

  /** The check is stored as `id`: its kitchen order is printed and the screen is left. */
  private async _kayitSonrasi(id: number): Promise<void> {
    const { dialogs, repositories, session } = this.d;
    // The server holds the check now: nothing of it is kept on the handset any more.
    void this.c.taslak?.yazici.bitir();
    const yazdir = await repositories.adisyon.yazdir(id, 0);
    if (yazdir.basarili !== true) void dialogs.showMessage(HesapTexts.yaziciyaGonderilemedi(yazdir.ilkMesaj));
    dialogs.hideLoading();
    this.removeCarriedTexts();
    session.masaIslemSilinsin = true;
    this.d.navigator.reset(session.girisEkraniDonus ? screen(ScreenNames.login) : tablesScreen());
  }

  /**
   * Asks the server whether the earlier save landed. `gonder`: it did not, the check goes
   * again. `kaydedildi`: it did and nothing changed since; the server's check is now the
   * screen's and only its print is left. `kaldi`: the screen stays (the server's check is
   * shown for the waiter to look over, or the server could not tell).
   */
  private async _oncekiKayit(belirsiz: BelirsizKayit, kayit: AdisyonKayitModel): Promise<'gonder' | 'kaydedildi' | 'kaldi'> {
    const { dialogs, repositories } = this.d;
    let sonuc;
    try {
      sonuc = await oncekiKaydiBul(belirsiz, this.c.masa.id ?? 0, repositories);
    } catch (error) {
      // Sent blindly, the check could be stored twice: it waits until the server can tell.
      dialogs.hideLoading();
      await dialogs.showMessage(HesapTexts.oncekiKayitKontrolEdilemedi(errorText(error)));
      return 'kaldi';
    }
    this.belirsiz = null;
    if (sonuc.tur === 'yok') return 'gonder';
    const degismedi = kayit.toJsonText() === belirsiz.istek;
    this._sunucudakiniAl(sonuc.adisyon);
    if (sonuc.tur === 'var' && degismedi) {
      void dialogs.showMessage(HesapTexts.dahaOnceKaydedilmis);
      return 'kaydedildi';
    }
    // What was changed after the lost answer is not on the server, nor is the kitchen order
    // printed: the screen shows the server's check and only a save leaves it without asking.
    this.c.degisiklikVar = true;
    this.c.notifyListeners();
    dialogs.hideLoading();
    await dialogs.showMessage(HesapTexts.dahaOnceKaydedilmisKontrol);
    return 'kaldi';
  }

  /** The server's check replaces the screen's in place (the menu screen may share the record). */
  private _sunucudakiniAl(row: AdisyonResponseRow): void {
    Object.assign(this.adisyon, responseToAdisyon(row));
    // The unedited copy line edits are compared with.
    this.d.session.currentAdisyon = responseToAdisyon(row);
  }

  // --- Print the bill ---------------------------------------------------------------------

  async hesabiYazdir(): Promise<void> {
    const { dialogs, repositories, session } = this.d;
    let answer: EnvelopeLike;
    try {
      answer = await repositories.adisyon.yazdir(this.adisyon.id, 1);
    } catch (error) {
      // The waiter taps again; saying nothing would look as if the tap was lost.
      await dialogs.showMessage(errorText(error));
      return;
    }
    if (answer.basarili !== true) {
      await dialogs.showMessage(HesapTexts.yaziciyaGonderilemedi(answer.ilkMesaj));
      return;
    }
    dialogs.showToastMessage();
    session.masaIslemSilinsin = true;
    this.tablesAfresh();
  }

  // --- Move to another table --------------------------------------------------------------

  async masaDegistir(): Promise<void> {
    const { session, dialogs, navigator, repositories } = this.d;
    session.masaDegistirModu = true;
    session.masaIslemSilinsin = true;
    // The picked table is registered as this handset's in place of this one.
    const onceki = session.aktifIslem;
    let yeni: Masa | undefined;
    try {
      yeni = await navigator.push(tablesScreen({ masaSecimi: true }));
    } finally {
      session.masaDegistirModu = false;
    }
    if (yeni == null) return;
    const secilen = session.aktifIslem !== onceki ? session.aktifIslem : null;
    try {
      const kayit = AdisyonKayitModel.olustur(this.adisyon, yeni, AdisyonKayitTipi.masaDegistir);
      const answer = await repositories.adisyon.masaGuncelle(kayit);
      if (answer.basarili !== true) {
        this.secilenMasayiBirak(secilen, onceki);
        await dialogs.showMessage(HesapTexts.yaziciyaGonderilemedi(answer.ilkMesaj));
        return;
      }
    } catch (error) {
      this.secilenMasayiBirak(secilen, onceki);
      await dialogs.showMessage(errorText(error));
      return;
    }
    // The check has left its table: nobody works on it any more.
    if (onceki !== null && secilen !== null && onceki.masaid !== secilen.masaid) this.islemBirak(onceki);
    this.tablesAfresh();
  }

  /** The move did not happen: the picked table is free again and this one stays registered. */
  private secilenMasayiBirak(secilen: AdisyonIslemSonuc | null, onceki: AdisyonIslemSonuc | null): void {
    if (secilen === null) return;
    this.d.session.aktifIslem = onceki;
    if (onceki === null || onceki.masaid !== secilen.masaid) this.islemBirak(secilen);
  }

  /** Releases a table's activity record; nobody waits for the answer. */
  private islemBirak(islem: AdisyonIslemSonuc): void {
    const { repositories } = this.d;
    islemBirak(this.d.preferences(), islem.masaid ?? 0, islem.kasiyerkodu ?? '', (m, k) => repositories.islem.delete(m, k)).catch(
      this.d.onError ?? (() => undefined),
    );
  }

  // --- Cancel the table -------------------------------------------------------------------

  async masaIptali(): Promise<void> {
    this.d.dialogs.questionMessage(HesapTexts.masaIptalSorusu, undefined, () => this._masaIptaliEt());
  }

  private async _masaIptaliEt(): Promise<void> {
    const { dialogs, repositories, session, navigator } = this.d;
    const girilen = await this.d.inputDialog(HesapTexts.iptalAciklamasiBaslik, '');
    const aciklama = girilen == null || girilen === '' ? '-' : girilen;
    const kayit = AdisyonKayitModel.olustur(this.adisyon, this.c.masa, AdisyonKayitTipi.masaIptali);
    dialogs.showLoading();
    try {
      const a = await repositories.adisyon.save(kayit);
      // The cancellation is asked for even when the lines could not be saved as cancelled.
      const b = await repositories.masa.delete(this.adisyon.id, aciklama);
      if (b.basarili !== true) void dialogs.showMessage(b.ilkMesaj);
      if (a.basarili !== true) {
        dialogs.hideLoading();
        await dialogs.showMessage(a.ilkMesaj);
        return;
      }
      const id = parseIntStrict(a.ilkMesaj);
      if (id === null) throw new Error(`Kaydedilen adisyonun numarası okunamadı: "${a.ilkMesaj}"`);
      void this.c.taslak?.yazici.bitir();
      const yazdir = await repositories.adisyon.yazdir(id, 0);
      if (yazdir.basarili !== true) void dialogs.showMessage(HesapTexts.yaziciyaGonderilemedi(yazdir.ilkMesaj));
    } catch (error) {
      dialogs.hideLoading();
      await dialogs.showMessage(errorText(error));
      return;
    }
    dialogs.hideLoading();
    session.masaIslemSilinsin = true;
    // This screen stays below the new tables screen: the table is released now, before the
    // waiter opens another table whose record a later release would otherwise take.
    this.release();
    navigator.push(tablesScreen()).catch(this.d.onError ?? (() => undefined));
  }

  // --- New check, add products ------------------------------------------------------------

  async yeniAdisyon(): Promise<void> {
    this.d.dialogs.questionMessage(HesapTexts.yeniAdisyonSorusu, undefined, () => {
      const yeni = new Adisyon();
      this.c.adisyon = yeni;
      // The menu screen compares edited lines with the check as loaded: the new check has none.
      this.d.session.currentAdisyon = new Adisyon();
      this.d.navigator.replace(menuScreen({ masa: this.c.masa, adisyon: yeni }));
    });
  }

  async urunEkle(): Promise<void> {
    const { navigator, session } = this.d;
    if (!session.masadanAcildi) {
      navigator.pop();
      return;
    }
    const once = imza(this.adisyon, this.c.masa);
    await navigator.push(menuScreen({ masa: this.c.masa, adisyon: this.adisyon }));
    // What the menu screen changed on the shared check has not reached the server.
    if (imza(this.adisyon, this.c.masa) !== once) this.c.degisiklikVar = true;
  }

  // --- Take the bill ----------------------------------------------------------------------

  /** "Hesap\nAl" (in parts when payments exist) and "Parçalı\nHesap Al". */
  async hesapAl(parcali: boolean): Promise<void> {
    const { dialogs, repositories, session, navigator } = this.d;
    repositories.payment.setHesapAlType();
    // The tables list may be older than the check: nothing is owed only when the check agrees.
    const kalan = this.adisyon.netTutar - odemelerToplami(this.c.odemeler);
    if (this.c.masa.tutar === 0 && kalan <= 0.005) {
      await this._handleZeroTutarAdisyon();
      return;
    }
    try {
      const payments = this.d.payments();
      if (payments === null) throw new Error(HesapTexts.odemeServisiHazirDegil);
      hesapIcinTemizle(this.adisyon, session.fisdeIkramGoster);
      this.c.notifyListeners();
      if (session.aktifIslem !== null) {
        const answer = await repositories.islem.insertUpdate(session.aktifIslem.copyWith('H'));
        if (answer.basarili !== true) throw new Basarisiz(answer.ilkMesaj);
      }
      if (parcali) {
        // The split payment screen takes the payments and leaves by itself; this screen redraws
        // when it comes back to it.
        navigator
          .push(parcaliHesapAlScreen({ masa: this.c.masa, adisyon: this.adisyon, odemeler: this.c.odemeler }))
          .then(() => this.c.notifyListeners(), this.d.onError ?? (() => undefined));
        return;
      }
      const isEfatura = await this.d.fetchEFaturaUser(this.adisyon.vergino ?? '');
      // The answer may come at once: the screen claims it before the sale leaves.
      this.c.bekle(payments.claims.claim(), [this.adisyon.tutar, this.adisyon.netTutar]);
      try {
        await completeSaleJournaled(
          payments.journal,
          payments.p2p,
          this.adisyon,
          { isEfatura, isParcaliHesap: false },
          { netTutar: this.adisyon.netTutar, tutar: this.adisyon.tutar, masaAdi: this.c.masa.masaadi, model: session.paymentDeviceVersiyon.number },
          () => session.aktifPavoLogId,
        );
      } catch (error) {
        this.c.beklemeyiBirak();
        throw error;
      }
    } catch (error) {
      await dialogs.showMessage(HesapTexts.islemHatasi(errorText(error)));
    }
  }

  async _handleZeroTutarAdisyon(): Promise<void> {
    const { dialogs, repositories, session } = this.d;
    try {
      const payments = this.d.payments();
      if (payments === null) throw new Error(HesapTexts.odemeServisiHazirDegil);
      const kapat = await payments.business().hesapKapat2(this.adisyon.id);
      if (kapat.basarili !== true) throw new Basarisiz(kapat.ilkMesaj);
      void this.c.taslak?.yazici.bitir();
      const yazdir = await repositories.adisyon.yazdir(this.adisyon.id, 0);
      if (yazdir.basarili !== true) void dialogs.showMessage(HesapTexts.yaziciyaGonderilemedi(yazdir.ilkMesaj));
      else dialogs.showToastMessage();
    } catch (error) {
      await dialogs.showMessage(errorText(error));
      return;
    }
    session.masaIslemSilinsin = true;
    this.tablesAfresh();
  }

  // --- Back and release -------------------------------------------------------------------

  async onBackPressed(): Promise<void> {
    const { session, dialogs, navigator } = this.d;
    if (session.servisModu) {
      // In service mode back leaves at once, as the waiter only marked lines.
      session.servisModu = false;
      if (navigator.stack.length > 1) navigator.pop();
      else this.tablesAfresh();
      return;
    }
    if (!session.baglantiVar) return;
    const leave = (): void => {
      session.masaIslemSilinsin = true;
      // The waiter gave the changes up: they are not offered again.
      void this.c.taslak?.yazici.bitir();
      this.removeCarriedTexts();
      this.tablesAfresh();
    };
    if (!this.c.degisiklikVar) {
      leave();
      return;
    }
    dialogs.questionMessage(HesapTexts.degisiklikIptalSorusu, undefined, leave);
  }

  /** Releases the table's activity record when the mark is set; nobody waits for the answer. */
  release(): void {
    const { session } = this.d;
    const islem = session.aktifIslem;
    if (!session.masaIslemSilinsin || islem === null) return;
    session.aktifIslem = null;
    this.islemBirak(islem);
  }
}

/** What the save request would carry, to tell whether another screen changed the check. */
function imza(adisyon: Adisyon, masa: Masa): string {
  return AdisyonKayitModel.olustur(adisyon, masa, AdisyonKayitTipi.kaydetVeCik).toJsonText();
}
