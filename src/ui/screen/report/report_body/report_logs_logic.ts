import { restDatasource } from '../../../../data/rest_ds';
import { ApiMessage } from '../../../../model/apis/api_message';
import type { Car } from '../../../../model/cars/car';
import { log } from '../../../../utils/log';
import { ViewLogic } from '../../../kit/view_logic';

/** A row's unfolded state. */
export class SelectCounter {
  selected = false;
}

const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;

async function orNone<T>(what: string, fetch: () => Promise<T | null>): Promise<T | null> {
  try {
    return await fetch();
  } catch (error) {
    log.warn(`${what} not fetched`, error);
    return null;
  }
}

/**
 * One page of the report's message logs: all messages (0), user alarms (1), or car alarms by car (2).
 * A row unfolds on a tap; an unread one is marked on the server and reads as read once the server
 * agreed, one request at a time.
 */
export class ReportLogsLogic extends ViewLogic {
  loading = false;
  messages: ApiMessage[] | null = null;
  rows: SelectCounter[] = [];
  cars: Car[] = [];
  selectedCar = 0;
  private readonly marking = new Set<ApiMessage>();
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
    if (this.tabIndex === 0) void this.loadList(() => restDatasource.getAllMessage());
    else if (this.tabIndex === 1) void this.loadList(() => restDatasource.getUserMessage());
    else if (this.tabIndex === 2) void this.getCarInfo();
  }

  dispose(): void {
    this.endOwn();
  }

  private show(list: ApiMessage[] | null): void {
    this.messages = list;
    this.rows = (list ?? []).map(() => new SelectCounter());
  }

  private async loadList(fetch: () => Promise<ApiMessage[] | null>): Promise<void> {
    this.loading = true;
    this.redraw();
    this.show(await orNone('message log', fetch));
    this.loading = false;
    this.redraw();
  }

  /** Loads the cars and the first car's messages; completes with the number of car tabs. */
  async getCarInfo(): Promise<number> {
    this.loading = true;
    this.redraw();
    const cars = (await orNone('cars', () => restDatasource.getAllCars())) ?? [];
    this.cars = cars;
    if (cars.length === 0) {
      this.loading = false;
      this.redraw();
      return 0;
    }
    await this.loadCar(0);
    return cars.length;
  }

  private async loadCar(position: number): Promise<void> {
    this.selectedCar = position;
    this.loading = true;
    this.redraw();
    const carId = this.cars[position]?.carId;
    const list = carId === null || carId === undefined ? null : await orNone('car messages', () => restDatasource.getCarMessage(carId));
    this.show(list && list.length > 0 ? list : null);
    this.loading = false;
    this.redraw();
  }

  /** A car tab chosen; no other can be chosen while one loads. */
  selectCar(position: number): void {
    if (this.loading || position === this.selectedCar || position < 0 || position >= this.cars.length) return;
    void this.loadCar(position);
  }

  tap(position: number): void {
    const message = this.messages?.[position];
    const row = this.rows[position];
    if (!message || !row) return;
    row.selected = !row.selected;
    this.redraw();
    void this.changeSmsStatus(message);
  }

  async changeSmsStatus(message: ApiMessage): Promise<void> {
    if (message.messageStatusConstId === READ || message.messageId === null || this.marking.has(message)) return;
    this.marking.add(message);
    const result = await orNone('read mark', () => restDatasource.changeMessageStatus(message.messageId as number, READ));
    this.marking.delete(message);
    if (result?.isSuccessful !== true) return;
    message.messageStatusConstId = READ;
    this.redraw();
  }
}
