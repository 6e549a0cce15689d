/*
 * Drives PeriodicStatusWork on fake timers, with hand-made sources in place of the central state
 * and the server. A rig installs those sources, whose car, sign-in, edition and reply can be
 * changed mid-test, and records the commands sent and the park checks made. Time moves only when a
 * test advances it; the async form of advancing also lets promise callbacks run, so the chain from
 * tick to send to 3-second follow-up can finish inside one call. The stored settings are tested
 * through the real preference repository over fake stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../bloc/values/noty_bloc';
import { ServiceResult } from '../model/apis/service_result';
import type { SendCommandModel } from '../model/cars/send_command_model';
import { Message } from '../model/message';
import type { CarStateVM } from '../model/viewmodel/car_state';
import { FakePreferences, preferences } from '../platform/preferences';
import { FakeSecureStore, secureStore } from '../platform/secure_store';
import { CenterRepository } from './center_repository';
import { PeriodicStatusWork, statusWorkSources, type StatusWorkSources } from './periodic_status_work';
import { MAX_SPEED_TAG, MIN_SPEED_TAG, PERIODIC_UPDTAE_TIME_TAG, prefRepository } from './pref_repository';

/**
 * The plain fields added to `sources` are the test's switches; the source functions read them at
 * call time, so an assignment takes effect from the next request on.
 */
interface Rig {
  work: PeriodicStatusWork;
  sent: { actionId: number | null; carId: number; command: string | null }[];
  parkChecks: number[];
  sources: StatusWorkSources & { carId: number; signedIn: boolean; nuvex: boolean; reply: () => Promise<ServiceResult | null> };
}

function rig(): Rig {
  const sent: Rig['sent'] = [];
  const parkChecks: number[] = [];
  // The object refers to itself inside its functions, which works because none of them runs before
  // the assignment is done.
  const sources: Rig['sources'] = {
    carId: 1,
    signedIn: true,
    nuvex: false,
    reply: async () => new ServiceResult({ isSuccessful: true }),
    currentCarId: () => sources.carId,
    imLogin: () => sources.signedIn,
    // Car 0 has no state, which makes fetchGPSStatus return before any park check.
    getCarStateVMByCarId: (carId) =>
      carId === 0
        ? null
        : ({
            // The one method fetchGPSStatus calls on a car state; the cast covers for the rest of
            // the type.
            getParkAndSpeedStatus: async () => {
              parkChecks.push(carId);
              return true;
            },
          } as unknown as CarStateVM),
    sendCommand: (command: SendCommandModel) => {
      // Recorded before the reply is asked for, so a send that rejects still counts.
      sent.push({ actionId: command.actionId, carId: command.carId, command: command.command });
      return sources.reply();
    },
    isNuvex: () => sources.nuvex,
  };
  statusWorkSources.set(sources);
  return { work: new PeriodicStatusWork(), sent, parkChecks, sources };
}

let current: Rig | null = null;

