/*
 * Checks the outer shell's back rule and drawer styles as plain functions, without rendering. The
 * slide cases pass the reading direction in, so they need no document direction. Their timings
 * come from animationTiming, which the tests share and reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { animationTiming } from '../../../kit/animation';
import { drawerHolderStyle, drawerScrimStyle, outerBack } from './main_navigator';

describe('outer shell back rule', () => {
  it.each([
    ['keyboard open (drawer too)', true, true, 'hideKeyboard'],
    ['drawer open', false, true, 'closeDrawer'],
    ['nothing open', false, false, 'exit'],
  ])('%s: %s', (_name, keyboardOpen, drawerOpen, expected) => {
    // All three actions write to one list, so the comparison fails if a second one runs as well,
    // not just if the wrong one does.
    const done: string[] = [];
    outerBack({ keyboardOpen, drawerOpen }, { hideKeyboard: () => done.push('hideKeyboard'), closeDrawer: () => done.push('closeDrawer'), exit: () => done.push('exit') });
    expect(done).toEqual([expected]);
  });
});

describe('drawer slide', () => {
  afterEach(() => animationTiming.reset());

  it.each([
    ['open, right to left', true, true, 'none', 'visible'],
    ['closed, right to left: out to the right', false, true, 'translateX(100%)', 'hidden'],
    ['open, left to right', true, false, 'none', 'visible'],
    ['closed, left to right: out to the left', false, false, 'translateX(-100%)', 'hidden'],
  ])('%s', (_name, open, rtl, transform, visibility) => {
    animationTiming.setInstant(false);
    const style = drawerHolderStyle(open, rtl);
    expect(style.transform).toBe(transform);
    expect(style.visibility).toBe(visibility);
  });

  it('slides over the scaled time and hides only once out of sight; instant timings jump', () => {
    animationTiming.setInstant(false);
    animationTiming.setTimeFactor(0.5);
    // At factor 0.5 the slide takes 123 ms. Closing delays the visibility change by the same 123
    // ms, so the drawer is seen leaving; opening uses a delay of 0, or it would slide in unseen.
    expect(drawerHolderStyle(false, true).transition).toMatch(/^transform 123ms .*visibility 0ms linear 123ms$/);
    expect(drawerHolderStyle(true, true).transition).toMatch(/^transform 123ms .*visibility 0ms linear 0ms$/);
    expect(drawerScrimStyle(false)).toMatchObject({ opacity: 0, pointerEvents: 'none' });
    animationTiming.setInstant(true);
    expect(drawerHolderStyle(false, false).transition).toMatch(/^transform 0ms .*visibility 0ms linear 0ms$/);
  });
});
