/*
 * Runs the wheel time picker inside a real navigator and checks what the caller gets back. One
 * helper opens the picker over a plain page and records the callbacks and the promise's result;
 * the other imitates a flick by feeding scroll positions to a drum. The tests combine the two,
 * then close the picker by a button or the barrier. Fake timers have to be in place before a drum
 * is turned, because coming to rest may depend on a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationTiming } from '../../kit/animation';
import { NavigatorController } from '../../kit/navigator';
import { Navigator } from '../../kit/navigator_view';
import { PageRoute } from '../../kit/routes';
import { DatePicker, LocaleType } from './date_picker';

/**
 * August, since months count from 0. The 42 seconds must survive in every result although no wheel
 * shows them, while the 317 milliseconds must be dropped.
 */
const START = new Date(2024, 7, 2, 9, 5, 42, 317);

beforeEach(() => {
  animationTiming.setInstant(true);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function open(locale = LocaleType.en) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <div>page</div> }));
  render(<Navigator controller={nav} />);
  const onChanged = vi.fn();
  const onConfirm = vi.fn();
  // The marker tells a promise still open from one resolved with `undefined`, which is what a
  // cancelled picker gives.
  let result: Date | undefined | 'pending' = 'pending';
  act(() => {
    void DatePicker.showTimePicker(nav, { currentTime: START, locale, onChanged, onConfirm, showSecondsColumn: false, showTitleActions: true }).then((r) => (result = r));
  });
  // `result` is a function because the variable changes after this return; a plain value would
  // stay 'pending'.
  return { nav, onChanged, onConfirm, result: () => result };
}

/** Turns a drum to `index` and lets it come to rest, as the browser does after a flick. */
function turn(name: string, index: number) {
  const drum = screen.getByTestId(`wheel-${name}`);
  let top = 0;
  // The drum reads `scrollTop` on each scroll event, so replacing the property lets the test
  // dictate the position.
  Object.defineProperty(drum, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  // For index 14 the stops are 201.6, 403.2 and 504 px, which at 36 px an item round to items 6,
  // 11 and 14.
  for (const step of [0.4, 0.8, 1]) {
    top = index * 36 * step;
    fireEvent.scroll(drum);
  }
  // Covers both ways of coming to rest: the event itself, and the 150 ms timeout used without
  // scroll-end support. Whichever comes first reports, and the other then finds nothing moved.
  act(() => {
    fireEvent(drum, new Event('scrollend'));
    vi.advanceTimersByTime(200);
  });
}

describe('the wheel time picker', () => {
  it.each([
    [LocaleType.en, 'Cancel', 'Done'],
    [LocaleType.fa, 'لغو', 'تایید'],
  ])('in %s reads %s and %s, with hours 00 to 23 and minutes 00 to 59', (locale, cancel, done) => {
    open(locale);
    expect(screen.getByTestId('time-picker-cancel').textContent).toBe(cancel);
    expect(screen.getByTestId('time-picker-done').textContent).toBe(done);
    const texts = (name: string) => [...screen.getByTestId(`wheel-${name}`).querySelectorAll('[role=option]')].map((e) => e.textContent);
    expect(texts('hour')).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    expect(texts('minute')).toHaveLength(60);
    expect(screen.queryByTestId('wheel-second')).toBeNull();
  });

  it('Done without turning gives the start value without milliseconds, then confirms', async () => {
    const p = open();
    // The async `act` lets the route's promise settle before the result is read.
    await act(async () => fireEvent.click(screen.getByTestId('time-picker-done')));
    const want = new Date(2024, 7, 2, 9, 5, 42, 0);
    expect(p.result()).toEqual(want);
    expect(p.onConfirm).toHaveBeenCalledExactlyOnceWith(want);
    expect(p.onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });

  it.each([
    ['Cancel', 'time-picker-cancel'],
    ['the barrier', 'time-picker-barrier'],
  ])('%s closes it with no value and no callback', async (_name, id) => {
    const p = open();
    turn('hour', 14);
    // Turning has already reported 14 o'clock, so the record is emptied to check the closing
    // alone.
    p.onChanged.mockClear();
    await act(async () => fireEvent.click(screen.getByTestId(id)));
    expect(p.result()).toBeUndefined();
    expect(p.onConfirm).not.toHaveBeenCalled();
    expect(p.onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });

  it('reports once per wheel coming to rest, not while it turns', async () => {
    const p = open();
    turn('hour', 14);
    expect(p.onChanged).toHaveBeenCalledTimes(1);
    expect(p.onChanged).toHaveBeenLastCalledWith(new Date(2024, 7, 2, 14, 5, 42));
    turn('minute', 30);
    expect(p.onChanged).toHaveBeenCalledTimes(2);
    expect(p.onChanged).toHaveBeenLastCalledWith(new Date(2024, 7, 2, 14, 30, 42));
    await act(async () => fireEvent.click(screen.getByTestId('time-picker-done')));
    expect(p.onConfirm).toHaveBeenCalledWith(new Date(2024, 7, 2, 14, 30, 42));
  });

  it('cannot be turned past the end of the hours', () => {
    const p = open();
    // The last stop is 1080 px, item 30, which the drum limits to its last index, 23.
    turn('hour', 30);
    expect(p.onChanged).toHaveBeenLastCalledWith(new Date(2024, 7, 2, 23, 5, 42));
  });
});
