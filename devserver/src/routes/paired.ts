/*
 * Carries a car share from request to pairing: a request is stored as waiting, its receiver
 * approves or rejects it, and an approval creates or renews a row in paired_cars. No timer ends a
 * pairing; whether it still holds is worked out from its switch, start and duration whenever it is
 * read. The car search works beside this flow, finding other users' cars unless their owners have
 * hidden themselves. The handlers share their state through the store and change its rows in
 * place.
 */
import type { RouteModule, ServerContext } from '../context';
import type { Row } from '../store';
import { ok, fail, denied } from '../envelope';
import { isLoopbackAddress } from '../guard';
import { bodyOf, mayUseCar, userCarIds, carOwner, carRow, carTitle, userFullName, userSettingsRow, jalaliDate, timeOfDay, DAY_MS } from './when';
import { isCarAdmin } from './car_access';
import { STORE_BOUNDS } from '../bounds';

/**
 * Hours take one to four digits and minutes one or two, with spaces allowed around each. The
 * pattern lets "1:75" through; the range check in durationMinutes turns it down.
 */
const DURATION = /^\s*(\d{1,4})\s*:\s*(\d{1,2})\s*$/;

/** Hours and minutes of "2:30"; undefined for other text and for a zero length. */
function durationMinutes(text: unknown): number | undefined {
  const m = typeof text === 'string' ? DURATION.exec(text) : null;
  if (!m) return undefined;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  // "2:30" gives 2 * 60 + 30 = 150, while "0:0" and "1:75" give undefined.
  return minutes > 0 && Number(m[2]) < 60 ? minutes : undefined;
}

/** A pairing's agreed time, from its start for its duration. */
export function pairingWindow(p: Row, now = Date.now()): { from: number; to: number } {
  // A row without a numeric FromAt starts DaysAgo days before the given now, so its window moves
  // along with the clock: with DaysAgo 1 and "48:0" there are 24 hours left at whatever moment it
  // is read.
  const from = typeof p.FromAt === 'number' ? p.FromAt : now - (Number(p.DaysAgo) || 0) * DAY_MS;
  // An unreadable duration counts as zero minutes, which puts the end at the start and leaves
  // nothing active. "1:0" adds 60 * 60,000 = 3,600,000 ms.
  return { from, to: from + (durationMinutes(p.DurationTS) ?? 0) * 60_000 };
}

/** A pairing grants something only while it is on and its time has not run out. */
export function pairingActive(p: Row, now = Date.now()): boolean {
  // The end itself is already outside: a window ending exactly at now is not active.
  return p.IsActive === true && pairingWindow(p, now).to > now;
}

/** A car as the pairing list carries it. */
function pairedCar(ctx: ServerContext, carId: number) {
  const car = carRow(ctx, carId) ?? {};
  // A field the row lacks becomes null, because undefined would drop the key from the JSON reply.
  const pick = (key: string) => (key in car ? car[key] : null);
  return {
    CarId: carId,
    CarModelDetailId: pick('CarModelDetailId'),
    ColorTypeConstId: pick('ColorTypeConstId'),
    PlaqueNumber: pick('PlaqueNumber'),
    SerialNumber: pick('SerialNumber'),
    CarDeviceId: 'DeviceId' in car ? car.DeviceId : carId,
    EncoderSerialNumber: pick('EncoderSerialNumber'),
    CarStatusConstId: pick('CarStatusConstId'),
    BrandTitle: pick('BrandTitle'),
    BrandId: pick('BrandId'),
    CarModelTitle: 'CarModelTitle' in car ? car.CarModelTitle : carTitle(ctx, carId),
    CarModelDetailTitle: pick('CarModelDetailTitle'),
    ColorTitle: pick('ColorTitle'),
    CarModelCode: pick('CarModelCode'),
    PartyTitle: (() => {
      const owner = carOwner(ctx, carId);
      return owner === undefined ? null : userFullName(ctx, owner);
    })(),
  };
}

