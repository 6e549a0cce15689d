import type { CarActionLog } from '../../../../model/apis/car_action_log';
import type { ModelInvoice } from '../../../../model/invoice/invoice_model';
import type { PlanModel } from '../../../../model/plan_model';
import { Translations } from '../../../../translation_strings';
import { DateTimeUtils } from '../../../../utils/date_utils';
import { TabPageLogic } from '../../report/tab_page_logic';

export const ACTION_RANGE_DAYS = 180;
export const PAID_STATUS = 152341;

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

/** One history page: plans (0), each car's actions of the last 180 days (1), or payments (2). */
export class HistoryLogic extends TabPageLogic {
  /** Fixed when the page is made: a page left open past midnight keeps its range. */
  readonly start180: string = DateTimeUtils.getDateJalaliWithAddDays(-ACTION_RANGE_DAYS);
  readonly end: string = DateTimeUtils.getDateJalali();
  plans: PlanModel[] = [];
  invoices: ModelInvoice[] = [];
  carActionLog: CarActionLog[] = [];

  protected load(): void {
    if (this.tabIndex === 0) void this.getUserPlanHistoryFunc();
    else if (this.tabIndex === 1) void this.getCarInfo();
    else if (this.tabIndex === 2) void this.getUserInvoiceHistoryFunc();
  }

  getUserPlanHistoryFunc(): Promise<void> {
    return this.loadList('plan history', (rest) => rest.getUserPlanHistory(), (list) => (this.plans = list ?? []));
  }

  getUserInvoiceHistoryFunc(): Promise<void> {
    return this.loadList('invoice history', (rest) => rest.getUserInvoiceHistory(), (list) => (this.invoices = list ?? []));
  }

  /** The car's actions in the range, sent as Gregorian "yyyy-MM-dd" dates; an empty list when none (or failed). */
  async getCarActionLog(carId: number): Promise<CarActionLog[]> {
    const from = DateTimeUtils.convertIntoDate(this.start180);
    const to = DateTimeUtils.convertIntoDate(this.end);
    const list = await this.fetch('car log', (rest) => rest.GetCarLog(carId, from, to));
    return list ?? [];
  }

  protected async loadCar(carId: number | null): Promise<void> {
    this.carActionLog = carId === null ? [] : await this.getCarActionLog(carId);
  }

  tap(position: number): void {
    if (this.tabIndex !== 1) this.flip(position);
  }
}
