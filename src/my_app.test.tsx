/*
 * Renders the app root with fake platform services and checks its home view, update prompt, named
 * routes and app-wide services. The stub screens print their name and arguments as text, so a test
 * reads the open pages from the elements marked `screen`. `wiring` supplies those stubs and
 * `startApp` renders the root and waits for the first page. Module variables hold the navigator,
 * the sign-in fake and the recording fakes that tests act on, and the setup before each test
 * renews them. Fakes have to be installed before the root is rendered.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBlocScope } from './bloc/base_class/bloc_provider';
import { serverAddress } from './data/rest_ds';
import { appInfo, FakeAppInfo } from './platform/app_info';
import { FakeHttpClient, httpClient } from './platform/http';
import { changeLocalBloc, switchLanguage } from './bloc/local/change_local_bloc';
import { useTranslations } from './kit/localizations_scope';
import { SaveCarModel } from './model/cars/save_car_model';
import { SaveUserModel } from './model/user/save_user_model';
import { appExit, FakeAppExit } from './platform/app_exit';
import { appLifecycle, FakeAppLifecycle } from './platform/app_lifecycle';
import { crashReporter, FakeCrashReporter } from './platform/crash_reporter';
import { FakePreferences, preferences } from './platform/preferences';
import { CenterRepository, centerRepository } from './repository/center_repository';
import { LoginType, prefRepository } from './repository/pref_repository';
import { UserRepository } from './repository/user/user_repository';
import { Translations } from './translation_strings';
import type { NavigatorController } from './kit/navigator';
import { useNavigator } from './kit/navigator_view';
import { changeThemeBloc, resetChangeThemeBloc } from './kit/theme/change_theme_bloc';
import { FlashHelper } from './widgets/flash_bar/flash_helper';
import { installScreens } from './ui/screen/screens';
import { MyApp, MyCustomRoute, type AppScreens, type AppWiring, type AuthenticationBlocLike, type AuthenticationStateLike } from './my_app';

/**
 * The subject is public so that a test can push states and see through `observed` whether the view
 * has subscribed.
 */
class FakeAuthenticationBloc implements AuthenticationBlocLike {
  readonly subject: BehaviorSubject<AuthenticationStateLike>;
  closed = false;
  constructor(readonly userRepository: UserRepository, first: AuthenticationStateLike = { kind: 'AuthenticationUninitialized' }) {
    this.subject = new BehaviorSubject(first);
  }
  get state() {
    return this.subject.value;
  }
  /**
   * A BehaviorSubject replays its current value to a new subscriber. Skipping that one leaves only
   * later changes, as the current state is read through `state`.
   */
  get stream() {
    return this.subject.pipe(skip(1));
  }
  emit(state: AuthenticationStateLike) {
    this.subject.next(state);
  }
  /**
   * Only records the call; the subject is not completed.
   */
  close() {
    this.closed = true;
  }
}

/**
 * Writes one line such as `login repo=repository key=root type=none old=false`. Fields appear in
 * the order they are given, and the expected texts rely on that order.
 */
const show = (name: string, fields: Record<string, unknown> = {}) => (
  <p data-testid="screen">
    {name}
    {Object.entries(fields).map(([k, v]) => ` ${k}=${describeValue(v)}`)}
  </p>
);

/**
 * The order of the checks matters. Null goes first because its `typeof` is also 'object' and the
 * `in` test would throw on it; the named classes come before the general object case, which prints
 * the class name, as in `SaveCarModel`.
 */
function describeValue(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (v instanceof LoginType) return v.name;
  if (v instanceof UserRepository) return 'repository';
  if (typeof v === 'object' && 'push' in v) return 'root';
  if (typeof v === 'object') return v.constructor.name;
  return String(v);
}

/**
 * Set while the splash stub renders, so tests that push routes must start on the splash view. It
 * stays null when another home view comes first.
 */
let root: NavigatorController | null;
function Splash() {
  root = useNavigator();
  return show('splash');
}

/**
 * Each builder prints the arguments it was handed, which makes the route table's argument checks
 * visible: a rejected argument shows as `none` or `false`.
 */
