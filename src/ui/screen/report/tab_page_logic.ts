import type { Car } from '../../../model/cars/car';
import { replyOrFailure, type RequestSend } from '../../../service/request_road';
import { ViewLogic } from '../../../kit/view_logic';

/** A row's unfolded state. */
export class SelectCounter {
  selected = false;
}

/**
 * One page of a tabbed list screen (the report's logs, the history): it loads once, when first
 * shown; each row has a fold flag; the page of cars has a tab per car, and choosing a tab loads that
 * car's list, one car at a time. A list that failed to load is told, and can be asked for again.
 */
export abstract class TabPageLogic extends ViewLogic {
  loading = false;
  /** What tells that the page's list could not be loaded; null once it came, and while it loads. */
  failure: string | null = null;
  rows: SelectCounter[] = [];
  cars: Car[] = [];
  selectedCar = 0;
  private started = false;

  constructor(readonly tabIndex: number) {
    super();
  }

  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    this.load();
  }

  dispose(): void {
    this.endOwn();
  }

  /** The page's one load, by its tab index. */
  protected abstract load(): void;

  /** Loads the list of the chosen car (none when it has no id) and keeps it. */
  protected abstract loadCar(carId: number | null): Promise<void>;

  /** The answer, or null when there is none; a request that failed becomes the page's failure. */
  protected async fetch<T>(what: string, send: RequestSend<T | null>): Promise<T | null> {
    const { reply, failure } = await replyOrFailure(send, what);
    if (failure !== null) this.failure = failure;
    return reply;
  }

  /** The circle alone, and no failure told, while a load runs. */
  private startLoading(): void {
    this.loading = true;
    this.failure = null;
    this.redraw();
  }

  /** Loads a list with the circle shown, keeps it with `keep` and folds every row. */
  protected async loadList<T>(what: string, fetch: RequestSend<T[] | null>, keep: (list: T[] | null) => void): Promise<void> {
    this.startLoading();
    const list = await this.fetch(what, fetch);
    keep(list);
    this.rows = (list ?? []).map(() => new SelectCounter());
    this.loading = false;
    this.redraw();
  }

  /** Loads the cars and the first car's list; completes with the number of car tabs. */
  async getCarInfo(): Promise<number> {
    this.startLoading();
    this.cars = (await this.fetch('cars', (rest) => rest.getAllCars())) ?? [];
    if (this.cars.length === 0) {
      this.loading = false;
      this.redraw();
      return 0;
    }
    await this.showCar(0);
    return this.cars.length;
  }

  private async showCar(position: number): Promise<void> {
    this.selectedCar = position;
    this.startLoading();
    await this.loadCar(this.cars[position]?.carId ?? null);
    this.loading = false;
    this.redraw();
  }

  /** Another car's tab: its list is asked for again each time; no other can be chosen while one loads. */
  selectCar(position: number): void {
    if (this.loading || position === this.selectedCar || position < 0 || position >= this.cars.length) return;
    void this.showCar(position);
  }

  /** Asks again for what failed to load: the chosen car's list where the cars came, else the page's own load. */
  retry(): void {
    if (this.loading || this.failure === null) return;
    if (this.cars.length > 0) void this.showCar(this.selectedCar);
    else this.load();
  }

  /** Flips a row's fold; false when there is no such row. */
  protected flip(position: number): boolean {
    const row = this.rows[position];
    if (!row) return false;
    row.selected = !row.selected;
    this.redraw();
    return true;
  }
}
