/*
 * Pins down which remote buttons a device type gets and what a tap on one does, with the server
 * replaced by a promise the test supplies. The harness wires fake services and a progress notifier
 * around a RemoteSettingLogic and records everything that goes through them. The button tests are
 * plain table lookups, while the sending tests drive the 5 second lock and the reply with fake
 * time. The lock is static, so two harnesses in one test share it, and a test that taps needs it
 * free at the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ServiceResult } from '../../../model/apis/service_result';
import type { SendCommandModel } from '../../../model/cars/send_command_model';
import { CarStateVM } from '../../../model/viewmodel/car_state';
import type { SendingCommandVM } from '../../../model/viewmodel/sending_command_vm';
import { Translations } from '../../../translation_strings';
import { RemoteSettingLogic, remoteButtons, remoteIconChoices, type RemoteSettingServices } from './remote_setting_logic';

/**
 * Each call gives new recording arrays and a new logic, but not a new lock. A command is recorded
 * before its answer settles, so `sent` shows what went out even when the reply is a refusal or an
 * error.
 */
function harness(answer: () => Promise<ServiceResult | null>) {
  const sent: SendCommandModel[] = [];
  const shown: string[] = [];
  const services: RemoteSettingServices = {
    sendCommand: (c) => {
      sent.push(c);
      return answer();
    },
    // The bar's duration is dropped here; the prefix alone tells a success bar from a toast.
    flash: (text) => shown.push(`flash:${text}`),
    toast: (text, ok) => shown.push(`${ok ? 'green' : 'red'}:${text}`),
  };
  const noty = new NotyBloc<SendingCommandVM>();
  const progress: string[] = [];
  // Turns each published state into one word, so a test can compare the whole order of states as a
  // list.
  noty.noty.subscribe((p) => progress.push(p.sending ? 'sending' : p.sent ? 'sent' : p.failed ? 'failed' : 'idle'));
  return { logic: new RemoteSettingLogic(services), sent, shown, noty, progress };
}

const accepted = () => Promise.resolve(ServiceResult.fromJson({ IsSuccessful: true, Message: null }));
const car = new CarStateVM({ carId: 57 });

// The lock is released by a setTimeout, so the clock must be faked before a tap starts that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('remote buttons by device type', () => {
  // Type 0 matches neither special type and falls through to the same four-button panel as 162433.
  // A null id marks a button that is drawn but sends nothing.
  it.each([
    [162434, [[0, 54], [3, 56]]],
    [162481, [[0, null], [3, 56]]],
    [162433, [[0, null], [1, 57], [2, 55], [3, 56]]],
    [0, [[0, null], [1, 57], [2, 55], [3, 56]]],
  ])('type %s: slots and ids', (type, expected) => {
    expect(remoteButtons(type, false).map((b) => [b.slot, b.actionId])).toEqual(expected);
  });

  it.each([
    [true, ['grey', 'primary', 'primary']],
    [false, ['primary', 'grey', 'grey']],
  ])('outputs enabled %s tint slots 1 to 3', (enabled, tints) => {
    // Slot 0 is cut off because its tint is null whatever the output state.
    expect(remoteButtons(162433, enabled).slice(1).map((b) => b.tint)).toEqual(tints);
  });

  // Slot 7 is no real slot; it shows that an unknown number falls back to slot 0's seventh
  // picture.
  it.each([
    [0, 'nuvex_eo1_off.png'],
    [1, 'nuvex_eo2_off.png'],
    [2, 'nuvex_do2_off.png'],
    [3, 'nuvex_do1_off.png'],
    [7, 'nuvex_eo1_off.png'],
  ])('slot %s offers eight pictures, the seventh %s', (slot, seventh) => {
    const list = remoteIconChoices(slot);
    expect(list).toHaveLength(8);
    expect(list[6]).toBe(`assets/images/nuvex/${seventh}`);
    expect(list[0]).toBe('assets/images/nuvex/r5_off.png');
  });
});

