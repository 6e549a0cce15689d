import { appConfig } from '../config';
import { BLACK, BLACK_38, BLACK_54, BLUE_ACCENT, Constants, MaterialColor, PINK_ACCENT, PURPLE_ACCENT, RED_ACCENT } from '../common/constants';
import { BaseRestDS } from '../data/base_rest_ds';
import { ActionDS } from '../data/ds/action_ds';
import { CarBrandsDS } from '../data/ds/car_brands_ds';
import { CarColorsDS } from '../data/ds/car_colors_ds';
import { CarModelDetaillDS } from '../data/ds/car_model_detail_ds';
import { CarModelDS } from '../data/ds/car_model_ds';
import { PlanDS } from '../data/ds/plan_ds';
import { RestDatasource } from '../data/rest_ds';
import { formatRials } from '../i10n/number_format';
import type { ActionModel } from '../model/apis/action_model';
import type { ServiceType } from '../model/apis/service_type';
import type { AdminCarModel } from '../model/cars/admin_car_model';
import type { ApiCarColor } from '../model/cars/api_car_color';
import type { BrandModel } from '../model/cars/brand_model';
import { Car } from '../model/cars/car';
import type { CarModel } from '../model/cars/car_model';
import type { CarModelDetail } from '../model/cars/car_model_detail';
import type { DeviceModel } from '../model/cars/device_model';
import type { InvoiceModel } from '../model/invoice/invoice';
import type { PlanModel } from '../model/plan_model';
import type { ActionToRoleModel, ApiRelatedUserModel, CurrentUserAccessableActionModel, Role } from '../model/user/roles';
import { SaveUserModel } from '../model/user/save_user_model';
import type { User, UserLoginedInfo } from '../model/user/user';
import { InitDataVM } from '../model/viewmodel/init_data_vm';
import { CarStateVM, carRecordLookup } from '../model/viewmodel/car_state';
import { carStates, carStateSource } from './car_states';
import { liveState } from './live_state';
import { Translations } from '../translation_strings';
import { failureText, NetworkUtil } from '../utils/network_util';
import { FakeServer } from './fake_server';
import { feedbackPresenter, type FeedbackContext, type ProgressDialogHandle } from './feedback_presenter';
import { loginStatusFlags } from '../model/login_status_flags';
import * as prefKeys from './pref_repository';
import { localeCodes, prefRepository } from './pref_repository';
import { readThemeOption } from './theme_option';
import { registerStaticsReset } from '../platform/statics';

export const TOAST_SUCCESS = 0xff4caf50;
export const TOAST_FAILURE = 0xfff44336;
export const TOAST_TEXT = 0xffffffff;
export const SNACK_BACKGROUND = 0xdd000000;
/** The toast kit's long duration. */
export const TOAST_DURATION = 2000;
export const SNACK_DURATION = 4000;

/** The device type whose status string has its own layout. */
const OWN_LAYOUT_DEVICE = 162434;

/** A scaffold's handle as the snack bar helper takes it: the context the scaffold stands in. */
export interface ScaffoldKey {
  readonly currentContext: FeedbackContext | null;
}

/** Texts of the biometric prompt on iOS. */
export interface IOSAuthMessages {
  lockOut: string;
  goToSettingsButton: string;
  goToSettingsDescription: string;
  cancelButton: string;
}

/** Texts of the biometric prompt on Android. */
export interface AndroidAuthMessages {
  fingerprintHint: string;
  fingerprintNotRecognized: string;
  fingerprintSuccess: string;
  cancelButton: string;
  signInTitle: string;
  fingerprintRequiredTitle: string;
  goToSettingsButton: string;
  goToSettingsDescription: string;
}

function sampleCar(carId: number, plaqueNumber: string): Car {
  return new Car({ carId, plaqueNumber, deviceId: 10, totalDistance: 10, description: `Car ${carId}`, isActive: true, businessUnitId: 3, owner: 2 });
}

