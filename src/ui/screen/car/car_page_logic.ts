import { ViewLogic } from '../../../kit/view_logic';
import { Constants } from '../../../common/constants';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ConfirmCarBloc, LoadConfirmCarEvent } from '../../../bloc/confirm_car/confirm_car_bloc';
import { ChangeEvent, RxBus } from '../../../data/rxbus';
import type { ServiceResult } from '../../../model/apis/service_result';
import { anyReply, judgeEnvelopeOrNull, runRequest } from '../../../service/request_road';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { Car } from '../../../model/cars/car';
import { SaveCarModel } from '../../../model/cars/save_car_model';
import { Message } from '../../../model/message';
import { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import type { BrandModel } from '../../../model/cars/brand_model';
import type { CarModel } from '../../../model/cars/car_model';
import type { CarModelDetail } from '../../../model/cars/car_model_detail';
import { log } from '../../../utils/log';

export const EMPTY_PIN_PROMPT = 'لطفا پین کد دستگاه را وارد کنید';

/** What the car page reads and asks of the rest of the app. */
export interface CarPageServices {
  getAllCarsByUserId(): Promise<AdminCarModel[] | null>;
  getAllCars(): Promise<Car[] | null>;
  deleteCars(carId: number, pinCode: string): Promise<ServiceResult | null>;
  acceptRequestByAdmin(userId: number, carId: number, roleId: number, status: number): Promise<ServiceResult | null>;
  central: {
    getCars(): Car[];
    setCars(list: Car[] | null): void;
    getCarsToAdmin(): AdminCarModel[];
    setCarsToAdmin(list: AdminCarModel[]): void;
    catalogues(): { brands: BrandModel[]; models: CarModel[]; details: CarModelDetail[] };
  };
  setCarsCount(count: number): Promise<void>;
  texts: { hasErrors: string; loadingdata: string; confirmCarSuccessful: string };
  toast(message: string, success: boolean): void;
  showProgress(text: string): void;
  dismissProgress(): void;
  snack(text: string): void;
  /** Starts everything again from the start-up load. */
  reloadAll(): Promise<void>;
  confirmBloc: ConfirmCarBloc;
}

/** The car links joined with the cached cars and catalogues; a link without a cached car has no row. */
export function fillCarInfo(links: readonly AdminCarModel[], cars: readonly Car[], catalogues: { brands: BrandModel[]; models: CarModel[]; details: CarModelDetail[] }): CarInfoVM[] {
  const rows: CarInfoVM[] = [];
  for (const link of links) {
    const car = cars.find((c) => c.carId === link.carId);
    if (car) rows.push(CarInfoVM.forCarPage(car, link, catalogues));
  }
  return rows;
}

export type TileButton = 'edit' | 'activate' | 'deny' | 'delete';

/** Which buttons a tile shows, and whether they act (only for the car's admin). */
export function tileButtons(row: Pick<CarInfoVM, 'isAdmin' | 'isActive' | 'carToUserStatusConstId'>): { shown: TileButton[]; act: boolean } {
  const admin = row.isAdmin === true;
  const waiting = row.carToUserStatusConstId === Constants.CAR_TO_USER_STATUS_WAITING_TAG;
  const answer = (admin && waiting) || row.isActive !== true;
  const shown: TileButton[] = ['edit'];
  if (answer) shown.push('activate', 'deny');
  if (admin) shown.push('delete');
  return { shown, act: admin };
}

/** The car an Edit button hands to the car form. */
export function editModelOf(row: CarInfoVM): SaveCarModel {
  const distance = row.distance !== null && /^-?\d+$/.test(row.distance) ? Number(row.distance) : null;
  return new SaveCarModel({
    carId: row.carId,
    brandId: row.brandId,
    modelId: row.modelId,
    tip: row.modelDetailId,
    pelak: row.car?.plaqueNumber ?? row.pelak,
    colorId: row.colorId,
    distance,
    encoderSerialNumber: row.serialNumber,
  });
}

/**
 * The car page's state: the car links and their rows, the loads, the bus reactions, deletion with the
 * device PIN, refusal of a request and the confirmation of one with a role.
 */
export class CarPageLogic extends ViewLogic {
  carsCount = 0;
  carLinks: AdminCarModel[] | null = null;
  carInfos: CarInfoVM[] = [];
  loading = false;
  loadFuture: Promise<number>;
  pageNoty = new NotyBloc<Message>();
  private loadSerial = 0;
  /** A deletion is under way: the dialog's "yes" waits for it. */
  deleting = false;
  /** Counts redraws, for the view's store. */
  version = 0;

  constructor(private readonly services: CarPageServices) {
    super();
    this.loadFuture = this.startLoad();
  }

  /** Starts (or, after an end, starts again) listening to the bus and the confirmation machine. */
  start(): void {
    if (this.subscriptions.length > 0) return;
    this.disposed = false;
    this.pageNoty = new NotyBloc<Message>();
    this.subscriptions.push(
      RxBus.register(ChangeEvent).subscribe((event) => {
        if (event.type === 'CAR_ADDED' || event.type === 'CAR_DELETED') {
          this.loadFuture = this.startLoad();
          this.pageNoty.updateValue(new Message({ type: event.type }));
        }
      }),
      this.services.confirmBloc.stream.subscribe(() => this.announceConfirmation()),
    );
  }

  protected override redraw(): void {
    this.version++;
    super.redraw();
  }

  private startLoad(): Promise<number> {
    const serial = ++this.loadSerial;
    this.loading = true;
    this.redraw();
    const load = this.getCarInfo();
    load
      .then(
        () => {
          if (serial !== this.loadSerial) return;
          // The rows follow the central state when the latest load is in.
          this.services.dismissProgress();
          this.carLinks = this.services.central.getCarsToAdmin();
          this.carInfos = this.fill(this.carLinks);
        },
        (error: unknown) => log.warn('car links not loaded:', error),
      )
      .finally(() => {
        if (serial !== this.loadSerial) return;
        this.loading = false;
        this.redraw();
      });
    return load;
  }

  private fill(links: readonly AdminCarModel[]): CarInfoVM[] {
    return fillCarInfo(links, this.services.central.getCars(), this.services.central.catalogues());
  }

  /** One load of the car links; completes with their number. */
  async getCarInfo(): Promise<number> {
    const s = this.services;
    s.showProgress(s.texts.loadingdata);
    void this.getAllCars();
    const links = await s.getAllCarsByUserId();
    this.carLinks = links;
    if (links) {
      this.carsCount = links.length;
      this.carInfos = this.fill(links);
      s.central.setCarsToAdmin(links);
      await s.setCarsCount(links.length);
    } else {
      await s.setCarsCount(0);
    }
    if (this.carsCount === 0) {
      const again = await s.getAllCarsByUserId();
      if (again) {
        s.central.setCarsToAdmin(again);
        await s.setCarsCount(again.length);
      }
      this.carsCount = s.central.getCarsToAdmin().length;
      this.carInfos = this.fill(s.central.getCarsToAdmin());
    }
    return this.carsCount;
  }

  async getAllCars(): Promise<void> {
    const outcome = await runRequest(() => this.services.getAllCars(), { label: 'cars', judge: anyReply });
    if (outcome.kind === 'success') this.services.central.setCars(outcome.reply);
  }

  /** Each accepted confirmation once, whichever screen made it. */
  announceConfirmation(): void {
    if (this.disposed || !this.services.confirmBloc.takeUnannounced()) return;
    this.services.dismissProgress();
    this.services.snack(this.services.texts.confirmCarSuccessful);
  }

  /**
   * Deletes a car with its device PIN. True when the car was deleted; an empty PIN sends nothing, and a
   * refused, failed or unanswered request is told in red, the dialog up for another try. A request
   * that failed on the way reads the list again, since the car may be gone all the same: then it was
   * deleted. One request at a time.
   */
  async onConfirmDelete(carId: number, pin: string | null | undefined): Promise<boolean> {
    const s = this.services;
    if (pin === null || pin === undefined || pin === '') {
      s.toast(EMPTY_PIN_PROMPT, false);
      return false;
    }
    if (this.deleting) return false;
    this.deleting = true;
    this.redraw();
    const outcome = await runRequest(() => s.deleteCars(carId, pin), { label: 'car deletion', judge: judgeEnvelopeOrNull });
    this.deleting = false;
    this.redraw();
    switch (outcome.kind) {
      case 'failed': {
        s.toast(outcome.text, false);
        if (this.disposed) return false;
        // The server may have deleted the car all the same (no answer in time): the list says. A car
        // it no longer lists was deleted, and everything reloads as after an accepted deletion.
        this.loadFuture = this.startLoad();
        const read = await this.loadFuture.then(() => true, () => false);
        if (!read || this.disposed || s.central.getCarsToAdmin().some((link) => link.carId === carId)) return false;
        this.pageNoty.updateValue(new Message({ type: 'CAR_DELETED' }));
        await s.reloadAll();
        return true;
      }
      case 'refused':
        s.toast(outcome.message ?? s.texts.hasErrors, false);
        return false;
      case 'success':
        s.toast(outcome.reply?.Message ?? '', true);
        this.carInfos = this.carInfos.filter((row) => row.carId !== carId);
        if (!this.disposed) this.pageNoty.updateValue(new Message({ type: 'CAR_DELETED' }));
        this.redraw();
        await s.reloadAll();
        return true;
    }
  }

  /** Refuses another user's request to use a car; a request that failed on the way says nothing. */
  async deleteCarToUser(userId: number, carId: number): Promise<void> {
    const s = this.services;
    const outcome = await runRequest(() => s.acceptRequestByAdmin(userId, carId, 0, 0), { label: 'request refusal', judge: judgeEnvelopeOrNull });
    if (outcome.kind === 'success') s.toast(outcome.reply?.Message ?? '', true);
    else if (outcome.kind === 'refused') s.toast(outcome.message ?? s.texts.hasErrors, false);
  }

  /** The role sheet's pick: confirms the user's link to the car with that role. */
  confirmWithRole(userId: number, carId: number, roleId: number): Promise<void> {
    return this.services.confirmBloc.add(new LoadConfirmCarEvent(userId, carId, roleId, Constants.CAR_TO_USER_STATUS_CONFIRMED_TAG));
  }

  dispose(): void {
    this.endOwn();
    this.pageNoty.dispose();
  }
}
