// The terminal's fiscal reports, as the terminal application prints them from its own memory of
// the day: the X report (sales since the last Z, nothing closed), the Z report (the same, then
// the fiscal day is closed under the next Z number), a Z of a past day (a copy of the Z reports
// printed that day) and the end of day (the card batch closed, acquirer by acquirer). The
// client reads no answer: what the terminal "answers" is the printout. A request it cannot read
// is refused, and nothing is counted or closed for it.
import type { DemoAcquirer } from './demo';
import { round2 } from './json-text';
import { TerminalRequestError } from './requests';

export type ReportKind = 'XReport' | 'ZReport' | 'ZReportWithDateTime';

export interface ReportRequest {
  kind: ReportKind;
  /** "yyyy-MM-dd", only for a Z of a past day. */
  date: string | null;
  receiptWidth: string;
  prepareImage: boolean;
}

export interface EndOfDayRequest {
  print: boolean;
  receiptWidth: string;
}

/** One approved payment of a sale the terminal answered. */
export interface LedgerPayment {
  mediator: 'cash' | 'card';
  amount: number;
  /** The acquirer of a card payment. */
  acquirer: DemoAcquirer | null;
}

export interface Totals {
  saleCount: number;
  cash: number;
  card: number;
  total: number;
}

/** What the terminal printed for one request. */
export interface Printout {
  kind: ReportKind | 'EndOfDay';
  /** The Z number printed (a Z report, or each Z of a past day). */
  zNumbers: number[];
  /** Sales, cash and card of the report (for a past day: of its Z reports together). */
  totals: Totals;
  /** End of day: the card batch by acquirer. */
  batch: { acquirer: string; count: number; amount: number }[];
  /** The printed lines, as on the slip. */
  lines: string[];
}

const RECEIPT_WIDTHS = new Set(['58mm', '80mm']);
const KINDS = new Set<string>(['XReport', 'ZReport', 'ZReportWithDateTime']);

type Obj = Record<string, unknown>;

