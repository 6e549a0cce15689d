/*
 * Mounts the settings page in a real navigator, above a placeholder route, and checks which
 * sections a device type brings up and when the back arrow leaves the page. `open` always builds a
 * stack of two routes, so a history length of 2 means the page stayed and 1 means it was popped.
 * Stored preferences, the secure store and the user info request are replaced before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../../platform/secure_store';
import { CenterRepository } from '../../../repository/center_repository';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { PageContentState } from '../main/page_container';
import { SettingsScreen } from './settings_screen';

beforeEach(() => {
  animationTiming.setInstant(true);
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([]);
});

/**
 * Sets the device type before rendering, because the screen reads that static while it renders.
 */
function open(deviceType: number) {
  CenterRepository.currentDeviceConstId = deviceType;
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>shell</p> }));
  void nav.push(new PageRoute({ builder: () => <SettingsScreen />, settings: { name: '/appsettings' } }));
  render(<Navigator controller={nav} />);
  return nav;
}

describe('settings screen', () => {
  it.each([
    ['162433 in the main edition', 162433, ['section-general', 'section-commands']],
    ['162434', 162434, ['section-general', 'section-commands']],
    ['162435: no commands', 162435, ['section-general']],
    ['162481: no commands', 162481, ['section-general']],
  ])('%s', async (_name, type, sections) => {
    open(type);
    await screen.findByTestId('settings-screen');
    // The selector matches by prefix in document order, so the comparison pins the order as well
    // as the set, and an unexpected advanced section fails it too.
    expect([...document.querySelectorAll('[data-testid^="section-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(sections);
  });

  it.each([
    ['stays while no tab route was chosen', '', 2],
    ['closes after one was', '/home', 1],
  ])('the back arrow %s', async (_name, last, left) => {
    // This static outlives the test, so it is put back in `finally` even when an assertion throws.
    const saved = PageContentState.lastRouteSelected;
    PageContentState.lastRouteSelected = last;
    try {
      const nav = open(1);
      act(() => screen.getByTestId('settings-back').click());
      expect(nav.history.length).toBe(left);
    } finally {
      PageContentState.lastRouteSelected = saved;
    }
  });
});