function statusFlag(cio: string, at: number, value: string): boolean {
  return cio.charAt(at) === value;
}

/**
 * The app's in-memory state, one instance per run: who is signed in, the selected car, the server
 * catalogues and lists, one live state per car and the colour lookups. Nothing here is persisted.
 */
export class CenterRepository {
  static centerRepository: CenterRepository | undefined;

  static readonly USERNAME_TAG = prefKeys.USERNAME_TAG;
  static readonly FIRSTNAME_TAG = prefKeys.FIRSTNAME_TAG;
  static readonly LASTNAME_TAG = prefKeys.LASTNAME_TAG;
  static readonly MOBILE_TAG = prefKeys.MOBILE_TAG;
  static readonly PASSWORD_TAG = prefKeys.PASSWORD_TAG;
  static readonly PASSWORD_SAVE_TAG = prefKeys.PASSWORD_SAVE_TAG;
  static readonly ROLEID_TAG = prefKeys.ROLEID_TAG;
  static readonly ISADMIN_TAG = prefKeys.ISADMIN_TAG;
  static readonly USERID_TAG = prefKeys.USERID_TAG;
  static readonly VANTRO_AUTH_TAG = prefKeys.VANTRO_AUTH_TAG;
  static readonly Vantro_AUTH_SSL_TAG = prefKeys.Vantro_AUTH_SSL_TAG;
  static readonly ClientID_TAG = prefKeys.ClientID_TAG;
  static readonly CarsCount_TAG = prefKeys.CarsCount_TAG;
  static readonly ProfileImagePath_TAG = prefKeys.ProfileImagePath_TAG;
  static readonly FCM_TOKEN_TAG = prefKeys.FCM_TOKEN_TAG;
  static readonly ROUTING_TYPE_TAG = prefKeys.ROUTING_TYPE_TAG;
  static readonly IS_VOICE_ACTIVE_TAG = prefKeys.IS_VOICE_ACTIVE_TAG;

  static GPS_STATUS = false;
  static GPS_STATUS_CONFIRMED = false;
  /** The language code of the last stored-locale reading (kept with the preference store). */
  static get LANG_CODE_LOCAL(): string {
    return localeCodes.LANG_CODE_LOCAL;
  }
  static set LANG_CODE_LOCAL(code: string) {
    localeCodes.LANG_CODE_LOCAL = code;
  }
  static carBrandsDS: CarBrandsDS;
  static carModelDS: CarModelDS;
  static carColorsDS: CarColorsDS;
  static planDS: PlanDS;
  static actionDS: ActionDS;
  static carModelDetaillDS: CarModelDetaillDS;
  /** The edition, fixed at build time: false "Velmora", true "Nuvex". */
  static readonly APP_TYPE_NUVEX: boolean = appConfig.edition === 'nuvex';
  static get userId(): number | null {
    return liveState.userId.get();
  }
  static set userId(value: number | null) {
    liveState.userId.set(value);
  }
  /** The selected car, which every screen reads; views follow it through `liveState`. */
  static get currentCarId(): number {
    return liveState.currentCarId.get();
  }
  static set currentCarId(value: number) {
    liveState.currentCarId.set(value);
  }
  static remainSeconds = -5;
  static get currentDeviceConstId(): number {
    return liveState.currentDeviceConstId.get();
  }
  static set currentDeviceConstId(value: number) {
    liveState.currentDeviceConstId.set(value);
  }
  static messageCounts = 0;
  static periodicUpdateTime = CenterRepository.APP_TYPE_NUVEX ? 15 : 60;
  static temperature: number | null = -50;
  static lastPageSelected = 1;
  static isFromMapForGPSCheckForFirstTime = false;
  private static sharedProgressDialog: ProgressDialogHandle | null = null;
  /** The one shared progress dialog, made by the installed presenter on first use. */
  static get progressDialog(): ProgressDialogHandle {
    return (CenterRepository.sharedProgressDialog ??= feedbackPresenter.get().progressDialog());
  }
  static sendCarStatusIntervalCounter = 0;

