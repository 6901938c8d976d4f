import { describe, expect, it } from 'vitest';
import { Adisyon } from '../../domain/adisyon';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { fakeTerminalSale } from './__fixtures__/fake-terminal-sale';
import { terminalSale, TerminalSaleTexts } from './terminal-sale';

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
    const sale = terminalSale(() => null, { paymentDeviceVersiyon: PaymentDeviceVersion.pavo507, aktifPavoLogId: null });
    await expect(sale.start({ adisyon: check(), options: {}, whole }, () => (held = true))).rejects.toThrow(TerminalSaleTexts.hazirDegil);
    expect(held).toBe(false);
  });
});
