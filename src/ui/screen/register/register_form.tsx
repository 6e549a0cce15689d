import type { ServiceResult } from '../../../model/apis/service_result';
import type { SaveVelmoraResponeQuery } from '../../../model/apis/save_velmora_respone_query';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { UserRepository } from '../../../repository/user/user_repository';
import { anyReply, runRequest, type RequestOutcome, type RequestSend } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import { failedText } from '../../../utils/network_util';
import { navigatorOf, type NavigatorController } from '../../../kit/navigator';
import { useNavigator } from '../../../kit/navigator_view';
import { useScreenSize } from '../../../kit/screen_size';
import { LoginMessages, type LoginData, type RegisterCallback } from './fancy_register/auth';
import { RegisterCardFormRoot } from './fancy_register/card_form_root';

/** The profile page's route, where a refused edit leads. */
export const PROFILE_ROUTE = '/myprofile';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A server request's reply as it is, or 'failed' when it threw (logged once by the road). */
async function replyOf<T>(send: RequestSend<T>): Promise<T | 'failed'> {
  const outcome = await runRequest(send, { judge: anyReply, label: 'account request' });
  return outcome.kind === 'success' ? outcome.reply : 'failed';
}

/**
 * The card's submit: answers once the server has: "" when the outcome is under way (the card then
 * plays its exit), or the reason the card stays with what was typed, which the card tells.
 */
export async function addUser(data: LoginData | null, isEdit: boolean, nav: NavigatorController): Promise<string> {
  const t = Translations.current;
  await nextTurn();
  if (!data || !data.userName || !data.mobile) return t.enterCompleteInformation;
  const user = new SaveUserModel({
    userName: data.userName,
    firstName: data.firstName,
    lastName: data.lastName,
    mobileNo: data.mobile,
    password: data.password,
    userId: CenterRepository.userId,
    roles: [],
  });
  centerRepository.showProgressDialog(nav, t.loadingdata);
  if (isEdit) return editProfile(user, nav);
  const register = (): Promise<SaveVelmoraResponeQuery | null> => new UserRepository().register({ user });
  return afterRegister(await runRequest(register, { label: 'registration', judge: judgeRegistration }), user, nav);
}

const answered = (result: ServiceResult | null | 'failed'): result is ServiceResult => result !== null && result !== 'failed';

/**
 * Sends the user-name change and the profile change at once. The name's answer is told as it comes; the
 * want of one waits for the profile's, so that a pair without answers is told once, by the card, which
 * then keeps the form for another try.
 */
async function editProfile(user: SaveUserModel, nav: NavigatorController): Promise<string> {
  const t = Translations.current;
  const toast = (text: string, success: boolean) => centerRepository.showFancyToast(text, success, nav);
  const name = replyOf((rest) => rest.editUserName(user));
  const profile = replyOf((rest) => rest.editUserProfile(user));
  void name.then((result) => {
    if (answered(result)) toast(result.Message ?? '', result.isSuccessful === true);
  });
  const result = await profile;
  await centerRepository.dismissDialog(nav);
  if (!answered(result)) return t.errorOccurred;
  void name.then((other) => {
    if (!answered(other)) toast(t.errorOccurred, false);
  });
  await afterProfileEdit(result, nav);
  return '';
}

async function afterProfileEdit(result: ServiceResult, nav: NavigatorController): Promise<void> {
  const stored = CenterRepository.instance().userInfo;
  if (result.isSuccessful === true) {
    centerRepository.showFancyToast(result.Message ?? '', true, nav);
    await prefRepository.setLoginStatus(true);
    // The start-up load reloads everything and opens the shell again, so nothing of the old one stays.
    void navigatorOf(nav, { rootNavigator: true })
      .pushNamedAndRemoveUntil('/loadingscreen', () => false)
      .catch(() => undefined);
  } else {
    void nav.pushReplacementNamed(PROFILE_ROUTE, stored).catch(() => undefined);
    centerRepository.showFancyToast(result.Message ?? '', false, nav);
  }
}

/** A registration is accepted only when it says so; any other reply is refused with its message as it stands. */
function judgeRegistration(reply: SaveVelmoraResponeQuery | null): { refused: false } | { refused: true; message: string | null } {
  return reply?.isSuccessful === true ? { refused: false } : { refused: true, message: reply?.message ?? null };
}

/**
 * A registration's answer: a failure gives its text for the card, which keeps the filled form for
 * another try (the server's message, or the localized failure text); a success stores the account
 * and opens the login page.
 */
async function afterRegister(outcome: RequestOutcome<SaveVelmoraResponeQuery | null>, user: SaveUserModel, nav: NavigatorController): Promise<string> {
  const t = Translations.current;
  await centerRepository.dismissDialog(nav);
  const reply = outcome.kind === 'success' ? outcome.reply : null;
  if (!reply) {
    // Without an answer in time the account may have been made: say the server was not reached.
    if (outcome.kind === 'failed') return failedText(outcome.error, t.errorOccurred);
    const message = outcome.kind === 'refused' ? outcome.message : null;
    return message && message.trim() !== '' ? message : t.errorOccurred;
  }
  centerRepository.showFancyToast(reply.message ?? '', true, nav);
  if ((reply.carId ?? 0) > 0) centerRepository.setCarIds(reply.carId!);
  if ((reply.userId ?? 0) > 0) {
    CenterRepository.userId = reply.userId;
    centerRepository.setUserIds(reply.userId!);
    await prefRepository.setLoginedUserId(reply.userId);
    await prefRepository.setLoginedUserName(user.userName);
    await prefRepository.setLoginedFirstName(user.firstName);
    await prefRepository.setLoginedLastName(user.lastName);
    await prefRepository.setLoginedMobile(user.mobileNo);
    await prefRepository.setLoginedPassword(user.password);
    await prefRepository.setUserRoleId(reply.roleId);
  }
  void nav.pushReplacementNamed('/login').catch(() => undefined);
  return '';
}

export interface RegisterFormProps {
  mobile: string;
  isEdit: boolean;
  isOldUser: boolean;
}

/** The registration card with this app's texts; both of its callbacks are the submit. */
export function FancyRegisterForm({ mobile, isEdit, isOldUser, onSubmit }: RegisterFormProps & { onSubmit: RegisterCallback }) {
  const { w, h } = useScreenSize();
  const t = Translations.current;
  const messages = new LoginMessages({
    loginButton: t.cancel,
    passwordHint: isEdit ? t.password : t.passwordFav,
    signupButton: t.register,
    usernameHint: t.usernameFav,
    firstNameHint: t.firstName,
    lastNameHint: t.lastName,
    mobileHint: t.mobile,
    editButton: t.sendChanges,
    goBackButton: t.goBack,
    recoverPasswordButton: t.recoverPassword,
    confirmPasswordError: t.confirmPasswordError,
    confirmPasswordHint: t.retypePassword,
  });
  return <RegisterCardFormRoot onLogin={onSubmit} onSignup={onSubmit} messages={messages} mobile={mobile} isEdit={isEdit} isOldUser={isOldUser} screenWidth={w} screenHeight={h} />;
}

export function RegisterForm(props: RegisterFormProps) {
  const nav = useNavigator();
  return <FancyRegisterForm {...props} onSubmit={(data) => addUser(data, props.isEdit, nav)} />;
}