beforeEach(() => {
  // Must come before any timer is started, or the interval would run on real time and not follow
  // the advances.
  vi.useFakeTimers();
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Stopped while the fake timers are still in force, because they made the intervals that have to
  // be cleared.
  current?.work.stopForTests();
  current = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('status timer', () => {
  it('starts one 10-second timer however often it is started, and counts every start', async () => {
    current = rig();
    await current.work.startSendCarStatusCommandInterval();
    // The counter is already 1, so no second interval is made; two of them would give two sends at
    // 10 seconds.
    await current.work.startSendCarStatusCommandInterval();
    expect(current.work.sendCarStatusIntervalCounter).toBe(2);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(current.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(current.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current.sent).toHaveLength(2);
  });

  it('asks for whatever car is selected at each tick', async () => {
    current = rig();
    await current.work.startSendCarStatusCommandInterval();
    await vi.advanceTimersByTimeAsync(10_000);
    current.sources.carId = 2;
    // The first tick, at 10 seconds, named car 1; the one at 20 seconds reads the id afresh and
    // names car 2.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current.sent.map((s) => s.carId)).toEqual([1, 2]);
  });

  it('sends nothing while nobody is signed in, and resumes after a sign-in', async () => {
    current = rig();
    current.sources.signedIn = false;
    await current.work.startSendCarStatusCommandInterval();
    // Ticks at 10, 20 and 30 seconds return early, but the interval lives on, so the tick at 40
    // seconds can send.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(current.sent).toHaveLength(0);
    current.sources.signedIn = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current.sent).toHaveLength(1);
  });

  it('keeps ticking after a failed send, and no park check follows the failure', async () => {
    current = rig();
    current.sources.reply = () => Promise.reject(new Error('offline'));
    await current.work.startSendCarStatusCommandInterval();
    // The send at 10 seconds rejects; 13 seconds is when its follow-up would have come.
    await vi.advanceTimersByTimeAsync(10_000 + 3_000);
    expect(current.parkChecks).toEqual([]);
    // 13 + 7 reaches 20 seconds, the second tick.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(current.sent).toHaveLength(2);
  });
});

describe('one status request', () => {
  it('sends the status command for the selected car, then checks park and GPS 3 seconds after the answer', async () => {
    current = rig();
    // Not awaited yet: the promise waits on a fake 3-second timer, so awaiting it before the
    // advance would hang.
    const done = current.work.sendCarStatusCommand();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(current.sent).toEqual([{ actionId: 60, carId: 1, command: null }]);
    expect(current.parkChecks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(current.parkChecks).toEqual([1]);
  });

  it('names car 0 when no car is selected, and the park check finds no state to refresh', async () => {
    current = rig();
    current.sources.carId = 0;
    const done = current.work.sendCarStatusCommand();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(current.sent[0].carId).toBe(0);
    expect(current.parkChecks).toEqual([]);
  });

  it('follows an unsuccessful answer with the park check too', async () => {
    current = rig();
    // Only a null or undefined answer skips the follow-up; isSuccessful is not looked at.
    current.sources.reply = async () => new ServiceResult({ isSuccessful: false, Message: 'no' });
    const done = current.work.sendCarStatusCommand();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(current.parkChecks).toEqual([1]);
  });

  it('rejects when the send fails, without a park check', async () => {
    current = rig();
    current.sources.reply = () => Promise.reject(new Error('offline'));
    // The rejection comes before the follow-up timer is set, so no advance is needed to await it.
    await expect(current.work.sendCarStatusCommand()).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(current.parkChecks).toEqual([]);
  });

  it('at start-up marks the request pending, stores the time as unanswered and sends', async () => {
    current = rig();
    const notifier = new NotyBloc<Message>();
    current.work.getCarStatusAtAppStarted(notifier);
    expect(notifier.valueProvider.newValue).toEqual(new Message({ type: 'GET_CAR_STATUS', status: false }));
    // Storing the time is started but not awaited by the call above; advancing by 0 runs what is
    // already due.
    await vi.advanceTimersByTimeAsync(0);
    expect(current.sent).toHaveLength(1);
    const stored = await prefRepository.geteStatusDateTime();
    // Months, days and time parts may have one digit, so 1403/5/2 and 9:5:7 match too.
    expect(stored.date).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/);
    expect(stored.time).toMatch(/^\d{1,2}:\d{1,2}:\d{1,2}$/);
    expect(await preferences.get().get('STATUS_STATE')).toBe('false');
  });
});

describe('park and GPS check', () => {
  it('replaces the running timer: only the last period counts, first check one period after the start', async () => {
    current = rig();
    current.work.checkParkGPSStatusPeriodic(5);
    // Had the 5-second timer survived this call, checks would show up at 5, 10 and 15 seconds.
    current.work.checkParkGPSStatusPeriodic(20);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(current.parkChecks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(current.parkChecks).toEqual([1]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(current.parkChecks).toEqual([1, 1]);
  });
});

describe('stored settings', () => {
  // Only a stored period above 0 is used, so 0 counts as unset and gives 60 or, with isNuvex true,
  // 15.
  it.each([
    ['unset, main edition', undefined, false, 60],
    ['0, main edition', 0, false, 60],
    ['unset, second edition', undefined, true, 15],
    ['0, second edition', 0, true, 15],
    ['45, either edition', 45, true, 45],
  ])('period %s gives %#', async (_name, stored, nuvex, expected) => {
    current = rig();
    current.sources.nuvex = nuvex;
    if (stored !== undefined) await prefRepository.setPeriodicUpdate(PERIODIC_UPDTAE_TIME_TAG, stored);
    await expect(current.work.getPeriodicUpdateTime()).resolves.toBe(expected);
    // The result is also kept on the central state, where other code reads it.
    expect(CenterRepository.periodicUpdateTime).toBe(expected);
  });

  // Unlike the period, a stored 0 is a real limit and is kept. Each limit is filled in on its own:
  // with only 80 stored as the upper one, the lower becomes 10 and 80 stays.
  it.each([
    ['both unset', null, null, 10, 100],
    ['both stored as 0', 0, 0, 0, 0],
    ['only the upper one stored', null, 80, 10, 80],
  ])('speed limits %s', async (_name, min, max, expectedMin, expectedMax) => {
    current = rig();
    if (min !== null) await prefRepository.setMinMaxSpeed(MIN_SPEED_TAG, min);
    if (max !== null) await prefRepository.setMinMaxSpeed(MAX_SPEED_TAG, max);
    await current.work.initCarMinMaxSpeed();
    expect(await prefRepository.getMinMaxSpeed(MIN_SPEED_TAG)).toBe(expectedMin);
    expect(await prefRepository.getMinMaxSpeed(MAX_SPEED_TAG)).toBe(expectedMax);
  });
});
