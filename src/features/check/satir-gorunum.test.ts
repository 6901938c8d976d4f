/*
 * Pins the status, quantity and amount texts of a check line, using lines built by the `satir`
 * fixture, without a server or a screen.
 */
import { describe, expect, it } from 'vitest';
import { satir } from '../../domain/__fixtures__/lines';
import { durumGorunum, miktarText, tutarText } from './satir-gorunum';

describe('line row texts', () => {
  // The cancel flag overrides the state: 1 reads "Hazırlanıyor", but "İptal Edildi" with the flag.
  // State -1 gives null either way.
  it.each([
    [{ durum: -1 }, null],
    [{ durum: -1, isIptal: true }, null],
    [{ durum: 0 }, 'Bekliyor'],
    [{ durum: 1 }, 'Hazırlanıyor'],
    [{ durum: 2 }, 'Hazır'],
    [{ durum: 3 }, 'Servis Edildi'],
    [{ durum: 4 }, 'İptal Edildi'],
    [{ durum: 1, isIptal: true }, 'İptal Edildi'],
    [{ durum: 7 }, ''],
  ])('state %o shows %s', (init, text) => {
    expect(durumGorunum(satir({ fiyat: 1, ...init }))?.text ?? null).toBe(text);
  });

  it('shows the portion only when it is not 1, in its shortest form', () => {
    expect(miktarText(satir({ fiyat: 1, miktar: 1, porsiyon: 1.5 }))).toBe('1.00 X 1.5 Prs.');
    expect(miktarText(satir({ fiyat: 1, miktar: 2, porsiyon: 2 }))).toBe('2.00 X 2.0 Prs.');
    expect(miktarText(satir({ fiyat: 1, miktar: 3 }))).toBe('3.00 X');
    // A line marked `isIkram` still shows its amount.
    expect(tutarText(satir({ fiyat: 12.5, isIkram: true }))).toBe('12.50₺');
  });
});
