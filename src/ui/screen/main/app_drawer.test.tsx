/*
 * Mounts the side drawer in a real navigator, with the platform services replaced by fakes, and
 * checks what it shows and what it hands to its host. The open and logout callbacks are spies, so
 * the routes, arguments and sign-outs are read from their calls. Header tests wait for the
 * drawer's effect, because the version and the stored picture arrive after the first draw.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePicturePicker, picturePicker } from '../../../platform/picture_picker';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeUrlLauncher, urlLauncher } from '../../../platform/url_launcher';
import { prefRepository } from '../../../repository/pref_repository';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { AppDrawer } from './app_drawer';
import { ScaffoldKey } from './scaffold_key';
import { index } from '../home/index';

let launcher: FakeUrlLauncher;

/**
 * By default the open spy answers false, the answer for a screen that is not there; the drawer
 * ignores the result, so the calls can still be checked. The returned spies are the ones the
 * drawer was given.
 */
function mount(names: { fullName: string; userName: string }, open = vi.fn((_route: string, _args?: unknown) => false), onLogout = vi.fn()) {
  const nav = new NavigatorController();
  void nav.push(
    new PageRoute({
      builder: () => <AppDrawer currentRoute="/main" userName={names.userName} fullName={names.fullName} imageUrl="http://server/images/profile/1.jpg" userId={1} scafoldKey={new ScaffoldKey()} open={open} onLogout={onLogout} />,
    }),
  );
  render(<Navigator controller={nav} />);
  return { open, onLogout };
}

beforeEach(() => {
  // New preferences for each test keep a picture path stored by one case from showing up in the
  // next.
  preferences.set(new FakePreferences());
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
});

describe('side drawer', () => {
  it.each([
    ['the full name', 'علی', '09121111111', 'علی'],
    ['the user name when the full name is empty', '', '09121111111', '09121111111'],
  ])('shows %s', async (_name, fullName, userName, shown) => {
    mount({ fullName, userName });
    expect(screen.getByTestId('drawer-name').textContent).toBe(shown);
    // The version reads "Loading..." until a promise resolves, hence the wait; the number expected
    // is the constant shown for a runtime that is not native.
    await waitFor(() => expect(screen.getByTestId('drawer-version').textContent).toContain('3.3.9'));
  });

  it.each([
    ['no stored picture', null, 'http://server/images/profile/1.jpg'],
    ['an empty stored path', '', 'http://server/images/profile/1.jpg'],
    ['a stored picture, shown through its keeper', 'fake:me', 'keeper:fake:me'],
    ['a stored picture its keeper no longer has', 'idb:gone', 'http://server/images/profile/1.jpg'],
  ])('header picture with %s', async (_name, stored, src) => {
    // Only paths starting with "fake:" have an address here. For others the override answers null,
    // which stands for a keeper that has lost the picture and must lead back to the server's
    // image.
    picturePicker.set(new (class extends FakePicturePicker {
      override async url(path: string) {
        return path.startsWith('fake:') ? `keeper:${path}` : null;
      }
    })());
    // The path is stored before mounting, as the drawer reads it once in its effect; null means
    // nothing is written at all.
    if (stored !== null) await prefRepository.setProfileImagePath(stored);
    mount({ fullName: 'x', userName: 'y' });
    await waitFor(() => expect(screen.getByTestId('drawer-picture').getAttribute('src')).toBe(src));
  });

  it('highlights nothing under "/main" and hands each item its route and argument', async () => {
    const { open } = mount({ fullName: 'x', userName: 'y' });
    // "/main" equals none of the item routes, so no row may be marked as selected.
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    for (const id of ['drawer-car', 'drawer-security', 'drawer-history']) screen.getByTestId(id).click();
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/carpage', '/settings', 'history']);
    // The car screen must receive the shared bloc from index itself, not a bloc made for the
    // drawer.
    expect(open.mock.calls[0]![1]).toMatchObject({ flag: true, notyBloc: index.valueNotyModelBloc });
    expect(open.mock.calls[1][1]).toBe(true);
  });

  it('the contact sheet opens the web and support sites only', async () => {
    mount({ fullName: 'x', userName: 'y' });
    await act(async () => screen.getByTestId('drawer-contact').click());
    const sheet = await screen.findByTestId('contact-sheet');
    const fields = sheet.querySelectorAll('.contact-field');
    // All four fields are clicked, but phone and social carry no tap handler, so just the two site
    // fields can reach the launcher.
    for (const field of Array.from(fields)) await act(async () => (field as HTMLElement).click());
    await waitFor(() => expect(launcher.launched).toEqual(['https://velmora.example', 'https://support.velmora.example']));
  });

  it('logout asks first and signs out only on yes', async () => {
    const { onLogout } = mount({ fullName: 'x', userName: 'y' });
    await act(async () => screen.getByTestId('drawer-logout').click());
    await screen.findByTestId('kit-scale-alert');
    expect(onLogout).not.toHaveBeenCalled();
    // The spy is still untouched while the question is open; the yes button makes the one call.
    await act(async () => screen.getByTestId('logout-yes').click());
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
