/*
 * Checks the printed text of a finished sale: the fiscal receipt lines, the customer's card slip,
 * and the credit type lookup that names card payments on the receipt. Fixture JSON goes through
 * `fromJson` into a result model, and the model into the line builder, so reading and composing
 * are tested together. Receipt labels also depend on session state, the credit type list and
 * `krediNo`, which is why the session is reset around every test. Slips take `now` as an argument,
 * which keeps their dates fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, session } from '../../session/session';
import { CompleteSalePavo507ResponseModel } from './complete-sale-pavo-507-response-model';
import { CompleteSalePavo509ResponseModel } from './complete-sale-pavo-509-response-model';
import { findKrediSonuc } from './kredi-sonuc';
import { posFisDataMethod } from './pos-fis-data';
import { slipDataMethod, zeroPadLeft, zeroPadRight } from './slip-data';
import { result507Json, result509DataJson } from './__fixtures__/terminal-results';

/**
 * Months count from 0, so this is 14 March. The single-digit hour and minute show that the slip
 * pads them, as 09:05.
 */
const now = new Date(2026, 2, 14, 9, 5);

function kredi(kredino: number, bkmno: number, aciklama: string) {
  return { kredino, bkmno, aciklama };
}

// The list is out of `kredino` order (3, 1, 2) on purpose: the lookup tests can then see it being
// sorted, and which entry counts as first.
beforeEach(() => {
  resetSession();
  session.kredinoListesi = [kredi(3, 46, 'AKBANK'), kredi(1, 10, 'ZİRAAT'), kredi(2, 62, 'GARANTİ')];
});
afterEach(resetSession);

describe('receipt lines', () => {
  // ARA is summed from the items (30 + 170 = 200), while TOP and KDV are taken from the result.
  // The card label GARANTİ comes from the session list, matched by acquirer number 62, and not
  // from the bank name in the result.
  it('prints items, subtotal, discount, VAT, total and payments, each 45 characters', () => {
    const lines = posFisDataMethod(77, CompleteSalePavo507ResponseModel.fromJson(result507Json()), null);
    expect(lines.map((l) => [l.posfistip, l.posfisaciklama])).toEqual([
      ['SAT', '2 X Ayran'.padEnd(35) + '     30,00'],
      ['SAT', '1 X Adana Kebap'.padEnd(35) + '    170,00'],
      ['ARA', 'ARA TOPLAM'.padEnd(35) + '    200,00'],
      ['INA', `İNDİRİM TUTARI${' '.repeat(21)}` + '     -4,50'],
      ['KDV', 'TOPKDV'.padEnd(35) + '     17,77'],
      ['TOP', 'TOPLAM'.padEnd(35) + '    195,50'],
      ['ODM', 'GARANTİ'.padEnd(35) + '    150,00'],
      ['ODM', 'NAKİT'.padEnd(35) + '     45,50'],
    ]);
    // The discount text is 14 characters plus 21 spaces, exactly 35, so it lines up with the
    // padded lines.
    expect(lines.every((l) => l.posfisid === 77 && l.posfisaciklama.length === 45)).toBe(true);
    // `toJson` gives a Map, which `JSON.stringify` would write as `{}`; it is turned into an
    // object first. Comparing text also fixes the key order.
    expect(JSON.stringify(Object.fromEntries(lines[0]!.toJson() as Map<string, unknown>))).toBe(
      `{"posfisid":77,"posfisaciklama":"${'2 X Ayran'.padEnd(35)}     30,00","posfistip":"SAT"}`,
    );
  });

  // The left part is 55 characters and the amount exactly 10, so no padding goes between them and
  // they touch. No thousands separator is printed either.
  it('keeps a longer part whole and labels a card by the fallback credit type', () => {
    const json = result507Json();
    const data = json.Data as { AddedSaleItems: Record<string, unknown>[]; AddedPayments: Record<string, unknown>[] };
    data.AddedSaleItems = [{ Name: 'Çok uzun adlı bir ürün ki otuz beş karakteri geçer', ItemQuantity: 12, ConvertedTotal: 1234567.5 }];
    data.AddedPayments = [{ PaymentMediatorId: 2, PaymentAmount: 10, OnlinePayment: { AcquirerId: '999' } }];
    // No entry has `bkmno` 999, so the lookup falls back to the entry whose `kredino` is 3.
    session.krediNo = 3;
    const lines = posFisDataMethod(1, CompleteSalePavo507ResponseModel.fromJson(json), null);
    expect(lines[0]!.posfisaciklama).toBe('12 X Çok uzun adlı bir ürün ki otuz beş karakteri geçer1234567,50');
    expect(lines.at(-1)!.posfisaciklama.startsWith('AKBANK')).toBe(true);
  });

  // A 507 result without data is an error here, whereas the slip builder answers the same input
  // with no lines.
  it('gives no lines for a 509 result and fails for a 507 result without data', () => {
    const r509 = CompleteSalePavo509ResponseModel.fromJson({ Data: result509DataJson() });
    expect(posFisDataMethod(1, null, r509)).toEqual([]);
    expect(() => posFisDataMethod(1, CompleteSalePavo507ResponseModel.fromJson({}), null)).toThrow(/Data/);
  });
});

