/*
 * Serves the user's cars and car links, and lets a car's admin edit it, delete it and answer
 * requests to join it. A car is one row in "cars" plus one row in "car_users" for each user linked
 * to it; the link decides who sees the car and who may change it. Registration validates first and
 * then writes both rows, copying catalogue titles into them, so an edit has to refresh those
 * copies. Deletion clears the store's rows and also the pauses and device states held outside it.
 * The handlers work on live store rows, so an Object.assign on a found row is the save.
 */
import type { RouteModule, ServerContext } from '../context';
import type { Row } from '../store';
import { ok, fail, denied } from '../envelope';
import { bodyOf, isInt, gregorianDate } from './when';
import { isCarAdmin, LINK_CONFIRMED, LINK_WAITING, ROLE_ADMIN, linkOf } from './car_access';
import { STATUS_ADD_CAR, STATUS_DONE, userRow } from './account';
import { longerThan, STORE_BOUNDS, TOO_LONG } from '../bounds';
import { recordingPauses } from './routes';
import { devicesOf } from './device';

/**
 * The columns sent to the app. The stored row also holds CarModelId and BrandId, which stay out of
 * the answer.
 */
const CAR_KEYS = [
  'CarId', 'CarModelDetailId', 'ProductDate', 'ColorTypeConstId', 'PlaqueNumber', 'SerialNumber', 'DeviceId', 'TotalDistance',
  'EncoderSerialNumber', 'CarStatusConstId', 'Description', 'IsActive', 'HasUnreadMessage', 'BrandTitle', 'CarModelTitle',
  'CarModelDetailTitle', 'ColorTitle', 'BusinessUnitId', 'Owner', 'Version', 'CreatedDate', 'SimCard',
];

/**
 * Leaves out the link's own CarToUserId and RoleId.
 */
const LINK_KEYS = [
  'CarId', 'CreatedDate', 'Description', 'FromDate', 'ToDate', 'IsActive', 'IsAdmin', 'UserId', 'CarModelDetailTitle', 'CarModelId',
  'CarModelDetailId', 'CarToUserStatusConstId', 'CarToUserStatusConstTitle', 'DeviceTypeConstId', 'DeviceTypeTitle',
];

/**
 * A column the row lacks becomes null, since JSON would drop an undefined one and the key would
 * vanish from the answer. False and 0 pass through unchanged. The result is a new object, so
 * changing it does not touch the store.
 */
const pick = (row: Row, keys: string[]) => Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));

/**
 * Climbs from the model detail to its model and on to the brand, and gives undefined when a step
 * is missing. Ids are compared strictly, so an id sent as text does not match a numeric one.
 */
function catalogue(ctx: ServerContext, detailId: unknown) {
  const detail = ctx.store.find('car_model_details', (d) => d.CarModelDetailId === detailId);
  const model = detail && ctx.store.find('car_models', (m) => m.CarModelId === detail.CarModelId);
  const brand = model && ctx.store.find('brands', (b) => b.BrandId === model.BrandId);
  return detail && model && brand ? { detail, model, brand } : undefined;
}

function colorTitle(ctx: ServerContext, colorId: unknown): string | null {
  const color = ctx.store.find('car_colors', (c) => c.ConstantId === colorId);
  return color ? (color.DisplayName as string) : null;
}

/**
 * Absent and null pass, because distance and colour are optional; 0 passes too, while -1 is
 * refused.
 */
function fitsNumber(v: unknown): boolean {
  return v === null || v === undefined || (isInt(v) && v >= 0);
}