function visible(ctx: ServerContext, userId: number): boolean {
  // A setting that was not made counts as visible; it takes an explicit false to hide an owner.
  return userSettingsRow(ctx, userId).IsVisibleInSearch !== false;
}

/** Pairings of cars, join requests between users, the car search and search visibility. */
export const paired: RouteModule = (app, ctx) => {
  const store = ctx.store;

  app.get('/main/PairedCar/GetPairedCars', async (request) => {
    const cars = userCarIds(ctx, request.userId);
    // One clock reading serves the whole list, so the dates and IsActive of a row cannot disagree.
    const now = Date.now();
    return store
      .list('paired_cars')
      .filter((p) => cars.includes(p.MasterCarId as number) || cars.includes(p.SecondCarId as number))
      .map((p) => {
        const { from, to } = pairingWindow(p, now);
        return {
          PairedCarId: p.PairedCarId,
          MasterCarId: p.MasterCarId,
          SecondCarId: p.SecondCarId,
          FromDate: jalaliDate(new Date(from)),
          ToDate: jalaliDate(new Date(to)),
          FromTime: timeOfDay(new Date(from)),
          ToTime: timeOfDay(new Date(to)),
          IsActive: pairingActive(p, now),
          MasterCar: pairedCar(ctx, p.MasterCarId as number),
          SecondCar: pairedCar(ctx, p.SecondCarId as number),
        };
      });
  });

  // A request without a numeric At is dated DaysAgo days back from now. SerialNumber carries the
  // asker's car by its carTitle, one of the two texts AddRequest accepts for a target car.
  app.get('/main/jointCar/getUserRequests', async (request) =>
    store
      .list('joint_requests')
      .filter((r) => r.ToUserId === request.userId && r.Status === 'waiting')
      .map((r) => ({
        JointCarId: r.JointCarId,
        JointAdminCarId: r.JointAdminCarId,
        JointTargetCarId: r.JointTargetCarId,
        CreatedDate: jalaliDate(new Date(typeof r.At === 'number' ? r.At : Date.now() - (Number(r.DaysAgo) || 0) * DAY_MS)),
        JointDuration: 0,
        JointDurationTS: r.JointDurationTS,
        SerialNumber: carTitle(ctx, r.JointAdminCarId as number),
        User: [{ ImageUrl: null, FullName: userFullName(ctx, r.FromUserId as number) }],
      })),
  );

  // An unknown id, another user's request and one already answered all come back undefined, so a
  // request is answered once and by its receiver. The id is compared strictly: the text "5" does
  // not find request 5.
  const waitingFor = (userId: number, id: unknown): Row | undefined =>
    store.find('joint_requests', (r) => r.JointCarId === id && r.ToUserId === userId && r.Status === 'waiting');

  /** Marks a request answered; past the bound of the asker's answered ones, the oldest of the asker's go. */
  const answer = (req: Row, status: 'approved' | 'rejected') => {
    // The status changes before the count, so the request being answered is counted too.
    req.Status = status;
    const answered = store.groupOf('joint_requests', 'FromUserId', req.FromUserId).filter((r) => r.Status !== 'waiting');
    if (answered.length <= STORE_BOUNDS.answeredRequestsPerAsker) return;
    // With a bound of 10 and 11 answered, slice(0, 1) picks the first. Oldest goes by the order of
    // the group, not by the time of the answer.
    const oldest = new Set(answered.slice(0, answered.length - STORE_BOUNDS.answeredRequestsPerAsker));
    // Rows are matched by identity, so groupOf and remove have to work on the same row objects.
    store.remove('joint_requests', (r) => oldest.has(r));
  };

  app.post('/main/jointCar/ApproveRequest', async (request) => {
    const body = bodyOf(request.body);
    const req = waitingFor(request.userId, body.JointCarId);
    if (!req) return fail('درخواست پیدا نشد');
    // Checked before the request is marked, so a bad duration leaves it waiting and it can still
    // be approved. The approver's duration is the one that counts, not the one asked for.
    const minutes = durationMinutes(body.JointDurationTS);
    if (minutes === undefined) return fail('مدت زمان نامعتبر است');
    // If this row is the first of too many answered ones, trimming removes it from the store at
    // once; the steps below still read its car ids from the object held here.
    answer(req, 'approved');
    // A pair is paired once: a pair already paired takes the new agreed time from now.
    const terms = { IsActive: true, FromAt: Date.now(), DurationTS: body.JointDurationTS };
    // The pair is looked up by direction and without regard to IsActive, so a cancelled or run-out
    // pairing is found and revived.
    const paired = store.find('paired_cars', (p) => p.MasterCarId === req.JointAdminCarId && p.SecondCarId === req.JointTargetCarId);
    // Assigning into the stored row keeps its PairedCarId.
    if (paired) Object.assign(paired, terms);
    else store.insert('paired_cars', { PairedCarId: store.nextId('paired_cars', 'PairedCarId'), MasterCarId: req.JointAdminCarId, SecondCarId: req.JointTargetCarId, ...terms });
    return ok(null, 'درخواست تایید شد');
  });

  app.post('/main/jointCar/RejectRequest', async (request) => {
    const req = waitingFor(request.userId, bodyOf(request.body).JointCarId);
    if (!req) return fail('درخواست پیدا نشد');
    answer(req, 'rejected');
    return ok(null, 'درخواست رد شد');
  });

  app.get('/main/jointCar/CancelActiveJointCars', async (request) => {
    // Only a car's admin ends its shares; a permitted driver's cars are not hers to end.
    const cars = userCarIds(ctx, request.userId).filter((id) => isCarAdmin(ctx, request.userId, id));
    // The user's car may be on either side of the pairing. Pairings that have run out do not
    // count, so someone with nothing but those gets the refusal below.
    const active = store.list('paired_cars').filter((p) => pairingActive(p) && (cars.includes(p.MasterCarId as number) || cars.includes(p.SecondCarId as number)));
    if (active.length === 0) return fail('اشتراک فعالی وجود ندارد');
    // The rows stay, switched off: the list still shows them and a later approval can renew them.
    for (const p of active) p.IsActive = false;
    return ok(null, 'اشتراک های فعال لغو شد');
  });

  app.post('/main/car/SearchCars', async (request) => {
    const body = bodyOf(request.body);
    const text = typeof body.Text === 'string' ? body.Text.trim() : '';
    const near = body.SearchNearBy === true;
    // Coordinates are needed for a nearby search alone; a text search ignores them.
    if (near && (typeof body.Latitude !== 'number' || typeof body.Longitude !== 'number')) return fail('موقعیت نامعتبر است');
    const mine = userCarIds(ctx, request.userId);
    const owners = new Map<number, number[]>();
    // The set drops duplicates. AddRequest builds its candidates from the same ids, so a car found
    // here can also be asked for there.
    const carIds = new Set<number>([...store.list('cars').map((c) => c.CarId as number), 1, 2, 3]);
    for (const carId of carIds) {
      const owner = carOwner(ctx, carId);
      // Leaves out cars without an owner, those the user owns or may already use, and those of
      // hidden owners.
      if (owner === undefined || owner === request.userId || mine.includes(carId) || !visible(ctx, owner)) continue;
      if (near) {
        const p = store.find('last_positions', (r) => r.CarId === carId);
        // A nearby search ignores the text and drops cars with no last position. Distance is in
        // degrees with longitude scaled: 0.1 of longitude alone counts as 0.081 and is within
        // 0.09, while 0.1 of latitude alone is outside.
        if (!p || Math.hypot((p.LatitudeDeg as number) - (body.Latitude as number), ((p.LongitudeDeg as number) - (body.Longitude as number)) * 0.81) > 0.09) continue;
      } else if (text === '' || !(carTitle(ctx, carId).includes(text) || userFullName(ctx, owner).includes(text))) continue;
      // Grouping by owner gives an owner with several matching cars one entry in the reply.
      owners.set(owner, [...(owners.get(owner) ?? []), carId]);
    }
    return ok(
      [...owners].map(([owner, cars]) => ({
        CarList: cars.map((id) => ({ CarId: id, CarTitle: carTitle(ctx, id) })),
        ImageUrl: null,
        FullName: userFullName(ctx, owner),
      })),
    );
  });

  app.post('/main/jointCar/AddRequest', async (request) => {
    const body = bodyOf(request.body);
    // The asker must be admin of the car offered; being allowed to drive it is not enough.
    if (!isCarAdmin(ctx, request.userId, body.AdminCarId)) return denied('به این خودرو دسترسی ندارید');
    // The text may be a car's title or its serial number; where several cars match, the first id
    // in the set wins.
    const targetId = [...new Set([...store.list('cars').map((c) => c.CarId as number), 1, 2, 3])].find(
      (id) => carTitle(ctx, id) === body.TargetSerialNumber || carRow(ctx, id)?.SerialNumber === body.TargetSerialNumber,
    );
    const owner = targetId === undefined ? undefined : carOwner(ctx, targetId);
    // An unknown car, one without an owner and the asker's own get the same reply.
    if (targetId === undefined || owner === undefined || owner === request.userId) return fail('خودرو پیدا نشد');
    if (mayUseCar(ctx, request.userId, targetId)) return fail('این خودرو در فهرست خودروهای شماست');
    if (durationMinutes(body.DurationTS) === undefined) return fail('مدت زمان نامعتبر است');
    // A full list refuses the request; none waiting is dropped to make room. Only the asker's own count:
    // what others asked of the owner holds nobody back.
    const sent = store.groupOf('joint_requests', 'FromUserId', request.userId).filter((r) => r.Status === 'waiting');
    // With a bound of 5, five waiting requests refuse the sixth. Answered ones were filtered out,
    // so an answer frees a place.
    if (sent.length >= STORE_BOUNDS.waitingRequestsPerAsker) return fail('درخواست های در انتظار شما بیش از اندازه است');
    if (sent.filter((r) => r.ToUserId === owner).length >= STORE_BOUNDS.waitingRequestsPerAskerAndOwner) return fail('درخواست های در انتظار شما برای صاحب این خودرو بیش از اندازه است');
    // On approval JointAdminCarId becomes the pairing's MasterCarId and JointTargetCarId its
    // SecondCarId.
    store.insert('joint_requests', {
      JointCarId: store.nextId('joint_requests', 'JointCarId'),
      JointAdminCarId: body.AdminCarId,
      JointTargetCarId: targetId,
      FromUserId: request.userId,
      ToUserId: owner,
      At: Date.now(),
      JointDurationTS: body.DurationTS,
      Status: 'waiting',
    });
    return ok(null, 'درخواست ارسال شد');
  });

  // Lets a journey make a sample user findable without walking through that user's profile first.
  if (ctx.testControl) {
    app.post('/__test/search-visible', { config: { public: true } }, async (request, reply) => {
      // A caller from a non-loopback address gets an empty 404 before the body is looked at.
      if (!isLoopbackAddress(request.socket.remoteAddress)) return reply.code(404).send();
      const body = bodyOf(request.body);
      const user = store.find('users', (u) => u.UserName === body.UserName);
      if (!user || typeof body.Visible !== 'boolean') return reply.code(400).send({ ok: false });
      userSettingsRow(ctx, user.UserId as number).IsVisibleInSearch = body.Visible;
      return { ok: true };
    });
  }

  app.post('/main/userSettings/setIsVisibleInSearch', async (request) => {
    const body = bodyOf(request.body);
    if (typeof body.IsVisible !== 'boolean') return fail('مقدار نامعتبر است');
    // SearchCars reads this switch through visible; AddRequest does not consult it.
    userSettingsRow(ctx, request.userId).IsVisibleInSearch = body.IsVisible;
    return ok(null, body.IsVisible ? 'در جستجو نمایش داده می شوید' : 'از جستجو پنهان شدید');
  });
};
