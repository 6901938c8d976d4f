/*
 * Checks the display rules of the tables screen on plain records, without rendering: what a tile
 * shows, where its band sits, which tables a section and a filter leave and in what order, and how
 * an open check reads in the list. Most tile cases start from one occupied table and override just
 * the fields they are about, so a failure points at one rule. The clock is a fixed value passed
 * in, which keeps the elapsed minutes the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AdisyonBrowseRow } from '../../domain/adisyon-browse-row';
import { Bolum } from '../../domain/bolum';
import { Masa } from '../../domain/masa';
import { adisyonKarti } from './adisyon-listesi.controller';
import { badgeGeometry } from './badge-decoration';
import { masaTile, type MasaTile } from './masa-tile';
import { _selectedMasalar, bolumSatirSayisi } from './tables-grid';

/**
 * Date counts months from 0, so 11 is December.
 */
const saat = new Date(2026, 11, 20, 12, 0, 0);
/**
 * The status date lies 59 s before the clock: trunc(59000 / 60000) + 1 = 1, the last whole second
 * that still reads "1 Dk". The overrides are spread last, so an explicit null in a case replaces
 * the default too.
 */
const occupied = (init: Partial<Masa>) =>
  new Masa({ masaadi: 'A5', adisyonsayisi: 2, tutar: 640, ishesapprint: 0, adisyondurumu: 1, durumaciklama: 'Hazırlanıyor', adisyondurumtarihi: new Date(saat.getTime() - 59_000), rumuz: 'Ali Bey', ...init });

describe('the table tile', () => {
  // The printed-bill case carries status 2, which alone would be green; it is brown because the
  // print flag is tested before the status. The free cases keep the amount, status and alias of
  // the base table, so their nulls come from the early return for a free table and not from
  // missing data.
  it.each<[string, Partial<Masa>, boolean, Partial<MasaTile>]>([
    ['amber while being prepared, with the amount', {}, true, { kenarRengi: '#A05F00', tutar: '640.00 ₺', durum: { text: 'Hazırlanıyor', renk: '#A05F00' }, sure: { text: '1 Dk', renk: '#A05F00' }, rumuz: 'Ali Bey' }],
    ['without the amount line when the setting is off', {}, false, { tutar: null }],
    ['"Hesap" in brown once the bill is printed, whatever the status', { ishesapprint: 1, adisyondurumu: 2 }, true, { kenarRengi: '#8D6E63', durum: { text: 'Hesap', renk: '#8D6E63' }, sure: { text: '1 Dk', renk: '#8D6E63' } }],
    ['blue when waiting', { adisyondurumu: 0 }, true, { kenarRengi: '#1976D2' }],
    ['green when ready', { adisyondurumu: 2 }, true, { kenarRengi: '#177536' }],
    ['deep orange when served', { adisyondurumu: 3 }, true, { kenarRengi: '#C43E00' }],
    ['purple for any other status', { adisyondurumu: 7 }, true, { kenarRengi: '#9C27B0' }],
    ['purple without a status, and an empty status text', { adisyondurumu: null, durumaciklama: null }, true, { kenarRengi: '#9C27B0', durum: { text: '', renk: '#9C27B0' } }],
    ['2 Dk once a full minute has passed', { adisyondurumtarihi: new Date(saat.getTime() - 60_000) }, true, { sure: { text: '2 Dk', renk: '#A05F00' } }],
    ['only its name, a white border and no bands when free', { adisyonsayisi: 0 }, true, { kenarRengi: '#FFFFFF', tutar: null, durum: null, sure: null, rumuz: null }],
    ['free when the count is absent', { adisyonsayisi: null }, true, { kenarRengi: '#FFFFFF', durum: null }],
  ])('%s', (_label, init, masaTutari, expected) => {
    // Only the fields a case lists are compared, plus the name, which is filled for free and
    // occupied tables alike.
    expect(masaTile(occupied(init), saat, masaTutari)).toMatchObject({ masaadi: 'A5', ...expected });
  });

  // A band is half its badge size high: 40 gives 20 and 50 gives 25. The bottom one starts at 120
  // - 25 = 95, and the rounded corners are those on the tile's own edge.
  it.each([
    ['top', 40, 120, { top: 0, height: 20, radii: [10, 10, 0, 0] }],
    ['bottom', 50, 120, { top: 95, height: 25, radii: [0, 0, 10, 10] }],
  ] as const)('places a %s band of size %d on a %d-high tile', (position, badgeSize, height, expected) => {
    // The text width is the tile's 100 less 10 on each side, which gives 80.
    expect(badgeGeometry({ badgeSize, position }, 100, height)).toEqual({ ...expected, maxTextWidth: 80 });
  });
});

