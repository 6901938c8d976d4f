// Reading real answers of the back-office simulator (fetched once into __fixtures__/sim),
// and the failures that must stop a reading with a text that names the key.
import { describe, expect, it } from 'vitest';
import { jsonDecode } from '../../core/json-reader';
import { jsonEncode } from '../../core/json-writer';
import { AdisyonResponseRow } from '../adisyon-response-row';
import { AdisyonMenuModel, DepoBakiyeModel, PaketServisListModel } from './catalogue-models';
import { AdisyonIslemModel, AdisyonModel, AdisyonOdemeListModel, AdisyonParcaliOdemeDetayModel } from './check-models';
import { AdisyonBolumModel, AdisyonBrowseModel, AdisyonMasaModel, ServerSaatModel } from './table-models';
import { simAnswer as answer } from '../__fixtures__/server-answers';

/**
 * Decodes the fixture with the project's own `jsonDecode` and hands the result to the given
 * `fromJson`, so the round trip below covers decoder, model and writer together.
 */
function read<T>(name: string, fromJson: (json: unknown) => T): T {
  return fromJson(jsonDecode(answer(name)));
}

describe('simulator answers', () => {
  // Records that write back every key they read give the server's text again, byte for byte.
  it.each([
    ['get-bolum-list', AdisyonBolumModel.fromJson],
    ['get-masa-list', AdisyonMasaModel.fromJson],
    ['get-adisyon-browse', AdisyonBrowseModel.fromJson],
    ['get-adisyon-islem-list', AdisyonIslemModel.fromJson],
    ['get-adisyon-odeme-list', AdisyonOdemeListModel.fromJson],
    ['get-adisyon-parcali-odeme-detay-list', AdisyonParcaliOdemeDetayModel.fromJson],
    ['get-adisyon-menu-list', AdisyonMenuModel.fromJson],
    ['get-depo-bakiye', DepoBakiyeModel.fromJson],
  ] as [string, (json: unknown) => { toString(): string }][])('%s reads and writes back to the same text', (name, fromJson) => {
    // Comparing whole texts pins key order, number format and date format at once. It also catches
    // a key the server left out, since a model that writes it back as null no longer matches.
    expect(read(name, fromJson).toString()).toBe(answer(name));
  });

  it('reads a check with its lines and features', () => {
    const model = read('get-adisyon', AdisyonModel.fromJson);
    const row = model.adisyon;
    expect(row).toMatchObject({ id: 1, belgekodu: 'A0000000000001', masaadi: 'A3', kisisayisi: 2, tutar: 455 });
    // Each line is reduced to name, quantity and feature ids, so one comparison checks the order
    // of the lines as well as the nested lists. An empty feature list has to come back as `[]`,
    // not null.
    expect(row.detaylar.map((d) => [d.stokadi, d.miktar, d.ozellikler.map((o) => o.ozellikid)])).toEqual([
      ['Kuver', 2, []],
      ['Adana Kebap', 1, [1, 3]],
      ['Ayran', 2, []],
    ]);
    // The line rows add their server amount as `gelenTutar`; otherwise the text is the server's.
    expect(String(model).replaceAll(/,"gelenTutar":[-\d.]+/g, '')).toBe(answer('get-adisyon'));
  });

  it('reads the delivery orders as check rows', () => {
    const model = read('get-paket-servis-list', PaketServisListModel.fromJson);
    expect(model.sonuc.length).toBeGreaterThan(1);
    // The optional access leaves `first` undefined if the list or its row is missing, and the
    // match below then fails as an ordinary assertion.
    const first = model.sonuc[0]?.adisyon;
    expect(first).toMatchObject({ id: 6, cariadi: 'Deniz Lojistik A.Ş.', vergino: '1234567890', tutar: 680 });
    // The negative `indtutar` shows that the sign survives the reading.
    expect(first?.detaylar[0]).toMatchObject({ stokadi: 'Adana Kebap', miktar: 2, indtutar: -30 });
    expect(String(model).replaceAll(/,"gelenTutar":[-\d.]+/g, '')).toBe(answer('get-paket-servis-list'));
  });

  it('reads the server clock from the first 19 characters as local time', () => {
    const model = read('get-server-saati', ServerSaatModel.fromJson);
    // The expected time is taken from the fixture itself. Both sides read the same 19 characters
    // without an offset as local time, so the test holds in whatever time zone it runs.
    const text = (JSON.parse(answer('get-server-saati')) as { sonuc: string }).sonuc;
    expect(model.sonuc.getTime()).toBe(new Date(text.slice(0, 19)).getTime());
    // A fraction of a second starts after character 19, so it is cut off before parsing and the
    // milliseconds must be zero.
    expect(model.sonuc.getMilliseconds()).toBe(0);
  });
});

