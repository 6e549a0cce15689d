/*
 * Builds the full addresses of the catalogue lists and of the car save by joining the server base,
 * a section path and an operation name. The getters join at each read, so they follow the current
 * RestDatasource.BASE_URL.
 */
import { RestDatasource } from './rest_ds';

/** Base of the catalogue data sources, with the catalogue and car-save addresses. */
export class BaseRestDS extends RestDatasource {
  static override get BASE_URL(): string {
    // Must name the parent class: BaseRestDS.BASE_URL here would call this getter again without
    // end.
    return RestDatasource.BASE_URL;
  }
  static override readonly BASE_CAR_URL = '/car';
  static override readonly BASE_PLAN_URL = '/plan';

  static readonly BASE_CARMODEL_DETAIL_URL = '/CarModelDetail';
  static readonly BASE_CARMODEL_URL = '/CarModel';
  static readonly BASE_BRAND_URL = '/brand';

  static get GET_CAR_MODEL_DETAIL_URL(): string {
    return BaseRestDS.BASE_URL + BaseRestDS.BASE_CARMODEL_DETAIL_URL + '/GetAll';
  }
  static get GET_CAR_MODELS_URL(): string {
    return BaseRestDS.BASE_URL + BaseRestDS.BASE_CARMODEL_URL + '/GetAll';
  }
  static get GET_BRANDS_URL(): string {
    // With a base ending in "/main" this gives ".../main/brand/GetAll".
    return BaseRestDS.BASE_URL + BaseRestDS.BASE_BRAND_URL + '/GetAll';
  }
  static get GET_CAR_COLORS_URL(): string {
    return BaseRestDS.BASE_URL + BaseRestDS.BASE_CAR_URL + '/GetColors';
  }
  /** Lower-case "a": the server's spelling for this one list. */
  static get GET_PLANS_URL(): string {
    return BaseRestDS.BASE_URL + BaseRestDS.BASE_PLAN_URL + '/Getall';
  }
  static get SAVE_CAR_URL(): string {
    return BaseRestDS.BASE_URL + BaseRestDS.BASE_CAR_URL + '/SaveCarInfo';
  }
}
