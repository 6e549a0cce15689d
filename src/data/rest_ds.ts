import { appConfig } from '../config';
import { slot } from '../platform/slot';
import { ServiceResult } from '../model/apis/service_result';
import { isJsonObject, isNullOrEmptyJson, readArray } from '../model/json_read';
import { SaveVelmoraResponeQuery } from '../model/apis/save_velmora_respone_query';
import { AdminCarModel } from '../model/cars/admin_car_model';
import { Car } from '../model/cars/car';
import type { ApiCarDeviceModel } from '../model/cars/device_model';
import type { SaveCarModel } from '../model/cars/save_car_model';
import type { SendCommandModel } from '../model/cars/send_command_model';
import { ActiveSessions } from '../model/user/active_sessions';
import { ActionToRoleModel, ApiRelatedUserModel, CurrentUserAccessableActionModel, Role, type UserRoleModel } from '../model/user/roles';
import { SaveUserModel } from '../model/user/save_user_model';
import { NetworkUtil, queryString } from '../utils/network_util';
import { BaseRest } from './base_rest';

/** The server's base address (scheme and host). Tests point it at a server of their own. */
export const serverAddress = slot<string>(() => appConfig.serverBaseUrl);

/** An operation of a data source that holds no HTTP access object; nothing was sent. */
export class NullAccessError extends TypeError {
  constructor() {
    super('no network access object');
    this.name = 'NullAccessError';
  }
}

/** Envelope read as it is: JSON null or a non-object fails. */
export function readEnvelopeStrict(reply: unknown): ServiceResult {
  return ServiceResult.fromJson(reply);
}

/** Envelope whose JSON null reply gives null; any other reply must read. */
export function readEnvelopeOrNull(reply: unknown): ServiceResult | null {
  return reply === null ? null : ServiceResult.fromJson(reply);
}

/** Envelope whose JSON null reply or failed reading gives null. */
export function readEnvelopeGuarded(reply: unknown): ServiceResult | null {
  if (reply === null) return null;
  try {
    return ServiceResult.fromJson(reply);
  } catch {
    return null;
  }
}

/** Envelope whose null or empty reply, or failed reading, gives null. */
export function readEnvelopeNonEmpty(reply: unknown): ServiceResult | null {
  if (isNullOrEmptyJson(reply)) return null;
  return readEnvelopeGuarded(reply);
}

/**
 * The REST client: one asynchronous operation per server endpoint, each sending one request
 * through the held `NetworkUtil` and reading its reply into a result. It shows nothing and
 * never retries; callers judge "IsSuccessful" and "HasAccess".
 */
export class RestDatasource extends BaseRest {
  static get BASE_URL_NO_MAIN_PATH(): string {
    return serverAddress.get();
  }
  static get BASE_URL(): string {
    return RestDatasource.BASE_URL_NO_MAIN_PATH + '/main';
  }
  static readonly LOGIN_URL2 = '/main/user/login';
  static readonly BASE_ADMIN_CAR_URL = '/main/CarToUser';

  static readonly BASE_USER_URL = '/user';
  static readonly BASE_MESSAGE_URL = '/MessageApp';
  static readonly BASE_JOINT_CAR_URL = '/jointCar';
  static readonly BASE_CAR_URL = '/car';
  static readonly BASE_ROUTE_EXCLUSION_URL = '/RouteExclusion';
  static readonly BASE_PLAN_URL = '/plan';
  static readonly BASE_USER_POLICY_URL = '/UserPolicy';
  static readonly BASE_SERVICETYPE_URL = '/servicetype';
  static readonly BASE_USER_SETTINGS_URL = '/userSettings';
  static readonly BASE_USER_SETTING_URL = '/UserSettings';
  static readonly BASE_INVOICE_URL = '/invoice';
  static readonly BASE_ROUTE_URL = '/Route';
  static readonly BASE_PARTY_URL = '/partyContactDetail';
  static readonly BASE_RELATED_USER_CAR_URL = '/CarToUser';
  static readonly BASE_PAIREDCAR_URL = '/PairedCar';
  static readonly BASE_COMMAND_URL = '/Command';
  static readonly BASE_DEVICE_URL = '/Device';
  static readonly BASE_ACTION_TO_ROLE_URL = '/ActionToRole';
  static readonly BASE_ROLE_URL = '/AppRole';
  static readonly BASE_ACTIONS_URL = '/actions';
  static readonly BASE_LASTPOSITION_URL = '/LastPosition';
  static readonly BASE_CARLOG_URL = '/caractionlog';

