// Checks: reading, saving with lines and features, moving, cancelling, line states, printing.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { BadRequest, Refusal, ok } from '../envelope.js';
import { hesapFisi, siparisFisi } from '../bill.js';
import { recomputeAdisyon } from '../db.js';
import { jsonBody, register } from '../http.js';
import { adisyonJson, getAdisyonDbRow, type AdisyonDbRow } from '../records.js';
import { readKayitIstegi, type KayitIstegi, type Satir } from '../save-request.js';
import { formatLocal } from '../time.js';
import { Query } from '../validate.js';

/** The message of the real server when a barcode of a save is unknown; the client looks for it. */
export const INDEX_OUT_OF_RANGE =
  "Index was out of range. Must be non-negative and less than the size of the collection. (Parameter 'index')";

/**
 * Guard for changes to a check: it must exist and be neither closed nor cancelled. The callers
 * that change lines, table or line state run it inside their transaction, before their first
 * write.
 */
function openCheck(ctx: Ctx, id: number): AdisyonDbRow {
  const a = getAdisyonDbRow(ctx.db, id);
  if (!a) throw new Refusal(`Adisyon bulunamadı: ${id}`);
  if (a.hal === 'kapali') throw new Refusal(`Adisyon ${id} kapatılmış; değiştirilemez.`);
  if (a.hal === 'iptal') throw new Refusal(`Adisyon ${id} iptal edilmiş; değiştirilemez.`);
  return a;
}

/**
 * Supplies the table's own number and name, so a check copies these from masa and not from the
 * client's request.
 */
function masaOf(ctx: Ctx, masaid: number): { id: number; masano: number; masaadi: string } {
  const masa = ctx.db.prepare('SELECT id, masano, masaadi FROM masa WHERE id = ?').get(masaid) as
    | { id: number; masano: number; masaadi: string }
    | undefined;
  if (!masa) throw new Refusal(`Masa bulunamadı: ${masaid}`);
  return masa;
}

/**
 * Fourteen digits in the server's local time: day, month, year, hour, minute, second. getMonth
 * counts from 0, so March is 2 + 1 and is padded to "03".
 */
function belgeKodu(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(now.getDate())}${p(now.getMonth() + 1)}${now.getFullYear()}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
}

/**
 * Creates or updates a check with its lines and features and returns its id. It can still throw
 * after rows have been written, in updateLine or in the feature loop, so it has to run inside
 * ctx.tx as the route does.
 */
