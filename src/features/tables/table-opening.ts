// What a tap on a table opens: refused when another cashier works on it; otherwise the table
// is registered as this handset's and a new check, its one check or the list of its checks
// opens. In table pick mode the table goes back to the check screen instead. A tap that ends
// without opening anything ends the registration again, so other waiters are not refused a
// table nobody works on.
import { okunanOdemeler } from '../../api/adisyon-odeme-repositories';
import { errorDescription } from '../../api/api-service';
import { DataState } from '../../api/base-view-model';
import { isolate } from '../../core/bidi';
import { Adisyon } from '../../domain/adisyon';
import type { AdisyonBrowseRow } from '../../domain/adisyon-browse-row';
import { AdisyonIslemSonuc } from '../../domain/adisyon-islem';
import type { Masa } from '../../domain/masa';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import { islemBirak, islemBirakildi, islemKaydet } from '../../shell/masa-islem-kaydi';
import type { Navigator, ScreenDescription } from '../../shell/navigation';
import { adisyonListesiScreen, hesapScreen, menuScreen } from '../screens';
import type { TablesServer } from './tables-server';

export const OpeningTexts = {
  hesapAliyor: 'Hesap Alıyor.',
  islemYapiyor: 'Adisyonda İşlem Yapıyor.',
  busy: (masaadi: string, kasiyeradi: string, ne: string, dakika: string) =>
    `${isolate(masaadi)} masasında ${isolate(kasiyeradi)} adlı kullanıcı ${ne}\nToplam Geçen Süre ${dakika}dk\nBu masada işlem yapamazsınız...`,
  hata: (detail: string) => `Bir hata oluştu: ${detail}`,
  islemlerOkunamadi: (detail: string) => `Masada kimin çalıştığı okunamadı, masa açılmadı.\n${detail}`,
  adisyonlarOkunamadi: (detail: string) => `Masanın açık adisyonları okunamadı, masa açılmadı.\n${detail}`,
  adisyonOkunamadi: (detail: string) => `Adisyon okunamadı, açılmadı.\n${detail}`,
  odemelerOkunamadi: (detail: string) => `Adisyonun önceki ödemeleri okunamadı, adisyon açılmadı.\n${detail}`,
} as const;

/** The lines the trace file receives on the way, exactly as written (no separators). */
export const TraceTexts = {
  change: (masano: number | null) => `${masano ?? ''} nolu Change'e Girdi`,
  sifir: 'Adisyon Sayısı Sıfır Sipariş Ekranına Yönlendi',
  listeAliniyor: 'Adisyon Listesi Alınıyor',
  bir: 'Adisyon Sayısı 1 imiş Sipariş Ekranına Yönlendirliyor',
  fazla: 'Adisyon Sayısı 1 den fazla liste gösteriliyor',
  show: 'Show adisy on Çalıştı',
  browseRow: 'BrowseRow Null Değil',
} as const;

/** The tables screen as the opening of a check sees it. */
export interface OpeningHost {
  /** The screen is still in the stack. */
  readonly shown: boolean;
  readonly masalarYukleniyor: boolean;
  setMasalarYukleniyor(on: boolean): void;
  /** Reloads the table list into the grid. */
  reloadMasalar(): Promise<void>;
}

export interface OpeningDeps {
  server: TablesServer;
  dialogs: Dialogs;
  navigator: Navigator;
  session: SessionState;
  /** Appends a text to the trace file; its failures never stop a tap. */
  trace: (text: string) => Promise<unknown>;
  /** The tables screen as it was opened (table pick mode returns the table from it). */
  screen: ScreenDescription;
}

/**
 * The cashier's name as the activity record carries it, with this handset named after it:
 * the record is per cashier, and one cashier logged in on two handsets is otherwise one name
 * on the back office's table list and in another waiter's busy-table message.
 */
export function cihazliAd(kasiyeradi: string | null, deviceId: string | null): string | null {
  if (kasiyeradi === null || deviceId === null || deviceId === '') return kasiyeradi;
  return `${kasiyeradi} (cihaz ${deviceId.slice(-6)})`;
}

export class TableOpening {
  private tapping = false;

  constructor(
    private readonly deps: OpeningDeps,
    private readonly host: OpeningHost,
  ) {}

  private get s(): SessionState {
    return this.deps.session;
  }

  private kasiyerKodu(): string {
    return this.s.aktifKasiyer?.sonuc?.kasiyerno ?? '';
  }

  private async trace(text: string): Promise<void> {
    try {
      await this.deps.trace(text);
    } catch {
      // The trace file is a help for support; a write that fails loses only its line.
    }
  }

  private async show(text: string): Promise<void> {
    if (this.host.shown) await this.deps.dialogs.showMessage(text);
  }

  /**
   * A tap on the table T. One tap at a time: a second tap made while the first one still asks
   * the server is dropped, rather than registering a second table that then opens nothing.
   */
  async tap(masa: Masa): Promise<void> {
    if (this.tapping || this.host.masalarYukleniyor) return;
    this.tapping = true;
    try {
      await this._tap(masa);
    } catch (error) {
      await this.show(OpeningTexts.hata(errorDescription(error)));
    } finally {
      this.tapping = false;
    }
  }

