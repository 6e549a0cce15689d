/*
 * Turns method calls into HTTP requests to the app's server and the JSON replies into models. An
 * operation typically takes its URL from a static getter, sends through the held access object and
 * hands the reply to a reader chosen for that endpoint. The readers differ in whether a null,
 * empty, refused or unreadable reply gives null, an empty list or a rejection, so swapping one for
 * another changes what callers see. The access object is fixed at construction, whereas the server
 * address is looked up whenever a URL is built.
 */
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
import { httpClient } from '../platform/http';
import { ApiMessage } from '../model/apis/api_message';
import { ApiSummery } from '../model/apis/api_summery';
import { ApiRoute } from '../model/apis/api_route';
import { ApiRouteSummery, type LatLngBody } from '../model/apis/api_route_summery';
import { ApiPairedCar } from '../model/apis/paired_car';
import { CarActionLog } from '../model/apis/car_action_log';
import { NotificationModelApi } from '../model/apis/notification_model_api';
import { NotificationStarter } from '../model/apis/notification_starter';
import { ServiceType } from '../model/apis/service_type';
import { InvoiceModel } from '../model/invoice/invoice';
import { ModelInvoice } from '../model/invoice/invoice_model';
import { asObject, JsonReadError, realText, type JsonObject } from '../model/json_read';
import { NeshanApi } from '../model/neshan_api';
import { PlanKinds } from '../model/plan_kinds';
import { PlanModel } from '../model/plan_model';
import { SmsSettingModel } from '../model/settings/sms_setting_model';
import { GetRequestForJoin } from '../model/user/get_request_for_join';
import { JoinedCarUser } from '../model/user/joined_car_user';
import { log } from '../utils/log';

/** The server's base address (scheme and host). Tests point it at a server of their own. */
/** A route request's answer: the points, a refusal with the server's text, or nothing usable. */
export type RouteReply = { kind: 'points'; points: ApiRoute[] } | { kind: 'refused'; message: string | null } | { kind: 'none' };

/**
 * The URL getters below read this at each use, so a new address takes effect with the next request
 * and no client has to be rebuilt.
 */
export const serverAddress = slot<string>(() => appConfig.serverBaseUrl);

/** An operation of a data source that holds no HTTP access object; nothing was sent. */
export class NullAccessError extends TypeError {
  constructor() {
    super('no network access object');
    // Makes `String(e)` read "NullAccessError: no network access object", the text that `login`
    // logs and `register` returns as its message; otherwise it would start with "TypeError".
    this.name = 'NullAccessError';
  }
}

/** Envelope read as it is: JSON null or a non-object fails. */
export function readEnvelopeStrict(reply: unknown): ServiceResult {
  // Members may be absent: {"HasAccess":true} reads, while [] or {"IsSuccessful":"yes"} throws,
  // which an async caller passes on as a rejection.
  return ServiceResult.fromJson(reply);
}

/** Envelope whose JSON null reply gives null; any other reply must read. */
export function readEnvelopeOrNull(reply: unknown): ServiceResult | null {
  // Only null is let through. An empty array still goes to `fromJson` and throws, so a malformed
  // reply stays distinguishable from no reply.
  return reply === null ? null : ServiceResult.fromJson(reply);
}

/** Envelope whose JSON null reply or failed reading gives null. */
export function readEnvelopeGuarded(reply: unknown): ServiceResult | null {
  if (reply === null) return null;
  // Covers the reading alone. The request was awaited before this function got the reply, so a
  // failed request still rejects in the caller.
  try {
    return ServiceResult.fromJson(reply);
  } catch {
    // From here on a malformed envelope looks the same as a null reply.
    return null;
  }
}

/** Envelope whose null or empty reply, or failed reading, gives null. */
export function readEnvelopeNonEmpty(reply: unknown): ServiceResult | null {
  // Has to come before the reading: "{}" would otherwise read as an envelope without members and
  // reach the caller as a result.
  if (isNullOrEmptyJson(reply)) return null;
  return readEnvelopeGuarded(reply);
}

/**
 * The REST client: one asynchronous operation per server endpoint, each sending one request
 * through the held `NetworkUtil` and reading its reply into a result. It shows nothing and
 * never retries; callers judge "IsSuccessful" and "HasAccess".
 */
export class RestDatasource extends BaseRest {
  /**
   * A getter and not a constant, so that the address is taken from the slot at the time of use; a
   * static field would freeze the value present when the class was loaded.
   */
  static get BASE_URL_NO_MAIN_PATH(): string {
    return serverAddress.get();
  }
  static get BASE_URL(): string {
    return RestDatasource.BASE_URL_NO_MAIN_PATH + '/main';
  }
  /**
   * Already contains "/main", so it is joined to `BASE_URL_NO_MAIN_PATH`; with `BASE_URL` the path
   * would contain "/main" twice.
   */
  static readonly LOGIN_URL2 = '/main/user/login';
  /**
   * Contains "/main" too, unlike the pieces that follow; `GET_CARS_BY_USERID_URL` is built on it.
   */
  static readonly BASE_ADMIN_CAR_URL = '/main/CarToUser';

