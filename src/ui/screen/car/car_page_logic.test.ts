/*
 * Drives CarPageLogic against fake services and checks what it returns, toasts, keeps as rows and
 * asks of the server. The fakes share one pair of in-memory lists, so whatever a load writes to
 * the central state is what later reads and the fake server see. The confirmation machine is not
 * faked: it is one object for the process, so its state carries over from one test to the next. A
 * page starts loading in its constructor and listens from start() on, so tests that look at rows
 * first await loadFuture, and pages are disposed before their test ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfirmCarBloc, ConfirmedCarState, ErrorConfirmCarState, LoadConfirmCarEvent, confirmCarBloc, confirmCarSource } from '../../../bloc/confirm_car/confirm_car_bloc';
import { ServiceResult } from '../../../model/apis/service_result';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import { Car } from '../../../model/cars/car';
import { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import { Translations } from '../../../translation_strings';
import { HttpTimeoutError } from '../../../platform/http';
import { HttpStatusError } from '../../../utils/network_util';
import { CarPageLogic, EMPTY_PIN_PROMPT, editModelOf, tileButtons, type CarPageServices } from './car_page_logic';

/**
 * Has to equal the waiting constant that tileButtons compares with. The second table row proves
 * it: the link is active there, so only the waiting status can bring in "activate" and "deny".
 */
const WAITING = 152348;

/**
 * Builds a fresh set of fakes for one test. Entries in `over` are spread last and replace the
 * defaults whole, so an override of `central` would have to supply all its methods.
 */
function services(over: Partial<CarPageServices> = {}) {
  let links = [new AdminCarModel({ carId: 1, isAdmin: true, isActive: true, userId: 1 }), new AdminCarModel({ carId: 2, isAdmin: true, isActive: true, userId: 1 })];
  let cars = [new Car({ carId: 1, plaqueNumber: '12-ب-345-ایران-67' }), new Car({ carId: 2 })];
  const toasts: Array<[string, boolean]> = [];
  const snacks: string[] = [];
  const s: CarPageServices = {
    getAllCarsByUserId: vi.fn(async () => links),
    getAllCars: vi.fn(async () => cars),
    deleteCars: vi.fn(async () => ServiceResult.fromJson({ IsSuccessful: true, Message: 'deleted' })),
    acceptRequestByAdmin: vi.fn(async () => ServiceResult.fromJson({ IsSuccessful: true, Message: 'refused' })),
    central: {
      // These closures read and reassign the same `links` and `cars` variables that the fake
      // requests return, so a set through central also changes the next server answer unless the
      // test replaces that request.
      getCars: () => cars,
      setCars: (list) => void (cars = list ?? []),
      getCarsToAdmin: () => links,
      setCarsToAdmin: (list) => void (links = list),
      catalogues: () => ({ brands: [], models: [], details: [] }),
    },
    setCarsCount: vi.fn(async () => undefined),
    texts: { hasErrors: 'has errors', loadingdata: 'loading', confirmCarSuccessful: 'confirmed' },
    // push returns the new length; `void` drops it so the arrow matches the declared void return.
    toast: (m, ok) => void toasts.push([m, ok]),
    showProgress: vi.fn(),
    dismissProgress: vi.fn(),
    snack: (t) => void snacks.push(t),
    reloadAll: vi.fn(async () => undefined),
    confirmBloc: ConfirmCarBloc.instance(),
    ...over,
  };
  return { s, toasts, snacks };
}

/**
 * Returns with the first load still pending. The page keeps a reference to `s`, not a copy, so a
 * request replaced on `s` afterwards is used by its next call.
 */
function started(s: CarPageServices): CarPageLogic {
  const logic = new CarPageLogic(s);
  logic.start();
  return logic;
}

