/*
 * Runs named commands against a replaced sender and checks what a run sends, publishes and does to
 * the car's live state. The runner helper wires in recording notifiers, and the setup installs a
 * state source that knows car 1 alone. That source has to be in place before a run is built,
 * because the constructor looks up the state once and keeps it. Fake timers hold back the return
 * to idle until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../bloc/values/noty_bloc';
import { ActionsCommand } from '../common/actions_constants';
import { MaterialColor } from '../common/constants';
import { ServiceResult } from '../model/apis/service_result';
import { CarStateVM } from '../model/viewmodel/car_state';
import type { SendCommandModel } from '../model/cars/send_command_model';
import type { SendingCommandVM } from '../model/viewmodel/sending_command_vm';
import { carStateSource } from '../repository/car_states';
import { CommandBuilder } from './command_builder';
import { commandSender, type DoCommand } from './do_command';
import { RESET_TO_IDLE_MS } from './base_commands';

const label = (s: SendingCommandVM) => (s.sending ? 'sending' : s.sent ? 'sent' : s.failed ? 'failed' : 'idle');

let sent: SendCommandModel[];
let registered: CarStateVM[];
let state: CarStateVM;

function runner(name: string, carId: number, answer: () => Promise<ServiceResult | null>) {
  commandSender.set(async (command) => {
    sent.push(command);
    return answer();
  });
  const run: DoCommand = new CommandBuilder(name, 4, carId).commandBuild();
  const progress: string[] = [];
  const published: CarStateVM[] = [];
  run.sendCommandNoty = new NotyBloc<SendingCommandVM>();
  run.carStateNoty = new NotyBloc<CarStateVM>();
  // The replaced updateValue only records, so progress and published show the calls in order,
  // repeats included.
  vi.spyOn(run.sendCommandNoty, 'updateValue').mockImplementation((s) => void progress.push(label(s)));
  vi.spyOn(run.carStateNoty, 'updateValue').mockImplementation((s) => void published.push(s));
  return { run, progress, published };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A run looks up its action id in this map by command name; a name missing there goes out with a
  // null id.
  ActionsCommand.createActionsMap();
  sent = [];
  registered = [];
  state = new CarStateVM({ carId: 1, carIndex: 0, color: MaterialColor.BLUE, isTraunkOpen: true });
  carStateSource.set({ getCarStateVMByCarId: (id) => (id === 1 ? state : null), updateCarStateVMMap: (s) => void registered.push(s) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a run’s outcome', () => {
  // An accepted run shows sent twice: once when the car's state is refreshed inside the request
  // step, and again when the run settles. A refused or failed run skips the refresh and publishes
  // failed once.
  it.each([
    ['accepted', async () => new ServiceResult({ isSuccessful: true }), true, ['sending', 'sent', 'sent']],
    ['refused', async () => new ServiceResult({ isSuccessful: false, Message: 'no' }), false, ['sending', 'failed']],
    ['no answer', async () => null, false, ['sending', 'failed']],
    ['request failed', () => Promise.reject(new Error('connection refused')), false, ['sending', 'failed']],
  ])('%s', async (_name, answer, yields, states) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { run, progress } = runner('LockAndArm_Kelo', 1, answer);
    await expect(run.run()).resolves.toBe(yields);
    expect(progress).toEqual(states);
    vi.advanceTimersByTime(RESET_TO_IDLE_MS - 1);
    expect(progress).toEqual(states);
    vi.advanceTimersByTime(1);
    expect(progress).toEqual([...states, 'idle']);
  });

  it('an accepted command refreshes, re-registers and publishes the car’s state', async () => {
    const { run, published } = runner('RemoteTrunk_Release', 1, async () => new ServiceResult({ isSuccessful: true }));
    await run.run();
    expect(state.carDoorImage).toBe('');
    expect(registered).toEqual([state]);
    expect(published).toEqual([state]);
  });

  it('a car without a live state still counts as sent and touches no state', async () => {
    // Car 42 has no state, so the refresh publishes its sent and stops there; the settling step
    // adds the second.
    const { run, progress, published } = runner('LockAndArm_Kelo', 42, async () => new ServiceResult({ isSuccessful: true }));
    await expect(run.run()).resolves.toBe(true);
    expect(progress).toEqual(['sending', 'sent', 'sent']);
    expect(registered).toEqual([]);
    expect(published).toEqual([]);
  });

  it('sendCommand returns before the answer comes', async () => {
    let answer!: (r: ServiceResult) => void;
    const { run, progress } = runner('LockAndArm_Kelo', 1, () => new Promise((r) => (answer = r)));
    run.sendCommand();
    // The sender has already been called synchronously by sendCommand, so answer is assigned
    // before it is used below.
    await Promise.resolve();
    expect(progress).toEqual(['sending']);
    answer(new ServiceResult({ isSuccessful: true }));
    // The idle timer is created only after the answer has passed through the promises, which the
    // async variant lets run.
    await vi.runAllTimersAsync();
    expect(progress).toEqual(['sending', 'sent', 'sent', 'idle']);
  });

  it('runs without notifiers publish nothing and still send', async () => {
    commandSender.set(async (c) => (sent.push(c), new ServiceResult({ isSuccessful: true })));
    // Built without the helper, so both notifiers stay null.
    await expect(new CommandBuilder('TurboModeOn', 4, 1).commandBuild().run()).resolves.toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe('the request of a run', () => {
  it.each([
    ['TurboModeOn', 37],
    ['PassiveModeOff', null],
    ['DriveLock_ONOrOFF_Kelo', null],
    ['LowVoltageStateOff', 32],
  ])('%s goes out with action id %s and the empty text', async (name, id) => {
    const { run } = runner(name, 3, async () => new ServiceResult({ isSuccessful: false }));
    await run.run();
    // The user id 4 given to the builder is not part of the request.
    expect(sent.map((c) => c.toJson())).toEqual([{ ActionId: id, CarId: 3, Command: '' }]);
  });
});
