import { FormBuilderValidators, REQUIRED_MESSAGE, NUMERIC_MESSAGE, type FieldValidator } from '../../../components/form_builder/validators';
import type { ServiceResult } from '../../../model/apis/service_result';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { Car } from '../../../model/cars/car';
import { ApiCarDeviceModel, ApiDeviceModel } from '../../../model/cars/device_model';
import type { SaveCarModel } from '../../../model/cars/save_car_model';
import { judgeEnvelopeOrNull, runRequest } from '../../../service/request_road';
import { reloadCarLists } from './car_lists';

/** A device text: required, digits only, at most `length` characters. */
export function deviceTextValidators(length: number): FieldValidator<string>[] {
  const longest = FormBuilderValidators.max(length);
  return [
    FormBuilderValidators.required(REQUIRED_MESSAGE),
    (v) => (v && !/^[0-9]+$/.test(v) ? NUMERIC_MESSAGE : undefined),
    (v) => longest((v ?? '').length),
  ];
}

export const DEVICE_FIELDS = [
  { attribute: 'SimNumber', length: 70 },
  { attribute: 'SerialNumber', length: 70 },
  { attribute: 'Password', length: 15 },
] as const;

export interface AddDeviceServices {
  saveCarDevice(model: ApiCarDeviceModel): Promise<ServiceResult | null>;
  getAllCarsByUserId(): Promise<AdminCarModel[] | null>;
  getAllCars(): Promise<Car[] | null>;
  central: { setCarsToAdmin(list: AdminCarModel[]): void; setCars(list: Car[] | null): void };
  prefs: { setCarId(id: number): Promise<unknown>; addCarsCount(): Promise<unknown>; setCarsCount(count: number): Promise<unknown> };
  texts: { registerSuccessful: string; deviceNotAvailable: string; hasErrors: string };
  toast(message: string, success: boolean): void;
  dismissProgress(): void;
  /** Tells the screen that opened the car form of the new car. */
  announce(): void;
  /** Starts everything again from the start-up load. */
  reloadAll(): Promise<void>;
}

/** The device form's sending: one request at a time; a success always moves on to the start-up load. */
export class AddDeviceLogic {
  readonly deviceModel = new ApiDeviceModel({ password: '' });
  private sending = false;

  constructor(
    private readonly services: AddDeviceServices,
    private readonly carModel: SaveCarModel | null,
  ) {}

  setText(attribute: (typeof DEVICE_FIELDS)[number]['attribute'], text: string): void {
    if (attribute === 'SimNumber') this.deviceModel.simNumber = text;
    else if (attribute === 'SerialNumber') this.deviceModel.serialNumber = text;
    else this.deviceModel.password = text;
  }

  /** Sends a validated form; 'sent' when the car and its device were registered. */
  async sendData(valid: boolean): Promise<'invalid' | 'busy' | 'refused' | 'sent'> {
    if (!valid) return 'invalid';
    if (this.sending) return 'busy';
    const s = this.services;
    const carModel = this.carModel;
    if (!carModel) {
      s.toast(s.texts.hasErrors, false);
      return 'refused';
    }
    this.sending = true;
    try {
      const outcome = await runRequest(() => s.saveCarDevice(new ApiCarDeviceModel(this.deviceModel, carModel)), { label: 'device registration', judge: judgeEnvelopeOrNull });
      if (outcome.kind !== 'success') {
        // Only a plain no names the device as unavailable; no answer, or one that says neither, is an error.
        const no = outcome.kind === 'refused' && outcome.reply?.isSuccessful === false;
        s.toast(no ? (outcome.message ?? s.texts.deviceNotAvailable) : s.texts.hasErrors, false);
        return 'refused';
      }
      const result = outcome.reply;
      s.toast(result?.Message || s.texts.registerSuccessful, true);
      const carId = result?.returnValue?.carId;
      if (typeof carId === 'number') {
        await s.prefs.setCarId(carId);
        await s.prefs.addCarsCount();
      }
      await this.loadNextScreen();
      return 'sent';
    } finally {
      this.sending = false;
    }
  }

  /** Refreshes the car lists as far as the server answers, then reloads everything whatever it said. */
  async loadNextScreen(): Promise<void> {
    const s = this.services;
    await reloadCarLists(s);
    s.dismissProgress();
    s.announce();
    await s.reloadAll();
  }
}
