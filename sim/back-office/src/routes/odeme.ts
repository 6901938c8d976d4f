// Payments: registrations (kept as received, never de-duplicated), the split of a part
// payment, closing (idempotent), receipt lines and slips.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { BadRequest, Refusal, ok } from '../envelope.js';
import { jsonBody, register } from '../http.js';
import { dec } from '../json-writer.js';
import { getAdisyonDbRow } from '../records.js';
import { formatLocal } from '../time.js';
import { arrayOf, checkedTutar, Fields, Query } from '../validate.js';

/**
 * Takes a check from payment to receipt: the routes parse the input first, then test the check's
 * state, and do their writes inside ctx.tx. While hal is 'acik' a check accepts registrations and
 * can be split; closing inserts its posfis row and sets hal to 'kapali', after which both are
 * refused. Receipt lines refer to the posfis id that the close answered, whereas slips are stored
 * under the check's id. Amounts are decimal numbers throughout, except inside the split, which
 * counts in whole kuruş.
 */
interface SplitLine {
  barkod: string;
  stokadi: string;
  kdv: number;
  departman: number;
  tutar: number;
}

/**
 * Divides `amount` over the lines in proportion to their amounts; the shares add up to it.
 * Shares are counted in whole kuruş: each line gets its proportional part rounded down and the
 * kuruş left over go to the largest remainders, so no share is ever negative (rounding every
 * share to the nearest kuruş can overshoot and leave the last line below zero, which the
 * terminal would receive as a sale item).
 */
export function splitAmount(lines: SplitLine[], amount: number): SplitLine[] {
  const total = lines.reduce((sum, l) => sum + l.tutar, 0);
  // A total of 0 would divide by zero and a negative one would turn the shares around. The caller
  // gets an empty list, not lines with zero shares.
  if (lines.length === 0 || total <= 0) return [];
  // Rounding brings the amount back to a whole number after the multiplication: 1.1 * 100 is
  // 110.00000000000001 in floating point.
  const kurus = Math.round(amount * 100);
  const exact = lines.map((l) => (kurus * l.tutar) / total);
  const shares = exact.map((e) => Math.floor(e));
  // Example: 33.33 over lines of 320 and 60 gives exact shares of 2806.74 and 526.26 kuruş.
  // Rounded down they make 3332, so 1 kuruş is left; it goes to the first line with the larger
  // remainder, giving 28.07 and 5.26.
  let left = kurus - shares.reduce((sum, s) => sum + s, 0);
  // Equal remainders fall back to line order, so the same input gives the same split: 0.06 over
  // ten equal lines gives 0.01 to the first six and 0 to the rest.
  const byRemainder = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    // Rounding down loses less than one kuruş per line, so fewer kuruş are left than there are
    // lines and one pass hands them all out.
    if (left <= 0) break;
    shares[i] = shares[i]! + 1;
    left--;
  }
  // Returns copies in the original order and leaves the input lines unchanged. Lines with a share
  // of 0 stay in the list.
  return lines.map((l, i) => ({ ...l, tutar: shares[i]! / 100 }));
}

/** Document types a close may name: receipt, invoice, e-archive invoice, e-invoice. */
const FIS_BELGE_TIPLERI = new Set([0, 1, 2, 3]);

