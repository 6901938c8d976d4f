// Reference data of the Genel area: cashiers, permissions, clock, warehouse balance,
// credit types and the API version.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { BadRequest, Refusal, ok } from '../envelope.js';
import { register, RawText } from '../http.js';
import { dec } from '../json-writer.js';
import { passwordMatches } from '../passwords.js';
import { formatLocal } from '../time.js';
import { Query } from '../validate.js';

/**
 * Registers read-only GET routes whose handlers take parameters through Query, run SQL on ctx.db
 * and wrap the answer in ok; the version route returns RawText instead. A lookup that finds no row
 * throws Refusal, while a flag outside its allowed values throws BadRequest, so clients can tell a
 * business answer from a malformed request. The cashier lookup is exported on its own and takes
 * the password as plain text to compare with stored salted hashes.
 */
export const API_VERSION = 'V1.1.38';

interface KasiyerRow {
  id: string;
  kasiyerno: string;
  kasiyeradi: string;
  yetki: string;
  sifre_tuz: string;
  sifre_ozet: string;
}

export function findKasiyer(ctx: Ctx, password: string): KasiyerRow | undefined {
  // Returns before the table is read, so an empty password matches no cashier whatever the rows
  // hold.
  if (password === '') return undefined;
  const rows = ctx.db.prepare('SELECT * FROM kasiyer ORDER BY id').all() as KasiyerRow[];
  // The salt differs by row, so SQL cannot search for the password and the rows are tried one
  // after another. If two cashiers share a password, the first in id order wins.
  return rows.find((row) => passwordMatches(password, row.sifre_tuz, row.sifre_ozet));
}

export function genelRoutes(app: FastifyInstance, ctx: Ctx): void {
  register(app, 'GET', '/api/Genel/ApiVersion', () => new RawText(API_VERSION));

  register(app, 'GET', '/api/Genel/GetKasiyer', (request) => {
    const password = Query.of(request.query).str('password');
    const row = findKasiyer(ctx, password);
    if (!row) throw new Refusal('Kasiyer bulunamadı: şifre hatalı.');
    // Fields are copied by name because the row also carries sifre_tuz and sifre_ozet, which must
    // not reach the client.
    return ok({ id: row.id, kasiyerno: row.kasiyerno, kasiyeradi: row.kasiyeradi, yetki: row.yetki });
  });

  register(app, 'GET', '/api/Genel/GetYetki', (request) => {
    const query = Query.of(request.query);
    const yetki = query.optStr('yetki') ?? '';
    const yetkiKodu = query.str('yetkiKodu');
    const code = ctx.db.prepare('SELECT id, yetkikodu, yetkiadi FROM yetki_kod WHERE yetkikodu = ?').get(yetkiKodu) as
      | { id: number; yetkikodu: string; yetkiadi: string }
      | undefined;
    // An undefined code is refused, but a defined code that the group does not hold is a normal
    // answer with aktif false.
    if (!code) throw new Refusal(`Tanımsız yetki kodu: ${yetkiKodu}`);
    const held = ctx.db.prepare('SELECT 1 FROM yetki_grup WHERE yetki = ? AND yetkikodu = ?').get(yetki, yetkiKodu);
    return ok({ id: code.id, yetkikodu: code.yetkikodu, yetkiadi: code.yetkiadi, aktif: held !== undefined });
  });

  register(app, 'GET', '/api/Genel/GetServerSaati', () => ok(formatLocal(ctx.now())));

  register(app, 'GET', '/api/Genel/GetDepoBakiye', (request) => {
    const query = Query.of(request.query);
    const pluno = query.int('pluno');
    const kaydedilmemis = query.optInt('kaydedilmemisMiktar') ?? 0;
    if (kaydedilmemis !== 0 && kaydedilmemis !== 1) throw new BadRequest(`query kaydedilmemisMiktar: expected 0 or 1, got ${kaydedilmemis}`);
    const stok = ctx.db.prepare('SELECT stokid FROM stok WHERE pluno = ?').get(pluno) as { stokid: number } | undefined;
    if (!stok) throw new Refusal(`Stok bulunamadı: PLU ${pluno}`);
    // COALESCE gives 0 for a product without warehouse rows, where SUM alone would give null.
    const { bakiye } = ctx.db
      .prepare('SELECT COALESCE(SUM(miktar), 0) AS bakiye FROM depo_bakiye WHERE stokid = ?')
      .get(stok.stokid) as { bakiye: number };
    // With kaydedilmemisMiktar = 1 the quantities on open checks, not yet booked out of
    // the warehouse, are counted as already gone.
    let acik = 0;
    if (kaydedilmemis === 1) {
      // A line takes miktar times porsiyon out of stock: 2 pieces of 1.5 portions count as 3, so a
      // balance of 10 is answered as 7. Cancelled lines are left out; complimentary ones still
      // count.
      acik = (
        ctx.db
          .prepare(
            `SELECT COALESCE(SUM(d.miktar * d.porsiyon), 0) AS acik FROM adisyon_detay d JOIN adisyon a ON a.id = d.adisyonid
              WHERE a.hal = 'acik' AND d.isiptal = 0 AND d.stokid = ?`,
          )
          .get(stok.stokid) as { acik: number }
      ).acik;
    }
    // Rounding to four places removes binary noise: 0.3 - 0.1 gives 0.19999999999999998 and goes
    // out as 0.2. The result may be below zero.
    return ok(dec(Number((bakiye - acik).toFixed(4))));
  });

  register(app, 'GET', '/api/Genel/GetPosKrediList', () => {
    const rows = ctx.db.prepare('SELECT kredino, bkmno, aciklama FROM kredi ORDER BY kredino').all() as {
      kredino: number;
      bkmno: number;
      aciklama: string;
    }[];
    return ok(rows.map((r) => ({ kredino: r.kredino, bkmno: r.bkmno, aciklama: r.aciklama })));
  });
}
