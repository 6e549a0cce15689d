/*
 * Checks how a car page tile is built from a car, its link record and the catalogues, and what the
 * form catalogue bundle writes as JSON. The tile cases share one car and one small set of
 * catalogues, and vary the link or the catalogue lists.
 */
import { describe, expect, it } from 'vitest';
import { CarInfoVM } from './car_info_vm';
import { InitDataVM } from './init_data_vm';
import { Car } from '../cars/car';
import { AdminCarModel } from '../cars/admin_car_model';
import { BrandModel } from '../cars/brand_model';
import { CarModel } from '../cars/car_model';
import { CarModelDetail } from '../cars/car_model_detail';
import { ApiRelatedUserModel } from '../user/roles';

describe('car tile of the car page', () => {
  // The ids form a chain: detail 11 names model 3, and model 3 names brand 7.
  const catalogues = {
    brands: [new BrandModel({ brandId: 7 })],
    models: [new CarModel({ carModelId: 3, brandId: 7 })],
    details: [new CarModelDetail({ carModelDetailId: 11, carModelId: 3 })],
  };
  const car = new Car({ carId: 1, brandTitle: 'پژو', plaqueNumber: '12ب345', colorTypeConstId: 2, totalDistance: null, encoderSerialNumber: 'E1' });

  // Each row breaks the chain at a different place. A missing or unknown detail gives 0 for both
  // ids, while a missing brand still leaves the model found, hence [3, 0].
  it.each([
    ['a known model detail', 11, catalogues, [3, 7]],
    ['an unknown model detail', 99, catalogues, [0, 0]],
    ['a model whose brand is not listed', 11, { ...catalogues, brands: [] }, [3, 0]],
    ['no model detail on the link', null, catalogues, [0, 0]],
  ])('%s gives model and brand ids %j', (_name, detailId, cats, [modelId, brandId]) => {
    const vm = CarInfoVM.forCarPage(car, new AdminCarModel({ carId: 1, carModelDetailId: detailId, isAdmin: true }), cats);
    expect([vm.modelId, vm.brandId]).toEqual([modelId, brandId]);
  });

  it('copies the car and link fields, with distance "0" when the counter is absent', () => {
    const vm = CarInfoVM.forCarPage(car, new AdminCarModel({ carId: 1, carModelDetailId: 11, isAdmin: true, userId: 5 }), catalogues);
    expect([vm.pelak, vm.distance, vm.colorId, vm.serialNumber, vm.isAdmin, vm.userId, vm.imageUrl]).toEqual(['12ب345', '0', 2, 'E1', true, 5, null]);
    expect(CarInfoVM.forCarPage(new Car({ totalDistance: 4152 }), new AdminCarModel(), catalogues).distance).toBe('4152');
  });
});

describe('form catalogues', () => {
  it('writes the six catalogue members, the single choices as null, and not the related users', () => {
    // A related user is passed in on purpose, so the key list below proves that it is left out
    // rather than merely empty.
    const vm = new InitDataVM({ carModels: [new CarModel({ carModelId: 1 })], carColors: [], carBrands: [], relatedUsers: [new ApiRelatedUserModel(1)] });
    const json = vm.toJson();
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(['carColor', 'carModel', 'carBrand', 'carModels', 'carColors', 'carBrands']);
    expect([json.carColor, json.carModel, json.carBrand]).toEqual([null, null, null]);
  });
});
