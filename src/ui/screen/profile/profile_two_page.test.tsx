/*
 * Exercises the profile page inside a real navigator, with preferences, the picture picker and the
 * server calls replaced by fakes. Each test stores a user, opens the page, acts on it through test
 * ids and then checks three places: the screen, the stored values and the recorded toasts. Timers
 * are fake, so nothing asynchronous moves on until a test calls settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { ServiceResult } from '../../../model/apis/service_result';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { FakePicturePicker, PictureRefused, picturePicker } from '../../../platform/picture_picker';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { ProfileTwoPage } from './profile_two_page';

const t = Translations.current;
let prefs: FakePreferences;
let toasts: [string, boolean][];
let picker: FakePicturePicker;

// The fakes are new for each test, so a stored picture path or a recorded toast can't leak into
// the next one.
beforeEach(() => {
  vi.useFakeTimers();
  animationTiming.setInstant(true);
  prefs = new FakePreferences();
  preferences.set(prefs);
  // The default answer of the picker; tests that need a cancelled or refused pick overwrite
  // picker.answer before opening the panel.
  picker = new FakePicturePicker('fake:new');
  picturePicker.set(picker);
  toasts = [];
  // Spying on the prototype catches the call whichever repository instance makes it. The navigator
  // argument is dropped, so tests compare only text and success.
  vi.spyOn(CenterRepository.prototype, 'showFancyToast').mockImplementation((text, success) => void toasts.push([text, success]));
  // A read of the user record gets an empty list instead of going to the network.
  vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing the fake clock asynchronously also lets pending promises run between timers, and act
 * makes React apply the resulting state before the test looks at the screen.
 */
async function settle(ms = 50) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const sara = new SaveUserModel({ userName: 'sara1', firstName: 'Sara', lastName: 'Karimi', mobileNo: '' });

/**
 * The stored user must be set before rendering, since the page takes it once at mount. It is a
 * separate object from the user prop: the prop supplies the names on the card, the stored one
 * supplies the search flag.
 */
async function open(user: SaveUserModel | null, visible: boolean | null = true) {
  centerRepository.setUserInfo(new SaveUserModel({ userName: 'sara1', isVisibleInSearch: visible }));
  const nav = new NavigatorController();
  nav.push(new PageRoute({ builder: () => <ProfileTwoPage user={user} /> }));
  render(<Navigator controller={nav} />);
  await settle();
}

/**
 * These are functions so that each use queries the current DOM rather than an element kept from an
 * earlier render.
 */
const box = () => screen.getByTestId('profile-hide-me') as HTMLInputElement;
const values = () => [...document.querySelectorAll('.profile-value')].map((e) => e.textContent);
const shownPicture = () => screen.getByTestId('profile-picture-img').getAttribute('src')!;

