// Keeps the draft of one check in the local store while it holds anything the server has not
// seen. A change only marks the check: the record is built and written a moment later, after
// the tap has been drawn, and a burst of taps makes one write. The menu screen and the check
// screen share the check record, so they share its writer too (one per check record): a
// screen closing never writes over what the other cleared.
import { adisyonKaydi, kaydedilmemisSatirlar, kaydedilmemisVar, type AdisyonKaydi } from '../../domain/adisyon-taslak';
import type { Adisyon } from '../../domain/adisyon';
import type { Masa } from '../../domain/masa';
import type { Clock, TimerHandle } from '../../platform/ports';
import type { SessionState } from '../../session/session';
import { kapananAdisyonTaslaklariniSil, taslakAnahtari, type AdisyonTaslagi, type BelirsizKaydi, type TaslakDeposu } from '../../store/adisyon-taslagi';

/** How long after a change the draft is written: long enough to fold a burst of taps into one write. */
export const TASLAK_YAZMA_GECIKMESI_MS = 300;

export interface TaslakOrtami {
  /** The drafts' box; null while the local store is not open (nothing is kept then). */
  depo: () => TaslakDeposu | null;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  session: Pick<SessionState, 'aktifKasiyer' | 'currentAdisyon'>;
  /** A write that failed: the screen goes on, the failure is reported. */
  onError?: (error: unknown) => void;
}

export class TaslakYazici {
  /** The save whose answer was lost, carried with the draft until it is looked up. */
  belirsiz: BelirsizKaydi | null = null;
  private zamanlayici: TimerHandle | null = null;
  /** Keys this writer has written (or took over from a restored draft); cleared together. */
  private readonly yazilanlar = new Set<string>();
  private sonYazilan: string | null = null;
  private kuyruk: Promise<void> = Promise.resolve();
  private kapali = false;
  private taban: { kaynak: Adisyon; kayit: AdisyonKaydi } | null = null;

  constructor(
    readonly adisyon: Adisyon,
    readonly masa: Masa,
    private readonly ortam: TaslakOrtami,
  ) {}

  /** The draft's key this writer has written, or would write now. */
  get anahtarlar(): ReadonlySet<string> {
    return this.yazilanlar;
  }

  /** The check has changed: the draft is written shortly (never on the tap's own path). */
  degisti(): void {
    if (this.kapali || this.zamanlayici !== null) return;
    this.zamanlayici = this.ortam.clock.setTimeout(() => {
      this.zamanlayici = null;
      void this.sira(() => this.yaz());
    }, TASLAK_YAZMA_GECIKMESI_MS);
  }

  /** Writes now what is pending (or removes the draft when nothing is unsaved any more). */
  simdiYaz(): Promise<void> {
    if (this.kapali) return this.kuyruk;
    this.zamanlayiciyiDurdur();
    return this.sira(() => this.yaz());
  }

  /** A restored draft's record becomes this writer's: clearing the check clears it too. */
  devral(anahtar: string): void {
    this.yazilanlar.add(anahtar);
  }

  /**
   * The check holds nothing unsaved any more (the server confirmed it, or the waiter gave it
   * up and left it): the draft is removed and later changes of this record are not kept.
   */
  bitir(): Promise<void> {
    this.kapali = true;
    this.zamanlayiciyiDurdur();
    return this.sira(() => this.sil());
  }

  /**
   * The server closed the check (nothing owed) or cancelled it: this writer's draft goes, and
   * so does any other draft of the check (another cashier's, or one whose offer was closed
   * unanswered), which no open check would ever offer again.
   */
  kapandi(): Promise<void> {
    this.kapali = true;
    this.zamanlayiciyiDurdur();
    return this.sira(async () => {
      await this.sil();
      const depo = this.ortam.depo();
      if (depo !== null) await kapananAdisyonTaslaklariniSil(depo, this.adisyon.id);
    });
  }

  /** Resolves once every write asked for so far has landed. */
  bekle(): Promise<void> {
    return this.kuyruk;
  }

  private zamanlayiciyiDurdur(): void {
    if (this.zamanlayici === null) return;
    this.ortam.clock.clearTimeout(this.zamanlayici);
    this.zamanlayici = null;
  }

  /** One store operation at a time, in the order asked: a removal never overtakes a write. */
  private sira(is: () => Promise<void>): Promise<void> {
    this.kuyruk = this.kuyruk.then(is).catch((error: unknown) => this.ortam.onError?.(error));
    return this.kuyruk;
  }

  /** The check as loaded from the server, when the session holds this check's. */
  private tabanKaydi(): AdisyonKaydi | null {
    const c = this.ortam.session.currentAdisyon;
    if (c != null && c.id > 0 && c.id === this.adisyon.id && this.taban?.kaynak !== c) this.taban = { kaynak: c, kayit: adisyonKaydi(c) };
    return this.taban !== null && this.taban.kaynak.id === this.adisyon.id ? this.taban.kayit : null;
  }

  private async yaz(): Promise<void> {
    const depo = this.ortam.depo();
    if (depo === null || this.kapali) return;
    const kayit = adisyonKaydi(this.adisyon);
    const taban = this.tabanKaydi();
    if (!kaydedilmemisVar(kayit, taban) && this.belirsiz === null) return this.sil();
    const masaId = this.masa.id ?? 0;
    const anahtar = taslakAnahtari(masaId, kayit.id, kayit.belgeKodu);
    const kasiyer = this.ortam.session.aktifKasiyer?.sonuc;
    const taslak: AdisyonTaslagi = {
      anahtar,
      masaId,
      masaAdi: this.masa.masaadi ?? '',
      adisyonId: kayit.id,
      belgeKodu: kayit.belgeKodu,
      kasiyerKodu: kasiyer?.kasiyerno ?? '',
      kasiyerAdi: kasiyer?.kasiyeradi ?? '',
      zaman: 0,
      satirSayisi: kaydedilmemisSatirlar(kayit, taban).length,
      adisyon: kayit,
      taban,
      belirsiz: this.belirsiz,
    };
    const metin = JSON.stringify(taslak);
    if (metin === this.sonYazilan && this.yazilanlar.has(anahtar)) return;
    taslak.zaman = this.ortam.clock.now();
    // The check got an id (or another code) since the last write: one record per check.
    const eskiler = [...this.yazilanlar].filter((a) => a !== anahtar);
    await depo.yaz(taslak);
    this.yazilanlar.add(anahtar);
    this.sonYazilan = metin;
    if (eskiler.length > 0) {
      await depo.sil(eskiler);
      for (const a of eskiler) this.yazilanlar.delete(a);
    }
  }

  private async sil(): Promise<void> {
    const depo = this.ortam.depo();
    if (depo === null || this.yazilanlar.size === 0) return;
    await depo.sil([...this.yazilanlar]);
    this.yazilanlar.clear();
    this.sonYazilan = null;
  }
}

const yazicilar = new WeakMap<Adisyon, TaslakYazici>();

/** The writer of this check record, shared by every screen that edits it. */
export function taslakYazicisi(adisyon: Adisyon, masa: Masa, ortam: TaslakOrtami): TaslakYazici {
  let y = yazicilar.get(adisyon);
  if (y === undefined) {
    y = new TaslakYazici(adisyon, masa, ortam);
    yazicilar.set(adisyon, y);
  }
  return y;
}
