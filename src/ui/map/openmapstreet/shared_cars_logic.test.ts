/*
 * Checks the rules behind the shared-car screens without a server or any rendering: which pairs
 * belong to the selected car, how texts and coordinates are prepared, what a card has picked, and
 * what a person is told after a request. The pure helpers are tested with tables of input and
 * expected result. Requests run against a fake service whose reply each case supplies, and a log
 * shared by toasts and closing proves their order. The expected English messages are written out
 * in places, so those cases need the English translation to be current.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiPairedCar } from '../../../model/apis/paired_car';
import { ServiceResult } from '../../../model/apis/service_result';
import { Car } from '../../../model/cars/car';
import { GetRequestForJoin, UserRequest } from '../../../model/user/get_request_for_join';
import { CarList, JoinedCarUser, ReturnValue } from '../../../model/user/joined_car_user';
import { Translations } from '../../../translation_strings';
import { HttpStatusError } from '../../../utils/network_util';
import {
  activePairsOf,
  answerRequest,
  applicantName,
  CarPick,
  carTitlesOf,
  DEFAULT_SEARCH_POINT,
  durationTextOf,
  foundUsers,
  LatestOnly,
  NO_DURATION,
  OneAtATime,
  searchPoint,
  sendJoinRequest,
  splitSuggestion,
  updateCarPairsList,
  type SharedCarsServices,
} from './shared_cars_logic';

/**
 * Builds one pair from bare ids; the plate defaults to "p" plus the second car's id, so second car
 * 3 gets "p3" unless a test passes its own.
 */
const pair = (id: number, master: number, second: number, active: boolean | null, plate = `p${second}`) =>
  new ApiPairedCar({ pairedCarId: id, isActive: active, masterCar: new Car({ carId: master }), secondCar: new Car({ carId: second, plaqueNumber: plate }) });

/**
 * The four calls that change something all give the same supplied `reply`, so one fake can play an
 * accepted, refused or failing server. The three reads are bare mocks that return undefined, so a
 * test that needs their data must set it up first.
 */
function services(reply: () => Promise<ServiceResult | null>): SharedCarsServices & { toasts: [string, boolean][] } {
  const toasts: [string, boolean][] = [];
  return {
    toasts,
    getPairedCars: vi.fn(),
    getUserRequest: vi.fn(),
    jointApproveRequest: vi.fn(reply),
    jointRejectRequest: vi.fn(reply),
    deleteActiveJointCar: vi.fn(reply),
    getJoinedCarSearch: vi.fn(),
    sendRequestToJointCar: vi.fn(reply),
    toast: (text, success) => toasts.push([text, success]),
  };
}

describe('the selected car\'s pairs', () => {
  // Car 1 is master of four pairs, but pair 2 is inactive and pair 4 has a null flag. Only a flag
  // that is exactly true counts, which leaves pairs 1 and 5.
  const pairs = [pair(1, 1, 3, true), pair(2, 1, 4, false), pair(3, 2, 5, true), pair(4, 1, 6, null), pair(5, 1, 7, true)];

  it.each([
    ['car 1 keeps its active pairs in order', 1, [1, 5]],
    ['car 2 keeps its one', 2, [3]],
    ['no car selected keeps none', 0, []],
    ['a car with no pairs keeps none', 9, []],
  ])('%s', (_, selected, ids) => {
    // Comparing ids as an array checks the order as well as the membership.
    expect(activePairsOf(pairs, selected).map((p) => p.pairedCarId)).toEqual(ids);
  });

  // Two cached cars share id 3 on purpose: the lookup stops at the first match, so "first" wins
  // over "second". Id 8 has no cached car and keeps "server 8".
  it('the refresh copies the plate of the first cached car with the second car\'s id, and leaves unknown cars as sent', () => {
    const list = [pair(1, 1, 3, true, 'server 3'), pair(2, 1, 8, true, 'server 8')];
    const cars = [new Car({ carId: 3, plaqueNumber: 'first' }), new Car({ carId: 3, plaqueNumber: 'second' })];
    const active = updateCarPairsList(list, 1, cars);
    expect(active?.map((p) => p.secondCar?.plaqueNumber)).toEqual(['first', 'server 8']);
  });

  it.each([
    ['absent', null],
    ['empty', []],
  ])('an %s pair list changes nothing', (_, list) => {
    // Null tells the caller to leave its pairs alone. That differs from an empty array, which
    // comes back when pairs exist but none is active for the selected car.
    expect(updateCarPairsList(list, 1, [])).toBeNull();
  });
});

