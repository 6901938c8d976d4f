// The pending-sales screen's rules: the pending sales whose server steps failed, newest try
// first, read again every 5 seconds; retrying one through the app's payment engine (so that
// its single-run guard holds); clearing them all once the user has confirmed; and what staff
// must settle by hand: the terminal answers logged for them, and the sales whose answer never
// came.
import { DatePatterns, formatDate } from '../../core/date-format';
import type { Clipboard, Clock, TimerHandle } from '../../platform/ports';
import type { AdisyonTaslagi } from '../../store/adisyon-taslagi';
import type { AppLogEntity } from '../../store/app-log-entity';
import type { PendingSaleEntity } from '../../store/pending-sale-entity';
import type { SaleJournalEntity } from '../../store/sale-journal-entity';
import { teklifEdilir } from '../taslak/taslak-teklifi';
import { OverlayController } from './screen-overlays';
import { stepMarks, type StepMark } from './step-marks';
import { isolate } from '../../core/bidi';

export const ErrorViewTexts = {
  title: 'İşlem Logları & Hatalar',
  yenile: 'Yenile',
  tumunuSil: 'Bekleyen satışları sil',
  bos: 'Kayıtlı hata günlüğü bulunamadı.',
  adisyonId: (id: number) => `Adisyon ID: ${id}`,
  tutar: (amount: string) => `Tutar: ${amount}`,
  sonDeneme: (when: string) => `Son Deneme: ${when}`,
  denemeSayisi: (n: number) => `Deneme Sayısı: ${n}`,
  hataDetayi: 'Hata Detayı:',
  detayYok: 'Detay yok.',
  yenidenDene: 'Yeniden Dene',
  deneniyor: 'İşlem tekrar deneniyor...',
  basarili: 'İşlem başarıyla tamamlandı.',
  halaHatada: (error: string) => `İşlem hala hatada: ${error}`,
  denenemedi: (error: string) => `İşlem denenemedi: ${error}`,
  motorHazirDegil: 'Ödeme servisi henüz hazır değil; birazdan tekrar deneyiniz.',
  dikkat: '⚠️ Dikkat',
  silSoru: 'Bekleyen satışlar silinecek. Emin misiniz?',
  iptal: 'İptal',
  sil: 'Sil',
  silindi: '🗑️ Bekleyen satışlar silindi',
  personelBaslik: 'Personelin Bakması Gereken Terminal Cevapları',
  cevapsizBaslik: 'Cevabı Gelmeyen Satışlar',
  taslakBaslik: 'Kaydedilmemiş Adisyonlar',
  taslakSatir: (n: number) => `${n} satır kaydedilmemiş`,
  taslakNotu: 'Masa bu cihazda açıldığında geri yüklenebilir (başka kasiyerin ya da önceki günün adisyonu için ürün iptal yetkisi gerekir).',
  taslakSilSoru: (adisyon: string, satir: number) => `${adisyon}: kaydedilmemiş ${satir} satır silinecek. Emin misiniz?`,
  taslakSilindi: '🗑️ Kaydedilmemiş adisyon silindi',
  taslakSilinemedi: (error: string) => `Kaydedilmemiş adisyon silinemedi: ${error}`,
  taslakYetkiYok: 'Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!',
  cevapAlinamadi: 'Terminal cevabı alınamadı — ödemeyi terminalden kontrol ediniz',
  kontrolEdildi: 'Kontrol Edildi',
  kopyala: 'Kopyala',
  panoyaKopyalandi: '📋 Panoya kopyalandı',
  kopyalanamadi: (error: string) => `❌ Panoya kopyalanamadı: ${error}`,
  kapatildi: 'Satış kaydı kapatıldı.',
  okunamadi: (error: string) => `Kayıtlar okunamadı: ${error}`,
} as const;

export const ERROR_VIEW_REFRESH_MS = 5000;
const NOTICE_MS = 4000;
const TRYING_MS = 1000;
/** From this many tries on a sale is drawn red. */
const RED_FROM_RETRIES = 6;

