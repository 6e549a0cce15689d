/*
 * Maps a model detail between JSON and fields; carModelId ties it to its car model, and the
 * bookkeeping functions handle the common columns.
 */
import { asObject, readInt, readText, type JsonObject } from '../json_read';
import { readBookkeeping, writeBookkeeping, type Bookkeeping } from './bookkeeping';

/** One model detail (trim) of a car model; its description is kept as it comes. */
export class CarModelDetail implements Bookkeeping {
  carModelDetailId: number | null = null;
  carModelDetailTitle: string | null = null;
  imageUrl: string | null = null;
  carModelId: number | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  businessUnitId: number | null = null;
  owner: number | null = null;
  version: string | null = null;
  createdDate: string | null = null;

  constructor(fields: Partial<CarModelDetail> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The description goes in without the helper that BrandModel uses. A wrong type in one of the
   * common columns throws here too, since readBookkeeping runs as part of the same reading.
   */
  static fromJson(value: unknown): CarModelDetail {
    const json = asObject(value, 'model detail');
    return new CarModelDetail({
      carModelDetailId: readInt(json, 'CarModelDetailId'),
      carModelDetailTitle: readText(json, 'CarModelDetailTitle'),
      imageUrl: readText(json, 'ImageUrl'),
      carModelId: readInt(json, 'CarModelId'),
      description: readText(json, 'Description'),
      ...readBookkeeping(json),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so a detail can be read back from its own output.
   * The common columns come last because the spread stands at the end.
   */
  toJson(): JsonObject {
    return {
      CarModelDetailId: this.carModelDetailId,
      CarModelDetailTitle: this.carModelDetailTitle,
      ImageUrl: this.imageUrl,
      CarModelId: this.carModelId,
      Description: this.description,
      ...writeBookkeeping(this),
    };
  }
}
