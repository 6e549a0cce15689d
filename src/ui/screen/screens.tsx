// The app's one screen table: every screen once with its lazy builder (`SCREENS`), and every route
// once with the entry of each navigator that lists it and the props that navigator gives (`ROWS`:
// `root` the app root, `outer` the outer shell and its drawer, `inner` the inner shell and its tabs).
//
// Adding a screen: write its module under ui/screen/, then fill its `load` in `SCREENS` with a
// dynamic import, `load: () => import('./car/car_page').then((m) => m.CarPage)`. Its routes are
// already rows, so every navigator that lists them opens it from then on; the type check fails when
// the screen does not take the props its entries give. Never import a screen statically here: each
// stays in its own chunk, out of the start bundle. A screen on the road from the splash to the home
// screen also goes into `START_ROAD`: loaded while the splash shows for a stored session, otherwise
// once the sign-in page (loaded while the splash shows) has settled. A route the table lacks is a new
// row; a screen shown in place rather than by name is a row with a `body` name. Tests stand in their
// own screens by id (the root's `wiring.screens`, the inner shell's `screens`).

import { lazy, Suspense, useEffect, type ComponentProps } from 'react';
import { AddCarVM } from '../../model/viewmodel/add_car_vm';
import { AccessableActionVM } from '../../model/viewmodel/accessable_action_vm';
import { CarPageVM } from '../../model/viewmodel/car_page_vm';
import { MapVM } from '../../model/viewmodel/map_vm';
import { SearchJoinedCarsVM } from '../../model/viewmodel/search_joined_cars_vm';
import { RegServiceTypeVM } from '../../model/viewmodel/reg_service_type_vm';
import { SaveCarModel } from '../../model/cars/save_car_model';
import { SaveUserModel } from '../../model/user/save_user_model';
import { CenterRepository, centerRepository } from '../../repository/center_repository';
import { LoginType, prefRepository } from '../../repository/pref_repository';
import { whenPageSettled } from '../../platform/page_settled';
import { scaledDuration } from '../../kit/animation';
import { UserRepository } from '../../repository/user/user_repository';
import type { NavigatorController } from '../../kit/navigator';
import type { ScaffoldKey } from './main/scaffold_key';
import {
  buildersOf,
  defineScreens,
  on,
  onInner,
  preloadScreens,
  screen,
  screenTable,
  type InnerCall,
  type OuterCall,
  type RootCall,
  type AnyScreen,
  type ScreenRow,
  type ScreenTable,
} from './screen_table';
import { AnimatedSplashScreen, SPLASH_DURATION } from './splash/splash_screen';
import { splashSince } from './splash/splash_picture';
import { advancedSetupPages } from './setting/advanced_pages';

type Key = { scaffoldKey: ScaffoldKey | null };

export interface LoginScreenArgs {
  userRepository: UserRepository;
  navigatorKey: NavigatorController | null;
  loginType: LoginType | null;
  isOldUser: boolean;
}

/**
 * The splash, which starts loading the chunks of the page that follows it once it is on screen, and
 * the rest of the start road once that page has settled.
 */
function StartSplash(props: ComponentProps<typeof AnimatedSplashScreen>) {
  useEffect(() => {
    void preloadSplashRoad();
    // Not cancelled: the splash leaves before the page after it has settled.
    const splashLeft = Math.max(0, SPLASH_DURATION - (Date.now() - splashSince()));
    whenPageSettled(() => void preloadStartRoad(), splashLeft + scaledDuration(SETTLE_AFTER_SPLASH));
  }, []);
  return <AnimatedSplashScreen {...props} />;
}

