/*
 * Checks that terminal results survive storage: read from JSON, written with `encode` and read
 * again, they must hold the same values. The tests also fix what absent fields read as and which
 * input is refused, with the error naming the field. The two result kinds differ on missing data:
 * a 507 result accepts it as null, while a 509 result cannot be read without it.
 */
import { describe, expect, it } from 'vitest';
import { CompleteSalePavo507ResponseModel } from './complete-sale-pavo-507-response-model';
import { CompleteSalePavo509ResponseModel, Pavo509Data } from './complete-sale-pavo-509-response-model';
import { result507Json, result509DataJson, result509Json } from './__fixtures__/terminal-results';

/**
 * Goes through the written text, so a value that is lost in writing or misread afterwards shows up
 * as a difference from `m`.
 */
function roundTrip507(m: CompleteSalePavo507ResponseModel): CompleteSalePavo507ResponseModel {
  return CompleteSalePavo507ResponseModel.parse(m.encode());
}

describe('507 sale result', () => {
  // Equality alone would miss a value dropped at the first reading, since both sides would lack
  // it. The checks after it therefore name values from the nested lists and records.
  it('reads every list and record and reads again to the same values once written back', () => {
    const m = CompleteSalePavo507ResponseModel.fromJson(result507Json());
    const again = roundTrip507(m);
    expect(again).toEqual(m);
    expect(again.TransactionHandle?.TransactionDate.toISOString()).toBe('2026-03-14T12:30:45.123Z');
    expect(again.Data?.AddedSaleItems.map((i) => i.Name)).toEqual(['Ayran', 'Adana Kebap']);
    expect(again.Data?.AddedPayments[0]?.OnlinePayment?.AcquirerId).toBe('62');
    expect(again.Data?.AddedPayments[1]?.ExternalPayment?.PaymentMediatorId).toBe(1);
    expect(again.Data?.FinancialDocuments[0]?.Type.Name).toBe('e-Arşiv');
    expect(again.Data?.Taxes).toHaveLength(1);
    expect(again.Message).toBe('İşlem başarılı');
  });

  // One list is removed and another set to null, because both must read as empty.
  it('fills the documented absent values: OrderNo and CardNo "NAKIT", SaleId 0, empty lists', () => {
    const json = result507Json();
    const data = json.Data as Record<string, unknown>;
    delete data.AddedPriceEffects;
    data.Taxes = null;
    const m = CompleteSalePavo507ResponseModel.fromJson(json);
    expect(m.Data?.OrderNo).toBe('NAKIT');
    expect(m.Data?.AddedSaleItems[0]?.SaleId).toBe(0);
    expect(m.Data?.AddedPriceEffects).toEqual([]);
    expect(m.Data?.Taxes).toEqual([]);
    // The copy replaces the online part of the first payment. Its `CardNo` is present but null,
    // which takes the fallback just as a missing key would.
    const cash = { ...(data.AddedPayments as Record<string, unknown>[])[0], OnlinePayment: { Id: 1, CardNo: null } };
    data.AddedPayments = [cash];
    expect(CompleteSalePavo507ResponseModel.fromJson(json).Data?.AddedPayments[0]?.OnlinePayment?.CardNo).toBe('NAKIT');
    // Written back, the filled-in value is what is stored.
    expect(roundTrip507(m).Data?.OrderNo).toBe('NAKIT');
  });

  // A `Date` holds milliseconds and no note of its original form, so writing it with `toISOString`
  // would cut .123456 to .123 and add a "Z". Both forms must come back character for character.
  it.each([
    ['a local time with microseconds', '2026-03-14T15:30:45.123456'],
    ['a UTC time', '2026-03-14T12:30:45.123Z'],
  ])('writes %s back in the form and precision the terminal gave', (_label, date) => {
    const json = result507Json();
    (json.TransactionHandle as Record<string, unknown>).TransactionDate = date;
    const text = CompleteSalePavo507ResponseModel.fromJson(json).encode();
    expect(text).toContain(`"TransactionDate":"${date}"`);
    // A second pass over the written text must change nothing, so a result can be stored
    // repeatedly without drifting.
    expect(CompleteSalePavo507ResponseModel.parse(text).encode()).toBe(text);
  });

  it('reads Data given as JSON text the same as Data given as an object', () => {
    const json = result507Json();
    const asText = { ...json, Data: JSON.stringify(json.Data) };
    expect(CompleteSalePavo507ResponseModel.fromJson(asText)).toEqual(CompleteSalePavo507ResponseModel.fromJson(json));
  });

  // The undefined row stands for a missing key; the `if` below leaves `Data` out instead of
  // setting it.
  it.each([
    ['the text "null"', 'null'],
    ['the empty text', ''],
    ['JSON null', null],
    ['a missing key', undefined],
  ])('reads %s as no data, and writes it back as null', (_label, data) => {
    const json: Record<string, unknown> = { HasError: true, Message: 'Kart okunamadı' };
    if (data !== undefined) json.Data = data;
    const m = CompleteSalePavo507ResponseModel.fromJson(json);
    expect(m.Data).toBeNull();
    // The exact text also fixes the key order and shows that absent fields are written as null,
    // not left out.
    expect(m.encode()).toBe('{"HasError":true,"ErrorCode":null,"Message":"Kart okunamadı","TransactionHandle":null,"Data":null}');
  });

  // JavaScript does not tell 200 from 200.0, so the point comes from the field's kind in its
  // table: decimals get one, while the integer `TypeId` does not. The trailing comma in each
  // expected text marks where the number ends.
  it('writes a decimal that came as an integer with a decimal point', () => {
    const text = CompleteSalePavo507ResponseModel.fromJson(result507Json()).encode();
    expect(text).toContain('"GrossPrice":200.0,');
    expect(text).toContain('"ItemQuantity":2.0,');
    expect(text).toContain('"TypeId":1,');
  });

  // Values are refused, not converted: 6.5 is not rounded and the text "12" is not read as a
  // number. The patterns expect the path down to the field, with the index for a list item, as in
  // `FinancialDocuments[0]`.
  it.each([
    ['a handle without TransactionDate', { TransactionHandle: { SerialNumber: 'X' } }, /TransactionHandle.*TransactionDate/],
    ['a Data text that is not an object', { Data: '[1,2]' }, /Data/],
    ['a Data text that is not JSON', { Data: '{oops' }, /Data/],
    ['a financial document without Type', { Data: { FinancialDocuments: [{ Id: 1 }] } }, /FinancialDocuments\[0\].*Type/],
    ['a fractional integer', { Data: { StatusId: 6.5 } }, /StatusId/],
    ['a text where a decimal belongs', { Data: { TotalPrice: '12' } }, /TotalPrice/],
  ])('refuses %s with an error naming the field', (_label, json, where) => {
    expect(() => CompleteSalePavo507ResponseModel.fromJson(json)).toThrow(where);
  });

  // No error does not imply data: a caller has to check `Data` for null even when `hasError` is
  // false.
  it('gives a result without error and without data for an empty object', () => {
    const m = CompleteSalePavo507ResponseModel.fromJson({});
    expect(m.hasError).toBe(false);
    expect(m.Data).toBeNull();
  });
});

