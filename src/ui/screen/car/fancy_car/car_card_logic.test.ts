import { describe, expect, it, vi } from 'vitest';
import { ApiCarColor } from '../../../../model/cars/api_car_color';
import { BrandModel } from '../../../../model/cars/brand_model';
import { CarModel } from '../../../../model/cars/car_model';
import { CarModelDetail } from '../../../../model/cars/car_model_detail';
import { SaveCarModel } from '../../../../model/cars/save_car_model';
import { ServiceResult } from '../../../../model/apis/service_result';
import { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { NotyBloc } from '../../../../bloc/values/noty_bloc';
import type { ChangeEvent } from '../../../../model/change_event';
import { RegisterCarLogic, type RegisterCarServices } from '../register_car_logic';
import { CarCardLogic } from './car_card_logic';
import { CarData } from './car_data';

const catalogues = {
  brands: [new BrandModel({ brandId: 1, brandTitle: 'Peugeot' }), new BrandModel({ brandId: 2, brandTitle: 'Toyota' }), new BrandModel({ brandId: 9, brandTitle: 'None' })],
  models: [
    new CarModel({ carModelId: 1, carModelCode: 'PG206', brandId: 1 }),
    new CarModel({ carModelId: 7, carModelCode: 'PG206', brandId: 1 }),
    new CarModel({ carModelId: 2, carModelCode: 'PG405', brandId: 1 }),
    new CarModel({ carModelId: 3, carModelCode: 'TYCAM', brandId: 2 }),
  ],
  details: [new CarModelDetail({ carModelDetailId: 11, carModelId: 1 }), new CarModelDetail({ carModelDetailId: 12, carModelId: 1 }), new CarModelDetail({ carModelDetailId: 21, carModelId: 2 }), new CarModelDetail({ carModelDetailId: 31, carModelId: 3 })],
  colors: [new ApiCarColor({ ConstantId: 3, displayName: 'Silver' }), new ApiCarColor({ ConstantId: 152331, displayName: 'White' })],
};

const card = (vm: AddCarVM | null = null) => new CarCardLogic(catalogues, vm, 'select one');

describe('car card catalogue chain', () => {
  it('starts a new car on the select-one brand and colour, with empty model lists', () => {
    const c = card();
    expect(c.selectedBrand?.brandTitle).toBe('select one');
    expect(c.selectedColor?.displayName).toBe('select one');
    expect(c.carModels).toEqual([]);
    expect(c.carModelDetails).toEqual([]);
  });

  it('fills a brand’s models once per model code, selects the first and its first detail', () => {
    const c = card();
    c.pickBrand(catalogues.brands[0]!);
    expect(c.carModels.map((m) => m.carModelId)).toEqual([1, 2]);
    expect(c.selectedModel?.carModelId).toBe(1);
    expect(c.carModelDetails.map((d) => d.carModelDetailId)).toEqual([11, 12]);
    expect(c.selectedModelDetail?.carModelDetailId).toBe(11);
    c.pickModel(c.carModels[1]!);
    expect(c.carModelDetails.map((d) => d.carModelDetailId)).toEqual([21]);
    expect(c.selectedModelDetail?.carModelDetailId).toBe(21);
  });

  it('keeps the model selection and details when a brand has no models', () => {
    const c = card();
    c.pickBrand(catalogues.brands[0]!);
    c.pickBrand(catalogues.brands[2]!);
    expect(c.carModels).toEqual([]);
    expect(c.selectedModel?.carModelId).toBe(1);
    expect(c.carModelDetails.map((d) => d.carModelDetailId)).toEqual([11, 12]);
  });

  it('submits no choice as zeros, an empty plate and the typed serial', () => {
    const c = card();
    c.setSerial('55');
    expect(c.carData('ایران')).toEqual(new CarData(0, 0, 0, '', 0, 0, '55', false));
  });

  it('submits a brand with its first model and detail, colour, distance and plate', () => {
    const c = card();
    c.pickBrand(catalogues.brands[1]!);
    c.pickColor(catalogues.colors[0]!);
    c.setDistance('12000');
    for (const [part, text] of [['twoDigits', '12'], ['letter', 'ب'], ['threeDigits', '345'], ['region', '67']] as const) c.setPlate(part, text);
    expect(c.carData('ایران')).toEqual(new CarData(2, 3, 31, '12-ب-345-ایران-67', 3, 12000, '', false));
    expect(c.carData('iran').pelak).toBe('12-ب-345-iran-67');
    expect(String(c.carData('iran'))).toBe('CarData(12-ب-345-iran-67, 31)');
  });

  it.each([
    ['12-ب-345-ایران-67', { twoDigits: '12', letter: 'ب', threeDigits: '345', region: '67' }],
    ['12-ب-345-67', { twoDigits: '', letter: 'الف', threeDigits: '', region: '' }],
  ])('edits a car whose plate is %s with its stored choices', (pelak, plate) => {
    const car = new SaveCarModel({ carId: 4, brandId: 2, modelId: 3, tip: 31, pelak, colorId: 152331, distance: 900, encoderSerialNumber: '77' });
    const c = card(new AddCarVM(null, car, true, true));
    expect(c.plate).toEqual(plate);
    expect([c.selectedBrand?.brandId, c.selectedModel?.carModelId, c.selectedModelDetail?.carModelDetailId, c.selectedColor?.ConstantId]).toEqual([2, 3, 31, 152331]);
    expect([c.distance, c.serial]).toEqual(['900', '77']);
    // The lists stay whole while editing.
    expect(c.carModels).toHaveLength(4);
  });
});

function services(over: Partial<RegisterCarServices> = {}) {
  const cars: import('../../../../model/cars/car').Car[] = [];
  const toasts: Array<[string, boolean]> = [];
  const s: RegisterCarServices = {
    editCarInfo: vi.fn(async () => ServiceResult.fromJson({ IsSuccessful: true })),
    saveCar: vi.fn(async (car: SaveCarModel) => new SaveCarModel({ ...car, carId: 9 })),
    getAllCarsByUserId: vi.fn(async () => []),
    getAllCars: vi.fn(async () => []),
    central: { getCars: () => cars, setCars: vi.fn(), setCarsToAdmin: vi.fn() },
    prefs: { setCarId: vi.fn(async () => true), addCarsCount: vi.fn(async () => true), setCarsCount: vi.fn(async () => true) },
    texts: { editCarSuccessful: 'edited', editCarUnSuccessful: 'not edited', errorOccurred: 'error occurred' },
    toast: (m, ok) => void toasts.push([m, ok]),
    dismissProgress: vi.fn(),
    openDeviceRegistration: vi.fn(async () => undefined),
    reloadAll: vi.fn(async () => undefined),
    openFirst: vi.fn(async () => undefined),
    ...over,
  };
  return { s, toasts, cars };
}

const data = new CarData(1, 1, 11, '12-ب-345-ایران-67', 3, 100, '55');

describe('car form save', () => {
  it('hands a new car without id to the device registration while "H" is not set; nothing is saved alone', async () => {
    const { s } = services();
    expect(await new RegisterCarLogic(s, new AddCarVM(null, null, false, false), false).authAddCar(data)).toBeNull();
    expect(vi.mocked(s.openDeviceRegistration).mock.calls[0]![0].toJson()).toEqual({ CarId: null, BrandId: 1, ModelId: 1, Tip: 11, Pelak: '12-ب-345-ایران-67', ColorId: 3, Distance: 100, EncoderSerialNumber: '55' });
    expect(s.saveCar).not.toHaveBeenCalled();
  });

  it('saves a first car alone under "H" and goes to the first page', async () => {
    const { s, cars } = services();
    const noty = new NotyBloc<ChangeEvent>();
    const seen: ChangeEvent[] = [];
    noty.noty.subscribe((e) => seen.push(e));
    expect(await new RegisterCarLogic(s, new AddCarVM(noty, null, false, false), true).authAddCar(data)).toBeNull();
    expect(cars.map((c) => c.carId)).toEqual([9]);
    expect(s.prefs.setCarId).toHaveBeenCalledWith(9);
    expect(s.openFirst).toHaveBeenCalled();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.map((e) => [e.message, e.type])).toEqual([['UPDATE_CAR_PAGE', 'CAR_ADDED']]);
  });

  it('adds nothing and stays with the card’s error when a car saved alone is refused', async () => {
    const { s, cars } = services({ saveCar: vi.fn(async () => null) });
    expect(await new RegisterCarLogic(s, null, true).authAddCar(data)).toBe('error occurred');
    expect(cars).toEqual([]);
    expect(s.openFirst).not.toHaveBeenCalled();
    expect(s.prefs.setCarId).not.toHaveBeenCalled();
  });

  it.each([
    [{ IsSuccessful: false, Message: 'bad model' }, ['bad model', false], false],
    [{ Message: 'odd' }, ['odd', false], false],
    [{}, ['not edited', false], false],
    [{ IsSuccessful: true }, ['edited', true], true],
  ])('an edit answered %j toasts %j', async (reply, toast, reloads) => {
    const { s, toasts } = services({ editCarInfo: vi.fn(async () => ServiceResult.fromJson(reply)) });
    const vm = new AddCarVM(null, new SaveCarModel({ carId: 4 }), true, true);
    expect(await new RegisterCarLogic(s, vm, false).authAddCar(data)).toBeNull();
    expect(vi.mocked(s.editCarInfo).mock.calls[0]![0].toJsonForEdit()).toEqual({ CarId: 4, Tip: 11, Pelak: '12-ب-345-ایران-67', ColorId: 3, Distance: 100, EncoderSerialNumber: '55' });
    expect(toasts).toEqual([toast]);
    expect(vi.mocked(s.reloadAll).mock.calls.length > 0).toBe(reloads);
  });
});
