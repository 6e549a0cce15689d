/*
 * Reads colour elements for the shared catalogue reader, using ApiCarColor's colour-specific
 * parser, fromJsonForColor.
 */
import { ApiCarColor } from '../../model/cars/api_car_color';
import { CatalogueDS } from './catalogue_ds';

export class CarColorsDS extends CatalogueDS<ApiCarColor> {
  protected readElement(element: unknown): ApiCarColor {
    return ApiCarColor.fromJsonForColor(element);
  }
}
