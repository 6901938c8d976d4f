import { describe, expect, it } from 'vitest';
import { naturalCompare } from './natural-order';

const sign = (n: number) => Math.sign(n);

describe('naturalCompare', () => {
  it.each([
    ['A2', 'A10', -1],
    ['Masa 9', 'Masa 10', -1],
    ['Masa 10', 'Masa 10', 0],
    ['01', '1', 1], // equal value: fewer leading zeros first
    ['001', '01', 1],
    ['1a', '01a', -1],
    ['a', 'B', 1], // character code, case-sensitive: 'B' (66) before 'a' (97)
    ['B', 'a', -1],
    ['Bahçe', 'Bahce', 1], // 'ç' (231) after 'c'
    ['', 'A', -1],
    ['A', 'A1', -1],
    ['9', 'A', -1], // a digit against a letter compares by code
    ['12345678901234567890123', '12345678901234567890124', -1], // beyond safe integers
    ['x0', 'x00', -1],
  ])('%j vs %j → %i', (a, b, expected) => {
    expect(sign(naturalCompare(a, b))).toBe(expected);
    expect(sign(naturalCompare(b, a))).toBe(-expected || 0);
  });

  it('sorts a list of table names', () => {
    const names = ['Masa 10', 'Masa 2', 'Bahçe 1', 'Masa 02', 'masa 1', 'Masa 1'];
    expect([...names].sort(naturalCompare)).toEqual(['Bahçe 1', 'Masa 1', 'Masa 2', 'Masa 02', 'Masa 10', 'masa 1']);
  });
});