describe('car tile buttons', () => {
  // Null and false admin rows both appear because only a strict true counts as admin. For example,
  // null with status 1 and active true gives just "edit", while the same row with admin true adds
  // "delete".
  it.each([
    [true, WAITING, false, ['edit', 'activate', 'deny', 'delete'], true],
    [true, WAITING, true, ['edit', 'activate', 'deny', 'delete'], true],
    [true, 1, true, ['edit', 'delete'], true],
    [true, 1, false, ['edit', 'activate', 'deny', 'delete'], true],
    [false, WAITING, true, ['edit'], false],
    [null, 1, true, ['edit'], false],
    [false, 1, false, ['edit', 'activate', 'deny'], false],
    [null, WAITING, null, ['edit', 'activate', 'deny'], false],
  ])('admin %s, status %s, active %s: %j, acting %s', (isAdmin, status, isActive, shown, act) => {
    expect(tileButtons({ isAdmin, carToUserStatusConstId: status, isActive })).toEqual({ shown, act });
  });

  it('edits the stored plate and reads a missing distance as 0', () => {
    // No car is passed, so the plate comes from the row's own `pelak`. The distance is text here:
    // '0' passes the whole-number pattern and goes out as the number 0.
    const row = new CarInfoVM({ carId: 4, brandId: 2, modelId: 3, modelDetailId: 5, pelak: '12-ب-345-ایران-67', colorId: 152331, distance: '0', serialNumber: '77' });
    expect(editModelOf(row).toJson()).toEqual({ CarId: 4, BrandId: 2, ModelId: 3, Tip: 5, Pelak: '12-ب-345-ایران-67', ColorId: 152331, Distance: 0, EncoderSerialNumber: '77' });
  });
});

describe('car page load', () => {
  it('joins links with cached cars, skipping links without one, and counts every link', async () => {
    const { s } = services();
    s.central.setCars([new Car({ carId: 2 })]);
    // The load starts fetching cars without waiting for them, so rows may be joined before or
    // after that answer. Cache and answer both hold only car 2, which keeps the result independent
    // of timing: two links counted, one row.
    s.getAllCars = vi.fn(async () => [new Car({ carId: 2 })]);
    const logic = started(s);
    expect(await logic.loadFuture).toBe(2);
    expect(logic.carInfos.map((r) => r.carId)).toEqual([2]);
    expect(s.setCarsCount).toHaveBeenCalledWith(2);
    logic.dispose();
  });

  it('asks again when a user has no links, and shows none', async () => {
    const { s } = services({ getAllCarsByUserId: vi.fn(async () => []) });
    s.central.setCarsToAdmin([]);
    const logic = started(s);
    expect(await logic.loadFuture).toBe(0);
    // An empty first answer leaves the count at 0, and that triggers the second request within the
    // same load.
    expect(s.getAllCarsByUserId).toHaveBeenCalledTimes(2);
    expect(logic.carInfos).toEqual([]);
    logic.dispose();
  });
});

