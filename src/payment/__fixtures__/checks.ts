// Checks the terminal tests send: one with every kind of line, and small ones for the rules.
import { Adisyon } from '../../domain/adisyon';
import { ozellik, satir } from '../../domain/__fixtures__/lines';

/** Features, a portion, a treat, a zero-amount line, a line discount and a check discount. */
export function fullCheck(): Adisyon {
  const a = new Adisyon();
  a.id = 4711;
  a.vergino = '1234567890';
  a.cariadi = 'ACME GIDA LTD';
  a.adres = 'Atatürk Cad. No:1 İzmir';
  a.indTutar = -27.5;
  a.detaylar = [
    satir({
      stokadi: 'Adana Kebap',
      miktar: 2,
      fiyat: 200,
      kdv: 10,
      indTutar: -20,
      ozellikler: [ozellik(1, 10, true, 'Acılı'), ozellik(2, 0, true, 'Soğansız'), ozellik(3, 15, false, 'Ekstra peynir')],
    }),
    satir({ stokadi: 'Lahmacun', miktar: 3, fiyat: 60, porsiyon: 1.5, kdv: 8 }),
    satir({ stokadi: 'Künefe', miktar: 1, fiyat: 25, isIkram: true, kdv: 20 }),
    satir({ stokadi: 'Su', miktar: 1, fiyat: 0, kdv: 1 }),
    satir({ stokadi: 'Çay', miktar: 3, fiyat: 12.5, kdv: null }),
  ];
  return a;
}

/** A check of one line of `tutar`, with the customer fields given. */
export function simpleCheck(tutar: number, customer: { vergino?: string | null; cariadi?: string | null; adres?: string | null } = {}): Adisyon {
  const a = new Adisyon();
  a.id = 12;
  a.vergino = customer.vergino ?? null;
  a.cariadi = customer.cariadi ?? null;
  a.adres = customer.adres ?? null;
  a.detaylar = [satir({ stokadi: 'Menü', miktar: 1, fiyat: tutar })];
  return a;
}
