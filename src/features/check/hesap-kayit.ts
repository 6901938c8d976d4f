// The check screen's save path: the actions that save the check or leave the screen (save and
// leave, print, move to another table, cancel the table, new check, add products, back) and the
// release of the table. The sale path ("Hesap Al") is `hesap-satis.ts`.
import { parseIntStrict } from '../../core/number-format';
import { Adisyon } from '../../domain/adisyon';
import { AdisyonKayitModel, AdisyonKayitTipi } from '../../domain/adisyon-kayit-model';
import type { AdisyonIslemSonuc } from '../../domain/adisyon-islem';
import type { AdisyonResponseRow } from '../../domain/adisyon-response-row';
import type { Masa } from '../../domain/masa';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import { kisiSayisiGecerli, SinirTexts } from '../../domain/sinirlar';
import type { EnvelopeLike } from '../../payment/payment-engine-ports';
import { islemBirak } from '../../shell/masa-islem-kaydi';
import { screen, ScreenNames } from '../../shell/navigation';
import { menuScreen, tablesScreen } from '../screens';
import { errorText, type HesapDeps, type HesapEkrani } from './hesap-deps';
import { kisiSayisiUygula } from './hesap-lines';
import { HesapTexts } from './hesap-texts';
import { StaffAttentionCategories } from '../../payment/staff-attention';
import { ayniBelgeKodluAdisyonlar, belirsizKayit, oncekiKaydiBul, type BelirsizKayit } from './kayit-dogrulama';
import { belirsizAc, belirsizSakla } from '../taslak/taslak-belirsiz';

export class HesapKayit {
  private _belirsiz: BelirsizKayit | null = null;

