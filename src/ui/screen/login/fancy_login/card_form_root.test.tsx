/*
 * Drives the sign-in card through its rendered page and judges it by the callback mocks, the
 * messages shown and the attributes of its buttons. `mount` draws the root with fresh mocks, small
 * helpers find fields and buttons, and `flush` or `enter` then moves a fake clock, since nothing
 * that is scheduled happens until a case advances time. Animations are instant except in the case
 * about the entrance. Cases that use the mode switch or the recovery link call `enter` first,
 * because both are disabled until the card has come in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RxBus } from '../../../../data/rxbus';
import { ChangeEvent } from '../../../../model/change_event';
import { animationTiming } from '../../../../kit/animation';
import { FakePreferences, preferences } from '../../../../platform/preferences';
import { Translations } from '../../../../translation_strings';
import { LoginMessages, type LoginData } from './auth';
import { CardFormRoot, ENTRANCE_DELAY } from './card_form_root';
import { NO_FRAME_WAIT_MS } from '../../../../kit/after_first_frame';

const t = Translations.current;

beforeEach(() => {
  // Set again before each case, so the one that turns instant animation off does not have to
  // restore it.
  animationTiming.setInstant(true);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The sign-up cases subscribe to the bus and never unsubscribe, so it is torn down between
  // cases.
  RxBus.destroy();
});

/**
 * The mocks are made once per mount, so their call counts add up over redraws. `setWaiting`
 * redraws the same tree with only `waiting` changed, which keeps the root's state.
 */
function mount({ isOldUser = false, answer = '' as string | null, contentAfterFirstFrame = false } = {}) {
  const onLogin = vi.fn(async (_d: LoginData) => answer);
  const onSignup = vi.fn(async (_d: LoginData) => answer);
  const onRecoverPassword = vi.fn(async (_m: string) => null);
  const messages = new LoginMessages({ loginButton: 'login', signupButton: 'register' });
  // A width of 390 gives a card of 0.75 * 390 = 292.5, below the cap of 360. No height is passed,
  // so the card's top works out as max(0, 0 / 3 - 150) = 0.
  const card = (waiting: boolean) => <CardFormRoot onLogin={onLogin} onSignup={onSignup} onRecoverPassword={onRecoverPassword} messages={messages} isOldUser={isOldUser} waiting={waiting} screenWidth={390} contentAfterFirstFrame={contentAfterFirstFrame} />;
  const { rerender } = render(card(false));
  return { onLogin, onSignup, onRecoverPassword, setWaiting: (waiting: boolean) => rerender(card(waiting)) };
}

/**
 * Role queries skip elements hidden from the accessibility tree; `hidden: true` also reaches a
 * field in a closed part of the card, such as the old user's mobile number after two switches.
 */
const input = (id: string) => within(screen.getByTestId(id)).getByRole('textbox', { hidden: true }) as HTMLInputElement;
/**
 * A password input has no textbox role, so it is found by selector instead.
 */
const passwordInput = () => screen.getByTestId('field-password').querySelector('input')!;
/**
 * Replaces the whole value in one change event; it does not append to what is there.
 */
const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });
const loginCard = () => screen.getByTestId('login-card');
const submitButton = () => loginCard().querySelector('.card-form-submit-button') as HTMLButtonElement;
const switchButton = () => loginCard().querySelector('.card-form-switch') as HTMLButtonElement;
/**
 * The async advance lets pending promises settle, and `act` applies the state updates they cause.
 * Its 20 ms are far short of `ENTRANCE_DELAY`, so a flush alone never starts the entrance.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}
/**
 * Moves 1020 ms on, past the root's one-second timer; with instant animations the card's entrance
 * is then over too.
 */
async function enter() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ENTRANCE_DELAY + 20);
  });
}