export const SCREENS = defineScreens({
  /** The first page: in the start bundle, since nothing can be drawn before it. */
  splash: screen({ eager: StartSplash }),
  login: screen<LoginScreenArgs>({ load: () => import('./login/login_page').then((m) => m.LoginPage) }),
  loadingScreen: screen<{ navigatorKey: NavigatorController | null }>({ load: () => import('./loading/loading_screen').then((m) => m.LoadingScreen) }),
  mainNavigator: screen<object>({ load: () => import('./main/main_navigator').then((m) => m.MainNavigator) }),
  pageContent: screen<Key>({ load: () => import('./main/page_container').then((m) => m.PageContent) }),
  home: screen<{ outerScaffoldKey: ScaffoldKey | null }>({ load: () => import('./home/home_screen').then((m) => m.HomeScreen) }),
  help: screen<{ path: string }>({ load: () => import('./help/help_screen').then((m) => m.HelpScreen) }),
  fingerprint: screen<object>({ load: () => import('./login/touch_id').then((m) => m.TouchID) }),
  mapPage: screen<Key & { mapVM: MapVM }>({ load: () => import('../map/openmapstreet/map_page').then((m) => m.MapPage) }),
  searchJoinedCars: screen<{ vm: SearchJoinedCarsVM | null }>({ load: () => import('../map/openmapstreet/search_joined_cars').then((m) => m.SearchJoinedCarsPage) }),

  // Screens that come later: their routes are listed and open nothing until `load` is filled.
  nuvexVehicleStatus: screen<Key>({ load: () => import('./nuvex/nuvex_vehicle_status_screen').then((m) => m.NuvexVehicleStatusScreen) }),
  plans: screen<Key>({ load: () => import('./plans/invoice_form').then((m) => m.InvoiceForm) }),
  report: screen<Key>({ load: () => import('./report/report_screen').then((m) => m.ReportScreen) }),
  register: screen<{ mobile: string | null; flag: boolean }>({ load: () => import('./register/register_screen').then((m) => m.RegisterScreen) }),
  editProfile: screen<object>({ load: () => import('./register/register_screen').then((m) => m.EditProfileScreen) }),
  profile: screen<{ user: SaveUserModel | null }>({ load: () => import('./profile/profile_two_page').then((m) => m.ProfileTwoPage) }),
  registerCar: screen<{ addCarVM: AddCarVM | null }>({ load: () => import('./car/register_car_screen').then((m) => m.RegisterCarScreen) }),
  carPage: screen<{ carPageVM: CarPageVM | null; scaffoldKey?: ScaffoldKey | null }>({ load: () => import('./car/car_page').then((m) => m.CarPage) }),
  messageApp: screen<{ carId: number | null; scaffoldKey?: ScaffoldKey | null }>({ load: () => import('./message_app/message_app_page').then((m) => m.MessageAppPage) }),
  /** The argument is passed on as given; the conversation screen reads its `MessageDetailVM`. */
  messageDetail: screen<{ messageDetailVM: unknown }>({ load: () => import('./message_app/new_message_item').then((m) => m.NewMessageItem) }),
  serviceType: screen<{ carId: number | null }>({ load: () => import('./service/service_type_page').then((m) => m.ServiceTypePage) }),
  /** The argument is passed on as given; the screen reads its `ServiceVM`. */
  registerService: screen<Key & { serviceVM: unknown }>({ load: () => import('./service/register_service_page').then((m) => m.RegisterServicePage) }),
  registerServiceType: screen<{ regServiceTypeVM: RegServiceTypeVM | null }>({ load: () => import('./service/register_service_type_page').then((m) => m.RegisterServiceTypePage) }),
  registerDevice: screen<{ userId: number | null; car: SaveCarModel | null; fromMainApp: boolean | null; carNotifier: null }>({ load: () => import('./car/register_device_screen').then((m) => m.RegisterDeviceScreen) }),
  securitySettings: screen<{ flag: boolean; scaffoldKey?: ScaffoldKey | null }>({ load: () => import('./setting/security_screen').then((m) => m.SecuritySettingsScreen) }),
  appSettings: screen<{ scaffoldKey?: ScaffoldKey | null }>({ load: () => import('./setting/settings_screen').then((m) => m.SettingsScreen) }),
  users: screen<{ scaffoldKey?: ScaffoldKey | null }>({ load: () => import('./car/users_page').then((m) => m.UsersPage) }),
  userAccess: screen<{ vm: AccessableActionVM | null }>({ load: () => import('./car/user_access_page').then((m) => m.UserAccessPage) }),
  logout: screen<object>({ load: () => import('../../components/logout_form/logout_form').then((m) => m.LogoutForm) }),
  reset: screen<object>({ load: () => import('./login/reset/reset_screen').then((m) => m.ResetScreen) }),
  pluginScaleBar: screen<object>({ load: () => import('../map/plugins/plugin_scalebar').then((m) => m.PluginScaleBar) }),
  history: screen<Key>({ load: () => import('./history/history_screen').then((m) => m.HistoryScreen) }),
});

