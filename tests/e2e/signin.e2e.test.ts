/*
 * Walks the ways into the app, by password, SMS code, recovery and fingerprint, and compares the
 * screen, the browser's storage and the server's record. The local openApp holds the splash while
 * it installs a recorder of login form states on the window; loginStates and several waits read
 * that record later. Tests about slow or failing replies open the app through the kit directly and
 * script the server before the tap that needs it. They also steer the page's clock, pausing it,
 * passing time or jumping ahead, so that bars and limits of many seconds are reached quickly and
 * at known moments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LoginPage, Overlays, dragLanguageSwitch, expectOnTop, openApp as openKitApp, passTime, pauseClock, requestsTo, resetServer, saveScreenshot, scriptServer, sentCodes, serverRequests, serverUrl, skipSplash, tapLanguageSwitch, type AppPhone, type Language } from './support/kit';
import { appText, expectToastOnTop } from './support/settings_pages';

beforeEach(async () => {
  await resetServer();
});

async function shot(page: Page, name: string) {
  await saveScreenshot(page, `signin-${name}`);
}

/** Opens the app with these preferences stored, recording every login form state that gets drawn. */
async function openApp(prefs: Record<string, unknown> = {}, { holdSplash = false }: { holdSplash?: boolean } = {}): Promise<AppPhone> {
  // The splash is held until the recorder below is in place, so that no state is drawn unseen.
  const phone = await openKitApp({ prefs, holdSplash: true });
  // Every login form state that gets drawn, in order, also those of forms already replaced.
  await phone.page.evaluate(
    ([touchId, form]) => {
      const seen: string[] = [];
      // Kept on the window because later evaluate calls cannot reach this function's variables. It
      // lasts as long as the page: a reload would lose both the list and the observer.
      (window as unknown as { __loginStates: string[] }).__loginStates = seen;
      // An observer reports changes only from the moment it is attached, hence the held splash.
      // Added elements and changed data-state attributes both wake it, so a new form and a new
      // state of the same form are noticed.
      new MutationObserver(() => {
        // The fingerprint view is entered once at most, however many changes follow while it is
        // shown.
        if (document.querySelector(touchId) && !seen.includes('TouchID')) seen.push('TouchID');
        for (const el of document.querySelectorAll<HTMLElement>(form)) {
          const state = el.dataset.state ?? '';
          // Only a state that differs from the last entry is added: initial, loading, loading
          // gives two entries. A state that comes back after another one is entered again, so the
          // list also shows second tries.
          if (seen.at(-1) !== state) seen.push(state);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
    },
    [LoginPage.sel.touchId, LoginPage.sel.form] as const,
  );
  // Runs after the recorder is in place. A caller that asks for holdSplash gets the phone with the
  // splash still up and has to call skipSplash itself.
  if (!holdSplash) await skipSplash(phone.page);
  return phone;
}

const loginStates = (page: Page) => page.evaluate(() => (window as unknown as { __loginStates: string[] }).__loginStates);

describe('sign-in road', () => {
  it('shows the splash, then the password card', async () => {
    const { page, login } = await openApp({}, { holdSplash: true });
    await login.splash.waitFor();
    await shot(page, 'splash');
    await skipSplash(page);
    await login.waitForPasswordCard();
    expect(await login.card.getAttribute('data-mode')).toBe('Login');
    // No language is stored here, so the app starts in Persian, from right to left.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The version text is filled in later; without this wait the picture could catch the
    // placeholder.
    await page.waitForFunction((sel) => !document.querySelector(sel)?.textContent?.includes('Loading...'), LoginPage.sel.version);
    await shot(page, 'password-card');
  });

  it("a refused sign-in shows the server's message and stores nothing", async () => {
    const { page, login } = await openApp();
    await login.signIn('09121111111', 'wrong-password');
    const message = login.failedMessage;
    await message.waitFor();
    expect(await message.textContent()).toBe('نام کاربری یا رمز عبور اشتباه است');
    await shot(page, 'refused');
    // The full list is compared, so a second attempt or a return to the initial state after the
    // failure would show up as extra entries.
    expect(await loginStates(page)).toEqual(['LoginInitial', 'LoginLoading', 'LoginFailure']);
    expect(await page.evaluate(() => localStorage.getItem('velmora.pref.USERID'))).toBeNull();
  });

  it('a good sign-in stores the user and keeps the password only sealed', async () => {
    const { page, login } = await openApp();
    await login.signIn('09121111111', 'Aa123456');
    // Asked of the recorder rather than the form, which may already have left the page by the time
    // this looks.
    await page.waitForFunction(() => (window as unknown as { __loginStates: string[] }).__loginStates.includes('LoginDone'));
    const stored = await page.evaluate(async () => {
      const pref = (key: string) => localStorage.getItem(`velmora.pref.${key}`);
      // IndexedDB answers through events, so they are wrapped in a promise. Opening without a
      // version takes the database as the app left it.
      const sealed = await new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('velmora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('PASSWORD');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      });
      // If no sealed record is found, bytes is null, the length becomes 0 and the checks below
      // fail. TextDecoder replaces invalid sequences instead of throwing, so sealed bytes can be
      // searched for the plain password.
      const bytes = sealed && typeof sealed === 'object' && 'data' in sealed ? new Uint8Array((sealed as { data: ArrayBuffer }).data) : null;
      // Takes in all keys and values of localStorage, so a password kept under an unexpected name
      // is found too.
      const everything = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
      return {
        userId: pref('USERID'),
        userName: pref('USERNAME'),
        firstName: pref('FIRSTNAME'),
        sealedLength: bytes?.length ?? 0,
        sealedHasPlain: bytes ? new TextDecoder().decode(bytes).includes('Aa123456') : null,
        plainAnywhere: everything.includes('Aa123456'),
      };
    });
    // Preferences are stored as JSON: texts keep their quotation marks, as in '"علی"', while the
    // number 1 is simply '1'.
    expect(stored).toMatchObject({ userId: '1', userName: '"09121111111"', firstName: '"علی"', sealedHasPlain: false, plainAnywhere: false });
    expect(stored.sealedLength).toBeGreaterThan(0);
    // The login address carries the name and password as a query, so it is matched by its
    // beginning.
    const logins = (await serverRequests()).filter((r) => r.url.startsWith('/main/user/login'));
    expect(logins).toHaveLength(1);
  });

  it('leaves the typed password in no field of the page once signed in', async () => {
    const { page, login, home } = await openApp();
    await login.signIn('09121111111', 'Aa123456');
    await home.waitShown();
    // Looks at every input still in the document, shown or not, and returns the labels, so a
    // failure names the field concerned.
    const holding = await page.evaluate(() => [...document.querySelectorAll('input')].filter((input) => input.value.includes('Aa123456')).map((input) => input.getAttribute('aria-label')));
    expect(holding).toEqual([]);
  });

  it('asks for an SMS code for a mobile number and checks it', async () => {
    const { page, login, overlays } = await openApp();
    await login.waitForPasswordCard();
    await login.switchMode.click();
    // The same card changes its mode, so the test waits for the sign-up mode before it fills the
    // mobile number.
    await page.waitForSelector(`${LoginPage.sel.card}[data-mode="Signup"]`);
    await login.mobile.fill('09123333333');
    await login.submit.click();
    await login.codeBox.waitFor();
    await shot(page, 'code-box');
    // The test server keeps the codes it sent by mobile number, which stands in for reading the
    // SMS.
    const code = (await sentCodes())['09123333333'];
    expect(code).toBeTruthy();
    await page.fill(LoginPage.sel.codeInput, code!);
    await page.click(LoginPage.sel.codeConfirm);
    const toast = overlays.successToast;
    await toast.waitFor();
    expect(await toast.textContent()).toBe('کد تأیید شد');
    const checks = await requestsTo('/main/partyContactDetail/VerificationMobileNumber');
    expect(checks.map((r) => r.body)).toEqual([{ MobileNumber: '09123333333', Code: code }]);
  });

  it('recovers a password: the code from the SMS becomes the password', async () => {
    const { page, login } = await openApp();
    await login.waitForPasswordCard();
    await login.forgot.click();
    await page.waitForSelector(`${LoginPage.sel.pages}[data-page="1"]`);
    await page.fill(LoginPage.sel.recoverMobile, '09121111111');
    await page.click(LoginPage.sel.recoverSubmit);
    // The sheet opens only after the success bar has run its course, and on this running clock
    // that takes seconds.
    await login.recoverySheet.waitFor({ timeout: 10000 });
    const code = (await sentCodes())['09121111111']!;
    await page.fill(LoginPage.sel.recoveryInput, code);
    await page.click(LoginPage.sel.recoveryConfirm);
    await page.waitForSelector(Overlays.sel.alert);
    await shot(page, 'recovered');
    // Sent from the test itself and not through the app, so it shows that the server has taken the
    // code as the password, whatever the page says.
    const check = await fetch(`${serverUrl()}/main/user/login?UserName=09121111111&Password=${code}`);
    expect(((await check.json()) as { IsSuccessful: boolean }).IsSuccessful).toBe(true);
  });

  it('signs in with the fingerprint through the platform authenticator, without a server call', async () => {
    const { page, context } = await openApp({ STATUS_LOGIN_ON_APPSTARTED: true, STATUS_LOGIN_TYPE_ON_APPSTARTED: 1 }, { holdSplash: true });
    // Added while the splash shows, before the fingerprint view asks.
    const session = await context.newCDPSession(page);
    await session.send('WebAuthn.enable');
    const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await skipSplash(page);
    // Recognised at once: the fingerprint view gives way to the start-up load's route.
    await page.waitForFunction(() => (window as unknown as { __loginStates: string[] }).__loginStates.includes('TouchID'), undefined, { timeout: 8000 });
    // The view may pass quickly, so its appearance is taken from the recorder above and only its
    // departure is watched on the page.
    await page.waitForSelector(LoginPage.sel.touchId, { state: 'detached', timeout: 8000 });
    // One credential on the authenticator shows that the view really registered with it and did
    // not simply let the user in.
    const { credentials } = await session.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    expect((await serverRequests()).filter((r) => r.url.startsWith('/main/user/login'))).toEqual([]);
  });

  it('the language switch turns the page to English, left to right, on a drag and never on a tap', async () => {
    const { page, login } = await openApp();
    await login.waitForPasswordCard();
    // Kept as the reference: after each tap the button must still carry exactly this text.
    const persian = await login.submit.textContent();
    // A tap at either end of the track is no drag: after each, the page is as it was.
    for (const end of ['en', 'fa'] as const) {
      await tapLanguageSwitch(page, login.language, end);
      // Gives a switch wrongly started by the tap time to finish; checked at once, an unchanged
      // page would prove little.
      await passTime(page, 600);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      expect(await login.language.getAttribute('data-value')).toBe('1');
      expect(await login.submit.textContent()).toBe(persian);
    }

    // Watched on the paused clock: as the new text scales in, the old one scales out.
    await page.evaluate(() => ((window as unknown as { __E2E_ANIMATE__: boolean }).__E2E_ANIMATE__ = true));
    // Paused before the drag, so that the 250 ms below are counted from a known point and land in
    // the middle of the change.
    await pauseClock(page);
    await dragLanguageSwitch(page, login.language, 'en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await page.clock.runFor(250);
    const scales = () =>
      page.evaluate(() => {
        // The drawn size of each text against its laid-out size, beside the knob's own.
        const drawn = (el: HTMLElement) => el.getBoundingClientRect().width / el.offsetWidth;
        const knob = drawn(document.querySelector<HTMLElement>('.stepper-touch-circle')!);
        return ['stepper-touch-label', 'stepper-touch-label-out'].map((id) => {
          const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
          // Null stands for a text no longer in the page, which is how the outgoing one must end.
          return el ? { text: el.textContent, width: Math.round((drawn(el) / knob) * 100) / 100 } : null;
        });
      });
    const [incoming, outgoing] = await scales();
    expect(incoming?.text).toBe('En');
    expect(outgoing?.text).toBe('Fa');
    expect(incoming!.width).toBeGreaterThan(0.3);
    expect(incoming!.width).toBeLessThan(0.7);
    // The two scales add up to 1 within 0.05: with the incoming text at 0.46, the outgoing one has
    // to be near 0.54.
    expect(outgoing!.width).toBeCloseTo(1 - incoming!.width, 1);
    await shot(page, 'language-switching');
    // After 550 ms in all the change is over: the new text has its full size and the old one has
    // been removed.
    await page.clock.runFor(300);
    expect(await scales()).toEqual([{ text: 'En', width: 1 }, null]);
    // Time has to run again before the wait for the new caption, since the page may need its
    // timers to get there.
    await page.clock.resume();
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'login', LoginPage.sel.submit);
    expect(await login.language.getAttribute('data-value')).toBe('0');
    await shot(page, 'english');
  });
});

describe('the SMS code and the recovery on a failing server', () => {
  it.each<Language>(['fa', 'en'])('a code check that fails on the way tells "not valid" in the red toast and keeps the box (%s)', async (language) => {
    const { page, login } = await openKitApp({ language });
    await login.waitForPasswordCard();
    await login.switchMode.click();
    await page.waitForSelector(`${LoginPage.sel.card}[data-mode="Signup"]`);
    await login.mobile.fill('09123333333');
    await login.submit.click();
    await login.codeBox.waitFor();
    const code = (await sentCodes())['09123333333']!;
    // Scripted only once the code has been sent, and for one reply, so that just the check of the
    // code fails.
    await scriptServer({ path: '/main/partyContactDetail/VerificationMobileNumber', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html', times: 1 });
    await page.fill(LoginPage.sel.codeInput, code);
    await page.click(LoginPage.sel.codeConfirm);
    await expectToastOnTop(page, await appText('notValidSecurityCode', language), false);
    await shot(page, `code-check-failed-${language}`);
    await expectOnTop(page.locator(LoginPage.sel.codeInput));
    // The typed code must survive the failure, so that the person can confirm again without typing
    // it anew.
    expect(await page.locator(LoginPage.sel.codeInput).inputValue()).toBe(code);
    // One request means that the failed check was not repeated behind the person's back.
    expect(await requestsTo('/main/partyContactDetail/VerificationMobileNumber')).toHaveLength(1);
  });

  it.each<Language>(['fa', 'en'])('an accepted recovery shows its success bar first; the code sheet opens once the bar has closed (%s)', async (language) => {
    const { page, login, overlays } = await openKitApp({ language });
    await login.waitForPasswordCard();
    await login.forgot.click();
    await page.waitForSelector(`${LoginPage.sel.pages}[data-page="1"]`);
    await page.fill(LoginPage.sel.recoverMobile, '09121111111');
    await page.click(LoginPage.sel.recoverSubmit);
    // The clock still runs here, because the reply and the bar's entry need it. It is stopped as
    // soon as the bar is in the page.
    await overlays.flash.waitFor();
    // From here on only the journey moves the page's time.
    await pauseClock(page);
    await expectOnTop(overlays.flash);
    await shot(page, `recovery-bar-${language}`);
    expect(await login.recoverySheet.count()).toBe(0);
    // Two seconds are less than the bar's three, so the sheet must still be absent. With the next
    // 3 seconds, 5 have passed, enough for the bar and its slides.
    await passTime(page, 2_000);
    expect(await login.recoverySheet.count()).toBe(0);
    // The bar's 3 seconds and its slides in and out.
    await passTime(page, 3_000);
    await login.recoverySheet.waitFor();
    await expect.poll(() => overlays.flash.count()).toBe(0);
    await expectOnTop(page.locator(LoginPage.sel.recoveryInput));
    await shot(page, `recovery-sheet-${language}`);
  });
});

describe('a sign-in held by the server', () => {
  /** The app's limit on a reply that has not begun (the build's default). */
  const LIMIT_MS = 30_000;
  /** Longer than the journey: the held reply never comes while it watches. */
  const HELD_MS = 45_000;

  it.each<Language>(['fa', 'en'])('one sign-in at a time; a later success leaves no failure bar over what it opens (%s)', async (language) => {
    const { page, login, home } = await openKitApp({ language });
    // A pattern tied to the start of the address, because the query with name and password follows
    // it.
    const logins = async () => (await requestsTo(/^\/main\/user\/login/)).length;
    const progress = page.locator('[data-testid="kit-progress-card"]');
    // Only the first sign-in is held; the one made after the failure gets the server's normal
    // answer.
    await scriptServer({ path: '/main/user/login', delayMs: HELD_MS, times: 1 });
    await login.signIn('09121111111', 'Aa123456');
    // The request must have reached the server before the clock is moved, so that the jump falls
    // within its wait.
    await expect.poll(logins).toBe(1);
    await expectOnTop(progress);
    // The wait's dialog goes after 5 s; the button itself shows that the sign-in is under way.
    await page.clock.fastForward(6_000);
    await progress.waitFor({ state: 'detached' });
    await expectOnTop(login.submit);
    expect(await login.submit.getAttribute('aria-busy')).toBe('true');
    await expectOnTop(page.locator('[data-testid="login-submit-busy"]'));
    await shot(page, `held-busy-${language}`);
    // A second tap sends nothing and only shows the wait again.
    await login.submit.tap();
    await expectOnTop(progress);
    expect(await logins()).toBe(1);
    await shot(page, `held-second-tap-${language}`);
    // The held one fails at the limit: its bar, and no second sign-in was waiting behind it.
    await page.clock.fastForward(LIMIT_MS - 6_000);
    await login.failedMessage.waitFor({ timeout: 10_000 });
    await pauseClock(page);
    // A second sign-in that had been waiting for the first to end would go out in this half second
    // and raise the count.
    await passTime(page, 500);
    expect(await logins()).toBe(1);
    expect(await page.locator(LoginPage.sel.form).getAttribute('data-state')).toBe('LoginFailure');
    expect(await login.submit.getAttribute('aria-busy')).toBeNull();
    await shot(page, `held-failed-${language}`);
    // A new tap while the bar shows (its time held still) signs in; the bar goes with the sign-in.
    await page.click(LoginPage.sel.submit);
    // On the paused clock the app's timers move only when time is passed, so the new sign-in needs
    // this push.
    await passTime(page, 200);
    await login.failedMessage.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await logins()).toBe(2);
    // The home screen loads on a running clock. The failure bar is looked for again only after
    // that, when it could lie over the new screen.
    await page.clock.resume();
    await home.waitShown();
    expect(await login.failedMessage.count()).toBe(0);
    await shot(page, `held-then-home-${language}`);
  });
});

describe('one request at a time on the recovery card and the sign-up card', () => {
  /** A finger on the control's centre where a person sees it on top, enabled or not. */
  async function tapSeen(locator: Locator) {
    await expectOnTop(locator);
    const box = (await locator.boundingBox())!;
    // A tap at coordinates skips the locator's own checks, which would wait for a disabled button
    // to become enabled. That is what lets the tests tap a control that should ignore the finger.
    await locator.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  it.each<Language>(['fa', 'en'])('the recover button tapped again while the bar stands asks once, and one code sheet opens after the bar (%s)', async (language) => {
    const { page, login, overlays } = await openKitApp({ language });
    const recoveries = async () => (await requestsTo('/main/user/ForgotPassWord')).length;
    await login.waitForPasswordCard();
    await tapSeen(login.forgot);
    await page.waitForSelector(`${LoginPage.sel.pages}[data-page="1"]`);
    const recover = page.locator(LoginPage.sel.recoverSubmit);
    await tapSeen(page.locator(LoginPage.sel.recoverMobile));
    // The keyboard types into whatever has the focus, so the tap on the field before it is needed.
    await page.keyboard.type('09121111111');
    await tapSeen(recover);
    await overlays.flash.waitFor();
    // From here on only the journey moves the page's time; the card settles first.
    await pauseClock(page);
    await passTime(page, 300);
    expect(await recoveries()).toBe(1);
    // Two further taps while the bar stands: a button that took them would bring the count of
    // requests to 3.
    await tapSeen(recover);
    await tapSeen(recover);
    await passTime(page, 300);
    await shot(page, `recovery-bar-taps-${language}`);
    expect(await recoveries()).toBe(1);
    expect(await login.recoverySheet.count()).toBe(0);
    // The bar's 3 seconds and its slides: then the one sheet, and nothing after it.
    await passTime(page, 3_000);
    await login.recoverySheet.waitFor();
    // Long enough for another bar of 3 seconds to come and go, so a sheet queued by the extra taps
    // would have appeared by now.
    await passTime(page, 6_000);
    expect(await login.recoverySheet.count()).toBe(1);
    expect(await overlays.flash.count()).toBe(0);
    expect(await recoveries()).toBe(1);
    await expectOnTop(page.locator(LoginPage.sel.recoveryInput));
  });

  it.each<Language>(['fa', 'en'])('a held SMS request tapped again sends one SMS, and its end without an answer is told in words in the bar (%s)', async (language) => {
    const { page, login } = await openKitApp({ language });
    const sent = async () => (await requestsTo('/main/user/sendsms')).length;
    const progress = page.locator('[data-testid="kit-progress-card"]');
    await login.waitForPasswordCard();
    await tapSeen(login.switchMode);
    await page.waitForSelector(`${LoginPage.sel.card}[data-mode="Signup"]`);
    await tapSeen(login.mobile);
    await page.keyboard.type('09123333333');
    // Held past the app's time limit, which the page's clock ends.
    await scriptServer({ path: '/main/user/sendsms', delayMs: 60_000, times: 1 });
    await tapSeen(login.submit);
    await expect.poll(sent).toBe(1);
    // The wait's dialog closes after 5 seconds, so 6 are enough to be rid of it and to see its
    // return after the second tap.
    await page.clock.fastForward(6_000);
    await progress.waitFor({ state: 'detached' });
    expect(await login.submit.getAttribute('aria-busy')).toBe('true');
    await tapSeen(login.submit);
    // The second tap is handled while the first is held: it shows the wait again.
    await page.clock.runFor(500);
    await expectOnTop(progress);
    expect(await page.locator(LoginPage.sel.form).getAttribute('data-state')).toBe('SignUpLoading');
    // With the 6 and the half second before, 31.5 seconds have passed on the page's clock, just
    // beyond the app's limit of 30.
    await page.clock.fastForward(25_000);
    const words = await appText('serverConnectionError', language);
    const bar = page.locator('[data-testid="kit-flash"] .kit-flash-message');
    await expectOnTop(bar, { timeout: 15_000 });
    expect(await bar.innerText()).toBe(words);
    await shot(page, `sms-failed-${language}`);
    await pauseClock(page);
    // Leaves time for a late repeat or a late code box, so the checks below speak for the end
    // state and not just for the moment of failure.
    await passTime(page, 5_000);
    expect(await sent()).toBe(1);
    expect(await login.codeBox.count()).toBe(0);
    // The busy mark has to go with the failed request, since it tells the person that the button
    // can be used again.
    expect(await login.submit.getAttribute('aria-busy')).toBeNull();
  });
});
