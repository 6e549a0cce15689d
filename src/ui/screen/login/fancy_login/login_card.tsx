/*
 * Draws the sign-in card with two expandable boxes, one for user name and password and one for a
 * mobile number, of which one starts open. The mode lives in the shared auth object from the card
 * form context, so the card reads it on each render and tells its parent through modeChanged after
 * a switch. Submitting validates the form, lets the fields save their texts into a ref, then sends
 * them through auth.onLogin or auth.onSignup. Bus events and the loading controller's status feed
 * back into the card, and both are subscribed to only once the content is built.
 */
import { mdiAccount, mdiCellphone, mdiEye, mdiEyeOff, mdiLock } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { FadeDirection, FadeIn } from '../../../../widgets/card_form/fade_in';
import { BusyRing } from '../../../../widgets/busy_ring';
import { Icon } from '../../../../widgets/icon';
import { AnimationController, Curves } from '../../../../kit/animation';
import { AnimatedText, AnimatedTextRotation } from '../../../../components/card_form/animated_text';
import { interval } from '../../../../components/card_form/curves';
import { RxBus } from '../../../../data/rxbus';
import { ChangeEvent } from '../../../../model/change_event';
import { prefRepository } from '../../../../repository/pref_repository';
import { Translations } from '../../../../translation_strings';
import { AuthMode, LoginData } from './auth';
import { useCardForm } from './card_context';
import { ExpandableContainer, ExpandableContainerState } from './expandable_container';
import { Form, FormState, TextFormField } from '../../../../components/form_builder/form_state';
import { useAfterFirstFrame } from '../../../../kit/after_first_frame';
import type { FormFieldValidator } from './validators';

/**
 * Without a loadingController the card makes its own. isOldUser does not change the mode: it makes
 * Login mode ask for a mobile number instead of a name and password.
 */
export interface LoginCardProps {
  loadingController?: AnimationController;
  mobileValidator: FormFieldValidator;
  passwordValidator: FormFieldValidator;
  isOldUser: boolean;
  onSwitchRecoveryPassword: () => void;
  width: number;
  /**
   * The card's content is built after the frame that first shows the card: it enters edge-on, so
   * that frame shows none of it.
   */
  contentAfterFirstFrame?: boolean;
}

/** The switch fades in over the last 40 % of the card's entrance. */
const switchFadeCurve = (t: number) => interval(t, 0.6, 1, Curves.easeOut);

