/*
 * Runs a table of stored texts through the tile's picture address and through the byte decoder,
 * and holds the two to the same verdict on which texts have no picture.
 */
import { describe, expect, it } from 'vitest';
import { MenuDetay } from '../../domain/menu';
import { tileResmiAdresi } from './menu-tiles';
import { base64Bytes } from './resim';

const entry = (dosya: string | null, tip = 'U') => Object.assign(new MenuDetay(), { dosya, tip });

describe('a tile picture', () => {
  // Length decides some rows: 9 characters leave remainder 1 modulo 4 and give null, while 10
  // unpadded characters leave 2 and pass.
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBO Rw0K\nGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBORw0KGg', 'data:image/png;base64,iVBORw0KGg'],
    ['', null],
    [null, null],
    ['not base64!', null],
    ['iVBORw0KG', null],
    ['iVBO=Rw0K', null],
  ])('from %j is %j, the placeholder exactly where a line of it has no picture', (dosya, adres) => {
    expect(tileResmiAdresi(entry(dosya))).toBe(adres);
    expect(adres === null).toBe(base64Bytes(dosya) === null);
  });

  it('is the placeholder for a group, whatever its text', () => {
    expect(tileResmiAdresi(entry('iVBORw0KGgo=', 'G'))).toBeNull();
  });
});
