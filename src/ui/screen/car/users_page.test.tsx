/*
 * Mounts the users page in a real navigator and checks what it draws for odd user ids, a failed
 * load, an empty answer and a role change. Data reaches the page through a services object built
 * here, so a test replaces just the calls it is about. The role sheet takes its roles from
 * restDatasource instead, which is why that object is spied on as well. Clicks go through the
 * drawn buttons, and the outcome is read from the tiles by test id.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { ServiceResult } from '../../../model/apis/service_result';
import { ApiRelatedUserModel, Role } from '../../../model/user/roles';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { Translations } from '../../../translation_strings';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import type { UsersServices } from './users_logic';
import { UsersPage } from './users_page';

beforeEach(() => {
  preferences.set(new FakePreferences());
  // The services object below has its own getUserInfo, so this stub only answers code that goes to
  // the data source directly.
  vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([]);
});
// Also gives console.error back after the key test has silenced it; otherwise later tests would
// hide their errors.
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults describe a load that works and a role change that is accepted. The overrides are
 * spread last, so an entry in them replaces the default of the same name.
 */
function services(related: ApiRelatedUserModel[], over: Partial<UsersServices> = {}): UsersServices {
  return {
    getUserRoleId: async () => 2,
    getRelatedUser: async () => related,
    getUserInfo: async () => [new SaveUserModel({ userId: 1, userName: 'ali', userLoginStatus: 'L' })],
    changeUserRole: async () => ServiceResult.fromJson({ IsSuccessful: true }),
    setUserLoginStatus: () => undefined,
    roles: () => [],
    texts: { changeRoleSuccessful: 'changed', changeRoleUnSuccessful: 'not changed' },
    toast: () => undefined,
    ...over,
  };
}

/**
 * The route is pushed before the render, so the controller already holds it when the navigator
 * first draws.
 */
function open(s: UsersServices) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <UsersPage services={s} /> }));
  render(<Navigator controller={nav} />);
}

describe('users page rows', () => {
  // These are the id patterns that break a key made from the id alone. With a key of userId ?? 0,
  // for example, the last case would give 0 three times.
  it.each([
    { records: 'without ids', related: [new ApiRelatedUserModel(null, 'a', 'driver', 2), new ApiRelatedUserModel(null, 'b', 'viewer', 3)] },
    { records: 'with one id twice', related: [new ApiRelatedUserModel(4, 'a', 'driver', 2), new ApiRelatedUserModel(4, 'b', 'viewer', 3)] },
    { records: 'with and without ids', related: [new ApiRelatedUserModel(null, 'a', 'driver', 2), new ApiRelatedUserModel(0, 'b', 'viewer', 3), new ApiRelatedUserModel(null, 'c', 'admin', 1)] },
  ])('records $records draw one tile each, in order, without a key clash', async ({ related }) => {
    // Installed before the render because React reports clashing keys while it renders; the empty
    // implementation keeps the output quiet but still records the calls.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigatorController();
    void nav.push(new PageRoute({ builder: () => <UsersPage services={services(related)} /> }));
    render(<Navigator controller={nav} />);
    await waitFor(() => expect(screen.getByTestId('users-page')).toBeTruthy());
    // A user without an id gets the test id user-role-title-null, and a repeated id gives the same
    // test id twice, so the tiles are found by prefix. querySelectorAll returns document order,
    // which lets the next comparison check order and count together.
    const titles = [...screen.getByTestId('users-page').querySelectorAll('.car-tile [data-testid^="user-role-title-"]')].map((el) => el.textContent);
    expect(titles).toEqual(related.map((u) => u.roleTitle));
    expect(errors.mock.calls.map((call) => String(call[0])).filter((text) => /same key/i.test(text))).toEqual([]);
  });
});

describe('users page load', () => {
  // Each case holds a function, not a ready promise, so the rejection comes into being only when
  // the page asks for it and never sits unhandled beforehand.
  it.each([
    { reply: 'a failed request', first: () => Promise.reject(new TypeError('Failed to fetch')) },
    { reply: 'a reply that cannot be read', first: () => Promise.reject(new SyntaxError('Unexpected end of JSON input')) },
  ])('after $reply the failure is told; try again asks once more and shows the users', async ({ first }) => {
    const related = [new ApiRelatedUserModel(2, 'b', 'driver', 2)];
    // The first call uses the failing reply and every later call falls through to the resolved
    // list.
    const getRelatedUser = vi.fn<UsersServices['getRelatedUser']>().mockImplementationOnce(first).mockResolvedValue(related);
    open(services(related, { getRelatedUser }));
    expect((await screen.findByTestId('kit-load-failed-text')).textContent).toBe(Translations.current.errorFetchData);
    expect(screen.queryByTestId('users-page')).toBeNull();
    fireEvent.click(screen.getByTestId('kit-load-failed-retry'));
    await screen.findByTestId('user-tile-2');
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
    // One call from the mount and one from the click; a higher count would mean that rendering
    // itself starts loads.
    expect(getRelatedUser).toHaveBeenCalledTimes(2);
  });

  it('no one to show is no failure', async () => {
    open(services([], { getUserInfo: async () => [] }));
    await screen.findByText(Translations.current.noDatatoShow);
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
  });
});

describe('users page role change', () => {
  it('an accepted change shows the new role on the tile; a refused one keeps the old', async () => {
    vi.spyOn(restDatasource, 'getAllRoles').mockResolvedValue([new Role({ roleId: 3, roleTitle: 'viewer' })]);
    // Taken from the front, one per request: first the refusal, then the acceptance.
    const answers = [ServiceResult.fromJson({ IsSuccessful: false }), ServiceResult.fromJson({ IsSuccessful: true })];
    open(services([new ApiRelatedUserModel(2, 'b', 'driver', 2)], { changeUserRole: async () => answers.shift()! }));
    const title = await screen.findByTestId('user-role-title-2');
    expect(title.textContent).toBe('driver');
    fireEvent.click(screen.getByTestId('user-change-role-2'));
    fireEvent.click(await screen.findByTestId('user-role-3'));
    // One answer left shows that the refused request has been sent.
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByTestId('user-role-title-2').textContent).toBe('driver');
    // Looked up without waiting, so this also needs the sheet to have stayed open after the
    // refusal.
    fireEvent.click(screen.getByTestId('user-role-3'));
    await waitFor(() => expect(screen.getByTestId('user-role-title-2').textContent).toBe('viewer'));
    await waitFor(() => expect(screen.queryByTestId('user-role-sheet')).toBeNull());
  });
});
