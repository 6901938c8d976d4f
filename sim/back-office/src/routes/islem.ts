// Table activity: who works on which table. A table taken by another cashier is refused.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { BadRequest, Refusal, ok } from '../envelope.js';
import { jsonBody, register } from '../http.js';
import { formatLocal, minutesSince } from '../time.js';
import { Fields, Query } from '../validate.js';

/**
 * Keeps one adisyon_islem row per table and cashier as a mark that the cashier is busy there. A
 * client lists the rows of others, inserts or refreshes its own, and deletes it when done; no code
 * here lets a row expire. The insert refuses while another cashier has a row on the table, and
 * does that check and the write in one ctx.tx. Elapsed minutes are not stored but worked out from
 * createdate when the list is read.
 */
interface IslemRow {
  id: number;
  masaid: number;
  masaadi: string | null;
  islemtipi: string;
  kasiyerkodu: string;
  kasiyeradi: string | null;
  createdate: string;
}

export function islemRoutes(app: FastifyInstance, ctx: Ctx): void {
  register(app, 'GET', '/api/Adisyon/GetAdisyonIslemList', (request) => {
    const query = Query.of(request.query);
    const masaId = query.int('masaId');
    // Without a cashier code the filter compares with an empty text, so the list is not narrowed
    // to "everyone but me".
    const kasiyerKodu = query.optStr('kasiyerKodu') ?? '';
    const rows = ctx.db
      .prepare('SELECT * FROM adisyon_islem WHERE masaid = ? AND kasiyerkodu <> ? ORDER BY createdate, id')
      .all(masaId, kasiyerKodu) as IslemRow[];
    // Read once, so the minutes of all rows are measured against the same moment.
    const now = ctx.now();
    return ok(
      rows.map((r) => ({
        id: r.id,
        masaid: r.masaid,
        masaadi: r.masaadi,
        islemtipi: r.islemtipi,
        kasiyerkodu: r.kasiyerkodu,
        kasiyeradi: r.kasiyeradi,
        createdate: r.createdate,
        dakikasure: minutesSince(r.createdate, now),
      })),
    );
  });

  register(app, 'POST', '/api/Adisyon/AdisyonIslemInsertUpdate', (request) => {
    const body = Fields.of(jsonBody(request), 'AdisyonIslem');
    const masaid = body.int('masaid');
    const kasiyerkodu = body.str('kasiyerkodu');
    const islemtipi = body.optStr('islemtipi') ?? 'A';
    if (islemtipi !== 'A' && islemtipi !== 'H') throw new Refusal(`Geçersiz işlem tipi: ${islemtipi}`);
    const kasiyeradi = body.optStr('kasiyeradi');
    // The value is dropped: the row to update is found by table and cashier, not by an id the
    // client sends.
    body.optInt('id');
    const masa = ctx.db.prepare('SELECT masaadi FROM masa WHERE id = ?').get(masaid) as { masaadi: string } | undefined;
    if (!masa) throw new Refusal(`Masa bulunamadı: ${masaid}`);
    // A record of nobody would leave the table busy for every real cashier.
    if (ctx.db.prepare('SELECT 1 FROM kasiyer WHERE kasiyerno = ?').get(kasiyerkodu) === undefined) {
      throw new BadRequest(`AdisyonIslem.kasiyerkodu: no such cashier: ${kasiyerkodu}`);
    }
    // Used for a new row only. The conflict update leaves createdate out, so a cashier who goes
    // from 'A' to 'H' after 7 minutes keeps the first start and the minutes run on.
    const now = formatLocal(ctx.now());
    return ctx.tx(() => {
      // The cashier's own row is excluded, so a repeated call passes this check and reaches the
      // upsert. The check must stay in the same transaction as the insert, or two cashiers could
      // both find the table free.
      const other = ctx.db
        .prepare('SELECT * FROM adisyon_islem WHERE masaid = ? AND kasiyerkodu <> ? ORDER BY createdate LIMIT 1')
        .get(masaid, kasiyerkodu) as IslemRow | undefined;
      if (other) {
        throw new Refusal(`${masa.masaadi} masasında ${other.kasiyeradi ?? other.kasiyerkodu} adlı kullanıcı işlem yapıyor.`);
      }
      // The activity starts when the back office hears of it, whatever the handset's clock says.
      const result = ctx.db
        .prepare(
          `INSERT INTO adisyon_islem (masaid, masaadi, islemtipi, kasiyerkodu, kasiyeradi, createdate)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (masaid, kasiyerkodu) DO UPDATE SET islemtipi = excluded.islemtipi,
             kasiyeradi = excluded.kasiyeradi, masaadi = excluded.masaadi
           RETURNING id`,
        )
        .get(masaid, masa.masaadi, islemtipi, kasiyerkodu, kasiyeradi, now) as { id: number };
      // RETURNING yields the id for an insert and for an update alike, so a repeated call answers
      // the id of the existing row.
      return ok(null, [String(result.id)]);
    });
  });

  register(app, 'POST', '/api/Adisyon/AdisyonIslemDelete', (request) => {
    const query = Query.of(request.query);
    const masaId = query.int('masaId');
    const kasiyerKodu = query.str('kasiyerKodu');
    return ctx.tx(() => {
      // Removes the caller's own mark and no other cashier's. Deleting a row that is already gone
      // changes nothing and still answers ok, so a client may repeat the call.
      ctx.db.prepare('DELETE FROM adisyon_islem WHERE masaid = ? AND kasiyerkodu = ?').run(masaId, kasiyerKodu);
      return ok(null);
    });
  });
}
