/*
 * Runs the change-password screen inside a real navigator, with fake timers, preferences and
 * connectivity and a spied `resetPassword`. A typical test opens the screen, fills the card,
 * presses a button and lets time pass with `settle`, then checks texts, toasts, stored status and
 * opened routes. Connectivity and login status have to be set before the render, since the screen
 * reads its login flag once on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../../data/rest_ds';
import { ServiceResult } from '../../../../model/apis/service_result';
import { connectivity, FakeConnectivity } from '../../../../platform/connectivity';
import { crashReporter, FakeCrashReporter } from '../../../../platform/crash_reporter';
import { FakePreferences, preferences } from '../../../../platform/preferences';
import { CenterRepository, centerRepository } from '../../../../repository/center_repository';
import { Translations } from '../../../../translation_strings';
import { animationTiming } from '../../../../kit/animation';
import { NavigatorController, type RouteSettings } from '../../../../kit/navigator';
import { Navigator } from '../../../../kit/navigator_view';
import { PageRoute } from '../../../../kit/routes';
import { ResetPasswordForm, ResetScreen } from './reset_screen';

const t = Translations.current;
let prefs: FakePreferences;
/**
 * Text and success flag of each toast, in the order they were asked for.
 */
let toasts: [string, boolean][];

beforeEach(() => {
  // With fake timers time stands still until `settle` moves it, so each wait below is exact.
  vi.useFakeTimers();
  animationTiming.setInstant(true);
  prefs = new FakePreferences();
  preferences.set(prefs);
  toasts = [];
  // Spied on the prototype, so the shared `centerRepository` records its toasts here instead of
  // showing them.
  vi.spyOn(CenterRepository.prototype, 'showFancyToast').mockImplementation((text, success) => void toasts.push([text, success]));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets pending promises run between timers, and `act` applies the React updates
 * they cause before the next check.
 */
async function settle(ms = 50) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let opened: string[];
async function open({ flagC = false, net = new FakeConnectivity('wifi', true) } = {}) {
  connectivity.set(net);
  // "C" stands for the state right after a mobile verification, "L" for the way in from the
  // settings.
  centerRepository.setUserLoginStatus(flagC ? 'C' : 'L');
  opened = [];
  // Stands in for a target page: it notes the route's name and renders an empty marker.
  const marker = (settings: RouteSettings) => {
    opened.push(settings.name!);
    return new PageRoute({ settings, builder: () => <div data-testid={`page${settings.name}`} /> });
  };
  const nav = new NavigatorController({ routes: { '/login': marker, '/settings': marker } });
  nav.push(new PageRoute({ builder: () => <ResetScreen /> }));
  render(<Navigator controller={nav} />);
  await settle(1200);
}

/**
 * The test id sits on a wrapper, so the input is looked up inside it.
 */
const fill = (key: string, text: string) => fireEvent.change(screen.getByTestId(`reset-${key}`).querySelector('input')!, { target: { value: text } });
/**
 * The confirmation repeats the new password unless a third text is given.
 */
const fillAll = (current: string, next: string, again = next) => {
  fill('currentPassword', current);
  fill('password', next);
  fill('confirmPassword', again);
};
const submit = () => fireEvent.click(screen.getByTestId('reset-submit'));
/**
 * Null as long as the card plays no exit.
 */
const exitState = () => document.querySelector('.card-form-pages')!.getAttribute('data-exit');

describe('password rule of the change', () => {
  // Length is checked before the characters: "abc12" has 5 and gets the length text, while
  // "abcd-12" is long enough and fails on the hyphen.
  it.each([
    ['', t.passwordValidation],
    ['abc12', t.passwordValidation],
    ['abc123', null],
    ['abc 123', t.errorEnglish],
    ['abcd-12', t.errorEnglish],
    ['abcdeس', t.errorEnglish],
    ['a$b%c^d&_{}', null],
    ['abc\\123', t.errorEnglish],
  ])('%j gives %j', (text, expected) => {
    expect(ResetPasswordForm.passwordValidatorFuncEdit(text)).toBe(expected);
  });
});

describe('password change screen', () => {
  it('refuses a short new password and a differing confirmation in the card, sending nothing', async () => {
    const reset = vi.spyOn(restDatasource, 'resetPassword');
    await open();
    fillAll('old123', 'abc12', 'abc12');
    submit();
    await settle();
    expect(screen.getByText(t.passwordValidation)).toBeTruthy();
    // Both texts pass the length rule, so the differing last digit alone causes the refusal.
    fillAll('old123', 'abc123', 'abc124');
    submit();
    await settle();
    expect(screen.getByText(t.confirmPasswordError)).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });

  // Columns: name, current password, the server's answer, the expected text and whether a request
  // goes out. The empty current password passes the card's form but is stopped by the screen's
  // callback, hence no request.
  it.each([
    ['an empty current password', '', async () => new ServiceResult({ isSuccessful: true }), t.allFieldsRequired, false],
    ['no answer', 'old123', async () => null as unknown as ServiceResult, t.changePasswordError, true],
    ['a refusal', 'old123', async () => new ServiceResult({ isSuccessful: false, Message: 'wrong password' }), 'wrong password', true],
    ['a failed request', 'old123', async () => Promise.reject(new Error('socket closed')), t.errorFetchData, true],
    ['a reply that is not JSON', 'old123', async () => Promise.reject(new SyntaxError('Unexpected end of JSON input')), t.errorFetchData, true],
  ])('%s: the error bar tells it once, the form stays and no toast shows', async (_name, current, answer, text, sent) => {
    const reset = vi.spyOn(restDatasource, 'resetPassword').mockImplementation(answer);
    await open();
    fillAll(current, 'abc123');
    submit();
    await settle(300);
    expect(reset).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(toasts).toEqual([]);
    // An answer with text must not start the exit.
    expect(exitState()).toBeNull();
    expect(screen.getByTestId('reset-card')).toBeTruthy();
    // The status is written after a successful change, so a failure leaves it unset.
    expect(await prefs.get('STATUS_LOGIN_ON_APPSTARTED')).toBeNull();
  });

  it('from the settings a change shows the green toast, asks for a login next start, and a new empty card comes back for another change', async () => {
    const reset = vi.spyOn(restDatasource, 'resetPassword').mockResolvedValue(new ServiceResult({ isSuccessful: true, Message: 'changed' }));
    await open();
    expect(screen.getByTestId('kit-forms-appbar')).toBeTruthy();
    fillAll('old123', 'abc123');
    submit();
    await settle(300);
    expect(reset).toHaveBeenCalledWith('old123', 'abc123', 'abc123');
    expect(toasts).toEqual([['changed', true]]);
    expect(await prefs.get('STATUS_LOGIN_ON_APPSTARTED')).toBe('true');
    // The card leaves, then a new one enters with its fields empty.
    await settle(2000);
    // The new card is a remount: the finished exit raises the form's key, which drops the old
    // texts.
    expect(exitState()).toBeNull();
    for (const key of ['currentPassword', 'password', 'confirmPassword']) expect((screen.getByTestId(`reset-${key}`).querySelector('input') as HTMLInputElement).value, key).toBe('');
    expect(opened).toEqual([]);

    // A second change proves that the replaced card still works, not merely that it shows.
    fillAll('abc123', 'xyz789');
    submit();
    await settle(300);
    expect(reset).toHaveBeenLastCalledWith('abc123', 'xyz789', 'xyz789');
    expect(toasts).toEqual([['changed', true], ['changed', true]]);
  });

  it('after a mobile verification it has no bar, and a change sets "H" and opens the login page', async () => {
    vi.spyOn(restDatasource, 'resetPassword').mockResolvedValue(new ServiceResult({ isSuccessful: true, Message: 'changed' }));
    await open({ flagC: true });
    expect(screen.queryByTestId('kit-forms-appbar')).toBeNull();
    fillAll('old123', 'abc123');
    submit();
    await settle(2000);
    // Setting "H" takes the place of "C", so the verification flag is gone by the time the login
    // page opens.
    expect(centerRepository.loginFlagC).toBe(false);
    expect(centerRepository.loginFlagH).toBe(true);
    expect(opened).toEqual(['/login']);
  });

  it.each([
    [false, '/settings'],
    [true, '/login'],
  ])('cancel (after verification: %s) opens %s without sending', async (flagC, route) => {
    const reset = vi.spyOn(restDatasource, 'resetPassword');
    await open({ flagC });
    // The fields are still empty here, which shows that cancel needs no valid form.
    fireEvent.click(screen.getByTestId('reset-cancel'));
    await settle(500);
    expect(opened).toEqual([route]);
    expect(reset).not.toHaveBeenCalled();
  });

  it('losing the connection turns the bar offline and the form stays', async () => {
    const net = new FakeConnectivity('wifi', true);
    await open({ net });
    // Checked before the change, so the offline bar found later must come from losing the
    // connection.
    expect(screen.queryByTestId('kit-forms-appbar-offline')).toBeNull();
    act(() => net.change('none'));
    await settle(3100);
    expect(screen.getByTestId('kit-forms-appbar-offline')).toBeTruthy();
    expect(screen.getByTestId('reset-card')).toBeTruthy();
  });

  it('a failing connectivity service is reported and the form stays', async () => {
    const crashes = new FakeCrashReporter();
    // Set before the screen opens, so that a failure during its start is already caught here.
    crashReporter.set(crashes);
    const broken = new FakeConnectivity('wifi', true);
    vi.spyOn(broken, 'current').mockRejectedValue(new Error('no service'));
    await open({ net: broken });
    expect(screen.getByTestId('reset-card')).toBeTruthy();
    // Exactly one report: the failure is neither swallowed nor repeated.
    expect(crashes.reports.length).toBe(1);
  });
});
