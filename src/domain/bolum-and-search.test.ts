/*
 * Checks two separate things: how the server's sections are arranged for the section bar, with the
 * delivery section's new id stored in the session, and how products are searched. The search cases
 * go from matching one text, through listing the session's catalogue, to the term sent to the
 * server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, session } from '../session/session';
import { _hazirlaBolumler, Bolum } from './bolum';
import { MenuDetay } from './menu';
import { aramaTerimi, menuModuListesi, searchContains } from './stok-arama';

beforeEach(() => resetSession());

const adlar = (list: Bolum[]): (string | null)[] => list.map((b) => b.bolumadi);

describe('section list', () => {
  it('puts all tables first, delivery last under the next id, the rest in natural order', () => {
    const list = _hazirlaBolumler([new Bolum(3, 'A10'), new Bolum(7, 'A2'), new Bolum(5, 'B')]);
    expect(list.map((b) => [b.id, b.bolumadi])).toEqual([
      [0, 'TÜM MASALAR'],
      [7, 'A2'],
      [3, 'A10'],
      [5, 'B'],
      [8, 'PAKET SERVİS'],
    ]);
    expect(session.paketServisBolumId).toBe(8);
  });

  it('gives the two fixed sections for an empty server list', () => {
    expect(_hazirlaBolumler([]).map((b) => [b.id, b.bolumadi])).toEqual([
      [0, 'TÜM MASALAR'],
      [1, 'PAKET SERVİS'],
    ]);
    expect(session.paketServisBolumId).toBe(1);
  });

  it('orders leading zeros, case and absent names and ids', () => {
    // A null id counts as 0, so the largest is 9 and the added delivery section gets 10. A null
    // name compares as empty. The server's own PAKET SERVİS ranks equal to the added one, and the
    // stable sort leaves the added one last.
    const list = _hazirlaBolumler([
      new Bolum(null, 'a1'),
      new Bolum(2, 'A01'),
      new Bolum(4, 'A1'),
      new Bolum(1, null),
      new Bolum(9, 'PAKET SERVİS'),
    ]);
    expect(adlar(list)).toEqual(['TÜM MASALAR', null, 'A1', 'A01', 'a1', 'PAKET SERVİS', 'PAKET SERVİS']);
    expect(list.at(-1)?.id).toBe(10);
  });
});

describe('product search', () => {
  // Case and Turkish letters are folded on both sides: a plain Cay is found by çay, and Şiş by
  // sis. An empty term matches.
  it.each([
    ['Türk Kahvesi', 'kahve', true],
    ['ÇAY', 'çay', true],
    ['Cay', 'çay', true],
    ['Isik', 'ışık', true],
    ['Şiş Kebap', 'sis', true],
    ['Ayran', 'çay', false],
    ['Ayran', '', true],
  ])('%s matches %s: %s', (text, term, expected) => {
    expect(searchContains(text, term)).toBe(expected);
  });

  it('lists catalogue products with a barcode and a stock id other than 0, by name', () => {
    // A null stock id stays in the list; only the 0 and the empty barcode drop a product here,
    // while Çay falls out by the term.
    session.menuDetaylari = [
      new MenuDetay({ stokid: 1, barkod: '1', stokadi: 'Türk Kahvesi' }),
      new MenuDetay({ stokid: 2, barkod: '2', stokadi: 'Kahve Fincanı' }),
      new MenuDetay({ stokid: 3, barkod: '', stokadi: 'Kahve Barkodsuz' }),
      new MenuDetay({ stokid: 0, barkod: '4', stokadi: 'Kahve Grubu' }),
      new MenuDetay({ stokid: null, barkod: '5', stokadi: 'Buzlu kahve' }),
      new MenuDetay({ stokid: 6, barkod: '6', stokadi: 'Çay' }),
    ];
    expect(menuModuListesi('kahve').map((m) => m.stokadi)).toEqual(['Buzlu kahve', 'Kahve Fincanı', 'Türk Kahvesi']);
    session.menuDetaylari = null;
    expect(menuModuListesi('')).toEqual([]);
  });

  it('lists a product on several menus once, by its first catalogue entry', () => {
    // Entries 10 and 30 share stock id 1, so 10 stands for both.
    session.menuDetaylari = [
      new MenuDetay({ id: 10, stokid: 1, barkod: '1', stokadi: 'Ayran' }),
      new MenuDetay({ id: 20, stokid: 2, barkod: '2', stokadi: 'Ayran Büyük' }),
      new MenuDetay({ id: 30, stokid: 1, barkod: '1', stokadi: 'Ayran' }),
    ];
    expect(menuModuListesi('ayran').map((m) => m.id)).toEqual([10, 20]);
    session.menuDetaylari = null;
    expect(menuModuListesi('')).toEqual([]);
  });

  it('sends a star as the server wildcard', () => {
    expect(aramaTerimi('ka*ve*')).toBe('ka%ve%');
  });
});
