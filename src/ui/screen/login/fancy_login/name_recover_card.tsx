/*
 * Shows a one-field form that asks for a password recovery and reports the outcome in a toast. A
 * submission, by Enter or by the button, runs through validation, saving, the caller's callback
 * and then a success or error toast. The callback decides the outcome by what it returns, and the
 * card stays open either way; leaving it is up to onSwitchBack.
 */
import { mdiAccountCircle } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { AnimatedButton } from '../../../../components/card_form/animated_button';
import { Form, FormState, TextFormField, type FormFieldValidator } from '../../../../components/form_builder/form_state';
import { AnimationController } from '../../../../kit/animation';
import { useBuildContext } from '../../../../kit/navigator_view';
import { Icon } from '../../../../widgets/icon';
import { showErrorToast, showSuccessToast } from '../../../../widgets/widget_helper';

/** A recovery for a user name: an error text for the user, or null when it was sent. */
export type RecoverCallback = (name: string) => Promise<string | null | undefined>;

/** The recovery card's texts. */
export interface RecoverTexts {
  usernameHint: string;
  recoverPasswordIntro: string;
  recoverPasswordDescription: string;
  recoverPasswordButton: string;
  goBackButton: string;
  recoverPasswordSuccess: string;
}

/** The texts the card shows where its form gives none. */
export const RECOVER_TEXTS: RecoverTexts = {
  usernameHint: 'UserName',
  recoverPasswordIntro: "Don't worry, happens to the best of us.",
  recoverPasswordDescription: 'We will send your plain-text password to this email account.',
  recoverPasswordButton: 'RECOVER',
  goBackButton: 'BACK',
  recoverPasswordSuccess: 'An email has been sent',
};

/**
 * The card holds no texts or rules of its own: the caller supplies both, with RECOVER_TEXTS as a
 * ready set of texts.
 */
export interface NameRecoverCardProps {
  validator: FormFieldValidator;
  onSwitchBack: () => void;
  width: number;
  /** None in the forms that carry this card; without one a submission ends with nothing sent. */
  onRecoverPassword: RecoverCallback | null;
  messages: RecoverTexts;
}

/**
 * The second page of the card forms with a header (car, service type): a user name for a password
 * recovery. None of them turns to it.
 */
export function NameRecoverCard({ validator, onSwitchBack, width, onRecoverPassword, messages }: NameRecoverCardProps) {
  // Needed only by the toasts, which are shown through the navigator's context.
  const context = useBuildContext();
  // The initialiser function runs once, so the form keeps the same state object, and with it its
  // registered fields, across renders.
  const [form] = useState(() => new FormState());
  const [submitController] = useState(() => new AnimationController({ duration: 1000, debugLabel: 'nameRecoverSubmit' }));
  const [isSubmitting, setSubmitting] = useState(false);
  const [name, setName] = useState('');
  // The field's live text is in name; this ref receives it at form.save(), so submit can read it
  // without waiting for a render.
  const recoverName = useRef('');
  // Stops the button's animation when the card is removed.
  useEffect(() => () => submitController.stop(), [submitController]);

  // The result tells whether the recovery was sent. Both places that call it here discard the
  // result, so the user learns the outcome from the toast alone.
  const submit = async (): Promise<boolean> => {
    if (!form.validate()) return false;
    form.save();
    const recover = onRecoverPassword;
    // Comes after validation, so a bad entry is still marked, but before setSubmitting, so the
    // buttons are not disabled for a request that never starts.
    if (!recover) return false;
    // Disables the fieldset with both buttons. The text field lies outside it and stays editable;
    // the request uses the text saved before.
    setSubmitting(true);
    const answer = await recover(recoverName.current);
    setSubmitting(false);
    // Only null and undefined count as success. Any text, even an empty one, goes to the error
    // toast and gives false.
    if (answer === null || answer === undefined) {
      showSuccessToast(context, messages.recoverPasswordSuccess);
      return true;
    }
    showErrorToast(context, answer);
    return false;
  };

  // The field's width is the card's less the 16 px padding on both sides: a 300 px card gives 268
  // px.
  return (
    <div className="card-form-card card-form-recover" style={{ width, padding: '26px 16px 16px' }} data-testid="name-recover-card">
      <Form form={form}>
        <div className="card-form-intro">{messages.recoverPasswordIntro}</div>
        <div style={{ height: 20 }} />
        <div style={{ width: width - 32, maxWidth: '100%' }}>
          <TextFormField
            testId="name-recover-name"
            label={messages.usernameHint}
            icon={<Icon path={mdiAccountCircle} size={20} />}
            type="email"
            inputMode="email"
            enterKeyHint="done"
            value={name}
            onChange={setName}
            validator={validator}
            onSaved={(text) => (recoverName.current = text)}
            onFieldSubmitted={() => void submit()}
          />
        </div>
        <div style={{ height: 20 }} />
        <div className="card-form-intro">{messages.recoverPasswordDescription}</div>
        <div style={{ height: 26 }} />
        <fieldset disabled={isSubmitting} className="card-form-plain-fieldset">
          <AnimatedButton text={messages.recoverPasswordButton} controller={submitController} onPressed={() => void submit()} />
          <button type="button" className="card-form-switch" data-testid="name-recover-back" onClick={onSwitchBack}>
            {messages.goBackButton}
          </button>
        </fieldset>
      </Form>
    </div>
  );
}
