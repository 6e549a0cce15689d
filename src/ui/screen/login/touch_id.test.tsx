/*
 * Mounts the fingerprint screen in a real navigator with a fake sensor and checks which route, if
 * any, takes its place. The two target routes are stub pages that record the settings they were
 * built with, so a test reads the destination and its argument from that list. Prompts are counted
 * on the fake, which tells the automatic request at mounting apart from one made by the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BiometricPlatformError, biometrics, FakeBiometrics } from '../../../platform/biometrics';
import { LoginType } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { NavigatorController, type RouteSettings } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { TouchID } from './touch_id';

const t = Translations.current;

async function open(fake: FakeBiometrics) {
  // The fake has to be set before the render, because the screen asks for the sensor in its mount
  // effect.
  biometrics.set(fake);
  const opened: RouteSettings[] = [];
  const page = (settings: RouteSettings) => {
    opened.push(settings);
    return new PageRoute({ settings, builder: () => <div data-testid={`page${settings.name}`} /> });
  };
  const nav = new NavigatorController({ routes: { '/loadingscreen': page, '/login': page } });
  nav.push(new PageRoute({ builder: () => <TouchID /> }));
  render(<Navigator controller={nav} />);
  // The short real wait lets the support check, the prompt and the navigation they may cause
  // settle inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return { opened, nav };
}

describe('fingerprint sign-in', () => {
  it('asks at once; recognised opens the start-up load in its place', async () => {
    const fake = new FakeBiometrics(true, ['fingerprint'], true);
    const { opened, nav } = await open(fake);
    expect(fake.prompts).toHaveLength(1);
    expect(fake.prompts[0]!.localizedReason).toBe(t.authToAccess);
    expect(opened.map((s) => s.name)).toEqual(['/loadingscreen']);
    // A single entry shows that the sign-in screen was replaced rather than covered.
    expect(nav.history).toHaveLength(1);
  });

  it.each([
    ['a cancelled prompt', false],
    ['a platform failure', new BiometricPlatformError('no sensor')],
  ])('%s keeps the screen; the button asks again', async (_name, outcome) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = new FakeBiometrics(false, [], outcome);
    const { opened } = await open(fake);
    expect(screen.getByText(t.noFinger)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t.authToAccess }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // One prompt comes from mounting and one from the click; neither outcome may open a route.
    expect(fake.prompts).toHaveLength(2);
    expect(opened).toEqual([]);
    log.mockRestore();
  });

  it('the password button opens the password card for this time', async () => {
    const { opened } = await open(new FakeBiometrics(true, ['fingerprint'], false));
    expect(screen.getByText(t.hasFinger)).toBeTruthy();
    fireEvent.click(screen.getByText(t.loginWithPassword));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(opened).toEqual([{ name: '/login', arguments: LoginType.PASWWORD }]);
  });
});