  /**
   * This piece and those below start with a slash and end without one, so they can be joined
   * between `BASE_URL` and an endpoint name that brings its own slash.
   */
  static readonly BASE_USER_URL = '/user';
  static readonly BASE_MESSAGE_URL = '/MessageApp';
  static readonly BASE_JOINT_CAR_URL = '/jointCar';
  static readonly BASE_CAR_URL = '/car';
  static readonly BASE_ROUTE_EXCLUSION_URL = '/RouteExclusion';
  static readonly BASE_PLAN_URL = '/plan';
  static readonly BASE_USER_POLICY_URL = '/UserPolicy';
  static readonly BASE_SERVICETYPE_URL = '/servicetype';
  static readonly BASE_USER_SETTINGS_URL = '/userSettings';
  /**
   * Differs from the piece above only in its first capital. Both spellings are in use, this one by
   * the SMS warning endpoints, and the tests pin them, so do not merge the two.
   */
  static readonly BASE_USER_SETTING_URL = '/UserSettings';
  static readonly BASE_INVOICE_URL = '/invoice';
  static readonly BASE_ROUTE_URL = '/Route';
  static readonly BASE_PARTY_URL = '/partyContactDetail';
  /**
   * The same path segment as in `BASE_ADMIN_CAR_URL`, but without "/main", for joining to
   * `BASE_URL`.
   */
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
  /**
   * `getNotificationByDeviceId` appends the "DeviceId" query to this address.
   */
  static get GET_NOTIFICATION(): string {
    return RestDatasource.BASE_URL + '/Notification' + '/GetByDeviceId';
  }
  static get ForgetPassword_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_USER_URL + '/ForgotPassWord';
  }
  static get SendMessage_URL(): string {
    return RestDatasource.BASE_URL + RestDatasource.BASE_MESSAGE_URL + '/SendMessage';
  }
  /**
   * The message id and target status are appended as a query by `changeMessageStatus`; the request
   * has no body argument.
   */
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
  /**
   * Spells its segment "/route" in lower case, unlike `BASE_ROUTE_URL`, and is called with a query
   * by `getStringRouteAddress`, which goes round the access object.
   */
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
  /**
   * Gives a path without scheme and host, "/main/CarToUser/GetByUserId". The caller has to put the
   * server address in front, as `getAllCarsByUserId` does.
   */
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
  /**
   * Built on the lower-case "/userSettings" piece, as is the visibility endpoint after it; the SMS
   * warning endpoints use the capitalised one.
   */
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

  /**
   * Null is accepted, so a client can be built when there is no access object. The field is
   * readonly: a client built around null keeps failing even if the factory yields an object later,
   * and a new client is needed then.
   */
  constructor(readonly netUtil: NetworkUtil | null) {
    super();
  }

  /** The held access object; a source built around nothing fails every operation before sending. */
  protected net(): NetworkUtil {
    // In an async method this throw becomes a rejected promise; in the methods that return a
    // `then` chain it reaches the caller directly. As `this.net()` is evaluated before the
    // arguments of the request, no body is built either.
    if (!this.netUtil) throw new NullAccessError();
    return this.netUtil;
  }

  // Account and sign-in.

  /** GET with no headers at all; the query carries the credentials, each value percent-encoded. */
  async login(userName: string, password: string): Promise<ServiceResult | null> {
    // Declared outside the `try` so that only the lack of an access object is caught. A failed
    // request or an unreadable reply, further down, still rejects.
    let net: NetworkUtil;
    try {
      net = this.net();
    } catch (e) {
      // Logs the error text only; the credentials must stay out of the log, which a test checks.
      log.info(String(e));
      return null;
    }
    // `LOGIN_URL2` brings its own "/main". With "0912 111" and "a&b" the query becomes
    // "?UserName=0912%20111&Password=a%26b".
    const url =
      RestDatasource.BASE_URL_NO_MAIN_PATH + RestDatasource.LOGIN_URL2 + queryString([['UserName', userName], ['Password', password]]);
    // The explicit empty header object is what keeps this request free of headers. A JSON null
    // reply rejects here, so a null result means only that there was no access object.
    return readEnvelopeStrict(await net.get(url, { theaders: {} }));
  }

  /** Sent without the session cookie; the reply's cookies open the new session. */
  async register({ body }: { body: unknown }): Promise<SaveVelmoraResponeQuery> {
    // The same split as in `login`: the access object is fetched in its own `try`, so request and
    // reading errors are not turned into the made-up answer below.
    let net: NetworkUtil;
    try {
      net = this.net();
    } catch (e) {
      // A failure in the shape of a normal response, with zero ids and the error text as message,
      // so the caller can show it without a separate path.
      return SaveVelmoraResponeQuery.fromJsonErrorException({ IsSuccessful: false, Message: String(e), UserId: 0, RoleId: 0, CarId: 0 });
    }
    return SaveVelmoraResponeQuery.fromJson(await net.postNoCookie(RestDatasource.SAVE_USER_VELMORA_URL, { body }));
  }

  async sendSMSCode(mobileNumber: string): Promise<ServiceResult | null> {
    // Null stands for "nothing was sent". A null reply from the server is a different case and
    // rejects in the strict reader on the next line.
    if (!this.netUtil) return null;
    return readEnvelopeStrict(await this.netUtil.post(RestDatasource.SEND_SMS_URL, { body: { MobileNumber: mobileNumber } }));
  }

  /**
   * Sends the mobile number and the code. A null reply gives null and a malformed one rejects;
   * whether the code was right is left to the caller, who reads the envelope.
   */
  async validateSMSCode(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ValidationSMSCode_URL, { body: user.toJsonForSMSValidation() }));
  }

  /**
   * The same body as `validateSMSCode`, sent to the contact-detail endpoint instead of the user
   * endpoint.
   */
  async validateSMSCodeOldUser(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ValidationSMSCode_URL_Old_User, { body: user.toJsonForSMSValidation() }));
  }

  /**
   * Posts the number and code once more, to the endpoint that saves the number; it does not depend
   * on any state left by the checking call.
   */
  async saveValidateSMSCodeOldUser(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(
      await this.net().post(RestDatasource.Save_ValidationSMSCode_URL_Old_User, { body: user.toJsonForSMSValidation() }),
    );
  }

  /**
   * Only the mobile number goes out, even when the user object also holds a code or a password.
   */
  async forgotPassword(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ForgetPassword_URL, { body: user.toJsonForForgotPassword() }));
  }

  async resetPassword(currentPassword: string, newPassword: string, confirmNewPassword: string): Promise<ServiceResult> {
    // The shorthand keys make the parameter names part of the JSON, so renaming a parameter would
    // change the request. The two new passwords are not compared here; "n" and "n2" are sent as
    // they are.
    const body = { currentPassword, newPassword, confirmNewPassword };
    return readEnvelopeStrict(await this.net().post(RestDatasource.ResetCurrentPassword_URL, { body }));
  }

  // User info, profile, sessions and logout.

  async getUserInfo(): Promise<SaveUserModel[]> {
    // There is no null check, so a null reply rejects while an empty array gives an empty list.
    // The element reader is passed without its class and therefore cannot count on `this`.
    return readArray(await this.net().post(RestDatasource.GetUserInfo_URL), SaveUserModel.fromJsonForResultUserInfo);
  }

  /**
   * The body holds first name, last name, mobile number and password; the user name has its own
   * call, `editUserName`.
   */
  async editUserProfile(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.EditVelmoraUser_URL, { body: user.toJsonForEdit() }));
  }

  /**
   * Sends the name as "NewUserName" together with the password; other fields set on the user, such
   * as the first name, are left out.
   */
  async editUserName(user: SaveUserModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.EditUserName_URL, { body: user.toJsonForUserNameEdit() }));
  }

  async getActiveSessions(): Promise<ActiveSessions[] | null> {
    const reply = await this.net().get(RestDatasource.GET_ACTIVE_SESSIONS_URL);
    // An empty array stays an empty list, so null means that the server sent null. One unreadable
    // session rejects the whole call.
    return reply === null ? null : readArray(reply, ActiveSessions.fromJson);
  }

  async terminateSession(clientId: string): Promise<ServiceResult | null> {
    // Null covers three cases here: a null reply, an empty one such as "{}" and one that does not
    // read. The caller cannot tell them apart.
    return readEnvelopeNonEmpty(await this.net().post(RestDatasource.TERMINATE_SESSIONS_URL, { body: { ClientId: clientId } }));
  }

  async logoutUser(): Promise<ServiceResult | null> {
    // Uses the request without a token. Unlike `terminateSession`, an empty object counts as an
    // answer here, because the guarded reader has no check for emptiness.
    return readEnvelopeGuarded(await this.net().getWithNoToken(RestDatasource.LogoutUser_URL));
  }

  // Cars.

  /** Bare list; an empty list, null or any element that does not read gives null. */
  async getAllCars(): Promise<Car[] | null> {
    // Awaited outside `readOrNull`, so a failed request rejects and only an unreadable reply
    // becomes null.
    const reply = await this.net().get(RestDatasource.GET_CARS_URL);
    // Tests for an empty array and not for any empty value: an object reply passes on to
    // `readArray`, fails there and comes back as null all the same.
    if (reply === null || (Array.isArray(reply) && reply.length === 0)) return null;
    return readOrNull(() => readArray(reply, Car.fromJson));
  }

  /** Bare list of the signed-in user's car links; an empty list stays empty. */
  async getAllCarsByUserId(): Promise<AdminCarModel[] | null> {
    // This endpoint constant lacks scheme and host, so the address is added here; a request to the
    // constant alone would have no server.
    const reply = await this.net().get(RestDatasource.BASE_URL_NO_MAIN_PATH + RestDatasource.GET_CARS_BY_USERID_URL);
    if (reply === null) return null;
    // An empty array gives an empty list, in contrast to `getAllCars`, so callers can tell "no
    // links" from a null or unreadable reply.
    return readOrNull(() => readArray(reply, AdminCarModel.fromJsonForUser));
  }

  /**
   * The edit form sends "EncoderSerialNumber" even when it is unset, as null. A null reply gives
   * null and a malformed one rejects.
   */
  async editCarInfo(car: SaveCarModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.EditCarInfo_URL, { body: car.toJsonForEdit() }));
  }

  /** The PIN travels only in this body. */
  async deleteCars(carId: number, pinCode: string): Promise<ServiceResult | null> {
    const reply = await this.net().post(RestDatasource.DeleteCars_URL, { body: { CarId: carId, PinCode: pinCode } });
    // Arrays and objects without members are turned away before the reading, since "{}" would pass
    // as an envelope. An object with a single member, such as {"HasAccess":true}, does get read.
    if (!isJsonObject(reply) || Object.keys(reply).length === 0) return null;
    return readEnvelopeGuarded(reply);
  }

  /** Confirms (or, with status 0, denies) a user's request for a car. The role is not part of the body. */
  async acceptRequestByAdmin(userId: number, carId: number, _roleId: number, status: number): Promise<ServiceResult | null> {
    // The status goes out unchanged as "isConfirm". For user 2, car 1, role 5 and status 0 the
    // body is {"userId":2,"carId":1,"isConfirm":0}.
    const body = { userId, carId, isConfirm: status };
    return readEnvelopeOrNull(await this.net().post(RestDatasource.AcceptRequestByAdmin_URL, { body }));
  }

  // Devices and commands.

  async sendCommand(command: SendCommandModel): Promise<ServiceResult> {
    // Fetched first, so that without an access object the command is not even turned into JSON.
    const net = this.net();
    // A command without text travels with "Command": null. The strict reader rejects on a null
    // reply, so the caller gets an envelope or an error, never null.
    return readEnvelopeStrict(await net.post(RestDatasource.SEND_COMMAND_URL, { body: command.toJson() }));
  }

  async saveCarDevice(carDevice: ApiCarDeviceModel | null): Promise<ServiceResult> {
    const net = this.net();
    // A null form raises the same error type as a lacking access object. The access check comes
    // first, and in both cases nothing is sent.
    if (!carDevice) throw new NullAccessError();
    return readEnvelopeStrict(await net.post(RestDatasource.REGISTER_DEVICE_URL, { body: carDevice.toJsonForSaveCarDevice() }));
  }

  // Roles, action rights and related users.

  async getAllRoles(): Promise<Role[]> {
    // A null reply rejects and an empty array gives an empty list; no case gives null, so callers
    // need no null check.
    return readArray(await this.net().get(RestDatasource.GET_APPROLES_URL), Role.fromJson);
  }

  /**
   * Treats replies like `getAllRoles`: one element that does not read rejects the whole list.
   */
  async getAllActionsToRole(): Promise<ActionToRoleModel[]> {
    return readArray(await this.net().get(RestDatasource.GET_ACTIONS_TO_ROLE_URL), ActionToRoleModel.fromJson);
  }

  /** Null or an empty list gives null. */
  async getGetCurrentUserAccessableActions(): Promise<CurrentUserAccessableActionModel[] | null> {
    const reply = await this.net().post(RestDatasource.GetCurrentUserAccessableActions_URL);
    // Only null and an empty array stop here. An object reply goes on to `readArray` and rejects.
    if (isNullOrEmptyList(reply)) return null;
    // Not wrapped in `readOrNull`, so an unreadable element rejects and is not mistaken for a user
    // without rights. A record lacking "AccessableActions" still reads, with an empty list.
    return readArray(reply, CurrentUserAccessableActionModel.fromJson);
  }

  /** Null or an empty list gives null. */
  async getRelatedUser(): Promise<ApiRelatedUserModel[] | null> {
    const reply = await this.net().post(RestDatasource.GetRelatedUser_URL);
    if (isNullOrEmptyList(reply)) return null;
    // An unreadable element rejects, so null keeps the single meaning that there are no related
    // users to show.
    return readArray(reply, ApiRelatedUserModel.fromJson);
  }

  async changeUserRole(change: UserRoleModel): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ChangeUserRole_URL, { body: change.toJson() }));
  }

  // Operations of messages, routes, positions, plans, invoices, services, catalogues and settings.
  /** Registers the handset's push token; the user id travels as decimal text. */
  async sendFCMToken(userId: number | null, token: string): Promise<ServiceResult | null> {
    const reply = await this.net().post(RestDatasource.SetUserNotificationToken_URL, { body: { UserId: String(userId), TokenId: token } });
    // An unreadable answer gives null; a failed request still rejects, as it was awaited on the
    // line above.
    return readEnvelopeGuarded(reply);
  }

  async setIsEnabledNotification(enabled: boolean): Promise<ServiceResult | null> {
    // Null only for a null reply; a malformed envelope rejects, unlike in `sendFCMToken`.
    return readEnvelopeOrNull(await this.net().post(RestDatasource.Set_IS_Enabled_Notification_URL, { body: { IsEnabled: enabled } }));
  }

  /** The start-up counters, a bare object. */
  getFlagsNotification(): Promise<NotificationStarter | null> {
    // This method is not async, so without an access object the error is thrown to the caller
    // directly and a `catch` on the promise would not see it.
    return this.net()
      .get(RestDatasource.GET_FLAGS_NOTIFICATION)
      .then((reply) => (reply === null ? null : NotificationStarter.fromJson(reply)));
  }

  /** A device's notifications; an empty list reads as none at all. */
  getNotificationByDeviceId(deviceId: string): Promise<NotificationModelApi[] | null> {
    // Throws directly when there is no access object, as the method is not async. The device id
    // goes through `queryString`, which encodes it.
    return this.net()
      .get(RestDatasource.GET_NOTIFICATION + queryString([['DeviceId', deviceId]]))
      .then((reply) => {
        if (reply === null) return null;
        const list = readArray(reply, NotificationModelApi.fromJson);
        // The emptiness check follows the reading, so a list with an unreadable element has
        // already rejected and cannot pass for "none".
        return list.length === 0 ? null : list;
      });
  }

  /**
   * An empty array stays an empty list and only a null reply gives null. Without an access object
   * the error is thrown at once, outside the promise.
   */
  getSmsWarningSetting(): Promise<SmsSettingModel[] | null> {
    return this.net()
      .get(RestDatasource.GetSmsWarningSettings_URL)
      .then((reply) => (reply === null ? null : readArray(reply, SmsSettingModel.fromJson)));
  }

  /** Sends the settings object unchanged ({"SMSWarnings": [three rows]}). */
  setSmsWarningSetting(settings: JsonObject): Promise<ServiceResult | null> {
    return this.net()
      .post(RestDatasource.SetSmsWarningSettings_URL, { body: settings })
      .then(readEnvelopeOrNull);
  }

  /**
   * The outcome has to be read with care: a refusal gives an empty list, whereas a null reply, a
   * reply without "ReturnValue" and an unreadable one give null. A failed request rejects.
   */
  async getAllMessage(): Promise<ApiMessage[] | null> {
    const reply = await this.net().post(RestDatasource.GetAllMessage_URL);
    return readOrNull(() => RestDatasource.readMessageList(reply));
  }

  async getUserMessage(): Promise<ApiMessage[] | null> {
    const reply = await this.net().post(RestDatasource.GetUserMessage_URL);
    // Hides reading errors only. Callers who must tell an unreadable reply from no messages use
    // `getUserMessageStrict`, which sends the same request.
    return readOrNull(() => RestDatasource.readMessageList(reply));
  }

  /** The same list, save that a reply that cannot be read fails the future, as a failed request does. */
  async getUserMessageStrict(): Promise<ApiMessage[] | null> {
    // Null now means only a null reply or an absent "ReturnValue"; a refusal still gives an empty
    // list.
    return RestDatasource.readMessageList(await this.net().post(RestDatasource.GetUserMessage_URL));
  }

  /** Unlike the other two lists, an unreadable reply fails the future. */
  async getCarMessage(carId: number): Promise<ApiMessage[] | null> {
    const reply = await this.net().post(RestDatasource.GetCarMessage_URL, { body: { CarId: carId } });
    // Without `readOrNull` around it, a flag that is absent or an element that does not read
    // reaches the caller as a rejection.
    return RestDatasource.readMessageList(reply);
  }

  async changeMessageStatus(messageId: number, targetStatus: number): Promise<ServiceResult | null> {
    // Both values travel in the address. Message 5 with target status 2 gives
    // "?MessageId=5&targetStatus=2".
    const url = RestDatasource.ChanegMessageStatus_URL + queryString([['MessageId', messageId], ['targetStatus', targetStatus]]);
    return readEnvelopeGuarded(await this.net().postWithParams(url));
  }

  async deleteUserMessage(messageIds: readonly number[]): Promise<ServiceResult | null> {
    const net = this.net();
    // The ids are checked before anything is sent, so one bad id stops the whole deletion and no
    // part of the list is removed. With [3, 1.5] the second id throws and no request is made.
    const ids = messageIds.map((id) => {
      // `Number.isInteger` also turns away NaN and the infinities, which JSON would silently write
      // as null.
      if (!Number.isInteger(id)) throw new JsonReadError(`message id ${String(id)} is not a whole number`);
      return id;
    });
    return readEnvelopeNonEmpty(await net.post(RestDatasource.DeleteUserMessage_URL, { body: { messageIds: ids } }));
  }

  async sendMessage(message: ApiMessage): Promise<ServiceResult | null> {
    // An empty or unreadable answer gives null, so null does not prove that the message was not
    // delivered.
    return readEnvelopeNonEmpty(await this.net().post(RestDatasource.SendMessage_URL, { body: message.toJsonForSendMessage() }));
  }

  /** A refusal gives the refused summary (power cut count -1), which the report screen answers with its plan prompt. */
  async getSummeryMessage(): Promise<ApiSummery | null> {
    const reply = await this.net().get(RestDatasource.GetSummeryMessage_URL);
    if (reply === null) return null;
    try {
      const json = asObject(reply);
      // `requiredFlag` throws when a flag is absent, which ends in the `catch` as null; only a
      // flag that is really false gives the refused summary. When "HasAccess" is false,
      // "IsSuccessful" is not looked at.
      if (!RestDatasource.requiredFlag(json, 'HasAccess') || !RestDatasource.requiredFlag(json, 'IsSuccessful')) return ApiSummery.refused();
      const payload = json['ReturnValue'];
      // Access was granted but there is nothing to sum up, so this is null and not a refusal,
      // which would bring up the plan prompt.
      return payload === undefined || payload === null ? null : ApiSummery.fromJson(payload);
    } catch {
      return null;
    }
  }

  /** The recorded points of a car between two local date-times ("2021-03-05 00:00:00.000"). */
  async getRouteList(route: ApiRoute): Promise<ApiRoute[] | null> {
    const reply = await this.net().post(RestDatasource.GetROUTE_URL, { body: route.toJson() });
    // A refusal gives an empty list and an absent "ReturnValue" gives null, so the two stay apart.
    // {"HasAccess":false} returns [] without needing "IsSuccessful"; both flags true without a
    // payload return null.
    return RestDatasource.readEnvelopedList(reply, ApiRoute.fromJsonResult, { nullReply: null, emptyPayload: null, refused: () => [] });
  }

  /**
   * The same request, telling a refusal ("HasAccess" or "IsSuccessful" false, with its "Message")
   * apart from an empty day (no reply value, or no "ReturnValue"). A reply that cannot be read fails,
   * as a failed request does: it is no empty day.
   */
  async getRouteReply(route: ApiRoute): Promise<RouteReply> {
    const reply = await this.net().post(RestDatasource.GetROUTE_URL, { body: route.toJson(), large: true });
    // Checked before `asObject`, which is meant for objects; a null reply counts as an empty day
    // and not as an error.
    if (reply === null) return { kind: 'none' };
    const json = asObject(reply);
    // Throws when a flag is absent or no boolean, so an incomplete envelope rejects and is not
    // shown as a refusal or an empty day.
    if (!RestDatasource.requiredFlag(json, 'HasAccess') || !RestDatasource.requiredFlag(json, 'IsSuccessful')) {
      // A "Message" that is not text is replaced by null, so the refusal itself still gets
      // through.
      return { kind: 'refused', message: typeof json['Message'] === 'string' ? json['Message'] : null };
    }
    const payload = json['ReturnValue'];
    if (payload === undefined || payload === null) return { kind: 'none' };
    // An empty "ReturnValue" array ends up here as kind "points" with no points, so a caller has
    // to handle an empty list besides "none".
    return { kind: 'points', points: readArray(payload, ApiRoute.fromJsonResult, 'ReturnValue') };
  }

  async getRoutePartList(startPoint: LatLngBody, endPoint: LatLngBody, dateTime: string | null, carId: number): Promise<ApiRouteSummery | null> {
    // The points are rebuilt by `latLngBody` to fix their key order. A null date is sent as
    // "DateTime": null.
    const body = { StartPoint: RestDatasource.latLngBody(startPoint), EndPoint: RestDatasource.latLngBody(endPoint), DateTime: dateTime, CarId: carId };
    const reply = await this.net().post(RestDatasource.GetROUTE_PART_URL, { body });
    // The summary is read from the whole reply, not from a "ReturnValue" member as in the route
    // lists.
    return reply === null ? null : ApiRouteSummery.fromJson(reply);
  }

  /** Null only when access is refused (the map then shows its plan prompt); no data is an empty list. */
  async getLastPositionRoute(carId: number, showJointCars: boolean): Promise<ApiRoute[] | null> {
    const reply = await this.net().post(RestDatasource.Get_LASTPOSITION_URL, { body: { CarId: carId, ShowJointCars: showJointCars } });
    return RestDatasource.readEnvelopedList(reply, ApiRoute.fromJson, {
      nullReply: [],
      emptyPayload: [],
      // With access but "IsSuccessful" false the list is empty; with "HasAccess" false it is null.
      // Returning [] for both would keep the plan prompt from appearing.
      refused: (hasAccess) => (hasAccess ? [] : null),
    });
  }

  /** A plain GET outside the shared headers and the session. */
  async getStringRouteAddress(lat: number, lng: number): Promise<NeshanApi> {
    const url = RestDatasource.NESHAN_ADDRESS_URL + queryString([['lat', realText(lat)], ['lng', realText(lng)]]);
    // Sent through the HTTP client itself and not the access object, so this call also works on a
    // client that was built around null.
    const reply = await httpClient.get().send({ method: 'GET', url, headers: {} });
    // Any status other than 200 rejects, other success codes included, before the body is parsed.
    if (reply.status !== 200) throw new Error('Failed to load');
    // A body that is not valid JSON makes `JSON.parse` throw, which rejects the call.
    return NeshanApi.fromJson(JSON.parse(reply.body));
  }

  async hidePartOfRoute(startPoint: LatLngBody, endPoint: LatLngBody, dateTime: string | null, carId: number, startTime: string | null, endTime: string | null): Promise<ServiceResult | null> {
    // Dates and times that are null stay in the body as null. The points are rebuilt so that
    // "Latitude" comes first in both.
    const body = { StartPoint: RestDatasource.latLngBody(startPoint), EndPoint: RestDatasource.latLngBody(endPoint), DateTime: dateTime, CarId: carId, StartTime: startTime, EndTime: endTime };
    return readEnvelopeOrNull(await this.net().post(RestDatasource.ADD_ROUTE_EXCLUSION_URL, { body }));
  }

  async raiseDisableTimer(carId: number, secs: number): Promise<ServiceResult | null> {
    // The seconds are sent as given, with no check of their range. Null, empty and unreadable
    // replies give null, as in the two timer calls that follow.
    return readEnvelopeNonEmpty(await this.net().post(RestDatasource.ADD_OR_UPDATE_ROUTE_EXCLUSION_TIME, { body: { CarId: carId, Secs: secs } }));
  }

  async getDisableTimer(carId: number): Promise<ServiceResult | null> {
    // The active exclusion comes back inside an ordinary envelope; null means that the reply was
    // null, empty or unreadable.
    return readEnvelopeNonEmpty(await this.net().post(RestDatasource.GET_ACTIVE_EXCLUSION, { body: { CarId: carId } }));
  }

  async stopDisableTimer(carId: number): Promise<ServiceResult | null> {
    // Needs only the car id, so the caller does not have to pass on anything from
    // `getDisableTimer`.
    return readEnvelopeNonEmpty(await this.net().post(RestDatasource.STOP_ROUTE_EXCLUSION_TIME, { body: { CarId: carId } }));
  }

  async getPairedCars(): Promise<ApiPairedCar[] | null> {
    const reply = await this.net().get(RestDatasource.GetPairedCars_URL);
    // The null check is for the reply itself; `readOrNull` adds unreadable lists to the null
    // cases. An empty array stays an empty list.
    return reply === null ? null : readOrNull(() => readArray(reply, ApiPairedCar.fromJsonForPairedCars));
  }

  async getUserRequest(): Promise<GetRequestForJoin[] | null> {
    const reply = await this.net().get(RestDatasource.GET_REQUEST_JOINT_CARS_URL);
    // Requests that cannot be read give null, while no open requests give an empty list.
    return reply === null ? null : readOrNull(() => readArray(reply, GetRequestForJoin.fromJson));
  }

  /** "JointDuration" always goes as 0; the length travels in "JointDurationTS" ("2:30"). */
  async jointApproveRequest(jointCarId: number, jointDurationTS: string): Promise<ServiceResult | null> {
    // For car link 7 and "2:30" the body is
    // {"JointCarId":7,"JointDuration":0,"JointDurationTS":"2:30"}.
    const body = { JointCarId: jointCarId, JointDuration: 0, JointDurationTS: jointDurationTS };
    return readEnvelopeGuarded(await this.net().post(RestDatasource.APPROVE_REQUEST_JOINT_URL, { body }));
  }

  async jointRejectRequest(jointCarId: number): Promise<ServiceResult | null> {
    // Identified by the joint-car id alone, as in the approval, but without a duration.
    return readEnvelopeGuarded(await this.net().post(RestDatasource.REJECT_REQUEST_JOINT_URL, { body: { JointCarId: jointCarId } }));
  }

  async deleteActiveJointCar(): Promise<ServiceResult | null> {
    // A GET without any id: the request itself does not say which joint is to be cancelled.
    return readEnvelopeGuarded(await this.net().get(RestDatasource.CANCEL_ACTIVE_JOINT_URL));
  }

  async getJoinedCarSearch(text: string, searchNearBy: boolean, latitude: number, longitude: number): Promise<JoinedCarUser | null> {
    // Latitude and longitude are sent even when `searchNearBy` is false, so the caller has to
    // supply numbers in both cases.
    const body = { Text: text, SearchNearBy: searchNearBy, Latitude: latitude, Longitude: longitude };
    const reply = await this.net().post(RestDatasource.SEARCH_CARS_URL, { body });
    // The reply is read as one object, not as a list. A reply that does not fit gives null, the
    // same as a null reply.
    return reply === null ? null : readOrNull(() => JoinedCarUser.fromJson(reply));
  }

  /** "Duration" always goes as 0; the length travels in "DurationTS". */
  async sendRequestToJointCar(adminCarId: number, targetSerialNumber: string, durationTS: string): Promise<ServiceResult | null> {
    // The target is named by its serial number, while the sender's own car goes by id.
    const body = { AdminCarId: adminCarId, TargetSerialNumber: targetSerialNumber, Duration: 0, DurationTS: durationTS };
    return readEnvelopeGuarded(await this.net().post(RestDatasource.REQUEST_JOINT_CARS_URL, { body }));
  }

  /** Here an unreadable envelope fails the future. */
  async changeSearchNearByStatus(isVisible: boolean): Promise<ServiceResult | null> {
    return readEnvelopeOrNull(await this.net().post(RestDatasource.SetUser_IS_VISIBLE_URL, { body: { IsVisible: isVisible } }));
  }

  async getPlanKinds(): Promise<PlanKinds[] | null> {
    // Null for both a null reply and an empty array; a kind that does not read rejects.
    return RestDatasource.readNonEmptyList(await this.net().get(RestDatasource.GET_PLAN_KINDS_URL), PlanKinds.fromJson);
  }

  /** An empty array is an empty list here. */
  async getPlanByKind(planKindID: number): Promise<PlanModel[] | null> {
    const reply = await this.net().post(RestDatasource.GET_PLAN_BY_KIND_URL, { body: { PlanKindID: planKindID } });
    // Keeps an empty array as an empty list, unlike the plan history, so a kind without plans
    // differs from a null reply.
    return reply === null ? null : readArray(reply, PlanModel.fromJson);
  }

  async getUserPlanHistory(): Promise<PlanModel[] | null> {
    // Uses the same plan reader as `getPlanByKind`, but here an empty history comes back as null.
    return RestDatasource.readNonEmptyList(await this.net().get(RestDatasource.GET_USER_PLAN_HISTORY_URL), PlanModel.fromJson);
  }

  async getUserInvoiceHistory(): Promise<ModelInvoice[] | null> {
    // Reads `ModelInvoice`, whereas `getAllInvoices` reads `InvoiceModel`; the two names are
    // easily swapped.
    return RestDatasource.readNonEmptyList(await this.net().get(RestDatasource.GET_USER_INVOICE_URL), ModelInvoice.fromJson);
  }

  async getAllInvoices(): Promise<InvoiceModel[] | null> {
    return RestDatasource.readNonEmptyList(await this.net().get(RestDatasource.GET_INVOICE_ALL_URL), InvoiceModel.fromJson);
  }

  /** Posts no body (the JSON literal null); an unreadable reply gives null. */
  async getCarServiceTypes(): Promise<ServiceType[] | null> {
    const reply = await this.net().post(RestDatasource.GetServiceTypes_URL);
    // Null has three sources here: a null reply, an empty array and an unreadable list. The strict
    // variant below leaves out the last.
    return readOrNull(() => RestDatasource.readNonEmptyList(reply, ServiceType.fromJson));
  }

  /** The same list, save that a reply that cannot be read fails the future, as a failed request does. */
  async getCarServiceTypesStrict(): Promise<ServiceType[] | null> {
    return RestDatasource.readNonEmptyList(await this.net().post(RestDatasource.GetServiceTypes_URL), ServiceType.fromJson);
  }

  async saveServiceType(service: ServiceType): Promise<ServiceResult | null> {
    // The answer is an envelope and not the saved entry as a model; an empty or unreadable one
    // gives null.
    return readEnvelopeNonEmpty(await this.net().post(RestDatasource.SaveServiceType_URL, { body: service.toJson() }));
  }

  /** The actions done on a car between two Gregorian dates ("2021-03-05"). */
  async GetCarLog(carId: number, fromDate: string, toDate: string): Promise<CarActionLog[] | null> {
    const reply = await this.net().post(RestDatasource.GetCarLog_URL, { body: { CarId: carId, FromDate: fromDate, ToDate: toDate } });
    // An empty array stays an empty list and an unreadable entry rejects the whole log.
    return reply === null ? null : readArray(reply, CarActionLog.fromJson);
  }

  /** A flag that must be present: null or missing fails the reading. */
  private static requiredFlag(json: JsonObject, key: string): boolean {
    const value = json[key];
    // Only real booleans pass: "true", 1, null and an absent member all throw. Treating an absent
    // flag as false would turn a malformed reply into a refusal.
    if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" should be true or false`);
    return value;
  }

  /**
   * An envelope whose "ReturnValue" is an array, used only when "HasAccess" and then "IsSuccessful"
   * are true. The caller says what a null reply, a missing payload and a refusal give.
   */
  private static readEnvelopedList<T, N, E, R>(
    reply: unknown,
    read: (element: unknown) => T,
    outcome: { nullReply: N; emptyPayload: E; refused: (hasAccess: boolean) => R },
  ): T[] | N | E | R {
    // Must come before `asObject`, so that a null reply gives the outcome chosen by the caller and
    // not a reading error.
    if (reply === null) return outcome.nullReply;
    const json = asObject(reply);
    const hasAccess = RestDatasource.requiredFlag(json, 'HasAccess');
    // The order matters: with "HasAccess" false the second flag is not read and may be absent.
    // `refused` gets the access flag so that a caller can tell lack of access from a failed
    // operation.
    if (!hasAccess || !RestDatasource.requiredFlag(json, 'IsSuccessful')) return outcome.refused(hasAccess);
    const payload = json['ReturnValue'];
    // Only an absent or null payload counts as empty. An array without elements goes on to
    // `readArray` and gives [], whatever `emptyPayload` is.
    if (payload === undefined || payload === null) return outcome.emptyPayload;
    return readArray(payload, read, 'ReturnValue');
  }

  private static readMessageList(reply: unknown): ApiMessage[] | null {
    // Shared by the message lists, so their refusals give [] alike. It throws on unreadable
    // replies, and each caller decides whether to wrap it in `readOrNull`.
    return RestDatasource.readEnvelopedList(reply, ApiMessage.fromJson, { nullReply: null, emptyPayload: null, refused: () => [] });
  }

  /** "Latitude" before "Longitude", whatever order the caller built. */
  private static latLngBody(point: LatLngBody): LatLngBody {
    // JSON is written in the order in which the keys were added, so the object is built anew. This
    // also drops any further members the caller's point may have.
    return { Latitude: point.Latitude, Longitude: point.Longitude };
  }

  /** A bare list whose null or empty reply gives null. */
  private static readNonEmptyList<T>(reply: unknown, read: (element: unknown) => T): T[] | null {
    if (reply === null) return null;
    const list = readArray(reply, read);
    // The length is taken after the reading; a reply that is no array has thrown before this line
    // and never counts as empty.
    return list.length === 0 ? null : list;
  }
}

/**
 * Takes a function so that the reading runs inside the `try`; a value worked out by the caller
 * would throw before getting here. It is meant for synchronous readings, since a promise returned
 * by `read` would reject outside the `catch`.
 */
function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function isNullOrEmptyList(reply: unknown): boolean {
  // An object gives false, even without members, so callers pass it on to `readArray`, which
  // rejects it.
  return reply === null || (Array.isArray(reply) && reply.length === 0);
}

/** The process-wide REST client, holding what the access-object factory yielded when it was made. */
export const restDatasource = new RestDatasource(NetworkUtil.factory());