  readonly colors: readonly number[] = [RED_ACCENT, BLUE_ACCENT, PINK_ACCENT, PURPLE_ACCENT, BLACK, BLACK_38, BLACK_54];
  imLogin = false;
  get userCached(): User | null {
    return liveState.user.get();
  }
  set userCached(user: User | null) {
    liveState.user.set(user);
  }
  userInfo: SaveUserModel | null = null;
  userLoginedInfoCached: UserLoginedInfo | null = null;
  readonly colorValueMap = new Map<number, number>();
  readonly carColorMap = new Map<MaterialColor, number>();
  /** Car index -> the car's live state; the map is the car states' own. */
  get carStateVMMap(): Map<number, CarStateVM> {
    return carStates.byIndex;
  }
  carIds: number[] | null = null;
  userIds: number[] | null = null;
  carStateVMs: CarStateVM[] = [];
  actions: ActionModel[] | null = [];
  currentUserAccessableActions: CurrentUserAccessableActionModel[] = [];
  actionToRoles: ActionToRoleModel[] = [];
  get carsToAdmin(): AdminCarModel[] | null {
    return liveState.carsToAdmin.get();
  }
  set carsToAdmin(list: AdminCarModel[] | null) {
    liveState.carsToAdmin.set(list);
  }
  plans: PlanModel[] | null = [];
  carModels: CarModel[] | null = null;
  carModelDetails: CarModelDetail[] | null = null;
  carColors: ApiCarColor[] | null = null;
  deviceModels: DeviceModel[] | null = null;
  invoices: InvoiceModel[] | null = null;
  relatedUsers: ApiRelatedUserModel[] | null = null;
  carBrands: BrandModel[] | null = null;
  roles: Role[] | null = null;
  serviceTypes: ServiceType[] | null = null;
  get cars(): Car[] | null {
    return liveState.cars.get();
  }
  set cars(list: Car[] | null) {
    liveState.cars.set(list);
  }
  readonly carColorsCache = new Map<string, ApiCarColor[]>();
  readonly carModelsCache = new Map<string, CarModel[]>();
  readonly carBrandsCache = new Map<string, BrandModel[]>();
  readonly carsCache = new Map<string, Car[]>();
  readonly carModelDetailsCache = new Map<string, CarModelDetail[]>();
  parkStatusTimer: ReturnType<typeof setInterval> | null = null;

  private constructor() {
    // A new central state starts with no user, no car list and the sample car records.
    liveState.user.set(null);
    liveState.carsToAdmin.set(null);
    liveState.cars.set([sampleCar(1, '123456'), sampleCar(2, '12345622'), sampleCar(3, '12345336')]);
  }

  /** The one instance, made with its progress dialog and catalogue data sources on first use. */
  static instance(): CenterRepository {
    if (!CenterRepository.centerRepository) {
      CenterRepository.sharedProgressDialog = null;
      const net = () => NetworkUtil.factory();
      CenterRepository.carBrandsDS = new CarBrandsDS(net());
      CenterRepository.carModelDS = new CarModelDS(net());
      CenterRepository.carColorsDS = new CarColorsDS(net());
      CenterRepository.planDS = new PlanDS(net());
      CenterRepository.actionDS = new ActionDS(net());
      CenterRepository.carModelDetaillDS = new CarModelDetaillDS(net());
      const made = new CenterRepository();
      CenterRepository.centerRepository = made;
      carRecordLookup.set({ getCarByCarId: (carId) => made.getCarByCarId(carId) });
    }
    return CenterRepository.centerRepository;
  }

