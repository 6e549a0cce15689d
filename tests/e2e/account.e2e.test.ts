import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nearColour, pixelAt } from './support/pixels';
import { LoginPage, Overlays, serverRequests, expectOnTop, graphicContrast, openApp, requestsTo, resetServer, saveScreenshot, scriptServer, sentCodes, signIn, textContrast, textOverflow, type Language } from './support/kit';
import { appText } from './support/settings_pages';

// Tests compare whole request lists and reuse mobiles such as 09126666666, so each has to start
// from a server without the last one's requests and accounts.
beforeEach(resetServer);

const shot = (page: Page, name: string) => saveScreenshot(page, `account-${name}`);
/**
 * Returns the stored text as it is, which is JSON: a string comes back with its quotes, as
 * "sarafa", a boolean as true, and a missing key as null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora.pref.${k}`), key);

const Register = {
  screen: '[data-testid="register-screen"]',
  // The test id sits on the field's wrapper, so the selector goes on to the input inside it. The
  // edit-profile screen uses the same ids, which lets the profile tests reuse this helper.
  field: (key: string) => `[data-testid="register-${key}"] input`,
  submit: '[data-testid="register-submit"]',
  errorBar: '[data-testid="kit-toast"]',
};
const Reset = {
  screen: '[data-testid="reset-screen"]',
  field: (key: string) => `[data-testid="reset-${key}"] input`,
  submit: '[data-testid="reset-submit"]',
  bar: '[data-testid="kit-forms-appbar"]',
};

/** Asks for a code for the mobile on the card's sign-up side and types the code the stand-in "sent". */
async function confirmMobile(page: Page, mobile: string, within = 'body') {
  // Several matches may be in the document at once; the last one is taken, and every later step
  // stays inside it.
  const scope = page.locator(within).last();
  // Skips a mobile field that is disabled, so the text goes into the one that can be typed in.
  await scope.locator(`${LoginPage.sel.mobile}:not([disabled])`).fill(mobile);
  await scope.locator(LoginPage.sel.submit).first().click();
  await scope.locator(LoginPage.sel.codeBox).waitFor();
  // Read after the code box has appeared, because the code exists only once the page has asked for
  // it. Codes are looked up by mobile, so the number must be written exactly as it was typed.
  const code = (await sentCodes())[mobile]!;
  await scope.locator(LoginPage.sel.codeInput).fill(code);
  await scope.locator(LoginPage.sel.codeConfirm).click();
}

/**
 * Goes from the password card through sign-up and the SMS code to the registration form, and fills
 * it in without submitting. The first and last name are fixed, so tests can rely on Sara and
 * Karimi.
 */
async function register(page: Page, login: LoginPage, mobile: string, userName: string, password: string) {
  await login.waitForPasswordCard();
  await login.switchMode.click();
  // The card's mode is awaited before the mobile is typed, so the number does not land on the
  // sign-in side.
  await page.waitForSelector(`${LoginPage.sel.card}[data-mode="Signup"]`);
  await confirmMobile(page, mobile);
  await page.waitForSelector(Register.screen);
  // The card flips in after its entrance delay.
  await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLButtonElement | null)?.disabled, '[data-testid="register-switch"]');
  await page.fill(Register.field('firstName'), 'Sara');
  await page.fill(Register.field('lastName'), 'Karimi');
  await page.fill(Register.field('userName'), userName);
  await page.fill(Register.field('password'), password);
  // The confirmation repeats the password, so the form is ready to be accepted.
  await page.fill(Register.field('confirm'), password);
  // The code-confirmed toast goes first, so a toast after the submit is the submit's own.
  await page.locator(Overlays.sel.toast).waitFor({ state: 'detached' });
}