const asLoginType = (value: unknown) => (value instanceof LoginType ? value : null);
const asInstance = <T,>(type: abstract new (...a: never[]) => T, value: unknown): T | null => (value instanceof type ? value : null);
const asText = (value: unknown) => (typeof value === 'string' ? value : null);
const asInteger = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);

const s = SCREENS;
const withKey = ({ scaffoldKey }: { scaffoldKey: ScaffoldKey | null }) => ({ scaffoldKey });
const nothing = () => ({});
const loginFor = (navigatorKey: NavigatorController | null, argument: unknown): LoginScreenArgs => ({
  userRepository: new UserRepository(),
  navigatorKey,
  loginType: asLoginType(argument),
  isOldUser: false,
});

/**
 * The rows: the root's in its order first, then those only the shells list. An argument of the
 * wrong kind reaches the screen as none.
 */
export const ROWS: readonly ScreenRow[] = [
  {
    route: '/login',
    root: on(s.login, (c: RootCall) => loginFor(c.navigatorKey, c.argument)),
    outer: on(s.login, (c: OuterCall) => loginFor(c.navigatorKey, c.argument)),
  },
  { route: '/first', root: on(s.pageContent, () => ({ scaffoldKey: null })), outer: on(s.pageContent, withKey) },
  { route: '/main', root: on(s.mainNavigator, nothing) },
  {
    route: '/register',
    root: on(s.register, (c: RootCall) => ({ mobile: asText(c.argument), flag: false })),
    outer: on(s.register, (c: OuterCall) => ({ mobile: asText(c.argument), flag: centerRepository.loginFlagC })),
    inner: onInner(s.register, (c) => ({ mobile: asText(c.argument), flag: false })),
  },
  { route: '/editprofile', root: on(s.editProfile, nothing), outer: on(s.editProfile, nothing), inner: onInner(s.editProfile, nothing) },
  {
    route: '/adduser',
    root: on(s.register, () => ({ mobile: null, flag: false })),
    outer: on(s.register, () => ({ mobile: null, flag: false })),
    inner: onInner(s.register, () => ({ mobile: null, flag: false })),
  },
  {
    route: '/myprofile',
    root: on(s.profile, (c: RootCall) => ({ user: asInstance(SaveUserModel, c.argument) })),
    outer: on(s.profile, (c: OuterCall) => ({ user: asInstance(SaveUserModel, c.argument) })),
    inner: onInner(s.profile, (c) => ({ user: asInstance(SaveUserModel, c.argument) })),
  },
  {
    route: '/addcar',
    root: on(s.registerCar, (c: RootCall) => ({ addCarVM: asInstance(AddCarVM, c.argument) })),
    outer: on(s.registerCar, (c: OuterCall) => ({ addCarVM: asInstance(AddCarVM, c.argument) })),
    inner: onInner(s.registerCar, (c) => ({ addCarVM: asInstance(AddCarVM, c.argument) })),
  },
  {
    route: '/carpage',
    root: on(s.carPage, (c: RootCall) => ({ carPageVM: asInstance(CarPageVM, c.argument) })),
    outer: on(s.carPage, (c: OuterCall) => ({ carPageVM: asInstance(CarPageVM, c.argument), scaffoldKey: c.scaffoldKey })),
  },
  {
    route: '/messageapp',
    root: on(s.messageApp, () => ({ carId: null })),
    outer: on(s.messageApp, (c: OuterCall) => ({ carId: asInteger(c.argument), scaffoldKey: c.scaffoldKey })),
    inner: onInner(s.messageApp, (c) => ({ carId: asInteger(c.argument), scaffoldKey: c.scaffoldKey })),
  },
  {
    route: '/messageappdetail',
    root: on(s.messageDetail, (c: RootCall) => ({ messageDetailVM: c.argument })),
    outer: on(s.messageDetail, (c: OuterCall) => ({ messageDetailVM: c.argument })),
    inner: onInner(s.messageDetail, (c) => ({ messageDetailVM: c.argument })),
  },
  {
    // The car form's notifiers (`changeFormNotyBloc`, and `carNoty` from the outer shell) join these
    // props when the car form is built.
    route: '/adddevice',
    root: on(s.registerDevice, (c: RootCall) => ({ userId: CenterRepository.userId, car: asInstance(SaveCarModel, c.argument), fromMainApp: null, carNotifier: null })),
    outer: on(s.registerDevice, (c: OuterCall) => ({ userId: CenterRepository.userId, car: asInstance(SaveCarModel, c.argument), fromMainApp: null, carNotifier: null })),
    inner: onInner(s.registerDevice, (c) => ({ userId: CenterRepository.userId, car: null, fromMainApp: typeof c.argument === 'boolean' ? c.argument : null, carNotifier: null })),
  },
  { route: '/fingerprint', root: on(s.fingerprint, nothing), outer: on(s.fingerprint, nothing), inner: onInner(s.fingerprint, nothing) },
  {
    route: '/settings',
    root: on(s.securitySettings, (c: RootCall) => ({ flag: c.argument === true })),
    outer: on(s.securitySettings, (c: OuterCall) => ({ flag: c.argument === true, scaffoldKey: c.scaffoldKey })),
  },
  { route: '/appsettings', root: on(s.appSettings, nothing), outer: on(s.appSettings, withKey) },
  { route: '/loadingscreen', root: on(s.loadingScreen, () => ({ navigatorKey: null })) },
  { route: '/showusers', root: on(s.users, nothing), outer: on(s.users, withKey) },
  {
    route: '/showuser',
    root: on(s.userAccess, (c: RootCall) => ({ vm: asInstance(AccessableActionVM, c.argument) })),
    outer: on(s.userAccess, (c: OuterCall) => ({ vm: asInstance(AccessableActionVM, c.argument) })),
    inner: onInner(s.userAccess, (c) => ({ vm: asInstance(AccessableActionVM, c.argument) })),
  },
  { route: '/logout', root: on(s.logout, nothing), outer: on(s.logout, nothing), inner: onInner(s.logout, nothing) },
  { route: '/reset', root: on(s.reset, nothing), outer: on(s.reset, nothing), inner: onInner(s.reset, nothing) },
  { route: '/plugin_scalebar', root: on(s.pluginScaleBar, nothing), outer: on(s.pluginScaleBar, nothing), inner: onInner(s.pluginScaleBar, nothing) },

  // Only the shells. The second edition's vehicle-status screen takes the inner "/" and "/home" when it
  // is built, by `CenterRepository.APP_TYPE_NUVEX`.
  {
    route: '/',
    outer: on(s.pageContent, withKey),
    inner: CenterRepository.APP_TYPE_NUVEX ? onInner(s.nuvexVehicleStatus, withKey) : onInner(s.home, (c) => ({ outerScaffoldKey: c.scaffoldKey })),
  },
  {
    route: '/home',
    inner: CenterRepository.APP_TYPE_NUVEX ? onInner(s.nuvexVehicleStatus, withKey, { tab: 1 }) : onInner(s.home, (c) => ({ outerScaffoldKey: c.scaffoldKey }), { tab: 1 }),
  },
  { route: '/nuvex_vehicle_status', inner: onInner(s.nuvexVehicleStatus, withKey, { selects: 1 }) },
  { route: '/mappage', outer: on(s.pageContent, withKey), inner: onInner(s.mapPage, (c) => ({ scaffoldKey: c.scaffoldKey, mapVM: new MapVM() }), { tab: 0, selects: 0 }) },
  { route: '/searchjoinedcars', inner: onInner(s.searchJoinedCars, (c) => ({ vm: asInstance(SearchJoinedCarsVM, c.argument) })) },
  { route: '/plans', inner: onInner(s.plans, withKey, { tab: 2, selects: 2 }) },
  { route: '/report', inner: onInner(s.report, withKey, { tab: 3, selects: 3 }) },
  { route: '/messages', outer: on(s.pageContent, withKey) },
  {
    route: '/help',
    outer: on(s.help, (c: OuterCall) => ({ path: asText(c.argument) ?? '' })),
    inner: onInner(s.help, (c) => ({ path: c.argument === undefined || c.argument === null ? '' : String(c.argument) })),
  },
  {
    route: '/servicetypepage',
    outer: on(s.serviceType, (c: OuterCall) => ({ carId: asInteger(c.argument) })),
    inner: onInner(s.serviceType, (c) => ({ carId: asInteger(c.argument) })),
  },
  {
    route: '/registerservicepage',
    outer: on(s.registerService, (c: OuterCall) => ({ scaffoldKey: c.scaffoldKey, serviceVM: c.argument })),
    inner: onInner(s.registerService, (c) => ({ scaffoldKey: c.scaffoldKey, serviceVM: c.argument })),
  },
  {
    route: '/registerservicetypepage',
    outer: on(s.registerServiceType, (c: OuterCall) => ({ regServiceTypeVM: asInstance(RegServiceTypeVM, c.argument) })),
    inner: onInner(s.registerServiceType, (c) => ({ regServiceTypeVM: asInstance(RegServiceTypeVM, c.argument) })),
  },

  // Bodies shown in place.
  {
    // The mobile number still has to be confirmed: the login page as an old user.
    body: 'confirmLogin',
    inner: onInner(s.login, (c: InnerCall) => ({ userRepository: new UserRepository(), navigatorKey: c.tabNavigator, loginType: null, isOldUser: true })),
  },
  { body: 'addCar', inner: onInner(s.registerCar, () => ({ addCarVM: new AddCarVM(null, null, false, false) })) },
  /** The drawer's History item, opened over the whole shell. */
  { body: 'history', outer: on(s.history, withKey) },
];

