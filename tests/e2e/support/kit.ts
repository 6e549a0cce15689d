/**
 * The end-to-end kit: everything a journey needs, from one import.
 *
 *     import { SAMPLE_USERS, device, expectOnTop, resetServer, signIn, waitForCommand } from './support/kit';
 *
 *     beforeEach(resetServer);                       // sample data back, no sessions, logs or scripts
 *
 *     it('locks the second car', async () => {
 *       await device.set(2, { reservationOn: true });  // script the stand-in device before the app asks
 *       const { page, home } = await signIn({ user: SAMPLE_USERS.ali, language: 'en' });
 *       await home.waitForCars(2);
 *       await expectOnTop(home.remote(2, 'lock'));      // what a person sees, not what is in the page
 *       await home.remote(2, 'lock').click();
 *       await waitForCommand((c) => c.ActionId === 10 && c.CarId === 2);  // what the server received
 *       await device.pushStatus(2);                    // the device pushes its state now
 *     });
 *
 * - Start a phone: `openPhone(path, { prefs })` opens a 390x844 touch page (Persian locale, animations
 *   off: `window.__E2E_ANIMATE__ = true` turns them on for a journey that watches one run) on the
 *   stand-in server; `prefs` seeds the app's stored preferences before its first load. Phones
 *   are closed after each test, with a screenshot under test-results/ when the test failed;
 *   `saveScreenshot(page, name)` keeps one for people to look at under test-results/screenshots/.
 * - Sign in: `openApp({ prefs, language })` opens the app at "/" (Persian by default; 'en' waits for the
 *   password card and turns it to English with the page's own switch); `signIn({ user, language })` then
 *   signs in with the password card, as a person would, and waits for the home screen. Both hand back
 *   the phone with its page objects (`login`, `home`, `overlays`).
 * - Page objects (`LoginPage`, `HomeScreen`, `Overlays`) name each screen's controls once, as locators
 *   and as selector texts (`HomeScreen.sel`) for checks run inside the page; `recordToasts` keeps every
 *   toast shown, since a new one replaces the last.
 * - The server (server.ts): `resetServer`, `scriptServer` (status, raw body, delay, an answer held
 *   back after its change was made), `disconnectOtherSessions` (a second phone ends the others'
 *   sessions), `device` (state, pushes, alarms, silence, refusals), `serverRequests`, `requestsTo`, `waitForRequest`,
 *   `sentCommands`, `waitForCommand`, `sentCodes` (SMS), `sentPushes`, `serverCrashes`, `pushStream`
 *   (take the push stream away and give it back).
 * - Screens that only a route name opens: `window.__E2E_OPEN_SHELL_ROUTE__(name, argument)` on the
 *   outer shell, which sets it in end-to-end runs (`ServicePages.openList` uses it), and
 *   `window.__E2E_OPEN_ROUTE__(name)` on the root. Plans and car-service page objects: plans_pages.ts.
 * - The bottom bar (bottom_bar.ts): `BottomBar.tap(index)` and `raisedOver()`, the cell the raised
 *   button is drawn over, asked of `document.elementFromPoint`.
 * - A finger (touch.ts): `Finger.on(page)` drags with touch events as a person does (`down`, `move`,
 *   `up`, `drag`); `home.swipe('next' | 'previous')` swipes the car slider with it.
 * - What a person sees (see.ts): `expectOnTop(locator)` asks `document.elementFromPoint` at the
 *   element's centre; `expectCovered` is its opposite; `expectSelected(locator)` reads the ARIA state;
 *   `lastCharacterEnd(locator)` tells at which end a text's last character is drawn (its direction).
 *
 * - Time: each page has Playwright's clock installed, running as real time does. Every load of the
 *   app moves it past the splash once the splash is drawn (`holdSplash` leaves that to the journey's
 *   own `skipSplash`); `passTime(page, ms)` lets time pass at once, every timer firing in order, for
 *   proofs that nothing happens over a stretch or that something waits for its time. Never sleep.
 *
 * The server is this test file's own, which file_server.ts starts; nothing here starts another.
 */
