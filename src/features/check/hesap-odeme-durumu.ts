// What is paid on the check as the check screen shows it: the payments the server holds, and
// the parts a sale of this check has taken on the terminal that the server has not registered
// yet (its pending sale is not finished). Such a part counts as paid, and no sale is offered
// while it is pending: charging the "remainder" then would charge that part a second time.
import { okunanOdemeler } from '../../api/adisyon-odeme-repositories';
import type { AdisyonOdeme } from '../../domain/adisyon-odeme';
import type { AdisyonOdemeListModel } from '../../domain/envelopes/check-models';
import type { TerminalMessages } from '../../payment/payment-engine-ports';
import { HesapTexts } from './hesap-texts';

/** A pending sale of the check, as the local store keeps it. */
export interface BekleyenSatis {
  tutar: number;
  completed: boolean;
  /** Its payments are registered on the server (they are in the server's list). */
  hesapAlindi: boolean;
}

/** A pending sale as the local store keeps it: the terminal's answer and its flags. */
export interface BekleyenSatisKaydi {
  tutar: number;
  completed: boolean;
  hesapAlindi: boolean;
  model507Json: string | null;
  model509Json: string | null;
}

/**
 * What a pending sale took on the terminal, read from its stored answer: a part payment's
 * record carries the whole check's amount, the answer the part's. An answer that cannot be
 * read counts as the whole amount (more paid, so less offered for sale).
 */
export function bekleyenSatis(kayit: BekleyenSatisKaydi, terminal: Pick<TerminalMessages, 'parse507' | 'parse509'> | null): BekleyenSatis {
  let tutar = kayit.tutar;
  try {
    if (terminal !== null && kayit.model507Json != null) {
      const data = terminal.parse507(kayit.model507Json).Data;
      const odenen = (data?.AddedPayments ?? []).filter((p) => p.StatusId === 2 || p.StatusId === 10).reduce((sum, p) => sum + (p.PaymentAmount ?? 0), 0);
      tutar = odenen > 0 ? odenen : (data?.TotalPrice ?? tutar);
    } else if (terminal !== null && kayit.model509Json != null) {
      tutar = terminal.parse509(kayit.model509Json).Data?.amount ?? tutar;
    }
  } catch {
    // Unreadable: the record's own amount stands.
  }
  return { tutar, completed: kayit.completed, hesapAlindi: kayit.hesapAlindi };
}

export interface OdemeDurumuKaynaklari {
  adisyonId(): number;
  getOdemeList(adisyonId: number): Promise<AdisyonOdemeListModel>;
  /** The check's pending sales; absent where the local store is not at hand. */
  bekleyenSatislar?: (adisyonId: number) => Promise<readonly BekleyenSatis[]>;
}

export class HesapOdemeDurumu {
  /** Parts taken on the terminal the server does not hold yet. */
  bekleyenTutar = 0;
  /** A sale of this check is not finished: no sale is offered until it is. */
  bekleyenVar = false;
  /** Why the payments could not be read again ('' when they were): no sale is offered then either. */
  okumaHatasi = '';

  constructor(
    /** The screen's payment list, changed in place (the split screen gets the same list). */
    private readonly odemeler: AdisyonOdeme[],
    private readonly kaynak: OdemeDurumuKaynaklari,
  ) {}

  /** Paid on the server, and pending on the terminal. */
  get odenen(): number {
    return this.odemeler.reduce((sum, o) => sum + (o.tutar ?? 0), 0) + this.bekleyenTutar;
  }

  get gosterilir(): boolean {
    return this.odemeler.length > 0 || this.bekleyenTutar > 0;
  }

  /** Sales are held back: a part still pending, or payments that could not be read. */
  get satisKapali(): boolean {
    return this.bekleyenVar || this.okumaHatasi !== '';
  }

  /** Why no sale is offered now, or null. */
  get uyari(): string | null {
    if (this.okumaHatasi !== '') return HesapTexts.odemelerOkunamadi(this.okumaHatasi);
    return this.bekleyenVar ? HesapTexts.bekleyenOdeme : null;
  }

  /** Reads the pending sales of the check; with `sunucu`, the server's payments too. Never raises. */
  async yenile(sunucu: boolean): Promise<void> {
    try {
      await this._yenile(sunucu);
    } catch (error) {
      this.okumaHatasi = error instanceof Error ? error.message : String(error);
    }
  }

  private async _yenile(sunucu: boolean): Promise<void> {
    const id = this.kaynak.adisyonId();
    if (id <= 0) return;
    if (sunucu) {
      const okunan = okunanOdemeler(await this.kaynak.getOdemeList(id));
      if ('hata' in okunan) {
        this.okumaHatasi = okunan.hata;
      } else {
        this.okumaHatasi = '';
        this.odemeler.splice(0, this.odemeler.length, ...okunan.odemeler);
      }
    }
    // A store that cannot tell whether a part is pending leaves what is owed unknown (`okumaHatasi`).
    const bekleyenler = ((await this.kaynak.bekleyenSatislar?.(id)) ?? []).filter((b) => !b.completed);
    this.bekleyenVar = bekleyenler.length > 0;
    this.bekleyenTutar = bekleyenler.filter((b) => !b.hesapAlindi).reduce((sum, b) => sum + b.tutar, 0);
  }
}