describe('car deletion and refusal', () => {
  it.each([
    ['', 0],
    [null, 0],
  ])('an empty PIN (%j) sends nothing and shows the Persian prompt', async (pin, sent) => {
    // The load is not awaited, since the PIN check returns before rows, the deleting flag or the
    // request are touched.
    const { s, toasts } = services();
    const logic = started(s);
    expect(await logic.onConfirmDelete(1, pin)).toBe(false);
    expect(s.deleteCars).toHaveBeenCalledTimes(sent);
    expect(toasts).toEqual([[EMPTY_PIN_PROMPT, false]]);
    logic.dispose();
  });

  // A null answer is judged a refusal, like an envelope with IsSuccessful false. Without a
  // message, both fall back to the hasErrors text.
  it.each([
    ['refused with a message', { IsSuccessful: false, Message: 'wrong pin' }, [['wrong pin', false]]],
    ['refused without one', { IsSuccessful: false }, [['has errors', false]]],
    ['unanswered', null, [['has errors', false]]],
  ])('%s: one red toast only, rows kept, no reload', async (_name, reply, shown) => {
    const { s, toasts } = services({ deleteCars: vi.fn(async () => (reply ? ServiceResult.fromJson(reply) : null)) });
    const logic = started(s);
    await logic.loadFuture;
    expect(await logic.onConfirmDelete(1, '9999')).toBe(false);
    expect(toasts).toEqual(shown);
    expect(logic.carInfos).toHaveLength(2);
    expect(s.reloadAll).not.toHaveBeenCalled();
    logic.dispose();
  });

  // The fake server still lists car 1 when the page reads the list again, so the deletion counts
  // as not done. The second attempt reaches deleteCars only because the deleting flag was cleared
  // after the first.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), Translations.current.errorFetchData],
    ['a 502 page', new HttpStatusError(502, '<html>Bad Gateway</html>', '/main/car/DeleteCars'), Translations.current.errorFetchData],
    ['an error status with a message', new HttpStatusError(500, '{"Message":"service down"}', '/main/car/DeleteCars'), 'service down'],
    ['an unreadable reply', new SyntaxError('Unexpected end of JSON input'), Translations.current.errorFetchData],
  ])('a delete that failed on the way (%s) is told in red, keeps the rows, and lets another try send', async (_name, error, failed) => {
    const { s, toasts } = services({ deleteCars: vi.fn(() => Promise.reject(error)) });
    const logic = started(s);
    await logic.loadFuture;
    expect(await logic.onConfirmDelete(1, '1234')).toBe(false);
    expect(await logic.onConfirmDelete(1, '1234')).toBe(false);
    expect(s.deleteCars).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([[failed, false], [failed, false]]);
    expect(logic.carInfos).toHaveLength(2);
    expect(s.reloadAll).not.toHaveBeenCalled();
    logic.dispose();
  });

  it.each([
    ['no answer in time', new HttpTimeoutError(), Translations.current.serverConnectionError],
    ['no connection', new TypeError('Failed to fetch'), Translations.current.errorFetchData],
  ])('a delete that failed on the way (%s) reads the list again: a car the server deleted all the same is gone, and everything reloads', async (_name, error, told) => {
    const { s, toasts } = services({ deleteCars: vi.fn(() => Promise.reject(error)) });
    const logic = started(s);
    await logic.loadFuture;
    // Replaced after the first load, so the count of 1 below covers only the re-read. One link
    // comes back, so the count is not 0 and no second request follows; car 1 is absent from it,
    // which turns the failure into true.
    s.getAllCarsByUserId = vi.fn(async () => [new AdminCarModel({ carId: 2, isAdmin: true, isActive: true, userId: 1 })]);
    expect(await logic.onConfirmDelete(1, '1234')).toBe(true);
    expect(toasts).toEqual([[told, false]]);
    expect(s.getAllCarsByUserId).toHaveBeenCalledTimes(1);
    expect(logic.carInfos.map((row) => row.carId)).toEqual([2]);
    expect(s.reloadAll).toHaveBeenCalledTimes(1);
    logic.dispose();
  });

  it('a delete that failed on the way whose list cannot be read again keeps the dialog for another try', async () => {
    const { s } = services({ deleteCars: vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) });
    const logic = started(s);
    await logic.loadFuture;
    // A null answer does not reject the load. The count stays at 2 from the first load and the
    // central list still holds car 1, so onConfirmDelete finds the link and returns false.
    s.getAllCarsByUserId = vi.fn(async () => null);
    expect(await logic.onConfirmDelete(1, '1234')).toBe(false);
    expect(s.reloadAll).not.toHaveBeenCalled();
    logic.dispose();
  });

  it('a second "yes" while a delete is under way sends nothing; the answer frees it', async () => {
    // Holds the promise's resolver, so the test decides when the server replies; the placeholder
    // is overwritten once deleteCars runs.
    let answer: (reply: ServiceResult | null) => void = () => undefined;
    const { s, toasts } = services({ deleteCars: vi.fn(() => new Promise<ServiceResult | null>((r) => (answer = r))) });
    const logic = started(s);
    await logic.loadFuture;
    const first = logic.onConfirmDelete(1, '1234');
    // The flag is set before the first await inside onConfirmDelete, so it is already visible
    // here, and the second call returns false without a toast.
    expect(logic.deleting).toBe(true);
    expect(await logic.onConfirmDelete(1, '1234')).toBe(false);
    expect(s.deleteCars).toHaveBeenCalledTimes(1);
    answer(ServiceResult.fromJson({ IsSuccessful: false, Message: 'wrong pin' }));
    expect(await first).toBe(false);
    expect(logic.deleting).toBe(false);
    expect(toasts).toEqual([['wrong pin', false]]);
    logic.dispose();
  });

  it('an accepted delete toasts green, drops the row and reloads everything', async () => {
    const { s, toasts } = services();
    const logic = started(s);
    await logic.loadFuture;
    expect(await logic.onConfirmDelete(1, '1234')).toBe(true);
    expect(s.deleteCars).toHaveBeenCalledWith(1, '1234');
    expect(toasts).toEqual([['deleted', true]]);
    // The fake server still returns both links, so the missing row shows that an accepted deletion
    // filters the rows itself instead of reading the list again.
    expect(logic.carInfos.map((r) => r.carId)).toEqual([2]);
    expect(s.reloadAll).toHaveBeenCalledTimes(1);
    logic.dispose();
  });

  it.each([
    [{ IsSuccessful: true, Message: 'refused' }, ['refused', true]],
    [{ IsSuccessful: false, Message: 'no such request' }, ['no such request', false]],
    [null, ['has errors', false]],
    [{ IsSuccessful: false }, ['has errors', false]],
    [new TypeError('Failed to fetch'), null],
  ])('a refusal answered %j toasts %j', async (reply, toast) => {
    // A thrown error stands for a request that failed on the way, which deleteCarToUser leaves
    // without a toast; null is an answer, and is toasted as a refusal.
    const answer = async () => {
      if (reply instanceof Error) throw reply;
      return reply ? ServiceResult.fromJson(reply) : null;
    };
    const { s, toasts } = services({ acceptRequestByAdmin: vi.fn(answer) });
    const logic = started(s);
    await logic.deleteCarToUser(2, 1);
    expect(s.acceptRequestByAdmin).toHaveBeenCalledWith(2, 1, 0, 0);
    expect(toasts).toEqual(toast ? [toast] : []);
    logic.dispose();
  });
});

