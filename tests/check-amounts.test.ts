// One amount for a check, whichever way it is read: checks built at random through the screens'
// own operations (the menu adds products with portions and priced features, the server sets
// discounts and treats, the check screen cancels lines, lowers quantities and sets the guest
// count), then the check screen's total, the menu strip's, the cover row, the save body as the
// back office totals it, the 507 and 509 requests as the terminal simulator charges them and the
// registration the client builds from the terminal's answers must agree to the kuruş, and a
// split into parts must add up to the same.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { build507Answer, build509Answer } from '../sim/terminal/answers';
import { readKayitIstegi } from '../sim/back-office/src/save-request';
import { Adisyon } from '../src/domain/adisyon';
import type { AdisyonDetay } from '../src/domain/adisyon-detay';
import { AdisyonKayitModel, AdisyonKayitTipi } from '../src/domain/adisyon-kayit-model';
import { AdisyonParcaliOdemeDetay } from '../src/domain/adisyon-odeme';
import { AdisyonParcaliOdemeDetayModel } from '../src/domain/envelopes/check-models';
import { KuverTanimSonuc } from '../src/domain/kuver-tanim';
import { Masa } from '../src/domain/masa';
import { MenuDetay } from '../src/domain/menu';
import { Ozellik } from '../src/domain/ozellik';
import { CompleteSalePavo507ResponseModel } from '../src/domain/payment/complete-sale-pavo-507-response-model';
import { CompleteSalePavo509ResponseModel } from '../src/domain/payment/complete-sale-pavo-509-response-model';
import { PaymentDeviceVersion } from '../src/domain/payment-device-version';
import { Stok } from '../src/domain/stok';
import { kuverSatiri as kuverRow, tutarMetni } from '../src/features/check-lines/adisyon-row';
import { harness, loggedIn, settle } from '../src/features/check/__fixtures__/hesap-harness';
import { MenuController } from '../src/features/ordering/menu.controller';
import { fakeTerminalSale } from '../src/features/payment/__fixtures__/fake-terminal-sale';
import { odemeYontemleri, ParcaliHesapAlController } from '../src/features/split-payment/parcali-hesap-al.controller';
import { hesapScreen, selectMenuGrupUrunScreen, stokListesiScreen, tablesScreen, urunAciklamaScreen, urunBilgiScreen } from '../src/features/screens';
import { PaymentMultiple } from '../src/payment/payment-multiple';
import { PaymentP2P } from '../src/payment/payment-p2p';
import { SavePavoReqResToFirebase } from '../src/payment/save-pavo-req-res-to-firebase';
import { decodeExtras } from '../src/platform/intent-stream';
import { MemoryAuditStore, MemoryIntents } from '../src/platform/memory/memory-services';
import { MemoryPreferences } from '../src/platform/memory/memory-storage';
import { resetSession, session } from '../src/session/session';
import { screen } from '../src/shell/navigation';
import { RecordingNavigator } from '../src/shell/testing/recording-navigator';
import { ScriptedDialogs } from '../src/shell/testing/scripted-dialogs';
import { ManualClock, plainTerminal } from '../test-support/payment-fakes';
import { ReturnModel } from '../src/domain/envelope';

type Kuver = { tip: 0 } | { tip: 1; oran: number } | { tip: 2; oran: number };

interface Urun {
  fiyat: number;
  miktar: number;
  porsiyon: number;
  porsiyonFiyati: number;
  ozellikler: { fiyat: number; secili: boolean }[];
  /** What the server set on the line once saved. */
  indirimOrani: number;
  ikram: boolean;
}

interface Plan {
  kuver: Kuver;
  ikramGoster: boolean;
  urunler: Urun[];
  /** The server's check discount, as a share of the net. */
  hesapIndirimi: number;
  /** Check screen operations after the save, each on a line by its place. */
  islemler: ({ tur: 'iptal'; satir: number } | { tur: 'azalt'; satir: number; miktar: number } | { tur: 'kisi'; n: number })[];
  /** Parts of the split payment, as shares of what is left. */
  parcalar: number[];
}

