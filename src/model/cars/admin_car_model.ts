/*
 * Reads a user's link to a car from JSON and writes it back in a narrower form. fromJsonForUser
 * fills the fields it has keys for and checks one more text that it does not keep. toJson leaves
 * out carModelId, carModelDetailId and carToUserStatusConstId, so its output does not hold the
 * whole link.
 */
import { asObject, checkText, readFlag, readInt, readText, type JsonObject } from '../json_read';

/** The signed-in user's link to one car. */
export class AdminCarModel {
  carId: number | null = null;
  createdDate: string | null = null;
  description: string | null = null;
  fromDate: string | null = null;
  toDate: string | null = null;
  isActive: boolean | null = null;
  isAdmin: boolean | null = null;
  userId: number | null = null;
  carModelDetailTitle: string | null = null;
  carModelTitle: string | null = null;
  brandTitle: string | null = null;
  carModelId: number | null = null;
  carModelDetailId: number | null = null;
  carToUserStatusConstId: number | null = null;
  deviceTypeConstId: number | null = null;
  deviceTypeTitle: string | null = null;

  constructor(fields: Partial<AdminCarModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * CarModelTitle and BrandTitle are left unread, so both fields stay null even when the reply has
   * them. Code that needs them must set them on the link afterwards, and toJson then writes them.
   */
  static fromJsonForUser(value: unknown): AdminCarModel {
    const json = asObject(value, 'car link');
    const link = new AdminCarModel({
      carId: readInt(json, 'CarId'),
      createdDate: readText(json, 'CreatedDate'),
      description: readText(json, 'Description'),
      fromDate: readText(json, 'FromDate'),
      toDate: readText(json, 'ToDate'),
      isActive: readFlag(json, 'IsActive'),
      isAdmin: readFlag(json, 'IsAdmin'),
      userId: readInt(json, 'UserId'),
      carModelDetailTitle: readText(json, 'CarModelDetailTitle'),
      carModelId: readInt(json, 'CarModelId'),
      carModelDetailId: readInt(json, 'CarModelDetailId'),
      carToUserStatusConstId: readInt(json, 'CarToUserStatusConstId'),
      deviceTypeConstId: readInt(json, 'DeviceTypeConstId'),
      deviceTypeTitle: readText(json, 'DeviceTypeTitle'),
    });
    // The title is checked but not kept: a number here throws and the link built above is never
    // returned. A missing title passes.
    checkText(json, 'CarToUserStatusConstTitle');
    return link;
  }

  toJson(): JsonObject {
    return {
      CarId: this.carId,
      CreatedDate: this.createdDate,
      Description: this.description,
      FromDate: this.fromDate,
      ToDate: this.toDate,
      IsActive: this.isActive,
      IsAdmin: this.isAdmin,
      UserId: this.userId,
      CarModelDetailTitle: this.carModelDetailTitle,
      CarModelTitle: this.carModelTitle,
      BrandTitle: this.brandTitle,
      DeviceTypeConstId: this.deviceTypeConstId,
      DeviceTypeTitle: this.deviceTypeTitle,
    };
  }
}