export interface ErrorViewDeps {
  pendingSales: {
    /** Every pending sale. */
    getAll(): Promise<PendingSaleEntity[]>;
    getById(id: number): Promise<PendingSaleEntity | null>;
    clearAll(): Promise<void>;
  };
  /** The log records of the staff's categories, newest first. */
  staffRecords(): Promise<AppLogEntity[]>;
  journal: {
    unanswered(): Promise<SaleJournalEntity[]>;
    dismiss(entry: SaleJournalEntity): Promise<void>;
  };
  /** The drafts of checks the server has not seen, kept on this handset. */
  taslaklar?: () => Promise<AdisyonTaslagi[]>;
  /** Removes one kept draft (by its key). */
  taslakSil?: (anahtar: string) => Promise<void>;
  /** The cashier at the handset and whether he may cancel lines. */
  kasiyer?: () => { kodu: string; yetkiUrunIptal: boolean };
  /** Runs the retry worker for this one sale (it does nothing while another run is in progress). */
  retry: (sale: PendingSaleEntity) => Promise<void>;
  clipboard: Pick<Clipboard, 'writeText'>;
  clock: Clock;
}

export interface PendingSaleCard {
  sale: PendingSaleEntity;
  red: boolean;
  title: string;
  amount: string;
  lastTry: string;
  tries: string;
  error: string;
  steps: StepMark[];
  retrying: boolean;
}

export interface StaffAnswerCard {
  record: AppLogEntity;
  time: string;
  /** The amount the record names, "—" when it names none. */
  amount: string;
  /** The table (or check) the record names, or null. */
  check: string | null;
  message: string;
  /** The answer's own text, as logged. */
  answer: string;
}

export interface TaslakCard {
  anahtar: string;
  /** The table, and the check's number once saved. */
  title: string;
  cashier: string;
  lines: string;
  time: string;
}

export interface UnansweredCard {
  entry: SaleJournalEntity;
  table: string;
  amount: string;
  time: string;
}

