/*
 * Draws the recovery card and runs its submission. The typed name lives in state for the field, is
 * checked by the validator handed in, and is copied to a ref when the form saves; the recovery
 * callback from the shared car form context then receives it. The callback's answer decides
 * between a success and an error toast. The card must sit below the car form's context provider,
 * since reading that context throws without one.
 */
import { mdiAccountCircle } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { AnimatedButton } from '../../../../components/card_form/animated_button';
import { Form, FormState, TextFormField, type FormFieldValidator } from '../../../../components/form_builder/form_state';
import { AnimationController } from '../../../../kit/animation';
import { useBuildContext } from '../../../../kit/navigator_view';
import { Icon } from '../../../../widgets/icon';
import { showErrorToast, showSuccessToast } from '../../../../widgets/widget_helper';
import { useCarForm } from './car_form_context';

/**
 * The car form's second page: a user name for a password recovery. The car form never turns to it
 * and sets no recovery callback; without one a submission ends with nothing sent.
 */
export function RecoverCard({ validator, onSwitchBack, width }: { validator: FormFieldValidator; onSwitchBack: () => void; width: number }) {
  const context = useBuildContext();
  const { auth, messages } = useCarForm();
  // The initialiser runs once per mount, so the form keeps the same state object across redraws,
  // and the fields stay registered with the one that submit validates.
  const [form] = useState(() => new FormState());
  const [submitController] = useState(() => new AnimationController({ duration: 1000, debugLabel: 'carRecoverSubmit' }));
  const [isSubmitting, setSubmitting] = useState(false);
  const [name, setName] = useState('');
  // A ref and not state, because submit reads the name straight after saving, and a state update
  // would not be visible until the next draw.
  const recoverName = useRef('');
  // Stops the button's animation when the card goes away, so it does not run on without a view.
  useEffect(() => () => submitController.stop(), [submitController]);

  // Resolves to true only when the recovery succeeded. An invalid name, a missing callback and an
  // error answer all give false. Validation comes before saving, so the ref never takes a refused
  // name.
  const submit = async (): Promise<boolean> => {
    if (!form.validate()) return false;
    form.save();
    const recover = auth.onRecoverPassword;
    if (!recover) return false;
    // Disables the fieldset around both buttons until the answer arrives, so neither a second
    // press nor going back is possible meanwhile.
    setSubmitting(true);
    const answer = await recover(recoverName.current);
    setSubmitting(false);
    // No answer means success; a text is the error to show. An empty string therefore counts as an
    // error too.
    if (answer === null || answer === undefined) {
      showSuccessToast(context, messages.recoverPasswordSuccess);
      return true;
    }
    showErrorToast(context, answer);
    return false;
  };

  // The field's width takes off the card's 16 px padding on both sides: a card 360 wide gives a
  // field of 328.
  return (
    <div className="card-form-card card-form-recover" style={{ width, padding: '26px 16px 16px' }} data-testid="car-recover-card">
      <Form form={form}>
        <div className="card-form-intro">{messages.recoverPasswordIntro}</div>
        <div style={{ height: 20 }} />
        <div style={{ width: width - 32, maxWidth: '100%' }}>
          <TextFormField
            testId="car-recover-name"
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
          <button type="button" className="card-form-switch" data-testid="car-recover-back" onClick={onSwitchBack}>
            {messages.goBackButton}
          </button>
        </fieldset>
      </Form>
    </div>
  );
}
