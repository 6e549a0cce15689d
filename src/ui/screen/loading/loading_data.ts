import { ActionsCommand } from '../../../common/actions_constants';
import { BaseRestDS } from '../../../data/base_rest_ds';
import { ActionDS } from '../../../data/ds/action_ds';
import { CarBrandsDS } from '../../../data/ds/car_brands_ds';
import { CarColorsDS } from '../../../data/ds/car_colors_ds';
import { CarModelDetaillDS } from '../../../data/ds/car_model_detail_ds';
import { CarModelDS } from '../../../data/ds/car_model_ds';
import { PlanDS } from '../../../data/ds/plan_ds';
import { ApiMessage } from '../../../model/apis/api_message';
import { UserLoginedInfo } from '../../../model/user/user';
import { InitDataVM } from '../../../model/viewmodel/init_data_vm';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { restCall, type RequestSend } from '../../../service/request_road';
import { failureText, NetworkUtil } from '../../../utils/network_util';

/** The screen's own catalogue sources, each over its own access object; its other requests go on the request road. */
export interface LoadSources {
  brands: Pick<CarBrandsDS, 'getAll'>;
  colors: Pick<CarColorsDS, 'getAll'>;
  models: Pick<CarModelDS, 'getAll'>;
  actions: Pick<ActionDS, 'getAll'>;
  plans: Pick<PlanDS, 'getAll'>;
  details: Pick<CarModelDetaillDS, 'getAll'>;
}

export function makeLoadSources(): LoadSources {
  const net = () => NetworkUtil.factory();
  return {
    brands: new CarBrandsDS(net()),
    colors: new CarColorsDS(net()),
    models: new CarModelDS(net()),
    actions: new ActionDS(net()),
    plans: new PlanDS(net()),
    details: new CarModelDetaillDS(net()),
  };
}

/** The screen's own requests: each on a client made as it is sent, over the access object as it stands. */
const own = <T>(send: RequestSend<T>): Promise<T> => restCall(send, { fresh: true });

/** The last connectivity result; a reopened screen starts from the previous run's value. */
export const loadingConnectivity = { hasInternet: true };

/** What `initState` does before the load: fresh central values, the close-at-once rule, the command tables. */
export function prepareLoad(): void {
  centerRepository.initDataValues();
  centerRepository.setImLogin(true);
  ActionsCommand.createActionsTitleMap();
  ActionsCommand.createActionIconsURlMap();
}

/**
 * The start-up load, one request after another. Offline it fills the central state from the sample
 * records instead. Yields the car-form bundle, or null when a catalogue it needs did not come.
 */
export async function loadData(sources: LoadSources, toast: (text: string) => void): Promise<InitDataVM | null> {
  const central = centerRepository;
  if (!loadingConnectivity.hasInternet) {
    // The sample records go into memory only; the stored user of the silent re-login stays as it was.
    return central.loadInitData(false, null);
  }
  try {
    const askLogin = await prefRepository.getLoginStatusAtAppStarted();
    if (askLogin === false) {
      const userName = await prefRepository.getLoginedUserName();
      const password = await prefRepository.getLoginPassword();
      await restCall((rest) => rest.login(userName, password));
    }
    const users = await own((rest) => rest.getUserInfo());
    if (users && users.length > 0) {
      central.setUserInfo(users[0]);
      central.setUserLoginStatus(users[0].userLoginStatus);
    }
  } catch (error) {
    toast(failureText(error));
  }

  const brands = await sources.brands.getAll(BaseRestDS.GET_BRANDS_URL);
  if (brands) central.setCarBrands(brands);
  const colors = await sources.colors.getAll(BaseRestDS.GET_CAR_COLORS_URL);
  if (colors) central.setCarColors(colors);
  const models = await sources.models.getAll(BaseRestDS.GET_CAR_MODELS_URL);
  if (models) central.setCarModels(models);
  const roles = await restCall((rest) => rest.getAllRoles());
  if (roles) central.setRole(roles);
  central.setActions(await sources.actions.getAll(''));
  central.setPlans(await sources.plans.getAll(BaseRestDS.GET_PLANS_URL));
  const actionToRoles = await own((rest) => rest.getAllActionsToRole());
  if (actionToRoles && actionToRoles.length > 0) central.setActionToRoles(actionToRoles);
  const accessible = await own((rest) => rest.getGetCurrentUserAccessableActions());
  if (accessible && accessible.length > 0) central.setCurrentUserAccessableActionModel(accessible);
  const flags = await own((rest) => rest.getFlagsNotification());
  if (flags) await prefRepository.setNotifStarter(flags.unreadMessageCount ?? 0, flags.unreadCarJoinReqCount ?? 0);
  else await prefRepository.setNotifStarter(0, 0);
  central.setCars(await own((rest) => rest.getAllCars()));
  const details = await sources.details.getAll(BaseRestDS.GET_CAR_MODEL_DETAIL_URL);
  central.setCarModelDetail(details);
  const userCars = await own((rest) => rest.getAllCarsByUserId());
  if (userCars) {
    central.setCarsToAdmin(userCars);
    await prefRepository.setCarsCount(userCars.length);
  } else {
    await prefRepository.setCarsCount(0);
  }
  const invoices = await own((rest) => rest.getAllInvoices());
  if (invoices) central.setInvoices(invoices);
  const serviceTypes = await restCall((rest) => rest.getCarServiceTypes());
  if (serviceTypes && serviceTypes.length > 0) central.setServiceTypes(serviceTypes);
  const messages = await restCall((rest) => rest.getUserMessage());
  if (messages && messages.length > 0) {
    const unread = messages.filter((m) => m.messageStatusConstId !== ApiMessage.MESSAGE_STATUS_AS_READ_TAG);
    if (unread.length > 0) CenterRepository.messageCounts = unread.length;
  }
  if (!brands || !colors || !models || !details) return null;
  return new InitDataVM({ carModels: central.carModels, carColors: central.carColors, carBrands: central.carBrands });
}

/** Uploads the stored push token for the stored user; fire and forget. */
export async function sendFCMToken(): Promise<void> {
  const userId = await prefRepository.getLoginedUserId();
  const token = await prefRepository.getFCMToken();
  if (token) await restCall((rest) => rest.sendFCMToken(userId, token));
}

/** The after-load step: the token upload, then the cached login summary. */
export async function dataLoaded(): Promise<void> {
  void sendFCMToken().catch(() => undefined);
  const userName = await prefRepository.getLoginedUserName();
  const userId = await prefRepository.getLoginedUserId();
  const carCount = await prefRepository.getCarsCount();
  const token = await prefRepository.getLoginedToken();
  centerRepository.setUserLoginedInfoCached(new UserLoginedInfo(userName, 0, carCount, token, '', userId));
}