describe('link confirmation', () => {
  it('is one machine per process', () => {
    expect(confirmCarBloc()).toBe(ConfirmCarBloc.instance());
  });

  it('two quick role ticks send two confirmations in turn; the state follows the second answer', async () => {
    // Each request shifts one answer off, so the first is accepted and the second refused, and the
    // final error state must come from the second.
    const answers = [{ IsSuccessful: true }, { IsSuccessful: false }];
    const sent: unknown[][] = [];
    confirmCarSource.set(() => ({
      acceptRequestByAdmin: async (...args: number[]) => {
        sent.push(args);
        // The delay keeps the first request open while the second confirmation is added.
        await new Promise((r) => setTimeout(r, 5));
        return ServiceResult.fromJson(answers.shift());
      },
    }));
    const { s } = services();
    const logic = started(s);
    const first = logic.confirmWithRole(2, 1, 2);
    const second = logic.confirmWithRole(2, 1, 3);
    await Promise.all([first, second]);
    // The fourth number is the confirmed status that confirmWithRole adds to the user, car and
    // role it was given.
    expect(sent).toEqual([
      [2, 1, 2, 1],
      [2, 1, 3, 1],
    ]);
    expect(s.confirmBloc.state).toBeInstanceOf(ErrorConfirmCarState);
    logic.dispose();
  });

  it('announces each accepted confirmation once, also on a later visit and one made elsewhere', async () => {
    confirmCarSource.set(() => ({ acceptRequestByAdmin: async () => ServiceResult.fromJson({ IsSuccessful: true }) }));
    // All three visits share this `s`, so `snacks` accumulates across them and a repeated
    // announcement would show up as an extra entry.
    const { s, snacks } = services();
    const first = started(s);
    await first.confirmWithRole(2, 1, 2);
    expect(snacks).toEqual(['confirmed']);
    first.dispose();
    // A later visit while the state is still confirmed says nothing again.
    const second = started(s);
    await second.loadFuture;
    expect(snacks).toEqual(['confirmed']);
    second.dispose();
    // One made on the users page while no car page listens is told on the next visit, once.
    await confirmCarBloc().add(new LoadConfirmCarEvent(2, 1, 2, 1));
    expect(confirmCarBloc().state).toBeInstanceOf(ConfirmedCarState);
    const third = started(s);
    // No await is needed: subscribing in start() hands over the current state at once, and the
    // confirmation made between visits had not been taken by a listener.
    expect(snacks).toEqual(['confirmed', 'confirmed']);
    // Calling it directly, with the state still confirmed, shows that the first announcement used
    // up the mark that takeUnannounced checks.
    third.announceConfirmation();
    expect(snacks).toHaveLength(2);
    third.dispose();
  });
});
