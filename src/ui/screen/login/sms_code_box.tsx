import { mdiSecurity } from '@mdi/js';
import type { LoginBloc } from '../../../bloc/login/login_bloc';
import { ReSignUpButtonPressed } from '../../../bloc/login/login_event';
import { interval } from '../../../components/card_form/curves';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { centerRepository } from '../../../repository/center_repository';
import { runRequest } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import { Button } from '../../../widgets/button';
import { Icon } from '../../../widgets/icon';
import { AnimationController, Curves } from '../../../kit/animation';
import type { BuildContext, NavigatorController } from '../../../kit/navigator';
import { useAnimatedStyle } from '../../../kit/navigator_view';

export interface ConfirmBoxProps {
  height: number;
  /** The form's opening run; the code field slides in on its first 60 %. */
  opening: AnimationController;
  code: string;
  onCode: (code: string) => void;
  /** The mobile number of the last accepted sign-up. */
  mobile: () => string;
  isOldUser: boolean;
  loginBloc: LoginBloc;
  context: BuildContext;
  navigator: NavigatorController;
}

/**
 * Checks the code sent to the sign-up's mobile number: an old user's number is stored as verified and
 * the password change follows; a new user goes on to the sign-up form with the number.
 */
export async function checkCode(code: string, { mobile, isOldUser, context, navigator, onCode }: Pick<ConfirmBoxProps, 'mobile' | 'isOldUser' | 'context' | 'navigator' | 'onCode'>): Promise<void> {
  const t = Translations.current;
  const user = new SaveUserModel({ mobileNo: mobile(), code });
  const outcome = await runRequest((rest) => (isOldUser ? rest.saveValidateSMSCodeOldUser(user) : rest.validateSMSCodeOldUser(user)), { label: 'SMS code check' });
  // A check that failed on the way (no connection, an error status, an unreadable reply, the time limit) counts as no reply.
  const result = outcome.kind === 'failed' ? null : outcome.reply;
  if (!result) {
    centerRepository.showFancyToast(t.notValidSecurityCode, false, context);
  } else if (outcome.kind === 'success') {
    centerRepository.showFancyToast(result.Message ?? '', true, context);
    onCode('');
    if (isOldUser) void navigator.pushNamed('/reset');
    else void navigator.pushNamed('/register', mobile());
  } else {
    centerRepository.showFancyToast(result.Message ?? '', false, context);
  }
}

/** The box that takes the SMS code in place of the card: the code field, confirm, resend and cancel. */
export function ConfirmBox(props: ConfirmBoxProps) {
  const { height, opening, code, onCode, mobile, loginBloc, context, navigator } = props;
  const t = Translations.current;
  // Written straight onto the field: the form is not drawn again on each frame of the opening.
  const codeField = useAnimatedStyle<HTMLLabelElement>(opening, (v) => ({ transform: `translateX(${600 * (1 - interval(v, 0, 0.6, Curves.ease))}%)` }));
  return (
    <div className="login-code-box" style={{ height }} data-testid="code-box">
      <label className="login-code-field" ref={codeField}>
        <Icon path={mdiSecurity} size={22} />
        <input aria-label={t.pleaseEnterSecurityCode} placeholder={t.pleaseEnterSecurityCode} inputMode="numeric" value={code} onChange={(e) => onCode(e.target.value.toLowerCase())} />
      </label>
      <button
        type="button"
        className="login-box-button"
        onClick={() => {
          if (code === '') centerRepository.showFancyToast(t.emptySecurityCode, false, context);
          else void checkCode(code, props);
        }}
      >
        <Button title={t.confirmrecievecode} color={0xff448aff} background={0xffffffff} />
      </button>
      <button
        type="button"
        className="login-box-button"
        onClick={() => {
          // One code request at a time: the one under way has its own answer coming.
          if (loginBloc.codeRequestUnderway) centerRepository.showProgressDialog(context, t.plzWaiting);
          else loginBloc.add(new ReSignUpButtonPressed(mobile()));
        }}
      >
        <Button title={t.resendSecurityCode} color={0xff448aff} background={0xffffffff} />
      </button>
      <button type="button" className="login-box-button" onClick={() => void navigator.pushReplacementNamed('/login')}>
        <Button title={t.cancel} color={0xffff5252} background={0xffffffff} />
      </button>
    </div>
  );
}
