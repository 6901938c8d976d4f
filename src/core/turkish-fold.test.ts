/*
 * Pins the folding table and the search built on it, with Turkish capitals, dotted and dotless i,
 * and empty input.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, searchContains } from './turkish-fold';

describe('Turkish search folding', () => {
  it.each([
    ['ÇAY', 'cay'],
    ['Şiş Köfte', 'sis kofte'],
    ['DOĞAL ÜZÜM', 'dogal uzum'],
    ['ISPARTA', 'isparta'],
    ['ılık', 'ilik'],
    ['İSTANBUL', 'istanbul'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // The term is folded like the text: 'KÖF' becomes 'kof' and is found in 'cig kofte'.
  it.each([
    ['Ayran', '', true],
    ['', '', true],
    ['', 'a', false],
    ['Çiğ Köfte', 'cig', true],
    ['Çiğ Köfte', 'KÖF', true],
    ['İskender', 'isk', true],
    ['Lahmacun', 'pide', false],
  ])('searchContains(%j, %j) is %s', (text, term, expected) => {
    expect(searchContains(text, term)).toBe(expected);
  });
});