describe('credit type lookup', () => {
  // The steps depend on each other. The first lookup leaves the list as 1, 2, 3, so when neither
  // `bkmno` 5 nor `krediNo` 9 matches, the first entry is ZİRAAT and no longer AKBANK.
  it('finds by bkmno, else by krediNo, else the first, sorting the session list in place', () => {
    expect(findKrediSonuc({ bkmno: 62 }).aciklama).toBe('GARANTİ');
    expect(session.kredinoListesi.map((k) => k.kredino)).toEqual([1, 2, 3]);
    session.krediNo = 3;
    expect(findKrediSonuc({ bkmno: 5 }).aciklama).toBe('AKBANK');
    session.krediNo = 9;
    expect(findKrediSonuc({ bkmno: 5 }).aciklama).toBe('ZİRAAT');
    expect(findKrediSonuc({ kredino: 2 }).aciklama).toBe('GARANTİ');
  });

  // An empty list gives a placeholder record instead of an error, so a card payment still gets a
  // label.
  it('gives kredino -1 named "Kredi 1" for an empty list', () => {
    session.kredinoListesi = [];
    expect(findKrediSonuc({ bkmno: 62 })).toEqual({ kredino: -1, bkmno: -1, aciklama: 'Kredi 1' });
  });
});

// The number of zeros is 15 − 2 × length, not a fill to a fixed width: 5 characters get 5 zeros, 6
// get 3, 8 get none, and an empty text gets 15.
describe('slips', () => {
  it.each([
    ['12345', '1234500000', '0000012345'],
    ['PAV123', 'PAV123000', '000PAV123'],
    ['ABCDEFGH', 'ABCDEFGH', 'ABCDEFGH'],
    ['', '000000000000000', '000000000000000'],
  ])('zero-pads %j to %j on the right and %j on the left', (text, right, left) => {
    expect(zeroPadRight(text)).toBe(right);
    expect(zeroPadLeft(text)).toBe(left);
  });

  // The fixture has two payments, hence 30 lines. Amounts carry a point here (150.0), unlike the
  // comma on the receipt. In the cash block the card fields are empty, but the merchant and
  // terminal numbers are still filled in, since they don't come from the online payment.
  it('prints one 15-line block per 507 payment; the cash block says "NAKİT" with an empty brand', () => {
    const slip = slipDataMethod(CompleteSalePavo507ResponseModel.fromJson(result507Json()), null, now);
    expect(slip).toHaveLength(30);
    expect(slip.slice(0, 15)).toEqual([
      'Kart/Karekod Ödemesi',
      'GARANTİ BBVA',
      'TARİH: 14/03/2026 SAAT: 09:05',
      'İŞYERİNO: 1234500000 POSNO: 000PAV123',
      'BATCH NO: 1200000000000',
      '',
      'SATIŞ',
      '545616******5454',
      'YURT İÇİ bonus KREDİ KARTI',
      '150.0 TL',
      'BONUS',
      'ACQUIRER ID : 62',
      'YUKARIDA YAZILI TUTAR KARŞILIĞI MAL VEYA HİZMET ALDIM',
      'MÜŞTERİ NÜSHASI',
      'BU BELGEYİ SAKLAYINIZ',
    ]);
    expect(slip.slice(15)).toEqual([
      'Kart/Karekod Ödemesi', '', 'TARİH: 14/03/2026 SAAT: 09:05', 'İŞYERİNO: 1234500000 POSNO: 000PAV123',
      'BATCH NO: 000000000000000', '', 'SATIŞ', '', 'NAKİT', '45.5 TL', '', 'ACQUIRER ID : ',
      'YUKARIDA YAZILI TUTAR KARŞILIĞI MAL VEYA HİZMET ALDIM', 'MÜŞTERİ NÜSHASI', 'BU BELGEYİ SAKLAYINIZ',
    ]);
  });

  // The list case is valid JSON but not an object, so it takes a different path from the broken
  // text to the same result.
  it.each([
    ['absent', undefined],
    ['not JSON', '{bozuk'],
    ['a JSON list', '[1]'],
  ])('composes the card line from empty texts when AdditionalData is %s', (_label, additionalData) => {
    const json = result507Json();
    const data = json.Data as { AddedPayments: { OnlinePayment: Record<string, unknown> | null }[] };
    const online = data.AddedPayments[0]!.OnlinePayment!;
    if (additionalData === undefined) delete online.AdditionalData;
    else online.AdditionalData = additionalData;
    const slip = slipDataMethod(CompleteSalePavo507ResponseModel.fromJson(json), null, now);
    // Two spaces are what joins the three empty card texts. The line is not "NAKİT", because the
    // payment still has an online part.
    expect(slip[8]).toBe('  ');
    expect(slip[10]).toBe('');
    expect(slip).toHaveLength(30);
  });

  // Terminal id 77 has two characters and so gets 11 zeros in front.
  it('uses TerminalId when the serial number is absent, and gives no lines without data', () => {
    const json = result507Json();
    delete (json.Data as Record<string, unknown>).TerminalSerialNo;
    expect(slipDataMethod(CompleteSalePavo507ResponseModel.fromJson(json), null, now)[3]).toBe('İŞYERİNO: 1234500000 POSNO: 0000000000077');
    expect(slipDataMethod(CompleteSalePavo507ResponseModel.fromJson({}), null, now)).toEqual([]);
    expect(slipDataMethod(null, null, now)).toEqual([]);
  });

  it('prints the 18-line 509 slip from the response time', () => {
    const data = result509DataJson();
    // A local time written as UTC and printed as local again reads 21:07 whatever the machine's
    // time zone. It differs from `now` (09:05), so a slip that ignored the response time would
    // fail.
    const at = new Date(2026, 2, 14, 21, 7);
    data.onlineResponseTime = at.toISOString();
    const slip = slipDataMethod(null, CompleteSalePavo509ResponseModel.fromJson({ Data: data }), now);
    expect(slip).toEqual([
      'Kart/Karekod Ödemesi',
      'GARANTİ BBVA',
      'TARİH: 14/03/2026 SAAT: 21:07',
      'İŞYERİNO: 1234500000 POSNO: 000PAV123',
      'BATCH NO: 1200000000000',
      '',
      'SATIŞ',
      '454360******4360',
      'YURT İÇİ world KREDİ KARTI',
      'TUTAR',
      '250.0 TL',
      'BANKA REFERANS : REF-77',
      'WORLD',
      'ACQUIRER ID : 62',
      'TUTAR KARŞILIĞI MAL VEYA HİZMET ALDIM',
      '*** TEMASSIZ İŞLEM ***',
      'MÜŞTERİ NÜSHASI',
      'BU BELGEYİ SAKLAYINIZ',
    ]);
  });

  // Slot 0 alone selects the PIN text; an absent slot prints the contactless text, like any other
  // number.
  it.each([
    [0, 'ŞİFRE KULLANILMIŞTIR'],
    [2, '*** TEMASSIZ İŞLEM ***'],
    [undefined, '*** TEMASSIZ İŞLEM ***'],
  ])('prints cardReaderSlot %j as %j', (slot, text) => {
    const data = result509DataJson();
    if (slot === undefined) delete data.cardReaderSlot;
    else data.cardReaderSlot = slot;
    expect(slipDataMethod(null, CompleteSalePavo509ResponseModel.fromJson({ Data: data }), now)[15]).toBe(text);
  });

  // `data` is changed between the two calls and read anew each time, so the second slip has
  // neither time and uses `now`. The authority value 2 selects "NAKİT" even though the card texts
  // are still in the data.
  it('falls back to the request time, then to now, and prints "NAKİT" for a non-bank authority', () => {
    const data = result509DataJson();
    delete data.onlineResponseTime;
    const requested = new Date(2026, 0, 2, 3, 4);
    data.onlineRequestTime = requested.toISOString();
    data.authority = 2;
    const slip = slipDataMethod(null, CompleteSalePavo509ResponseModel.fromJson({ Data: data }), now);
    expect(slip[2]).toBe('TARİH: 02/01/2026 SAAT: 03:04');
    expect(slip[8]).toBe('NAKİT');
    delete data.onlineRequestTime;
    expect(slipDataMethod(null, CompleteSalePavo509ResponseModel.fromJson({ Data: data }), now)[2]).toBe('TARİH: 14/03/2026 SAAT: 09:05');
  });
});
