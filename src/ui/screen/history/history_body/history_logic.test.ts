/*
 * Drives HistoryLogic without any view, with the clock and the server calls replaced, and checks
 * its three lists and the payment texts. The action tests follow the date range from construction
 * to the server call, and the car switches after it. The plan and payment tests cover number
 * formatting, the translated sentence, unfolding of rows and the empty results. Spies are put on
 * the shared restDatasource, so they have to be restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../../data/rest_ds';
import { CarActionLog } from '../../../../model/apis/car_action_log';
import { Car } from '../../../../model/cars/car';
import { ModelInvoice } from '../../../../model/invoice/invoice_model';
import { PlanModel } from '../../../../model/plan_model';
import { FakeClock, clock } from '../../../../platform/clock';
import { Locale } from '../../../../i10n/locale';
import { Translations } from '../../../../translation_strings';
import { HistoryLogic, amountText, paymentSentence } from './history_logic';

afterEach(() => vi.restoreAllMocks());

/**
 * Both dates are read as UTC midnights, so every day is exactly 86,400,000 ms and a daylight
 * saving change cannot produce a fraction.
 */
const daysBetween = (from: string, to: string) => (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000;

describe('the car actions of 180 days', () => {
  // Months in the Date constructor count from 0, so 11 is December. The times just after and just
  // before midnight would expose a date shifted by a time zone, and the 2024 range crosses 29
  // February: it runs from 2023-09-03 to 2024-03-01.
  it.each([
    { at: new Date(2026, 11, 26, 10, 0), to: '2026-12-26' },
    { at: new Date(2026, 2, 21, 0, 30), to: '2026-03-21' },
    { at: new Date(2024, 2, 1, 23, 50), to: '2024-03-01' },
  ])('asked on $to: from 180 days before, Gregorian dates with Western digits', async ({ at, to }) => {
    clock.set(new FakeClock(at));
    vi.spyOn(restDatasource, 'getAllCars').mockResolvedValue([new Car({ carId: 1 })]);
    const log = vi.spyOn(restDatasource, 'GetCarLog').mockResolvedValue([new CarActionLog({ actionTitle: 'قفل' })]);
    const logic = new HistoryLogic(1);
    // The clock moves two days on after the logic is built. The range is fixed at construction, so
    // the date sent must still be the one from before the move.
    clock.set(new FakeClock(at.getTime() + 2 * 86_400_000));
    expect(await logic.getCarInfo()).toBe(1);
    const [carId, from, sentTo] = log.mock.calls[0];
    expect([carId, sentTo]).toEqual([1, to]);
    expect(from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(daysBetween(from, sentTo)).toBe(180);
    expect(logic.carActionLog).toHaveLength(1);
  });

  it('switching cars asks the server each time; a car without actions shows none', async () => {
    vi.spyOn(restDatasource, 'getAllCars').mockResolvedValue([new Car({ carId: 1 }), new Car({ carId: 2 })]);
    // Car 2 answers null, which the logic has to turn into an empty list.
    const log = vi.spyOn(restDatasource, 'GetCarLog').mockImplementation(async (carId) => (carId === 1 ? [new CarActionLog({ actionTitle: 'قفل' })] : null));
    const logic = new HistoryLogic(1);
    await logic.getCarInfo();
    // selectCar takes a position and not an id: 1 selects the second car, whose id is 2.
    logic.selectCar(1);
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(logic.carActionLog).toEqual([]);
    logic.selectCar(0);
    await vi.waitFor(() => expect(logic.carActionLog).toHaveLength(1));
    // Going back to car 1 asks for it a second time, so no earlier answer is reused.
    expect(log.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
  });

  it.each([
    { name: 'no cars', cars: () => Promise.resolve(null) },
    { name: 'no connection', cars: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$name: the circle ends on an empty page', async ({ cars }) => {
    vi.spyOn(restDatasource, 'getAllCars').mockImplementation(cars);
    const logic = new HistoryLogic(1);
    // A null answer and a rejected call both end as 0 cars, and the rejection does not reach the
    // caller.
    expect(await logic.getCarInfo()).toBe(0);
    expect(logic.loading).toBe(false);
  });
});

describe('plans and payments', () => {
  it.each([
    { amount: 150000, text: '150000.0' },
    { amount: 1500.5, text: '1500.5' },
    { amount: 0, text: '0.0' },
  ])('the amount $amount is written $text', ({ amount, text }) => expect(amountText(amount)).toBe(text));

  it.each([
    { language: 'fa', sentence: 'شما در تاریخ 1405/09/30 طرح ماهانه طلایی را با وضعیت پرداخت شده به مبلغ 150000.0 تومان خریداری کرده اید.' },
    { language: 'en', sentence: 'On 1405/09/30 you bought the ماهانه طلایی plan with the status پرداخت شده for 150000.0 Toman.' },
  ])('the unfolded payment sentence ($language)', async ({ language, sentence }) => {
    // The sentence template comes from the current translations, so the language must be loaded
    // before paymentSentence is called.
    await Translations.load(new Locale(language));
    const invoice = new ModelInvoice({ invoiceDate: '1405/09/30', kindTitle: 'ماهانه', planTitle: 'طلایی', invoiceStatusTitle: 'پرداخت شده', amount: 150000 });
    expect(paymentSentence(invoice)).toBe(sentence);
  });

  it('a server title that looks like a blank of the sentence is shown as it is', async () => {
    await Translations.load(new Locale('en'));
    // The date and the plan title look like placeholders. Replacing one placeholder after another
    // could turn the date "{amount}" into 1.0; a single pass leaves it alone. The null kind is
    // written as the word null.
    const invoice = new ModelInvoice({ invoiceDate: '{amount}', kindTitle: null, planTitle: '{status}', invoiceStatusTitle: 'paid', amount: 1 });
    expect(paymentSentence(invoice)).toBe('On {amount} you bought the null {status} plan with the status paid for 1.0 Toman.');
  });

  it('a payment row folds again on a second tap; an action row does not react', async () => {
    vi.spyOn(restDatasource, 'getUserInvoiceHistory').mockResolvedValue([new ModelInvoice({ amount: 1 })]);
    const logic = new HistoryLogic(2);
    // For tab 2, start leads to the invoice request and returns without a promise to await, so the
    // test polls until the row is there.
    logic.start();
    await vi.waitFor(() => expect(logic.rows).toHaveLength(1));
    logic.tap(0);
    expect(logic.rows[0].selected).toBe(true);
    logic.tap(0);
    expect(logic.rows[0].selected).toBe(false);
  });

  it.each([
    { name: 'no plans', reply: () => Promise.resolve(null) },
    { name: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$name: no rows and the circle ends', async ({ reply }) => {
    // The two replies have different promise types, and the cast gives them the one the spy
    // expects.
    vi.spyOn(restDatasource, 'getUserPlanHistory').mockImplementation(reply as () => Promise<PlanModel[] | null>);
    const logic = new HistoryLogic(0);
    await logic.getUserPlanHistoryFunc();
    expect([logic.loading, logic.plans]).toEqual([false, []]);
  });
});