describe('account road', () => {
  // Each language registers its own mobile, and the user name carries the language code, so the
  // two runs share no account.
  it.each<[Language, string]>([
    ['fa', '09124444444'],
    ['en', '09125555555'],
  ])('signs up with the SMS code and registers (%s): green toast, then the login page', async (language, mobile) => {
    const { page, login, overlays } = await openApp({ language });
    await register(page, login, mobile, `sara${language}`, 'abc123');
    await shot(page, `register-${language}`);
    await expectOnTop(page.locator(Register.submit));
    await page.click(Register.submit);
    // The toast is awaited straight after the submit, before the change to the login page is
    // checked.
    await overlays.successToast.waitFor();
    await page.waitForSelector(LoginPage.sel.card);
    // The login card may appear while the old screen is still leaving, so its removal is awaited
    // as well.
    await page.waitForFunction((sel) => !document.querySelector(sel), Register.screen);
    const sent = (await requestsTo('/main/user/saveVelmoraUser')).map((r) => r.body);
    // Comparing the whole list proves two things: the form was sent once, and the body holds
    // exactly these fields. The confirmation is not among them.
    expect(sent).toEqual([{ UserName: `sara${language}`, FirstName: 'Sara', LastName: 'Karimi', MobileNo: mobile, Password: 'abc123' }]);
    // The quotes belong to the stored JSON text.
    expect(await pref(page, 'USERNAME')).toBe(`"sara${language}"`);
    await shot(page, `registered-${language}`);
  });

  it.each<[Language, string]>([
    ['fa', '09128888888'],
    ['en', '09129999999'],
  ])('the registration card reads in the dark theme (%s): filled fields, their icons and the switch', async (language, mobile) => {
    // A theme_option of 1 starts the app in the dark theme.
    const { page, login } = await openApp({ language, prefs: { theme_option: 1 } });
    await register(page, login, mobile, `dark${language}`, 'abc123');
    for (const key of ['firstName', 'lastName', 'userName', 'password', 'confirm']) {
      const field = page.locator(`[data-testid="register-${key}"]`);
      await expectOnTop(field.locator('input'));
      // 4.5 is the WCAG AA contrast for normal text. The label and the typed text are measured
      // apart, and the key is passed along so that a failure names its field.
      expect(await textContrast(field.locator('.card-form-label')), key).toBeGreaterThanOrEqual(4.5);
      expect(await textContrast(field.locator('input')), key).toBeGreaterThanOrEqual(4.5);
    }
    // Icons are held to 3, the WCAG minimum for graphics, not to the text limit.
    expect(await graphicContrast(page.locator('[data-testid="register-password"] .card-form-eye'))).toBeGreaterThanOrEqual(3);
    expect(await textContrast(page.locator('[data-testid="register-switch"]'))).toBeGreaterThanOrEqual(4.5);
    await shot(page, `register-dark-${language}`);
  });

  it('the sign-up fields chain with the keyboard: first name, last name, user name, password, then the confirmation', async () => {
    const { page, login } = await openApp({ language: 'en' });
    await register(page, login, '09126666666', 'saraen2', 'abc123');
    // Climbs from the focused input to its wrapper and gives that wrapper's test id, or null when
    // the focus is outside the registration fields.
    const focused = () => page.evaluate(() => document.activeElement?.closest('[data-testid^="register-"]')?.getAttribute('data-testid') ?? null);
    // Signing up has already sent requests, so the count is taken here and compared afterwards
    // instead of being expected to be zero.
    const before = (await serverRequests()).length;
    await page.locator(Register.field('firstName')).focus();
    // Four presses of Enter, starting at the first name, should each move one field on. A fifth is
    // not sent, so the chain ends on the confirmation without submitting.
    for (const next of ['register-lastName', 'register-userName', 'register-password', 'register-confirm']) {
      await page.keyboard.press('Enter');
      expect(await focused()).toBe(next);
    }
    // The confirmation is reached, nothing was submitted on the way.
    expect((await serverRequests()).length).toBe(before);
    await expectOnTop(page.locator(Register.submit));
    await shot(page, 'register-keyboard-chain');
  });

  it('a refused registration tells why and keeps the filled form', async () => {
    const { page, login } = await openApp();
    // The user name of a sample user is taken.
    await register(page, login, '09126666666', '09121111111', 'abc123');
    await page.click(Register.submit);
    const bar = page.locator(Register.errorBar);
    await expectOnTop(bar, { timeout: 10_000 });
    // The app was opened without a language, and the refusal is expected in Persian.
    expect(await bar.innerText()).toContain('این کاربر قبلا ثبت نام کرده است');
    // A refusal must not cost the user the typed data: the screen is still there and the user name
    // still holds the refused value.
    expect(await page.locator(Register.screen).count()).toBe(1);
    await expectOnTop(page.locator(Register.field('userName')));
    expect(await page.locator(Register.field('userName')).inputValue()).toBe('09121111111');
    await shot(page, 'register-refused');
  });

  it.each<[Language, string]>([
    ['fa', '09123030303'],
    ['en', '09123040404'],
  ])('a held save shows its wait on the filled form; failures, also a refusal without a message, are told and the one form stays (%s)', async (language, mobile) => {
    // The page's own time limit for the save. The page's clock is moved forward by this much
    // below, so the test does not have to wait it out.
    const LIMIT_MS = 30_000;
    const { page, login } = await openApp({ language });
    await register(page, login, mobile, `held${language}`, 'abc123');
    // Counts the saves that reached the server so far; the polls below use it to know that a click
    // really sent one.
    const saves = async () => (await requestsTo('/main/user/saveVelmoraUser')).length;
    const progress = page.locator('[data-testid="kit-progress-card"]');
    const submit = page.locator(Register.submit);
    // The 45 s delay is longer than the 30 s limit, so the page gives up before the answer comes.
    // It applies to one request, which leaves the later tries free for the next script.
    await scriptServer({ path: '/main/user/saveVelmoraUser', delayMs: 45_000, times: 1 });
    await submit.click();
    // The request must have reached the server before the clock is moved, or the jump would happen
    // before there is a wait to measure.
    await expect.poll(saves).toBe(1);
    await expectOnTop(progress);
    // The wait's dialog goes after 5 s: the filled form is there, its button showing the wait.
    await page.clock.fastForward(6_000);
    // With the dialog gone the wait has to be told by the form itself: the button reports
    // aria-busy and the waiting note is on top.
    await progress.waitFor({ state: 'detached' });
    await expectOnTop(page.locator(Register.field('userName')));
    await expectOnTop(submit);
    expect(await submit.getAttribute('aria-busy')).toBe('true');
    await expectOnTop(page.locator('[data-testid="register-waiting-answer"]'));
    await shot(page, `register-held-${language}`);
    // The time limit: the server was not reached (the account may have been made), told in the page's words.
    await page.clock.fastForward(LIMIT_MS);
    // Filtered by the app's own text, so another toast in the same place cannot pass for this one.
    const unanswered = page.locator(Register.errorBar).filter({ hasText: await appText('serverConnectionError', language) });
    await expectOnTop(unanswered, { timeout: 10_000 });
    await shot(page, `register-held-failed-${language}`);
    // Two refusals without a message: each told in the same words, never a raw "error".
    const bar = page.locator(Register.errorBar).filter({ hasText: await appText('errorOccurred', language) });
    // Two scripted refusals serve the two rounds of the loop. The body says the save failed but
    // gives no message, so the page has to find its own words.
    await scriptServer({ path: '/main/user/saveVelmoraUser', status: 200, body: '{"IsSuccessful":false}', contentType: 'application/json', times: 2 });
    // The numbers are the total of saves expected after each round: the held one was the first, so
    // these are the second and third.
    for (const tries of [2, 3]) {
      // Moves the clock on so that the toast still showing runs out. Both kinds must be gone
      // before the next click; otherwise the old toast could be taken for the new answer.
      await page.clock.fastForward(5_000);
      await unanswered.waitFor({ state: 'detached' });
      await bar.waitFor({ state: 'detached' });
      await expectOnTop(submit);
      await submit.click();
      await expect.poll(saves).toBe(tries);
      await expectOnTop(bar, { timeout: 10_000 });
      // The whole toast text is matched, so a longer message that merely contains the word does
      // not count.
      expect(await page.locator(Register.errorBar).filter({ hasText: /^error$/ }).count()).toBe(0);
    }
    expect(await page.locator(Register.screen).count()).toBe(1);
    // After one timeout and two refusals the typed values must still be in the form, passwords
    // included.
    for (const [key, value] of [['firstName', 'Sara'], ['userName', `held${language}`], ['password', 'abc123'], ['confirm', 'abc123']]) {
      expect(await page.locator(Register.field(key)).inputValue(), key).toBe(value);
    }
    await shot(page, `register-refused-no-message-${language}`);
  });

  it('a new user signs in, confirms the mobile and changes the password on the reset screen, back at the login page', async () => {
    const { page, login, overlays } = await openApp();
    await register(page, login, '09127777777', 'newsara', 'abc123');
    await page.click(Register.submit);
    await overlays.successToast.waitFor();
    // This sign-in does not lead to the home screen: the fresh account is asked for its mobile
    // first, as the next steps show.
    await login.signIn('newsara', 'abc123');
    // The mobile is still to be confirmed: the shell shows the login page of an old user.
    const shell = '[data-testid="main-navigator"]';
    // The selector is tied to the shell, so a login page elsewhere in the document does not
    // satisfy the wait.
    await page.waitForSelector(`${shell} ${LoginPage.sel.mobile}:not([disabled])`, { timeout: 15_000 });
    // The same scope is passed on, so the code is asked for and typed inside the shell and not on
    // another card.
    await confirmMobile(page, '09127777777', shell);
    await page.waitForSelector(Reset.screen);
    // On this road the reset screen has to come without the forms bar.
    expect(await page.locator(Reset.bar).count()).toBe(0);
    await page.fill(Reset.field('currentPassword'), 'abc123');
    await page.fill(Reset.field('password'), 'xyz789');
    await page.fill(Reset.field('confirmPassword'), 'xyz789');
    await shot(page, 'reset');
    // The toast of the confirmed code has to leave first, so the success toast awaited after the
    // submit belongs to the password change.
    await page.locator(Overlays.sel.toast).waitFor({ state: 'detached' });
    await page.click(Reset.submit);
    await overlays.successToast.waitFor();
    await page.waitForFunction((sel) => !document.querySelector(sel), Reset.screen, { timeout: 10_000 });
    // The last username field is the one looked at, as more than one login page may be in the
    // document.
    await expectOnTop(page.locator(LoginPage.sel.username).last(), { timeout: 10_000 });
    // The user name is kept for the next sign-in although the password was changed.
    expect(await page.locator(LoginPage.sel.username).last().inputValue()).toBe('newsara');
    expect((await requestsTo('/main/user/ResetCurrentPassword')).map((r) => r.body)).toEqual([{ currentPassword: 'abc123', newPassword: 'xyz789', confirmNewPassword: 'xyz789' }]);
    // A stored boolean, so it has no quotes, unlike the user name.
    expect(await pref(page, 'STATUS_LOGIN_ON_APPSTARTED')).toBe('true');
    await shot(page, 'reset-done');
  });
});

