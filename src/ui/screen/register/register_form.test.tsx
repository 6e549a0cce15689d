/*
 * Covers the user-name and password rules, the registration flow and the profile edit, each from
 * the card down to the repository or REST call. The screens run in a real navigator whose named
 * routes are replaced by markers, so a test can tell where the flow went. Toasts and progress
 * dialogs are recorded instead of shown, while the card's error bar is real and is checked through
 * the text on screen. The clock is fake and moves only through settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { SaveVelmoraResponeQuery } from '../../../model/apis/save_velmora_respone_query';
import { ServiceResult } from '../../../model/apis/service_result';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { HttpTimeoutError } from '../../../platform/http';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../../platform/secure_store';
import { CenterRepository } from '../../../repository/center_repository';
import { UserRepository } from '../../../repository/user/user_repository';
import { Translations } from '../../../translation_strings';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController, type RouteSettings } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { passwordValidatorFunc, passwordValidatorFuncEdit, userNameValidator } from './fancy_register/validators';
import { EditProfileScreen, RegisterScreen } from './register_screen';

const t = Translations.current;
let prefs: FakePreferences;
let toasts: [string, boolean][];
let dialogs: string[];
let opened: [string, unknown][];

// Storage is replaced as well as the clock, so accounts written by one test are gone in the next.
beforeEach(() => {
  vi.useFakeTimers();
  animationTiming.setInstant(true);
  prefs = new FakePreferences();
  preferences.set(prefs);
  // The password has its own store, separate from the preferences, and tests look for it there.
  secureStore.set(new FakeSecureStore());
  toasts = [];
  dialogs = [];
  // Patched on the prototype so that any instance of the repository is covered. Messages in the
  // card's error bar do not come through here, which lets tests tell the two apart.
  vi.spyOn(CenterRepository.prototype, 'showFancyToast').mockImplementation((text, success) => void toasts.push([text, success]));
  // The two dialog spies write to one list, so its order shows whether a dialog that was opened
  // was also closed.
  vi.spyOn(CenterRepository.prototype, 'showProgressDialog').mockImplementation(() => void dialogs.push('shown'));
  vi.spyOn(CenterRepository.prototype, 'dismissDialog').mockImplementation(async () => void dialogs.push('dismissed'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs timers and the promises between them inside act, so the screen is up to date when it
 * returns.
 */
async function settle(ms = 50) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let nav: NavigatorController;
/**
 * Opens one of three variants: a registration with a mobile number, the same screen without one,
 * or the profile edit. The flag marks an old user and matters only to the first two.
 */
async function open(page: 'register' | 'adduser' | 'edit', isOldUser = false) {
  opened = [];
  // Each named route records its name and arguments when it is built and shows a bare page, so no
  // real login or start-up screen runs.
  const marker = (settings: RouteSettings) => {
    opened.push([settings.name!, settings.arguments]);
    return new PageRoute({ settings, builder: () => <div data-testid={`page${settings.name}`} /> });
  };
  nav = new NavigatorController({ routes: { '/login': marker, '/register': marker, '/myprofile': marker, '/loadingscreen': marker } });
  // A plain page lies underneath, so the screen under test is not the only one on the stack.
  nav.push(new PageRoute({ builder: () => <div /> }));
  nav.push(new PageRoute({ builder: () => (page === 'edit' ? <EditProfileScreen /> : <RegisterScreen mobile={page === 'register' ? '09125555555' : null} flag={isOldUser} />) }));
  render(<Navigator controller={nav} />);
  // Moves the clock well past the opening of the card, so that its start-up timers are over before
  // a test types.
  await settle(2600);
}

/**
 * The test id is on the field's wrapper, so the input inside it has to be looked up first.
 */
