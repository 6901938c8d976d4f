// The generated large catalogue of the menu benchmark.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db.js';
import { LARGE_CATALOGUE_MENU, urunResmi } from '../large-catalogue.js';

describe('large catalogue', () => {
  it('adds the products in a first menu of their own, each with a picture and a warehouse balance', () => {
    const db = openDatabase({ path: ':memory:', catalogueSize: 30 });
    // Sorted by `sirano` and then id, so index 0 is the menu that comes first.
    const menus = db.prepare('SELECT menu FROM menu ORDER BY sirano, id').all() as { menu: string }[];
    expect(menus[0]?.menu).toBe(LARGE_CATALOGUE_MENU);
    const rows = db
      .prepare("SELECT s.stokadi, s.dosya, s.barkod FROM menu_detay m JOIN stok s ON s.stokid = m.stokid WHERE m.menusirano = 0 AND m.tip = 'U'")
      .all() as { stokadi: string; dosya: string; barkod: string }[];
    expect(rows).toHaveLength(30);
    // A set drops duplicates, so a size of 30 means no two products share a barcode.
    expect(new Set(rows.map((r) => r.barkod)).size).toBe(30);
    // The name must end in a space and four digits.
    expect(rows[0]?.stokadi).toMatch(/^\S.* \d{4}$/);
    const balances = db.prepare('SELECT COUNT(*) AS n FROM depo_bakiye WHERE stokid > 100000').get() as { n: number };
    expect(balances.n).toBe(30);
    db.close();
  });

  it('writes real PNG pictures: signature, a 48×48 header and image data that inflates to the rows', () => {
    const png = Buffer.from(urunResmi(7), 'base64');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, so they start at 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48]);
    // The header chunk takes 25 bytes (4 length, 4 type, 13 data, 4 checksum), so the next chunk
    // starts at 8 + 25 = 33, with its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    // Each row is one filter byte plus 48 pixels of 3 bytes, 145 in all; 48 rows make 6960 bytes.
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength((48 * 3 + 1) * 48);
  });
});
