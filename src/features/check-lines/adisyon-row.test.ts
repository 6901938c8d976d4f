/*
 * Checks the texts and decisions behind a check's line rows and its cover row, without drawing
 * anything. The line tests pass small literals, or lines built by `satir`, to the row functions
 * and compare the results with fixed values. The cover tests first choose a cover rule with
 * `kuverAyarla`, then fill an `Adisyon` and read the row reckoned from it. The session is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Adisyon } from '../../domain/adisyon';
import { kuverAyarla, kuverStoku, KUVER_STOK_ID, ozellik, satir } from '../../domain/__fixtures__/lines';
import { resetSession } from '../../session/session';
import {
  durumGorunumu,
  indirimMetni,
  kuverSatiri,
  miktarMetni,
  sagAlan,
  satirDokunma,
  satirUrunBilgi,
  tutarMetni,
} from './adisyon-row';

afterEach(() => resetSession());

describe('line row', () => {
  it('state line: none for a new line (even cancelled); "İptal Edildi" for a cancelled saved line whatever its state', () => {
    const cases: [number, boolean, string | null][] = [
      [-1, false, null],
      [-1, true, null],
      [0, false, 'Bekliyor'],
      [1, false, 'Hazırlanıyor'],
      [2, false, 'Hazır'],
      [3, false, 'Servis Edildi'],
      [4, false, 'İptal Edildi'],
      [1, true, 'İptal Edildi'],
      [7, false, ''],
    ];
    // `?? null` covers only a missing state line, so the empty text of the unknown state 7 stays
    // distinct from no line at all.
    for (const [durum, isIptal, text] of cases) {
      expect(durumGorunumu({ durum, isIptal })?.text ?? null, `durum ${durum} iptal ${isIptal}`).toBe(text);
    }
    expect(durumGorunumu({ durum: 1, isIptal: true })?.color).toBe('#d32f2f');
  });

  it('quantity, portion and amount texts', () => {
    expect(miktarMetni({ miktar: 1, porsiyon: 1.5 })).toBe('1.00 X 1.5 Prs.');
    expect(miktarMetni({ miktar: 2, porsiyon: 2 })).toBe('2.00 X 2.0 Prs.');
    expect(miktarMetni({ miktar: 0.5, porsiyon: 1 })).toBe('0.50 X');
    const treat = satir({ fiyat: 12.5, isIkram: true });
    expect(tutarMetni(treat)).toBe('12.50₺');
    // 2 × (100 + 15) = 230: the feature flagged true raises the unit price and gives its name, the
    // one flagged false adds neither.
    const withFeature = satir({ fiyat: 100, miktar: 2, ozellikler: [ozellik(1, 15, true, 'Lavaş'), ozellik(2, 5, false)] });
    expect(tutarMetni(withFeature)).toBe('230.00₺');
    expect(withFeature.ozelliks).toBe('Lavaş');
    expect(indirimMetni({ indTutar: 0 })).toBeNull();
    expect(indirimMetni({ indTutar: -12.5 })).toBe('İNDİRİM TUTARI -12.50₺');
  });

  it('right slot and tap: service tick box only for standing lines below "served"; cancelled lines and service mode ignore taps', () => {
    const cases: [number, boolean, boolean, string, string][] = [
      // durum, isIptal, servisModu, slot, tap
      [-1, false, false, 'sil', 'duzenle'],
      [3, false, false, 'sil', 'servisEdildi'],
      [2, true, false, 'sil', 'yoksay'],
      [2, false, true, 'servis', 'yoksay'],
      [3, false, true, 'bos', 'yoksay'],
      [1, true, true, 'bos', 'yoksay'],
    ];
    // Both functions get the same line and mode, which pins that a served line refuses the row tap
    // yet keeps its delete icon outside service mode.
    for (const [durum, isIptal, servisModu, slot, tap] of cases) {
      expect([sagAlan({ durum, isIptal }, servisModu), satirDokunma({ durum, isIptal }, servisModu)]).toEqual([slot, tap]);
    }
  });

  it('opens the product entry dialog with the line itself: its id, price, portion, note and its own features', () => {
    const features = [ozellik(1, 15, true)];
    const d = satir({ id: 42, fiyat: 320, miktar: 3, porsiyon: 1.5, not: 'az pişmiş', ozellikler: features });
    const params = satirUrunBilgi(d, null);
    expect(params).toMatchObject({ satirId: 42, birimFiyat: 320, miktar: 3, porsiyon: 1.5, not: 'az pişmiş' });
    // `toBe` asks for the same array, not an equal one: the dialog is handed the line's own list.
    expect(params.ozellikler).toBe(features);
  });
});

describe('cover row', () => {
  it("shows the check's own cover: the lines standing less the cover line, their discounts lowering the base", () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID }, kuverStoku());
    const a = new Adisyon();
    a.kisiSayisi = 0;
    // The base is 2 × 100 + (40 − 10) = 230, and 10 percent of it is 23. The cover line's stale
    // 999, the cancelled 50 and the treat's 30 stay out.
    a.detaylar.push(
      satir({ stokid: KUVER_STOK_ID, fiyat: 0, gelenTutar: 999 }),
      satir({ fiyat: 100, miktar: 2 }),
      satir({ fiyat: 50, isIptal: true }),
      satir({ fiyat: 30, isIkram: true }),
      satir({ fiyat: 40, indTutar: -10 }),
    );
    expect(kuverSatiri(a)).toEqual({ sol: '1.00 X KUVER', sag: '23.00₺' });
    // Holds because `kuverSatiri(a)` above has already brought the cover line to the amount it
    // shows.
    expect(a.kuverSatiri?.tutar).toBe(23);
  });

  it('per guest: a check without a guest count is one guest on both sides; no cover stock shows 0', () => {
    kuverAyarla({ kuvertipi: 2, tutaroran: 25 }, kuverStoku());
    const a = new Adisyon();
    a.detaylar.push(satir({ fiyat: 100 }));
    expect(kuverSatiri(a)).toEqual({ sol: '1.00 X KUVER', sag: '25.00₺' });
    a.kisiSayisi = 3;
    expect(kuverSatiri(a).sag).toBe('75.00₺');
    // Without a cover stock the guests are still counted, but name and amount fall away.
    kuverAyarla({ kuvertipi: 2, tutaroran: 25 }, null);
    expect(kuverSatiri(a)).toEqual({ sol: '3.00 X ', sag: '0.00₺' });
  });
});
