/*
 * Exercises EngineStatusLogic without a view, on fake timers, with services that record what the
 * logic asks of them. A test builds a started panel, taps or posts a confirmation on the bus,
 * moves the clock, then compares the sent commands, toasts, published progress and sounds. The
 * lock, the last command and the running flag are static on the class, so they are reset before
 * each test. Started panels are collected in a list and disposed afterwards, which keeps their bus
 * subscriptions from reaching the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../../bloc/values/noty_bloc';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import { ServiceResult } from '../../model/apis/service_result';
import type { SendCommandModel } from '../../model/cars/send_command_model';
import { CarStateVM } from '../../model/viewmodel/car_state';
import { FakeAudioPlayer } from '../../platform/audio';
import { HttpTimeoutError } from '../../platform/http';
import type { ConnectivityType } from '../../platform/connectivity';
import { animationTiming } from '../../kit/animation';
import { EngineStatusLogic, START_ENGINE_IMAGE, STOP_ENGINE_IMAGE, type EngineStatusServices, type ProgressState } from './engine_status_logic';

/**
 * The name lets a test compare a run of progress states as plain words, such as sending, sent,
 * idle.
 */
interface Progress extends ProgressState {
  name: string;
}
const state = (name: string, sending = false, sent = false, failed = false): Progress => ({ name, sending, sent, failed });
const progress = {
  idle: () => state('idle'),
  sendingState: () => state('sending', true),
  sentState: () => state('sent', false, true),
  failedState: () => state('failed', false, false, true),
};

/**
 * Covers the three ways a send can end: a result, null for no answer, or a rejection.
 */
type Reply = () => Promise<ServiceResult | null>;
const accepted: Reply = async () => new ServiceResult({ isSuccessful: true });

/**
 * Builds and starts a panel for car 2 unless another car is given. The env object is read at the
 * time of each call, so a test may change the connection, the reply, silent mode or the live state
 * after the panel exists.
 */
function panel(options: { car?: CarStateVM; reservation?: boolean | null } = {}) {
  const car = options.car ?? new CarStateVM({ carId: 2 });
  // Overwrites the flag even on a car passed in by the test: with no reservation option it becomes
  // null, the unknown state in which an engine tap does nothing.
  car.isReservationOn = options.reservation === undefined ? null : options.reservation;
  const sent: { actionId: number | null; carId: number; command: string | null }[] = [];
  const toasts: [string, boolean][] = [];
  const published: string[] = [];
  const env = {
    online: 'wifi' as ConnectivityType,
    reply: accepted,
    silent: false,
    audio: new FakeAudioPlayer(),
    /** The owner's state of the car; none when absent. */
    live: null as CarStateVM | null,
  };
  const services: EngineStatusServices<Progress> = {
    progress,
    connectivity: async () => env.online,
    sendCommand: (command: SendCommandModel) => {
      // Recorded before the reply is made, so a refused or failing send still counts as sent.
      sent.push({ actionId: command.actionId, carId: command.carId, command: command.command });
      return env.reply();
    },
    toast: (text, success) => void toasts.push([text, success]),
    waitingFlash: vi.fn(),
    getSilentMode: async () => env.silent,
    onPowerTap: vi.fn(),
    setCarStateVMMap: vi.fn(),
    updateCarStateVMMap: vi.fn(),
    // Null for a different car or when no live state is set; the logic then falls back to the
    // state the page handed in.
    currentCarState: (carId) => (env.live?.carId === carId ? env.live : null),
    audio: env.audio,
  };
  const sendCommandNoty = new NotyBloc<Progress>();
  const carStateNoty = new NotyBloc<CarStateVM>();
  sendCommandNoty.noty.subscribe((p) => published.push(p.name));
  const logic = new EngineStatusLogic<Progress>({ carPageNoty: new NotyBloc(), carStateNoty, carStateVM: car, sendCommandNoty }, services);
  // Starting is what subscribes to the bus and the car states and fills the action and sound maps.
  // A tap before it would have no prepared map to find its action id in.
  logic.start();
  panels.push(logic);
  return { logic, services, env, sent, toasts, published, carStateNoty, car };
}

let panels: EngineStatusLogic<Progress>[] = [];
/**
 * Advancing by zero moves no time on but lets waiting promise callbacks and timers already due
 * run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The logic reacts to the event's type alone, so the id here need not match the panel's car 2.
 */
const confirm = () => RxBus.post(new ChangeEvent({ type: 'COMMAND_SUCCESS', carId: 10 }));