/** The main card: user name and password for a returning user, or a mobile number for a code. */
export function LoginCard({ loadingController, mobileValidator, passwordValidator, isOldUser, onSwitchRecoveryPassword, width, contentAfterFirstFrame = false }: LoginCardProps) {
  const { auth, messages, modeChanged, waiting = false } = useCardForm();
  const contentBuilt = useAfterFirstFrame(contentAfterFirstFrame);
  const [form] = useState(() => new FormState());
  // An own controller starts at value 1, the end of the entrance, so switchFadeCurve gives 1 and
  // the switch button is visible at once. With a controller passed in this stays null, and the
  // cleanup has nothing of its own to stop.
  const [ownLoading] = useState(() => (loadingController ? null : new AnimationController({ duration: 1150, reverseDuration: 300, value: 1 })));
  const loading = loadingController ?? ownLoading!;
  const [busy, setBusy] = useState(false);
  // The counter's value is never read; raising it only forces a render.
  const [, redraw] = useState(0);
  const [nameBox] = useState(() => new AnimationController({ duration: 800, debugLabel: 'nameBox' }));
  const [mobileBox] = useState(() => new AnimationController({ duration: 800, debugLabel: 'mobileBox' }));
  const [hidden, setHidden] = useState(true);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // A ref and not state, because the effect can run again when a dependency changes and the name
  // must still be fetched only once.
  const nameFilled = useRef(false);
  // Filled by the fields' onSaved callbacks during form.save(). A ref lets submit read the new
  // texts straight away, where state would show them only after the next render.
  const values = useRef<Record<string, string>>({ userName: '', password: '', firstName: '', lastName: '', mobile: '', securityCode: '' });
  const passwordInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set up with the content: before it nothing can be pressed, and the card turns in later.
    if (!contentBuilt) return;
    const sub = RxBus.register(ChangeEvent).subscribe((e) => {
      // auth.mode is read while rendering and is not React state, so a change made to it elsewhere
      // shows only after a forced render.
      if (e.type === 'SIGNUP_FAILD_FOR_RELOGIN') redraw((n) => n + 1);
      else if (e.type === 'LOGIN_DONE') {
        // The password is held twice, as the saved copy for sending and as the field's text, and
        // both must be emptied.
        values.current.password = '';
        setPassword('');
      }
    });
    // The remembered user name fills the field once, at the start, unless something was typed first;
    // emptied later, the field stays empty.
    if (!nameFilled.current) {
      nameFilled.current = true;
      // The updater compares with the text at the moment the answer arrives, so a name typed
      // during the wait is kept. A failed read is swallowed and leaves the field as it is.
      void prefRepository.getLoginedUserName().then(
        (name) => setUserName((typed) => (typed === '' ? name : typed)),
        () => undefined,
      );
    }
    // While the entrance runs forward the forgot-password and switch buttons are disabled; they
    // come back when it completes.
    const off = loading.addStatusListener((status) => {
      if (status === 'forward') setBusy(true);
      else if (status === 'completed') setBusy(false);
    });
    // Runs on unmount and also before the effect runs again. A subscription left behind would keep
    // calling the setters of a card that is gone.
    return () => {
      sub.unsubscribe();
      off();
      nameBox.stop();
      mobileBox.stop();
      ownLoading?.stop();
    };
  }, [loading, nameBox, mobileBox, ownLoading, contentBuilt]);

  const login = auth.mode === AuthMode.Login;
  // Decides whether the mobile field is enabled and validated. Login with isOldUser false gives
  // false; Login with isOldUser true, and Signup with either value, give true.
  const mobileMode = !login || isOldUser;

  const switchAuthMode = () => {
    // switchAuth changes the shared mode and returns the new one, so the branches below test the
    // mode being entered, not the one being left.
    const mode = auth.switchAuth();
    if (mode === AuthMode.Signup) {
      RxBus.post(new ChangeEvent({ type: 'LOGIN_PAGE_SELECT' }));
      // The two boxes run in opposite directions, so that one closes while the other opens. The
      // runs are not awaited, and modeChanged is called while they may still be under way.
      void nameBox.reverse();
      void mobileBox.forward();
    } else {
      RxBus.post(new ChangeEvent({ type: 'SIGNUP_PAGE_SELECT' }));
      void mobileBox.reverse();
      void nameBox.forward();
    }
    modeChanged(mode);
  };

  const submit = async (): Promise<boolean> => {
    // Takes the focus from the field being edited before the request starts.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Validators are handed only to the fields in use, so an empty field in the closed box cannot
    // block the submission.
    if (!form.validate()) return false;
    form.save();
    const v = values.current;
    // Login mode with isOldUser set also goes through onSignup. For example, 09121111111 entered
    // there is sent as LoginData('', '', '09121111111'), with name and password left empty.
    const answer = login && !isOldUser ? await auth.onLogin(new LoginData(v.userName!, v.password!, '')) : await auth.onSignup(new LoginData('', '', v.mobile!));
    // No answer or an empty text means success; any other text is an error message and gives
    // false.
    return answer === null || answer === undefined || answer === '';
  };

  // Tests the same condition as submit, so the box that starts open is the one whose values are
  // sent. These are initial states; later changes come from nameBox and mobileBox.
  const firstOpen = login && !isOldUser ? ExpandableContainerState.expanded : ExpandableContainerState.shrunk;
  const secondOpen = firstOpen === ExpandableContainerState.expanded ? ExpandableContainerState.shrunk : ExpandableContainerState.expanded;
  const t = Translations.current;
  return (
    <div className="card-form-card" style={{ width }} data-testid="login-card" data-mode={auth.mode}>
      {contentBuilt && (
      <Form form={form}>
        <ExpandableContainer controller={nameBox} initialState={firstOpen} width={width} padding="26px 16px 0">
          <TextFormField
            testId="field-username"
            label={messages.usernameHint}
            icon={<Icon path={mdiAccount} size={20} />}
            value={userName}
            onChange={setUserName}
            enabled={login}
            onSaved={(text) => (values.current.userName = text)}
            onFieldSubmitted={() => passwordInput.current?.focus()}
          />
          <div style={{ height: 20 }} />
          <TextFormField
            testId="field-password"
            label={t.password}
            icon={<Icon path={mdiLock} size={20} />}
            value={password}
            onChange={setPassword}
            inputRef={passwordInput}
            obscureText={hidden}
            enabled={login}
            validator={login && !isOldUser ? passwordValidator : undefined}
            onSaved={(text) => (values.current.password = text)}
            onFieldSubmitted={() => void submit()}
            suffix={
              <button type="button" className="card-form-eye" aria-label={hidden ? 'show password' : 'hide password'} onClick={() => setHidden((h) => !h)}>
                <Icon path={hidden ? mdiEye : mdiEyeOff} size={25} />
              </button>
            }
          />
          <div style={{ height: 10 }} />
          <button type="button" className="card-form-forgot" disabled={busy} onClick={onSwitchRecoveryPassword}>
            {messages.forgotPasswordButton}
          </button>
        </ExpandableContainer>
        <ExpandableContainer controller={mobileBox} initialState={secondOpen} width={width} backgroundColor="var(--kit-accent)" color="var(--kit-card, #fff)" padding="26px 16px 0">
          <div style={{ padding: '20px 0' }}>
            <TextFormField
              testId="field-mobile"
              label={messages.mobileHint}
              icon={<Icon path={mdiCellphone} size={20} />}
              type="tel"
              inputMode="tel"
              autoFocus
              enabled={mobileMode}
              validator={mobileMode ? mobileValidator : undefined}
              onSaved={(text) => (values.current.mobile = text)}
              onFieldSubmitted={() => {
                if (login) void submit();
                else passwordInput.current?.focus();
              }}
            />
          </div>
        </ExpandableContainer>
        <div className="card-form-actions" style={{ width, padding: '0 16px 16px' }}>
          {/* While its request is under way the button wears a turning ring; a tap then only shows the wait again. */}
          <button type="button" className="card-form-submit-button" aria-busy={waiting || undefined} onClick={() => void submit()}>
            {login ? messages.loginButton : messages.signupButton}
            {waiting && <BusyRing className="card-form-submit-busy" testId="login-submit-busy" />}
          </button>
          <FadeIn controller={loading} direction={FadeDirection.topToBottom} offset={0.5} curve={switchFadeCurve}>
            <button type="button" className="card-form-switch" disabled={busy} onClick={switchAuthMode}>
              <AnimatedText text={login ? messages.signupButton : messages.loginButton} textRotation={AnimatedTextRotation.down} />
            </button>
          </FadeIn>
        </div>
      </Form>
      )}
    </div>
  );
}