/** Why the plate, distance, colour and encoder serial of a registration or edit are refused, if they are. */
function carFieldsRefusal(body: Record<string, unknown>): string | undefined {
  // Trimming serves the check alone: a plate of spaces is refused, but an accepted plate is stored
  // as it was sent.
  if (typeof body.Pelak !== 'string' || body.Pelak.trim() === '') return 'پلاک خودرو را وارد کنید';
  if (longerThan(STORE_BOUNDS.plateChars, body.Pelak) || longerThan(STORE_BOUNDS.serialChars, body.EncoderSerialNumber)) return TOO_LONG;
  if (!fitsNumber(body.Distance)) return 'کارکرد خودرو درست نیست';
  if (!fitsNumber(body.ColorId)) return 'رنگ خودرو درست نیست';
  return undefined;
}

/**
 * Registers a new car with the user as its admin; the new car's id, or the refusal's text. A user who
 * was asked to add a car ("H") is done with it.
 */
export function registerCar(ctx: ServerContext, userId: number, body: Record<string, unknown>): { carId: number } | { refusal: string } {
  const found = catalogue(ctx, body.Tip);
  // Tip alone settles the model and the brand, so the other two ids must agree with it. A valid
  // Tip sent with another brand's id is refused, which keeps the stored ids consistent.
  if (!found || found.model.CarModelId !== body.ModelId || found.brand.BrandId !== body.BrandId) return { refusal: 'مدل خودرو درست نیست' };
  const refusal = carFieldsRefusal(body);
  if (refusal) return { refusal };
  // Counts the cars the user is admin of; cars shared with him do not use up his allowance. A user
  // already at the limit is refused, so the limit itself can be reached but not passed.
  const owned = ctx.store.groupOf('car_users', 'UserId', userId).filter((l) => l.IsAdmin === true).length;
  if (owned >= STORE_BOUNDS.carsPerUser) return { refusal: `بیش از ${STORE_BOUNDS.carsPerUser} خودرو نمی توانید ثبت کنید` };
  // The refusals all lie above this point, so a refused registration writes nothing and takes no
  // id.
  const carId = ctx.store.nextId('cars', 'CarId');
  const today = gregorianDate(new Date());
  // Serial, device and SIM stay null here, as this function knows nothing of a device; a car saved
  // through SaveCarInfo starts without one.
  ctx.store.insert('cars', {
    CarId: carId,
    CarModelDetailId: body.Tip,
    CarModelId: body.ModelId,
    BrandId: body.BrandId,
    ProductDate: null,
    ColorTypeConstId: body.ColorId ?? null,
    PlaqueNumber: body.Pelak,
    SerialNumber: null,
    DeviceId: null,
    TotalDistance: body.Distance ?? 0,
    EncoderSerialNumber: typeof body.EncoderSerialNumber === 'string' ? body.EncoderSerialNumber : null,
    CarStatusConstId: 1,
    Description: null,
    IsActive: true,
    HasUnreadMessage: false,
    BrandTitle: found.brand.BrandTitle,
    CarModelTitle: found.model.CarModelTitle,
    CarModelDetailTitle: found.detail.CarModelDetailTitle,
    ColorTitle: colorTitle(ctx, body.ColorId),
    BusinessUnitId: 1,
    Owner: userId,
    Version: '1',
    CreatedDate: today,
    SimCard: null,
  });
  // Without this link the new car would appear in none of the user's lists, and the admin checks
  // look for it before an edit or a deletion. The model columns are copies, which EditCarInfo
  // keeps in step.
  ctx.store.insert('car_users', {
    CarToUserId: ctx.store.nextId('car_users', 'CarToUserId'),
    UserId: userId,
    CarId: carId,
    IsAdmin: true,
    RoleId: ROLE_ADMIN,
    CarToUserStatusConstId: LINK_CONFIRMED,
    CarToUserStatusConstTitle: 'تأیید شده',
    FromDate: today,
    ToDate: null,
    IsActive: true,
    Description: null,
    CreatedDate: today,
    CarModelId: body.ModelId,
    CarModelDetailId: body.Tip,
    CarModelDetailTitle: found.detail.CarModelDetailTitle,
    DeviceTypeConstId: 1,
    DeviceTypeTitle: 'دزدگیر هوشمند',
  });
  const user = userRow(ctx, userId);
  // A user in another status keeps it; registering a further car changes nothing there.
  if (user && user.UserLoginStatus === STATUS_ADD_CAR) user.UserLoginStatus = STATUS_DONE;
  return { carId };
}

