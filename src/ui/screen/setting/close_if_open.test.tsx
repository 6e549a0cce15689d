/*
 * Checks closeIfOpen, which closes the route that was on top when a send began, even if other
 * routes have come or gone since. Each test builds the same three routes, changes the stack where
 * its case needs it, and compares the names left in the history.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, Route } from '../../../kit/navigator';
import { closeIfOpen } from './settings_screen';

class Plain extends Route<unknown> {
  constructor(readonly name: string) {
    super({ name });
  }
  build() {
    return null;
  }
}

/** The settings screen over the shell, with its command sheet on top. */
function stack() {
  const nav = new NavigatorController();
  const shell = new Plain('shell');
  const screen = new Plain('settings');
  const sheet = new Plain('sheet');
  void nav.push(shell);
  void nav.push(screen);
  void nav.push(sheet);
  // Read anew on each call, so it shows the stack after a close; the cast holds because these
  // tests push nothing but Plain routes.
  const names = () => nav.history.map((r) => (r as Plain).name);
  return { nav, screen, sheet, names };
}

describe('the close after a send', () => {
  it('closes the sheet that was on top when the send began', () => {
    const { nav, screen, names } = stack();
    const held = nav.currentRoute;
    closeIfOpen(held, screen);
    expect(names()).toEqual(['shell', 'settings']);
  });

  it('a late reply after the sheet was closed leaves the settings screen', () => {
    const { nav, screen, names } = stack();
    const held = nav.currentRoute;
    nav.pop();
    closeIfOpen(held, screen);
    expect(names()).toEqual(['shell', 'settings']);
  });

  it('two quick sends from one sheet close it once', () => {
    const { nav, screen, names } = stack();
    const first = nav.currentRoute;
    // Both sends hold the same sheet, so the second close finds it gone and must not take the
    // settings screen instead.
    const second = nav.currentRoute;
    closeIfOpen(first, screen);
    closeIfOpen(second, screen);
    expect(names()).toEqual(['shell', 'settings']);
  });

  it('a dialog opened over the sheet since then closes neither it nor the sheet; the held sheet goes', () => {
    const { nav, screen, sheet, names } = stack();
    const held = nav.currentRoute;
    void nav.push(new Plain('dialog'));
    closeIfOpen(held, screen);
    expect(names()).toEqual(['shell', 'settings', 'dialog']);
    expect(sheet.isActive).toBe(false);
  });

  it('never closes the settings screen itself', () => {
    const { nav, screen, names } = stack();
    // With the sheet gone, the current route is the settings screen itself, the one closeIfOpen is
    // told to keep.
    nav.pop();
    closeIfOpen(nav.currentRoute, screen);
    expect(names()).toEqual(['shell', 'settings']);
  });
});
