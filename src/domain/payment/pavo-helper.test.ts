/*
 * Checks the terminal's status lookups and the unit lookups by label. Expected texts and codes are
 * written out here instead of being taken from the tables, so an edited table row shows up as a
 * failing case. The lookups keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PavoHelper } from './pavo-helper';
import { PaymentBirimEnums } from './payment-birim-enums';

describe('PavoHelper', () => {
  it.each([
    [1, 'Satış askıya alındı', false],
    [6, 'Satış tamamlandı', true],
    [7, 'Satıştan vazgeçildi', false],
    [18, 'İmzalandı', true],
    [20, 'Döküman onaylandı', true],
    [23, 'Satış tamamlanmamış', false],
    [42, 'Bilinmeyen satış durumu (Kod: 42)', false],
    [null, 'Bilinmeyen satış durumu (Kod: null)', false],
  ])('status %j reads %j, valid %j', (code, text, valid) => {
    expect(PavoHelper.saleStatus(code)).toBe(text);
    expect(PavoHelper.isValidSaleStatus(code)).toBe(valid);
  });

  it('counts exactly the nine valid statuses and the two successful payment statuses', () => {
    // Codes 0 to 29 reach past the last known status, 23. Code 0 is valid although it has no text
    // of its own.
    const codes = Array.from({ length: 30 }, (_, i) => i);
    expect(codes.filter((c) => PavoHelper.isValidSaleStatus(c))).toEqual([0, 3, 4, 5, 6, 9, 10, 18, 20]);
    expect(codes.filter((c) => PavoHelper.isSuccessfulPaymentStatus(c))).toEqual([2, 10]);
    expect(PavoHelper.isSuccessfulPaymentStatus(undefined)).toBe(false);
  });
});

describe('PaymentBirimEnums', () => {
  it('looks codes up by label, the first member in table order winning, "PA" when none carries it', () => {
    expect(PaymentBirimEnums.codeOfLabel('ADET')).toBe('C62');
    expect(PaymentBirimEnums.codeOfLabel('LİTRE')).toBe('LTR');
    expect(PaymentBirimEnums.fromLabel('')).toBe(PaymentBirimEnums.ton);
    // No member has this label, so the code of `paket` is returned.
    expect(PaymentBirimEnums.codeOfLabel('PORSİYON')).toBe('PA');
    expect(String(PaymentBirimEnums.adet)).toBe('PaymentBirimEnums.adet');
  });
});
