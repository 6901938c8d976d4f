// Sections, the table list (cached between writes: the handsets poll it twice a second)
// and the open checks of a table.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { JSON_TYPE, ok } from '../envelope.js';
import { register } from '../http.js';
import { dec, writeJson, type Json } from '../json-writer.js';
import { browseJson, durumAciklama, type AdisyonDbRow } from '../records.js';
import { formatLocal } from '../time.js';
import { Query } from '../validate.js';

/**
 * Serves sections, tables and open checks as JSON. The table list joins three queries in memory,
 * and its serialized bytes are kept until ctx.generation changes; between changes a request only
 * copies them and writes the current time over the placeholders. This works because the
 * placeholder and the real time have the same length, so no other byte moves. The other routes
 * query the database on each call.
 */
interface MasaRow {
  id: number;
  bolumid: number;
  masano: number;
  masaadi: string;
  buttonname: string;
  aciklama: string;
  tarih: string;
}

// Same length as every server time, and never a real one.
const SERVER_TIME_PLACEHOLDER = '9999-99-99T99:99:99.999';
/**
 * The quotes are part of the mark, so only a complete JSON string value matches, and only if
 * writeJson quotes it the same way.
 */
const SERVER_TIME_MARK = Buffer.from(JSON.stringify(SERVER_TIME_PLACEHOLDER));

/** Open table checks (not deliveries), oldest first. */
export function openChecksOfTable(ctx: Ctx, masaId: number): AdisyonDbRow[] {
  return ctx.db
    .prepare("SELECT * FROM adisyon WHERE masaid = ? AND hal = 'acik' AND paketservis = 0 ORDER BY tarih, id")
    .all(masaId) as AdisyonDbRow[];
}

/**
 * The caller passes serverTime in, which lets the cached route plant a placeholder here and fill
 * in the real time later.
 */
export function masaListJson(ctx: Ctx, serverTime: string): Json {
  const masalar = ctx.db.prepare('SELECT * FROM masa ORDER BY bolumid, masano, id').all() as MasaRow[];
  // One query covers all tables and is grouped below. Because of the order by tarih, the first
  // check in each group is the oldest.
  const open = ctx.db
    .prepare("SELECT * FROM adisyon WHERE hal = 'acik' AND paketservis = 0 AND masaid IS NOT NULL ORDER BY tarih, id")
    .all() as AdisyonDbRow[];
  // Closed and cancelled checks count here too, so changedate still moves when the last open check
  // of a table is closed.
  const lastChange = ctx.db
    .prepare('SELECT masaid, MAX(changedate) AS changedate FROM adisyon WHERE masaid IS NOT NULL GROUP BY masaid')
    .all() as { masaid: number; changedate: string }[];
  const byTable = new Map<number, AdisyonDbRow[]>();
  for (const a of open) {
    const list = byTable.get(a.masaid!) ?? [];
    list.push(a);
    byTable.set(a.masaid!, list);
  }
  const changed = new Map(lastChange.map((c) => [c.masaid, c.changedate]));
  return ok({
    masalar: masalar.map((m) => {
      const checks = byTable.get(m.id) ?? [];
      const first = checks[0];
      // A table that never had a check falls back to its own tarih.
      const changedate = changed.get(m.id) ?? m.tarih;
      return {
        id: m.id,
        bolumid: m.bolumid,
        masano: m.masano,
        masaadi: m.masaadi,
        buttonname: m.buttonname,
        adisyonsayisi: checks.length,
        tarih: first ? first.tarih : m.tarih,
        kisisayisi: checks.reduce((sum, a) => sum + a.kisisayisi, 0),
        tutar: dec(Number(checks.reduce((sum, a) => sum + a.tutar, 0).toFixed(2))),
        ishesapprint: checks.some((a) => a.ishesapprint === 1) ? 1 : 0,
        adisyondurumu: first ? first.durum : null,
        durumaciklama: first ? durumAciklama(first.durum) : '',
        adisyondurumtarihi: first ? first.durumtarihi : changedate,
        servertarihi: serverTime,
        changedate,
        aciklama: m.aciklama,
        rumuz: first ? first.rumuz : '',
      };
    }),
  });
}

export function masaRoutes(app: FastifyInstance, ctx: Ctx): void {
  register(app, 'GET', '/api/Adisyon/GetBolumList', () => {
    const rows = ctx.db.prepare('SELECT id, bolumadi FROM bolum ORDER BY id').all() as { id: number; bolumadi: string }[];
    return ok({ bolumler: rows.map((b) => ({ id: b.id, bolumadi: b.bolumadi })) });
  });

  // The answer is the same between writes except for the server time, so its bytes are
  // kept with the places of that value, which each answer fills in on a copy.
  let cache: { generation: number; bytes: Buffer; offsets: number[] } | null = null;
  app.get('/api/Adisyon/GetMasaList', (_request, reply) => {
    // Any change of generation discards the whole list; there is no update per table. A write that
    // did not change it would leave the old list being served.
    if (!cache || cache.generation !== ctx.generation) {
      const generation = ctx.generation;
      const bytes = Buffer.from(writeJson(masaListJson(ctx, SERVER_TIME_PLACEHOLDER)), 'utf8');
      const offsets: number[] = [];
      // The mark starts at the opening quote, so the time itself starts one byte later: a mark at
      // byte 100 gives offset 101.
      for (let at = bytes.indexOf(SERVER_TIME_MARK); at >= 0; at = bytes.indexOf(SERVER_TIME_MARK, at + 1)) offsets.push(at + 1);
      cache = { generation, bytes, offsets };
    }
    const now = formatLocal(ctx.now());
    // The buffer starts with arbitrary memory, which the full-length copy overwrites. Writing into
    // cache.bytes instead could alter an answer still being sent.
    const out = Buffer.allocUnsafe(cache.bytes.length);
    cache.bytes.copy(out);
    // now must have the placeholder's 23 characters: a shorter text would leave nines behind, a
    // longer one would overwrite the closing quote.
    for (const offset of cache.offsets) out.write(now, offset, 'latin1');
    return reply.code(200).header('content-type', JSON_TYPE).send(out);
  });

  register(app, 'GET', '/api/Adisyon/GetAdisyonBrowse', (request) => {
    const masaId = Query.of(request.query).int('masaId');
    return ok({ adisyonBrowseRows: openChecksOfTable(ctx, masaId).map(browseJson) });
  });
}