describe('reading failures', () => {
  // Parses the fixture anew on every call. The cases below damage the object they get, and a
  // shared one would carry the damage into the next case.
  const row = (): Record<string, unknown> => {
    const json = JSON.parse(answer('get-adisyon')) as { sonuc: { adisyon: Record<string, unknown> } };
    return json.sonuc.adisyon;
  };
  // Returns the line object inside `r`, not a copy, so changing it changes the row that is read
  // afterwards.
  const firstLine = (r: Record<string, unknown>): Record<string, unknown> => (r.detaylar as Record<string, unknown>[])[0]!;

  // Each case gives a title, a function that damages one key, and the expected text. For a fault
  // inside a line, the text first names the list position in the row, `detaylar[0]`, and then the
  // line's own record and key.
  it.each([
    ['missing check date', (r: Record<string, unknown>) => delete r.tarih, 'AdisyonResponseRow.tarih: expected a text, got nothing'],
    ['text amount', (r: Record<string, unknown>) => (r.tutar = '455.0'), 'AdisyonResponseRow.tutar: expected a number, got "455.0"'],
    ['fractional guest count', (r: Record<string, unknown>) => (r.kisisayisi = 2.5), 'AdisyonResponseRow.kisisayisi: expected an integer, got 2.5'],
    [
      'line without feature list',
      (r: Record<string, unknown>) => delete firstLine(r).ozellikler,
      'AdisyonResponseRow.detaylar[0]: AdisyonDetayResponseRow.ozellikler: expected a list, got nothing',
    ],
    [
      'text quantity',
      (r: Record<string, unknown>) => (firstLine(r).miktar = '1'),
      'AdisyonResponseRow.detaylar[0]: AdisyonDetayResponseRow.miktar: expected a number, got "1"',
    ],
  ])('%s', (_name, spoil, message) => {
    const r = row();
    spoil(r);
    // The reading runs inside a function so that `expect` can catch the error; a string given to
    // `toThrow` needs to be only a part of the message.
    expect(() => AdisyonResponseRow.fromJson(r)).toThrow(message);
  });

  it('reads a decimal sent as a bare integer', () => {
    const r = row();
    const text = jsonEncode(r as never).replace('"miktar":2.0', '"miktar":2');
    const read = AdisyonResponseRow.fromJson(JSON.parse(text));
    // Index 0 is the `Kuver` line, whose quantity in this fixture is 2.
    expect(read.detaylar[0]?.miktar).toBe(2);
  });

  it('fails an envelope whose required payload is missing', () => {
    // The notifications are supplied, so the missing `sonuc` is the one fault, and `basarili:
    // false` doesn't excuse it. The sections model in the last assertion does accept an answer
    // without payload, and without notifications too.
    expect(() => AdisyonMasaModel.fromJson({ basarili: false, bildirimler: [] })).toThrow('AdisyonMasaModel.sonuc: expected an object, got nothing');
    expect(() => ServerSaatModel.fromJson({ sonuc: 'yarın', bildirimler: [] })).toThrow('ServerSaatModel.sonuc: expected a date-time, got "yarın"');
    expect(AdisyonBolumModel.fromJson({ basarili: false }).bolumler).toBeNull();
  });
});
