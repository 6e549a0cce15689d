/*
 * Checks HomeScreenLogic on a fake clock, with faked services, preferences and secure store. A rig
 * builds the logic and records chosen service calls in arrays, so that a test can check their
 * order and arguments; the notifiers, the event bus and the preference repository are the real
 * ones, and messages take their usual path through them. Delays are pinned by stopping one
 * millisecond short and then stepping over. The selected index, the bus and the stores are shared
 * between tests, so they are reset around each one, and a started logic has to be listed in live
 * to be disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeEvent, RxBus } from '../../../data/rxbus';
import { ServiceResult } from '../../../model/apis/service_result';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { SendCommandModel } from '../../../model/cars/send_command_model';
import { Message } from '../../../model/message';
import { SaveUserModel } from '../../../model/user/save_user_model';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../../platform/secure_store';
import type { PeriodicStatusWork } from '../../../repository/periodic_status_work';
import { prefRepository } from '../../../repository/pref_repository';
import { HomeScreenLogic, type HomeServices } from './home_screen_logic';
import { index } from './index';

/** Two cars by default: ids 1 and 2 on device types 100 and 200. */
function rig(cars: number[] = [1, 2]) {
  // The order in which the status work is called. The speed-limit and period spies leave no entry,
  // so tests can compare the whole array.
  const calls: string[] = [];
  // Filled by the default sendCommand below; an answer queued with a "once" mock replaces that
  // body and leaves no entry.
  const sent: { actionId: number | null; carId: number }[] = [];
  const selected: [number, number][] = [];
  // The states carry nothing but a carId. Tests compare them by looking them up here again.
  const states = new Map(cars.map((id) => [id, { carId: id } as unknown as CarStateVM]));
  const statusWork = {
    periodicUpdateTime: 60,
    initCarMinMaxSpeed: vi.fn(async () => undefined),
    getPeriodicUpdateTime: vi.fn(async () => 60),
    getCarStatusAtAppStarted: vi.fn(() => calls.push('statusAtStart')),
    startSendCarStatusCommandInterval: vi.fn(async () => void calls.push('statusTimer')),
    checkParkGPSStatusPeriodic: vi.fn((seconds: number) => void calls.push(`parkTimer ${seconds}`)),
    fetchGPSStatus: vi.fn(async () => void calls.push('gps')),
  };
  const services = {
    central: {
      initCarColorsMap: vi.fn(),
      setInitCarStateVMMap: vi.fn(),
      // An index outside the list, such as -1 when no car is left, gives car 0.
      getCarIdByIndex: (i: number) => cars[i] ?? 0,
      // Device types are a hundred times the car id, so a mixed-up pair shows: index 1 gives car 2
      // and device 200.
      getDeviceTypeIdByCarIdByIndex: (i: number) => (cars[i] ?? 0) * 100,
      getCarStateVMByCarIndex: (i: number) => states.get(cars[i]),
      getCarStateVMByCarId: (id: number) => states.get(id),
      setCarsToAdmin: vi.fn(),
      setUserCached: vi.fn(),
      setUserLoginStatus: vi.fn(),
      selectCar: (carId: number, device: number) => void selected.push([carId, device]),
      setUserId: vi.fn(),
      // The start test looks for this 4 in the message count notifier.
      messageCounts: () => 4,
    },
    statusWork: statusWork as unknown as PeriodicStatusWork,
    getAllCarsByUserId: vi.fn(async () => cars.map((carId) => new AdminCarModel({ carId }))),
    getUserInfo: vi.fn(async (): Promise<SaveUserModel[] | null> => []),
    sendCommand: vi.fn(async (command: SendCommandModel) => {
      sent.push({ actionId: command.actionId, carId: command.carId });
      return new ServiceResult({ isSuccessful: true });
    }),
    applyStatusPush: vi.fn(async () => undefined),
    getCarIdFromNoty: vi.fn((text: string | null) => (text?.includes('#2') ? 2 : null)),
    fillNotiData: vi.fn(),
    showFlashInCenter: vi.fn(),
    showOuterSnack: vi.fn(),
    showSnackLogin: vi.fn(),
  } satisfies HomeServices;
  // Built but not started: no timers run and the bus isn't heard until a test calls start.
  const logic = new HomeScreenLogic(services);
  return { logic, services, statusWork, calls, sent, selected, states };
}

/**
 * Moving the clock by nothing still lets waiting promises settle, which stored reads, service
 * answers and posted events need before their effects can be checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * False opens a request and true ends it; the text separates a real answer from NO_RESULT.
 */
