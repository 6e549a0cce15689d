import type { JsonObject } from '../json_read';

/** The body of a car registration or edit; also handed between the car screens. */
export class SaveCarModel {
  carId: number | null = null;
  brandId: number | null = null;
  modelId: number | null = null;
  tip: number | null = null;
  pelak: string | null = null;
  colorId: number | null = null;
  distance: number | null = null;
  encoderSerialNumber: string | null = null;
  ConstantId: number | null = null;

  constructor(fields: Partial<SaveCarModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      CarId: this.carId,
      BrandId: this.brandId,
      ModelId: this.modelId,
      Tip: this.tip,
      Pelak: this.pelak,
      ColorId: this.colorId,
      Distance: this.distance,
      EncoderSerialNumber: this.encoderSerialNumber,
    };
  }

  /** Brand and model are not changed by an edit. */
  toJsonForEdit(): JsonObject {
    return {
      CarId: this.carId,
      Tip: this.tip,
      Pelak: this.pelak,
      ColorId: this.colorId,
      Distance: this.distance,
      EncoderSerialNumber: this.encoderSerialNumber,
    };
  }
}