import type { Page } from 'playwright-core';
import { STATUS_REQUEST_PERIOD_MS } from '../../../src/repository/periodic_status_work';
import { openPhone, passTime, type Phone, type PhoneOptions } from './phone';
import { sentCommands } from './server';
import { HomeScreen, LoginPage, Overlays } from './pages';

export * from './phone';
export * from './server';
export * from './see';
export * from './pages';
export * from './plans_pages';
export * from './touch';
export * from './bottom_bar';

/** A sample account of the stand-in server's fixtures. */
export interface SampleUser {
  userName: string;
  password: string;
  userId: number;
  firstName: string;
  /** The cars it sees on its home screen, in order. */
  carIds: readonly number[];
}

export const SAMPLE_USERS = {
  /** Owner of two cars (1 and 2). */
  ali: { userName: '09121111111', password: 'Aa123456', userId: 1, firstName: 'علی', carIds: [1, 2] },
  /** Owner of car 3, and a permitted driver of car 1. */
  maryam: { userName: '09122222222', password: 'Bb123456', userId: 2, firstName: 'مریم', carIds: [3, 1] },
} as const satisfies Record<string, SampleUser>;

export type Language = 'fa' | 'en';

export interface AppPhone extends Phone {
  login: LoginPage;
  home: HomeScreen;
  overlays: Overlays;
}

function withPages(phone: Phone): AppPhone {
  return { ...phone, login: new LoginPage(phone.page), home: new HomeScreen(phone.page), overlays: new Overlays(phone.page) };
}

export interface OpenAppOptions {
  /** Preferences stored before the app first loads (see `openPhone`). */
  prefs?: Record<string, unknown>;
  /**
   * 'en' waits for the password card and turns it to English with the login page's own switch;
   * Persian, the default, opens without waiting for anything.
   */
  language?: Language;
  /** Where the phone stands, with the location permission granted (see `openPhone`). */
  geolocation?: PhoneOptions['geolocation'];
  /** Leaves the splash for its full time, until the journey calls `skipSplash` (see `openPhone`). */
  holdSplash?: boolean;
}

/** Opens the app at "/". */
export async function openApp({ prefs, language = 'fa', geolocation, holdSplash }: OpenAppOptions = {}): Promise<AppPhone> {
  const phone = withPages(await openPhone('/', { prefs, geolocation, holdSplash }));
  if (language === 'en') {
    await phone.login.waitForPasswordCard();
    await phone.login.switchToEnglish();
  }
  return phone;
}

export interface SignInOptions extends OpenAppOptions {
  /** Ali, who has two cars, when absent. */
  user?: SampleUser;
}

/** Opens the app and signs in with the password card, as a person would; resolves on the home screen. */
export async function signIn({ user = SAMPLE_USERS.ali, ...open }: SignInOptions = {}): Promise<AppPhone> {
  const phone = await openApp(open);
  await phone.login.signIn(user.userName, user.password);
  await phone.home.waitShown();
  return phone;
}

/**
 * Lets the page's time pass, a second at a time, until the status cycle (one ask every 10 s while
 * signed in) has just asked again, so that the seconds after it are free of its asks: for a check that
 * counts commands, or scripts the server's answer to the next one.
 */
export async function justAfterStatusAsk(page: Page): Promise<void> {
  const asks = async () => (await sentCommands()).filter((c) => c.ActionId === 60).length;
  const before = await asks();
  for (let second = 0; second <= STATUS_REQUEST_PERIOD_MS / 1_000; second++) {
    await passTime(page, 1_000);
    if ((await asks()) > before) return;
  }
  throw new Error(`no status ask in ${STATUS_REQUEST_PERIOD_MS / 1_000} s of the page's time`);
}
