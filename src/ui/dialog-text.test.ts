/*
 * Checks that `dialogMetni` changes only a space before a closing mark: in "a ?b" a letter
 * follows, so nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { dialogMetni } from './dialog-text';

describe('dialogMetni', () => {
  it.each([
    ['Devam Etmek İstiyor musunuz ?', 'Devam Etmek İstiyor musunuz\u00a0?'],
    ['Masayı İptal Etmek İstiyor musunuz ?\nNot: geri alınamaz !', 'Masayı İptal Etmek İstiyor musunuz\u00a0?\nNot: geri alınamaz\u00a0!'],
    ['Hatalı Şifre', 'Hatalı Şifre'],
    ['a ?b', 'a ?b'],
  ])('%j', (text, shown) => {
    expect(dialogMetni(text)).toBe(shown);
  });
});