describe('profile page', () => {
  it('without a user shows the default texts, and an empty mobile reads as unknown', async () => {
    await open(null);
    // The order is that of the card: first name, last name, mobile, user name. The last name falls
    // back to its own label text.
    expect(values()).toEqual(['نام', t.lastName, 'نامشخص', 'کد کاربری']);
    expect(shownPicture()).toContain('assets/images/user.jpg');
  });

  // The box means "hide me", so it is the inverse of the flag. A null flag counts as visible: null
  // becomes true, and its inverse leaves the box unticked.
  it.each([
    [true, false],
    [false, true],
    [null, false],
  ])('a visible-in-search flag %j shows the box ticked: %j', async (visible, ticked) => {
    await open(sara, visible);
    expect(box().checked).toBe(ticked);
  });

  it('ticking the box sends visible false and, on success, stores it and says so', async () => {
    const change = vi.spyOn(restDatasource, 'changeSearchNearByStatus').mockResolvedValue(new ServiceResult({ isSuccessful: true, Message: 'hidden' }));
    await open(sara);
    fireEvent.click(box());
    await settle();
    // Ticking gives true, and the request carries the visibility, so false is sent.
    expect(change).toHaveBeenCalledWith(false);
    expect(box().checked).toBe(true);
    expect(CenterRepository.instance().userInfo?.isVisibleInSearch).toBe(false);
    expect(toasts).toEqual([['hidden', true]]);
  });

  // The page falls back to the general text only for a null or undefined message, so the
  // empty-message row also requires that "" is dropped before the outcome reaches the page.
  it.each([
    ['a refusal', async () => new ServiceResult({ isSuccessful: false, Message: 'no' }), 'no'],
    ['a refusal with an empty message', async () => new ServiceResult({ isSuccessful: false, Message: '' }), t.hasErrors],
    ['no answer', async () => null, t.hasErrors],
    ['a failed request', async () => Promise.reject(new Error('offline')), t.hasErrors],
  ])('%s puts the box back to the stored flag', async (_name, answer, text) => {
    vi.spyOn(restDatasource, 'changeSearchNearByStatus').mockImplementation(answer);
    await open(sara);
    fireEvent.click(box());
    await settle();
    // The stored flag is still true, so the box returns to its inverse, unticked.
    expect(box().checked).toBe(false);
    expect(CenterRepository.instance().userInfo?.isVisibleInSearch).toBe(true);
    expect(toasts).toEqual([[text, false]]);
  });

  it('shows the kept picture, and a picked one replaces it and is kept', async () => {
    // Stored strings are JSON, hence the inner quotes in what is set and in what is read back.
    await prefs.set('ProfileImagePath', '"fake:old"');
    await open(sara);
    expect(shownPicture()).toContain('fake:old');
    fireEvent.click(screen.getByTestId('profile-picture'));
    await settle();
    fireEvent.click(screen.getByTestId('image-picker-gallery'));
    // A longer wait than usual, so that the pick is handled and the panel is gone before the
    // checks.
    await settle(300);
    expect(picker.asked).toEqual(['gallery']);
    expect(shownPicture()).toContain('fake:new');
    expect(await prefs.get('ProfileImagePath')).toBe('"fake:new"');
    expect(screen.queryByTestId('image-picker')).toBeNull();
  });

  it.each([
    ['a backed-out pick', 'image-picker-camera', null],
    ['the panel cancel', 'image-picker-cancel', 'fake:new'],
  ])('%s changes nothing and closes the panel', async (_name, button, answer) => {
    // In the cancel case the picker would answer with a new picture if it were asked, so an
    // unchanged picture and an empty asked list show that it was not.
    picker.answer = answer;
    await prefs.set('ProfileImagePath', '"fake:old"');
    await open(sara);
    fireEvent.click(screen.getByTestId('profile-picture'));
    await settle();
    fireEvent.click(screen.getByTestId(button));
    await settle(300);
    expect(shownPicture()).toContain('fake:old');
    expect(await prefs.get('ProfileImagePath')).toBe('"fake:old"');
    expect(screen.queryByTestId('image-picker')).toBeNull();
    expect(picker.asked).toEqual(button === 'image-picker-cancel' ? [] : ['camera']);
  });

  it.each([
    ['a file over 10 MiB', 'tooLarge', t.pictureTooLarge],
    ['a file that is no picture', 'notAPicture', t.pictureNotReadable],
  ] as const)('%s is refused with a message, and the kept picture stays', async (_name, reason, message) => {
    // A refusal arrives as the picker's answer, and its reason selects the message in the toast.
    picker.answer = new PictureRefused(reason);
    await prefs.set('ProfileImagePath', '"fake:old"');
    await open(sara);
    fireEvent.click(screen.getByTestId('profile-picture'));
    await settle();
    fireEvent.click(screen.getByTestId('image-picker-gallery'));
    await settle(300);
    expect(toasts).toEqual([[message, false]]);
    expect(shownPicture()).toContain('fake:old');
    expect(await prefs.get('ProfileImagePath')).toBe('"fake:old"');
  });
});
