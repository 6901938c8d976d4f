// The menu catalogue and the cover-charge definition.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { ok } from '../envelope.js';
import { register } from '../http.js';
import { dec } from '../json-writer.js';

/**
 * Reads the menu and cover-charge tables and answers them as flat lists, with names and prices
 * filled in from stok. Menu entries, features and portions are not nested: the client ties them
 * together through menusirano, adisyondetayid and stokid. Both routes read everything on each
 * call, take no parameters and keep no state.
 */
interface MenuDetayRow {
  id: number;
  adisyondetayid: number;
  menusirano: number;
  sirano: number;
  /**
   * Null for an entry tied to no stock item; barkod, pluno, resim, aciklama and kdv are then null
   * as well.
   */
  stokid: number | null;
  barkod: string | null;
  pluno: number | null;
  /**
   * The entry's own grupadi if it has one, otherwise the name of the stock item.
   */
  stokadi: string;
  resim: string | null;
  dosya: string | null;
  tip: string;
  fiyat: number;
  /**
   * The price held in stok, next to the entry's own fiyat; 0 when there is no stock item.
   */
  urunfiyat: number;
  aciklama: string | null;
  kdv: number | null;
  gelentutar: number;
}

export function menuRoutes(app: FastifyInstance, ctx: Ctx): void {
  register(app, 'GET', '/api/Adisyon/GetAdisyonMenuList', () => {
    // Sorted by sirano for display, with id settling equal positions so the order does not vary
    // between calls.
    const menuler = ctx.db.prepare('SELECT id, menu, sirano FROM menu ORDER BY sirano, id').all() as {
      id: number;
      menu: string;
      sirano: number;
    }[];
    // The LEFT JOIN keeps entries without a stock item, which an inner join would drop from the
    // menu. For dosya the entry's own value wins over that of the item. An entry with fiyat 12 on
    // an item priced 10 answers fiyat 12 and urunfiyat 10.
    const detaylar = ctx.db
      .prepare(
        `SELECT m.id, m.adisyondetayid, m.menusirano, m.sirano, m.stokid, s.barkod, s.pluno,
                COALESCE(m.grupadi, s.stokadi) AS stokadi, s.resim, COALESCE(m.dosya, s.dosya) AS dosya,
                m.tip, m.fiyat, COALESCE(s.fiyat, 0) AS urunfiyat, s.aciklama, s.kdv, COALESCE(s.gelentutar, 0) AS gelentutar
           FROM menu_detay m LEFT JOIN stok s ON s.stokid = m.stokid
          ORDER BY m.menusirano, m.adisyondetayid, m.sirano, m.id`,
      )
      .all() as MenuDetayRow[];
    // Features belong to a stock item, not to a menu entry, so an item listed in two menus has its
    // features here once. The portions below work the same way.
    const ozellikler = ctx.db.prepare('SELECT id, stokid, aciklama, fiyat, miktar FROM ozellik ORDER BY id').all() as {
      id: number;
      stokid: number;
      aciklama: string;
      fiyat: number;
      miktar: number;
    }[];
    const porsiyonlar = ctx.db.prepare('SELECT id, stokid, miktar, fiyat FROM porsiyon ORDER BY id').all() as {
      id: number;
      stokid: number;
      miktar: number;
      fiyat: number;
    }[];
    // Columns are mapped by hand because the names differ in places: gelentutar leaves as
    // gelenTutar, and prices and quantities pass through dec.
    return ok({
      menuler: menuler.map((m) => ({ id: m.id, menu: m.menu, sirano: m.sirano })),
      menuDetaylari: detaylar.map((d) => ({
        id: d.id,
        adisyondetayid: d.adisyondetayid,
        menusirano: d.menusirano,
        sirano: d.sirano,
        stokid: d.stokid,
        barkod: d.barkod,
        pluno: d.pluno,
        stokadi: d.stokadi,
        resim: d.resim,
        dosya: d.dosya,
        tip: d.tip,
        fiyat: dec(d.fiyat),
        urunfiyat: dec(d.urunfiyat),
        aciklama: d.aciklama,
        kdv: d.kdv,
        gelenTutar: dec(d.gelentutar),
      })),
      ozellikler: ozellikler.map((o) => ({
        id: o.id,
        stokid: o.stokid,
        aciklama: o.aciklama,
        fiyat: dec(o.fiyat),
        miktar: dec(o.miktar),
      })),
      porsiyonlar: porsiyonlar.map((p) => ({ id: p.id, stokid: p.stokid, miktar: dec(p.miktar), fiyat: dec(p.fiyat) })),
    });
  });

  register(app, 'GET', '/api/Adisyon/GetKuverTanim', () => {
    // stok is joined three times, once for each item a definition can point to. The joins are LEFT
    // because each of these ids may be null, and a definition lacking one of them must still be
    // listed. The barkod of each item is answered as its stokkodu.
    const rows = ctx.db
      .prepare(
        `SELECT k.*, ks.barkod AS stokkodu, ks.stokadi, bs.barkod AS bahsisstokkodu, bs.stokadi AS bahsisstokadi,
                ms.barkod AS masabedelistokkodu, ms.stokadi AS masabedelistokadi
           FROM kuver_tanim k
           LEFT JOIN stok ks ON ks.stokid = k.kuverstokid
           LEFT JOIN stok bs ON bs.stokid = k.bahsisstokid
           LEFT JOIN stok ms ON ms.stokid = k.masabedelistokid
          ORDER BY k.id`,
      )
      .all() as {
      id: number;
      kuvertipi: number;
      kuverstokid: number | null;
      servis: number;
      gruptipi: number;
      grupid: number;
      bahsisstokid: number | null;
      masabedelistokid: number | null;
      tutaroran: number;
      urunadedi: number;
      stokkodu: string | null;
      stokadi: string | null;
      /**
       * Comes from kuver_tanim itself through k.*, unlike the other names, which come from the
       * joined items.
       */
      grupadi: string;
      bahsisstokkodu: string | null;
      bahsisstokadi: string | null;
      masabedelistokkodu: string | null;
      masabedelistokadi: string | null;
    }[];
    return ok(
      rows.map((k) => ({
        id: k.id,
        kuvertipi: k.kuvertipi,
        kuverstokid: k.kuverstokid,
        servis: k.servis,
        gruptipi: k.gruptipi,
        grupid: k.grupid,
        bahsisstokid: k.bahsisstokid,
        masabedelistokid: k.masabedelistokid,
        tutaroran: dec(k.tutaroran),
        urunadedi: dec(k.urunadedi),
        stokkodu: k.stokkodu,
        stokadi: k.stokadi,
        grupadi: k.grupadi,
        bahsisstokkodu: k.bahsisstokkodu,
        bahsisstokadi: k.bahsisstokadi,
        masabedelistokkodu: k.masabedelistokkodu,
        masabedelistokadi: k.masabedelistokadi,
      })),
    );
  });
}