const status = (value: boolean, text?: string) => new Message({ type: 'GET_CAR_STATUS', status: value, text });

let live: HomeScreenLogic[] = [];
/**
 * Listed before start runs, so afterEach disposes the logic even when start throws.
 */
function started(r: ReturnType<typeof rig>) {
  live.push(r.logic);
  r.logic.start();
  return r;
}

beforeEach(() => {
  // Installed before a rig exists, so that the logic's timeouts are set on the fake clock.
  vi.useFakeTimers();
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  // The index is static and would otherwise carry over from the test before.
  HomeScreenLogic.currentCarIndex = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposal comes before the real timers return, because the ids being cleared belong to the fake
  // clock.
  for (const logic of live) logic.dispose();
  live = [];
  RxBus.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start sequence', () => {
  it('starts the status timer after 2 seconds and the first status request after 3', async () => {
    const r = started(rig());
    await vi.advanceTimersByTimeAsync(1_999);
    expect(r.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toEqual(['statusTimer']);
    // Two calls fall due at 3 seconds. The status request comes first because start sets its timer
    // directly, while the park check's timer waits for the car list and the command's answer.
    await vi.advanceTimersByTimeAsync(1_000);
    // The start-up car list refresh brings its own park check at 3 seconds.
    expect(r.calls).toEqual(['statusTimer', 'statusAtStart', 'gps']);
    expect(r.statusWork.getCarStatusAtAppStarted).toHaveBeenCalledWith(index.getStatusNoty);
  });

  it('a screen gone before its delays end starts neither', async () => {
    const r = started(rig());
    r.logic.dispose();
    // Five seconds pass both start delays. The car list also arrives after disposal, and
    // refreshCars then stops before sending a command, so no park check follows either.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.calls).toEqual([]);
  });

  it('publishes the unread count and renews the per-screen notifiers', () => {
    // Taken before start, which renews the notifiers; a test that reads index.getStatusNoty too
    // early would hold the replaced one.
    const before = index.getStatusNoty;
    started(rig());
    expect(index.getStatusNoty).not.toBe(before);
    expect(index.messageCountNoty.valueProvider.newValue?.index).toBe(4);
  });

  it('caches the stored user with the default picture', async () => {
    // Written before start, because start is what reads the stored user.
    await prefRepository.setLoginedUserName('09121111111');
    await prefRepository.setLoginedUserId(1);
    const r = started(rig());
    await flush();
    expect(r.logic.userName).toBe('09121111111');
    expect(r.services.central.setUserId).toHaveBeenCalledWith(1);
    const user = r.services.central.setUserCached.mock.calls[0][0];
    expect([user.userId, user.userName, user.imageUrl]).toEqual([1, '09121111111', 'assets/images/user_profile.png']);
  });

  it('stores the signed-in user from the server, and keeps the stored profile when the answer is empty or fails', async () => {
    const r = rig();
    // Queued for one call; after it the rig's default empty list would answer again.
    r.services.getUserInfo.mockResolvedValueOnce([
      new SaveUserModel({ userLoginStatus: 'H', password: 'Aa123456', firstName: 'علی', lastName: 'رضایی', mobileNo: '09121111111', userName: 'ali' }),
    ]);
    await r.logic.loadLoginedUserInfo();
    expect(r.services.central.setUserLoginStatus).toHaveBeenCalledWith('H');
    expect([await prefRepository.getLoginedFirstName(), await prefRepository.getLoginedMobile(), await prefRepository.getLoginedPassword()]).toEqual([
      'علی',
      '09121111111',
      'Aa123456',
    ]);
    // An empty list and then a rejection. The stored name stays and the login status count remains
    // 1, so neither of them touched the profile.
    r.services.getUserInfo.mockResolvedValueOnce([]);
    await r.logic.loadLoginedUserInfo();
    r.services.getUserInfo.mockRejectedValueOnce(new Error('offline'));
    await r.logic.loadLoginedUserInfo();
    expect(await prefRepository.getLoginedFirstName()).toBe('علی');
    expect(r.services.central.setUserLoginStatus).toHaveBeenCalledTimes(1);
  });
});

describe('status indicator', () => {
  // Each row feeds its messages in order and names the look they leave. In the fourth, false
  // starts the swing, true marks the request as ended, and the NO_RESULT text turns "answered"
  // into "noResult".
  it.each([
    ['no message yet', [], 'idle'],
    ['a request started', [status(false)], 'waiting'],
    ['answered', [status(false), status(true)], 'answered'],
    ['ended without answer', [status(false), status(true, 'NO_RESULT')], 'noResult'],
    ['a new request after no result', [status(false), status(true, 'NO_RESULT'), status(false)], 'waiting'],
    ['another signal type', [new Message({ type: 'CARPAGE', status: false })], 'idle'],
  ])('%s', (_name, messages, look) => {
    const { logic } = rig();
    // Messages start swing timers even in a logic that was never started, so it is listed by hand
    // for afterEach to clear.
    live.push(logic);
    for (const message of messages) logic.onStatusMessage(message);
    expect(logic.indicatorLook).toBe(look);
  });

  it('a status message redraws the indicator alone, never the car pages', () => {
    const { logic } = rig();
    live.push(logic);
    const draws = { pages: 0, indicator: 0 };
    logic.onChange(() => draws.pages++);
    logic.indicator.onChange(() => draws.indicator++);
    // The look goes from idle to waiting, answered and noResult: three changes, three indicator
    // draws.
    for (const message of [status(false), status(true), status(true, 'NO_RESULT')]) logic.onStatusMessage(message);
    expect(draws).toEqual({ pages: 0, indicator: 3 });
  });

  it('a status message that leaves the look as it was redraws nothing', () => {
    const { logic } = rig();
    live.push(logic);
    let drawn = 0;
    logic.indicator.onChange(() => drawn++);
    // Five messages but two changes of look, idle to waiting at the first and waiting to answered
    // at the third.
    for (const message of [status(false), status(false), status(true), status(true), status(true)]) logic.onStatusMessage(message);
    expect(logic.indicatorLook).toBe('answered');
    expect(drawn).toBe(2);
  });

  it('turns amber 7 seconds after the swing starts without an answer, and indigo on a later answer', async () => {
    const r = started(rig());
    // Read after start, so that this is the renewed notifier the logic listens to.
    index.getStatusNoty.updateValue(status(false));
    await flush();
    expect(r.logic.statusAnimationControl).toBe('MIRROR');
    // The swing begins after its 1-second delay.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(r.logic.indicatorLook).toBe('waiting');
    // The swing's first turn comes at 1 second and looks for an answer 7 seconds later, at 8,000
    // ms. The request that start's own car refresh opens doesn't shift this, because a swing
    // already running isn't restarted.
    await vi.advanceTimersByTimeAsync(1);
    expect(r.logic.indicatorLook).toBe('noResult');
    expect(index.getStatusNoty.valueProvider.newValue).toEqual(status(true, 'NO_RESULT'));
    // The check publishes its NO_RESULT message through the notifier, and the swing stops when
    // that message comes back to the logic's own subscription.
    await flush();
    expect(r.logic.statusAnimationControl).toBe('STOP');
    index.getStatusNoty.updateValue(status(true));
    await flush();
    expect(r.logic.indicatorLook).toBe('answered');
  });

  it('an answer in time stops the swing and no later check overrides it', async () => {
    const r = started(rig());
    index.getStatusNoty.updateValue(status(false));
    // By now turns at 1 and 3 seconds have set checks for 8 and 10 seconds, and stopping the swing
    // sets one more for 11. The 20 seconds below run them all; each finds the answer received and
    // does nothing.
    await vi.advanceTimersByTimeAsync(4_000);
    index.getStatusNoty.updateValue(status(true));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.logic.indicatorLook).toBe('answered');
    expect(index.getStatusNoty.valueProvider.newValue?.text ?? null).toBeNull();
  });

  it('a tap asks again, restarts the park timer with the stored period and shows the last status time', async () => {
    const r = started(rig());
    await prefRepository.setStatusDateTime('1403/5/12', '9:5:3', true);
    r.logic.tapStatusIndicator();
    await flush();
    // The clock still stands at 0, so start's delayed calls haven't come and both entries are the
    // tap's. The 60 is the rig's periodicUpdateTime.
    expect(r.calls).toEqual(['statusAtStart', 'parkTimer 60']);
    expect(r.services.showSnackLogin).toHaveBeenCalledWith('Last car status update\n1403/5/12  9:5:3');
  });
});