  static get GET_FLAGS_NOTIFICATION(): string {
    return RestDatasource.BASE_URL + '/Notification' + '/getFlags';
  }
  static get STOP_ROUTE_EXCLUSION_TIME(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ROUTE_EXCLUSION_URL + '/StopExclusionTime';
  }
  static get ADD_OR_UPDATE_ROUTE_EXCLUSION_TIME(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ROUTE_EXCLUSION_URL + '/AddOrUpdateExclustionTime';
  }
  static get GET_ACTIVE_EXCLUSION(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ROUTE_EXCLUSION_URL + '/GetActiveExclusion';
  }
  static get GET_NOTIFICATION(): string {
    return RestDatasource.BASE_URL + '/Notification' + '/GetByDeviceId';
  }
  static get ForgetPassword_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/ForgotPassWord';
  }
  static get SendMessage_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/SendMessage';
  }
  static get ChanegMessageStatus_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/ChanegMessageStatus';
  }
  static get GetCarMessage_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/getCarMessage';
  }
  static get DeleteUserMessage_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/DeleteMessages';
  }
  static get GetUserMessage_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/getUserMessage';
  }
  static get GetAllMessage_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/getAllMessage';
  }
  static get GetSummeryMessage_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/getSummery';
  }
  static get GetServiceTypes_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_SERVICETYPE_URL + '/GetServiceTypes';
  }
  static get SaveServiceType_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_SERVICETYPE_URL + '/SaveServiceType';
  }
  static get GetCarLog_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_CARLOG_URL + '/GetCarLog';
  }
  static get GetPairedCars_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_PAIREDCAR_URL + '/GetPairedCars';
  }
  static get Get_LASTPOSITION_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_LASTPOSITION_URL + '/GetLastPosition';
  }
  static get ADD_ROUTE_EXCLUSION_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ROUTE_EXCLUSION_URL + '/AddRouteExclusion';
  }
  static get GetROUTE_PART_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ROUTE_URL + '/GetRoutePart';
  }
  static get GetROUTE_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ROUTE_URL + '/GetRoute';
  }
  static get EditCarInfo_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_CAR_URL + '/EditCarInfo';
  }
  static get EditUserName_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/EditUserName';
  }
  static get EditVelmoraUser_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/EditVelmoraUser';
  }
  static get SetUserNotificationToken_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/SetUserNotificationToken';
  }
  static get ChangeUserRole_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_POLICY_URL + '/ChangeUserRole';
  }
  static get NESHAN_ADDRESS_URL(): string {
    return RestDatasource.BASE_URL + '/route' + '/getFormattedAddress';
  }
  static get LogoutUser_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/Logout';
  }
  static get AcceptRequestByAdmin_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_POLICY_URL + '/ConfirmCarToUser';
  }
  static get DeleteCars_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_CAR_URL + '/DeleteCars';
  }
  static get CANCEL_ACTIVE_JOINT_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_JOINT_CAR_URL + '/CancelActiveJointCars';
  }
  static get REJECT_REQUEST_JOINT_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_JOINT_CAR_URL + '/RejectRequest';
  }
  static get APPROVE_REQUEST_JOINT_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_JOINT_CAR_URL + '/ApproveRequest';
  }
  static get GET_REQUEST_JOINT_CARS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_JOINT_CAR_URL + '/getUserRequests';
  }
  static get REQUEST_JOINT_CARS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_JOINT_CAR_URL + '/AddRequest';
  }
  static get SEARCH_CARS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_CAR_URL + '/SearchCars';
  }
  static get REGISTER_DEVICE_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_DEVICE_URL + '/RegisterDevice';
  }
  static get GET_INVOICE_ALL_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_INVOICE_URL + '/GetAll';
  }
  static get GET_USER_INVOICE_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_INVOICE_URL + '/getUserInvoiceHistory';
  }
  static get GET_USER_PLAN_HISTORY_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_PLAN_URL + '/getUserPlanHistory';
  }
  static get GET_CARS_BY_USERID_URL(): string {
    return RestDatasource.BASE_ADMIN_CAR_URL + '/GetByUserId';
  }
  static get GET_PLAN_BY_KIND_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_PLAN_URL + '/getPlansByKind';
  }
  static get GET_PLAN_KINDS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_PLAN_URL + '/getPlanKinds';
  }
  static get TERMINATE_SESSIONS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/TerminateSession';
  }
  static get GET_ACTIVE_SESSIONS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/GetActiveSessions';
  }
  static get GET_APPROLES_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ROLE_URL + '/GetAll';
  }
  static get GET_CARS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_CAR_URL + '/GetAll';
  }
  static get GET_ACTIONS_TO_ROLE_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ACTION_TO_ROLE_URL + '/GetAll';
  }
  static get GET_ACTIONS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_ACTIONS_URL + '/GetAll';
  }
  static get SEND_SMS_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/sendsms';
  }
  static get SEND_COMMAND_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_COMMAND_URL + '/SendCommand';
  }
  static get SAVE_USER_VELMORA_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/saveVelmoraUser';
  }
  static get Save_ValidationSMSCode_URL_Old_User(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_PARTY_URL + '/SaveVerificationMobileNumber';
  }
  static get ValidationSMSCode_URL_Old_User(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_PARTY_URL + '/VerificationMobileNumber';
  }
  static get ValidationSMSCode_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/ValidationSMSCode';
  }
  static get ResetCurrentPassword_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/ResetCurrentPassword';
  }
  static get GetCurrentUserAccessableActions_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_POLICY_URL + '/GetCurrentUserAccessableActions';
  }
  static get GetRelatedUser_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_RELATED_USER_CAR_URL + '/GetRelatedUsers';
  }
  static get Set_IS_Enabled_Notification_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_SETTINGS_URL + '/SetIsEnabledNotification';
  }
  static get SetUser_IS_VISIBLE_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_SETTINGS_URL + '/setIsVisibleInSearch';
  }
  static get SetSmsWarningSettings_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_SETTING_URL + '/SetSMSWarningSettings';
  }
  static get GetSmsWarningSettings_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_SETTING_URL + '/GetSMSWarningSettings';
  }
  static get GetUserInfo_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/GetUserInfo';
  }

  constructor(readonly netUtil: NetworkUtil | null) {
    super();
  }

  /** The held access object; a source built around nothing fails every operation before sending. */
  protected net(): NetworkUtil {
    if (!this.netUtil) throw new NullAccessError();
    return this.netUtil;
  }

  // Account and sign-in.

  /** GET with no headers at all; the query carries the credentials, each value percent-encoded. */
  async login(userName: string, password: string): Promise<ServiceResult | null> {
    let net: NetworkUtil;
    try {
      net = this.net();
    } catch (e) {
      console.log(String(e));
      return null;
    }
    const url =
      RestDatasource.BASE_URL_NO_MAIN_PATH + RestDatasource.LOGIN_URL2 + queryString([['UserName', userName], ['Password', password]]);
    return readEnvelopeStrict(await net.get(url, { theaders: {} }));
  }

  /** Sent without the session cookie; the reply's cookies open the new session. */
  async register({ body }: { body: unknown }): Promise<SaveVelmoraResponeQuery> {
    let net: NetworkUtil;
    try {
      net = this.net();
    } catch (e) {
      return SaveVelmoraResponeQuery.fromJsonErrorException({ IsSuccessful: false, Message: String(e), UserId: 0, RoleId: 0, CarId: 0 });
    }
    return SaveVelmoraResponeQuery.fromJson(await net.postNoCookie(RestDatasource.SAVE_USER_VELMORA_URL, { body }));
  }

  async sendSMSCode(mobileNumber: string): Promise<ServiceResult | null> {
    if (!this.netUtil) return null;
    return readEnvelopeStrict(await this.netUtil.post(RestDatasource.SEND_SMS_URL, { body: { MobileNumber: mobileNumber } }));
  }

  async validateSMSCode(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ValidationSMSCode_URL, { body: user.toJsonForSMSValidation() }));
  }

  async validateSMSCodeOldUser(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ValidationSMSCode_URL_Old_User, { body: user.toJsonForSMSValidation() }));
  }

  async saveValidateSMSCodeOldUser(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(
      await this.net().post(RestDatasource.Save_ValidationSMSCode_URL_Old_User, { body: user.toJsonForSMSValidation() }),
    );
  }

  async forgotPassword(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ForgetPassword_URL, { body: user.toJsonForForgotPassword() }));
  }

  async resetPassword(currentPassword: string, newPassword: string, confirmNewPassword: string): Promise<ServiceResult> {
    const body = { currentPassword, newPassword, confirmNewPassword };
    return readEnvelopeStrict(await this.net().post(RestDatasource.ResetCurrentPassword_URL, { body }));
  }

  // User info, profile, sessions and logout.

  async getUserInfo(): Promise<SaveUserModel[]> {
    return readArray(await this.net().post(RestDatasource.GetUserInfo_URL), SaveUserModel.fromJsonForResultUserInfo);
  }

  async editUserProfile(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.EditVelmoraUser_URL, { body: user.toJsonForEdit() }));
  }

  async editUserName(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.EditUserName_URL, { body: user.toJsonForUserNameEdit() }));
  }

  async getActiveSessions(): Promise<ActiveSessions[] | null> {
    const reply = await this.net().get(RestDatasource.GET_ACTIVE_SESSIONS_URL);
    return reply === null ? null : readArray(reply, ActiveSessions.fromJson);
  }

  async terminateSession(clientId: string): Promise<ServiceResult | null> {
    return readEnvelopeNonEmpty(await this.net().post(RestDatasource.TERMINATE_SESSIONS_URL, { body: { ClientId: clientId } }));
  }

  async logoutUser(): Promise<ServiceResult | null> {
    return readEnvelopeGuarded(await this.net().getWithNoToken(RestDatasource.LogoutUser_URL));
  }

  // Cars.

  /** Bare list; an empty list, null or any element that does not read gives null. */
  async getAllCars(): Promise<Car[] | null> {
    const reply = await this.net().get(RestDatasource.GET_CARS_URL);
    if (reply === null || (Array.isArray(reply) && reply.length === 0)) return null;
    return readOrNull(() => readArray(reply, Car.fromJson));
  }

  /** Bare list of the signed-in user's car links; an empty list stays empty. */
  async getAllCarsByUserId(): Promise<AdminCarModel[] | null> {
    const reply = await this.net().get(RestDatasource.BASE_URL_NO_MAIN_PATH + RestDatasource.GET_CARS_BY_USERID_URL);
    if (reply === null) return null;
    return readOrNull(() => readArray(reply, AdminCarModel.fromJsonForUser));
  }

  async editCarInfo(car: SaveCarModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.EditCarInfo_URL, { body: car.toJsonForEdit() }));
  }

  /** The PIN travels only in this body. */
  async deleteCars(carId: number, pinCode: string): Promise<ServiceResult | null> {
    const reply = await this.net().post(RestDatasource.DeleteCars_URL, { body: { CarId: carId, PinCode: pinCode } });
    if (!isJsonObject(reply) || Object.keys(reply).length === 0) return null;
    return readEnvelopeGuarded(reply);
  }

  /** Confirms (or, with status 0, denies) a user's request for a car. The role is not part of the body. */
  async acceptRequestByAdmin(userId: number, carId: number, _roleId: number, status: number): Promise<ServiceResult | null> {
    const body = { userId, carId, isConfirm: status };
    return readEnvelopeOrNull(await this.net().post(RestDatasource.AcceptRequestByAdmin_URL, { body }));
  }

  // Devices and commands.

  async sendCommand(command: SendCommandModel): Promise<ServiceResult> {
    const net = this.net();
    return readEnvelopeStrict(await net.post(RestDatasource.SEND_COMMAND_URL, { body: command.toJson() }));
  }

  async saveCarDevice(carDevice: ApiCarDeviceModel | null): Promise<ServiceResult> {
    const net = this.net();
    if (!carDevice) throw new NullAccessError();
    return readEnvelopeStrict(await net.post(RestDatasource.REGISTER_DEVICE_URL, { body: carDevice.toJsonForSaveCarDevice() }));
  }

  // Roles, action rights and related users.

  async getAllRoles(): Promise<Role[]> {
    return readArray(await this.net().get(RestDatasource.GET_APPROLES_URL), Role.fromJson);
  }

  async getAllActionsToRole(): Promise<ActionToRoleModel[]> {
    return readArray(await this.net().get(RestDatasource.GET_ACTIONS_TO_ROLE_URL), ActionToRoleModel.fromJson);
  }

  /** Null or an empty list gives null. */
  async getGetCurrentUserAccessableActions(): Promise<CurrentUserAccessableActionModel[] | null> {
    const reply = await this.net().post(RestDatasource.GetCurrentUserAccessableActions_URL);
    if (isNullOrEmptyList(reply)) return null;
    return readArray(reply, CurrentUserAccessableActionModel.fromJson);
  }

  /** Null or an empty list gives null. */
  async getRelatedUser(): Promise<ApiRelatedUserModel[] | null> {
    const reply = await this.net().post(RestDatasource.GetRelatedUser_URL);
    if (isNullOrEmptyList(reply)) return null;
    return readArray(reply, ApiRelatedUserModel.fromJson);
  }

  async changeUserRole(change: UserRoleModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ChangeUserRole_URL, { body: change.toJson() }));
  }

  // Operations of messages, routes, positions, plans, invoices, services, catalogues and settings.
}

function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function isNullOrEmptyList(reply: unknown): boolean {
  return reply === null || (Array.isArray(reply) && reply.length === 0);
}

/** The process-wide REST client, holding what the access-object factory yielded when it was made. */
export const restDatasource = new RestDatasource(NetworkUtil.factory());