const kurus = (min: number, max: number) => fc.integer({ min: Math.round(min * 100), max: Math.round(max * 100) }).map((k) => k / 100);

const urun: fc.Arbitrary<Urun> = fc.record({
  fiyat: kurus(0, 2500),
  miktar: fc.integer({ min: 1, max: 40 }).map((h) => h / 2),
  porsiyon: fc.constantFrom(1, 0.5, 1.5, 2),
  porsiyonFiyati: fc.oneof(fc.constant(0), kurus(0.01, 900)),
  ozellikler: fc.array(fc.record({ fiyat: kurus(0, 30), secili: fc.boolean() }), { maxLength: 3 }),
  indirimOrani: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 0.5, noNaN: true })),
  ikram: fc.boolean(),
});

const plan: fc.Arbitrary<Plan> = fc.record({
  kuver: fc.oneof(
    fc.constant<Kuver>({ tip: 0 }),
    kurus(0, 80).map((oran): Kuver => ({ tip: 2, oran })),
    kurus(0, 20).map((oran): Kuver => ({ tip: 1, oran })),
  ),
  ikramGoster: fc.boolean(),
  urunler: fc.array(urun, { minLength: 1, maxLength: 6 }),
  hesapIndirimi: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 0.3, noNaN: true })),
  islemler: fc.array(
    fc.oneof(
      fc.record({ tur: fc.constant('iptal' as const), satir: fc.nat(6) }),
      fc.record({ tur: fc.constant('azalt' as const), satir: fc.nat(6), miktar: fc.integer({ min: 1, max: 40 }).map((h) => h / 2) }),
      fc.record({ tur: fc.constant('kisi' as const), n: fc.integer({ min: 0, max: 12 }) }),
    ),
    { maxLength: 6 },
  ),
  parcalar: fc.array(fc.double({ min: 0.05, max: 0.9, noNaN: true }), { maxLength: 3 }),
});

const round2 = (x: number) => Number(x.toFixed(2));

function menuOver(adisyon: Adisyon): MenuController {
  const navigator = new RecordingNavigator();
  navigator.reset(screen('tables'));
  const menu = screen('menu');
  void navigator.push(menu);
  const masa = new Masa({ id: 7, masano: 7, masaadi: 'A7', tutar: 0 });
  return new MenuController({
    masa,
    adisyon,
    session,
    dialogs: new ScriptedDialogs(),
    navigator,
    screen: menu,
    prefs: () => new MemoryPreferences(),
    depoBakiye: { getStokDepoBakiye: () => Promise.resolve(1) },
    islem: { delete: () => Promise.resolve(new ReturnModel(true, [])) },
    screens: { tables: tablesScreen, hesap: hesapScreen, stokListesi: stokListesiScreen, selectMenuGrupUrun: selectMenuGrupUrunScreen, urunBilgi: urunBilgiScreen, urunAciklama: urunAciklamaScreen },
  });
}

function link(model: PaymentDeviceVersion): PaymentP2P {
  session.paymentDeviceVersiyon = model;
  const clock = { now: () => Date.UTC(2026, 2, 14, 12) };
  return new PaymentP2P({ intents: new MemoryIntents(), preferences: new MemoryPreferences(), clock, audit: new SavePavoReqResToFirebase(new MemoryAuditStore(), clock), session });
}

const unused = () => Promise.reject(new Error('not used here'));
const multiple = new PaymentMultiple(
  { postHesapKapat2: unused, adisyonHesapAl: unused, postFisLogInsert: unused, postFisSlipInsert: unused, adisyonYazdir: unused, getAdisyonOdemeList: unused },
  plainTerminal(507, [{ kredino: 4, bkmno: 62 }]),
  new ManualClock(),
);

/** What the 507 terminal charges for the check, and what the client registers from its answer. */
function via507(adisyon: Adisyon, outcome: 'card' | 'cash' | 'mixed'): { charged: number; registered: number } {
  const text = link(PaymentDeviceVersion.pavo507)._convert507(adisyon).encode();
  const answer = build507Answer(text, outcome);
  const model = CompleteSalePavo507ResponseModel.fromJson(decodeExtras(answer.extrasJson));
  const rows = multiple.buildRegistrations(adisyon.id, model, null);
  return { charged: model.Data?.TotalPrice ?? NaN, registered: rows.reduce((s, r) => s + r.tutar, 0) };
}

