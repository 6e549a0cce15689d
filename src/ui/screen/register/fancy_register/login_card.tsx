/*
 * Collects the account fields, validates them and hands them to the host's sign-up or login
 * callback. Typed text lives in React state, and on submit the form copies it into a ref from
 * which the LoginData is built. An answer with text keeps the card filled for another try; an
 * empty one runs the exit and then clears the password. In edit mode the fields first wait for
 * loadEditInfo.
 */
import { mdiAccount, mdiCellphone, mdiEye, mdiEyeOff, mdiLock } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { centerRepository } from '../../../../repository/center_repository';
import { prefRepository } from '../../../../repository/pref_repository';
import { runRequest } from '../../../../service/request_road';
import { Translations } from '../../../../translation_strings';
import { log } from '../../../../utils/log';
import { Icon } from '../../../../widgets/icon';
import { showErrorToast } from '../../../../widgets/widget_helper';
import { AnimationController } from '../../../../kit/animation';
import { useNavigator } from '../../../../kit/navigator_view';
import { ExpandableContainer, ExpandableContainerState } from '../../login/fancy_login/expandable_container';
import { Form, FormState, TextFormField } from '../../../../components/form_builder/form_state';
import type { FormFieldValidator } from '../../login/fancy_login/validators';
import { AuthMode, type Auth } from '../../login/fancy_login/auth';
import { LoginData, type LoginMessages } from './auth';
import { userNameValidator } from './validators';

export interface EditInfo {
  userName: string;
  firstName: string;
  lastName: string;
  mobile: string;
}

/**
 * What the edit form starts from: the server's record of the user each time, or the stored values
 * when there is none. Reading the server's record also takes its login-status letter.
 */
export async function loadEditInfo(): Promise<EditInfo> {
  // The stored values are read first, so they are ready for either way the server read can come
  // back without a user. A rejected preference read rejects the whole function, and the card's
  // effect handles that.
  const info: EditInfo = {
    userName: await prefRepository.getLoginedUserName(),
    firstName: await prefRepository.getLoginedFirstName(),
    lastName: await prefRepository.getLoginedLastName(),
    mobile: await prefRepository.getLoginedMobile(),
  };
  const outcome = await runRequest((rest) => rest.getUserInfo(), { label: 'user record' });
  // A failed request is reported as an outcome rather than thrown, so being offline leads to the
  // stored values.
  if (outcome.kind !== 'success') return info;
  const user = outcome.reply[0];
  // A successful reply may be an empty list, in which case there is no first record.
  if (!user) return info;
  centerRepository.setUserLoginStatus(user.userLoginStatus);
  // Once a record exists it is used whole: a field missing in it becomes empty and is not filled
  // from the stored values.
  return { userName: user.userName ?? '', firstName: user.firstName ?? '', lastName: user.lastName ?? '', mobile: user.mobileNo ?? '' };
}

export interface RegisterLoginCardProps {
  auth: Auth<LoginData, null>;
  messages: LoginMessages;
  passwordValidator: FormFieldValidator;
  onSubmitCompleted: (k?: number) => Promise<void>;
  loadingController: AnimationController;
  mobile: string;
  isEdit: boolean;
  isOldUser: boolean;
  width: number;
  modeChanged: (mode: AuthMode) => void;
}

const star = <span className="register-star">*</span>;