// The statics outlive a panel. Without this reset, a lock raised in one test would answer the
// first tap of the next with "please wait".
beforeEach(() => {
  vi.useFakeTimers();
  // The countdown tests need the animation to take its full time, frame by frame.
  animationTiming.setInstant(false);
  EngineStatusLogic.onTapRaised = false;
  EngineStatusLogic.lastActionCode = null;
  EngineStatusLogic.temp_engineStatus = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Panels go first, while the bus and the fake clock they use still exist. Going back to real
// timers discards what is still scheduled, such as a pending lock release.
afterEach(() => {
  for (const logic of panels) logic.dispose();
  panels = [];
  RxBus.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('guarded send of the plain controls', () => {
  it('shows the waiting bar, sends for the page car and answers a second tap within 5 seconds with "please wait"', async () => {
    const p = panel();
    await p.logic.lockTap();
    expect(p.services.waitingFlash).toHaveBeenCalledWith('3 seconds left to run', 3_000);
    // The lock is raised at 0 ms and released by a timer at 5,000 ms, so a tap at 4,999 ms is
    // still turned away.
    await vi.advanceTimersByTimeAsync(4_999);
    await p.logic.unlockTap();
    expect(p.sent).toEqual([{ actionId: 10, carId: 2, command: '' }]);
    expect(p.toasts).toEqual([['Please Wait...', true]]);
    // The last millisecond fires the release, and the unlock (action 11) goes through.
    await vi.advanceTimersByTimeAsync(1);
    await p.logic.unlockTap();
    expect(p.sent.map((s) => s.actionId)).toEqual([10, 11]);
  });

  // The lock is static, so a tap on car 2's page also holds back car 1's page.
  it('one lock serves every car page', async () => {
    const first = panel();
    const second = panel({ car: new CarStateVM({ carId: 1 }) });
    await first.logic.lockTap();
    await second.logic.lockTap();
    expect(first.sent).toHaveLength(1);
    expect(second.sent).toHaveLength(0);
    expect(second.toasts).toEqual([['Please Wait...', true]]);
  });

  it('without connectivity sends nothing, reports failed with the connection toast, then idle after 3 seconds', async () => {
    const p = panel();
    p.env.online = 'none';
    await p.logic.lockTap();
    await flush();
    expect(p.sent).toEqual([]);
    // No sending state appears, because the connection is checked before anything goes out.
    expect(p.published).toEqual(['failed']);
    expect(p.toasts).toEqual([['Internet connection error', false]]);
    // The check comes before the lock is raised, so the user can try again at once.
    expect(EngineStatusLogic.onTapRaised).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(p.published).toEqual(['failed', 'idle']);
  });

  // Columns are the reply, the progress states, the toasts and the last action code. A timeout
  // gets the same toast as no answer, while another error falls back to the general sending error.
  // A refusal shows the server's own message.
  it.each([
    ['accepted', accepted, ['sending', 'sent', 'idle'], [], 'LockAndArm_Kelo'],
    ['no answer', async () => null, ['sending', 'failed', 'idle'], [['Server connection error', false]], null],
    ['refused', async () => new ServiceResult({ isSuccessful: false, Message: 'No plan' }), ['sending', 'failed', 'idle'], [['No plan', false]], null],
    ['an error on the way', async () => Promise.reject(new Error('reset')), ['sending', 'failed', 'idle'], [['Sending command error', false]], null],
    ['no answer in time', async () => Promise.reject(new HttpTimeoutError()), ['sending', 'failed', 'idle'], [['Server connection error', false]], null],
  ] as [string, Reply, string[], [string, boolean][], string | null][])('%s', async (_name, reply, states, toasts, last) => {
    const p = panel();
    const republished: CarStateVM[] = [];
    p.carStateNoty.noty.subscribe((s) => republished.push(s));
    p.env.reply = reply;
    await p.logic.lockTap();
    // The answer comes at once, and idle follows 3,000 ms after it: at 2,999 ms there are two
    // states, one millisecond later three.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(p.published).toEqual(states.slice(0, 2));
    await vi.advanceTimersByTimeAsync(1);
    expect(p.published).toEqual(states);
    expect(p.toasts).toEqual(toasts);
    // The last action code changes on an accepted answer only, so a refused command cannot later
    // be taken for the one the device confirmed.
    expect(EngineStatusLogic.lastActionCode).toBe(last);
    expect(republished).toEqual(last ? [p.car] : []);
  });

  // The action depends on the flag the panel shows: a siren that is off sends 15, one that is on
  // sends 16. An action name for which the map gives no id is sent with null.
  it.each([
    ['trunk shown closed', 'trunk', { isTraunkOpen: false }, 14],
    ['trunk shown open', 'trunk', { isTraunkOpen: true }, null],
    ['siren off', 'horn', { siren: false }, 15],
    ['siren on', 'horn', { siren: true }, 16],
  ] as const)('%s sends action %s', async (_name, control, fields, actionId) => {
    // The flags go in through the car, since start copies them from the page's state until one is
    // delivered.
    const car = new CarStateVM({ carId: 2, ...fields });
    const p = panel({ car });
    await (control === 'trunk' ? p.logic.trunkTap() : p.logic.hornTap());
    expect(p.sent).toEqual([{ actionId, carId: 2, command: '' }]);
  });

  // The flag starts false and flips before each send, giving 1, 0, 1, 0 over four taps. A refusal
  // does not flip it back.
  it('outputs alternate "1" and "0" until a car state is delivered, then are not available', async () => {
    const p = panel();
    // Refusals keep the outputs usable: an accepted send would re-publish the car state, and a
    // delivered state sets both outputs to null.
    p.env.reply = async () => new ServiceResult({ isSuccessful: false, Message: 'busy' });
    for (let tap = 0; tap < 3; tap++) {
      await p.logic.output1Tap();
      // Waits out the command lock, otherwise the next tap would only get "please wait".
      await vi.advanceTimersByTimeAsync(5_000);
    }
    p.env.reply = accepted;
    await p.logic.output1Tap();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(p.sent.map((s) => [s.actionId, s.command])).toEqual([
      [116, '1'],
      [116, '0'],
      [116, '1'],
      [116, '0'],
    ]);
    // The accepted send re-published the page's state: that counts as a delivery.
    p.toasts.length = 0;
    // A null output is answered with the toast before the connection and the lock are looked at,
    // so no wait is needed between these two taps.
    await p.logic.output1Tap();
    await p.logic.output2Tap();
    expect(p.sent).toHaveLength(4);
    expect(p.toasts).toEqual([
      ['Not active for you', false],
      ['Not active for you', false],
    ]);
  });
});

describe('engine road', () => {
  // Null means the reservation is unknown and false means it is off; the running flag matters only
  // once it is true.
  it.each([
    [null, false, 'nothing'],
    [false, false, 'reservationDisabled'],
    [true, false, 'confirmStart'],
    [true, true, 'confirmStop'],
  ] as const)('reservation %s, engine running %s: %s', (reservation, running, answer) => {
    const p = panel({ reservation });
    EngineStatusLogic.temp_engineStatus = running;
    expect(p.logic.engineTap()).toBe(answer);
  });

  it('sends the start only when the 10-second countdown ends, past the command lock, and a second "yes" meanwhile changes nothing', async () => {
    const p = panel({ reservation: true });
    // The engine calls sendCommand directly instead of going through onRemoteTap, so a raised lock
    // does not stop it.
    EngineStatusLogic.onTapRaised = true;
    p.logic.doAfterValidation();
    await vi.advanceTimersByTimeAsync(5_000);
    // The second "yes" comes at 5 seconds and returns early because a countdown is running. If it
    // restarted the countdown, the send would come near 15 seconds.
    p.logic.doAfterValidation();
    // This makes 9,900 ms in all, just short of the end; the next 200 ms carry it to 10,100 ms and
    // past it.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(p.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.sent).toEqual([{ actionId: 12, carId: 2, command: '' }]);
    expect([p.logic.engineStarted, p.logic.engineStopped]).toEqual([true, false]);
    expect(p.services.onPowerTap).toHaveBeenCalledWith(true);
    expect(p.logic.completedCountdowns).toBe(1);
    // Two more countdowns' worth of time shows that the second "yes" was not queued.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.sent).toHaveLength(1);
  });

  it('shows the engine running right after a start countdown', async () => {
    const p = panel({ reservation: true });
    const images: string[] = [];
    // Collects the picture at each redraw because the running one is brief: the re-published car
    // state does not say the engine is on, so the picture soon returns to stopped.
    p.logic.onChange(() => images.push(p.logic.engineImage));
    p.logic.doAfterValidation();
    await vi.advanceTimersByTimeAsync(10_100);
    expect(images).toContain(START_ENGINE_IMAGE);
  });

  it('the shown engine follows the next delivered state, and a countdown while shown running sends the stop', async () => {
    const p = panel({ reservation: true });
    p.logic.doAfterValidation();
    await vi.advanceTimersByTimeAsync(10_100);
    // The panel re-published its own state, whose engine flag still says off.
    expect(EngineStatusLogic.temp_engineStatus).toBe(false);
    expect(p.logic.engineImage).toBe(STOP_ENGINE_IMAGE);
    // With power on delivered, the shared flag is true, so the next countdown flips it to false
    // and sends 13 rather than 12.
    p.car.isPowerOn = true;
    p.carStateNoty.updateValue(p.car);
    await flush();
    expect(p.logic.engineTap()).toBe('confirmStop');
    p.logic.doAfterValidation();
    await vi.advanceTimersByTimeAsync(10_100);
    expect(p.sent.map((s) => s.actionId)).toEqual([12, 13]);
    // Delivered states leave these two flags alone; they change when a countdown completes. So
    // they say stopped even though the re-published state still has power on.
    expect([p.logic.engineStarted, p.logic.engineStopped]).toEqual([false, true]);
  });

  it('tells the progress ring on every countdown frame, always with 0.0', async () => {
    const p = panel({ reservation: true });
    const values: (number | null)[] = [];
    // The events are a pulse for listeners: they say that a frame has passed, and their value does
    // not carry the countdown's position.
    RxBus.register(ChangeEvent).subscribe((e) => e.message === 'UPDATE_PROGRESS' && values.push(e.value));
    p.logic.doAfterValidation();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(values.length).toBeGreaterThan(10);
    expect(new Set(values)).toEqual(new Set([0]));
  });
});

describe('device confirmation and sound', () => {
  it("takes only its own car's states from the shared notifier", async () => {
    const p = panel({ reservation: false });
    const other = new CarStateVM({ carId: 1 });
    Object.assign(other, { isReservationOn: true, isPowerOn: true });
    p.carStateNoty.updateValue(other);
    await flush();
    // The foreign state is dropped before anything is stored, so delivered stays null and the
    // page's own flags still hold.
    expect([p.logic.isReservationOn, p.logic.engineImage, p.logic.delivered]).toEqual([false, STOP_ENGINE_IMAGE, null]);
  });

  it.each([
    { change: 'only the lock', fields: { arm: true }, redraws: 0 },
    { change: 'the trunk and the siren, which the panel does not draw', fields: { isTraunkOpen: true, siren: true }, redraws: 0 },
    { change: 'the reservation', fields: { isReservationOn: true }, redraws: 1 },
    { change: 'the engine', fields: { isPowerOn: true }, redraws: 1 },
  ])('a state of its own car that changes $change redraws the panel $redraws times', async ({ fields, redraws }) => {
    const p = panel({ reservation: false });
    const first = new CarStateVM({ carId: 2 });
    Object.assign(first, { isReservationOn: false, isPowerOn: false, arm: false });
    // A first delivery sets the baseline. The redraw counter is attached after it, so only the
    // second state is counted.
    p.carStateNoty.updateValue(first);
    await flush();
    let drawn = 0;
    p.logic.onChange(() => drawn++);
    // A separate object with the same car id, so the identity check at the end can tell the two
    // deliveries apart.
    const next = new CarStateVM({ carId: 2 });
    Object.assign(next, { isReservationOn: false, isPowerOn: false, arm: false }, fields);
    p.carStateNoty.updateValue(next);
    await flush();
    expect(drawn).toBe(redraws);
    // The state is stored even when nothing is redrawn: the logic compares what the view draws,
    // before and after, to decide on the redraw alone.
    expect(p.logic.delivered).toBe(next);
  });

  it.each([
    { after: 'the device confirms a command', run: async () => confirm() },
    { after: 'an engine countdown ends', run: async (p: ReturnType<typeof panel>) => {
      p.logic.doAfterValidation();
      await vi.advanceTimersByTimeAsync(10_100);
    } },
  ])("publishes the car's live state, not the one the page was made with, when $after", async ({ run }) => {
    const p = panel({ reservation: true });
    // Same car id but a different object from the page's, so the checks below can tell which of
    // the two was published.
    const live = new CarStateVM({ carId: 2 });
    Object.assign(live, { isReservationOn: true, isPowerOn: true, batteryVoltage: 12.6 });
    p.env.live = live;
    const seen: CarStateVM[] = [];
    p.carStateNoty.noty.subscribe((state) => seen.push(state));
    EngineStatusLogic.lastActionCode = 'LockAndArm_Kelo';
    await run(p);
    await flush();
    // Needed because every() is true for an empty list, which would let the next check pass with
    // nothing published.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((state) => state === live)).toBe(true);
    expect(p.services.updateCarStateVMMap).toHaveBeenCalledWith(live);
    // The live state says the engine runs: the panel shows it so.
    expect(p.logic.engineImage).toBe(START_ENGINE_IMAGE);
  });

  it.each([
    ['RemoteTrunk_Release', 'isTraunkOpen', true],
    ['DriveLock_ONOrOFF_Kelo', 'isTraunkOpen', false],
    ['SirenOnOn', 'siren', true],
    ['SirenOnOff', 'siren', false],
  ] as const)('a confirmed %s sets %s to %s', async (last, flag, value) => {
    const p = panel();
    const drawn: (boolean | null)[] = [];
    // The first redraw comes before silent mode is fetched and before the car state is
    // re-published, so its entry holds the flag set from the last command.
    p.logic.onChange(() => drawn.push(p.logic[flag]));
    EngineStatusLogic.lastActionCode = last;
    confirm();
    await flush();
    // Drawn at once; the re-published car state then brings the device's own flags.
    expect(drawn[0]).toBe(value);
  });

  it('plays the first confirmed command with a sound and stays silent after it', async () => {
    const p = panel();
    // The siren has no sound of its own and does not use up the single play. The lock then plays,
    // and the unlock finds the count at 1 and stays silent.
    for (const last of ['SirenOnOn', 'LockAndArm_Kelo', 'UnlockAndDisArm_Kelo']) {
      EngineStatusLogic.lastActionCode = last;
      confirm();
      await flush();
    }
    expect(p.env.audio.played).toEqual(['car_door_close.mp3']);
  });

  it('with silent mode on plays nothing, and nothing counts against the next sound', async () => {
    const p = panel();
    p.env.silent = true;
    EngineStatusLogic.lastActionCode = 'LockAndArm_Kelo';
    confirm();
    await flush();
    expect(p.env.audio.played).toEqual([]);
    // Silent mode is asked for at each confirmation, and a muted one leaves the count at 0, so the
    // same command now plays.
    p.env.silent = false;
    confirm();
    await flush();
    expect(p.env.audio.played).toEqual(['car_door_close.mp3']);
  });

  it('an engine start after a countdown allows one more sound', async () => {
    const p = panel({ reservation: true });
    EngineStatusLogic.lastActionCode = 'LockAndArm_Kelo';
    confirm();
    await flush();
    p.logic.doAfterValidation();
    // When the countdown ends, the start is sent and the sound count goes back to 0. Its accepted
    // answer makes the start the last command, so the next confirmation plays start_power.mp3.
    await vi.advanceTimersByTimeAsync(10_100);
    confirm();
    await flush();
    expect(p.env.audio.played).toEqual(['car_door_close.mp3', 'start_power.mp3']);
  });

  // With no last command, the flags, the redraw and the sound are skipped, but the car state is
  // still published.
  it('a confirmation before any accepted command plays nothing but re-publishes the car state', async () => {
    const p = panel();
    const republished: CarStateVM[] = [];
    p.carStateNoty.noty.subscribe((s) => republished.push(s));
    confirm();
    await flush();
    expect(p.env.audio.played).toEqual([]);
    expect(republished).toEqual([p.car]);
    expect(p.services.updateCarStateVMMap).toHaveBeenCalledWith(p.car);
  });

  it('preloads the six action sounds at start', () => {
    const p = panel();
    expect(p.env.audio.preloaded).toEqual(['car_door_open.mp3', 'trunk_close.mp3', 'start_power.mp3', 'off.mp3', 'open_trunk.mp3', 'car_door_close.mp3']);
  });

  it('a panel ended and started again by its view plays once and counts down again', async () => {
    const p = panel({ reservation: true });
    // Disposing also disposes the countdown controller, and start then has to make a new one and
    // clear the disposed mark. Without that, the confirmation would be ignored and the engine
    // command would not go out.
    p.logic.dispose();
    p.logic.start();
    EngineStatusLogic.lastActionCode = 'LockAndArm_Kelo';
    confirm();
    await flush();
    expect(p.env.audio.played).toEqual(['car_door_close.mp3']);
    p.logic.doAfterValidation();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(p.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(p.sent.map((s) => s.actionId)).toEqual([12]);
  });

  it('a disposed panel ignores confirmations', async () => {
    const p = panel();
    EngineStatusLogic.lastActionCode = 'LockAndArm_Kelo';
    // Disposed before the confirmation is posted, so neither the sound nor the car state update
    // may follow.
    p.logic.dispose();
    confirm();
    await flush();
    expect(p.env.audio.played).toEqual([]);
  });
});

describe('life of a panel', () => {
  it('a panel opened and closed a hundred times leaves no bus behind', () => {
    // Compared with the size at the outset rather than with zero, so the test does not depend on
    // what the bus already holds.
    const before = RxBus.size;
    for (let i = 0; i < 100; i++) {
      panel();
      // Takes the panel out of the shared list and disposes it here, so the size is measured after
      // closing and not left to afterEach.
      panels.pop()!.dispose();
    }
    expect(RxBus.size).toBe(before);
  });
});
