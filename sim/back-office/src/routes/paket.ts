// Delivery orders still to be delivered, optionally for one courier.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { ok } from '../envelope.js';
import { register } from '../http.js';
import { adisyonJson, type AdisyonDbRow } from '../records.js';
import { formatLocal } from '../time.js';
import { Query } from '../validate.js';

/**
 * Lists open delivery checks, oldest first, and renders each through adisyonJson. Without kuryeId
 * the orders of all couriers are included, also those with none assigned.
 */
export function paketRoutes(app: FastifyInstance, ctx: Ctx): void {
  register(app, 'GET', '/api/Adisyon/GetPaketServisList', (request) => {
    const kuryeId = Query.of(request.query).optInt('kuryeId');
    const rows = (
      kuryeId === null
        ? ctx.db.prepare("SELECT * FROM adisyon WHERE paketservis = 1 AND hal = 'acik' ORDER BY tarih, id").all()
        : ctx.db.prepare("SELECT * FROM adisyon WHERE paketservis = 1 AND hal = 'acik' AND kuryeid = ? ORDER BY tarih, id").all(kuryeId)
    ) as AdisyonDbRow[];
    // One time is taken for the whole list, so all entries carry the same moment.
    const now = formatLocal(ctx.now());
    return ok(rows.map((a) => ({ adisyon: adisyonJson(ctx.db, a, now) })));
  });
}