/** The screens on the road from the splash to the home screen, loaded while the splash shows. */
export const START_ROAD: readonly AnyScreen[] = [s.login, s.loadingScreen, s.mainNavigator, s.pageContent, CenterRepository.APP_TYPE_NUVEX ? s.nuvexVehicleStatus : s.home];

export const SCREEN_TABLE: ScreenTable = { rows: ROWS, builders: buildersOf(SCREENS) };

// The second edition's setup pages behind the settings screen's advanced tiles, each in its own chunk.
const RemoteSettingPage = lazy(() => import('./remote_setting/remote_setting').then((m) => ({ default: m.RemoteSettingPage })));
const CarStatusSettingPage = lazy(() => import('./car_status_setting/car_status_setting_screen').then((m) => ({ default: m.CarStatusSettingScreen })));
const ADVANCED_SETUP_PAGES = {
  remoteSettings: () => <Suspense fallback={null}><RemoteSettingPage /></Suspense>,
  statusSettings: () => <Suspense fallback={null}><CarStatusSettingPage status="edit" temperature={-50} /></Suspense>,
};

/** Puts the table in for the root and the shells, and the pages the settings screen opens by tile. */
export function installScreens(): void {
  screenTable.set(SCREEN_TABLE);
  advancedSetupPages.set(ADVANCED_SETUP_PAGES);
}

/** Loads the start road's chunks; settles when all are in (or failed, to be tried again on opening). */
export function preloadStartRoad(): Promise<void> {
  return preloadScreens(START_ROAD);
}

/** How long after the splash the sign-in card's entrance runs (its 1 s wait, the flip and its own entrance), and a little more. */
const SETTLE_AFTER_SPLASH = 3500;

/**
 * Loads what the splash hands over to: the sign-in page, or for a stored session (no sign-in asked)
 * the whole road to home. Otherwise the start-up load, the shells and home wait until the sign-in
 * page has settled: loading and evaluating them would hold the main thread while the picture shows.
 */
export async function preloadSplashRoad(): Promise<void> {
  const askLogin = await prefRepository.getLoginStatusAtAppStarted().catch(() => null);
  await preloadScreens(askLogin === false ? START_ROAD : [s.login]);
}