  /** Forgets the instance and puts every static back to its start value; only for tests. */
  static resetForTests(): void {
    CenterRepository.centerRepository = undefined;
    carRecordLookup.reset();
    carStateSource.reset();
    carStates.clear();
    CenterRepository.GPS_STATUS = false;
    CenterRepository.GPS_STATUS_CONFIRMED = false;
    liveState.reset(null);
    CenterRepository.remainSeconds = -5;
    CenterRepository.currentDeviceConstId = 0;
    CenterRepository.messageCounts = 0;
    CenterRepository.periodicUpdateTime = CenterRepository.APP_TYPE_NUVEX ? 15 : 60;
    CenterRepository.temperature = -50;
    CenterRepository.lastPageSelected = 1;
    CenterRepository.isFromMapForGPSCheckForFirstTime = false;
    CenterRepository.sendCarStatusIntervalCounter = 0;
    loginStatusFlags.setUserLoginStatus(null);
  }

  // Login status: the flags live in one place, shared with the readers that came before this class.

  get loginFlagC(): boolean {
    return loginStatusFlags.loginFlagC;
  }

  get loginFlagH(): boolean {
    return loginStatusFlags.loginFlagH;
  }

  setUserLoginStatus(status: string | null | undefined): void {
    loginStatusFlags.setUserLoginStatus(status);
  }

  // Catalogue and list setters.

  setCars(list: Car[] | null): void {
    this.cars = list;
  }
  setDeviceModels(list: DeviceModel[] | null): void {
    this.deviceModels = list;
  }
  setRole(list: Role[] | null): void {
    this.roles = list;
  }
  setInvoices(list: InvoiceModel[] | null): void {
    this.invoices = list;
  }
  setPlans(list: PlanModel[] | null): void {
    this.plans = list;
  }
  setActions(list: ActionModel[] | null): void {
    this.actions = list;
  }
  setCarModelDetail(list: CarModelDetail[] | null): void {
    this.carModelDetails = list;
  }
  setRelatedUsers(list: ApiRelatedUserModel[] | null): void {
    this.relatedUsers = list;
  }
  setActionToRoles(list: ActionToRoleModel[]): void {
    this.actionToRoles = list;
  }
  setCurrentUserAccessableActionModel(list: CurrentUserAccessableActionModel[]): void {
    this.currentUserAccessableActions = list;
  }
  setUserCached(user: User | null): void {
    this.userCached = user;
  }
  setUserInfo(user: SaveUserModel | null): void {
    this.userInfo = user;
  }
  setUserLoginedInfoCached(info: UserLoginedInfo | null): void {
    this.userLoginedInfoCached = info;
  }
  setImLogin(value: boolean): void {
    this.imLogin = value;
  }

  /** The first non-empty model list stays for the rest of the run. */
  setCarModels(list: CarModel[] | null): void {
    if (!this.carModels || this.carModels.length === 0) this.carModels = list;
  }

  /** The first non-empty colour list stays for the rest of the run. */
  setCarColors(list: ApiCarColor[] | null): void {
    if (!this.carColors || this.carColors.length === 0) this.carColors = list;
  }

  /** Fills the held brand list once; the list object itself never changes after it is made. */
  setCarBrands(list: BrandModel[] | null): void {
    if (this.carBrands && this.carBrands.length > 0) return;
    this.carBrands ??= [];
    if (list) this.carBrands.push(...list);
  }

  /** Empties the held list in place first, so screens still holding it see it empty. */
  setServiceTypes(list: ServiceType[] | null): void {
    if (this.serviceTypes && this.serviceTypes.length > 0) this.serviceTypes.length = 0;
    this.serviceTypes = list;
  }

  /** Refills the held list in place; its order defines the car index used everywhere. */
  setCarsToAdmin(list: AdminCarModel[]): void {
    const held = this.carsToAdmin ?? [];
    held.length = 0;
    held.push(...list);
    if (this.carsToAdmin === held) liveState.carsToAdmin.touch();
    else this.carsToAdmin = held;
  }

  setCarIds(id: number): void {
    (this.carIds ??= []).push(id);
  }

  setUserIds(id: number): void {
    (this.userIds ??= []).push(id);
  }

