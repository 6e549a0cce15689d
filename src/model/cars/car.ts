/*
 * Reads a car from two JSON shapes into one class and writes it in a single form. fromJson takes
 * the car list's shape and fromJsonForPairedCars the shape nested in a pairing, which has fewer
 * fields and other key names. A null can therefore mean that the shape lacks the value, not that
 * the car does. Both readers check types as they go and throw on a mismatch instead of returning a
 * partly filled car.
 */
import { asObject, checkText, readFlag, readInt, readText, type JsonObject } from '../json_read';

/** One car as the car list gives it. */
export class Car {
  carId: number | null = null;
  carModelDetailId: number | null = null;
  productDate: string | null = null;
  colorTypeConstId: number | null = null;
  plaqueNumber: string | null = null;
  serialNumber: string | null = null;
  deviceId: number | null = null;
  /**
   * Whole numbers only: a distance of 10.5 makes the reading fail.
   */
  totalDistance: number | null = null;
  encoderSerialNumber: string | null = null;
  carStatusConstId: number | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  hasUnreadMessage: boolean | null = null;
  brandTitle: string | null = null;
  /**
   * Filled by the paired-car reader alone; after fromJson it stays null, though brandTitle may be
   * set.
   */
  brandId: number | null = null;
  carModelTitle: string | null = null;
  carModelDetailTitle: string | null = null;
  colorTitle: string | null = null;
  businessUnitId: number | null = null;
  owner: number | null = null;
  version: string | null = null;
  createdDate: string | null = null;
  simCard: string | null = null;

  constructor(fields: Partial<Car> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads 22 of the 23 fields, with brandId the one left out. Missing keys give null, so a reply
   * with just a CarId still makes a car.
   */
  static fromJson(value: unknown): Car {
    const json = asObject(value, 'car');
    return new Car({
      carId: readInt(json, 'CarId'),
      carModelDetailId: readInt(json, 'CarModelDetailId'),
      productDate: readText(json, 'ProductDate'),
      colorTypeConstId: readInt(json, 'ColorTypeConstId'),
      plaqueNumber: readText(json, 'PlaqueNumber'),
      serialNumber: readText(json, 'SerialNumber'),
      deviceId: readInt(json, 'DeviceId'),
      totalDistance: readInt(json, 'TotalDistance'),
      encoderSerialNumber: readText(json, 'EncoderSerialNumber'),
      carStatusConstId: readInt(json, 'CarStatusConstId'),
      description: readText(json, 'Description'),
      isActive: readFlag(json, 'IsActive'),
      hasUnreadMessage: readFlag(json, 'HasUnreadMessage'),
      brandTitle: readText(json, 'BrandTitle'),
      carModelTitle: readText(json, 'CarModelTitle'),
      carModelDetailTitle: readText(json, 'CarModelDetailTitle'),
      colorTitle: readText(json, 'ColorTitle'),
      businessUnitId: readInt(json, 'BusinessUnitId'),
      owner: readInt(json, 'Owner'),
      version: readText(json, 'Version'),
      createdDate: readText(json, 'CreatedDate'),
      simCard: readText(json, 'SimCard'),
    });
  }

  /** The car inside a paired-car record; the device id comes as "CarDeviceId". */
  static fromJsonForPairedCars(value: unknown): Car {
    // With CarDeviceId 8, DeviceId 9 and TotalDistance 5, the car gets deviceId 8 and a null
    // totalDistance, because the other two keys are not looked at. isActive also stays null here,
    // which must not be taken for an inactive car.
    const json = asObject(value, 'paired car');
    const car = new Car({
      carId: readInt(json, 'CarId'),
      carModelDetailId: readInt(json, 'CarModelDetailId'),
      colorTypeConstId: readInt(json, 'ColorTypeConstId'),
      plaqueNumber: readText(json, 'PlaqueNumber'),
      serialNumber: readText(json, 'SerialNumber'),
      deviceId: readInt(json, 'CarDeviceId'),
      encoderSerialNumber: readText(json, 'EncoderSerialNumber'),
      carStatusConstId: readInt(json, 'CarStatusConstId'),
      brandTitle: readText(json, 'BrandTitle'),
      brandId: readInt(json, 'BrandId'),
      carModelTitle: readText(json, 'CarModelTitle'),
      carModelDetailTitle: readText(json, 'CarModelDetailTitle'),
      colorTitle: readText(json, 'ColorTitle'),
    });
    // These two texts are checked and then dropped. A numeric model code such as 206 fails the
    // whole pairing, while a missing one passes.
    checkText(json, 'CarModelCode');
    checkText(json, 'PartyTitle');
    return car;
  }

  /**
   * serialNumber, brandId and simCard are not written, so reading this output back with fromJson
   * loses the serial number and the SIM card.
   */
  toJson(): JsonObject {
    return {
      CarId: this.carId,
      CarModelDetailId: this.carModelDetailId,
      ProductDate: this.productDate,
      ColorTypeConstId: this.colorTypeConstId,
      PlaqueNumber: this.plaqueNumber,
      DeviceId: this.deviceId,
      TotalDistance: this.totalDistance,
      EncoderSerialNumber: this.encoderSerialNumber,
      CarStatusConstId: this.carStatusConstId,
      Description: this.description,
      IsActive: this.isActive,
      HasUnreadMessage: this.hasUnreadMessage,
      ColorTitle: this.colorTitle,
      BrandTitle: this.brandTitle,
      CarModelTitle: this.carModelTitle,
      CarModelDetailTitle: this.carModelDetailTitle,
      BusinessUnitId: this.businessUnitId,
      Owner: this.owner,
      Version: this.version,
      CreatedDate: this.createdDate,
    };
  }
}
