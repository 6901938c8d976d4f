// A check built on the client, saved to the running back-office simulator, read back and
// converted, must come back with the same lines, features, portions and totals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeHttp } from '../../test-support/scripted-http-server';
import { startSimulator, type RunningSimulator } from '../../test-support/simulator';
import { Adisyon } from '../domain/adisyon';
import { AdisyonDetay } from '../domain/adisyon-detay';
import { AdisyonKayitModel, AdisyonKayitTipi } from '../domain/adisyon-kayit-model';
import { type MenuDetay } from '../domain/menu';
import { responseToAdisyon } from '../domain/response-to-adisyon';
import { MemoryClock } from '../platform/memory/memory-clock';
import { resetSession, session } from '../session/session';
import { AdisyonListRepository } from './adisyon-list-repository';
import { AdisyonMasaRepository } from './adisyon-masa-repository';
import { AdisyonRepository } from './adisyon-repository';
import { ApiService } from './api-service';
import { AdisyonMenuRepository } from './catalogue-repositories';
import { AdisyonMenuViewModel, getMenuler } from './catalogue-view-models';
import { KasiyerRepository } from './kasiyer-repository';
import { KuverTanimiRepository } from './kuver-tanimi-repository';
import { StokBrowseRepository } from './stok-browse-repository';
import { AdisyonListViewModel } from './table-view-models';

/**
 * One simulator serves the whole file, while `api` is rebuilt for each test. The helpers below
 * take what they need from the shared `session`, so they work only after `beforeEach` has filled
 * it.
 */
let sim: RunningSimulator;
let api: ApiService;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.stop());

beforeEach(async () => {
  // The reset comes first because every later step writes into the same module-wide session.
  resetSession();
  session.baglantiVar = true;
  api = new ApiService({ http: nodeHttp, clock: new MemoryClock(), log: () => undefined, baseUrl: () => sim.url });
  // What login puts into the session: the cashier, the cover definition and its stock item.
  session.aktifKasiyer = await new KasiyerRepository(api).getKasiyer('1234');
  // Without a definition row this is a record with absent fields, so the search below falls back
  // to an empty name. The order is fixed: the stock search needs the definition's `stokadi`.
  session.kuverTanimi = await new KuverTanimiRepository(api).getKuverTanim();
  const stoklar = await new StokBrowseRepository(api).getStokList(session.kuverTanimi.stokadi ?? '');
  session.kuverStok = stoklar.stoklar[0] ?? null;
  // A failed catalogue load does not throw here; it surfaces later, when `urun` finds no entry.
  await getMenuler(new AdisyonMenuViewModel(new AdisyonMenuRepository(api)));
});

/** A line for a catalogue entry, the way the menu screen adds it. */
function urun(stokadi: string, miktar = 1): AdisyonDetay {
  const entry = (session.menuDetaylari ?? []).find((m): m is MenuDetay & { stokid: number } => m.stokadi === stokadi && m.tip === 'U');
  if (entry === undefined) throw new Error(`no product ${stokadi} in the simulator's menu`);
  // A catalogue price of 0 gives way to `urunfiyat`, while an absent price becomes 0: `fiyat` 0
  // with `urunfiyat` 90 yields 90.
  const d = new AdisyonDetay({
    id: 0,
    stokid: entry.stokid,
    barkod: entry.barkod ?? '',
    pluno: entry.pluno ?? 0,
    stokadi,
    miktar,
    fiyat: entry.fiyat === 0 ? entry.urunfiyat : (entry.fiyat ?? 0),
    gelenTutar: entry.gelenTutar ?? 0,
    aciklama: entry.aciklama ?? '',
    not: '',
    image: null,
    kdv: entry.kdv,
  });
  // The line gets copies because the test ticks `secili` on them, and the session's list serves
  // every line.
  d.ozellikler = (session.ozellikler ?? []).filter((o) => o.stokid === entry.stokid).map((o) => o.copy());
  return d;
}