describe('509 payment result', () => {
  // The keys are compared with the field table itself, so the count and the literal first and last
  // keys are there to catch a change in the table, which would otherwise move both sides together.
  it('writes Data back as an object with its 78 keys in order and reads again to the same values', () => {
    const m = CompleteSalePavo509ResponseModel.fromJson(result509Json());
    const written = JSON.parse(m.encode()) as { Data: Record<string, unknown> };
    expect(Object.keys(written.Data)).toHaveLength(78);
    expect(Object.keys(written.Data)).toEqual(Pavo509Data.fields.map(([key]) => key));
    expect(Object.keys(written.Data).slice(0, 3)).toEqual(['id', 'transactionNo', 'batchNo']);
    expect(Object.keys(written.Data).at(-1)).toBe('cardApplicationLabel');
    const again = CompleteSalePavo509ResponseModel.parse(m.encode());
    expect(again).toEqual(m);
  });

  // `saleReference` is kept as it came, nested keys included, whereas `amount` is a decimal field
  // and gains its point. The date keeps its trailing zeros (.500), and a null is written out.
  it('keeps the values it does not read verbatim and fills an absent aid with an empty list', () => {
    const m = CompleteSalePavo509ResponseModel.fromJson(result509Json());
    expect(m.Data.saleReference).toEqual({ ref: 'X-1', n: 1.5 });
    expect(m.encode()).toContain('"saleReference":{"ref":"X-1","n":1.5}');
    expect(m.encode()).toContain('"amount":250.0,');
    expect(m.encode()).toContain('"onlineResponseTime":"2026-03-14T12:30:42.500Z"');
    expect(m.encode()).toContain('"failMessage":null');
    const data = result509DataJson();
    delete data.aid;
    expect(CompleteSalePavo509ResponseModel.fromJson({ Data: data }).Data.aid).toEqual([]);
  });

  it('reads Data given as JSON text the same as an object', () => {
    const asText = { ...result509Json(), Data: JSON.stringify(result509DataJson()) };
    expect(CompleteSalePavo509ResponseModel.fromJson(asText)).toEqual(CompleteSalePavo509ResponseModel.fromJson(result509Json()));
  });

  // The text "null" is accepted as no data in a 507 result but is an error here. The pattern
  // requires the path to `Data` in each message, also when the fault is in a field inside it.
  it.each([
    ['no Data', {}],
    ['Data as the text "null"', { Data: 'null' }],
    ['a wrongly typed date', { Data: { createDate: 'dün' } }],
  ])('refuses %s', (_label, json) => {
    expect(() => CompleteSalePavo509ResponseModel.fromJson(json)).toThrow(/CompleteSalePavo509ResponseModel\.Data/);
  });
});
