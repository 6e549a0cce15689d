import type { RouteModule } from '../context';
import { ok, fail, denied } from '../envelope';
import { bodyOf, isInt, isText, mayUseCar } from './when';
import { isCarAdmin, mayDoAction } from './car_access';
import { deviceCommand, STATUS_ACTION } from './device';
import { registerCar } from './cars';
import { recordCommand } from './carlog';
import { longerThan, STORE_BOUNDS, TOO_LONG } from '../bounds';

/**
 * Device registration and the send-command request. A sent command is kept in "sent_commands"
 * (car, action, text, sender, time), where the simulated device picks it up; only the latest
 * SENT_COMMANDS_KEPT stay, so a long-running server does not grow with every command.
 */
export const SENT_COMMANDS_KEPT = 1000;

export const devices: RouteModule = (app, ctx) => {
  app.post('/main/Device/RegisterDevice', async (request) => {
    const body = bodyOf(request.body);
    const device = bodyOf(body.Device);
    const car = bodyOf(body.Car);
    const isNew = car.CarId === null || car.CarId === undefined;
    if (!isNew && !isCarAdmin(ctx, request.userId, car.CarId)) return denied('فقط مدیر خودرو می تواند دستگاه ثبت کند');
    if (!isText(device.SerialNumber) || !isText(device.Password) || !isText(device.SimNumber)) return fail('سریال، رمز و شماره سیم کارت دستگاه را وارد کنید');
    if (longerThan(STORE_BOUNDS.serialChars, device.SerialNumber) || longerThan(STORE_BOUNDS.devicePasswordChars, device.Password) || longerThan(STORE_BOUNDS.simNumberChars, device.SimNumber)) return fail(TOO_LONG);
    if (device.ModelId !== null && device.ModelId !== undefined && !isInt(device.ModelId)) return fail('مدل دستگاه درست نیست');
    const taken = ctx.store.find('devices', (d) => d.SerialNumber === device.SerialNumber && (isNew || d.CarId !== car.CarId));
    if (taken) return fail('این دستگاه روی خودروی دیگری ثبت شده است');
    // A car without an id is registered here with its device, the user as its admin.
    let carId = car.CarId;
    if (isNew) {
      const saved = registerCar(ctx, request.userId, car);
      if ('refusal' in saved) return fail(saved.refusal);
      carId = saved.carId;
    }
    const row = ctx.store.find('cars', (c) => c.CarId === carId);
    if (!row) return fail('خودرو پیدا نشد');
    ctx.store.remove('devices', (d) => d.CarId === carId);
    const deviceId = ctx.store.nextId('devices', 'DeviceId');
    ctx.store.insert('devices', {
      DeviceId: deviceId,
      CarId: carId,
      SerialNumber: device.SerialNumber,
      SimNumber: device.SimNumber,
      Password: device.Password,
      PinCode: device.Password,
      ModelId: device.ModelId ?? null,
      DeviceTypeConstId: 1,
    });
    Object.assign(row, { DeviceId: deviceId, SerialNumber: device.SerialNumber, SimCard: device.SimNumber });
    return ok({ CarId: carId }, 'دستگاه ثبت شد');
  });

  app.post('/main/Command/SendCommand', async (request) => {
    const body = bodyOf(request.body);
    if (!isInt(body.CarId) || !mayUseCar(ctx, request.userId, body.CarId)) return denied('به این خودرو دسترسی ندارید');
    if (!isInt(body.ActionId)) return fail('فرمان شناخته نشد');
    if (!mayDoAction(ctx, request.userId, body.CarId, body.ActionId)) return denied('اجازه این فرمان را ندارید');
    if (!ctx.store.find('devices', (d) => d.CarId === body.CarId)) return fail('برای این خودرو دستگاهی ثبت نشده است');
    if (body.Command !== null && body.Command !== undefined && typeof body.Command !== 'string') return fail('متن فرمان درست نیست');
    if (longerThan(STORE_BOUNDS.commandChars, body.Command)) return fail(TOO_LONG);
    const refusal = deviceCommand(ctx, body.CarId, body.ActionId, typeof body.Command === 'string' ? body.Command : null);
    if (refusal !== null) return fail(refusal);
    ctx.store.insert('sent_commands', {
      CarId: body.CarId,
      ActionId: body.ActionId,
      Command: body.Command ?? null,
      UserId: request.userId,
      At: Date.now(),
    }, SENT_COMMANDS_KEPT);
    // The status request asks the device for its state and changes nothing: the app's own cycle sends it
    // every few seconds, so the car's log keeps only what was done to the car.
    if (body.ActionId !== STATUS_ACTION) recordCommand(ctx, body.CarId, body.ActionId, request.userId);
    return ok(null, 'فرمان ارسال شد');
  });
};
