/*
 * Gives the shared catalogue reader its one brand-specific step, turning an element into a
 * BrandModel.
 */
import { BrandModel } from '../../model/cars/brand_model';
import { CatalogueDS } from './catalogue_ds';

export class CarBrandsDS extends CatalogueDS<BrandModel> {
  protected readElement(element: unknown): BrandModel {
    return BrandModel.fromJson(element);
  }
}
