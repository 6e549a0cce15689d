/*
 * Pins down how the catalogue, plan and invoice records turn JSON into fields and fields back into
 * JSON. Table-driven cases feed each `fromJson` a full record and compare what `toJson` gives
 * back, then feed it a member of the wrong kind and expect a throw. The later cases cover where
 * reading and writing deliberately differ: colours, plan descriptions, an invoice's plan and
 * details, and the plan bundle.
 */
import { describe, expect, it } from 'vitest';
import { BrandModel } from './cars/brand_model';
import { CarModel } from './cars/car_model';
import { CarModelDetail } from './cars/car_model_detail';
import { ApiCarColor } from './cars/api_car_color';
import { ActionModel } from './apis/action_model';
import { PlanModel } from './plan_model';
import { PlanKinds } from './plan_kinds';
import { InvoiceModel } from './invoice/invoice';
import { ModelInvoice } from './invoice/invoice_model';
import { InitPlanData } from './viewmodel/init_plan_data';

/**
 * Bookkeeping members spread into four of the round-trip rows; the spread comes last, so these
 * keys must also come last in what those records write.
 */
const book = { IsActive: true, BusinessUnitId: 1, Owner: 2, Version: 'v', CreatedDate: 'c' };

describe('catalogue records read back what they write', () => {
  // The plan row uses an ordinary description because null, '' and 'null' all read as '' and would
  // not come back equal. The model detail row does carry the text 'null' and expects it back
  // unchanged.
  it.each([
    ['brand', BrandModel.fromJson, { BrandId: 1, BrandCode: 'PG', BrandTitle: 'پژو', ImageUrl: 'u', Description: 'd', ...book }],
    ['car model', CarModel.fromJson, { CarModelId: 1, CarModelCode: 'c', CarModelTitle: 't', ImageUrl: null, BrandId: 2, ...book }],
    ['model detail', CarModelDetail.fromJson, { CarModelDetailId: 1, CarModelDetailTitle: 't', ImageUrl: null, CarModelId: 2, Description: 'null', ...book }],
    ['action', ActionModel.fromJson, { ActionId: 10, ActionCode: 'LockAndArm_Kelo', ActionTitle: 't', KeyString: 'k', CarId: 1, Description: 'd', ...book }],
    ['plan kind', PlanKinds.fromJson, { PlanKindID: 1, KindTitle: 'k', IconURL: null }],
    ['plan', PlanModel.fromJson, { PlanId: 1, PlanCode: '001', PlanTitle: 't', TypeName: 'n', FromDate: '1400/01/01', ToDate: '1400/02/01', Cost: 20000.5, IconURL: null, DayCount: 15, CreatedDate: 'c', Description: 'd', PlanTypeConstId: 3, PlantType: 'p' }],
    ['invoice history row', ModelInvoice.fromJson, { InvoiceId: 1, InvoiceDate: 'd', Amount: 5.5, RemainAmount: 0, InvoiceStatusConstId: 2, SettlmentTypeConstId: 1, KindTitle: 'k', PlanTitle: 'p', InvoiceStatusTitle: 's', SettlmentTypeTitle: 't' }],
  ])('%s', (_name, read, json) => {
    // `read` is called detached from its class, so a `fromJson` that relied on `this` would fail
    // here.
    const written = (read(json) as { toJson(): Record<string, unknown> }).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so the key lists are compared as well: moving a key inside a
    // `toJson` breaks this line even when every value is right.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Each row holds a single bad member, so nothing else can cause the throw. DayCount 1.5 fails
  // because a whole number is required, and the text 'plan' fails because PlanModel must be an
  // object or null.
  it.each([
    ['brand', () => BrandModel.fromJson({ Version: 1 })],
    ['car model', () => CarModel.fromJson({ CarModelId: '1' })],
    ['model detail', () => CarModelDetail.fromJson({ Owner: true })],
    ['colour', () => ApiCarColor.fromJsonForColor({ DisplayName: 3 })],
    ['plan', () => PlanModel.fromJson({ DayCount: 1.5 })],
    ['invoice', () => InvoiceModel.fromJson({ PlanModel: 'plan' })],
  ])('%s with a member of the wrong kind fails', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('catalogue particulars', () => {
  // Equal records must also share a hash code. The last check passes a plain object with the same
  // code, which must not count as equal.
  it('car models with the same code are equal, whatever their ids', () => {
    const a = new CarModel({ carModelId: 1, carModelCode: 'X' });
    const b = new CarModel({ carModelId: 2, carModelCode: 'X' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new CarModel({ carModelCode: 'Y' }))).toBe(false);
    expect(a.equals({ carModelCode: 'X' })).toBe(false);
  });

  it('a colour reads only its constant and display name, and writes title and id', () => {
    // CarColorTitle and ColorId are supplied on purpose: they must stay null after this reading,
    // although they are the very two keys that `toJson` writes.
    const c = ApiCarColor.fromJsonForColor({ ConstantId: 4, DisplayName: 'قرمز', CarColorTitle: 'x', ColorId: 9 });
    expect([c.ConstantId, c.displayName, c.carColorTitle, c.colorId]).toEqual([4, 'قرمز', null, null]);
    expect(new ApiCarColor({ carColorTitle: 't', colorId: 2 }).toJson()).toEqual({ CarColorTitle: 't', ColorId: 2 });
  });

  // All three spellings of "no description" collapse into '', so a plan that has been read never
  // shows the word null.
  it.each([[null], [''], ['null']])('a plan description of %j reads as the empty text', (description) => {
    expect(PlanModel.fromJson({ Description: description }).description).toBe('');
  });
});

describe('invoices', () => {
  // The detail element has an arbitrary shape because elements are not inspected; only the list
  // itself is. An object in place of the list therefore throws.
  it('an invoice without a plan has none; its details are checked and dropped', () => {
    const invoice = InvoiceModel.fromJson({ InvoiceId: 1, PlanModel: null, InvoiceDetail: [{ any: 1 }], Amount: 5 });
    expect([invoice.planModel, invoice.amount]).toEqual([null, 5]);
    expect(() => InvoiceModel.fromJson({ InvoiceDetail: {} })).toThrow();
  });

  // The nested plan goes through the plan's own reading, which is why its 'null' description
  // arrives as ''.
  it('an invoice reads its plan and writes fourteen keys without it', () => {
    const invoice = InvoiceModel.fromJson({ InvoiceId: 1, StartDate: '1405/09/01', PlanModel: { PlanId: 2, Description: 'null' } });
    expect([invoice.planModel?.planId, invoice.planModel?.description, invoice.startDate]).toEqual([2, '', '1405/09/01']);
    // The record has fifteen fields, and `planModel` is the one left out of the written form,
    // which gives fourteen.
    expect(Object.keys(invoice.toJson())).toHaveLength(14);
    expect(invoice.toJson()).not.toHaveProperty('PlanModel');
  });

  it.each([
    ['ردیابی', 'ردیابی'],
    [null, ''],
    ['null', ''],
  ])('an invoice named %j shows as %j', (name, text) => {
    // `String()` calls the record's `toString`, so this checks the text shown when an invoice is
    // used as a label.
    expect(String(new InvoiceModel({ displayName: name }))).toBe(text);
  });
});

it('the plan bundle writes its plans and an unset detail', () => {
  const data = new InitPlanData([new PlanModel({ planId: 1 }), new PlanModel({ planId: 2 })]);
  const json = data.toJson();
  // Finding `PlanId` with a capital shows that the plans were written out as JSON records and kept
  // their order.
  expect((json.plans as Array<Record<string, unknown>>).map((p) => p.PlanId)).toEqual([1, 2]);
  expect(json.planDetail).toBeNull();
  expect(Object.keys(json)).toEqual(['plans', 'planDetail']);
});