function parseObject(text: string | undefined, where: string): Obj {
  if (text === undefined) throw new TerminalRequestError(`the extra "${where}" is missing`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new TerminalRequestError(`${where}: not JSON (${(error as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TerminalRequestError(`${where}: expected a JSON object`);
  return value as Obj;
}

function isRealDay(day: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The `ReportData` extra; a past day must be a real day and not after `now`. */
export function readReportRequest(extras: Record<string, string>, now: Date): ReportRequest {
  const data = parseObject(extras.ReportData, 'ReportData');
  const kind = data.ReportType;
  if (typeof kind !== 'string' || !KINDS.has(kind)) throw new TerminalRequestError(`ReportData.ReportType: unknown report "${String(kind)}"`);
  const width = data.ReceiptWidth ?? '58mm';
  if (typeof width !== 'string' || !RECEIPT_WIDTHS.has(width)) throw new TerminalRequestError(`ReportData.ReceiptWidth: ${JSON.stringify(width)} is not a paper width of this terminal`);
  const prepareImage = data.PrepareImage ?? false;
  if (typeof prepareImage !== 'boolean') throw new TerminalRequestError('ReportData.PrepareImage: expected true or false');
  let date: string | null = null;
  if (kind === 'ZReportWithDateTime') {
    const day = data.ReportDate;
    if (typeof day !== 'string' || !isRealDay(day)) throw new TerminalRequestError(`ReportData.ReportDate: expected a day as yyyy-MM-dd, got ${JSON.stringify(day ?? null)}`);
    if (day > localDay(now)) throw new TerminalRequestError(`ReportData.ReportDate: ${day} is in the future`);
    date = day;
  }
  return { kind: kind as ReportKind, date, receiptWidth: width, prepareImage };
}

/** The `PerformEOD` extra. */
export function readEndOfDayRequest(extras: Record<string, string>): EndOfDayRequest {
  const data = parseObject(extras.PerformEOD, 'PerformEOD');
  const info = data.AdditionalInfo;
  if (typeof info !== 'object' || info === null || Array.isArray(info)) throw new TerminalRequestError('PerformEOD.AdditionalInfo: expected an object');
  const o = info as Obj;
  const width = o.receiptWidth ?? '58mm';
  if (typeof width !== 'string' || !RECEIPT_WIDTHS.has(width)) throw new TerminalRequestError(`PerformEOD.AdditionalInfo.receiptWidth: ${JSON.stringify(width)} is not a paper width of this terminal`);
  return { print: o.print !== false, receiptWidth: width };
}

/** The approved payments of an answer the terminal delivered (507 `Data`, or the 509 record). */
export function approvedPayments(action: string, extras: Record<string, unknown>, acquirers: readonly DemoAcquirer[]): LedgerPayment[] {
  const raw = extras.Data;
  let data: unknown = raw;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  if (typeof data !== 'object' || data === null) return [];
  const d = data as Obj;
  const acquirerOf = (bkmno: unknown): DemoAcquirer | null => {
    const n = typeof bkmno === 'string' ? Number(bkmno) : bkmno;
    return acquirers.find((a) => a.bkmno === n) ?? null;
  };
  if (action.endsWith('complete.sale.result')) {
    if (d.StatusId !== 6 || !Array.isArray(d.AddedPayments)) return [];
    return (d.AddedPayments as Obj[])
      .filter((p) => p.StatusId === 2 && typeof p.PaymentAmount === 'number')
      .map((p) => {
        const online = (p.OnlinePayment ?? null) as Obj | null;
        const card = p.PaymentMediatorId === 2;
        return { mediator: card ? 'card' : 'cash', amount: p.PaymentAmount as number, acquirer: card ? acquirerOf(online?.AcquirerId) : null };
      });
  }
  if (action.endsWith('start.payment.result')) {
    if (d.isSuccessful !== true || typeof d.amount !== 'number') return [];
    const card = d.authority === 1;
    return [{ mediator: card ? 'card' : 'cash', amount: d.amount, acquirer: card ? acquirerOf(d.acquirerId) : null }];
  }
  return [];
}

function sum(payments: readonly { sale: number; payment: LedgerPayment }[]): Totals {
  let cash = 0;
  let card = 0;
  for (const { payment } of payments) {
    if (payment.mediator === 'cash') cash += payment.amount;
    else card += payment.amount;
  }
  const saleCount = new Set(payments.map((p) => p.sale)).size;
  return { saleCount, cash: round2(cash), card: round2(card), total: round2(cash + card) };
}

function lira(x: number): string {
  const [whole = '0', fraction = '00'] = Math.abs(x).toFixed(2).split('.');
  return `${x < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${fraction}`;
}

function totalLines(t: Totals): string[] {
  return [`SATIŞ ADEDİ: ${t.saleCount}`, `NAKİT: ${lira(t.cash)}`, `KREDİ KARTI: ${lira(t.card)}`, `TOPLAM: ${lira(t.total)}`];
}

interface ZRecord {
  zNumber: number;
  day: string;
  totals: Totals;
}

/** The ledger as it is kept between page loads. */
export interface LedgerState {
  sale: number;
  day: { sale: number; payment: LedgerPayment }[];
  batch: { sale: number; payment: LedgerPayment }[];
  zReports: ZRecord[];
}

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isLedgerPayment(v: unknown): v is LedgerPayment {
  if (!isObj(v) || (v.mediator !== 'cash' && v.mediator !== 'card') || !isNum(v.amount)) return false;
  const a = v.acquirer;
  return a === null || (isObj(a) && isNum(a.bkmno) && typeof a.name === 'string');
}

const isEntries = (v: unknown): v is { sale: number; payment: LedgerPayment }[] => Array.isArray(v) && v.every((e) => isObj(e) && isNum(e.sale) && isLedgerPayment(e.payment));

const isTotals = (v: unknown): v is Totals => isObj(v) && isNum(v.saleCount) && isNum(v.cash) && isNum(v.card) && isNum(v.total);

function isLedgerState(v: unknown): v is LedgerState {
  return (
    isObj(v) &&
    isNum(v.sale) &&
    isEntries(v.day) &&
    isEntries(v.batch) &&
    Array.isArray(v.zReports) &&
    v.zReports.every((z) => isObj(z) && isNum(z.zNumber) && typeof z.day === 'string' && isTotals(z.totals))
  );
}

/** What the terminal remembers between reports: the open fiscal day, its Z reports, the card batch. */
export class TerminalLedger {
  private sale = 0;
  private day: { sale: number; payment: LedgerPayment }[] = [];
  private batch: { sale: number; payment: LedgerPayment }[] = [];
  private zReports: ZRecord[] = [];

  /** A ledger from a kept state; a state that does not read as one gives an empty ledger (a new terminal). */
  static restore(state: unknown): TerminalLedger {
    const ledger = new TerminalLedger();
    if (isLedgerState(state)) {
      ledger.sale = state.sale;
      ledger.day = state.day;
      ledger.batch = state.batch;
      ledger.zReports = state.zReports;
    }
    return ledger;
  }

  state(): LedgerState {
    return { sale: this.sale, day: this.day, batch: this.batch, zReports: this.zReports };
  }

  record(payments: readonly LedgerPayment[]): void {
    if (payments.length === 0) return;
    const sale = ++this.sale;
    for (const payment of payments) {
      this.day.push({ sale, payment });
      if (payment.mediator === 'card') this.batch.push({ sale, payment });
    }
  }

  report(request: ReportRequest, now: Date): Printout {
    const stamp = `${localDay(now)} ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    if (request.kind === 'XReport') {
      const totals = sum(this.day);
      return { kind: 'XReport', zNumbers: [], totals, batch: [], lines: ['X RAPORU', stamp, ...totalLines(totals)] };
    }
    if (request.kind === 'ZReport') {
      const totals = sum(this.day);
      const zNumber = this.zReports.length + 1;
      this.zReports.push({ zNumber, day: localDay(now), totals });
      this.day = [];
      return { kind: 'ZReport', zNumbers: [zNumber], totals, batch: [], lines: ['Z RAPORU', stamp, `Z NO: ${String(zNumber).padStart(4, '0')}`, ...totalLines(totals)] };
    }
    const ofDay = this.zReports.filter((z) => z.day === request.date);
    const totals = ofDay.reduce<Totals>(
      (a, z) => ({ saleCount: a.saleCount + z.totals.saleCount, cash: round2(a.cash + z.totals.cash), card: round2(a.card + z.totals.card), total: round2(a.total + z.totals.total) }),
      { saleCount: 0, cash: 0, card: 0, total: 0 },
    );
    const lines =
      ofDay.length === 0
        ? ['Z RAPORU (TARİHLİ)', request.date ?? '', 'BU TARİHTE Z RAPORU YOK']
        : ['Z RAPORU (TARİHLİ)', request.date ?? '', `Z NO: ${ofDay.map((z) => String(z.zNumber).padStart(4, '0')).join(', ')}`, ...totalLines(totals)];
    return { kind: 'ZReportWithDateTime', zNumbers: ofDay.map((z) => z.zNumber), totals, batch: [], lines };
  }

  endOfDay(now: Date): Printout {
    const totals = sum(this.batch);
    const byAcquirer = new Map<string, { count: number; amount: number }>();
    for (const { payment } of this.batch) {
      const name = payment.acquirer?.name ?? 'BİLİNMEYEN BANKA';
      const entry = byAcquirer.get(name) ?? { count: 0, amount: 0 };
      byAcquirer.set(name, { count: entry.count + 1, amount: round2(entry.amount + payment.amount) });
    }
    this.batch = [];
    const batch = [...byAcquirer].map(([acquirer, e]) => ({ acquirer, ...e }));
    const lines = ['GÜN SONU', localDay(now), ...batch.map((b) => `${b.acquirer}: ${b.count} İŞLEM ${lira(b.amount)}`), `TOPLAM KART: ${lira(totals.card)}`];
    return { kind: 'EndOfDay', zNumbers: [], totals, batch, lines };
  }
}

/** The terminal's short message for a printout. */
export function printoutNotice(p: Printout): string {
  switch (p.kind) {
    case 'XReport':
      return `X raporu yazdırıldı: ${p.totals.saleCount} satış, ${lira(p.totals.total)} ₺`;
    case 'ZReport':
      return `Z raporu yazdırıldı: Z No ${String(p.zNumbers[0] ?? 0).padStart(4, '0')}, ${p.totals.saleCount} satış, ${lira(p.totals.total)} ₺`;
    case 'ZReportWithDateTime':
      return p.zNumbers.length === 0 ? `Tarihli Z raporu yazdırıldı (${p.lines[1] ?? ''}): bu tarihte Z raporu yok` : `Tarihli Z raporu yazdırıldı (${p.lines[1] ?? ''}): ${p.zNumbers.length} Z, ${lira(p.totals.total)} ₺`;
    case 'EndOfDay':
      return `Gün sonu işlemi tamamlandı: ${p.batch.reduce((a, b) => a + b.count, 0)} kart işlemi, ${lira(p.totals.card)} ₺`;
  }
}