const screens: AppScreens = {
  splash: () => <Splash />,
  loadingIndicator: () => show('indicator'),
  login: (a) => show('login', { repo: a.userRepository, key: a.navigatorKey, type: a.loginType, old: a.isOldUser }),
  loadingScreen: (a) => show('loading', { key: a.navigatorKey }),
  pageContent: (a) => show('page content', { scaffold: a.scaffoldKey }),
  register: (a) => show('register', { mobile: a.mobile, flag: a.flag }),
  profile: (a) => show('profile', { user: a.user }),
  messageApp: (a) => show('messages', { car: a.carId }),
  registerDevice: (a) => show('device', { user: a.userId, car: a.car, main: a.fromMainApp }),
  securitySettings: (a) => show('security', { flag: a.flag }),
  reset: () => show('reset'),
};

let auth: FakeAuthenticationBloc | null;
let crashes: FakeCrashReporter;
let lifecycle: FakeAppLifecycle;
let exit: FakeAppExit;

/**
 * `extra` is spread last, so a test can replace the screens or add a factory. `first` reaches only
 * the default sign-in factory and has no effect if `extra` brings its own.
 */
function wiring(extra: Partial<AppWiring> = {}, first?: AuthenticationStateLike): AppWiring {
  return {
    screens,
    // The assignment both keeps the fake for the test and returns it to the root.
    makeAuthenticationBloc: (repo) => (auth = new FakeAuthenticationBloc(repo, first)),
    ...extra,
  };
}

/**
 * The first page is not there right after rendering, since a progress ring shows while the stored
 * language is read. `findByTestId` also rejects when several elements match, so exactly one screen
 * may be open at this point.
 */
async function startApp(w: AppWiring = wiring(), userRepository = new UserRepository()) {
  const view = render(<MyApp userRepository={userRepository} wiring={w} />);
  await screen.findByTestId('screen');
  return view;
}

/**
 * Lists the pages in document order, covered ones included. It throws when no screen is present,
 * so a check for none has to use `queryByTestId`.
 */
const shown = () => screen.getAllByTestId('screen').map((s) => s.textContent);
/**
 * A pushed page is drawn after those below it, so the last entry is the page on top.
 */
const top = () => shown().at(-1);

// The service slots outlive a single test, so each one gets new fakes here; otherwise stored
// preferences, crash reports and exit counts would carry over.
beforeEach(() => {
  installScreens();
  root = null;
  auth = null;
  preferences.set(new FakePreferences());
  crashes = new FakeCrashReporter();
  crashReporter.set(crashes);
  lifecycle = new FakeAppLifecycle();
  appLifecycle.set(lifecycle);
  exit = new FakeAppExit();
  appExit.set(exit);
  resetChangeThemeBloc();
  // The mark sits on the document body, which unmounting the root does not remove.
  delete document.body.dataset.firstScreen;
  (window as unknown as { __E2E__?: boolean }).__E2E__ = true;
  // The update prompt notes its checks on the console.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Puts back the console method and any method a test has spied on, such as the stored language
// read.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as { __E2E__?: boolean }).__E2E__;
});