function via509(adisyon: Adisyon): { asked: number; registered: number } {
  const text = link(PaymentDeviceVersion.pavo509)._convertPavo509(adisyon).encode();
  const answer = build509Answer(text, 'card');
  const model = CompleteSalePavo509ResponseModel.fromJson(decodeExtras(answer.extrasJson));
  const rows = multiple.buildRegistrations(adisyon.id, null, model);
  return { asked: (JSON.parse(text) as { Amount: number }).Amount, registered: rows.reduce((s, r) => s + r.tutar, 0) };
}

/** The save body as the back office reads and totals it: the header's amount, and its lines with their features and discounts. */
function saved(adisyon: Adisyon, masa: Masa): { header: number; lines: number; cover: { miktar: number; fiyat: number; tutar: number } | null; kisi: number } {
  const body = readKayitIstegi(JSON.parse(AdisyonKayitModel.olustur(adisyon, masa, AdisyonKayitTipi.kaydetVeCik).toJsonText()), { requireLines: true });
  let lines = body.adisyon.indTutar;
  for (const d of body.detaylar) {
    if (d.isiptal || d.isikram) continue;
    const features = body.ozellikler.filter((o) => o.satirno === d.satirno).reduce((s, o) => s + o.fiyat, 0);
    lines += d.tutar + d.miktar * features + d.indTutar;
  }
  const c = body.detaylar.find((d) => d.barkod === 'KUVER' && !d.isiptal);
  // A check whose discounts exceed its lines owes nothing (the net amount is never below 0).
  return { header: body.adisyon.tutar, lines: Math.max(0, lines), cover: c ? { miktar: c.miktar, fiyat: c.fiyat, tutar: c.tutar } : null, kisi: body.adisyon.kisisayisi };
}

function setUp(p: Plan): MenuDetay[] {
  loggedIn({ fisdeIkramGoster: p.ikramGoster });
  if (p.kuver.tip !== 0) {
    session.kuverTanimi = Object.assign(new KuverTanimSonuc(), { kuvertipi: p.kuver.tip, tutaroran: p.kuver.oran, kuverstokid: 1, stokadi: 'Kuver' });
    session.kuverStok = Object.assign(new Stok(), { stokid: 1, barkod: 'KUVER', stokadi: 'Kuver', pluno: 1 });
  }
  return p.urunler.map((u, i) => new MenuDetay({ id: 100 + i, stokid: 100 + i, barkod: `B${i}`, pluno: 100 + i, stokadi: `Ürün ${i}`, tip: 'U', fiyat: 0, urunfiyat: u.fiyat, kdv: 10, adisyondetayid: 0, menusirano: 1 }));
}

/** Two amounts agree when they are the same to the kuruş, as every screen and slip writes them. */
const near = (a: number, b: number) => a.toFixed(2) === b.toFixed(2);