describe('the grid', () => {
  // The input is deliberately out of order: plain text order would put A10 before A2, and the
  // table without a name has to come first. B1 has no count, so both the free and the occupied
  // filter drop it, although its tile would be drawn as free.
  const masalar = [
    new Masa({ masaadi: 'A10', bolumid: 1, adisyonsayisi: 0 }),
    new Masa({ masaadi: 'A2', bolumid: 1, adisyonsayisi: 1 }),
    new Masa({ masaadi: 'B1', bolumid: 2, adisyonsayisi: null }),
    new Masa({ masaadi: null, bolumid: 2, adisyonsayisi: 0 }),
  ];
  const names = (list: Masa[]) => list.map((m) => m.masaadi);

  // Section id 0 takes the tables of every section, while id 2 leaves just B1 and the unnamed one.
  // The filter is 0 for all, 1 for free and 2 for occupied.
  it.each<[string, Bolum | null, 0 | 1 | 2, (string | null)[]]>([
    ['every table of "TÜM MASALAR", in natural order', new Bolum(0, 'TÜM MASALAR'), 0, [null, 'A2', 'A10', 'B1']],
    ['the free tables: an absent count is not free', new Bolum(0, 'TÜM MASALAR'), 1, [null, 'A10']],
    ['the occupied tables: an absent count is not occupied', new Bolum(0, 'TÜM MASALAR'), 2, ['A2']],
    ['one section', new Bolum(2, 'Bahçe'), 0, [null, 'B1']],
    ['nothing without a section', null, 0, []],
  ])('shows %s', (_label, bolum, filtre, expected) => {
    expect(names(_selectedMasalar(masalar, bolum, filtre))).toEqual(expected);
  });

  it('has one row of sections below 5, two from 5', () => {
    expect([1, 4, 5, 9].map(bolumSatirSayisi)).toEqual([1, 1, 2, 2]);
  });
});

describe('an open check in the list', () => {
  // Hour 9, minute 5 and second 7 are single digits, so a missing zero pad would show in the
  // formatted date.
  const row = (durum: number | null) => new AdisyonBrowseRow(1, null, new Date(2026, 11, 20, 9, 5, 7), 12.5, durum, null, new Date(2026, 11, 20, 10, 0, 0), null);

  // The second argument is the card's position in the list: 0 and 1 get different colours whatever
  // their status.
  it('shows its code, dates as dd/MM/yyyy HH:mm:ss, its status and amount, in alternating colours', () => {
    expect(adisyonKarti(row(1), 0)).toMatchObject({ belgekodu: '', tarih: '20/12/2026 09:05:07', durum: 'Hazırlanıyor ( 20/12/2026 10:00:00 )', tutar: '12.50 ₺', renk: '#C5CAE9' });
    expect(adisyonKarti(row(4), 1)).toMatchObject({ durum: 'İptal Edildi ( 20/12/2026 10:00:00 )', renk: '#F8BBD0' });
  });

  // The text starts with a space because the status part is empty while the bracketed date stays.
  it('shows an unknown status as nothing before the date', () => {
    expect(adisyonKarti(row(7), 2).durum).toBe(' ( 20/12/2026 10:00:00 )');
    expect(adisyonKarti(row(null), 2).durum).toBe(' ( 20/12/2026 10:00:00 )');
  });
});