export function odemeRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Both lookups are prepared once at registration and reused by the handlers, so the tables kredi
  // and posfis must exist before the routes are registered.
  const krediVar = ctx.db.prepare('SELECT 1 FROM kredi WHERE kredino = ?');
  const posfisVar = ctx.db.prepare('SELECT 1 FROM posfis WHERE id = ?');
  register(app, 'POST', '/api/Adisyon/AdisyonHesapAl', (request) => {
    // The whole array is read before the transaction opens, so a malformed third item stops the
    // request before the first two are written.
    const items = arrayOf(jsonBody(request), 'AdisyonHesapAl').map((item, i) => {
      const where = `AdisyonHesapAl[${i}]`;
      const f = Fields.of(item, where);
      f.optInt('id');
      const kredino = f.int('kredino');
      // Credit number 0 is cash; any other must be a credit type of this back office.
      if (kredino !== 0 && krediVar.get(kredino) === undefined) throw new BadRequest(`${where}.kredino: no such credit type: ${kredino}`);
      return { adisyonid: f.int('adisyonid'), kredino, tutar: checkedTutar(f.num('tutar'), `${where}.tutar`) };
    });
    return ctx.tx(() => {
      const now = formatLocal(ctx.now());
      for (const item of items) {
        // Looked up per item because one request may carry payments for several checks.
        const a = getAdisyonDbRow(ctx.db, item.adisyonid);
        if (!a) throw new Refusal(`Adisyon bulunamadı: ${item.adisyonid}`);
        // 'kapali' has its own wording; a state other than 'acik' and 'kapali' is reported as
        // cancelled.
        if (a.hal !== 'acik') throw new Refusal(`Adisyon ${item.adisyonid} ${a.hal === 'kapali' ? 'kapatılmış' : 'iptal edilmiş'}; ödeme alınamaz.`);
        ctx.db.prepare('INSERT INTO odeme (adisyonid, kredino, tutar, createdate) VALUES (?, ?, ?, ?)').run(item.adisyonid, item.kredino, item.tutar, now);
      }
      return ok(null);
    });
  });

  register(app, 'GET', '/api/Adisyon/GetAdisyonOdemeList', (request) => {
    const id = Query.of(request.query).int('adisyonId');
    // Separates an unknown check, which is refused, from a check without payments, which answers
    // an empty odemeRows.
    if (!getAdisyonDbRow(ctx.db, id)) throw new Refusal(`Adisyon bulunamadı: ${id}`);
    const rows = ctx.db.prepare('SELECT id, adisyonid, kredino, tutar FROM odeme WHERE adisyonid = ? ORDER BY id').all(id) as {
      id: number;
      adisyonid: number;
      kredino: number;
      tutar: number;
    }[];
    // dec writes a whole amount with a decimal part, so 20 goes out as 20.0.
    return ok({ odemeRows: rows.map((r) => ({ id: r.id, adisyonid: r.adisyonid, kredino: r.kredino, tutar: dec(r.tutar) })) });
  });

  register(app, 'GET', '/api/Adisyon/GetAdisyonParcaliOdemeDetayList', (request) => {
    const query = Query.of(request.query);
    const id = query.int('adisyonId');
    const amount = checkedTutar(query.num('odemeTutari'), 'query odemeTutari');
    const a = getAdisyonDbRow(ctx.db, id);
    if (!a) throw new Refusal(`Adisyon bulunamadı: ${id}`);
    if (a.hal !== 'acik') throw new Refusal(`Adisyon ${id} açık değil.`);
    // Written as a negated comparison so that NaN would be refused along with zero and negative
    // amounts.
    if (!(amount > 0)) throw new Refusal('Ödeme tutarı sıfırdan büyük olmalıdır.');
    // A line is worth its amount, plus its quantity times the sum of its feature prices, plus its
    // discount, which is stored as a negative number. With tutar 40, miktar 2, a feature of 5 and
    // a discount of -4 that is 40 + 10 - 4 = 46. COALESCE keeps a line without features from
    // becoming null.
    const lines = ctx.db
      .prepare(
        `SELECT s.barkod, s.stokadi, s.kdv, s.departman,
                d.tutar + d.miktar * COALESCE((SELECT SUM(o.fiyat) FROM adisyon_ozellik o WHERE o.adisyondetayid = d.id), 0) + d.indtutar AS tutar
           FROM adisyon_detay d JOIN stok s ON s.stokid = d.stokid
          WHERE d.adisyonid = ? AND d.isiptal = 0 AND d.isikram = 0 ORDER BY d.satirno, d.id`,
      )
      .all(id) as SplitLine[];
    // A line worth nothing or less cannot carry a share. Dropping such lines keeps the weights
    // handed to splitAmount positive, and with the check below its total is above zero.
    const open = lines.filter((l) => l.tutar > 0);
    if (open.length === 0) throw new Refusal(`Adisyon ${id} üzerinde ödenecek satır yok.`);
    const total = open.reduce((sum, l) => sum + l.tutar, 0);
    // The half kuruş of tolerance absorbs floating-point error in the sum: paying 380 passes when
    // the lines add up to 379.9999999, while 380.01 against 380 is rejected.
    if (amount > total + 0.005) throw new BadRequest(`query odemeTutari: ${amount} is more than the check's lines (${total.toFixed(2)})`);
    return ok({
      parcaliOdemeDetay: splitAmount(open, amount).map((l) => ({
        barkod: l.barkod,
        stokadi: l.stokadi,
        kdv: l.kdv,
        departman: l.departman,
        tutar: dec(l.tutar),
      })),
    });
  });

  register(app, 'POST', '/api/Adisyon/AdisyonKapat2', (request) => {
    const f = Fields.of(jsonBody(request), 'AdisyonKapatQueryModel');
    const q = {
      adisyonid: f.int('adisyonid'),
      fisbelgetipi: f.optInt('fisbelgetipi') ?? 0,
      paraustu: f.optInt('paraustu') ?? 0,
      carikodu: f.optStr('carikodu') ?? '',
      vergino: f.optStr('vergino') ?? '',
      cariadi: f.optStr('cariadi') ?? '',
      isefatura: f.optBool('isefatura') ?? false,
      efaturakodu: f.optStr('efaturakodu') ?? '',
      alias: f.optStr('alias') ?? '',
      kasano: f.optInt('kasano') ?? 0,
    };
    if (!FIS_BELGE_TIPLERI.has(q.fisbelgetipi)) throw new BadRequest(`AdisyonKapatQueryModel.fisbelgetipi: expected one of 0, 1, 2, 3, got ${q.fisbelgetipi}`);
    return ctx.tx(() => {
      const a = getAdisyonDbRow(ctx.db, q.adisyonid);
      if (!a) throw new Refusal(`Adisyon bulunamadı: ${q.adisyonid}`);
      // Closing twice answers the first receipt: a client unsure whether its close landed may ask again.
      const existing = ctx.db.prepare('SELECT id FROM posfis WHERE adisyonid = ?').get(q.adisyonid) as { id: number } | undefined;
      // Returns before anything is written, so the fields of a repeated close are ignored: a
      // second call with another fisbelgetipi still answers the receipt stored first.
      if (existing) return ok(null, [String(existing.id)]);
      // Tested after the receipt lookup, so a check that already has a receipt answers its id
      // whatever its state.
      if (a.hal === 'iptal') throw new Refusal(`Adisyon ${q.adisyonid} iptal edilmiş; kapatılamaz.`);
      // One timestamp serves the receipt, the check's closing and change dates, and the table, so
      // these agree exactly.
      const now = formatLocal(ctx.now());
      const fis = ctx.db
        .prepare(
          `INSERT INTO posfis (adisyonid, fisbelgetipi, paraustu, carikodu, vergino, cariadi, isefatura, efaturakodu, alias, kasano, createdate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(q.adisyonid, q.fisbelgetipi, q.paraustu, q.carikodu, q.vergino, q.cariadi, q.isefatura ? 1 : 0, q.efaturakodu, q.alias, q.kasano, now);
      // kasano is bound twice, once for the test and once for the value. When it is 0, which is
      // also the default for a missing field, the check keeps the kasano it had.
      ctx.db
        .prepare("UPDATE adisyon SET hal = 'kapali', kapanistarihi = ?, changedate = ?, kasano = CASE WHEN ? > 0 THEN ? ELSE kasano END WHERE id = ?")
        .run(now, now, q.kasano, q.kasano, q.adisyonid);
      // A check may have no table, in which case there is no masa row to stamp.
      if (a.masaid !== null) ctx.db.prepare('UPDATE masa SET tarih = ? WHERE id = ?').run(now, a.masaid);
      // This id is what PosFisLogInsert later expects as posfisid.
      return ok(null, [String(fis.lastInsertRowid)]);
    });
  });

  register(app, 'POST', '/api/Adisyon/PosFisLogInsert', (request) => {
    const items = arrayOf(jsonBody(request), 'PosFisLogInsert').map((item, i) => {
      const f = Fields.of(item, `PosFisLogInsert[${i}]`);
      const posfisid = f.int('posfisid');
      // Checked while the array is being read, so one unknown receipt rejects the whole batch with
      // nothing inserted.
      if (posfisVar.get(posfisid) === undefined) throw new BadRequest(`PosFisLogInsert[${i}].posfisid: no such receipt: ${posfisid}`);
      return { posfisid, posfisaciklama: f.str('posfisaciklama'), posfistip: f.str('posfistip') };
    });
    return ctx.tx(() => {
      const now = formatLocal(ctx.now());
      const insert = ctx.db.prepare('INSERT INTO posfis_log (posfisid, posfisaciklama, posfistip, createdate) VALUES (?, ?, ?, ?)');
      for (const item of items) insert.run(item.posfisid, item.posfisaciklama, item.posfistip, now);
      return ok(null);
    });
  });

  register(app, 'POST', '/api/Adisyon/PosFisSlipInsert', (request) => {
    // The client names the check here (the field's name notwithstanding), as the back office expects.
    const posFisId = Query.of(request.query).int('posFisId');
    // An unknown check counts as a bad request here, unlike in the payment and close routes, which
    // answer it with a Refusal.
    if (!getAdisyonDbRow(ctx.db, posFisId)) throw new BadRequest(`query posFisId: no such check: ${posFisId}`);
    const lines = arrayOf(jsonBody(request), 'PosFisSlipInsert').map((item, i) => {
      // An empty text passes, so blank lines of a slip are stored too; a number is rejected
      // instead of being converted.
      if (typeof item !== 'string') throw new BadRequest(`PosFisSlipInsert[${i}]: expected a text`);
      return item;
    });
    return ctx.tx(() => {
      const now = formatLocal(ctx.now());
      const insert = ctx.db.prepare('INSERT INTO posfis_slip (posfisid, satirno, metin, createdate) VALUES (?, ?, ?, ?)');
      // satirno counts from 1 in array order, which lets the slip be read back in the order it was
      // sent.
      lines.forEach((text, i) => insert.run(posFisId, i + 1, text, now));
      return ok(null);
    });
  });
}