async function check(p: Plan): Promise<void> {
  const menuler = setUp(p);
  // The menu screen adds the products to a new check.
  const adisyon = new Adisyon();
  const menu = menuOver(adisyon);
  p.urunler.forEach((u, i) => {
    const ozellikler = u.ozellikler.map((o, k) => new Ozellik({ id: k + 1, stokid: 100 + i, aciklama: `Ö${k}`, fiyat: o.fiyat, secili: o.secili }));
    menu._handlePlusClick(menuler[i]!, { miktar: u.miktar, porsiyon: u.porsiyon, porsiyonFiyati: u.porsiyonFiyati, ozellikler, not: '' });
  });
  menu.dispose();
  // Saved: the server numbers the check and its lines, sets discounts and treats, and is what the screen compares with.
  adisyon.id = 501;
  adisyon.detaylar.forEach((d, i) => (d.id = i + 1));
  const urunSatirlari = adisyon.detaylar.filter((d) => !d.isKuverSatiri);
  urunSatirlari.forEach((d, i) => {
    const u = p.urunler[i]!;
    d.isIkram = u.ikram;
    d.indTutar = -round2(d.tutar * u.indirimOrani);
  });
  adisyon.indTutar = -round2(adisyon.netTutar * p.hesapIndirimi);
  const yuklenen = new Adisyon();
  yuklenen.detaylar = adisyon.detaylar.map((d) => Object.assign(Object.create(Object.getPrototypeOf(d) as object) as AdisyonDetay, d));
  session.currentAdisyon = yuklenen;

  const h = harness({ adisyon });
  h.controller.open();
  for (const op of p.islemler) {
    const satir = urunSatirlari[op.tur === 'kisi' ? 0 : op.satir % urunSatirlari.length]!;
    if (op.tur === 'iptal') {
      h.dialogs.answerQuestions('evet');
      await h.controller.satirIptal(satir);
      await settle();
    } else if (op.tur === 'azalt') {
      if (!satir.isIptal) h.controller.satirDuzenlendi(satir, { miktar: op.miktar, porsiyon: satir.porsiyon, porsiyonFiyati: satir.porsiyonFiyati, not: '' });
    } else {
      h.dialogs.answerGuestCount(String(op.n));
      await h.controller.kisiSayisiDegistir();
    }
  }

  const ekran = h.controller.toplamTutar;
  const serit = menuOver(adisyon).tutar;
  const kuver = adisyon.kuverSatiri;
  const kayit = saved(adisyon, h.masa);
  const amounts: Record<string, number> = { ekran, serit, kayitBaslik: kayit.header, kayitSatirlari: kayit.lines };
  if (kuver !== undefined) {
    // The cover row and the cover line's own row show one amount, and the save carries it per guest.
    expect(kuverRow(adisyon).sag).toBe(tutarMetni(kuver));
    expect(kayit.cover).toMatchObject({ miktar: kayit.kisi, tutar: kuver.tutar });
    expect(kayit.cover!.fiyat).toBe(round2(kuver.tutar / kayit.kisi));
  }

  // The bill is taken from the tables list as the save left it: what reaches the terminal is the check the screen showed.
  h.masa.tutar = round2(kayit.header);
  h.controller.degisiklikVar = false;
  adisyon.detaylar.forEach((d, i) => (d.id ||= 1000 + i));
  await h.controller.satis.hesapAl(false);
  if (round2(ekran) === 0) {
    expect(h.server.names()).toContain('hesapKapat2');
  } else {
    expect(h.dialogs.messages).toEqual([]);
    const satilan = h.sales[0]!.adisyon;
    const s507 = via507(satilan, 'mixed');
    const s509 = via509(satilan);
    Object.assign(amounts, { charged507: s507.charged, registered507: s507.registered, asked509: s509.asked, registered509: s509.registered });

    // In parts: each part reaches the terminal as a sale of that part, and the parts add up to the check.
    const terminal = fakeTerminalSale();
    const split = new ParcaliHesapAlController({
      adisyon: satilan,
      odemeler: [],
      krediAdi: () => 'Kart',
      masaAdi: 'A7',
      repository: { getDetay: (_id, amount) => Promise.resolve(new AdisyonParcaliOdemeDetayModel([new AdisyonParcaliOdemeDetay('B0', 'Ürün 0', 10, 1, amount)], true, [])) },
      sale: terminal.sale,
      dialogs: new ScriptedDialogs(),
      intents: { subscribe: () => () => undefined },
      isShown: () => true,
      close: () => undefined,
    });
    split.open();
    amounts.parcaliN = split.N;
    const [nakit, kart] = odemeYontemleri;
    for (const share of [...p.parcalar, 1]) {
      const kalan = round2(split.kalanTutar);
      if (kalan < 0.01) break;
      const parca = share === 1 ? kalan : Math.max(0.01, round2(kalan * share));
      split.setTutar(String(parca));
      await split.odemeYap(share === 1 ? kart! : nakit!);
      // Each part's own payment ends its wait (and, processed, closes its journal entry); the next part may go.
      split.cevap = null;
      (split as unknown as { birak(): void }).birak();
      await terminal.journal.closeFor(satilan.id);
    }
    // Each part as the terminal link read the check at its moment (its lines are the part's rows).
    amounts.parcalar = terminal.sales.reduce((s, x) => s + x.netTutar, 0);
    split.dispose();
  }
  h.controller.dispose();
  for (const [name, value] of Object.entries(amounts)) {
    if (!near(value, ekran)) throw new Error(`${name} ${value} ≠ screen ${ekran}: ${JSON.stringify(amounts)}`);
  }
}

