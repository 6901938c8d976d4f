// What the back-office page shows, read straight from the database.
import type { Ctx } from '../context.js';
import { listAuditDocuments, listSlackMessages, type AuditDocument, type CapturedSlackMessage } from '../outside/app.js';
import { durumAciklama, type AdisyonDbRow } from '../records.js';
import { formatLocal, zoneName } from '../time.js';

/**
 * Collects everything the page shows into one plain object, so the renderer needs no database
 * access. readPageData runs the queries and passes each open or finished check row to checkOf,
 * which adds the lines, the paid sum and the receipt id. On the way, SQLite's 0/1 flags become
 * booleans and the state numbers of tables and lines become texts. The lists of the outside
 * services are read under their own guard, so an error there leaves the rest of the page intact.
 */
export interface PageTable {
  id: number;
  bolumadi: string;
  masaadi: string;
  adisyonsayisi: number;
  tutar: number;
  /**
   * State text of the oldest open check at the table, or 'Boş' when no check is open there.
   */
  durum: string;
  ishesapprint: boolean;
  islem: string;
}

export interface PageLine {
  id: number;
  satirno: number;
  stokadi: string;
  miktar: number;
  porsiyon: number;
  fiyat: number;
  tutar: number;
  durum: string;
  isiptal: boolean;
  isikram: boolean;
  aciklama: string;
  ozellikler: string;
}

export interface PageCheck {
  row: AdisyonDbRow;
  lines: PageLine[];
  /**
   * Sum of the check's payments; 0 when nothing has been paid.
   */
  odenen: number;
  posfisid: number | null;
}

export interface PageData {
  now: string;
  /** The zone of every time on the page (this server's). */
  zone: string;
  tables: PageTable[];
  openChecks: PageCheck[];
  closedChecks: PageCheck[];
  payments: { id: number; adisyonid: number; kredino: number; kredi: string; tutar: number; createdate: string }[];
  prints: { id: number; adisyonid: number; islemtipi: number; garsonadi: string; metin: string; createdate: string }[];
  receiptLines: { id: number; posfisid: number; posfisaciklama: string; posfistip: string; createdate: string }[];
  /**
   * One entry per run of neighbouring slip rows that share receipt and creation time.
   */
  slips: { posfisid: number; lines: string[]; createdate: string }[];
  slack: CapturedSlackMessage[];
  audit: AuditDocument[];
  /**
   * Null when both outside lists could be read, otherwise the message of the error that stopped
   * the reading.
   */
  outsideError: string | null;
}

function checkOf(ctx: Ctx, row: AdisyonDbRow): PageCheck {
  // The line total shown is the stored tutar plus miktar times the sum of the feature prices: a
  // tutar of 100 with miktar 2 and features of 5 and 3 gives 100 + 2 * 8 = 116. COALESCE is needed
  // because SUM over no features is NULL, which would make the whole total NULL.
  const lines = ctx.db
    .prepare(
      `SELECT d.id, d.satirno, s.stokadi, d.miktar, d.porsiyon, d.fiyat,
              d.tutar + d.miktar * COALESCE((SELECT SUM(o.fiyat) FROM adisyon_ozellik o WHERE o.adisyondetayid = d.id), 0) AS tutar, d.durum, d.isiptal, d.isikram, d.aciklama,
              COALESCE((SELECT group_concat(o.aciklama, ', ') FROM adisyon_ozellik o WHERE o.adisyondetayid = d.id), '') AS ozellikler
         FROM adisyon_detay d JOIN stok s ON s.stokid = d.stokid WHERE d.adisyonid = ? ORDER BY d.satirno, d.id`,
    )
    .all(row.id) as (Omit<PageLine, 'durum' | 'isiptal' | 'isikram'> & { durum: number; isiptal: number; isikram: number })[];
  const { odenen } = ctx.db.prepare('SELECT COALESCE(SUM(tutar), 0) AS odenen FROM odeme WHERE adisyonid = ?').get(row.id) as {
    odenen: number;
  };
  // An unpaired check yields undefined here, which becomes a null posfisid below.
  const fis = ctx.db.prepare('SELECT id FROM posfis WHERE adisyonid = ?').get(row.id) as { id: number } | undefined;
  return {
    row,
    lines: lines.map((l) => ({ ...l, durum: durumAciklama(l.durum), isiptal: l.isiptal === 1, isikram: l.isikram === 1 })),
    odenen,
    posfisid: fis?.id ?? null,
  };
}

/**
 * The time argument only feeds the heading and the zone name; no query filters by it.
 */