describe('selected car', () => {
  it('a page change selects that car for the whole app and asks for its status', async () => {
    const r = started(rig());
    await flush();
    // Start has already sent a status command for the first car. Emptying the array in place keeps
    // it the same one the rig writes to.
    r.sent.length = 0;
    r.logic.onPageChanged(1);
    await flush();
    expect(HomeScreenLogic.currentCarIndex).toBe(1);
    expect(r.selected.at(-1)).toEqual([2, 200]);
    // The command names car 2 although the refresh begins before the page is selected: it waits
    // for the car list, and the new selection is in place by then. Its 60 comes from the action
    // map's status entry, not from the period in the rig.
    expect(r.sent).toEqual([{ actionId: 60, carId: 2 }]);
    expect(index.getStatusNoty.valueProvider.newValue).toEqual(status(false));
  });

  it('a new home starts on the car chosen last', () => {
    HomeScreenLogic.currentCarIndex = 1;
    const { logic } = rig();
    expect(logic.initialPage).toBe(1);
    // Builds no pages, since the count is still 0, but selects the car at the kept index all the
    // same.
    logic.createCarPages();
    expect(logic.carId).toBe(2);
  });

  // The columns are the stored count, the index selected before, the pages built, the index
  // afterwards and the car id. With 25 stored, the count is cut to 20; with one car left, index 1
  // is past the end and becomes 0; with none, it becomes -1.
  it.each([
    ['no stored count', null, 0, 0, -1, 0],
    ['two cars', 2, 0, 2, 0, 1],
    ['25 cars', 25, 0, 20, 0, 1],
    ['second of two selected, then one left', 1, 1, 1, 0, 1],
  ])('car count: %s', async (_name, stored, selectedIndex, pages, indexAfter, carId) => {
    if (stored !== null) await prefRepository.setCarsCount(stored);
    HomeScreenLogic.currentCarIndex = selectedIndex;
    // The rig gets as many cars as are stored, and at least one, so the row without a count shows
    // that the stored count decides and not the cars available.
    const r = rig(Array.from({ length: 25 }, (_, i) => i + 1).slice(0, Math.max(stored ?? 0, 1)));
    await r.logic.getCarCounts();
    expect(r.logic.createCarPages()).toHaveLength(pages);
    expect(HomeScreenLogic.currentCarIndex).toBe(indexAfter);
    expect(r.logic.carId).toBe(stored === null ? 0 : carId);
    expect(r.services.central.setInitCarStateVMMap).toHaveBeenCalledWith(pages, '');
  });
});