describe('sign-in card, login mode', () => {
  it('refuses an empty password under the field and calls nothing', async () => {
    const { onLogin } = mount();
    // The user name is filled so that the password alone can be the reason for refusal. No `enter`
    // is needed, as submitting works before the entrance.
    type(input('field-username'), '09121111111');
    fireEvent.click(submitButton());
    await flush();
    expect(screen.getByText(t.pleaseEnterPassword)).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('hands over an empty user name and a password of spaces, and no mobile number', async () => {
    const { onLogin, onSignup } = mount();
    type(passwordInput(), '   ');
    fireEvent.click(submitButton());
    await flush();
    expect(onLogin).toHaveBeenCalledTimes(1);
    // Three spaces count as a password and arrive untrimmed, and an empty user name is not
    // refused. `toMatchObject` compares only the keys listed here.
    expect(onLogin.mock.calls[0]![0]).toMatchObject({ userName: '', password: '   ', mobile: '' });
    expect(onSignup).not.toHaveBeenCalled();
  });

  it('the mode switch and the recovery link do nothing while the card plays its entrance', async () => {
    animationTiming.setInstant(false);
    mount();
    const forgot = () => loginCard().querySelector('.card-form-forgot') as HTMLButtonElement;
    const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    // One second of waiting, 400 ms of flip, then the card's own 1150 ms entrance.
    await advance(ENTRANCE_DELAY + 400 + 100);
    // At 1500 ms the card is 100 ms into its own entrance, which began at 1400.
    expect(switchButton().disabled).toBe(true);
    expect(forgot().disabled).toBe(true);
    expect(submitButton().disabled).toBe(false);
    // Brings the clock to 2650 ms, 100 past the end of the entrance at 1400 + 1150 = 2550.
    await advance(1150);
    expect(switchButton().disabled).toBe(false);
    expect(forgot().disabled).toBe(false);
  });
});

describe('sign-in card, sign-up mode', () => {
  // Exactly 11 characters pass; the rows on either side pin both bounds.
  it.each([
    ['10 characters', '0912111111', false],
    ['11 characters', '09121111111', true],
    ['12 characters', '091211111111', false],
  ])('a mobile number of %s', async (_name, mobile, accepted) => {
    const { onSignup, onLogin } = mount();
    await enter();
    const posted: (string | null)[] = [];
    // Subscribed after the entrance and before the click, so the list holds only what the switch
    // and later steps post.
    RxBus.register(ChangeEvent).subscribe((e) => posted.push(e.type));
    fireEvent.click(switchButton());
    await flush();
    expect(loginCard().dataset.mode).toBe('Signup');
    expect(posted).toEqual(['LOGIN_PAGE_SELECT']);
    type(input('field-mobile'), mobile);
    fireEvent.click(submitButton());
    await flush();
    expect(onSignup).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // Sign-up neither asks for a user name nor a password; both are handed over empty.
    if (accepted) expect(onSignup.mock.calls[0]![0]).toMatchObject({ userName: '', password: '', mobile });
    else expect(screen.getByText(t.pleaseEnterMobile)).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('an old user is asked for the mobile number in login mode too', async () => {
    const { onSignup, onLogin } = mount({ isOldUser: true });
    type(input('field-mobile'), '09122222222');
    fireEvent.click(submitButton());
    await flush();
    // The mode stays Login although the number goes to `onSignup`: for an old user the mode alone
    // does not decide which callback runs.
    expect(loginCard().dataset.mode).toBe('Login');
    expect(onSignup.mock.calls[0]![0]).toMatchObject({ mobile: '09122222222' });
    expect(onLogin).not.toHaveBeenCalled();
  });
});

describe('sign-in card, odd corners', () => {
  // Two switches lead back to Login, yet the mobile number still takes part: submitted empty it
  // blocks the request, and once filled it goes to `onSignup`.
  it('an old user who switched the mode twice still has the hidden mobile number checked and sent', async () => {
    const { onSignup, onLogin } = mount({ isOldUser: true });
    await enter();
    fireEvent.click(switchButton());
    await flush();
    fireEvent.click(switchButton());
    await flush();
    expect(loginCard().dataset.mode).toBe('Login');
    fireEvent.click(submitButton());
    await flush();
    expect(screen.getByText(t.pleaseEnterMobile)).toBeTruthy();
    expect(onSignup).not.toHaveBeenCalled();
    type(input('field-mobile'), '09122222222');
    fireEvent.click(submitButton());
    await flush();
    expect(onSignup).toHaveBeenCalledTimes(1);
    expect(onLogin).not.toHaveBeenCalled();
  });

  // Each row redraws the card in its own way, by a bus event or by a change in another field;
  // neither may put the remembered name back.
  it.each([
    { name: 'a redraw for a failed sign-up', redraw: () => act(() => RxBus.post(new ChangeEvent({ message: 'SIGNUP_FAILD', type: 'SIGNUP_FAILD_FOR_RELOGIN' }))) },
    { name: 'typing the password', redraw: () => type(passwordInput(), 'Bb123456') },
  ])('the remembered user name fills the field once at the start; emptied, it stays empty after $name', async ({ redraw }) => {
    preferences.set(new FakePreferences());
    // The name is stored as JSON, quotes included, and before `mount`, so that it is there when
    // the card reads it.
    await preferences.get().set('USERNAME', JSON.stringify('09121111111'));
    const { onLogin } = mount();
    await enter();
    expect(input('field-username').value).toBe('09121111111');
    type(input('field-username'), '');
    await redraw();
    await enter();
    expect(input('field-username').value).toBe('');
    type(input('field-username'), '09122222222');
    type(passwordInput(), 'Bb123456');
    fireEvent.click(submitButton());
    await flush();
    expect(onLogin.mock.calls.map(([d]) => d.userName)).toEqual(['09122222222']);
  });

  it('a name typed before the remembered one is read stays', async () => {
    preferences.set(new FakePreferences());
    await preferences.get().set('USERNAME', JSON.stringify('09121111111'));
    mount();
    // Typed before the clock moves, so the stored name arrives during `enter` and finds the field
    // already filled.
    type(input('field-username'), 'other');
    await enter();
    expect(input('field-username').value).toBe('other');
  });

  it('the submit button wears the turning ring while its request is under way, and only then', async () => {
    const { setWaiting } = mount();
    await enter();
    const ring = () => submitButton().querySelector('.kit-busy-ring');
    // When idle the attribute is absent, not "false".
    expect([submitButton().getAttribute('aria-busy'), ring()]).toEqual([null, null]);
    setWaiting(true);
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(ring()).not.toBeNull();
    setWaiting(false);
    expect([submitButton().getAttribute('aria-busy'), ring()]).toEqual([null, null]);
  });
});

describe('sign-in card built after its first frame', () => {
  it.each([
    { name: 'the frame that shows the card', frames: true, wait: 20 },
    { name: 'a moment, on a page that gets no frames', frames: false, wait: NO_FRAME_WAIT_MS },
  ])('its fields follow $name, before the card turns in, and belong to the form', async ({ frames, wait }) => {
    // Removed before `mount`, so the card finds no frame callback from its first draw on.
    if (!frames) vi.stubGlobal('requestAnimationFrame', undefined);
    try {
      const { onLogin } = mount({ contentAfterFirstFrame: true });
      expect(loginCard()).toBeTruthy();
      expect(screen.queryByTestId('field-password')).toBeNull();
      await act(async () => void (await vi.advanceTimersByTimeAsync(wait - 5)));
      // Checked 5 ms before the limit, and only without frames, where the wait has an exact
      // length.
      if (!frames) expect(screen.queryByTestId('field-password')).toBeNull();
      await act(async () => void (await vi.advanceTimersByTimeAsync(5)));
      // Still edge-on: the turn starts a second after the root.
      expect(screen.getByTestId('card-flip').style.transform).toContain('rotateX(1.57');
      type(input('field-username'), '09121111111');
      type(passwordInput(), 'Aa123456');
      fireEvent.click(submitButton());
      await flush();
      expect(onLogin.mock.calls[0]![0]).toMatchObject({ userName: '09121111111', password: 'Aa123456' });
    } finally {
      // Runs even when an expectation throws, so later cases get their frame callback back.
      vi.unstubAllGlobals();
    }
  });
});

describe('recovery card', () => {
  // Returns the recovery card so that callers can search inside it, apart from the main card.
  async function openRecovery() {
    await enter();
    fireEvent.click(loginCard().querySelector('.card-form-forgot')!);
    await flush();
    return screen.getByTestId('recover-card');
  }

  it('refuses an empty number, then sends a typed one unchanged', async () => {
    const { onRecoverPassword } = mount();
    const card = await openRecovery();
    const recover = within(card).getByRole('button', { name: 'RECOVER', hidden: true });
    fireEvent.click(recover);
    await flush();
    expect(within(card).getByText(t.allLoginFieldsRequired)).toBeTruthy();
    // Four characters are enough here; the 11-character rule of sign-up does not apply to
    // recovery.
    type(card.querySelector('input')!, '0912');
    fireEvent.click(recover);
    await flush();
    expect(onRecoverPassword).toHaveBeenCalledWith('0912');
  });

  it('back returns to the main card drawn complete', async () => {
    mount();
    const card = await openRecovery();
    expect(document.querySelector('.card-form-pages')!.getAttribute('data-page')).toBe('1');
    fireEvent.click(within(card).getByRole('button', { name: 'BACK', hidden: true }));
    await flush();
    expect(document.querySelector('.card-form-pages')!.getAttribute('data-page')).toBe('0');
    // Only a flush has passed since BACK, so the main card is usable without a second entrance.
    expect(switchButton().disabled).toBe(false);
  });
});
