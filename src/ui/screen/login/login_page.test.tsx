/*
 * Drives the whole sign-in page through a real navigator, with fake platform services and fake
 * timers in place of the device. Each test calls open() with the replies it wants from the server,
 * fills and submits the card, lets time pass with settle(), and then reads the screen, the stores
 * or the recorded calls. Time moves only through settle(), so a step that depends on a timer or a
 * resolved promise needs one before its result can be checked. The fakes are set before the page
 * is rendered, because the page uses them as it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInRequests } from '../../../bloc/login/login_bloc';
import { RxBus } from '../../../data/rxbus';
import { ReturnValue } from '../../../model/apis/api_returnvalue_model';
import { ServiceResult } from '../../../model/apis/service_result';
import { appInfo, FakeAppInfo } from '../../../platform/app_info';
import { restDatasource } from '../../../data/rest_ds';
import { biometrics, FakeBiometrics } from '../../../platform/biometrics';
import { connectivity, FakeConnectivity } from '../../../platform/connectivity';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../../platform/secure_store';
import { Locale } from '../../../i10n/locale';
import { Translations } from '../../../translation_strings';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController, type RouteSettings } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { LoginPage } from './login_page';

const t = Translations.current;
const welcome = new ServiceResult({ isSuccessful: true, returnValue: new ReturnValue({ userId: 1, userName: '09121111111', partyAssignTitle: 'علی' }) });

/**
 * Kept outside the setup so that a test can read back what the page stored.
 */
let prefs: FakePreferences;

// Fresh stores for each test keep a user saved by one sign-in from showing up in the next. Timers
// are faked here, before the page can start one.
beforeEach(() => {
  vi.useFakeTimers();
  animationTiming.setInstant(true);
  prefs = new FakePreferences();
  preferences.set(prefs);
  secureStore.set(new FakeSecureStore());
  biometrics.set(new FakeBiometrics(false, []));
  appInfo.set(new FakeAppInfo('android', '2.3.4'));
});
// The bus is shared by the whole module, so it is ended here and its listeners don't reach the
// next test.
afterEach(() => {
  vi.useRealTimers();
  RxBus.destroy();
});

/**
 * The async advance lets promises resolve between timers, and act() has React apply the resulting
 * updates before the test reads the screen.
 */
async function settle(ms = 50) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Routes the page opened since the last open(), in order; only '/register' and '/reset' are
 * recorded.
 */
let opened: RouteSettings[] = [];

/**
 * Shows the page and returns its two request functions as mocks, so that a test can check what was
 * sent. A request left out of the argument answers null, which the page treats as no answer from
 * the server.
 */
async function open(requests: Partial<SignInRequests>, net: FakeConnectivity = new FakeConnectivity('wifi', true), isOldUser = false) {
  connectivity.set(net);
  opened = [];
  // The builder runs when the navigator makes the route, so it sees the name and arguments the
  // page really passed.
  const marker = (settings: RouteSettings) => {
    opened.push(settings);
    return new PageRoute({ settings, builder: () => <div data-testid={`page${settings.name}`} /> });
  };
  const calls: SignInRequests = { login: vi.fn(requests.login ?? (async () => null)), sendSMS: vi.fn(requests.sendSMS ?? (async () => null)) };
  const nav = new NavigatorController({
    routes: { '/loadingscreen': (settings) => new PageRoute({ settings, builder: () => <div data-testid="loading-screen" /> }), '/register': marker, '/reset': marker },
  });
  // The page is pushed before the navigator is drawn, so the first render already has a route to
  // show.
  nav.push(new PageRoute({ builder: () => <LoginPage userRepository={calls} loginType={null} isOldUser={isOldUser} navigatorKey={null} /> }));
  render(<Navigator controller={nav} />);
  // LoginPage starts listening to the bus only after its first frame; without this wait a failure
  // event could come before anyone listens.
  await settle(1200);
  return calls;
}

/**
 * The test id sits on the field's wrapper, so the input is looked up inside it. The text replaces
 * the old value in one change, not key by key.
 */