  getCars(): Car[] {
    return this.cars ?? [];
  }
  getPlans(): PlanModel[] {
    return this.plans ?? [];
  }
  getInvoices(): InvoiceModel[] {
    return this.invoices ?? [];
  }
  getCarsToAdmin(): AdminCarModel[] {
    return this.carsToAdmin ?? [];
  }

  /**
   * Forgets everything that belongs to the signed-in user, so that the next user (or a request made
   * before the next sign-in) sees none of it. Server catalogues stay: they are the same for everyone.
   */
  clearSignedInUser(): void {
    this.userCached = null;
    this.userInfo = null;
    this.userLoginedInfoCached = null;
    this.carsToAdmin = null;
    this.cars = null;
    this.invoices = null;
    this.relatedUsers = null;
    this.currentUserAccessableActions = [];
    this.carIds = null;
    this.userIds = null;
    this.carStateVMMap.clear();
    loginStatusFlags.setUserLoginStatus(null);
    CenterRepository.userId = null;
    CenterRepository.currentCarId = 0;
    CenterRepository.currentDeviceConstId = 0;
    CenterRepository.messageCounts = 0;
    // Signed out: the status timer goes quiet and a pause no longer closes the app at once.
    this.imLogin = false;
  }

  // Selected-car helpers.

  getCarByCarId(carId: number): Car | null {
    return this.cars?.find((c) => c.carId === carId) ?? null;
  }

  getCarIdByIndex(index: number): number {
    const list = this.carsToAdmin;
    if (!list || index < 0 || index >= list.length) return 0;
    return list[index].carId ?? 0;
  }

  getDeviceTypeIdByCarIdByIndex(index: number): number {
    const list = this.carsToAdmin;
    if (!list || index < 0 || index >= list.length) return 0;
    return list[index].deviceTypeConstId ?? 0;
  }

  /** The car picture of a colour tag; the black tag's for an unknown tag, "" before the map exists. */
  getCarImageURlByColorConstId(colorTag: number): string {
    const map = Constants.carImagesInColorMap;
    if (!map) return '';
    return map.get(colorTag) ?? map.get(Constants.CAR_COLOR_BLACK_TAG) ?? '';
  }

  initCarColorsMap(): void {
    for (const c of this.colors) if (!this.colorValueMap.has(c)) this.colorValueMap.set(c, c);
    Constants.createCarColorsMap();
    const names = [MaterialColor.RED, MaterialColor.BLUE, MaterialColor.GREEN, MaterialColor.YELLOW, MaterialColor.BLACK, MaterialColor.WHITE, MaterialColor.GREY];
    names.forEach((name, i) => {
      if (!this.carColorMap.has(name)) this.carColorMap.set(name, this.colors[i]);
    });
  }

  /** The colour name of a palette colour (or of a colour tag's colour); RED when nothing matches. */
  getCurrentCarColor(colour: number | null | undefined, colorId: number | null | undefined): MaterialColor {
    const value = colour ?? (colorId === null || colorId === undefined ? undefined : Constants.colorIdToColorsMap.get(colorId));
    if (value === undefined || !this.colorValueMap.has(value)) return MaterialColor.RED;
    for (const [name, c] of this.carColorMap) if (c === value) return name;
    return MaterialColor.RED;
  }

  // Per-car live state.

  setCarStateVMMap(state: CarStateVM): void {
    carStates.set(state);
  }

  updateCarStateVMMap(state: CarStateVM): void {
    carStates.update(state);
  }

  getCarStateVMByCarIndex(index: number): CarStateVM | null {
    return carStates.ofIndex(index);
  }

  getCarStateVMByCarId(carId: number): CarStateVM | null {
    return carStates.ofCar(carId);
  }