export function readPageData(ctx: Ctx, now = ctx.now()): PageData {
  const db = ctx.db;
  // A table can hold several open checks. With two of 40 and 60 the row gets count 2 and tutar
  // 100, the state of the earlier one, and a printed flag if either bill was printed. Without an
  // open check, durum and ishesapprint come back NULL, hence the nullable row type.
  const tables = db
    .prepare(
      `SELECT m.id, b.bolumadi, m.masaadi,
              (SELECT COUNT(*) FROM adisyon a WHERE a.masaid = m.id AND a.hal = 'acik') AS adisyonsayisi,
              (SELECT COALESCE(SUM(a.tutar), 0) FROM adisyon a WHERE a.masaid = m.id AND a.hal = 'acik') AS tutar,
              (SELECT a.durum FROM adisyon a WHERE a.masaid = m.id AND a.hal = 'acik' ORDER BY a.tarih, a.id LIMIT 1) AS durum,
              (SELECT MAX(a.ishesapprint) FROM adisyon a WHERE a.masaid = m.id AND a.hal = 'acik') AS ishesapprint,
              (SELECT group_concat(i.kasiyeradi || ' (' || i.islemtipi || ')', ', ') FROM adisyon_islem i WHERE i.masaid = m.id) AS islem
         FROM masa m JOIN bolum b ON b.id = m.bolumid ORDER BY m.bolumid, m.masano`,
    )
    .all() as { id: number; bolumadi: string; masaadi: string; adisyonsayisi: number; tutar: number; durum: number | null; ishesapprint: number | null; islem: string | null }[];
  const open = db.prepare("SELECT * FROM adisyon WHERE hal = 'acik' ORDER BY tarih, id").all() as AdisyonDbRow[];
  // Everything that is not open counts as finished, cancelled checks included; only the 100 most
  // recently finished are read.
  const closed = db.prepare("SELECT * FROM adisyon WHERE hal <> 'acik' ORDER BY kapanistarihi DESC, id DESC LIMIT 100").all() as AdisyonDbRow[];
  const slips = db.prepare('SELECT posfisid, satirno, metin, createdate FROM posfis_slip ORDER BY id').all() as {
    posfisid: number;
    metin: string;
    createdate: string;
  }[];
  const slipGroups: PageData['slips'] = [];
  // Rows arrive in id order and are compared with the last group only. A slip of the same receipt
  // written at another time therefore starts a new group instead of growing the old one.
  for (const s of slips) {
    const last = slipGroups[slipGroups.length - 1];
    if (last && last.posfisid === s.posfisid && last.createdate === s.createdate) last.lines.push(s.metin);
    else slipGroups.push({ posfisid: s.posfisid, lines: [s.metin], createdate: s.createdate });
  }
  let slack: CapturedSlackMessage[] = [];
  let audit: AuditDocument[] = [];
  let outsideError: string | null = null;
  try {
    // Assigned one after the other, so when the audit list throws, the Slack messages already read
    // are still shown.
    slack = listSlackMessages(db);
    audit = listAuditDocuments(db);
  } catch (error) {
    outsideError = (error as Error).message;
  }
  return {
    now: formatLocal(now),
    zone: zoneName(now),
    tables: tables.map((t) => ({
      id: t.id,
      bolumadi: t.bolumadi,
      masaadi: t.masaadi,
      adisyonsayisi: t.adisyonsayisi,
      tutar: t.tutar,
      durum: t.adisyonsayisi > 0 ? durumAciklama(t.durum) : 'Boş',
      ishesapprint: t.ishesapprint === 1,
      islem: t.islem ?? '',
    })),
    openChecks: open.map((a) => checkOf(ctx, a)),
    closedChecks: closed.map((a) => checkOf(ctx, a)),
    payments: db
      .prepare(
        `SELECT o.id, o.adisyonid, o.kredino, COALESCE(k.aciklama, CASE WHEN o.kredino = 0 THEN 'Nakit' ELSE 'Bilinmeyen' END) AS kredi,
                o.tutar, o.createdate FROM odeme o LEFT JOIN kredi k ON k.kredino = o.kredino ORDER BY o.id DESC LIMIT 200`,
      )
      .all() as PageData['payments'],
    prints: db.prepare('SELECT * FROM yazdir ORDER BY id DESC LIMIT 100').all() as PageData['prints'],
    receiptLines: db.prepare('SELECT * FROM posfis_log ORDER BY id LIMIT 1000').all() as PageData['receiptLines'],
    slips: slipGroups,
    slack,
    audit,
    outsideError,
  };
}