const fill = (id: string, text: string) => fireEvent.change(screen.getByTestId(id).querySelector('input')!, { target: { value: text } });
/**
 * The sign-in and sign-up forms share this button class, so the same helper sends whichever form
 * is showing.
 */
const submit = () => fireEvent.click(document.querySelector('.card-form-submit-button')!);

describe('login page', () => {
  it('a good sign-in stores the user and opens the start-up load', async () => {
    const calls = await open({ login: async () => welcome });
    // Opening the page already writes this value, before anything is typed.
    expect(await prefs.get('LOGINSTATUS')).toBe('false');
    fill('field-username', '09121111111');
    fill('field-password', 'Aa123456');
    submit();
    await settle(300);
    expect(calls.login).toHaveBeenCalledWith({ username: '09121111111', password: 'Aa123456' });
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The numeric id 1 comes back from the preferences as the text '1'.
    expect(await prefs.get('USERID')).toBe('1');
    // The quotes belong to the stored value: the password is kept as a JSON string, so a reader
    // must parse it.
    expect(await secureStore.get().get('PASSWORD')).toBe('"Aa123456"');
    // The password goes to the secure store alone; the ordinary preferences hold nothing under the
    // same key.
    expect(await prefs.get('PASSWORD')).toBeNull();
  });

  it("a refused sign-in shows the server's text at the top and the form stays", async () => {
    await open({ login: async () => new ServiceResult({ isSuccessful: false, Message: 'نام کاربری یا رمز عبور اشتباه است' }) });
    fill('field-username', '09121111111');
    fill('field-password', 'nope');
    submit();
    // The failure bar stands for 2000 ms, so 300 ms is long enough for it to appear and too short
    // for it to leave.
    await settle(300);
    expect(screen.getByTestId('login-failed-message').textContent).toBe('نام کاربری یا رمز عبور اشتباه است');
    expect(screen.getByTestId('login-card')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  // Both rows stop before the request, though the mocked server would accept it. The second fake
  // reports wifi but no way out, so being attached to a network is not enough to send.
  it.each([
    ['an empty user name', '', 'Aa123456', new FakeConnectivity('wifi', true), t.allLoginFieldsRequired],
    ['no way out to the network', '09121111111', 'Aa123456', new FakeConnectivity('wifi', false), t.noConnection],
  ])('sign-in with %s: a snack bar and no request', async (_name, user, password, net, text) => {
    const calls = await open({ login: async () => welcome }, net);
    fill('field-username', user);
    fill('field-password', password);
    submit();
    await settle(300);
    // The alert is LoginPage's own snack bar, which clears itself after 4 s; the 300 ms wait reads
    // it in time.
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(calls.login).not.toHaveBeenCalled();
  });

  // Turns the card from sign-in to sign-up and sends the number. It fits new users only, since an
  // old user's card opens on the mobile field and has nothing to switch.
  async function signUp(mobile: string) {
    await settle(100);
    fireEvent.click(document.querySelector('.card-form-switch')!);
    await settle();
    fill('field-mobile', mobile);
    submit();
    await settle(300);
  }

  // Unlike an offline sign-in, which uses the snack bar, an offline sign-up is a state of its own,
  // and its reaction shows the toast.
  it('a sign-up while offline stays on the form with the connection toast', async () => {
    const calls = await open({}, new FakeConnectivity('wifi', false));
    await signUp('09123333333');
    expect(document.querySelector('.center-toast[data-success="false"]')?.textContent).toBe(t.noConnection);
    expect(screen.getByTestId('login-card')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(calls.sendSMS).not.toHaveBeenCalled();
  });

  // The difference from the test before is 'none' instead of 'wifi': with no connection type at
  // all, not even the toast appears.
  it('a sign-up without any connectivity does nothing at all', async () => {
    const calls = await open({}, new FakeConnectivity('none', false));
    await signUp('09123333333');
    expect(document.querySelector('.center-toast')).toBeNull();
    expect(calls.sendSMS).not.toHaveBeenCalled();
  });

  it('an accepted sign-up shows the code box, which refuses an empty code', async () => {
    const calls = await open({ sendSMS: async () => new ServiceResult({ isSuccessful: true }) });
    await signUp('09123333333');
    expect(calls.sendSMS).toHaveBeenCalledWith('09123333333');
    const box = screen.getByTestId('code-box');
    // Button 0 of the code box confirms the code and button 1 asks for a new one.
    fireEvent.click(box.querySelectorAll('.login-box-button')[0]!);
    await settle();
    expect(document.querySelector('.center-toast[data-success="false"]')?.textContent).toBe(t.emptySecurityCode);
  });

  // The refusal travels as a SIGNUP_FAILD event on the bus, which LoginPage turns into the error
  // bar.
  it('a refused sign-up shows the server text in the error bar and keeps the card', async () => {
    await open({ sendSMS: async () => new ServiceResult({ isSuccessful: false, Message: 'شماره همراه را وارد کنید' }) });
    await signUp('09123333333');
    expect(screen.getByText('شماره همراه را وارد کنید')).toBeTruthy();
    expect(screen.queryByTestId('code-box')).toBeNull();
    expect(screen.getByTestId('login-card')).toBeTruthy();
  });

  // The operation names are constants so that spyOn accepts them as method names. Each kind of
  // user has its own check and its own next page, and only registration is given the number.
  it.each([
    ['a new user goes on to registration with the number', false, 'validateSMSCodeOldUser' as const, { name: '/register', arguments: '09123333333' }],
    ['an old user goes on to the password change', true, 'saveValidateSMSCodeOldUser' as const, { name: '/reset', arguments: undefined }],
  ])('a confirmed code: %s', async (_name, isOldUser, operation, next) => {
    // The code check calls the data source directly instead of the requests handed to the page, so
    // it has to be mocked there.
    const check = vi.spyOn(restDatasource, operation).mockResolvedValue(new ServiceResult({ isSuccessful: true, Message: 'کد تأیید شد' }));
    // Passing undefined for the network selects the default, wifi with a way out.
    await open({ sendSMS: async () => new ServiceResult({ isSuccessful: true }) }, undefined, isOldUser);
    if (isOldUser) {
      fill('field-mobile', '09123333333');
      submit();
      await settle(300);
    } else await signUp('09123333333');
    fireEvent.change(screen.getByTestId('code-box').querySelector('input')!, { target: { value: 'AB12' } });
    fireEvent.click(screen.getByTestId('code-box').querySelectorAll('.login-box-button')[0]!);
    await settle(300);
    expect(check).toHaveBeenCalledTimes(1);
    // The code is typed as 'AB12' and sent as 'ab12', so the letter case of the input doesn't
    // matter.
    expect(check.mock.calls[0]![0]).toMatchObject({ mobileNo: '09123333333', code: 'ab12' });
    expect(document.querySelector('.center-toast[data-success="true"]')?.textContent).toBe('کد تأیید شد');
    // Comparing the whole list also proves that no second route was opened. A missing argument and
    // an undefined one count as equal here.
    expect(opened).toEqual([next]);
    check.mockRestore();
  });

  // The texts are written out because t was read once, when the module loaded, and would not
  // follow the language change.
  it.each([
    ['fa', 'خطا در ارتباط با سرور'],
    ['en', 'Server connection error'],
  ])('a sign-in without any answer tells it in the page\'s language (%s)', async (language, text) => {
    await Translations.load(new Locale(language));
    try {
      await open({ login: async () => null });
      fill('field-username', '09121111111');
      fill('field-password', 'Aa123456');
      submit();
      await settle(300);
      expect(screen.getByTestId('login-failed-message').textContent).toBe(text);
    } finally {
      // The loaded language is shared by the whole module, so it goes back to 'fa' even when an
      // expectation above fails.
      await Translations.load(new Locale('fa'));
    }
  });

  it('one sign-in at a time: a tap while one is held sends nothing and shows the wait again; a later success leaves no failure bar', async () => {
    // Holds the resolver of each request in the order sent, so the test decides when sign-in 0 and
    // sign-in 1 get their answers.
    const answers: ((reply: ServiceResult | null) => void)[] = [];
    const calls = await open({ login: () => new Promise((resolve) => answers.push(resolve)) });
    fill('field-username', '09121111111');
    fill('field-password', 'Aa123456');
    submit();
    await settle(300);
    expect(calls.login).toHaveBeenCalledTimes(1);
    // The wait's dialog closes on its own after 5 s; the sign-in is still held.
    await settle(5_500);
    expect(document.querySelector('[data-testid="kit-progress-card"]')).toBeNull();
    // The button itself shows that the sign-in still runs.
    const button = document.querySelector('.card-form-submit-button')!;
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.kit-busy-ring')).not.toBeNull();
    // The busy button still takes taps; this one must bring the dialog back without a second
    // request.
    submit();
    await settle(300);
    expect(calls.login).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="kit-progress-card"]')).not.toBeNull();

    // The held one fails: its bar shows, and nothing else was waiting in line.
    await act(async () => answers[0]!(new ServiceResult({ isSuccessful: false, Message: 'وقت تمام شد' })));
    await settle(300);
    expect(screen.getByTestId('login-failed-message').textContent).toBe('وقت تمام شد');
    expect(calls.login).toHaveBeenCalledTimes(1);

    // A new tap within the bar's time is a new sign-in; its success takes the bar away with the page.
    submit();
    await settle(300);
    expect(calls.login).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!(welcome));
    await settle(300);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // Only 900 ms have passed since the first answer, less than the bar's 2000 ms, so the bar is
    // gone because LOGIN_DONE removed it and not because it ran out.
    expect(screen.queryByTestId('login-failed-message')).toBeNull();
  });

  // The accepted column counts the requests already answered with success before the held one.
  // With 0 the sign-up itself is held; with 1 it succeeds, the code box opens, and its resend is
  // the request under test.
  it.each([
    { from: "the card's register button", accepted: 0, again: () => submit() },
    { from: "the code box's resend button", accepted: 1, again: () => fireEvent.click(screen.getByTestId('code-box').querySelectorAll('.login-box-button')[1]!) },
  ])('one SMS request at a time from $from: a tap while one is held sends none, and its failure is told in words', async ({ accepted, again }) => {
    const answers: ((reply: ServiceResult | null) => void)[] = [];
    const calls = await open({ sendSMS: () => new Promise((resolve) => answers.push(resolve)) });
    await signUp('09123333333');
    if (accepted) {
      await act(async () => answers[0]!(new ServiceResult({ isSuccessful: true })));
      await settle(300);
      // This first resend is a real request, number 2, and stays unanswered; the later tap on the
      // same button is the one that must send nothing.
      again();
      await settle(300);
    }
    expect(calls.sendSMS).toHaveBeenCalledTimes(1 + accepted);
    // Past the wait's 5 s dialog the request is still held; the second tap shows the wait again.
    await settle(5_500);
    expect(document.querySelector('[data-testid="kit-progress-card"]')).toBeNull();
    again();
    await settle(300);
    expect(document.querySelector('[data-testid="kit-progress-card"]')).not.toBeNull();
    // Index 0 or 1 is the request still held, as the accepted one came before it. Null stands for
    // no answer, so the page must supply the words itself.
    await act(async () => answers[accepted]!(null));
    await settle(300);
    expect(calls.sendSMS).toHaveBeenCalledTimes(1 + accepted);
    expect(document.querySelector('.kit-flash-message')?.textContent).toBe(t.serverConnectionError);
  });

  it('shows the app version', async () => {
    await open({});
    // Checks only that the version from the fake app info appears, leaving the text around it
    // free.
    expect(screen.getByTestId('login-version').textContent).toContain('2.3.4');
  });
});