/** A small picture of our own: a 2x2 PNG. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAB0YAQF2mAbTAAAAAElFTkSuQmCC', 'base64');

/**
 * The selectors of the profile page and of the image chooser's gallery entry, which opens from the
 * picture.
 */
const Profile = {
  page: '[data-testid="profile-page"]',
  picture: '[data-testid="profile-picture"]',
  pictureImg: '[data-testid="profile-picture-img"]',
  hideMe: '[data-testid="profile-hide-me"]',
  edit: '[data-testid="profile-edit"]',
  gallery: '[data-testid="image-picker-gallery"]',
};

/**
 * Reaches the profile through the drawer, as a user does, and returns once the page is in the
 * document. The home screen must be showing, since its menu button is the first step.
 */
async function openProfile(page: Page, home: import('./support/kit').HomeScreen) {
  await home.menu.click();
  await page.click('[data-testid="drawer-profile"]');
  await page.waitForSelector(Profile.page);
}

describe('profile, picture and logout', () => {
  it.each<Language>(['fa', 'en'])('picks a picture that stays, hides the profile and edits the first name (%s)', async (language) => {
    // Taken under another name because signIn is already imported at the top of the module.
    const { signIn: signInAs, SAMPLE_USERS } = await import('./support/kit');
    const phone = await signInAs({ user: SAMPLE_USERS.ali, language });
    const { page, home, overlays } = phone;
    await openProfile(page, home);
    await shot(page, `profile-${language}`);

    await expectOnTop(page.locator(Profile.picture));
    await page.click(Profile.picture);
    // The wait is set up before the click that opens the chooser. Started afterwards, it could
    // miss the event and hang until it times out.
    const chooser = page.waitForEvent('filechooser');
    await page.click(Profile.gallery);
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // A blob: address shows that the image comes from data held in the browser and not from the
    // server.
    await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.src.startsWith('blob:'), Profile.pictureImg);
    // What is stored is a key into the browser's database, not the blob: address, which would not
    // outlive the page.
    expect(await pref(page, 'ProfileImagePath')).toMatch(/^"idb:profile-\d+"$/);

    await page.click(Profile.hideMe);
    await overlays.successToast.waitFor();
    // The switch and the request are opposite in sense: a ticked hide-me sends IsVisible false.
    expect((await requestsTo('/main/userSettings/setIsVisibleInSearch')).map((r) => r.body)).toEqual([{ IsVisible: false }]);
    expect(await page.isChecked(Profile.hideMe)).toBe(true);

    // After a reload and a new sign-in the kept picture shows in the drawer and on the profile page.
    await page.reload();
    // The reload ended up at the login page, so the test signs in once more before looking at the
    // drawer.
    await phone.login.signIn(SAMPLE_USERS.ali.userName, SAMPLE_USERS.ali.password);
    await home.waitShown();
    await home.menu.click();
    // Blob addresses die with their page, so one seen after the reload was made anew from the kept
    // picture.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-testid="drawer-picture"]')?.src.startsWith('blob:'));
    await page.click('[data-testid="drawer-profile"]');
    await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.src.startsWith('blob:'), Profile.pictureImg);

    await page.click(Profile.edit);
    await page.waitForSelector('[data-testid="edit-profile-screen"] [data-testid="register-firstName"] input', { timeout: 15_000 });
    await page.fill(Register.field('firstName'), 'Alireza');
    // The password is typed in again here, since the form is submitted with it.
    await page.fill(Register.field('password'), SAMPLE_USERS.ali.password);
    await shot(page, `edit-${language}`);
    await page.click(Register.submit);
    await overlays.successToast.waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="edit-profile-screen"]'), undefined, { timeout: 15_000 });
    // Just the first name is compared, so the other fields of the record do not matter here; the
    // list still shows that one edit was sent.
    expect((await requestsTo('/main/user/EditVelmoraUser')).map((r) => (r.body as { FirstName: string }).FirstName)).toEqual(['Alireza']);
    // Saving the profile also sends one request of its own for the user name, even though the name
    // was not changed.
    expect(await requestsTo('/main/user/EditUserName')).toHaveLength(1);
    await home.waitShown();
    // The start-up load took the server's new record: the drawer and the profile page show the new name.
    await home.menu.click();
    // The name arrives with a load that may still be running when the drawer opens, so the text is
    // polled instead of read once.
    await expect.poll(() => home.drawerName.innerText(), { timeout: 10_000 }).toBe('Alireza');
    await expectOnTop(home.drawerName);
    await page.click('[data-testid="drawer-profile"]');
    await page.waitForSelector(Profile.page);
    await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((e) => e.textContent === 'Alireza'), '.profile-value');
    await expectOnTop(page.locator('.profile-value', { hasText: 'Alireza' }));
    await shot(page, `edited-${language}`);
  });

  it.each<Language>(['fa', 'en'])('the profile page shows its edit and back buttons and the top bar\'s back arrow at 844 high (%s)', async (language) => {
    const phone = await signIn({ language });
    const { page, home } = phone;
    await openProfile(page, home);
    // Makes sure the window has the height that the limits below are written for; another size
    // would make them meaningless.
    expect(page.viewportSize()!.height).toBe(844);
    for (const sel of [Profile.edit, '[data-testid="profile-back"]', '[data-testid="main-page-back"]']) {
      const control = page.locator(sel);
      await expectOnTop(control);
      const box = (await control.boundingBox())!;
      // The lower edge, top plus height, must lie within the window, so the control can be reached
      // without scrolling.
      expect(box.y + box.height, sel).toBeLessThanOrEqual(844);
    }
    // The button texts are measured too, with a tolerance of 1, since a button may be in view
    // while its text is cut off.
    for (const sel of [Profile.edit, '[data-testid="profile-back"]']) expect(await textOverflow(page.locator(`${sel} .kit-button`)), sel).toBeLessThanOrEqual(1);
    await shot(page, `profile-buttons-${language}`);
    await page.click('[data-testid="main-page-back"]');
    await page.waitForSelector(Profile.page, { state: 'detached' });
  });

  // Persian is tried in both themes, English in the second one.
  it.each<[Language, number]>([['fa', 0], ['fa', 1], ['en', 1]])('the profile card reads in both themes (%s, theme %i)', async (language, theme) => {
    const phone = await signIn({ language, prefs: { theme_option: theme } });
    const { page, home } = phone;
    await openProfile(page, home);
    // One of each kind of text on the card: a value, a label and the hide-me line. The value is
    // found by the surname of the signed-in user, so it depends on the sample data.
    const texts = [page.locator('.profile-value', { hasText: 'رضایی' }), page.locator('.profile-label').first(), page.locator('.profile-hide-me')];
    for (const text of texts) {
      await expectOnTop(text);
      expect(await textContrast(text), String(text)).toBeGreaterThanOrEqual(4.5);
    }
    // The picture is a circle: as wide as it is high, its corners showing what lies behind it.
    const picture = page.locator(Profile.picture);
    await expectOnTop(picture);
    const box = (await picture.boundingBox())!;
    // Equal sides are needed for a circle; one pixel of difference is allowed.
    expect(Math.abs(box.width - box.height), `${box.width} x ${box.height}`).toBeLessThanOrEqual(1);
    // A point 4 pixels left of the picture gives the colour behind it, whichever theme is on.
    const behind = await pixelAt(page, box.x - 4, box.y + 4);
    // A point 3 pixels in from both edges of a corner lies outside the circle. In a box 100 wide
    // it is about 66 from the centre, while the radius is 50, so the background should show there.
    for (const [x, y] of [[box.x + 3, box.y + 3], [box.x + box.width - 3, box.y + 3]]) expect(nearColour(await pixelAt(page, x, y), behind, 16)).toBe(true);
    // The middle of its top edge is the white ring.
    expect(nearColour(await pixelAt(page, box.x + box.width / 2, box.y + 1), [255, 255, 255], 16)).toBe(true);
    await shot(page, `profile-${language}-theme-${theme}`);
  });

  it.each<Language>(['fa', 'en'])('"/logout", opened by its route name, leaves no session and no password, and keeps the user name (%s)', async (language) => {
    const { signIn: signInAs, SAMPLE_USERS } = await import('./support/kit');
    const { page } = await signInAs({ user: SAMPLE_USERS.ali, language });

    // Opens the route by name through a hook the app puts on window, without going through a menu.
    await page.evaluate(() => (window as unknown as { __E2E_OPEN_ROUTE__: (name: string) => void }).__E2E_OPEN_ROUTE__('/logout'));
    await page.waitForSelector('[data-testid="logout-form"]');
    await shot(page, `logout-${language}`);
    await page.click('[data-testid="logout-confirm"]');
    await expectOnTop(page.locator(LoginPage.sel.username).last(), { timeout: 10_000 });
    // The login page alone is not enough: the signed-in shell must have left the document too.
    expect(await page.locator('[data-testid="main-navigator"]').count()).toBe(0);
    expect(await page.locator(LoginPage.sel.username).last().inputValue()).toBe(SAMPLE_USERS.ali.userName);
    const left = await page.evaluate(async () => {
      // IndexedDB answers through events, so its two requests are wrapped in a promise. The key
      // names are read, not the stored values, which is enough to see whether a password entry is
      // left.
      const secure = await new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      });
      // Looks through local storage for names that hint at a secret. An entry whose value is an
      // empty JSON string counts as cleared, so the name may stay as long as nothing is kept under
      // it.
      return { userId: localStorage.getItem('velmora.pref.USERID'), secure, plain: Object.keys(localStorage).filter((k) => /PASSWORD|VANTRO|ClientID/i.test(k) && localStorage.getItem(k) !== '""') };
    });
    // Logging out sets the user id back to 0 and does not remove it; a missing key would give null
    // and fail here.
    expect(left.userId).toBe('0');
    // Other entries may stay in the secure store; those with PASSWORD in their name may not.
    expect(left.secure.filter((k) => /PASSWORD/.test(k))).toEqual([]);
    expect(left.plain).toEqual([]);
    // The server has to be told as well, and told once.
    expect(await requestsTo('/main/user/Logout')).toHaveLength(1);
    await shot(page, `logged-out-${language}`);
  });
});