/** The table, and the check's number once saved. */
function taslakBasligi(t: AdisyonTaslagi): string {
  return t.adisyonId > 0 ? `${isolate(t.masaAdi)} — ${ErrorViewTexts.adisyonId(t.adisyonId)}` : t.masaAdi;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const money = (n: number) => `${n.toFixed(2)}₺`;

/** The pending sales the screen lists: those with an error, the latest try first (none yet counts as now). */
export function listedSales(sales: readonly PendingSaleEntity[], now: number): PendingSaleEntity[] {
  const tried = (s: PendingSaleEntity) => s.lastRetryAt?.getTime() ?? now;
  return sales.filter((s) => s.lastError != null && s.lastError !== '').sort((a, b) => tried(b) - tried(a));
}

const isAmount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The amount a staff record names: of a terminal answer the 507's charged total, else its
 * gross, else the 509's amount; of a double registration the sum of the payment rows beyond
 * the sale's own.
 */
export function answerAmount(answerJson: string | null): number | null {
  if (answerJson == null) return null;
  try {
    const value = JSON.parse(answerJson) as { Data?: Record<string, unknown>; satirlar?: unknown } | null;
    const rows = value?.satirlar;
    if (Array.isArray(rows)) return (rows as { tutar?: unknown }[]).reduce((sum, row) => sum + (isAmount(row?.tutar) ? row.tutar : 0), 0);
    const data = value?.Data;
    for (const key of ['TotalPrice', 'GrossPrice', 'amount']) {
      const n = data?.[key];
      if (isAmount(n)) return n;
    }
  } catch {
    // Not JSON: the answer could not be read, and names no amount we can trust.
  }
  return null;
}

export class ErrorViewController extends OverlayController {
  private sales: PendingSaleEntity[] | null = null;
  private staff: AppLogEntity[] = [];
  private open_: SaleJournalEntity[] = [];
  private taslaklar_: AdisyonTaslagi[] = [];
  private _loadError: string | null = null;
  private timer: TimerHandle | null = null;
  private readonly retrying = new Set<number>();
  private reading = 0;

  constructor(private readonly deps: ErrorViewDeps) {
    super(deps.clock);
  }

  /** The listed pending sales; null before the first reading. */
  get cards(): PendingSaleCard[] | null {
    if (this.sales === null) return null;
    return this.sales.map((sale) => ({
      sale,
      red: sale.retryCount >= RED_FROM_RETRIES,
      title: ErrorViewTexts.adisyonId(sale.adisyonId),
      amount: ErrorViewTexts.tutar(money(sale.tutar)),
      lastTry: ErrorViewTexts.sonDeneme(sale.lastRetryAt ? formatDate(sale.lastRetryAt, DatePatterns.dotDateTime) : '-'),
      tries: ErrorViewTexts.denemeSayisi(sale.retryCount),
      error: sale.lastError != null && sale.lastError !== '' ? sale.lastError : ErrorViewTexts.detayYok,
      steps: stepMarks(sale),
      retrying: this.retrying.has(sale.id),
    }));
  }

  get staffAnswers(): StaffAnswerCard[] {
    return this.staff.map((record) => {
      const amount = answerAmount(record.extraData);
      return {
        record,
        time: formatDate(record.timestamp, DatePatterns.dotDateTime),
        amount: amount === null ? '—' : money(amount),
        check: record.masaAdi != null && record.masaAdi !== '' ? record.masaAdi : record.adisyonId != null ? ErrorViewTexts.adisyonId(record.adisyonId) : null,
        message: record.message,
        answer: record.extraData ?? '',
      };
    });
  }

  get unanswered(): UnansweredCard[] {
    return this.open_.map((entry) => ({
      entry,
      table: entry.masaAdi != null && entry.masaAdi !== '' ? entry.masaAdi : ErrorViewTexts.adisyonId(entry.adisyonId),
      amount: money(entry.gonderilenTutar),
      time: formatDate(entry.createdAt, DatePatterns.dotDateTime),
    }));
  }

  /** Every kept draft, newest first: none is dropped without somebody seeing it. */
  get taslakCards(): TaslakCard[] {
    return [...this.taslaklar_]
      .sort((a, b) => b.zaman - a.zaman)
      .map((t) => ({
        anahtar: t.anahtar,
        title: taslakBasligi(t),
        cashier: t.kasiyerAdi !== '' ? t.kasiyerAdi : t.kasiyerKodu,
        lines: ErrorViewTexts.taslakSatir(t.satirSayisi),
        time: formatDate(new Date(t.zaman), DatePatterns.dotDateTime),
      }));
  }

  /** "Sil" on a draft's card is offered: the screen can remove drafts. */
  get taslakSilinebilir(): boolean {
    return this.deps.taslakSil !== undefined;
  }

  /**
   * "Sil" on a draft's card: one whose check was closed elsewhere, or that nobody will restore.
   * Who may restore a draft may remove it (the waiter his own of the working day, anyone's a
   * cashier who may cancel lines: removing it gives up lines as cancelling them would); the
   * user confirms first.
   */
  async taslakSil(anahtar: string): Promise<void> {
    const sil = this.deps.taslakSil;
    const t = this.taslaklar_.find((x) => x.anahtar === anahtar);
    if (sil === undefined || t === undefined) return;
    const kasiyer = this.deps.kasiyer?.() ?? { kodu: '', yetkiUrunIptal: false };
    if (!teklifEdilir(t, kasiyer.kodu, kasiyer.yetkiUrunIptal, this.deps.clock.now())) {
      this.notice(ErrorViewTexts.taslakYetkiYok, NOTICE_MS, 'danger');
      return;
    }
    // The table's name is the server's text: set apart where our sentence follows it.
    const text = ErrorViewTexts.taslakSilSoru(t.adisyonId > 0 ? taslakBasligi(t) : isolate(t.masaAdi), t.satirSayisi);
    const yes = await this.ask({ title: ErrorViewTexts.dikkat, text, cancelText: ErrorViewTexts.iptal, confirmText: ErrorViewTexts.sil });
    if (!yes) return;
    try {
      await sil(anahtar);
      this.notice(ErrorViewTexts.taslakSilindi, NOTICE_MS);
    } catch (error) {
      this.notice(ErrorViewTexts.taslakSilinemedi(errorText(error)), NOTICE_MS, 'danger');
    }
    await this.refresh();
  }

  get loadError(): string | null {
    return this._loadError;
  }

  /** Reads the lists and then again every 5 seconds until the screen closes. */
  async open(): Promise<void> {
    if (this.timer === null && !this.isDisposed) {
      this.timer = this.deps.clock.setInterval(() => void this.refresh(), ERROR_VIEW_REFRESH_MS);
    }
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.isDisposed) return;
    const reading = ++this.reading;
    // Each list on its own: one that cannot be read (the payment engine not started yet)
    // must not hide the others.
    const [sales, staff, open, taslaklar] = await Promise.allSettled([
      this.deps.pendingSales.getAll(),
      this.deps.staffRecords(),
      this.deps.journal.unanswered(),
      this.deps.taslaklar?.() ?? Promise.resolve([]),
    ]);
    if (reading !== this.reading) return;
    if (sales.status === 'fulfilled') this.sales = listedSales(sales.value, this.deps.clock.now());
    else this.sales ??= [];
    if (staff.status === 'fulfilled') this.staff = staff.value;
    if (open.status === 'fulfilled') this.open_ = open.value;
    if (taslaklar.status === 'fulfilled') this.taslaklar_ = taslaklar.value;
    const failed = [sales, staff, open, taslaklar].find((r) => r.status === 'rejected');
    this._loadError = failed ? ErrorViewTexts.okunamadi(errorText(failed.reason)) : null;
    this.notifyListeners();
  }

  /** "Yeniden Dene". */
  async retry(sale: PendingSaleEntity): Promise<void> {
    if (this.retrying.has(sale.id)) return;
    this.retrying.add(sale.id);
    this.notice(ErrorViewTexts.deneniyor, TRYING_MS);
    try {
      await this.deps.retry(sale);
    } catch (error) {
      this.retrying.delete(sale.id);
      this.notice(ErrorViewTexts.denenemedi(errorText(error)), NOTICE_MS, 'danger');
      await this.refresh();
      return;
    }
    this.retrying.delete(sale.id);
    await this.refresh();
    if (this.isDisposed) return;
    try {
      const still = await this.deps.pendingSales.getById(sale.id);
      if (still === null) this.notice(ErrorViewTexts.basarili, NOTICE_MS, 'success');
      else this.notice(ErrorViewTexts.halaHatada(still.lastError ?? ''), NOTICE_MS, 'danger');
    } catch (error) {
      this.notice(ErrorViewTexts.okunamadi(errorText(error)), NOTICE_MS, 'danger');
    }
  }

  /**
   * The bin button. Removing pending sales loses the record that the terminal took their
   * payment and what the server is still owed, so the user confirms first.
   */
  async clearAll(): Promise<void> {
    const yes = await this.ask({ title: ErrorViewTexts.dikkat, text: ErrorViewTexts.silSoru, cancelText: ErrorViewTexts.iptal, confirmText: ErrorViewTexts.sil });
    if (!yes) return;
    await this.deps.pendingSales.clearAll();
    this.notice(ErrorViewTexts.silindi, NOTICE_MS);
    await this.refresh();
  }

  /** A person has checked the terminal for this sale: its journal entry is closed. */
  async dismiss(entry: SaleJournalEntity): Promise<void> {
    try {
      await this.deps.journal.dismiss(entry);
      this.notice(ErrorViewTexts.kapatildi, NOTICE_MS);
    } catch (error) {
      this.notice(ErrorViewTexts.okunamadi(errorText(error)), NOTICE_MS, 'danger');
    }
    await this.refresh();
  }

  async copy(text: string): Promise<void> {
    try {
      await this.deps.clipboard.writeText(text);
      this.notice(ErrorViewTexts.panoyaKopyalandi, NOTICE_MS);
    } catch (error) {
      this.notice(ErrorViewTexts.kopyalanamadi(errorText(error)), NOTICE_MS, 'danger');
    }
  }

  override dispose(): void {
    if (this.timer !== null) this.deps.clock.clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}
