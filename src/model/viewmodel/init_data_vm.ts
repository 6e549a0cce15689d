import type { JsonObject } from '../json_read';
import type { ApiCarColor } from '../cars/api_car_color';
import type { BrandModel } from '../cars/brand_model';
import type { CarModel } from '../cars/car_model';
import type { ApiRelatedUserModel } from '../user/roles';

/** The catalogues loaded for the car form, and the related users for the users page. */
export class InitDataVM {
  carColor: ApiCarColor | null = null;
  carModel: CarModel | null = null;
  carBrand: BrandModel | null = null;
  carModels: CarModel[] | null = null;
  carColors: ApiCarColor[] | null = null;
  carBrands: BrandModel[] | null = null;
  relatedUsers: ApiRelatedUserModel[] | null = null;

  constructor(fields: Partial<InitDataVM> = {}) {
    Object.assign(this, fields);
  }

  /** Each value as held; the related users are not written. */
  toJson(): JsonObject {
    return {
      carColor: this.carColor,
      carModel: this.carModel,
      carBrand: this.carBrand,
      carModels: this.carModels,
      carColors: this.carColors,
      carBrands: this.carBrands,
    };
  }
}
