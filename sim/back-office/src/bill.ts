// The printed texts: the kitchen order after a save (lines not yet printed) and the bill.
import type { Db } from './db.js';
import type { AdisyonDbRow } from './records.js';

const WIDTH = 40;

function money(value: number): string {
  return value.toFixed(2).replace('.', ',');
}

/**
 * Sets `right` flush with the paper's edge. With '12,50' the room is 35: a shorter name is padded
 * to 35, a longer one is cut to 34 plus a space, and both lines come to 40 characters. If `right`
 * alone fills the width, room stays at 1 and the line runs over.
 */
function row(left: string, right: string): string {
  const room = Math.max(1, WIDTH - right.length);
  return left.length >= room ? `${left.slice(0, room - 1)} ${right}` : left.padEnd(room) + right;
}

function quantity(value: number): string {
  return Number.isInteger(value) ? String(value) : String(value).replace('.', ',');
}

interface PrintLine {
  id: number;
  stokadi: string;
  miktar: number;
  porsiyon: number;
  tutar: number;
  isiptal: number;
  isikram: number;
  isprint: number;
  aciklama: string;
  ozellikler: string | null;
  ozellikfiyat: number;
  indtutar: number;
}

/**
 * Features come from subqueries, not a join, so a line with three features is still one row and
 * its amount is counted once. Without features the list is null and the price 0. Cancelled and
 * already printed lines are included; each caller filters for itself.
 */
function linesOf(db: Db, adisyonId: number): PrintLine[] {
  return db
    .prepare(
      `SELECT d.id, s.stokadi, d.miktar, d.porsiyon, d.tutar, d.isiptal, d.isikram, d.isprint, d.aciklama, d.indtutar,
              (SELECT group_concat(o.aciklama, ', ') FROM adisyon_ozellik o WHERE o.adisyondetayid = d.id) AS ozellikler,
              COALESCE((SELECT SUM(o.fiyat) FROM adisyon_ozellik o WHERE o.adisyondetayid = d.id), 0) AS ozellikfiyat
         FROM adisyon_detay d JOIN stok s ON s.stokid = d.stokid
        WHERE d.adisyonid = ? ORDER BY d.satirno, d.id`,
    )
    .all(adisyonId) as PrintLine[];
}

/**
 * padStart centres the title: 'HESAP' is padded to 22 characters, which puts 17 spaces before it.
 * The time is cut after the minutes.
 */
function header(a: AdisyonDbRow, title: string, garsonAdi: string, printedAt: string): string[] {
  return [
    title.padStart(Math.floor((WIDTH + title.length) / 2)),
    `Masa: ${a.masaadi ?? 'Paket'}   Adisyon: ${a.id}`,
    `Belge: ${a.belgekodu}`,
    `Tarih: ${printedAt.replace('T', ' ').slice(0, 16)}`,
    `Garson: ${garsonAdi}`,
    ...(a.rumuz ? [`Rumuz: ${a.rumuz}`] : []),
    '-'.repeat(WIDTH),
  ];
}

/** The kitchen order: lines added or changed since the last one; returns their ids too. */
export function siparisFisi(db: Db, a: AdisyonDbRow, garsonAdi: string, printedAt: string): { text: string; lineIds: number[] } {
  const lines = linesOf(db, a.id).filter((l) => l.isprint === 0);
  const out = header(a, 'SİPARİŞ', garsonAdi, printedAt);
  for (const l of lines) {
    // A cancelled line is printed with its mark, so the kitchen learns of it. The portion appears
    // only when it is not 1: 1.5 prints as '(1,5 porsiyon)'.
    out.push(`${l.isiptal ? 'İPTAL ' : ''}${quantity(l.miktar)} x ${l.stokadi}${l.porsiyon !== 1 ? ` (${quantity(l.porsiyon)} porsiyon)` : ''}`);
    if (l.ozellikler) out.push(`   ${l.ozellikler}`);
    if (l.aciklama) out.push(`   Not: ${l.aciklama}`);
  }
  if (lines.length === 0) out.push('(yeni ürün yok)');
  if (a.aciklama) out.push('-'.repeat(WIDTH), `Adisyon notu: ${a.aciklama}`);
  // Nothing is marked as printed here. The ids name exactly the lines in this text, for the caller
  // to mark.
  return { text: out.join('\n'), lineIds: lines.map((l) => l.id) };
}

/** The customer's bill with every standing line, treats and discounts. */
export function hesapFisi(db: Db, a: AdisyonDbRow, garsonAdi: string, printedAt: string): string {
  const out = header(a, 'HESAP', garsonAdi, printedAt);
  let brut = 0;
  // Discounts are stored as amounts to add, negative when they lower the price. The check's own
  // discount is the start, and line discounts join it below.
  let indirim = a.indtutar;
  for (const l of linesOf(db, a.id)) {
    if (l.isiptal) continue;
    // `tutar` already covers the whole line, while the feature price is per unit: 2 pieces at 100
    // in total with a feature of 5 come to 110.
    const amount = l.tutar + l.miktar * l.ozellikfiyat;
    out.push(row(`${quantity(l.miktar)} x ${l.stokadi}`, l.isikram ? 'İKRAM' : money(amount)));
    if (l.ozellikler) out.push(`   ${l.ozellikler}`);
    // A treat is listed but adds neither its amount nor its discount, the same rule
    // recomputeAdisyon follows.
    if (!l.isikram) {
      brut += amount;
      indirim += l.indtutar;
    }
  }
  out.push('-'.repeat(WIDTH));
  if (indirim !== 0) out.push(row('ARA TOPLAM', money(brut)), row('İNDİRİM', money(indirim)));
  // The total is the stored one, which recomputeAdisyon rounds and keeps at 0 or above. With a
  // subtotal of 100 and a discount of -120 it prints 0,00, not -20,00.
  out.push(row('TOPLAM', money(a.tutar)));
  return out.join('\n');
}
