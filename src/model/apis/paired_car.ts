/*
 * Describes a pairing in two forms. A reply gives the two cars as whole objects, while the written
 * form names them by id and adds the period and description, so an object filled by one path lacks
 * what the other needs.
 */
import { Car } from '../cars/car';
import { asObject, readFlag, readInt, type JsonObject } from '../json_read';

/** One pairing: a master car that follows a second car. */
export class ApiPairedCar {
  pairedCarId: number | null = null;
  masterCarId: number | null = null;
  secondCarId: number | null = null;
  fromDate: string | null = null;
  toDate: string | null = null;
  fromTime: string | null = null;
  toTime: string | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  rowStateType: number | null = null;
  masterCar: Car | null = null;
  secondCar: Car | null = null;
  /** The following cars; no reply fills it. */
  slavedCarIds: number[] = [];

  constructor(fields: Partial<ApiPairedCar> = {}) {
    Object.assign(this, fields);
  }

  /** Both cars must be objects: a pairing without one is unreadable. */
  static fromJsonForPairedCars(value: unknown): ApiPairedCar {
    const json = asObject(value, 'pairing');
    // Only the pairing id, both cars and the active flag are filled. The car ids, dates and times
    // stay null.
    return new ApiPairedCar({
      pairedCarId: readInt(json, 'PairedCarId'),
      masterCar: Car.fromJsonForPairedCars(asObject(json['MasterCar'], 'MasterCar')),
      secondCar: Car.fromJsonForPairedCars(asObject(json['SecondCar'], 'SecondCar')),
      isActive: readFlag(json, 'IsActive'),
    });
  }

  toJson(): JsonObject {
    // The car ids come from their own fields, not from the car objects: a pairing just read from a
    // reply writes null for both until the ids are set. The car objects and the following cars are
    // not written.
    return {
      PairedCarId: this.pairedCarId,
      MasterCarId: this.masterCarId,
      SecondCarId: this.secondCarId,
      FromDate: this.fromDate,
      ToDate: this.toDate,
      FromTime: this.fromTime,
      ToTime: this.toTime,
      Description: this.description,
      IsActive: this.isActive,
      RowStateType: this.rowStateType,
    };
  }
}
