/*
 * Gathers a car, the user's link to it and the catalogue ids into one flat object for display. The
 * factory takes most titles and texts from the car and the rights and status from the link, then
 * walks the catalogues from detail to model to brand for the missing ids.
 */
import type { Car } from '../cars/car';
import type { AdminCarModel } from '../cars/admin_car_model';
import type { BrandModel } from '../cars/brand_model';
import type { CarModel } from '../cars/car_model';
import type { CarModelDetail } from '../cars/car_model_detail';

/** One car joined with the signed-in user's link to it, for the car tiles, the map and the users page. */
export class CarInfoVM {
  car: Car | null = null;
  brandTitle: string | null = null;
  modelTitle: string | null = null;
  modelDetailTitle: string | null = null;
  brandId: number | null = null;
  modelId: number | null = null;
  modelDetailId: number | null = null;
  colorId: number | null = null;
  pelak: string | null = null;
  distance: string | null = null;
  color: string | null = null;
  carId: number | null = null;
  isAdmin: boolean | null = null;
  isActive: boolean | null = null;
  userId: number | null = null;
  fromDate: string | null = null;
  description: string | null = null;
  carToUserStatusConstId: number | null = null;
  deviceTypeTitle: string | null = null;
  deviceTypeConstId: number | null = null;
  /**
   * forCarPage leaves this null, so a caller that wants a picture has to set it afterwards.
   */
  imageUrl: string | null = null;
  simCard: string | null = null;
  serialNumber: string | null = null;

  constructor(fields: Partial<CarInfoVM> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The car page's tile: every field but the picture. The model and brand ids come from the
   * catalogues through the link's model detail, 0 when a catalogue does not hold them.
   */
  static forCarPage(car: Car, link: AdminCarModel, catalogues: { brands: BrandModel[]; models: CarModel[]; details: CarModelDetail[] }): CarInfoVM {
    // The null test keeps a link without a model detail from matching a catalogue row whose id is
    // also null.
    const detail = catalogues.details.find((d) => d.carModelDetailId !== null && d.carModelDetailId === link.carModelDetailId);
    // The model id comes from the detail row alone. With link detail 7, detail 7 pointing to model
    // 3 and model 3 to brand 2, the result is 3 and 2. If model 3 is not in the catalogue, modelId
    // stays 3 but brandId becomes 0; if detail 7 is not there, modelId is 0.
    const modelId = detail?.carModelId ?? 0;
    const model = catalogues.models.find((m) => m.carModelId !== null && m.carModelId === modelId);
    const brand = model ? catalogues.brands.find((b) => b.brandId !== null && b.brandId === model.brandId) : undefined;
    // modelDetailId is copied from the link, so it survives even when the catalogue lookup finds
    // nothing. A null distance becomes the text '0', while 1500 becomes '1500'.
    return new CarInfoVM({
      car,
      brandTitle: car.brandTitle,
      modelTitle: car.carModelTitle,
      modelDetailTitle: car.carModelDetailTitle,
      brandId: brand?.brandId ?? 0,
      modelId,
      modelDetailId: link.carModelDetailId,
      colorId: car.colorTypeConstId,
      pelak: car.plaqueNumber,
      distance: car.totalDistance === null ? '0' : String(car.totalDistance),
      color: car.colorTitle,
      carId: car.carId,
      isAdmin: link.isAdmin,
      isActive: link.isActive,
      userId: link.userId,
      fromDate: link.fromDate,
      description: car.description,
      carToUserStatusConstId: link.carToUserStatusConstId,
      deviceTypeTitle: link.deviceTypeTitle,
      deviceTypeConstId: link.deviceTypeConstId,
      simCard: car.simCard,
      serialNumber: car.encoderSerialNumber,
    });
  }
}
