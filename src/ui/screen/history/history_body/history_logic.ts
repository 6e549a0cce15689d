import { restDatasource } from '../../../../data/rest_ds';
import type { CarActionLog } from '../../../../model/apis/car_action_log';
import type { Car } from '../../../../model/cars/car';
import type { ModelInvoice } from '../../../../model/invoice/invoice_model';
import type { PlanModel } from '../../../../model/plan_model';
import { Translations } from '../../../../translation_strings';
import { DateTimeUtils } from '../../../../utils/date_utils';
import { log } from '../../../../utils/log';
import { ViewLogic } from '../../../kit/view_logic';

export const ACTION_RANGE_DAYS = 180;
export const PAID_STATUS = 152341;

/** A row's unfolded state. */
export class SelectCounter {
  selected = false;
}

/** The shortest text that reads back as the amount, always with a point: 150000 is "150000.0". */
export function amountText(amount: number | null): string {
  if (amount === null) return 'null';
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The unfolded sentence of a payment row, in the current language. */
export function paymentSentence(invoice: ModelInvoice): string {
  const s = (text: string | null) => text ?? 'null';
  const values: Record<string, string> = {
    date: s(invoice.invoiceDate),
    kind: s(invoice.kindTitle),
    plan: s(invoice.planTitle),
    status: s(invoice.invoiceStatusTitle),
    amount: amountText(invoice.amount),
  };
  // One pass, so a server title that holds "{plan}" is shown as it is.
  return Translations.current.paymentSentence.replace(/\{(date|kind|plan|status|amount)\}/g, (_, key: string) => values[key]!);
}

async function orNone<T>(what: string, fetch: () => Promise<T | null>): Promise<T | null> {
  try {
    return await fetch();
  } catch (error) {
    log.warn(`${what} not fetched`, error);
    return null;
  }
}

/** One history page: plans (0), each car's actions of the last 180 days (1), or payments (2). */
export class HistoryLogic extends ViewLogic {
  loading = false;
  /** Fixed when the page is made: a page left open past midnight keeps its range. */
  readonly start180: string = DateTimeUtils.getDateJalaliWithAddDays(-ACTION_RANGE_DAYS);
  readonly end: string = DateTimeUtils.getDateJalali();
  plans: PlanModel[] = [];
  invoices: ModelInvoice[] = [];
  cars: Car[] = [];
  selectedCar = 0;
  carActionLog: CarActionLog[] = [];
  rows: SelectCounter[] = [];
  private version = 0;
  private started = false;

  constructor(readonly tabIndex: number) {
    super();
  }

  get drawn(): number {
    return this.version;
  }

  protected override redraw(): void {
    this.version++;
    super.redraw();
  }

  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    if (this.tabIndex === 0) void this.getUserPlanHistoryFunc();
    else if (this.tabIndex === 1) void this.getCarInfo();
    else if (this.tabIndex === 2) void this.getUserInvoiceHistoryFunc();
  }

  dispose(): void {
    this.endOwn();
  }

  async getUserPlanHistoryFunc(): Promise<void> {
    this.loading = true;
    this.redraw();
    this.plans = (await orNone('plan history', () => restDatasource.getUserPlanHistory())) ?? [];
    this.rows = this.plans.map(() => new SelectCounter());
    this.loading = false;
    this.redraw();
  }

  async getUserInvoiceHistoryFunc(): Promise<void> {
    this.loading = true;
    this.redraw();
    this.invoices = (await orNone('invoice history', () => restDatasource.getUserInvoiceHistory())) ?? [];
    this.rows = this.invoices.map(() => new SelectCounter());
    this.loading = false;
    this.redraw();
  }

  async getCarInfo(): Promise<number> {
    this.loading = true;
    this.redraw();
    this.cars = (await orNone('cars', () => restDatasource.getAllCars())) ?? [];
    if (this.cars.length === 0) {
      this.loading = false;
      this.redraw();
      return 0;
    }
    await this.showCar(0);
    return this.cars.length;
  }

  /** The car's actions in the range, sent as Gregorian "yyyy-MM-dd" dates; an empty list when none. */
  async getCarActionLog(carId: number): Promise<CarActionLog[]> {
    const from = DateTimeUtils.convertIntoDate(this.start180);
    const to = DateTimeUtils.convertIntoDate(this.end);
    const list = await orNone('car log', () => restDatasource.GetCarLog(carId, from, to));
    return list ?? [];
  }

  private async showCar(position: number): Promise<void> {
    this.selectedCar = position;
    this.loading = true;
    this.redraw();
    const carId = this.cars[position]?.carId;
    this.carActionLog = carId === null || carId === undefined ? [] : await this.getCarActionLog(carId);
    this.loading = false;
    this.redraw();
  }

  /** Another car's tab: its log is asked for again each time. */
  selectCar(position: number): void {
    if (this.loading || position === this.selectedCar || position < 0 || position >= this.cars.length) return;
    void this.showCar(position);
  }

  tap(position: number): void {
    if (this.tabIndex === 1) return;
    const row = this.rows[position];
    if (!row) return;
    row.selected = !row.selected;
    this.redraw();
  }
}