describe('car list refresh', () => {
  // The refresh itself resolves without waiting for the status command, whose answer starts the 3
  // seconds. Here that answer comes at time 0.
  it('checks park and GPS 3 seconds after the status answer', async () => {
    const r = rig();
    await r.logic.refreshCars();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(r.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toEqual(['gps']);
  });

  it.each([
    ['an empty list', async () => []],
    ['no list', async () => null],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('%s yields nothing, sends nothing and keeps the selection', async (_name, answer) => {
    const r = rig();
    // The cast lets one mock take rows that resolve to a list, resolve to null or reject.
    r.services.getAllCarsByUserId.mockImplementation(answer as () => Promise<AdminCarModel[]>);
    // Even the rejection resolves to null, because the logic catches a failed list request.
    await expect(r.logic.refreshCars()).resolves.toBeNull();
    expect(r.sent).toEqual([]);
    expect(r.services.central.setCarsToAdmin).not.toHaveBeenCalled();
  });

  it('a failed status send skips the park check', async () => {
    const r = rig();
    // The error ends the status request before its follow-up delay is set, so no timer is left to
    // fire in the 5 seconds below.
    r.services.sendCommand.mockRejectedValueOnce(new Error('offline'));
    await r.logic.refreshCars();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.calls).toEqual([]);
  });

  it('pull-to-refresh waits a second, then reports whether the list came', async () => {
    const r = rig();
    // Not awaited here: the promise can't settle until the clock moves.
    const done = r.logic.pullToRefresh();
    await vi.advanceTimersByTimeAsync(999);
    expect(r.services.getAllCarsByUserId).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(true);
    // An empty list counts as a failed refresh, the same as a missing one.
    r.services.getAllCarsByUserId.mockResolvedValueOnce([]);
    const failed = r.logic.pullToRefresh();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(failed).resolves.toBe(false);
  });
});

describe('bus handler', () => {
  it.each(['CAR_ADDED', 'CAR_DELETED'] as const)('%s stores the new list and count and tells the user 3 seconds later', async (type) => {
    // No count is stored beforehand, so the 3 found below can only come from the length of the
    // fetched list.
    const r = started(rig([1, 2, 3]));
    await flush();
    RxBus.post(new ChangeEvent({ type }));
    await flush();
    expect(await prefRepository.getCarsCount()).toBe(3);
    expect(r.logic.carCount).toBe(3);
    // The count is taken up at once, while the message waits for its own 3-second timer.
    expect(r.services.showOuterSnack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(r.services.showOuterSnack).toHaveBeenCalledWith('Information updated', 'Try again');
  });

  it('a car change without an answer stores no cars and still tells the user', async () => {
    // A count other than 0 has to be stored first, or the drop to 0 would prove nothing.
    await prefRepository.setCarsCount(2);
    const r = started(rig());
    await flush();
    // Changed after start has settled, so that start's own refresh still received its two cars and
    // the missing answer meets the bus event.
    r.services.getAllCarsByUserId.mockResolvedValue(null as unknown as AdminCarModel[]);
    RxBus.post(new ChangeEvent({ type: 'CAR_DELETED' }));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await prefRepository.getCarsCount()).toBe(0);
    expect(r.logic.carCount).toBe(0);
    expect(r.services.showOuterSnack).toHaveBeenCalledTimes(1);
  });

  it('hands a status push to the status procedure with the screen notifiers', async () => {
    const r = started(rig());
    // The message text is passed on as it came; the logic neither reads nor changes it here.
    RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: '10AAE=', carId: 2 }));
    await flush();
    expect(r.services.applyStatusPush).toHaveBeenCalledWith('10AAE=', 2, index.getStatusNoty, index.statusChangedNoty);
  });

  // The last column is the number of hand-overs expected. The rig finds car 2 in a text containing
  // "#2" and no car in other texts.
  it.each([
    ['naming a car with a state', 'alarm #2', 1],
    ['naming no car', 'hello', 0],
  ])('a text push %s is shown and handed only to a named car', async (_name, text, handed) => {
    const r = started(rig());
    RxBus.post(new ChangeEvent({ type: 'FCM', message: text }));
    await flush();
    expect(r.services.showFlashInCenter).toHaveBeenCalledWith(text);
    expect(r.services.fillNotiData).toHaveBeenCalledTimes(handed);
    if (handed) expect(r.services.fillNotiData).toHaveBeenCalledWith(r.states.get(2), text, 2);
  });

  it('a disposed home stops listening, and every other listener of the bus goes on', async () => {
    const r = started(rig());
    const other: string[] = [];
    // A second listener on the same bus. Disposing the home must end its own subscription and
    // leave this one in place.
    const subscription = RxBus.register(ChangeEvent).subscribe((event) => other.push(event.type ?? ''));
    r.logic.dispose();
    RxBus.post(new ChangeEvent({ type: 'FCM', message: 'after' }));
    await flush();
    expect(other).toEqual(['FCM']);
    expect(r.services.showFlashInCenter).not.toHaveBeenCalled();
    subscription.unsubscribe();
  });
});