/** The registration card: names, user name and password (twice for a new account). */
export function RegisterLoginCard({ auth, messages, passwordValidator, onSubmitCompleted, loadingController, mobile, isEdit, isOldUser, width, modeChanged }: RegisterLoginCardProps) {
  const nav = useNavigator();
  const t = Translations.current;
  // One FormState for the card's whole life, because the submit function must validate and save
  // the same form the fields are registered with.
  const [form] = useState(() => new FormState());
  const [confirmBox] = useState(() => new AnimationController({ duration: 800, debugLabel: 'confirmBox' }));
  // Follows the loading animation and disables only the switch button; the submit button depends
  // on waiting instead.
  const [busy, setBusy] = useState(false);
  // Null means the record has not arrived yet, and in edit mode the form is not built until it
  // has.
  const [edit, setEdit] = useState<EditInfo | null>(null);
  const [texts, setTexts] = useState({ firstName: '', lastName: '', userName: '', password: '', confirm: '', mobile });
  const [hidden, setHidden] = useState({ password: true, confirm: true });
  // Filled by the fields' onSaved when form.save() runs. Being a ref, it can be read straight
  // after that call, without waiting for a render.
  const saved = useRef({ firstName: '', lastName: '', userName: '', password: '', mobile });
  // The card's mobile text (given, or loaded for the edit) goes with every submit.
  saved.current.mobile = texts.mobile;
  // A ref besides the waiting state, because a second submit may come before React has disabled
  // the button. It also covers submitting with the Enter key, which does not go through the
  // button.
  const submitting = useRef(false);
  // Shown on the submit button while the callback has not answered.
  const [waiting, setWaiting] = useState(false);

  // The switch button is locked from the start of the forward run until it completes, and other
  // statuses leave it as it was.
  useEffect(() => {
    const off = loadingController.addStatusListener((status) => {
      if (status === 'forward') setBusy(true);
      else if (status === 'completed') setBusy(false);
    });
    return () => {
      off();
      confirmBox.stop();
    };
  }, [loadingController, confirmBox]);

  // Loads the starting values for the edit, behind a progress dialog. A new account skips this, so
  // its form appears at once.
  useEffect(() => {
    if (!isEdit) return;
    let live = true;
    centerRepository.showProgressDialog(nav, t.loadingdata);
    void loadEditInfo()
      .catch((error: unknown) => {
        // Placed before the then below so that even a failed load closes the dialog and opens the
        // form, with empty fields.
        log.info('edit data not read:', error);
        return { userName: '', firstName: '', lastName: '', mobile: '' };
      })
      .then((info) => {
        // Closed before the live check: the dialog must go away even if the card was left during
        // the load.
        void centerRepository.dismissDialog(nav);
        if (!live) return;
        // Spreading the old texts keeps the password and confirmation, which the loaded record
        // does not carry. Setting edit is what lets the form appear.
        setTexts((x) => ({ ...x, firstName: info.firstName, lastName: info.lastName, userName: info.userName, mobile: info.mobile }));
        setEdit(info);
      });
    return () => {
      live = false;
    };
  }, [isEdit, nav, t]);

  // True in edit mode as well, since the host starts in the sign-up mode; the edit therefore
  // submits through onSignup.
  const signup = auth.mode === AuthMode.Signup;
  // These hooks sit inside an object literal but still run on every render in the same order, so
  // none of them may be made conditional.
  const focus = { lastName: useRef<HTMLInputElement>(null), userName: useRef<HTMLInputElement>(null), password: useRef<HTMLInputElement>(null), confirm: useRef<HTMLInputElement>(null) };
  // Returns the change handler for one field, for example set('userName'), and replaces only that
  // key.
  const set = (key: keyof typeof texts) => (text: string) => setTexts((x) => ({ ...x, [key]: text }));

  // Resolves to true only when the callback accepted the data and the exit has finished. A
  // refused, invalid or repeated submit gives false.
  const submit = async (): Promise<boolean> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The repeat check comes first, so a second tap during a request does not even validate again.
    if (submitting.current || !form.validate()) return false;
    // Must follow validate and come before the data is read: until save runs, the ref still holds
    // the values of the previous submit, or empty ones.
    form.save();
    const v = saved.current;
    submitting.current = true;
    setWaiting(true);
    let answer: string | null | undefined;
    try {
      // Sign-up sends all five values, with the mobile number taken from the card's state. Login
      // needs only the user name and password and leaves the rest empty.
      answer = signup ? await auth.onSignup(new LoginData(v.userName, v.password, v.firstName, v.lastName, v.mobile)) : await auth.onLogin(new LoginData(v.userName, v.password, '', '', ''));
    } finally {
      // In a finally block so that a callback that throws does not leave the card locked.
      submitting.current = false;
      setWaiting(false);
    }
    // Null, undefined and "" all count as success. A text such as "taken" is shown and the card
    // stays filled, because the clearing further down is not reached.
    if (answer) {
      showErrorToast(nav, answer);
      return false;
    }
    // Awaited so that the fields keep their text until the host's exit step is done.
    await onSubmitCompleted(signup ? 0.25 : 0.65);
    // The card is left now: nothing of the password stays in its fields.
    saved.current.password = '';
    setTexts((x) => ({ ...x, password: '', confirm: '' }));
    return true;
  };

  // Changes the mode and tells the host, which renders again with it. Leaving sign-up also leaves
  // the page: the edit returns to the page below, while a registration is replaced by the login
  // page so that back does not lead to it again.
  const switchAuthMode = () => {
    const mode = auth.switchAuth();
    modeChanged(mode);
    if (mode === AuthMode.Signup) return;
    if (isEdit) nav.pop();
    else void nav.pushReplacementNamed('/login').catch(() => undefined);
  };

  // Each password field has its own flag, so showing one does not reveal the other.
  const eye = (key: 'password' | 'confirm') => (
    <button type="button" className="card-form-eye" aria-label={hidden[key] ? 'show password' : 'hide password'} onClick={() => setHidden((h) => ({ ...h, [key]: !h[key] }))}>
      <Icon path={hidden[key] ? mdiEye : mdiEyeOff} size={25} />
    </button>
  );
  // The star is only a mark for the reader; whether a field is really checked depends on its
  // validator.
  const row = (field: ReactNode, required = false) => (
    <div className="register-row">
      <div className="register-field">{field}</div>
      {required && star}
    </div>
  );

  // The form's rules vary by case. An old user's name gets no validator, so an empty one passes
  // here and is left to the callback. The confirmation is compared with the password text as
  // currently typed: "abc124" against "abc123" gives the mismatch message. An edit has no
  // confirmation field, so nothing is compared there.
  let body: ReactNode;
  // An empty box stands in until the record is loaded, so the user can't type into fields that the
  // load would then overwrite.
  if (isEdit && !edit) body = <div style={{ width: 0, height: 0 }} data-testid="register-waiting" />;
  else
    body = (
      <Form form={form}>
        <div className="register-block">
          {row(<TextFormField testId="register-firstName" label={messages.firstNameHint} icon={<Icon path={mdiAccount} size={20} />} value={texts.firstName} onChange={set('firstName')} enterKeyHint="next" onFieldSubmitted={() => focus.lastName.current?.focus()} onSaved={(x) => (saved.current.firstName = x)} />)}
          {row(<TextFormField testId="register-lastName" label={messages.lastNameHint} icon={<Icon path={mdiAccount} size={20} />} value={texts.lastName} onChange={set('lastName')} enterKeyHint="next" inputRef={focus.lastName} onFieldSubmitted={() => focus.userName.current?.focus()} onSaved={(x) => (saved.current.lastName = x)} />)}
          {row(
            <TextFormField
              testId="register-userName"
              label={messages.usernameHint}
              icon={<Icon path={mdiAccount} size={20} />}
              value={texts.userName}
              onChange={set('userName')}
              enterKeyHint="next"
              inputRef={focus.userName}
              onFieldSubmitted={() => focus.password.current?.focus()}
              validator={isOldUser ? undefined : userNameValidator}
              onSaved={(x) => (saved.current.userName = x)}
            />,
            true,
          )}
          {row(
            <TextFormField
              testId="register-password"
              label={messages.passwordHint}
              icon={<Icon path={mdiLock} size={20} />}
              value={texts.password}
              onChange={set('password')}
              inputRef={focus.password}
              enterKeyHint={signup ? 'next' : 'done'}
              obscureText={hidden.password}
              suffix={eye('password')}
              validator={passwordValidator}
              onSaved={(x) => (saved.current.password = x)}
              // Sign-up goes on to the confirmation (none in edit mode); sign-in submits.
              onFieldSubmitted={() => (signup ? focus.confirm.current?.focus() : void submit())}
            />,
            true,
          )}
        </div>
        <ExpandableContainer controller={confirmBox} initialState={signup ? ExpandableContainerState.expanded : ExpandableContainerState.shrunk} width={width} backgroundColor="var(--kit-accent)" padding="0 16px">
          {isEdit ? (
            <div style={{ height: 0 }} />
          ) : (
            <div style={{ paddingBlock: '10px 20px' }}>
              {row(
                <TextFormField
                  testId="register-confirm"
                  label={messages.confirmPasswordHint}
                  icon={<Icon path={mdiLock} size={20} />}
                  value={texts.confirm}
                  onChange={set('confirm')}
                  inputRef={focus.confirm}
                  obscureText={hidden.confirm}
                  suffix={eye('confirm')}
                  enabled={signup}
                  validator={signup ? (x) => (x === texts.password ? null : messages.confirmPasswordError) : undefined}
                  onFieldSubmitted={() => void submit()}
                />,
                true,
              )}
            </div>
          )}
          {!signup && (
            <TextFormField testId="register-mobile" label={messages.mobileHint} icon={<Icon path={mdiCellphone} size={20} />} type="tel" inputMode="tel" value={texts.mobile} onChange={set('mobile')} onFieldSubmitted={() => focus.password.current?.focus()} onSaved={(x) => (saved.current.mobile = x)} />
          )}
        </ExpandableContainer>
        <div className="card-form-actions" style={{ width, padding: '0 16px 16px' }}>
          <button type="button" className="card-form-submit-button register-submit" data-testid="register-submit" disabled={waiting} aria-busy={waiting || undefined} onClick={() => void submit()}>
            {waiting && <span className="kit-spinner register-submit-spinner" role="progressbar" data-testid="register-waiting-answer" />}
            {isEdit ? messages.editButton : signup ? messages.signupButton : messages.loginButton}
          </button>
          <button type="button" className="card-form-switch" data-testid="register-switch" disabled={busy} onClick={switchAuthMode}>
            {signup ? messages.loginButton : messages.signupButton}
          </button>
        </div>
      </Form>
    );

  // The title and the card's frame are drawn even while the body waits for the edit data.
  return (
    <div className="register-card-column" data-testid="register-card" data-mode={auth.mode}>
      <div className="register-title">{t.userInfo}</div>
      <div className="card-form-card" style={{ width }}>
        {body}
      </div>
    </div>
  );
}
