/*
 * Collects the three passwords and hands them to the host's callback. Typed texts live in state; a
 * submit validates the form, saves the fields into a ref and sends that copy. The host's answer
 * decides what follows: a text becomes an error toast and the form stays, while null or "" starts
 * the card's exit. Cancel bypasses validation and saving.
 */
import { mdiEye, mdiEyeOff, mdiLock } from '@mdi/js';
import { useRef, useState } from 'react';
import { Icon } from '../../../../../widgets/icon';
import { showErrorToast } from '../../../../../widgets/widget_helper';
import { useNavigator } from '../../../../../kit/navigator_view';
import { Form, FormState, TextFormField } from '../../../../../components/form_builder/form_state';
import type { FormFieldValidator } from '../../fancy_login/validators';
import { LoginData, type LoginMessages, type ResetCallback } from './auth';

export interface ResetLoginCardProps {
  messages: LoginMessages;
  passwordValidator: FormFieldValidator;
  onConfirm: ResetCallback;
  /**
   * Called with empty passwords and `cancel` set, whatever the fields hold.
   */
  onCancel: ResetCallback;
  /** The card host's exit. */
  onSubmitCompleted: () => Promise<void>;
  width: number;
  fieldWidth: number;
}

type FieldKey = 'currentPassword' | 'password' | 'confirmPassword';

/** The change-password card: current, new and repeated password, then submit and cancel. */
export function ResetLoginCard({ messages, passwordValidator, onConfirm, onCancel, onSubmitCompleted, width, fieldWidth }: ResetLoginCardProps) {
  const nav = useNavigator();
  const [form] = useState(() => new FormState());
  // Controlled values of the inputs; the confirmation rule also compares against `password` here,
  // because validation runs before the save.
  const [texts, setTexts] = useState<Record<FieldKey, string>>({ currentPassword: '', password: '', confirmPassword: '' });
  // Each field has its own eye button, so showing one password leaves the other two hidden.
  const [hidden, setHidden] = useState<Record<FieldKey, boolean>>({ currentPassword: true, password: true, confirmPassword: true });
  // A ref, because submit reads the values right after `form.save()`, when a state update would
  // not be visible yet.
  const saved = useRef<Record<FieldKey, string>>({ currentPassword: '', password: '', confirmPassword: '' });
  // Also a ref: a second tap before the next render must already see it.
  const busy = useRef(false);

  const submit = async (): Promise<boolean> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The busy check comes first, so a tap during a running request neither validates nor sends
    // again.
    if (busy.current || !form.validate()) return false;
    form.save();
    const v = saved.current;
    busy.current = true;
    let answer: string | null | undefined;
    try {
      answer = await onConfirm(new LoginData(v.password, v.currentPassword, v.confirmPassword, false));
    } finally {
      // In `finally`, so a callback that throws does not leave the card locked.
      busy.current = false;
    }
    // Null, undefined and "" count as success here.
    if (answer) {
      showErrorToast(nav, answer);
      return false;
    }
    await onSubmitCompleted();
    return true;
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the inputs and lose the focus while typing.
  const field = (key: FieldKey, hint: string, validator?: FormFieldValidator) => (
    <div style={{ width: fieldWidth, maxWidth: '100%' }}>
      <TextFormField
        testId={`reset-${key}`}
        label={hint}
        icon={<Icon path={mdiLock} size={20} />}
        value={texts[key]}
        onChange={(text) => setTexts((t) => ({ ...t, [key]: text }))}
        obscureText={hidden[key]}
        enterKeyHint="done"
        validator={validator}
        onSaved={(text) => (saved.current[key] = text)}
        onFieldSubmitted={() => void submit()}
        suffix={
          <button type="button" className="card-form-eye" aria-label={hidden[key] ? 'show password' : 'hide password'} onClick={() => setHidden((h) => ({ ...h, [key]: !h[key] }))}>
            <Icon path={hidden[key] ? mdiEye : mdiEyeOff} size={25} />
          </button>
        }
      />
    </div>
  );

  // The current password gets no rule here, so an empty one passes the form and is left to the
  // host's callback.
  return (
    <div className="card-form-card reset-card" style={{ width, boxShadow: 'none' }} data-testid="reset-card">
      <Form form={form}>
        <div style={{ padding: '26px 16px 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {field('currentPassword', messages.currentPasswordHint)}
          {field('password', messages.passwordHint, passwordValidator)}
          {field('confirmPassword', messages.confirmPasswordHint, (value) => (value === texts.password ? null : messages.confirmPasswordError))}
        </div>
        <div className="card-form-actions" style={{ width, padding: '10px 16px 16px' }}>
          <button type="button" className="card-form-submit-button reset-submit" data-testid="reset-submit" onClick={() => void submit()}>
            {messages.loginButton}
          </button>
          <button type="button" className="card-form-switch" data-testid="reset-cancel" onClick={() => void onCancel(new LoginData('', '', '', true))}>
            {messages.signupButton}
          </button>
        </div>
      </Form>
    </div>
  );
}