describe('restart', () => {
  it('a screen ended and started again by its view listens once and draws again', async () => {
    await prefRepository.setCarsCount(2);
    const r = rig();
    live.push(r.logic);
    const draws: number[] = [];
    // Added once, before the first start: it has to survive the disposal, as the view doesn't add
    // it again for this logic.
    r.logic.onChange(() => draws.push(r.logic.carCount));
    r.logic.start();
    r.logic.dispose();
    r.logic.start();
    await flush();
    expect(draws.at(-1)).toBe(2);
    RxBus.post(new ChangeEvent({ type: 'FCM', message: 'once' }));
    await flush();
    // Two calls would mean that the first start's bus subscription had outlived the disposal.
    expect(r.services.showFlashInCenter).toHaveBeenCalledTimes(1);
    // Works because the second start makes a new page notifier in place of the disposed one and
    // subscribes to it.
    r.logic.onPageChanged(1);
    await flush();
    expect(HomeScreenLogic.currentCarIndex).toBe(1);
  });
});

describe('silent mode', () => {
  it('each tap flips the flag and the stored value', async () => {
    const { logic } = rig();
    const seen: boolean[] = [];
    for (let tap = 0; tap < 3; tap++) {
      await logic.toggleSilentMode();
      // Two entries per tap, the flag in memory and then the stored value, so the pairs below must
      // agree. The flag begins as false, and the first tap gives true.
      seen.push(logic.silentMode, await prefRepository.getSilentMode());
    }
    expect(seen).toEqual([true, true, false, false, true, true]);
  });
});