describe('texts of the sheets and the search', () => {
  it.each([
    [9, 5, '9:5'],
    [14, 30, '14:30'],
    [0, 0, '0:0'],
    [23, 59, '23:59'],
  ])('%i:%i goes to the server as %s', (h, m, text) => {
    // The 42 seconds must not show up in the text. The date is built and read in local time, so
    // the result does not depend on the machine's time zone.
    expect(durationTextOf(new Date(2024, 0, 1, h, m, 42))).toBe(text);
  });

  // The cut is made by length alone: a query of 4 letters leaves the space at the start of the
  // rest. "Alireza" has 7 letters but "Ali" only 3, so the cut is limited to 3 and the rest is
  // empty.
  it.each([
    ['مریم احمدی', 'مریم', ['مریم', ' احمدی']],
    ['Ali', 'Alireza', ['Ali', '']],
    ['Sara', '', ['', 'Sara']],
  ])('%s under the query "%s" is bold up to its end', (name, query, parts) => {
    expect(splitSuggestion(name, query)).toEqual(parts);
  });

  // The literal text "null" has to come out as an empty name too, not just an absent value.
  it.each([
    ['the last user\'s name', [new UserRequest('first'), new UserRequest('last')], 'last'],
    ['empty for "null"', [new UserRequest('null')], ''],
    ['empty for no users', [], ''],
    ['empty for an absent list', null, ''],
  ])('the applicant is %s', (_, users, name) => {
    expect(applicantName(new GetRequestForJoin({ users }))).toBe(name);
  });

  // Each coordinate falls back by itself, so a good longitude survives a missing latitude. NaN has
  // the type number and is caught by the finite check.
  it.each([
    ['no position', null, DEFAULT_SEARCH_POINT],
    ['a full position', { latitude: 35.7, longitude: 51.4 }, { latitude: 35.7, longitude: 51.4 }],
    ['no latitude', { latitude: null, longitude: 51.4 }, { latitude: DEFAULT_SEARCH_POINT.latitude, longitude: 51.4 }],
    ['no longitude', { latitude: 35.7, longitude: Number.NaN }, { latitude: 35.7, longitude: DEFAULT_SEARCH_POINT.longitude }],
  ])('the search point with %s', (_, phone, point) => {
    expect(searchPoint(phone)).toEqual(point);
  });

  // An absent reply, an absent list and an empty list all become null, so callers have a single
  // "nobody" case to handle.
  it.each([
    ['no reply', null, null],
    ['no list', new JoinedCarUser(null), null],
    ['an empty list', new JoinedCarUser([]), null],
  ])('%s finds nobody', (_, reply, found) => {
    expect(foundUsers(reply)).toBe(found);
  });

  // Names are not unique keys; merging users by name would make one of them unreachable.
  it('two users of one name stay two', () => {
    const users = [new ReturnValue({ FullName: 'Sara' }), new ReturnValue({ FullName: 'Sara' })];
    expect(foundUsers(new JoinedCarUser(users))).toHaveLength(2);
  });
});

describe('a card\'s own pick', () => {
  const titles = ['first car', 'second car'];

  it('targets the first car until another is picked, and keeps its duration through a pick', () => {
    const start = new CarPick();
    expect([start.title(titles), start.durationText]).toEqual(['first car', NO_DURATION]);
    // Setting the duration before the index shows that `withIndex` carries the duration over to
    // the new pick.
    const picked = start.withDuration(new Date(2024, 0, 1, 14, 30)).withIndex(1);
    expect([picked.title(titles), picked.durationText]).toEqual(['second car', '14:30']);
    // Each change returns a new pick, so the one it started from still aims at the first car.
    expect(start.title(titles)).toBe('first car');
  });

  // With two titles the last valid index is 1, so 2 is already outside; an empty list has no valid
  // index, not even the default 0.
  it.each([
    ['no cars', [], 0],
    ['an index past the list', titles, 2],
  ])('has no target with %s', (_, list, index) => {
    expect(new CarPick(index).title(list)).toBeNull();
  });

  it('reads the titles of a found user\'s cars', () => {
    // A car without a title still takes a place as an empty string. Dropping it would shift the
    // later titles away from the indexes a pick uses.
    expect(carTitlesOf(new ReturnValue({ carList: [new CarList('a'), new CarList(null)] }))).toEqual(['a', '']);
    expect(carTitlesOf(new ReturnValue({ carList: null }))).toEqual([]);
  });
});