/**
 * The cover line has the guest count as its quantity and a price of 0, so 3 guests give `miktar`
 * 3. It needs `session.kuverStok`, which the test asserts before calling.
 */
function kuverSatiri(kisiSayisi: number): AdisyonDetay {
  const stok = session.kuverStok!;
  return new AdisyonDetay({
    id: 0,
    stokid: stok.stokid!,
    barkod: stok.barkod ?? '',
    pluno: stok.pluno ?? 0,
    stokadi: stok.stokadi ?? '',
    miktar: kisiSayisi,
    fiyat: 0,
    gelenTutar: 0,
    aciklama: '',
    not: '',
    image: null,
    kdv: 0,
  });
}

/**
 * Reduces a check to plain values that `toEqual` can compare. Fields left out, such as a line's
 * `id` and `ikramAciklama`, take no part in the comparison.
 */
function ozet(a: Adisyon): unknown {
  return {
    tutar: a.tutar,
    net: a.netTutar,
    satirlar: a.detaylar.map((d) => ({
      stokid: d.stokid,
      barkod: d.barkod,
      miktar: d.miktar,
      porsiyon: d.porsiyon,
      porsiyonFiyati: d.porsiyonFiyati,
      tutar: d.tutar,
      not: d.not,
      ozellikler: d.ozelliks,
      isIkram: d.isIkram,
      isIptal: d.isIptal,
    })),
  };
}

describe('round trip through the simulator', () => {
  it('saves a check and reads back the same lines, features, portions and totals', async () => {
    const masalar = await new AdisyonMasaRepository(api).getMasaList();
    // A table with no open checks is picked.
    const masa = masalar.masalar.find((m) => m.adisyonsayisi === 0)!;
    expect(session.kuverStok, 'the simulator defines a cover stock item').not.toBeNull();

    const a = new Adisyon();
    a.kisiSayisi = 3;
    a.adisyonNotu = 'Doğum günü';
    const kebap = urun('Adana Kebap', 2);
    kebap.ozellikler.filter((o) => o.aciklama !== 'Acısız').forEach((o) => (o.secili = true));
    kebap.not = 'Az acılı';
    const corba = urun('Mercimek Çorbası', 1);
    // The half portion has its own price row, found by stock id and `miktar` 0.5; the line needs
    // both the portion and that price.
    const yarim = (session.porsiyonlar ?? []).find((p) => p.stokid === corba.stokid && p.miktar === 0.5)!;
    corba.porsiyon = 0.5;
    corba.porsiyonFiyati = yarim.fiyat;
    const ikram = urun('Türk Kahvesi', 1);
    ikram.isIkram = true;
    ikram.ikramAciklama = 'Müdür ikramı';
    // `toEqual` compares arrays by position, so the lines must also come back in this order.
    a.detaylar.push(kuverSatiri(a.kisiSayisi), kebap, corba, ikram);
    // Taken before saving, so the expected values cannot be touched by anything the save does to
    // `a`.
    const once = ozet(a);

    const kayit = await new AdisyonRepository(api).save(AdisyonKayitModel.olustur(a, masa, AdisyonKayitTipi.kaydetVeCik));
    expect(kayit.basarili, kayit.ilkMesaj).toBe(true);
    const id = Number(kayit.ilkMesaj);
    // `Number` turns an empty text into 0 and other non-numeric text into NaN; this check refuses
    // both.
    expect(Number.isInteger(id) && id > 0).toBe(true);

    const row = await new AdisyonListViewModel(new AdisyonListRepository(api)).fetchAdisyon(id);
    expect(row).not.toBeNull();
    const okunan = responseToAdisyon(row!);
    // The same row is converted twice: a conversion that altered its input would show up in the
    // second result.
    const ikinci = responseToAdisyon(row!);
    expect(okunan).toMatchObject({ id, kisiSayisi: 3, adisyonNotu: 'Doğum günü', kasiyerKodu: a.kasiyerKodu });
    expect(ozet(okunan)).toEqual(once);
    expect(ozet(ikinci)).toEqual(once);
  });
});