const fill = (key: string, text: string) => fireEvent.change(screen.getByTestId(`register-${key}`).querySelector('input')!, { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('register-submit'));
/**
 * The attribute is missing as long as the card has not begun its exit, so null means the form is
 * still in place.
 */
const exitState = () => document.querySelector('.card-form-pages')!.getAttribute('data-exit');
/**
 * The confirmation defaults to the password given, so a test names it only when the two should
 * differ.
 */
function fillNew(userName = 'sara1', password = 'abc123', confirm = password) {
  fill('firstName', 'Sara');
  fill('lastName', 'Karimi');
  fill('userName', userName);
  fill('password', password);
  fill('confirm', confirm);
}

describe('registration card rules', () => {
  // Length is checked before the characters: "ab" is too short and gets the required-data text,
  // while "ab_c" is long enough and fails on the underscore.
  it.each([
    ['ab', t.plzEnterRequiredData],
    ['ab_c', t.errorEnglish],
    ['ab c', t.errorEnglish],
    ['سارا', t.errorEnglish],
    ['sara1', null],
  ])('user name %j gives %j', (text, expected) => expect(userNameValidator(text)).toBe(expected));

  // The two rules differ only in the minimum length. "abcd5" has 5 characters, too few for a new
  // account that needs 6 but enough for an edit that needs 4. The rows with a space, a dash or
  // Persian letters are long enough for both and so get the character message.
  it.each([
    ['abc', t.passwordValidation, t.passwordValidation],
    ['abcd', t.passwordValidation, null],
    ['abcd5', t.passwordValidation, null],
    ['abcd56', null, null],
    ['abc d56', t.errorEnglish, t.errorEnglish],
    ['abc-d56', t.errorEnglish, t.errorEnglish],
    ['abcdeش', t.errorEnglish, t.errorEnglish],
  ])('password %j gives %j for a new account and %j in the edit', (text, signUp, edit) => {
    expect(passwordValidatorFunc(text)).toBe(signUp);
    expect(passwordValidatorFuncEdit(text)).toBe(edit);
  });
});

describe('registration', () => {
  it('a confirmation one character off is refused in the card and nothing is sent', async () => {
    // A spy without a replacement is enough here, since the test expects that the call is never
    // made.
    const register = vi.spyOn(UserRepository.prototype, 'register');
    await open('register');
    fillNew('sara1', 'abc123', 'abc124');
    submit();
    await settle();
    expect(screen.getByText(t.confirmPasswordError)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  // The card has no user-name check for an old user, so the empty name reaches the callback, which
  // answers with a text. That text appears once, and the card does not start its exit.
  it('for an old user any user name passes the card, and an empty one is refused in the error bar', async () => {
    const register = vi.spyOn(UserRepository.prototype, 'register');
    await open('register', true);
    fillNew('', 'abc123');
    submit();
    await settle(100);
    expect(screen.queryByText(t.plzEnterRequiredData)).toBeNull();
    expect(screen.getAllByText(t.enterCompleteInformation)).toHaveLength(1);
    expect(register).not.toHaveBeenCalled();
    expect(exitState()).toBeNull();
  });

  // The card can't check the missing number itself, as this form has no mobile field; the refusal
  // comes from the callback before anything is sent.
  it('"/adduser" has no mobile number: the error bar tells it and the form stays', async () => {
    const register = vi.spyOn(UserRepository.prototype, 'register');
    await open('adduser');
    fillNew();
    submit();
    await settle(100);
    expect(screen.getAllByText(t.enterCompleteInformation)).toHaveLength(1);
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-card')).toBeTruthy();
    expect(exitState()).toBeNull();
  });

  it('a registration stores the new account and opens the login page', async () => {
    const register = vi.spyOn(UserRepository.prototype, 'register').mockResolvedValue(new SaveVelmoraResponeQuery({ isSuccessful: true, message: 'welcome', userId: 9, roleId: 1, carId: 0 }));
    await open('register');
    fillNew();
    submit();
    // Long enough for the reply, the card's exit and the route change that follow one another.
    await settle(2000);
    const sent = register.mock.calls[0]![0].user.toJson();
    // The mobile number was never typed: it came in with the screen and goes along with the
    // submit.
    expect(sent).toMatchObject({ UserName: 'sara1', FirstName: 'Sara', LastName: 'Karimi', MobileNo: '09125555555', Password: 'abc123' });
    expect(toasts).toEqual([['welcome', true]]);
    expect(dialogs).toEqual(['shown', 'dismissed']);
    expect(CenterRepository.userId).toBe(9);
    // Values are stored as JSON, so the number has no quotes and the strings do. The password is
    // expected in the secure store.
    expect(await prefs.get('USERID')).toBe('9');
    expect(await prefs.get('USERNAME')).toBe('"sara1"');
    expect(await prefs.get('MOBILENAME')).toBe('"09125555555"');
    expect(await secureStore.get().get('PASSWORDNAME')).toBe('"abc123"');
    expect(opened).toEqual([['/login', undefined]]);
  });

  // Id 0 means there is no account to store, although the reply counts as a success: the toast
  // text and the move to the login page do not depend on it.
  it('a reply with user id 0 stores nothing and still opens the login page', async () => {
    vi.spyOn(UserRepository.prototype, 'register').mockResolvedValue(new SaveVelmoraResponeQuery({ isSuccessful: true, message: 'ok', userId: 0 }));
    await open('register');
    fillNew();
    submit();
    await settle(2000);
    expect(await prefs.get('USERID')).toBeNull();
    expect(await prefs.get('USERNAME')).toBeNull();
    expect(opened).toEqual([['/login', undefined]]);
  });

  const typed = (key: string) => (screen.getByTestId(`register-${key}`).querySelector('input') as HTMLInputElement).value;

  // Every failure ends in the same state, and only the text differs. A refusal without a usable
  // message gets the general error, and a timeout has a text of its own.
  it.each([
    ['a refusal', async () => new SaveVelmoraResponeQuery({ isSuccessful: false, message: 'taken' }), 'taken'],
    ['a refusal without a message', async () => new SaveVelmoraResponeQuery({ isSuccessful: false }), t.errorOccurred],
    ['a refusal with an empty message', async () => new SaveVelmoraResponeQuery({ isSuccessful: false, message: '' }), t.errorOccurred],
    ['no reply', async () => null as unknown as SaveVelmoraResponeQuery, t.errorOccurred],
    ['a failed request', async () => Promise.reject(new Error('offline')), t.errorOccurred],
    ['no answer in time', async () => Promise.reject(new HttpTimeoutError()), t.serverConnectionError],
  ])('%s: dialog closed, the reason told once, the filled form kept for another try', async (_name, answer, text) => {
    const register = vi.spyOn(UserRepository.prototype, 'register').mockImplementation(answer);
    await open('register');
    fillNew();
    submit();
    await settle(2000);
    expect(dialogs).toEqual(['shown', 'dismissed']);
    // Exactly one match, together with the empty toast list, shows that the reason is told in the
    // error bar and not a second time elsewhere.
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(opened).toEqual([]);
    expect(exitState()).toBeNull();
    // All four fields keep their text because the card clears the password only after a successful
    // exit.
    expect([typed('firstName'), typed('userName'), typed('password'), typed('confirm')]).toEqual(['Sara', 'sara1', 'abc123', 'abc123']);
    expect(await prefs.get('USERID')).toBeNull();

    // A second try must get through, which shows that the card's lock was released after the
    // failure.
    submit();
    await settle(2000);
    expect(register).toHaveBeenCalledTimes(2);
    expect(register.mock.calls[1]![0].user.toJson()).toMatchObject({ UserName: 'sara1', Password: 'abc123' });
  });

  it('while the save waits the filled form stays, its submit showing the wait, until the answer', async () => {
    let answer!: (reply: SaveVelmoraResponeQuery) => void;
    // The promise's executor runs at once, so answer is already set when the test needs it, and
    // the reply stays open until then.
    const register = vi.spyOn(UserRepository.prototype, 'register').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open('register');
    fillNew();
    submit();
    // Well past the progress dialog's own 5 s.
    await settle(8000);
    expect(register).toHaveBeenCalledTimes(1);
    expect(exitState()).toBeNull();
    expect(typed('userName')).toBe('sara1');
    const button = screen.getByTestId('register-submit') as HTMLButtonElement;
    // The waiting state is read from the button itself, since the progress dialog is replaced by a
    // spy in these tests.
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('register-waiting-answer')).toBeTruthy();
    // A second tap while it waits sends nothing more.
    submit();
    await settle(100);
    expect(register).toHaveBeenCalledTimes(1);

    // Resolved inside act so that the state changes set off by the reply are applied before the
    // clock moves on.
    await act(async () => answer(new SaveVelmoraResponeQuery({ isSuccessful: true, message: 'welcome', userId: 0 })));
    await settle(2000);
    expect(toasts).toEqual([['welcome', true]]);
    expect(opened).toEqual([['/login', undefined]]);
  });

  // On a new registration the switch button acts as cancel: it leaves the sign-up mode and
  // replaces the page with the login page.
  it('cancel opens the login page', async () => {
    await open('register');
    fireEvent.click(screen.getByTestId('register-switch'));
    await settle(500);
    expect(opened).toEqual([['/login', undefined]]);
  });
});

describe('profile edit', () => {
  // The record the server returns in most edit tests; a test changes only the fields it wants to
  // see in the request.
  const record = new SaveUserModel({ userName: 'sara1', firstName: 'Sara', lastName: 'Karimi', mobileNo: '09125555555', userLoginStatus: 'L' });

  // A promise that is settled from outside, so a test can look at the screen before the answer and
  // choose the order of several answers.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('waits for the server record each time, even with a stored password, and has no confirmation', async () => {
    // The stored password and the older user name are there to be ignored: the form must show the
    // server's "sara1" and leave the password field empty.
    await secureStore.get().set('PASSWORDNAME', '"abc123"');
    await prefs.set('USERNAME', '"old"');
    const info = deferred<SaveUserModel[]>();
    const getUserInfo = vi.spyOn(restDatasource, 'getUserInfo').mockReturnValue(info.promise);
    await open('edit');
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    // The placeholder shows that no field is offered while the record is still on its way.
    expect(screen.getByTestId('register-waiting')).toBeTruthy();
    await act(async () => info.resolve([record]));
    await settle();
    expect((screen.getByTestId('register-userName').querySelector('input') as HTMLInputElement).value).toBe('sara1');
    expect((screen.getByTestId('register-password').querySelector('input') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('register-confirm')).toBeNull();
    expect(dialogs).toEqual(['shown', 'dismissed']);
  });

  // The two rows reach the stored values by different paths: a successful reply with an empty
  // list, and a request that fails.
  it.each([
    ['no record', async () => [] as SaveUserModel[]],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('%s: the form shows the stored values', async (_name, answer) => {
    await prefs.set('USERNAME', '"stored1"');
    await prefs.set('FIRSTNAME', '"Stored"');
    vi.spyOn(restDatasource, 'getUserInfo').mockImplementation(answer);
    await open('edit');
    expect((screen.getByTestId('register-userName').querySelector('input') as HTMLInputElement).value).toBe('stored1');
    expect((screen.getByTestId('register-firstName').querySelector('input') as HTMLInputElement).value).toBe('Stored');
  });

  // The edit sends two requests, one for the user name and one for the rest. Either may answer
  // first, and the end result must be the same.
  it.each([
    ['user name first', ['name', 'profile']],
    ['profile first', ['profile', 'name']],
  ])('answers in either order (%s): two toasts, then the start-up load', async (_name, order) => {
    vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([record]);
    const name = deferred<ServiceResult | null>();
    const profile = deferred<ServiceResult | null>();
    const editUserName = vi.spyOn(restDatasource, 'editUserName').mockReturnValue(name.promise);
    const editUserProfile = vi.spyOn(restDatasource, 'editUserProfile').mockReturnValue(profile.promise);
    await open('edit');
    fill('firstName', 'Sarah');
    // Four characters are enough here, while a new account would be refused with them.
    fill('password', 'abcd');
    submit();
    await settle(2000);
    // Both requests are already out before either has answered, and both carry the typed password.
    expect(editUserName.mock.calls[0]![0].toJsonForUserNameEdit()).toEqual({ NewUserName: 'sara1', Password: 'abcd' });
    expect(editUserProfile.mock.calls[0]![0].toJsonForEdit()).toMatchObject({ FirstName: 'Sarah', Password: 'abcd' });
    for (const which of order) {
      await act(async () => (which === 'name' ? name.resolve(new ServiceResult({ isSuccessful: false, Message: 'name taken' })) : profile.resolve(new ServiceResult({ isSuccessful: true, Message: 'saved' }))));
      await settle();
    }
    // Toasts come in the order of the answers, so the list is sorted to make one expectation fit
    // both rows.
    expect(toasts.sort()).toEqual([
      ['name taken', false],
      ['saved', true],
    ]);
    // The name was refused, but the saved profile alone decides that the app loads again from its
    // start page.
    expect(await prefs.get('STATUS_LOGIN_ON_APPSTARTED')).toBe('true');
    expect(opened).toEqual([['/loadingscreen', undefined]]);
    // Only the start page is left, so back can't return to the edit form or to the page below it.
    expect(nav.history).toHaveLength(1);
  });

  // The opposite case: the name is accepted and the profile refused. The profile's answer again
  // decides the way on, this time to the profile page.
  it('a refused profile leads to the profile page with a red toast', async () => {
    vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([record]);
    vi.spyOn(restDatasource, 'editUserName').mockResolvedValue(new ServiceResult({ isSuccessful: true, Message: 'name ok' }));
    vi.spyOn(restDatasource, 'editUserProfile').mockResolvedValue(new ServiceResult({ isSuccessful: false, Message: 'bad password' }));
    await open('edit');
    fill('password', 'abcd');
    submit();
    await settle(2000);
    expect(toasts).toContainEqual(['bad password', false]);
    // Only the route names are compared, so the arguments passed along are left open.
    expect(opened.map(([route]) => route)).toEqual(['/myprofile']);
    expect(dialogs.at(-1)).toBe('dismissed');
  });

  const noAnswer = async () => null;
  const failed = async () => Promise.reject(new Error('offline'));
  // In all four rows the profile gets no usable answer, so the form stays. The last row adds a
  // changed name, which still gets its own green toast besides the single error message.
  it.each([
    ['no answer to either', noAnswer, noAnswer, []],
    ['both requests failed', failed, failed, []],
    ['a failed profile, no answer to the name', failed, noAnswer, []],
    ['a failed profile, the name changed', failed, async () => new ServiceResult({ isSuccessful: true, Message: 'name ok' }), [['name ok', true]]],
  ])('%s: one red message for the pair, the form kept with what was typed, a new submit sends again', async (_name, profileAnswer, nameAnswer, nameToasts) => {
    vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([record]);
    const editUserName = vi.spyOn(restDatasource, 'editUserName').mockImplementation(nameAnswer);
    const editUserProfile = vi.spyOn(restDatasource, 'editUserProfile').mockImplementation(profileAnswer);
    await open('edit');
    fill('firstName', 'Sarah');
    fill('password', 'abcd');
    submit();
    await settle(2000);
    // Two failed requests share one message, so the text must be on screen exactly once.
    expect(screen.getAllByText(t.errorOccurred)).toHaveLength(1);
    expect(toasts).toEqual(nameToasts);
    expect(opened).toEqual([]);
    expect(exitState()).toBeNull();
    expect(dialogs.at(-1)).toBe('dismissed');
    expect((screen.getByTestId('register-firstName').querySelector('input') as HTMLInputElement).value).toBe('Sarah');
    // The password must survive too, or the second submit below would fail the card's own check
    // and send nothing.
    expect((screen.getByTestId('register-password').querySelector('input') as HTMLInputElement).value).toBe('abcd');

    submit();
    await settle(2000);
    expect(editUserName).toHaveBeenCalledTimes(2);
    expect(editUserProfile).toHaveBeenCalledTimes(2);
    // The second request is built from the kept form, so it carries the same changed first name
    // and password as the first.
    expect(editUserProfile.mock.calls[1]![0].toJsonForEdit()).toMatchObject({ FirstName: 'Sarah', Password: 'abcd' });
  });

  // Here only the name request fails. The profile was saved, so the flow goes on, and the failure
  // is told in a red toast instead of the error bar, whose card is being left.
  it('no answer to the name beside a saved profile: its red toast, then the start-up load', async () => {
    vi.spyOn(restDatasource, 'getUserInfo').mockResolvedValue([record]);
    vi.spyOn(restDatasource, 'editUserName').mockRejectedValue(new Error('offline'));
    vi.spyOn(restDatasource, 'editUserProfile').mockResolvedValue(new ServiceResult({ isSuccessful: true, Message: 'saved' }));
    await open('edit');
    fill('password', 'abcd');
    submit();
    await settle(2000);
    expect(toasts).toHaveLength(2);
    // The order of the two toasts is left open; the length check above rules out a third.
    expect(toasts).toEqual(expect.arrayContaining([
      ['saved', true],
      [t.errorOccurred, false],
    ]));
    expect(opened).toEqual([['/loadingscreen', undefined]]);
  });
});