function save(ctx: Ctx, request: KayitIstegi): number {
  const { adisyon: h } = request;
  // Read once, so that the check, its lines and a generated document code all carry the same
  // moment.
  const nowDate = ctx.now();
  const now = formatLocal(nowDate);
  const db = ctx.db;
  // Every barcode is resolved before the first write, in the order of detaylar, so stokIds[i]
  // belongs to line i. Lines that are already saved need a known barcode too, although their
  // update does not touch stokid.
  const stokIds = request.detaylar.map((line) => {
    const stok = db.prepare('SELECT stokid FROM stok WHERE barkod = ?').get(line.barkod) as { stokid: number } | undefined;
    if (!stok) throw new Refusal(INDEX_OUT_OF_RANGE);
    return stok.stokid;
  });
  // Without a masaid an existing check keeps its table through the COALESCE calls, while a new one
  // takes masano and masaadi from the request.
  const masa = h.masaid !== null ? masaOf(ctx, h.masaid) : null;

  let id = h.id;
  // A positive id means an existing check; anything else creates one.
  if (id > 0) {
    openCheck(ctx, id);
    // Document code, date, customer and cashier stay as they were at creation. The total sent by
    // the client goes to gelentutar; the tutar column is not set here.
    db.prepare(
      `UPDATE adisyon SET kasano = ?, masaid = COALESCE(?, masaid), masano = COALESCE(?, masano), masaadi = COALESCE(?, masaadi),
              kisisayisi = ?, gelentutar = ?, aciklama = ?, rumuz = ?, indyuzde = ?, indtutar = ?, changedate = ?
        WHERE id = ?`,
    ).run(h.kasano, masa?.id ?? null, masa?.masano ?? null, masa?.masaadi ?? null, h.kisisayisi, h.tutar, h.aciklama, h.rumuz, h.indYuzde, h.indTutar, now, id);
  } else {
    // An empty document code is replaced by one made from the current time, and a missing date by
    // now.
    const result = db
      .prepare(
        `INSERT INTO adisyon (belgekodu, belgetipi, tarih, kasano, masaid, masano, masaadi, kisisayisi, carikodu, cariadi,
                              gelentutar, kasiyerkodu, kasiyeradi, aciklama, rumuz, indyuzde, indtutar, durumtarihi, createdate, changedate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        h.belgekodu || belgeKodu(nowDate),
        h.belgetipi,
        h.tarih ?? now,
        h.kasano,
        masa?.id ?? null,
        masa?.masano ?? h.masano,
        masa?.masaadi ?? h.masaadi,
        h.kisisayisi,
        h.carikodu,
        h.cariadi,
        h.tutar,
        h.kasiyerkodu,
        h.kasiyeradi,
        h.aciklama,
        h.rumuz,
        h.indYuzde,
        h.indTutar,
        now,
        now,
        now,
      );
    // The driver types the row id as number or bigint, hence the conversion.
    id = Number(result.lastInsertRowid);
  }

  // Saved lines are matched by id, new lines get one; features then find their line by
  // the saved id or, for a new line, by its row number.
  const byId = new Map<number, number>();
  // Holds saved and new lines alike, because the deletion of old features walks over its values.
  const bySatirNo = new Map<number, number>();
  // Only lines named in the request are touched; a saved line that the request leaves out stays as
  // it is.
  request.detaylar.forEach((line, i) => {
    const detayId = line.id > 0 ? updateLine(ctx, id, line, now) : insertLine(ctx, id, line, stokIds[i]!, now);
    if (line.id > 0) byId.set(line.id, detayId);
    bySatirNo.set(line.satirno, detayId);
  });
  // Features are replaced, not merged: the old ones go first, so a line sent without features ends
  // up with none.
  for (const detayId of bySatirNo.values()) db.prepare('DELETE FROM adisyon_ozellik WHERE adisyondetayid = ?').run(detayId);
  request.ozellikler.forEach((o, i) => {
    const detayId = o.adisyondetayid > 0 ? byId.get(o.adisyondetayid) : bySatirNo.get(o.satirno);
    // Both maps know only lines of this request, so a feature cannot be attached to a line of
    // another check.
    if (detayId === undefined) {
      throw new BadRequest(`ozellikler[${i}]: no line of the request has adisyondetayid ${o.adisyondetayid} / satirno ${o.satirno}`);
    }
    db.prepare('INSERT INTO adisyon_ozellik (adisyondetayid, ozellikid, fiyat, tutar, aciklama) VALUES (?, ?, ?, ?, ?)').run(
      detayId,
      o.ozellikid,
      o.fiyat,
      o.tutar,
      o.aciklama,
    );
  });
  // Has to come last, when lines and features are in their final form.
  recomputeAdisyon(db, id, nowDate);
  return id;
}

/**
 * A new line starts in state 4 when it arrives already cancelled, otherwise in 0. Its cashier is
 * stored twice, as the line's cashier and as its creator.
 */
function insertLine(ctx: Ctx, adisyonId: number, line: Satir, stokid: number, now: string): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO adisyon_detay (adisyonid, satirno, isiptal, isikram, stokid, miktar, porsiyon, fiyat, tutar, kasiyerkodu, kasiyeradi,
                                  aciklama, iptalaciklama, ikramaciklama, indyuzde, indtutar, durum, sondurumzamani, createdate,
                                  createkasiyerkodu, createkasiyeradi)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      adisyonId,
      line.satirno,
      line.isiptal ? 1 : 0,
      line.isikram ? 1 : 0,
      stokid,
      line.miktar,
      line.porsiyon,
      line.fiyat,
      line.tutar,
      line.kasiyerkodu,
      line.kasiyeradi,
      line.aciklama,
      line.iptalaciklama,
      line.ikramaciklama,
      line.indYuzde,
      line.indTutar,
      line.isiptal ? 4 : 0,
      now,
      now,
      line.kasiyerkodu,
      line.kasiyeradi,
    );
  return Number(result.lastInsertRowid);
}

/**
 * Overwrites a saved line and returns its id, so that save can treat it like an inserted one.
 * Product, original cashier and creation data are left alone; the request's cashier is recorded as
 * the one who changed it.
 */
function updateLine(ctx: Ctx, adisyonId: number, line: Satir, now: string): number {
  // Searching by both ids refuses a line that exists but belongs to another check.
  const saved = ctx.db.prepare('SELECT * FROM adisyon_detay WHERE id = ? AND adisyonid = ?').get(line.id, adisyonId) as
    | { id: number; isiptal: number; isikram: number; miktar: number; porsiyon: number; fiyat: number; aciklama: string; durum: number }
    | undefined;
  if (!saved) throw new Refusal(`Adisyon satırı bulunamadı: ${line.id} (adisyon ${adisyonId})`);
  // Flags are stored as 0 or 1, so the booleans are mapped before the strict comparison. A new row
  // number, total or discount alone does not count as a change.
  const changed =
    saved.isiptal !== (line.isiptal ? 1 : 0) ||
    saved.isikram !== (line.isikram ? 1 : 0) ||
    saved.miktar !== line.miktar ||
    saved.porsiyon !== line.porsiyon ||
    saved.fiyat !== line.fiyat ||
    saved.aciklama !== line.aciklama;
  // A cancelled line is in state 4; a line brought back waits for the kitchen again.
  const durum = line.isiptal ? 4 : saved.durum === 4 ? 0 : saved.durum;
  // In an UPDATE, SQLite evaluates the right-hand sides against the old row, so "durum = ?"
  // compares the previous state: 2 staying 2 keeps sondurumzamani, 2 becoming 4 sets it to now. A
  // changed line also loses its printed mark. The parameters are positional, which is why durum
  // and the changed flag are repeated, and the driver does not bind booleans, hence 1 and 0.
  ctx.db
    .prepare(
      `UPDATE adisyon_detay SET satirno = ?, isiptal = ?, isikram = ?, miktar = ?, porsiyon = ?, fiyat = ?, tutar = ?,
              aciklama = ?, iptalaciklama = ?, ikramaciklama = ?, indyuzde = ?, indtutar = ?,
              durum = ?, sondurumzamani = CASE WHEN durum = ? THEN sondurumzamani ELSE ? END,
              isprint = CASE WHEN ? THEN 0 ELSE isprint END,
              changedate = CASE WHEN ? THEN ? ELSE changedate END,
              changekasiyerkodu = CASE WHEN ? THEN ? ELSE changekasiyerkodu END,
              changekasiyeradi = CASE WHEN ? THEN ? ELSE changekasiyeradi END
        WHERE id = ?`,
    )
    .run(
      line.satirno,
      line.isiptal ? 1 : 0,
      line.isikram ? 1 : 0,
      line.miktar,
      line.porsiyon,
      line.fiyat,
      line.tutar,
      line.aciklama,
      line.iptalaciklama,
      line.ikramaciklama,
      line.indYuzde,
      line.indTutar,
      durum,
      durum,
      now,
      changed ? 1 : 0,
      changed ? 1 : 0,
      now,
      changed ? 1 : 0,
      line.kasiyerkodu,
      changed ? 1 : 0,
      line.kasiyeradi,
      line.id,
    );
  return line.id;
}

/**
 * Handlers answer with ok(...) or throw Refusal or BadRequest. Input is parsed before ctx.tx
 * opens, and the checks that depend on stored rows run inside it, together with the writes.
 */
export function adisyonRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Reading has no state condition, so closed and cancelled checks are returned as well.
  register(app, 'GET', '/api/Adisyon/GetAdisyon', (request) => {
    const id = Query.of(request.query).int('adisyonId');
    const a = getAdisyonDbRow(ctx.db, id);
    if (!a) throw new Refusal(`Adisyon bulunamadı: ${id}`);
    return ok({ adisyon: adisyonJson(ctx.db, a, formatLocal(ctx.now())) });
  });

  register(app, 'POST', '/api/Adisyon/AdisyonEkleGuncelle', (request) => {
    const body = readKayitIstegi(jsonBody(request), { requireLines: true });
    const id = ctx.tx(() => save(ctx, body));
    return ok(null, [String(id)]);
  });

  // Moves a check to another table. Of the request only id, masaid and kisisayisi are used; lines
  // and amounts do not change, so nothing is recomputed.
  register(app, 'POST', '/api/Adisyon/AdisyonMasaGuncelle', (request) => {
    const { adisyon: h } = readKayitIstegi(jsonBody(request), { requireLines: false });
    if (h.masaid === null) throw new BadRequest('AdisyonKayitModel.adisyon.masaid: expected an integer, got nothing');
    // A separate constant, since TypeScript forgets inside the callback that h.masaid was found
    // not to be null.
    const masaid = h.masaid;
    return ctx.tx(() => {
      openCheck(ctx, h.id);
      const masa = masaOf(ctx, masaid);
      ctx.db
        .prepare('UPDATE adisyon SET masaid = ?, masano = ?, masaadi = ?, kisisayisi = ?, changedate = ? WHERE id = ?')
        .run(masa.id, masa.masano, masa.masaadi, h.kisisayisi, formatLocal(ctx.now()), h.id);
      return ok(null, [String(h.id)]);
    });
  });

  // Cancels instead of deleting: the check and its lines stay in the database, marked as
  // cancelled.
  register(app, 'POST', '/api/Adisyon/AdisyonDelete', (request) => {
    const query = Query.of(request.query);
    const id = query.int('id');
    const reason = query.optStr('iptalAciklama') ?? '';
    return ctx.tx(() => {
      const a = getAdisyonDbRow(ctx.db, id);
      if (!a) throw new Refusal(`Adisyon bulunamadı: ${id}`);
      if (a.hal === 'kapali') throw new Refusal(`Adisyon ${id} kapatılmış; iptal edilemez.`);
      // Repeating the call succeeds without writing, so the first reason and time are kept. This
      // is why openCheck, which would refuse here, is not used.
      if (a.hal === 'iptal') return ok(null, [String(id)]);
      const now = formatLocal(ctx.now());
      ctx.db
        .prepare("UPDATE adisyon SET hal = 'iptal', iptalaciklama = ?, kapanistarihi = ?, changedate = ? WHERE id = ?")
        .run(reason, now, now, id);
      // Lines cancelled earlier are skipped and keep their own time and reason. The others take
      // the check's reason unless they already hold one.
      ctx.db
        .prepare(
          `UPDATE adisyon_detay SET isiptal = 1, durum = 4, sondurumzamani = ?,
                  iptalaciklama = CASE WHEN iptalaciklama = '' THEN ? ELSE iptalaciklama END
            WHERE adisyonid = ? AND isiptal = 0`,
        )
        .run(now, reason, id);
      recomputeAdisyon(ctx.db, id, ctx.now());
      return ok(null, [String(id)]);
    });
  });

  register(app, 'POST', '/api/Adisyon/AdisyonDetayDurumGuncelle', (request) => {
    const query = Query.of(request.query);
    const detayId = query.int('detayId');
    const durum = query.int('durum');
    if (durum < 0 || durum > 4) throw new BadRequest(`query durum: expected 0 to 4, got ${durum}`);
    return ctx.tx(() => {
      // The request names only the line, so the check to guard is looked up through it.
      const line = ctx.db.prepare('SELECT adisyonid FROM adisyon_detay WHERE id = ?').get(detayId) as { adisyonid: number } | undefined;
      if (!line) throw new Refusal(`Adisyon satırı bulunamadı: ${detayId}`);
      openCheck(ctx, line.adisyonid);
      const now = formatLocal(ctx.now());
      ctx.db.prepare('UPDATE adisyon_detay SET durum = ?, sondurumzamani = ?, changedate = ? WHERE id = ?').run(durum, now, now, detayId);
      ctx.db.prepare('UPDATE adisyon SET changedate = ? WHERE id = ?').run(now, line.adisyonid);
      recomputeAdisyon(ctx.db, line.adisyonid, ctx.now());
      return ok(null);
    });
  });

  // Builds the text of an order slip (0) or a bill (1), stores it as a print job and answers with
  // the job's id, not the check's. Closed checks can still be printed.
  register(app, 'POST', '/api/Adisyon/AdisyonYazdir', (request) => {
    const query = Query.of(request.query);
    const id = query.int('adisyonId');
    const islemTipi = query.int('islemTipi');
    const garsonAdi = query.optStr('garsonAdi') ?? '';
    if (islemTipi !== 0 && islemTipi !== 1) throw new BadRequest(`query islemTipi: expected 0 or 1, got ${islemTipi}`);
    return ctx.tx(() => {
      const a = getAdisyonDbRow(ctx.db, id);
      if (!a) throw new Refusal(`Adisyon bulunamadı: ${id}`);
      // A cancelled check has no bill; its order slip (the kitchen's cancellation) still prints.
      if (islemTipi === 1 && a.hal === 'iptal') throw new BadRequest(`Adisyon ${id} iptal edilmiş; hesap fişi yazdırılamaz.`);
      const now = formatLocal(ctx.now());
      let text: string;
      if (islemTipi === 0) {
        const fis = siparisFisi(ctx.db, a, garsonAdi, now);
        text = fis.text;
        const mark = ctx.db.prepare('UPDATE adisyon_detay SET isprint = 1 WHERE id = ?');
        // Marks just the lines that the slip reports; updateLine clears the mark again when such a
        // line changes.
        for (const lineId of fis.lineIds) mark.run(lineId);
      } else {
        text = hesapFisi(ctx.db, a, garsonAdi, now);
        // Sets the flag behind the "printed" colour of the table tile on the page.
        ctx.db.prepare('UPDATE adisyon SET ishesapprint = 1, changedate = ? WHERE id = ?').run(now, id);
      }
      const job = ctx.db
        .prepare('INSERT INTO yazdir (adisyonid, islemtipi, garsonadi, metin, createdate) VALUES (?, ?, ?, ?, ?)')
        .run(id, islemTipi, garsonAdi, text, now);
      return ok(null, [String(job.lastInsertRowid)]);
    });
  });
}
