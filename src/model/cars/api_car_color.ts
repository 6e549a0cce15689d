/*
 * Holds a catalogue colour whose two directions cover different halves: fromJsonForColor fills
 * ConstantId and displayName, while toJson writes carColorTitle and colorId, which have to be set
 * through the constructor or by assignment.
 */
import { asObject, readInt, readText, type JsonObject } from '../json_read';

/** One colour of the catalogue; cars name it by its constant id. */
export class ApiCarColor {
  carColorTitle: string | null = null;
  colorId: number | null = null;
  ConstantId: number | null = null;
  displayName: string | null = null;

  constructor(fields: Partial<ApiCarColor> = {}) {
    Object.assign(this, fields);
  }

  static fromJsonForColor(value: unknown): ApiCarColor {
    const json = asObject(value, 'colour');
    return new ApiCarColor({ ConstantId: readInt(json, 'ConstantId'), displayName: readText(json, 'DisplayName') });
  }

  toJson(): JsonObject {
    return { CarColorTitle: this.carColorTitle, ColorId: this.colorId };
  }
}
