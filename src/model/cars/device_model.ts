import type { JsonObject } from '../json_read';
import type { SaveCarModel } from './save_car_model';

/** The device part of a device registration. */
export class ApiDeviceModel {
  modelId: unknown = null;
  password = '';
  simNumber: string | null = null;
  ConstantId: number | null = null;
  serialNumber: string | null = null;

  constructor(fields: Partial<ApiDeviceModel> = {}) {
    Object.assign(this, fields);
  }

  toJsonForSave(): JsonObject {
    return { ModelId: this.modelId ?? null, SerialNumber: this.serialNumber, Password: this.password, SimNumber: this.simNumber };
  }
}

/** The whole device registration body: the device and the car it is fitted to. */
export class ApiCarDeviceModel {
  constructor(
    public device: ApiDeviceModel,
    public car: SaveCarModel,
  ) {}

  toJsonForSaveCarDevice(): JsonObject {
    return { Device: this.device.toJsonForSave(), Car: this.car.toJson() };
  }
}

/** A device type constant. */
export class DeviceModel {
  constructor(
    public displayName: string,
    public ConstantId: number,
  ) {}

  toJson(): JsonObject {
    return { DisplayName: this.displayName, ConstantId: this.ConstantId };
  }
}