  private async _tap(masa: Masa): Promise<void> {
    const { server, session: s } = { server: this.deps.server, session: this.s };
    s.currentAdisyon = new Adisyon();
    s.paketServisModu = false;
    const masaId = masa.id ?? 0;

    const islemViewModel = server.islemler();
    const islemler = await islemViewModel.fetchIslemList(masaId, this.kasiyerKodu());
    if (islemler === null) {
      // Who works on the table is unknown: registering it now could put two waiters on it.
      await this.show(OpeningTexts.islemlerOkunamadi(islemViewModel.mesaj));
      return;
    }
    const r = islemler[0];
    if (r) {
      const ne = r.islemtipi === 'H' ? OpeningTexts.hesapAliyor : OpeningTexts.islemYapiyor;
      await this.show(OpeningTexts.busy(r.masaadi ?? '', r.kasiyeradi ?? '', ne, String(r.dakikasure ?? '')));
      return;
    }

    const kasiyer = s.aktifKasiyer?.sonuc;
    const islem = new AdisyonIslemSonuc({ masaid: masaId, islemtipi: 'A', kasiyerkodu: kasiyer?.kasiyerno ?? null, kasiyeradi: cihazliAd(kasiyer?.kasiyeradi ?? null, s.deviceId) });
    s.aktifIslem = islem;
    await islemKaydet(s.prefs, islem);
    const kayit = await server.insertUpdate(islem);
    if (kayit.basarili !== true) {
      // Refused: this handset does not work on the table, so nothing is to be ended later.
      if (s.aktifIslem === islem) s.aktifIslem = null;
      await islemBirakildi(s.prefs, masaId, islem.kasiyerkodu ?? '');
      await this.show(kayit.ilkMesaj);
      return;
    }

    if (s.masaDegistirModu) {
      await this.trace(TraceTexts.change(masa.masano));
      if (this.host.shown && this.deps.navigator.stack.at(-1) === this.deps.screen) this.deps.navigator.pop(masa);
      return;
    }

    if (masa.adisyonsayisi === 0) {
      await this.trace(TraceTexts.sifir);
      s.masaYenilemeDurdu = true;
      await this.open(null, masa, islem);
      return;
    }

    await this.trace(TraceTexts.listeAliniyor);
    s.masaYenilemeDurdu = true;
    const browse = server.acikAdisyonlar();
    const rows = await browse.fetchAdisyonList(masaId);
    if (rows === null) {
      await this.show(OpeningTexts.adisyonlarOkunamadi(browse.mesaj));
      await this.release(islem);
      return;
    }
    if (rows.length === 1) {
      await this.trace(TraceTexts.bir);
      await this.open(rows[0]!, masa, islem);
      return;
    }
    if (rows.length === 0) {
      // The count was stale: nothing opens here, so the table is not kept as this handset's.
      await this.release(islem);
      return;
    }
    await this.trace(TraceTexts.fazla);
    const chosen = await this.deps.navigator.push(adisyonListesiScreen({ masa }));
    if (chosen === 'yeni') await this.open(null, masa, islem);
    else if (chosen) await this.open(chosen, masa, islem);
    // Left with the back key: nothing opens, the table goes back to being free for others.
    else if (this.host.shown) await this.release(islem);
  }

  /** Opens the check; when it could not be opened (unreadable), the registration ends. */
  private async open(row: AdisyonBrowseRow | null, masa: Masa, islem: AdisyonIslemSonuc): Promise<void> {
    if ((await this.showAdisyon(row, masa)) === 'failed' && this.host.shown) await this.release(islem);
  }

  /**
   * Ends this handset's registration of a table it did not open: the server forgets it, the
   * 5-second reload goes on, and the grid shows the table as it is now.
   */
  private async release(islem: AdisyonIslemSonuc): Promise<void> {
    const s = this.s;
    if (s.aktifIslem === islem) s.aktifIslem = null;
    s.masaYenilemeDurdu = false;
    const cevap = await islemBirak(s.prefs, islem.masaid ?? 0, islem.kasiyerkodu ?? '', (m, k) => this.deps.server.islemDelete(m, k));
    if (cevap.basarili !== true) await this.show(cevap.ilkMesaj);
    if (this.host.shown) await this.host.reloadMasalar();
  }

  /**
   * Opens a check (the row's, or a new one without a row) on the table and waits until the
   * opened screen closes; one opening at a time ('ignored' while another one runs).
   */
  async showAdisyon(row: AdisyonBrowseRow | null, masa: Masa): Promise<'opened' | 'ignored' | 'failed'> {
    if (this.host.masalarYukleniyor) return 'ignored';
    this.host.setMasalarYukleniyor(true);
    try {
      await this.trace(TraceTexts.show);
      if (row === null) {
        await this.deps.navigator.push(menuScreen({ masa, adisyon: new Adisyon() }));
      } else {
        await this.trace(TraceTexts.browseRow);
        const viewModel = this.deps.server.adisyon();
        const cevap = await viewModel.fetchAdisyon(row.id ?? 0);
        if (viewModel.state === DataState.HataState || cevap === null) {
          await this.show(OpeningTexts.adisyonOkunamadi(viewModel.mesaj));
          return 'failed';
        }
        const adisyon = responseToAdisyon(cevap);
        // An untouched second conversion: the check screen compares against it later.
        this.s.currentAdisyon = responseToAdisyon(cevap);
        // The payments decide what is still owed: unknown payments are not "none", or the
        // whole check would be charged again.
        const okunan = okunanOdemeler(await this.deps.server.getOdemeList(adisyon.id));
        if ('hata' in okunan) {
          await this.show(OpeningTexts.odemelerOkunamadi(okunan.hata));
          return 'failed';
        }
        const odemeler = okunan.odemeler;
        if (!this.host.shown) return 'failed';
        await this.deps.navigator.push(hesapScreen({ masa, adisyon, menudenGeldi: false, odemeler }));
      }
      if (this.host.shown) await this.host.reloadMasalar();
      return 'opened';
    } catch (error) {
      await this.show(OpeningTexts.hata(errorDescription(error)));
      return 'failed';
    } finally {
      if (this.host.shown) this.host.setMasalarYukleniyor(false);
    }
  }
}
