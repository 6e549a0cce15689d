/*
 * Checks how RegisterCarLogic settles the save of an edited car. Each case builds fake services
 * around one chosen editCarInfo reply, runs authAddCar once, then reads the returned text, the
 * recorded toasts and the reloadAll calls. Requests that throw must come back as the card's error
 * text, while replies that arrive must return null and speak through a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import { SaveCarModel } from '../../../model/cars/save_car_model';
import { AddCarVM } from '../../../model/viewmodel/add_car_vm';
import { Translations } from '../../../translation_strings';
import { FetchDataError, HttpStatusError } from '../../../utils/network_util';
import { CarData } from './fancy_car/car_data';
import { RegisterCarLogic, type RegisterCarServices } from './register_car_logic';

function services(editCarInfo: RegisterCarServices['editCarInfo']) {
  const toasts: Array<[string, boolean]> = [];
  const s: RegisterCarServices = {
    editCarInfo: vi.fn(editCarInfo),
    saveCar: vi.fn(async () => null),
    getAllCarsByUserId: vi.fn(async () => []),
    getAllCars: vi.fn(async () => []),
    central: { getCars: () => [], setCars: () => undefined, setCarsToAdmin: () => undefined },
    prefs: { setCarId: async () => undefined, addCarsCount: async () => undefined, setCarsCount: async () => undefined },
    texts: { editCarSuccessful: 'edited', editCarUnSuccessful: 'not edited', errorOccurred: 'error' },
    toast: (m, ok) => void toasts.push([m, ok]),
    dismissProgress: () => undefined,
    openDeviceRegistration: vi.fn(async () => undefined),
    reloadAll: vi.fn(async () => undefined),
    openFirst: vi.fn(async () => undefined),
  };
  return { s, toasts };
}

/**
 * Edit mode is decided before the login flag is looked at, so the `false` given to the constructor
 * in these cases has no effect. The id 4 sent with the edit comes from this model, because
 * authAddCar takes no id from the card's data.
 */
const editing = new AddCarVM(null, new SaveCarModel({ carId: 4 }), true, true);
const data = new CarData(1, 2, 3, '12-ب-345-ایران-67', 1, 100, '');

describe('a car edit', () => {
  it.each([
    ['a reply that is not JSON', () => Promise.reject(new SyntaxError('Unexpected end of JSON input'))],
    ['a broken body', () => Promise.reject(new FetchDataError(200, '<html>'))],
    ['a 502', () => Promise.reject(new HttpStatusError(502, 'Bad Gateway', '/main/car/EditCarInfo'))],
  ])('%s: the card is given the fetch-error text, no toast, nothing reloaded', async (_name, reply) => {
    const { s, toasts } = services(reply as RegisterCarServices['editCarInfo']);
    const answer = await new RegisterCarLogic(s, editing, false).authAddCar(data);
    expect(answer).toBe(Translations.current.errorFetchData);
    expect(toasts).toEqual([]);
    expect(s.reloadAll).not.toHaveBeenCalled();
  });

  it.each([
    [{ IsSuccessful: false, Message: 'refused' }, ['refused', false], false],
    [{ Message: 'no flag' }, ['no flag', false], false],
    [{ IsSuccessful: false }, ['not edited', false], false],
    [null, ['not edited', false], false],
    [{ IsSuccessful: true }, ['edited', true], true],
  ])('answered %j: toast %j, reloaded %s', async (reply, toast, reloaded) => {
    // The null row skips fromJson and is itself the reply; with no message to show, the toast
    // falls back to 'not edited'.
    const { s, toasts } = services(async () => (reply ? ServiceResult.fromJson(reply) : null));
    expect(await new RegisterCarLogic(s, editing, false).authAddCar(data)).toBeNull();
    expect(toasts).toEqual([toast]);
    expect(vi.mocked(s.reloadAll).mock.calls.length > 0).toBe(reloaded);
    // The request joins two sources: carId from the view model and the plate from the card.
    expect(vi.mocked(s.editCarInfo).mock.calls[0]![0]).toMatchObject({ carId: 4, pelak: '12-ب-345-ایران-67' });
  });
});