/** The collections whose rows belong to one car under "CarId". */
const CAR_ROWS = ['cars', 'car_users', 'devices', 'last_positions', 'route_points', 'car_action_log', 'route_exclusions', 'recording_pauses', 'sent_commands'];

/**
 * A deleted car takes everything kept for it: its rows, its device's notifications, its recording pause,
 * and the pairings and join requests it is in.
 */
function forgetCar(ctx: ServerContext, carId: number): void {
  // Must be read before the loop below removes the device rows: notifications are found by
  // DeviceId, and the way from the car to its devices would be gone.
  const devices = new Set(ctx.store.list('devices').filter((d) => d.CarId === carId).map((d) => d.DeviceId));
  ctx.store.remove('notifications', (n) => devices.has(n.DeviceId));
  for (const collection of CAR_ROWS) ctx.store.remove(collection, (r) => r.CarId === carId);
  // The car may stand on either side of a pairing or a join request, so both columns are checked.
  ctx.store.remove('paired_cars', (p) => p.MasterCarId === carId || p.SecondCarId === carId);
  ctx.store.remove('joint_requests', (r) => r.JointAdminCarId === carId || r.JointTargetCarId === carId);
  // Pauses are also held in a map outside the store's rows, which the loop above does not reach.
  recordingPauses(ctx).delete(carId);
  // A status push already waiting on its timer is not cancelled by this. It finds no users when it
  // fires, since the car's links are gone, and so reaches nobody.
  devicesOf(ctx).forget(carId);
}