  /** Builds or refreshes the live states of the first `count` cars from a status string. */
  setInitCarStateVMMap(count: number, cio: string): void {
    for (let i = 0; i < count; i++) {
      const carId = this.getCarIdByIndex(i);
      const car = this.getCarByCarId(carId);
      if (!car) continue;
      const colorId = car.colorTypeConstId;
      const tagColour = colorId === null ? undefined : Constants.colorIdToColorsMap.get(colorId);
      let state = cio === '' ? this.getCarStateVMByCarId(carId) : null;
      if (!state) {
        const readable = cio.length >= 8;
        let arm: boolean | null = null;
        let siren = false;
        let door = false;
        let trunk = false;
        if (readable && CenterRepository.currentDeviceConstId === OWN_LAYOUT_DEVICE) {
          arm = statusFlag(cio, 7, '1');
          siren = statusFlag(cio, 4, '1');
          door = statusFlag(cio, 6, '1');
          trunk = statusFlag(cio, 1, '1');
        } else if (readable) {
          arm = siren = door = trunk = statusFlag(cio, 7, '0');
        }
        state = new CarStateVM({
          arm,
          carId,
          carIndex: i,
          cioBinary: cio,
          color: this.getCurrentCarColor(tagColour, i),
          isDoorOpen: door,
          isTraunkOpen: trunk,
          siren,
          temperature: CenterRepository.temperature ?? -50,
        });
      }
      state.carColor = tagColour === undefined ? null : (state.getColorFromColorValueMap(tagColour) ?? null);
      state.color = this.getCurrentCarColor(tagColour, i);
      state.carIndex = i;
      state.setCarStatusImages();
      this.setCarStateVMMap(state);
    }
  }

  // Other helpers.

  get iosAuthMessages(): IOSAuthMessages {
    const t = Translations.current;
    return { lockOut: t.lockOut, goToSettingsButton: t.goToSettingsButton, goToSettingsDescription: t.goToSettingsDescription, cancelButton: t.cancel };
  }

  get androidAuthMessages(): AndroidAuthMessages {
    const t = Translations.current;
    return {
      fingerprintHint: t.fingerPrintHint,
      fingerprintNotRecognized: t.fingerprintNotRecognized,
      fingerprintSuccess: t.fingerprintSuccess,
      cancelButton: t.cancel,
      signInTitle: t.signInTitle,
      fingerprintRequiredTitle: t.fingerprintRequiredTitle,
      goToSettingsButton: t.goToSettingsButton,
      goToSettingsDescription: t.goToSettingsDescription,
    };
  }

  toRials(amount: number): string {
    return formatRials(amount);
  }

  goToPage(context: FeedbackContext, routeName: string): void {
    feedbackPresenter.get().pushNamed(context, routeName);
  }

  async getAppTheme(): Promise<boolean> {
    return (await readThemeOption()) === 1;
  }

  // Start-up data load.

  /** Puts the app-wide values back at the start of every load. */
  initDataValues(): void {
    CenterRepository.userId = 0;
    CenterRepository.currentCarId = 0;
    CenterRepository.messageCounts = 0;
    CenterRepository.temperature = -50;
    CenterRepository.periodicUpdateTime = CenterRepository.APP_TYPE_NUVEX ? 15 : 60;
  }

  /**
   * Reads the signed-in user and every catalogue into this state, one request after another, and
   * yields the car form's bundle (absent when a catalogue it needs did not come). With `fromServer`
   * false the sample records are used instead.
   */
  async loadInitData(fromServer: boolean, context: FeedbackContext | null): Promise<InitDataVM | null> {
    const rest = new RestDatasource(NetworkUtil.factory());
    if (!fromServer) return this.loadSampleData();

    try {
      const users = await rest.getUserInfo();
      if (users.length > 0) {
        this.setUserInfo(users[0]);
        this.setUserLoginStatus(users[0].userLoginStatus);
      }
    } catch (error) {
      const text = failureText(error);
      if (context) this.showFancyToast(text, false, context);
    }

    const brands = await CenterRepository.carBrandsDS.getAll(BaseRestDS.GET_BRANDS_URL);
    if (brands) this.setCarBrands(brands);
    const colours = await CenterRepository.carColorsDS.getAll(BaseRestDS.GET_CAR_COLORS_URL);
    if (colours) this.setCarColors(colours);
    const models = await CenterRepository.carModelDS.getAll(BaseRestDS.GET_CAR_MODELS_URL);
    if (models) this.setCarModels(models);
    this.setActions(await CenterRepository.actionDS.getAll(''));
    this.setPlans(await CenterRepository.planDS.getAll(BaseRestDS.GET_PLANS_URL));
    const actionToRoles = await rest.getAllActionsToRole();
    if (actionToRoles.length > 0) this.setActionToRoles(actionToRoles);
    const accessible = await rest.getGetCurrentUserAccessableActions();
    if (accessible && accessible.length > 0) this.setCurrentUserAccessableActionModel(accessible);
    this.setCarsToAdmin([]);
    await prefRepository.setCarsCount(0);
    this.setCars(await rest.getAllCars());
    const details = await CenterRepository.carModelDetaillDS.getAll(BaseRestDS.GET_CAR_MODEL_DETAIL_URL);
    this.setCarModelDetail(details);
    if (!brands || !colours || !models || !details) return null;
    return this.bundle();
  }

