/*
 * Maps a car model between JSON and fields, with the common columns handled by the bookkeeping
 * functions, and defines when two models count as the same.
 */
import { asObject, readInt, readText, type JsonObject } from '../json_read';
import { readBookkeeping, writeBookkeeping, type Bookkeeping } from './bookkeeping';

/** One car model of a brand. Two models are the same model when their codes match. */
export class CarModel implements Bookkeeping {
  carModelId: number | null = null;
  carModelCode: string | null = null;
  carModelTitle: string | null = null;
  imageUrl: string | null = null;
  brandId: number | null = null;
  isActive: boolean | null = null;
  businessUnitId: number | null = null;
  owner: number | null = null;
  version: string | null = null;
  createdDate: string | null = null;

  constructor(fields: Partial<CarModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CarModel {
    const json = asObject(value, 'car model');
    return new CarModel({
      carModelId: readInt(json, 'CarModelId'),
      carModelCode: readText(json, 'CarModelCode'),
      carModelTitle: readText(json, 'CarModelTitle'),
      imageUrl: readText(json, 'ImageUrl'),
      brandId: readInt(json, 'BrandId'),
      ...readBookkeeping(json),
    });
  }

  toJson(): JsonObject {
    return {
      CarModelId: this.carModelId,
      CarModelCode: this.carModelCode,
      CarModelTitle: this.carModelTitle,
      ImageUrl: this.imageUrl,
      BrandId: this.brandId,
      ...writeBookkeeping(this),
    };
  }

  /**
   * Id, title and brand play no part, and two models without a code are equal to each other.
   * JavaScript's Map, Set and === do not call this method, so callers must do so themselves.
   */
  equals(other: unknown): boolean {
    return other instanceof CarModel && other.carModelCode === this.carModelCode;
  }

  /** Follows `equals`: the code's hash. */
  get hashCode(): number {
    let h = 0;
    // Each step multiplies by 31, adds the character and wraps to a signed 32-bit number, so the
    // result can be negative. For the code "AB" it is 65, then 65 * 31 + 66 = 2081. A null code
    // gives 0.
    for (const ch of this.carModelCode ?? '') h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }
}