afterEach(() => resetSession());

describe('one amount everywhere', () => {
  // Counter-examples the generator found, kept as fixed cases.
  const fixed: [string, Plan][] = [
    [
      'two guests on a per-guest cover, set on the check screen after the menu',
      { kuver: { tip: 2, oran: 25 }, ikramGoster: false, urunler: [{ fiyat: 50, miktar: 1, porsiyon: 1, porsiyonFiyati: 0, ozellikler: [], indirimOrani: 0, ikram: false }], hesapIndirimi: 0, islemler: [{ tur: 'kisi', n: 2 }], parcalar: [] },
    ],
    [
      'a line discount and a treat with a discount of its own, the treat shown on the receipt',
      {
        kuver: { tip: 1, oran: 10 },
        ikramGoster: true,
        urunler: [
          { fiyat: 355, miktar: 2, porsiyon: 1, porsiyonFiyati: 0, ozellikler: [], indirimOrani: 0.05, ikram: false },
          { fiyat: 20, miktar: 1, porsiyon: 1, porsiyonFiyati: 0, ozellikler: [], indirimOrani: 0.5, ikram: true },
        ],
        hesapIndirimi: 0,
        islemler: [],
        parcalar: [0.3],
      },
    ],
    [
      'a saved line lowered twice and a guest count of 0',
      { kuver: { tip: 2, oran: 12.5 }, ikramGoster: false, urunler: [{ fiyat: 12.25, miktar: 5, porsiyon: 0.5, porsiyonFiyati: 0, ozellikler: [{ fiyat: 1.5, secili: true }], indirimOrani: 0, ikram: false }], hesapIndirimi: 0.1, islemler: [{ tur: 'azalt', satir: 0, miktar: 3 }, { tur: 'azalt', satir: 0, miktar: 2 }, { tur: 'kisi', n: 0 }], parcalar: [0.5] },
    ],
    [
      'half-kuruş lines (0.5 × 0.01) split in parts',
      {
        kuver: { tip: 1, oran: 1.32 },
        ikramGoster: false,
        urunler: [
          { fiyat: 0, miktar: 0.5, porsiyon: 1, porsiyonFiyati: 0.01, ozellikler: [], indirimOrani: 0, ikram: false },
          { fiyat: 292.58, miktar: 0.5, porsiyon: 1, porsiyonFiyati: 0, ozellikler: [], indirimOrani: 0, ikram: false },
        ],
        hesapIndirimi: 0,
        islemler: [],
        parcalar: [0.05],
      },
    ],
    [
      'a discounted line lowered below its discount, with 2 guests on a percentage cover',
      {
        kuver: { tip: 1, oran: 0.01 },
        ikramGoster: false,
        urunler: [{ fiyat: 100, miktar: 4, porsiyon: 1, porsiyonFiyati: 0, ozellikler: [], indirimOrani: 0.5, ikram: false }],
        hesapIndirimi: 0,
        islemler: [{ tur: 'kisi', n: 2 }, { tur: 'azalt', satir: 0, miktar: 1 }],
        parcalar: [],
      },
    ],
  ];

  it.each(fixed)('%s', async (_name, p) => {
    await check(p);
  });

  // A fresh seed every run (fast-check prints it with a counter-example). For a longer search:
  // AMOUNT_RUNS=25000 npx vitest run tests/check-amounts.test.ts --testTimeout=900000
  it('holds for random checks', async () => {
    await fc.assert(fc.asyncProperty(plan, check), { numRuns: Number(process.env.AMOUNT_RUNS ?? 150) });
  });
});
