import type { ApiCarColor } from '../../../../model/cars/api_car_color';
import type { BrandModel } from '../../../../model/cars/brand_model';
import type { CarModel } from '../../../../model/cars/car_model';
import type { CarModelDetail } from '../../../../model/cars/car_model_detail';

/** What the car card hands to its save callback. */
export class CarData {
  constructor(
    readonly brandId: number | null,
    readonly modelId: number | null,
    readonly tip: number | null,
    readonly pelak: string,
    readonly colorId: number | null,
    readonly distance: number | null,
    readonly EncoderSerialNumber: string,
    readonly cancel = false,
  ) {}

  toString(): string {
    return `CarData(${this.pelak}, ${this.tip})`;
  }
}

/** The card's entries, all texts; a colour without a constant id is null. */
export type CarFormData = Record<'EncoderSerialNumber' | 'pelak' | 'tip' | 'modelId' | 'colorId' | 'distance' | 'brandId' | 'cancel', string | null>;

export function emptyFormData(): CarFormData {
  return { EncoderSerialNumber: '', pelak: '', tip: '', modelId: '', colorId: '', distance: '', brandId: '', cancel: '' };
}

const whole = (text: string | null | undefined): number | null => (text !== null && text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null);
const blank = (text: string | null | undefined) => text === null || text === undefined || text === '';

/** The submitted value: without a brand, model and tip are 0; a missing colour or distance is 0. */
export function carDataOf(formData: CarFormData, brandId: number): CarData {
  const data = { ...formData };
  if (brandId === 0) {
    data.tip = '0';
    data.modelId = '0';
  }
  if (blank(data.colorId)) data.colorId = '0';
  if (blank(data.distance)) data.distance = '0';
  return new CarData(whole(data.brandId), whole(data.modelId), whole(data.tip), data.pelak ?? '', whole(data.colorId), whole(data.distance), data.EncoderSerialNumber ?? '');
}

/** The models of a brand in catalogue order, each model code once. */
export function modelsOfBrand(models: readonly CarModel[], brandId: number): CarModel[] {
  const out: CarModel[] = [];
  for (const model of models) {
    if (model.brandId !== brandId) continue;
    if (out.some((m) => m.carModelCode === model.carModelCode)) continue;
    out.push(model);
  }
  return out;
}

export function detailsOfModel(details: readonly CarModelDetail[], modelId: number): CarModelDetail[] {
  return details.filter((d) => d.carModelId === modelId);
}

export interface CarCatalogues {
  brands: readonly BrandModel[];
  models: readonly CarModel[];
  details: readonly CarModelDetail[];
  colors: readonly ApiCarColor[];
}
