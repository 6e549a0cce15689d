import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { ServiceResult } from '../../../model/apis/service_result';
import { ApiRelatedUserModel } from '../../../model/user/roles';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import type { UsersServices } from './users_logic';
import { UsersPage } from './users_page';

beforeEach(() => {
  preferences.set(new FakePreferences());
  vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());

function services(related: ApiRelatedUserModel[]): UsersServices {
  return {
    getUserRoleId: async () => 2,
    getRelatedUser: async () => related,
    getUserInfo: async () => [new SaveUserModel({ userId: 1, userName: 'ali', userLoginStatus: 'L' })],
    changeUserRole: async () => ServiceResult.fromJson({ IsSuccessful: true }),
    setUserLoginStatus: () => undefined,
    roles: () => [],
    texts: { changeRoleSuccessful: 'changed', changeRoleUnSuccessful: 'not changed' },
    toast: () => undefined,
  };
}

describe('users page rows', () => {
  it.each([
    { records: 'without ids', related: [new ApiRelatedUserModel(null, 'a', 'driver', 2), new ApiRelatedUserModel(null, 'b', 'viewer', 3)] },
    { records: 'with one id twice', related: [new ApiRelatedUserModel(4, 'a', 'driver', 2), new ApiRelatedUserModel(4, 'b', 'viewer', 3)] },
    { records: 'with and without ids', related: [new ApiRelatedUserModel(null, 'a', 'driver', 2), new ApiRelatedUserModel(0, 'b', 'viewer', 3), new ApiRelatedUserModel(null, 'c', 'admin', 1)] },
  ])('records $records draw one tile each, in order, without a key clash', async ({ related }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigatorController();
    void nav.push(new PageRoute({ builder: () => <UsersPage services={services(related)} /> }));
    render(<Navigator controller={nav} />);
    await waitFor(() => expect(screen.getByTestId('users-page')).toBeTruthy());
    const titles = [...screen.getByTestId('users-page').querySelectorAll('.car-tile [data-testid^="user-role-title-"]')].map((el) => el.textContent);
    expect(titles).toEqual(related.map((u) => u.roleTitle));
    expect(errors.mock.calls.map((call) => String(call[0])).filter((text) => /same key/i.test(text))).toEqual([]);
  });
});