  constructor(private readonly c: HesapEkrani) {}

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
        if (n !== null && kisiSayisiGecerli(n)) kisiSayisiUygula(this.adisyon, n);
        else if (n !== null) void dialogs.showMessage(SinirTexts.kisi);
      }, 1);
    }
    // A check without a guest count is saved for one guest, as its cover is reckoned.
    if (this.adisyon.kisiSayisi === 0) kisiSayisiUygula(this.adisyon, 1);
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
      const gonderilen = belirsizKayit(kayit);
      const id = parseIntStrict(answer.ilkMesaj);
      if (id === null) {
        await this._numarasizKayit(gonderilen, kayit, answer.ilkMesaj);
        return;
      }
      if (gonderilen.adisyonId <= 0) await this._ciftAdisyonBildir(gonderilen.belgeKodu, id);
      await this._kayitSonrasi(id);
    } catch (error) {
      dialogs.hideLoading();
      await dialogs.showMessage(errorText(error));
    }
  }

  /**
   * The server said it saved but not as which check: an outcome as unknown as a lost answer.
   * The check is looked up before anything is sent again; a saved check whose lines were all
   * known is the same check whatever the answer said.
   */
  private async _numarasizKayit(gonderilen: BelirsizKayit, kayit: AdisyonKayitModel, mesaj: string): Promise<void> {
    const { dialogs } = this.d;
    if (gonderilen.adisyonId > 0 && gonderilen.yeniBarkodlar.length === 0) {
      await this._kayitSonrasi(gonderilen.adisyonId);
      return;
    }
    this.belirsiz = gonderilen;
    const sonuc = await this._oncekiKayit(gonderilen, kayit);
    if (sonuc === 'kaydedildi') {
      await this._kayitSonrasi(this.adisyon.id);
      return;
    }
    if (sonuc === 'gonder') {
      dialogs.hideLoading();
      await dialogs.showMessage(HesapTexts.kayitBulunamadi(mesaj));
    }
  }

  /**
   * A new check saved as `id` may stand twice on the server, when the connection sent the save
   * again by itself: staff are told which checks, as for payments registered twice.
   */
  private async _ciftAdisyonBildir(belgeKodu: string, id: number): Promise<void> {
    const { repositories } = this.d;
    const masaAdi = this.c.masa.masaadi ?? '';
    try {
      const digerleri = await ayniBelgeKodluAdisyonlar(belgeKodu, id, this.c.masa.id ?? 0, repositories);
      if (digerleri.length === 0) return;
      const idler = [id, ...digerleri].sort((x, y) => x - y);
      this.d.log?.(StaffAttentionCategories.ciftAdisyon, 'API', HesapTexts.ciftAdisyon(masaAdi, belgeKodu, idler), {
        adisyonId: id,
        masaAdi,
        extraData: JSON.stringify({ belgeKodu, adisyonIdleri: idler }),
      });
    } catch (error) {
      // The save itself went through; a look that could not be made is noted, not shown.
      this.d.onError?.(error);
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
    // Cancelling the table cancels every saved line: it asks what cancelling one line asks.
    const kayitliSatirVar = this.adisyon.detaylar.some((d) => d.id !== 0 && !d.isIptal);
    if (kayitliSatirVar && this.d.session.yetkiUrunIptal !== true) {
      await this.d.dialogs.showMessage(HesapTexts.iptalYetkisiYok);
      return;
    }
    this.d.dialogs.questionMessage(HesapTexts.masaIptalSorusu, undefined, () => this._masaIptaliEt());
  }

  private async _masaIptaliEt(): Promise<void> {
    const { dialogs, repositories, session, navigator } = this.d;
    // A cancel whose outcome was unknown is finished with the reason first given.
    let aciklama = this.bekleyenIptal;
    if (aciklama === null) {
      const girilen = await this.d.inputDialog(HesapTexts.iptalAciklamasiBaslik, '');
      aciklama = girilen == null || girilen === '' ? '-' : girilen;
    }
    const kayit = AdisyonKayitModel.olustur(this.adisyon, this.c.masa, AdisyonKayitTipi.masaIptali);
    dialogs.showLoading();
    let id: number;
    try {
      // A saved check's lines go by id: sending them again as cancelled changes nothing more.
      const a = await repositories.adisyon.save(kayit, { onOutcomeUnknown: () => undefined });
      // The cancellation is asked for even when the lines could not be saved as cancelled.
      const iptal = await this._iptalEt(aciklama);
      this.bekleyenIptal = iptal === 'bilinmiyor' ? aciklama : null;
      // A cancel that did not happen (or may not have) is never left as if it had.
      if (iptal !== 'iptal') void dialogs.showMessage(iptal === 'bilinmiyor' ? HesapTexts.iptalSonucuBilinmiyor(this.iptalHatasi) : this.iptalHatasi);
      if (a.basarili !== true || iptal !== 'iptal') {
        dialogs.hideLoading();
        if (a.basarili !== true) await dialogs.showMessage(a.ilkMesaj);
        return;
      }
      // The check cancelled is this screen's own, whatever number the save's answer gave.
      id = parseIntStrict(a.ilkMesaj) ?? this.adisyon.id;
      void this.c.taslak?.yazici.kapandi();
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
    this.release(true);
    navigator.push(tablesScreen()).catch(this.d.onError ?? (() => undefined));
  }

  /** The reason of a table cancel whose outcome is unknown; the next try sends it again. */
  private bekleyenIptal: string | null = null;
  /** Why the last `_iptalEt` did not end in `iptal`. */
  private iptalHatasi = '';

  /**
   * Cancels the check on the server. An answer that never came (or could not be read) is not
   * taken as done, nor is the cancel sent again blindly: the table's open checks tell whether
   * it is still open, and only then is it sent once more with the same reason.
   */
  private async _iptalEt(aciklama: string): Promise<'iptal' | 'reddedildi' | 'bilinmiyor'> {
    const { repositories } = this.d;
    for (let deneme = 0; deneme < 2; deneme++) {
      let bilinmiyor = false;
      const b = await repositories.masa.delete(this.adisyon.id, aciklama, { onOutcomeUnknown: () => (bilinmiyor = true) });
      if (b.basarili === true) return 'iptal';
      this.iptalHatasi = b.ilkMesaj;
      if (!bilinmiyor) return 'reddedildi';
      try {
        const browse = await repositories.browse.getBrowse(this.c.masa.id ?? 0);
        if (browse.basarili === false) throw new Error(browse.ilkMesaj);
        if (!browse.adisyonBrowseRows.some((r) => r.id === this.adisyon.id)) return 'iptal';
      } catch (error) {
        this.iptalHatasi = errorText(error);
        return 'bilinmiyor';
      }
    }
    return 'bilinmiyor';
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
    const { navigator } = this.d;
    if (!this.c.masadanAcildi) {
      navigator.pop();
      return;
    }
    const once = imza(this.adisyon, this.c.masa);
    await navigator.push(menuScreen({ masa: this.c.masa, adisyon: this.adisyon }));
    // What the menu screen changed on the shared check has not reached the server.
    if (imza(this.adisyon, this.c.masa) !== once) this.c.degisiklikVar = true;
  }

  // --- Back and release -------------------------------------------------------------------

  async onBackPressed(): Promise<void> {
    const { session, dialogs, navigator } = this.d;
    if (session.servisModu) {
      // In service mode back leaves at once, as the waiter only marked lines; the table is
      // released as the screen goes, as on every other way out.
      session.servisModu = false;
      session.masaIslemSilinsin = true;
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

  /**
   * Releases the table's activity record as the screen goes, unless a screen left in the
   * stack still works on the table (the menu this screen was opened from, the menu of a new
   * check). Whoever took the terminal's answer, and however the screen was left, a table
   * nobody works on is not left registered. `simdi`: released while the screen stays (the
   * table cancel leaves it below a new tables screen). Nobody waits for the answer.
   */
  release(simdi = false): void {
    const { session } = this.d;
    const islem = session.aktifIslem;
    if (islem === null) return;
    if (!simdi && masadaCalisanEkranVar(this.d.navigator.stack, islem.masaid ?? 0)) return;
    session.aktifIslem = null;
    this.islemBirak(islem);
  }
}

const MASADA_CALISAN_EKRANLAR: readonly string[] = [ScreenNames.menu, ScreenNames.hesap, ScreenNames.parcaliHesapAl];

/** A menu, check or split payment screen of the table is in the stack. */
function masadaCalisanEkranVar(stack: readonly { name: string; params?: unknown }[], masaId: number): boolean {
  return stack.some((s) => {
    if (!MASADA_CALISAN_EKRANLAR.includes(s.name)) return false;
    const masa = (s.params as { masa?: { id?: number | null } } | undefined)?.masa;
    return masa?.id === masaId;
  });
}

/** What the save request would carry, to tell whether another screen changed the check. */
function imza(adisyon: Adisyon, masa: Masa): string {
  return AdisyonKayitModel.olustur(adisyon, masa, AdisyonKayitTipi.kaydetVeCik).toJsonText();
}
