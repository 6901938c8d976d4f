// Stock search (contains-match, "%" as a wildcard, case-insensitive in Turkish).
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { ok } from '../envelope.js';
import { register } from '../http.js';
import { dec, type Json } from '../json-writer.js';
import { Query } from '../validate.js';

/**
 * Loads all stock rows in name order and filters them in memory with a matcher built once per
 * request. Names and search term are folded by the same Turkish rules before they are compared.
 */
interface StokRow {
  stokid: number;
  pluno: number;
  barkod: string;
  stokadi: string;
  resim: string | null;
  dosya: string | null;
  fiyat: number;
  aciklama: string;
  tartili: string;
  kdv: number;
  gelentutar: number;
}

/**
 * Turkish rules matter here: "I" becomes "ı" and "İ" becomes "i".
 */
const fold = (text: string): string => text.toLocaleLowerCase('tr-TR');

/** A matcher for a search term: the parts between "%" must occur in this order. */
export function stokMatcher(term: string): (name: string) => boolean {
  // Empty parts are dropped, so an empty term or a lone "%" matches every name.
  const parts = fold(term)
    .split('%')
    .filter((part) => part !== '');
  return (name) => {
    const folded = fold(name);
    let from = 0;
    for (const part of parts) {
      const at = folded.indexOf(part, from);
      if (at < 0) return false;
      // Continuing after the match stops parts from overlapping: "ka%sü" finds "ka" at 0 in "kahve
      // sütlü", then searches from 2 and finds "sü" at 6.
      from = at + part.length;
    }
    return true;
  };
}

export function stokJson(s: StokRow): Json {
  return {
    stokid: s.stokid,
    pluno: s.pluno,
    barkod: s.barkod,
    stokadi: s.stokadi,
    resim: s.resim,
    dosya: s.dosya,
    fiyat: dec(s.fiyat),
    aciklama: s.aciklama,
    tartili: s.tartili,
    kdv: s.kdv,
    gelenTutar: dec(s.gelentutar),
  };
}

export function stokRoutes(app: FastifyInstance, ctx: Ctx): void {
  register(app, 'GET', '/api/Stok/GetStokList', (request) => {
    const term = Query.of(request.query).optStr('stokAdi') ?? '';
    const matches = stokMatcher(term);
    const rows = (ctx.db.prepare('SELECT * FROM stok ORDER BY stokadi, stokid').all() as StokRow[]).filter((s) =>
      matches(s.stokadi),
    );
    return ok({ stoklar: rows.map(stokJson) });
  });
}