describe('sending from a remote button', () => {
  it.each([162434, 162481, 162433])('type %s: the lock holds 5 seconds for every panel', async (type) => {
    const { logic, sent } = harness(accepted);
    const other = harness(accepted);
    // Slot 3 is present on all three types and carries action 56, so one expectation fits every
    // row.
    const off = remoteButtons(type, false).find((b) => b.slot === 3)!;
    expect(logic.tap(off, car, null)).toBe(true);
    expect(other.logic.tap(off, car, null)).toBe(false);
    // 4,999 ms plus 1 ms makes exactly the 5,000 ms of REMOTE_TAP_LOCK_MS, which catches a lock
    // released early as well as late.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(RemoteSettingLogic.onTapRaised).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(RemoteSettingLogic.onTapRaised).toBe(false);
    expect(other.logic.tap(off, car, null)).toBe(true);
    // Only the first harness's list is read, so the last tap, sent through the other one, is not
    // in it.
    expect(sent.map((c) => [c.actionId, c.carId, c.command])).toEqual([[56, 57, '']]);
  });

  // The missing action is tested before the car, and both before the lock is raised. A refused tap
  // therefore leaves the other panels free to send.
  it.each([
    ['slot 0 on type 162481', 162481, 0, car, Translations.current.notActive],
    ['slot 0 on type 162433', 162433, 0, car, Translations.current.notActive],
    ['a page whose car id is unknown', 162434, 0, new CarStateVM({ carId: null }), Translations.current.selectCarFirst],
    ['a page with no car state', 162433, 3, null, Translations.current.selectCarFirst],
  ])('%s sends nothing, holds no lock and says why', (_, type, slot, state, why) => {
    const { logic, sent, shown } = harness(accepted);
    expect(logic.tap(remoteButtons(type, false).find((b) => b.slot === slot)!, state, null)).toBe(false);
    expect(sent).toEqual([]);
    expect(shown).toEqual([`red:${why}`]);
    expect(RemoteSettingLogic.onTapRaised).toBe(false);
  });

  it('while the lock is held a tap says nothing', () => {
    const { logic, shown } = harness(accepted);
    expect(logic.tap(remoteButtons(162434, false)[0], car, null)).toBe(true);
    expect(logic.tap(remoteButtons(162481, false)[0], car, null)).toBe(false);
    // Without the lock this tap would toast selectCarFirst, as its car state is null; the lock
    // check comes first and keeps it silent.
    expect(logic.tap(remoteButtons(162434, false)[1], null, null)).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each([
    ['accepted', accepted, ['sending', 'sent'], [`flash:${Translations.current.yourCommandSent}`]],
    ['refused with a message', () => Promise.resolve(ServiceResult.fromJson({ IsSuccessful: false, Message: 'دستگاه خاموش است' })), ['sending', 'failed'], ['red:دستگاه خاموش است']],
    ['refused without a message', () => Promise.resolve(ServiceResult.fromJson({ IsSuccessful: false, Message: null })), ['sending', 'failed'], [`red:${Translations.current.errorFetchData}`]],
    ['not answered', () => Promise.resolve(null), ['sending', 'failed'], [`red:${Translations.current.errorFetchData}`]],
    ['failed', () => Promise.reject(new Error('offline')), ['sending', 'failed'], [`red:${Translations.current.errorFetchData}`]],
  ])('%s: progress and what the user is told, only after the answer', async (_, answer, progress, shown) => {
    // The gate holds back the answer until `settle` is called, so the test can look at the moment
    // between sending and reply.
    let settle: () => void = () => undefined;
    const gate = new Promise<void>((r) => (settle = r));
    const h = harness(() => gate.then(answer));
    h.logic.tap(remoteButtons(162434, false)[0], car, h.noty);
    // Advancing by 0 ms moves no timer forward but lets waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.shown).toEqual([]);
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.progress).toEqual(progress);
    expect(h.shown).toEqual(shown);
    // Ten seconds goes past the lock's release, which must not publish another state.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.progress).toEqual(progress);
  });
});
