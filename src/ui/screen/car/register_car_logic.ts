import type { ValueSink } from '../../../model/value_sink';
import type { ServiceResult } from '../../../model/apis/service_result';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import { Car } from '../../../model/cars/car';
import { SaveCarModel } from '../../../model/cars/save_car_model';
import { ChangeEvent } from '../../../model/change_event';
import type { AddCarVM } from '../../../model/viewmodel/add_car_vm';
import { judgeEnvelopeOrNull, runRequest } from '../../../service/request_road';
import { reloadCarLists } from './car_lists';
import type { CarData } from './fancy_car/car_data';

export interface RegisterCarServices {
  editCarInfo(car: SaveCarModel): Promise<ServiceResult | null>;
  /** Saves a new car alone; the saved car with its id, or null. */
  saveCar(car: SaveCarModel): Promise<SaveCarModel | null>;
  getAllCarsByUserId(): Promise<AdminCarModel[] | null>;
  getAllCars(): Promise<Car[] | null>;
  central: { getCars(): Car[]; setCars(list: Car[] | null): void; setCarsToAdmin(list: AdminCarModel[]): void };
  prefs: { setCarId(id: number): Promise<unknown>; addCarsCount(): Promise<unknown>; setCarsCount(count: number): Promise<unknown> };
  texts: { editCarSuccessful: string; editCarUnSuccessful: string; errorOccurred: string };
  toast(message: string, success: boolean): void;
  dismissProgress(): void;
  /** Opens the device registration with the new car and settles when it closes. */
  openDeviceRegistration(car: SaveCarModel): Promise<unknown>;
  /** Starts everything again from the start-up load. */
  reloadAll(): Promise<void>;
  /** Replaces the form with the shell's first page. */
  openFirst(): Promise<unknown>;
}

const carAdded = () => new ChangeEvent({ message: 'UPDATE_CAR_PAGE', type: 'CAR_ADDED' });

/** The car form's save: an edit, a new car handed to the device registration, or a new car saved alone. */
export class RegisterCarLogic {
  constructor(
    private readonly services: RegisterCarServices,
    private readonly addCarVM: AddCarVM | null,
    /** The "H" login status as it was when the form was made. */
    private readonly loginFlagH: boolean,
  ) {}

  private get notifier(): ValueSink<ChangeEvent> | null {
    return this.addCarVM?.carAddNotyBloc ?? null;
  }

  /** The card's save callback: an error text for the card, or null. */
  async authAddCar(data: CarData): Promise<string | null> {
    const fields = { brandId: data.brandId, modelId: data.modelId, tip: data.tip, pelak: data.pelak, colorId: data.colorId, distance: data.distance, encoderSerialNumber: data.EncoderSerialNumber };
    if (this.addCarVM?.editMode === true) return this.edit(new SaveCarModel({ carId: this.addCarVM.car?.carId ?? null, ...fields }));
    const car = new SaveCarModel(fields);
    if (!this.loginFlagH) {
      await this.services.openDeviceRegistration(car);
      return null;
    }
    return this.saveAlone(car);
  }

  /** A refusal is told in a toast; a request that failed or a reply that does not read is the card's error. */
  private async edit(car: SaveCarModel): Promise<string | null> {
    const s = this.services;
    const outcome = await runRequest(() => s.editCarInfo(car), { label: 'car edit', judge: judgeEnvelopeOrNull });
    switch (outcome.kind) {
      case 'failed':
        return outcome.text;
      case 'refused':
        s.toast(outcome.message ?? s.texts.editCarUnSuccessful, false);
        return null;
      case 'success':
        s.toast(s.texts.editCarSuccessful, true);
        this.notifier?.updateValue(carAdded());
        await s.reloadAll();
        return null;
    }
  }

  /** A car refused or unanswered adds nothing and keeps the form, with the card's error. */
  private async saveAlone(car: SaveCarModel): Promise<string | null> {
    const s = this.services;
    const saved = await s.saveCar(car);
    if (!saved || saved.carId === null) {
      s.dismissProgress();
      return s.texts.errorOccurred;
    }
    s.central.getCars().push(
      new Car({ carId: saved.carId, carModelDetailId: car.tip, colorTypeConstId: car.colorId, plaqueNumber: car.pelak, deviceId: 1, totalDistance: car.distance, encoderSerialNumber: car.encoderSerialNumber, brandTitle: '' }),
    );
    await s.prefs.setCarId(saved.carId);
    await s.prefs.addCarsCount();
    await reloadCarLists(s);
    s.dismissProgress();
    this.notifier?.updateValue(carAdded());
    await s.openFirst();
    return null;
  }
}
