/*
 * Checks the recording pause's countdown and its dealings with the server, under a fake clock.
 * setUp gives the pause mocked services with chosen answers, records the type of each notice it
 * sends, and lets a test change the selected car. Time passes tick by tick through minutes, and
 * the tests then read the clock, the flags and the calls the server got. Most of them start a
 * pause by a press or by a read, then change one thing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ReturnValue } from '../../../model/apis/api_returnvalue_model';
import { ServiceResult } from '../../../model/apis/service_result';
import type { Message } from '../../../model/message';
import { PAUSE_TICK_MS, RecordingPause, pauseParts } from './pause_logic';

/**
 * Leaving secs out gives a reply with no return value at all, which is not the same as a time of
 * 0; both cases are tested below.
 */
const reply = (fields: { secs?: number; ok?: boolean; access?: boolean; message?: string } = {}) =>
  new ServiceResult({
    isSuccessful: fields.ok ?? true,
    hasAccess: fields.access ?? true,
    Message: fields.message ?? null,
    returnValue: fields.secs === undefined ? null : new ReturnValue({ remainedTimeSecs: fields.secs }),
  });

/**
 * An answer left out gets the default reply, while null stands for no reply. That is why the mocks
 * compare with undefined: a ?? would turn null into the default too.
 */
function setUp(answers: { raise?: ServiceResult | null; read?: ServiceResult | null; stop?: ServiceResult | null } = {}) {
  const noty = new NotyBloc<Message>();
  const types: string[] = [];
  noty.noty.subscribe((m) => types.push(m.type ?? ''));
  let carId = 1;
  const services = {
    raiseDisableTimer: vi.fn(async (_carId: number, _secs: number) => (answers.raise === undefined ? reply({ secs: 900 }) : answers.raise)),
    getDisableTimer: vi.fn(async (_carId: number) => (answers.read === undefined ? reply({ secs: 0 }) : answers.read)),
    stopDisableTimer: vi.fn(async (_carId: number) => (answers.stop === undefined ? reply({ secs: 0 }) : answers.stop)),
    toast: vi.fn(),
    showHasAccess: vi.fn(async () => undefined),
  };
  // The car is passed as a function over a variable, so selectCar changes what the pause reads
  // next without giving it any notice.
  const pause = new RecordingPause(services, noty, () => carId);
  const minutes = async (n: number) => {
    // One tick at a time, each awaited, so that what a tick starts can settle before the next one
    // comes.
    for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(PAUSE_TICK_MS);
  };
  return { pause, services, types, minutes, selectCar: (id: number) => (carId = id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('remaining time', () => {
  it.each([
    [900, 0, 15],
    [3_600, 1, 0],
    [3_599, 0, 59],
    [10, 0, 0],
    [5_400.6, 1, 30],
  ])('%s s shows %s h %s min, never more than is left', (secs, hours, minutes) => {
    // Both parts are rounded down: 5,400.6 s is one hour with 1,800.6 s over, which gives 30
    // minutes, and 3,599 s stays at 59 minutes.
    expect(pauseParts(secs)).toEqual({ hours, minutes });
  });
});

describe('countdown', () => {
  // The clock's 00:00 is still part of the pause. The fifteenth tick reaches it, and only the tick
  // after it ends the pause, so the server is not told to stop while up to a minute may be left.
  it('900 s counts 00:15 down to 00:00 in 15 ticks; the sixteenth ends the pause and tells the server', async () => {
    const { pause, services, types, minutes } = setUp();
    await pause.toggleRecordingPause();
    expect(services.raiseDisableTimer).toHaveBeenCalledWith(1, 900);
    expect([pause.pauseActive, pause.clock]).toEqual([true, '00:15']);
    expect(types).toEqual(['runDisableMood']);
    await minutes(1);
    expect(pause.clock).toBe('00:14');
    await minutes(14);
    expect([pause.pauseActive, pause.clock]).toEqual([true, '00:00']);
    expect(services.stopDisableTimer).not.toHaveBeenCalled();
    await minutes(1);
    expect(services.stopDisableTimer).toHaveBeenCalledWith(1);
    expect([pause.pauseActive, pause.counting, pause.pauseHoursExact]).toEqual([false, false, 0]);
    expect(types.at(-1)).toBe('cancelTimer');
    // Further ticks must not repeat the stop: the timer has to be gone once the pause has ended.
    await minutes(3);
    expect(services.stopDisableTimer).toHaveBeenCalledTimes(1);
  });

  it('3,600 s gives 01:00, and the first tick 00:59', async () => {
    // Started by a read instead of a press: a pause already running on the server is taken up with
    // the time it has left.
    const { pause, minutes } = setUp({ read: reply({ secs: 3_600 }) });
    await pause.getDisableTime(1);
    expect(pause.clock).toBe('01:00');
    await minutes(1);
    expect(pause.clock).toBe('00:59');
  });

  it('10 s runs as 00:00 and the first tick ends it', async () => {
    // Ten seconds hold no whole minute, so the countdown begins at its last step and needs one
    // tick, where 900 s needs sixteen.
    const { pause, services, minutes } = setUp({ raise: reply({ secs: 10 }) });
    await pause.toggleRecordingPause();
    expect([pause.pauseActive, pause.clock]).toEqual([true, '00:00']);
    await minutes(1);
    expect(services.stopDisableTimer).toHaveBeenCalledTimes(1);
    expect(pause.pauseActive).toBe(false);
  });

  it('a read of 0 s stays idle without a timer', async () => {
    // The default read answers 0 s. A notice still goes out, so the page redraws though nothing
    // was started.
    const { pause, types } = setUp();
    await pause.getDisableTime(1);
    expect([pause.pauseActive, pause.counting, pause.clock]).toEqual([false, false, '00:00']);
    expect(types).toEqual(['runDisableMood']);
  });

  it('the add button restarts the countdown from the server\'s new time; one timer at a time', async () => {
    // The press asks for 900 s, but the reply's 1,500 s set the clock: 00:25, not the 8 minutes
    // left plus 15.
    const { pause, services, minutes } = setUp({ read: reply({ secs: 600 }), raise: reply({ secs: 1_500 }) });
    await pause.getDisableTime(1);
    await minutes(2);
    expect(pause.clock).toBe('00:08');
    await pause.extendRecordingPause();
    expect(services.raiseDisableTimer).toHaveBeenCalledWith(1, 900);
    expect(pause.clock).toBe('00:25');
    // Were the first timer still running beside the new one, this minute would take off two and
    // show 00:23.
    await minutes(1);
    expect(pause.clock).toBe('00:24');
  });

  it('the stop button while counting ends the pause on the server and at once on the page', async () => {
    // The same call starts and stops: the second press finds the pause active, so it sends a stop
    // and no second raise.
    const { pause, services } = setUp();
    await pause.toggleRecordingPause();
    await pause.toggleRecordingPause();
    expect(services.stopDisableTimer).toHaveBeenCalledWith(1);
    expect(services.raiseDisableTimer).toHaveBeenCalledTimes(1);
    expect([pause.pauseActive, pause.counting, pause.clock]).toEqual([false, false, '00:00']);
  });
});

describe('replies', () => {
  // The answer goes to the raise request and the text is what the toast must show: the server's
  // own message if there is one, otherwise the general one.
  it.each([
    ['no reply', null, 'Error while fetching data'],
    ['a refusal', reply({ ok: false, message: 'مدت توقف نامعتبر است' }), 'مدت توقف نامعتبر است'],
    ['a refusal without a message', reply({ ok: false }), 'Error while fetching data'],
  ])('%s: a red toast, and a running countdown goes on', async (_name, answer, text) => {
    // The read starts the countdown and the press for more time then fails, so the two requests
    // need different answers.
    const { pause, services, minutes } = setUp({ read: reply({ secs: 900 }), raise: answer });
    await pause.getDisableTime(1);
    await pause.extendRecordingPause();
    expect(services.toast).toHaveBeenCalledWith(text, false);
    expect([pause.pauseActive, pause.counting]).toEqual([true, true]);
    // From 00:15 to 00:14 in one tick: the failed request neither stopped the countdown nor added
    // a second timer.
    await minutes(1);
    expect(pause.clock).toBe('00:14');
  });

  it('no access: the prompt with the server\'s message, and the time in the reply still counts', async () => {
    // The access flag is separate from success: this reply is a successful one that lacks access
    // and carries a time, and both parts must take effect.
    const { pause, services } = setUp({ raise: reply({ access: false, message: 'طرح فعال نیست', secs: 900 }) });
    await pause.toggleRecordingPause();
    expect(services.showHasAccess).toHaveBeenCalledWith('طرح فعال نیست');
    expect(pause.clock).toBe('00:15');
  });

  it('a refused stop shows the server\'s message and still resets the display', async () => {
    const { pause, services } = setUp({ stop: reply({ ok: false, message: 'خطا' }) });
    await pause.toggleRecordingPause();
    // Called directly, not through the toggle. The display is reset although the server refused.
    await pause.stopDisableRouteTimer();
    expect(services.toast).toHaveBeenCalledWith('خطا', false);
    expect([pause.pauseActive, pause.clock]).toEqual([false, '00:00']);
  });
});

describe('the selected car', () => {
  it('a read for another car first drops the shown countdown, so a stop cannot reach the wrong car', async () => {
    // With no reply to the read, the reset can come only from the change of car, not from a time
    // of 0 sent by the server.
    const { pause, services, selectCar, minutes } = setUp({ read: null });
    await pause.toggleRecordingPause();
    expect(pause.pauseActive).toBe(true);
    selectCar(2);
    await pause.getDisableTime(2);
    expect([pause.pauseActive, pause.counting, pause.clock]).toEqual([false, false, '00:00']);
    // Twenty ticks are more than the sixteen a 900 s pause takes to end, so a timer left over from
    // the first car would have sent its stop by now.
    await minutes(20);
    expect(services.stopDisableTimer).not.toHaveBeenCalled();
  });

  it('a read for the same car without a time leaves its countdown running', async () => {
    // The reply is a success without a return value. Unlike 0 s, it says nothing about the time,
    // so the countdown must go on.
    const { pause, minutes } = setUp({ read: reply() });
    await pause.toggleRecordingPause();
    await pause.getDisableTime(1);
    await minutes(1);
    expect([pause.pauseActive, pause.clock]).toEqual([true, '00:14']);
  });

  it('requests go for the car selected at the moment of the press', async () => {
    const { pause, services, selectCar } = setUp();
    // The pause was built while car 1 was selected; the 7 in both calls shows that the car is read
    // at the press, not at construction.
    selectCar(7);
    await pause.toggleRecordingPause();
    await pause.toggleRecordingPause();
    expect(services.raiseDisableTimer).toHaveBeenCalledWith(7, 900);
    expect(services.stopDisableTimer).toHaveBeenCalledWith(7);
  });

  it('after dispose no timer runs and no reply changes anything', async () => {
    const { pause, services, minutes } = setUp();
    // Not awaited on purpose: the request is under way when dispose is called, so its reply of 900
    // s arrives afterwards and must start nothing.
    const pending = pause.toggleRecordingPause();
    pause.dispose();
    await pending;
    // Long enough for a 900 s countdown to run out, so one started in spite of dispose would show
    // up as a stop request.
    await minutes(20);
    expect([pause.pauseActive, pause.counting]).toEqual([false, false]);
    expect(services.stopDisableTimer).not.toHaveBeenCalled();
  });
});