  // The sample account goes into memory only: writing its id, name and admin flag to the
  // preferences would overwrite what the silent re-login of the real user reads.
  private async loadSampleData(): Promise<InitDataVM> {
    this.setUserInfo(new SaveUserModel({ userId: 3, userName: 'sample', firstName: 'کاربر', lastName: 'نمونه', mobileNo: '09120000000' }));
    this.setCarBrands(FakeServer.createBrands());
    this.setCars(FakeServer.createCars());
    this.setCarColors(FakeServer.createCarColors());
    this.setCarModels(FakeServer.createCarModels());
    this.setCarModelDetail(FakeServer.createCarModelDetails());
    this.setActions(FakeServer.createActions());
    this.setPlans(FakeServer.createPlans());
    this.setCarsToAdmin(FakeServer.createAdminCars());
    this.setRelatedUsers(FakeServer.createRelatedUsers());
    this.setActionToRoles(FakeServer.createActionToRoles());
    this.setCurrentUserAccessableActionModel(FakeServer.createCurrentUserAccessableActionModel());
    this.setDeviceModels(FakeServer.createDeviceModel());
    await prefRepository.setCarsCount(this.getCarsToAdmin().length);
    return this.bundle();
  }

  private bundle(): InitDataVM {
    return new InitDataVM({ carModels: this.carModels, carColors: this.carColors, carBrands: this.carBrands });
  }

  // User feedback: drawn by the presenter that start-up installed.

  /** A short toast at the bottom: white on green for a success, on red otherwise; replaces any other. */
  showFancyToast(message: string, success: boolean, context: FeedbackContext): void {
    feedbackPresenter.get().toast(context, message, success);
  }

  /**
   * A dark snack bar with an error icon on the scaffold behind `scaffoldKey` (or, without one, on
   * the context's), replacing the one it shows.
   */
  showSnackLogin(scaffoldKey: ScaffoldKey | null, context: FeedbackContext, message: string): void {
    feedbackPresenter.get().snack(scaffoldKey?.currentContext ?? context, message);
  }

  /** The one shared progress dialog; a shown one is closed first. */
  showProgressDialog(context: FeedbackContext, text?: string): void {
    CenterRepository.progressDialog.showProgressDialog(context, { textToBeDisplayed: text });
  }

  /** Closes the shared progress dialog if it is shown; safe to call on every exit path. */
  dismissDialog(context: FeedbackContext): Promise<void> {
    return CenterRepository.progressDialog.dismissProgressDialog(context);
  }
}

/** The app's central state, made on first use. */
export const centerRepository: CenterRepository = new Proxy({} as CenterRepository, {
  get(_target, prop) {
    const repo = CenterRepository.instance();
    const value: unknown = Reflect.get(repo, prop, repo);
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(repo) : value;
  },
  set(_target, prop, value) {
    return Reflect.set(CenterRepository.instance(), prop, value);
  },
});

registerStaticsReset(() => CenterRepository.resetForTests());
