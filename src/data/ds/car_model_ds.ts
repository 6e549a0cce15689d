/*
 * Supplies the shared catalogue reader with the parsing of one element into a CarModel.
 */
import { CarModel } from '../../model/cars/car_model';
import { CatalogueDS } from './catalogue_ds';

export class CarModelDS extends CatalogueDS<CarModel> {
  protected readElement(element: unknown): CarModel {
    return CarModel.fromJson(element);
  }
}
