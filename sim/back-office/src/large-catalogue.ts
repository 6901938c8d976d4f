// A large generated catalogue for the menu benchmark: `count` products with a picture each,
// in a menu of their own that comes first, with Turkish names a waiter could search for.
import { deflateSync } from 'node:zlib';
import type { Db } from './db.js';

const ADLAR = ['Çıtır', 'Izgara', 'Fırın', 'Köz', 'Şiş', 'Ev Yapımı', 'Acılı', 'Sade', 'Bol Soslu', 'Güveç'];
const URUNLER = ['Tavuk', 'Köfte', 'Kuzu', 'Patlıcan', 'Börek', 'Gözleme', 'Pide', 'Lahmacun', 'Çorba', 'Salata', 'Şöbiyet', 'Dürüm'];

/**
 * Lookup table for CRC-32, the checksum PNG requires: entry n is the remainder of byte n after
 * eight shift steps. The final >>> 0 turns JavaScript's signed result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as CRC-32 demands. Without the last >>> 0 the
 * result could be negative and writeUInt32BE would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND has length 0 but still a checksum over its four
 * letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 48×48 picture of coloured squares of its own, as Base64 PNG (about 1 KB). */
export function urunResmi(seed: number): string {
  const size = 48;
  // Each row is one filter byte plus 48 × 3 colour bytes, 145 in all, so the buffer holds 6960
  // bytes.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const r0 = (seed * 37) % 256;
  const g0 = (seed * 91) % 256;
  const b0 = (seed * 53) % 256;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    // Filter type 0: the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const i = row + 1 + x * 3;
      // Squares are 8 pixels wide; block runs from 0 to 10 and is equal along a diagonal. Pixel
      // (9, 17) gives 1 + 2 = 3.
      const block = (x >> 3) + (y >> 3);
      raw[i] = (r0 + block * 29) % 256;
      raw[i + 1] = (g0 + block * 17) % 256;
      raw[i + 2] = (b0 + block * 41) % 256;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 2 (RGB); the remaining header bytes stay 0, which means the
  // standard compression and filtering, without interlacing.
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

export const LARGE_CATALOGUE_MENU = 'Geniş Menü';

/** Adds `count` products (stock, warehouse balance, menu entries) in a first menu of their own. */
export function seedLargeCatalogue(db: Db, count: number): void {
  const stok = db.prepare(
    'INSERT INTO stok (stokid, pluno, barkod, stokadi, dosya, fiyat, aciklama, kdv) VALUES (?, ?, ?, ?, ?, ?, ?, 10)',
  );
  const bakiye = db.prepare('INSERT INTO depo_bakiye (depoid, stokid, miktar) VALUES (1, ?, 100.0)');
  const detay = db.prepare("INSERT INTO menu_detay (id, adisyondetayid, menusirano, sirano, stokid, tip, fiyat) VALUES (?, 0, 0, ?, ?, 'U', 0.0)");
  // One transaction for the whole catalogue: an error part-way leaves none of it behind, and
  // SQLite commits once instead of once per insert.
  db.transaction(() => {
    db.prepare('INSERT INTO menu (id, menu, sirano) VALUES (900, ?, 0)').run(LARGE_CATALOGUE_MENU);
    for (let i = 1; i <= count; i++) {
      const stokid = 100000 + i;
      // The first word changes with every product, the second after every ten: 1 is "Izgara Tavuk
      // 0001", 10 is "Çıtır Köfte 0010". The number keeps names distinct when the 120 pairs
      // repeat.
      const ad = `${ADLAR[i % ADLAR.length] ?? ''} ${URUNLER[Math.floor(i / ADLAR.length) % URUNLER.length] ?? ''} ${String(i).padStart(4, '0')}`;
      // Product 1 gets barcode 8690000100001, 13 digits. Prices run from 20 to 419 and start again
      // at 20 with product 400.
      stok.run(stokid, stokid, `869${String(stokid).padStart(10, '0')}`, ad, urunResmi(i), 20 + (i % 400), `${ad} açıklaması`);
      bakiye.run(stokid);
      detay.run(100000 + i, i, stokid);
    }
  })();
}