describe('the home view', () => {
  // The last row shows that an unknown state kind falls back to the splash view.
  it.each([
    { kind: 'AuthenticationUninitialized', expected: 'splash' },
    { kind: 'AuthenticationLoading', expected: 'indicator' },
    { kind: 'AuthenticationUnauthenticated', loginType: LoginType.FINGERPRINT, expected: 'login repo=repository key=root type=FINGERPRINT old=false' },
    { kind: 'AuthenticationAuthenticated', expected: 'loading key=root' },
    { kind: 'SomethingElse', expected: 'splash' },
  ])('shows $expected for $kind', async ({ kind, loginType, expected }) => {
    await startApp(wiring({}, { kind, loginType }));
    expect(top()).toBe(expected);
  });

  it('follows the sign-in state machine, made with the root\'s user repository and closed with the root', async () => {
    const users = new UserRepository();
    const view = await startApp(wiring(), users);
    expect(auth!.userRepository).toBe(users);
    // The view subscribes in an effect that may run after the first screen is in the page.
    await waitFor(() => expect(auth!.subject.observed).toBe(true));
    // A state sent before the view subscribed would be lost, because `stream` skips whatever value
    // is current at that moment.
    act(() => auth!.emit({ kind: 'AuthenticationLoading' }));
    expect(top()).toBe('indicator');
    act(() => auth!.emit({ kind: 'AuthenticationUnauthenticated', loginType: null }));
    expect(top()).toBe('login repo=repository key=root type=none old=false');
    view.unmount();
    expect(auth!.closed).toBe(true);
  });

  it('marks the first screen once it is shown', async () => {
    expect(document.body.dataset.firstScreen).toBeUndefined();
    // The mark is set in an effect after the screen is drawn: wait for the mark itself, not a time.
    const marked = new Promise<string | undefined>((resolve) => {
      // Observing starts before the app does, so the change of the mark cannot be missed. The
      // check inside ignores a change that leaves the mark unset.
      const observer = new MutationObserver(() => {
        if (document.body.dataset.firstScreen === undefined) return;
        observer.disconnect();
        resolve(document.body.dataset.firstScreen);
      });
      observer.observe(document.body, { attributes: true, attributeFilter: ['data-first-screen'] });
    });
    await startApp();
    expect(screen.getAllByTestId('screen').length).toBeGreaterThan(0);
    expect(await marked).toBe('shown');
  });

  it('waits for the stored language with a progress ring, and shows only the error when it cannot be read', async () => {
    // The promise runs its executor at once, so `fail` is assigned before it is used; the `!`
    // tells the compiler so.
    let fail!: (e: Error) => void;
    vi.spyOn(prefRepository, 'fetchLocale').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    // Rendered directly, as `startApp` would wait for a screen that never appears here.
    const view = render(<MyApp userRepository={new UserRepository()} wiring={wiring()} />);
    expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => fail(new Error('store unreadable')));
    expect(view.container.textContent).toBe('Error: store unreadable');
    expect(screen.queryByTestId('screen')).toBeNull();
  });
});

