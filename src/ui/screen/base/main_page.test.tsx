/*
 * Checks the base page's top bar choices, its callbacks, and the copying of the server's user
 * record into storage. Both stores and the profile request are replaced before each case, because
 * mounting the page also reads the stored user and asks the server for the profile.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../../platform/secure_store';
import { CenterRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { INDIGO_ACCENT, loadLoginedUserInfo, MainPage, topBarLook } from './main_page';

beforeEach(() => {
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  // The default answer holds no user, so loadLoginedUserInfo returns before it writes anything.
  vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
});

// In the first row the actions hide the arrow, yet the colour stays transparent: it follows the
// showBack and showMenu flags, not what is drawn.
describe('base screen top bar', () => {
  it.each([
    ['actions given, back asked', true, false, ['x'], { menu: false, back: false, iconColor: 'transparent' }],
    ['back only', true, false, null, { menu: false, back: true, iconColor: 'transparent' }],
    ['menu only', false, true, null, { menu: true, back: false, iconColor: 'transparent' }],
    ['neither', false, false, null, { menu: false, back: false, iconColor: INDIGO_ACCENT }],
  ])('%s', (_name, showBack, showMenu, actions, look) => {
    expect(topBarLook({ showBack, showMenu, actions })).toEqual(look);
  });

  it('the menu button passes 1, the back arrow runs onBack, the body and button are drawn', () => {
    const getScafoldState = vi.fn();
    const onBack = vi.fn();
    // No actionIcons are given, so the arrow is drawn together with the menu button.
    render(<MainPage showBack showMenu pageContent={() => <p>body</p>} getFab={() => <button type="button">fab</button>} getScafoldState={getScafoldState} onBack={onBack} />);
    screen.getByTestId('main-page-menu').click();
    screen.getByTestId('main-page-back').click();
    expect(getScafoldState).toHaveBeenCalledWith(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByText('fab')).toBeTruthy();
  });
});

describe('signed-in user refresh', () => {
  it('stores the server record and leaves everything on an empty answer', async () => {
    vi.mocked(restDatasource.getUserInfo).mockResolvedValueOnce([new SaveUserModel({ userLoginStatus: 'C', firstName: 'مریم', userName: '09122222222', mobileNo: '09122222222' })]);
    await loadLoginedUserInfo();
    expect(CenterRepository.instance().loginFlagC).toBe(true);
    expect(await prefRepository.getLoginedFirstName()).toBe('مریم');
    // The one-time answer is used up, so this call gets the empty list from beforeEach, and the
    // name stored by the first call must survive it.
    await loadLoginedUserInfo();
    expect(await prefRepository.getLoginedFirstName()).toBe('مریم');
  });
});