describe('join request and answers', () => {
  const done = new ServiceResult({ isSuccessful: true, Message: 'sent' });
  const refused = new ServiceResult({ isSuccessful: false, Message: 'no such car' });
  const unsure = new ServiceResult({ isSuccessful: null, Message: 'maybe' });
  const refusedSilently = new ServiceResult({ isSuccessful: false, Message: '' });
  // Called inside the tables below, so the text is read while the tests are being collected,
  // before any of them runs.
  const fetchError = () => Translations.current.errorFetchData;

  /** What a person sees, in order: the toasts and the closing of what holds the button. */
  function watch(reply: () => Promise<ServiceResult | null>) {
    // Toasts and closing write to one list because separate records could not show which of the
    // two came first.
    const log: string[] = [];
    const s = services(reply);
    const toast = s.toast;
    // Replacing the method on the object works because the logic looks up `services.toast` at the
    // moment it shows a message. The earlier function still runs, so `toasts` is filled as well.
    s.toast = (text, ok) => {
      log.push(`${ok ? 'green' : 'red'}: ${text}`);
      toast(text, ok);
    };
    return { s, log, close: () => log.push('closed') };
  }

  it.each([
    ['no car', null, '14:30'],
    ['no duration', 'car', NO_DURATION],
  ])('with %s sends nothing and says it has errors', async (_, title, duration) => {
    // The fake would accept the request, so the red toast can only come from the check made before
    // sending.
    const { s, log, close } = watch(async () => done);
    expect(await sendJoinRequest(s, 1, title, duration, close)).toBe(false);
    expect(s.sendRequestToJointCar).not.toHaveBeenCalled();
    expect(log).toEqual([`red: ${Translations.current.hasErrors}`]);
  });

  // A null verdict counts as a refusal but keeps the server's own words. A null reply and a
  // network failure give the same text here, because `sendJoinRequest` passes one message for
  // both.
  it.each([
    ['taken', async () => done, true, ['closed', 'green: sent']],
    ['refused', async () => refused, false, ['red: no such car']],
    ['refused without a message', async () => refusedSilently, false, [`red: ${fetchError()}`]],
    ['without a verdict', async () => unsure, false, ['red: maybe']],
    ['unanswered', async () => null, false, ['red: Confirming vehicle error']],
    ['failed', () => Promise.reject(new Error('offline')), false, ['red: Confirming vehicle error']],
  ])('a request %s', async (_, reply, ok, shown) => {
    const { s, log, close } = watch(reply);
    expect(await sendJoinRequest(s, 7, 'کیا سراتو', '14:30', close)).toBe(ok);
    expect(s.sendRequestToJointCar).toHaveBeenCalledWith(7, 'کیا سراتو', '14:30');
    expect(log).toEqual(shown);
  });

  // Unlike a join request, an answer keeps a null reply and a failure apart. The 502 page in HTML
  // yields the general fetch error, while the 500 whose JSON body holds a Message shows "busy".
  it.each([
    ['taken', async () => done, true, ['closed', 'green: sent']],
    ['refused', async () => refused, false, ['red: no such car']],
    ['refused without a message', async () => refusedSilently, false, [`red: ${fetchError()}`]],
    ['without a verdict', async () => unsure, false, ['red: maybe']],
    ['answered with nothing readable', async () => null, false, ['red: Information not found']],
    ['failed on the way', () => Promise.reject(new Error('offline')), false, [`red: ${fetchError()}`]],
    ['failed with a 502', () => Promise.reject(new HttpStatusError(502, '<html>Bad gateway</html>', '/main/jointCar/ApproveRequest')), false, [`red: ${fetchError()}`]],
    ['failed with the server\'s words', () => Promise.reject(new HttpStatusError(500, '{"Message":"busy"}', '/main/jointCar/ApproveRequest')), false, ['red: busy']],
  ])('an answer %s', async (_, reply, ok, shown) => {
    const { s, log, close } = watch(reply);
    expect(await answerRequest(s, () => s.jointApproveRequest(1, '9:5'), close)).toBe(ok);
    expect(log).toEqual(shown);
  });
});

describe('call guards', () => {
  it('one at a time: a second press while the first is under way sends nothing, a press after it does', async () => {
    const guard = new OneAtATime();
    let release!: () => void;
    // The promise body runs at once, so `release` is set by the time `run` returns. Each new call
    // points `release` at its own promise, which is why it can be used again for the later press.
    const call = vi.fn(() => new Promise<string>((r) => (release = () => r('done'))));
    const first = guard.run(call);
    // The guard must be taken synchronously; if it were set only after a wait, two quick taps
    // could both get through.
    expect(guard.busy).toBe(true);
    await expect(guard.run(call)).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe('done');
    expect(call).toHaveBeenCalledTimes(1);
    // Awaiting `first` above is what makes this press count, since the guard is freed before that
    // promise settles.
    const again = guard.run(call);
    release();
    await again;
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a failing call frees the guard', async () => {
    const guard = new OneAtATime();
    // The error must reach the caller and the guard must still open, otherwise one failure would
    // block the button for good.
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.busy).toBe(false);
  });

  it('only the search started last counts, and none after a cancel', () => {
    const latest = new LatestOnly();
    const a = latest.start();
    const b = latest.start();
    // `a` holds number 1 and `b` number 2, and the last number is 2. Cancelling raises it to 3,
    // which no started search holds.
    expect([a(), b()]).toEqual([false, true]);
    latest.cancel();
    expect(b()).toBe(false);
  });
});
