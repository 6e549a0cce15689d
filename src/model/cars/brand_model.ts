/*
 * Maps a car brand between JSON and fields, sharing the five common columns with the other
 * catalogue records through the bookkeeping functions.
 */
import { EmptyHelper } from '../../utils/empty_helper';
import { asObject, readInt, readText, type JsonObject } from '../json_read';
import { readBookkeeping, writeBookkeeping, type Bookkeeping } from './bookkeeping';

/** One car brand of the catalogue. */
export class BrandModel implements Bookkeeping {
  brandId: number | null = null;
  brandTitle: string | null = null;
  brandCode: string | null = null;
  imageUrl: string | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  businessUnitId: number | null = null;
  owner: number | null = null;
  version: string | null = null;
  createdDate: string | null = null;

  constructor(fields: Partial<BrandModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): BrandModel {
    const json = asObject(value, 'brand');
    // What the helper returns is stored as the description, although its name reads like a
    // yes-or-no test. The bookkeeping spread works because its property names match the field
    // names of this class.
    return new BrandModel({
      brandId: readInt(json, 'BrandId'),
      brandCode: readText(json, 'BrandCode'),
      brandTitle: readText(json, 'BrandTitle'),
      imageUrl: readText(json, 'ImageUrl'),
      description: EmptyHelper.isNullOrEmptyString(readText(json, 'Description')),
      ...readBookkeeping(json),
    });
  }

  /**
   * The class can pass itself to writeBookkeeping because it implements Bookkeeping; a column
   * added there reaches this output without a change here.
   */
  toJson(): JsonObject {
    return {
      BrandId: this.brandId,
      BrandCode: this.brandCode,
      BrandTitle: this.brandTitle,
      ImageUrl: this.imageUrl,
      Description: this.description,
      ...writeBookkeeping(this),
    };
  }
}
