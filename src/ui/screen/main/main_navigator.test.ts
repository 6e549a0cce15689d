import { describe, expect, it } from 'vitest';
import { outerBack } from './main_navigator';

describe('outer shell back rule', () => {
  it.each([
    ['keyboard open (drawer too)', true, true, 'hideKeyboard'],
    ['drawer open', false, true, 'closeDrawer'],
    ['nothing open', false, false, 'exit'],
  ])('%s: %s', (_name, keyboardOpen, drawerOpen, expected) => {
    const done: string[] = [];
    outerBack({ keyboardOpen, drawerOpen }, { hideKeyboard: () => done.push('hideKeyboard'), closeDrawer: () => done.push('closeDrawer'), exit: () => done.push('exit') });
    expect(done).toEqual([expected]);
  });
});
