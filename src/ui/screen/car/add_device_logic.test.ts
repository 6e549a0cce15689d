/*
 * Checks the device form's field rules and the course of a registration up to the start-up reload.
 * Each registration case builds the logic over spies with a chosen reply, calls sendData, and
 * compares the result word, the toasts or the calls made. The real request helper and the real car
 * list reload run in between, so the cases also fix how a refusal, a missing reply and a thrown
 * error are told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { runValidators } from '../../../components/form_builder/validators';
import { ServiceResult } from '../../../model/apis/service_result';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import { SaveCarModel } from '../../../model/cars/save_car_model';
import { AddDeviceLogic, deviceTextValidators, type AddDeviceServices } from './add_device_logic';

/**
 * Written out instead of imported, so a changed message constant fails the test.
 */
const REQUIRED = 'ورود مقدار این فیلد الزامی است';
const DIGITS = 'مقدار ورودی باید عدد باشد';

// Each bad text breaks one rule: 12a, 1.5 and -12 hold something other than digits, and 71 ones
// fail on length because 71 is more than 70. An empty text passes the digits rule, which leaves
// the required message as its only one.
describe('device field checks', () => {
  it.each([
    [70, '1'.repeat(10), undefined],
    [70, '1'.repeat(70), undefined],
    [70, '1'.repeat(71), 'Value must be less than or equal to 70'],
    [15, '1'.repeat(15), undefined],
    [15, '1'.repeat(16), 'Value must be less than or equal to 15'],
    [70, '12a', DIGITS],
    [70, '1.5', DIGITS],
    [70, '-12', DIGITS],
    [70, '', REQUIRED],
    [70, null, REQUIRED],
  ])('at most %s characters: %j gives %j', (length, text, message) => {
    expect(runValidators(deviceTextValidators(length), text)).toBe(message);
  });
});

/**
 * Each call makes new spies and a new toast list, so cases share no calls. The default lists hold
 * one car link and no cars.
 */
function services(reply: () => Promise<ServiceResult | null>) {
  const toasts: Array<[string, boolean]> = [];
  const s: AddDeviceServices = {
    saveCarDevice: vi.fn(reply),
    getAllCarsByUserId: vi.fn(async () => [new AdminCarModel({ carId: 4 })]),
    getAllCars: vi.fn(async () => []),
    central: { setCarsToAdmin: vi.fn(), setCars: vi.fn() },
    prefs: { setCarId: vi.fn(async () => true), addCarsCount: vi.fn(async () => true), setCarsCount: vi.fn(async () => true) },
    texts: { registerSuccessful: 'registered', deviceNotAvailable: 'not available', hasErrors: 'has errors' },
    toast: (m, ok) => void toasts.push([m, ok]),
    dismissProgress: vi.fn(),
    announce: vi.fn(),
    reloadAll: vi.fn(async () => undefined),
  };
  return { s, toasts };
}

const car = new SaveCarModel({ brandId: 1, modelId: 1, tip: 1, pelak: '12-ب-345-ایران-67' });

describe('device registration', () => {
  it('sends nothing for an invalid form', async () => {
    const { s } = services(async () => null);
    expect(await new AddDeviceLogic(s, car).sendData(false)).toBe('invalid');
    expect(s.saveCarDevice).not.toHaveBeenCalled();
  });

  it('sends the car without id and its device, stores the new car id, and reloads everything', async () => {
    const { s, toasts } = services(async () => ServiceResult.fromJson({ IsSuccessful: true, Message: 'done', ReturnValue: { CarId: 4 } }));
    const logic = new AddDeviceLogic(s, car);
    logic.setText('SimNumber', '0935');
    logic.setText('SerialNumber', '7001');
    logic.setText('Password', '4321');
    expect(await logic.sendData(true)).toBe('sent');
    const sent = vi.mocked(s.saveCarDevice).mock.calls[0]![0].toJsonForSaveCarDevice();
    // ModelId stays null because setText fills only the three texts, and CarId because the car was
    // built without an id.
    expect(sent).toEqual({ Device: { ModelId: null, SerialNumber: '7001', Password: '4321', SimNumber: '0935' }, Car: expect.objectContaining({ CarId: null, Pelak: '12-ب-345-ایران-67' }) });
    expect(toasts).toEqual([['done', true]]);
    expect(s.prefs.setCarId).toHaveBeenCalledWith(4);
    // The count is the number of links from getAllCarsByUserId, here 1, not the number of cars,
    // which is 0.
    expect(s.prefs.setCarsCount).toHaveBeenCalledWith(1);
    expect(s.reloadAll).toHaveBeenCalledTimes(1);
  });

  it('moves on after a success even when the reload of the car lists fails', async () => {
    const { s } = services(async () => ServiceResult.fromJson({ IsSuccessful: true }));
    // reloadCarLists catches this rejection and logs it, so loadNextScreen still reaches the
    // reload. The reply has no ReturnValue, so there is no car id to store.
    s.getAllCars = vi.fn(async () => Promise.reject(new Error('offline')));
    expect(await new AddDeviceLogic(s, car).sendData(true)).toBe('sent');
    expect(s.reloadAll).toHaveBeenCalledTimes(1);
    expect(s.prefs.setCarId).not.toHaveBeenCalled();
  });

  it('sends once while a send runs', async () => {
    let answer: (r: ServiceResult) => void = () => undefined;
    const { s } = services(() => new Promise((r) => (answer = r)));
    const logic = new AddDeviceLogic(s, car);
    const first = logic.sendData(true);
    // The first call sets the sending flag before its first await, so this one finds it set
    // although no reply has come.
    expect(await logic.sendData(true)).toBe('busy');
    answer(ServiceResult.fromJson({ IsSuccessful: true }));
    expect(await first).toBe('sent');
    expect(s.saveCarDevice).toHaveBeenCalledTimes(1);
  });

  // An explicit false gives the server's message or, without one, the unavailable text. A reply
  // that says neither yes nor no, a missing reply and a throw give the general error.
  it.each([
    [{ IsSuccessful: false, Message: 'taken' }, ['taken', false]],
    [{ IsSuccessful: false }, ['not available', false]],
    [{ Message: 'odd' }, ['has errors', false]],
    [null, ['has errors', false]],
    [new TypeError('Failed to fetch'), ['has errors', false]],
  ])('answered %j: a red toast %j and the form stays', async (reply, toast) => {
    const answer = async () => {
      if (reply instanceof Error) throw reply;
      return reply ? ServiceResult.fromJson(reply) : null;
    };
    const { s, toasts } = services(answer);
    expect(await new AddDeviceLogic(s, car).sendData(true)).toBe('refused');
    expect(toasts).toEqual([toast]);
    expect(s.reloadAll).not.toHaveBeenCalled();
  });
});