/** Cars, the user's car links, car registration, edit, deletion and the admin's confirmation of requests. */
export const cars: RouteModule = (app, ctx) => {
  app.get('/main/car/GetAll', async (request) => {
    // A link without an IsActive value counts as active; false alone hides the car. The cars come
    // in the order of the "cars" collection, not of the links.
    const carIds = ctx.store
      .list('car_users')
      .filter((l) => l.UserId === request.userId && l.IsActive !== false)
      .map((l) => l.CarId);
    return ctx.store.list('cars').filter((c) => carIds.includes(c.CarId)).map((c) => pick(c, CAR_KEYS));
  });

  // The user's own links, a request still waiting left out; the admin's link to a car carries the first
  // request waiting on it (its status and the asking user), so the admin can answer it from that row.
  app.get('/main/CarToUser/GetByUserId', async (request) =>
    ctx.store
      .list('car_users')
      .filter((l) => l.UserId === request.userId && l.CarToUserStatusConstId !== LINK_WAITING)
      .map((l) => {
        // Looked up for admin links alone, so an ordinary user does not learn of other people's
        // requests. With several waiting, the next one appears once the first is answered.
        const waiting = l.IsAdmin === true ? ctx.store.find('car_users', (w) => w.CarId === l.CarId && w.CarToUserStatusConstId === LINK_WAITING) : undefined;
        const row = pick(l, LINK_KEYS);
        // The later keys win, so UserId is the asking user's here and not the caller's, while
        // IsAdmin and the dates remain those of the admin's link.
        return waiting ? { ...row, UserId: waiting.UserId, CarToUserStatusConstId: LINK_WAITING, CarToUserStatusConstTitle: waiting.CarToUserStatusConstTitle ?? null } : row;
      }),
  );

  app.post('/main/car/SaveCarInfo', async (request) => {
    const saved = registerCar(ctx, request.userId, bodyOf(request.body));
    return 'refusal' in saved ? fail(saved.refusal) : ok({ CarId: saved.carId }, 'خودرو ثبت شد');
  });

  app.post('/main/car/EditCarInfo', async (request) => {
    const body = bodyOf(request.body);
    if (!isCarAdmin(ctx, request.userId, body.CarId)) return denied('فقط مدیر خودرو می تواند آن را ویرایش کند');
    const car = ctx.store.find('cars', (c) => c.CarId === body.CarId);
    // Unlike registration, the edit does not compare ModelId and BrandId from the body; it takes
    // both from the catalogue by way of Tip.
    const found = catalogue(ctx, body.Tip);
    if (!car || !found) return fail('مدل خودرو درست نیست');
    const refusal = carFieldsRefusal(body);
    if (refusal) return fail(refusal);
    // Fields left out are treated differently: distance and encoder serial keep their old values,
    // while the colour is cleared. A car at 1200 edited without Distance stays at 1200; an
    // explicit 0 is stored as 0.
    Object.assign(car, {
      CarModelDetailId: body.Tip,
      CarModelId: found.model.CarModelId,
      BrandId: found.brand.BrandId,
      BrandTitle: found.brand.BrandTitle,
      CarModelTitle: found.model.CarModelTitle,
      CarModelDetailTitle: found.detail.CarModelDetailTitle,
      PlaqueNumber: body.Pelak,
      ColorTypeConstId: body.ColorId ?? null,
      ColorTitle: colorTitle(ctx, body.ColorId),
      TotalDistance: body.Distance ?? car.TotalDistance,
      EncoderSerialNumber: typeof body.EncoderSerialNumber === 'string' ? body.EncoderSerialNumber : car.EncoderSerialNumber,
    });
    // Every user's link to the car carries copies of the model columns. This runs after the car
    // was updated, because it reads the new values from the car's row.
    for (const link of ctx.store.list('car_users').filter((l) => l.CarId === car.CarId)) {
      Object.assign(link, { CarModelId: car.CarModelId, CarModelDetailId: car.CarModelDetailId, CarModelDetailTitle: car.CarModelDetailTitle });
    }
    return ok({ CarId: car.CarId }, 'مشخصات خودرو ذخیره شد');
  });

  app.post('/main/car/DeleteCars', async (request) => {
    const body = bodyOf(request.body);
    if (!isCarAdmin(ctx, request.userId, body.CarId)) return denied('فقط مدیر خودرو می تواند آن را حذف کند');
    const device = ctx.store.find('devices', (d) => d.CarId === body.CarId);
    // The PIN is compared as text, so the number 4321 does not match '4321'. A car with no device
    // has no PIN to ask for, and being its admin is enough.
    if (device && (typeof body.PinCode !== 'string' || body.PinCode !== device.PinCode)) return fail('رمز دستگاه درست نیست');
    forgetCar(ctx, body.CarId as number);
    return ok(null, 'خودرو حذف شد');
  });

  app.post('/main/UserPolicy/ConfirmCarToUser', async (request) => {
    const body = bodyOf(request.body);
    if (!isInt(body.userId) || !isInt(body.isConfirm)) return fail('درخواست درست نیست');
    if (!isCarAdmin(ctx, request.userId, body.carId)) return denied('فقط مدیر خودرو می تواند درخواست را بررسی کند');
    const link = linkOf(ctx, body.userId, body.carId);
    // Only a waiting link can be answered, so this route can neither drop a confirmed user nor
    // remove the admin's own link.
    if (!link || link.CarToUserStatusConstId !== LINK_WAITING) return fail('درخواستی برای این خودرو نیست');
    if (body.isConfirm === LINK_CONFIRMED) {
      // IsActive is set along with the status because GetAll hides cars whose link is inactive.
      Object.assign(link, { CarToUserStatusConstId: LINK_CONFIRMED, CarToUserStatusConstTitle: 'تأیید شده', IsActive: true });
      return ok(null, 'درخواست تأیید شد');
    }
    // Any other integer rejects the request. The row is matched by identity, so no other link of
    // that user or car is removed.
    ctx.store.remove('car_users', (l) => l === link);
    return ok(null, 'درخواست رد شد');
  });
};
