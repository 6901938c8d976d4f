import { describe, expect, it } from 'vitest';
import { Adisyon } from '../../domain/adisyon';
import { satir } from '../../domain/__fixtures__/lines';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { fakeTerminalSale, sunucuOdemeleri } from './__fixtures__/fake-terminal-sale';
import { AdisyonOdemeListModel } from '../../domain/envelopes/check-models';
import { SatisReddedildi, terminalSale, TerminalSaleTexts } from './terminal-sale';

function check(): Adisyon {
  const a = new Adisyon();
  a.id = 9;
  return a;
}

const whole = { netTutar: 90, tutar: 100, masaAdi: 'B1' };

describe('the way to the terminal', () => {
  it('holds the claim before the sale leaves and keeps it while the answer is awaited; the journal has the whole check', async () => {
    let heldWhenSent = -1;
    const f = fakeTerminalSale(async () => void (heldWhenSent = f.claims()));
    let release: (() => void) | null = null;
    await f.sale.start({ adisyon: check(), options: {}, whole }, (r) => (release = r));
    expect([heldWhenSent, f.claims()]).toEqual([1, 1]);
    expect(f.sales[0]?.whole).toEqual(whole);
    release!();
    expect(f.claims()).toBe(0);
  });

  it('a sale that never reached the terminal lets the claim go and leaves no open journal entry', async () => {
    const f = fakeTerminalSale(() => Promise.reject(new Error('terminal yok')));
    await expect(f.sale.start({ adisyon: check(), options: {}, whole }, () => undefined)).rejects.toThrow('terminal yok');
    expect(f.claims()).toBe(0);
    expect(await f.journal.openEntryFor(9)).toBeNull();
  });

  it('refuses while the payment engine is not up, claiming nothing', async () => {
    let held = false;
    const sale = terminalSale(() => null, { paymentDeviceVersiyon: PaymentDeviceVersion.pavo507, aktifPavoLogId: null }, sunucuOdemeleri());
    await expect(sale.start({ adisyon: check(), options: {}, whole }, () => (held = true))).rejects.toThrow(TerminalSaleTexts.hazirDegil);
    expect(held).toBe(false);
  });
});

describe('before each sale, what the server holds as paid', () => {
  /** A part of `tutar` of the check `whole` (net 90), as the split screen sends it. */
  function part(tutar: number): Adisyon {
    const a = check();
    a.detaylar = [satir({ id: 1, fiyat: tutar })];
    return a;
  }

  it.each([
    ['the whole check, nothing paid elsewhere', [], 90, null],
    ['a part within the remainder', [40], 50, null],
    ['the whole check after another handset took a part', [40], 90, TerminalSaleTexts.baskaCihaz(50)],
    ['a part beyond the remainder', [40, 30], 25, TerminalSaleTexts.baskaCihaz(20)],
    ['anything once the server holds it all', [90], 0.01, TerminalSaleTexts.baskaCihaz(0)],
  ])('%s', async (_label, paid, tutar, refused) => {
    const f = fakeTerminalSale(undefined, sunucuOdemeleri(paid));
    const started = f.sale.start({ adisyon: part(tutar), options: {}, whole }, () => undefined);
    if (refused === null) {
      await started;
      expect(f.sales).toHaveLength(1);
      return;
    }
    await expect(started).rejects.toThrow(new SatisReddedildi(refused));
    expect([f.sales.length, f.claims()]).toEqual([0, 0]);
  });

  it.each([
    ['a failure', new AdisyonOdemeListModel(null, false, [{ tip: 3, mesaj: 'Sunucu hatası' }]), 'Sunucu hatası'],
    ['a success without its list', new AdisyonOdemeListModel(null, true, []), 'cevapta ödeme listesi yok'],
  ])('a read that ends in %s starts no sale', async (_label, model, mesaj) => {
    const f = fakeTerminalSale(undefined, { getOdemeList: async () => model });
    await expect(f.sale.start({ adisyon: check(), options: {}, whole }, () => undefined)).rejects.toThrow(mesaj);
    expect([f.sales.length, f.claims()]).toEqual([0, 0]);
  });
});