describe('the update prompt', () => {
  const feed = (version: string) =>
    `<rss><channel><item><title>${version}</title><enclosure url="http://127.0.0.1:4010/Config-Velmora/v.apk" sparkle:version="${version}" sparkle:os="android"/></item></channel></rss>`;
  let http: FakeHttpClient;

  beforeEach(() => {
    serverAddress.set('http://127.0.0.1:4010');
    // The feed offers 9.0.0 while the installed version below is 1.0.0, so there is an update to
    // prompt for.
    http = new FakeHttpClient(() => ({ status: 200, headers: {}, body: feed('9.0.0') }));
    httpClient.set(http);
    appInfo.set(new FakeAppInfo('android', '1.0.0', 'Velmora'));
  });

  it('appears over the login page, from the edition\'s feed, in Persian also after English was chosen', async () => {
    await preferences.get().set('local_option', '1');
    changeLocalBloc.onDecideLocalChange();
    await startApp(wiring({}, { kind: 'AuthenticationUnauthenticated' }));
    expect(await screen.findByText('آپدیت اپلیکیشن')).toBeTruthy();
    // Comparing the whole list also proves that the feed was asked for only once.
    expect(http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:4010/Config-Velmora/version.xml']);
    expect(top()).toBe('login repo=repository key=root type=none old=false');
    // The language object is shared between tests, so Persian is put back for the ones that
    // follow.
    act(() => changeLocalBloc.onPersianLocalChange());
  });

  it('does not appear over the other home views', async () => {
    await startApp(wiring({}, { kind: 'AuthenticationAuthenticated' }));
    // There is no event to await for something that must not happen, so a short pause gives a
    // wrongly started check time to send its request.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(http.requests).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the named routes', () => {
  const user = new SaveUserModel({ userId: 1 });
  const car = new SaveCarModel();

  // Arguments are checked by type: `/register` takes a string, so 42 gives `none`, and `/settings`
  // gives false for 'yes'. Names match exactly, case included, so `/Reset` opens the login page
  // like any unknown name. That fallback still uses a login type given as the argument, as the
  // `/nowhere` row shows.
  it.each([
    { name: '/login', arg: LoginType.FINGERPRINT, expected: 'login repo=repository key=root type=FINGERPRINT old=false' },
    { name: '/login', arg: undefined, expected: 'login repo=repository key=root type=none old=false' },
    { name: '/first', arg: undefined, expected: 'page content scaffold=none' },
    { name: '/register', arg: '09121111111', expected: 'register mobile=09121111111 flag=false' },
    { name: '/register', arg: 42, expected: 'register mobile=none flag=false' },
    { name: '/adduser', arg: '09121111111', expected: 'register mobile=none flag=false' },
    { name: '/myprofile', arg: user, expected: 'profile user=SaveUserModel' },
    { name: '/messageapp', arg: 5, expected: 'messages car=none' },
    { name: '/adddevice', arg: car, expected: 'device user=7 car=SaveCarModel main=none' },
    { name: '/settings', arg: true, expected: 'security flag=true' },
    { name: '/settings', arg: 'yes', expected: 'security flag=false' },
    { name: '/loadingscreen', arg: undefined, expected: 'loading key=none' },
    { name: '/reset', arg: undefined, expected: 'reset' },
    { name: '/nowhere', arg: LoginType.PATTERN, expected: 'login repo=repository key=root type=PATTERN old=false' },
    { name: '/Reset', arg: undefined, expected: 'login repo=repository key=root type=none old=false' },
    { name: '/main', arg: undefined, expected: 'login repo=repository key=root type=none old=false' },
  ])('$name with $arg opens "$expected"', async ({ name, arg, expected }) => {
    // The device page takes its user from here rather than from the route argument, hence `user=7`
    // in its row.
    CenterRepository.userId = 7;
    await startApp();
    // `void` drops the result of the push, so `act` does not wait on it, only on the updates it
    // causes.
    await act(async () => void root!.pushNamed(name, arg));
    expect(top()).toBe(expected);
    const page = root!.currentRoute!;
    expect(page).toBeInstanceOf(MyCustomRoute);
    // The settings keep the requested name even when the login page was opened in its place.
    expect(page.settings).toEqual({ name, arguments: arg });
  });

  it('keeps the pages below alive while covered', async () => {
    await startApp();
    await act(async () => void root!.pushNamed('/reset'));
    expect(shown()).toEqual(['splash', 'reset']);
  });

  it('slides a page up from one full height below through the ease curve', () => {
    const route = new MyCustomRoute({ settings: { name: '/x' }, builder: () => null });
    expect(route.buildTransitions(0).transform).toBe('translateY(100%)');
    expect(route.buildTransitions(1).transform).toBe('translateY(0%)');
    // The ease curve has covered about 80.24% of the way at half time, which leaves 100 - 80.24 =
    // 19.76% still to slide. The curve is computed numerically, so the comparison allows a
    // difference below 0.05.
    const half = Number(/translateY\(([\d.]+)%\)/.exec(String(route.buildTransitions(0.5).transform))![1]);
    expect(half).toBeCloseTo(19.76, 1);
  });

  it('reports a screen that fails to build and keeps the app running', async () => {
    // React logs render errors to the console, so this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `screens` is replaced as a whole, so the other builders are spread in first.
    await startApp(wiring({ screens: { ...screens, reset: () => { throw new Error('broken screen'); } } }));
    await act(async () => void root!.pushNamed('/reset'));
    expect(crashes.reports.map((r) => r.message)).toContain('Error: broken screen');
    // The failed page leaves no screen element behind, and the splash below it is still drawn.
    expect(shown()).toEqual(['splash']);
    // A further push shows that the navigator still works after the failure.
    await act(async () => void root!.pushNamed('/register', '0912'));
    expect(top()).toBe('register mobile=0912 flag=false');
  });
});

describe('what the root provides and follows', () => {
  it('rebuilds on a language change', async () => {
    function Texts() {
      return show(useTranslations()?.cancel ?? 'none');
    }
    await startApp(wiring({ screens: { ...screens, splash: () => <Texts /> } }));
    await waitFor(() => expect(top()).toBe('انصراف'));
    act(() => changeLocalBloc.onEnglishLocalChange());
    await waitFor(() => expect(top()).toBe('Cancel'));
    // Going back to Persian checks the other direction and leaves the shared language object as
    // the test found it.
    act(() => changeLocalBloc.onPersianLocalChange());
    await waitFor(() => expect(top()).toBe('انصراف'));
  });

  it('draws each new language\'s texts in the same step as the page turns its direction', async () => {
    function Texts() {
      // Reads the current texts without subscribing to them, so a new text appears only when the
      // root redraws this screen.
      return show(Translations.current.cancel);
    }
    await startApp(wiring({ screens: { ...screens, splash: () => <Texts /> } }));
    await waitFor(() => expect(top()).toBe('انصراف'));
    // What shows as the direction changes, before anything else runs.
    const seen: string[] = [];
    // The callback runs as a microtask after the direction changes, before timers, and records the
    // text on the page at that moment.
    const observer = new MutationObserver(() => seen.push(`${document.documentElement.dir} ${top()}`));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
    // As in a browser, nothing gathers the updates into one step for the test.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    // With this flag on, React expects updates to be wrapped in `act`, which would gather them and
    // hide a gap between direction and text. The `finally` block restores it even when a check
    // fails.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // 0 selects English and 1 Persian. The page starts in Persian, so both rounds change the
      // direction, and the test ends in the language it began with.
      for (const value of [0, 1]) {
        await switchLanguage(value);
        await changeLocalBloc.settled();
        await waitFor(() => expect(top()).toBe(value === 0 ? 'Cancel' : 'انصراف'));
      }
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      observer.disconnect();
    }
    // Were the direction turned before the texts were redrawn, the first entry would be `ltr
    // انصراف`.
    expect(seen).toEqual(['ltr Cancel', 'rtl انصراف']);
  });

  it('rebuilds on a theme change', async () => {
    const view = await startApp();
    // Looks the element up on each call, so a redraw that replaces it cannot leave an old value
    // behind.
    const brightness = () => view.container.querySelector<HTMLElement>('.kit-theme')!.dataset.brightness;
    expect(brightness()).toBe('light');
    await preferences.get().set('theme_option', '1');
    await act(async () => {
      changeThemeBloc.onDecideThemeChange();
      // The stored theme is read asynchronously; one timer turn inside `act` lets that read and
      // the redraw finish before the check.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(brightness()).toBe('dark');
  });

  it('sets the edition\'s title', async () => {
    await startApp();
    await waitFor(() => expect(document.title).toBe(Translations.current.title));
    expect(document.title).toBe('Velmora');
  });

  it('provides the global relays to the whole tree and releases them with the root', async () => {
    const relays = { dispose: vi.fn() };
    let seen: unknown = null;
    function Reader() {
      seen = useBlocScope()?.bloc;
      return show('reader');
    }
    const view = await startApp(wiring({ makeGlobalBloc: () => relays, screens: { ...screens, splash: () => <Reader /> } }));
    // Compares by identity: the tree has to receive the very object the factory returned.
    expect(seen).toBe(relays);
    view.unmount();
    expect(relays.dispose).toHaveBeenCalled();
  });

  it('binds the flash bars to the root navigator', async () => {
    await startApp();
    expect(await FlashHelper.boundContext).toBe(root);
  });

  it('closes itself when paused after sign-in, and stops listening when it goes', async () => {
    const view = await startApp();
    // Signing in comes before the pause, since this test covers closing on a pause after sign-in.
    centerRepository.setImLogin(true);
    act(() => lifecycle.emit('paused'));
    expect(exit.calls).toBe(1);
    view.unmount();
    // Sent after the root is gone, so a listener left behind would raise the count to 2.
    lifecycle.emit('paused');
    expect(exit.calls).toBe(1);
  });
});
