/*
 * Supplies the shared catalogue reader with the parsing of one element into a CarModelDetail.
 */
import { CarModelDetail } from '../../model/cars/car_model_detail';
import { CatalogueDS } from './catalogue_ds';

export class CarModelDetaillDS extends CatalogueDS<CarModelDetail> {
  protected readElement(element: unknown): CarModelDetail {
    return CarModelDetail.fromJson(element);
  }
}
