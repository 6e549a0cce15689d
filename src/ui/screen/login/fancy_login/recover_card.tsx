/*
 * Asks for a mobile number and hands it to the shared auth object's onRecoverPassword. The
 * button's animation frames the request: it runs forward first, then the request is made, then it
 * runs back. The texts and the auth object come from the card form context, so the card must be
 * rendered inside one.
 */
import { mdiCellphone } from '@mdi/js';
import { useEffect, useState } from 'react';
import { AnimatedButton } from '../../../../components/card_form/animated_button';
import { AnimationController } from '../../../../kit/animation';
import { Icon } from '../../../../widgets/icon';
import { useCardForm } from './card_context';
import { Form, FormState, TextFormField } from '../../../../components/form_builder/form_state';
import { recoverMobileValidator } from './validators';

/** The recovery card: the mobile number of a forgotten password. */
export function RecoverCard({ onSwitchLogin, width }: { onSwitchLogin: () => void; width: number }) {
  const { auth, messages } = useCardForm();
  const [form] = useState(() => new FormState());
  const [submitController] = useState(() => new AnimationController({ duration: 1000, debugLabel: 'recoverSubmit' }));
  const [submitting, setSubmitting] = useState(false);
  const [mobile, setMobile] = useState('');
  // Stops the animation if the card goes away in the middle of a run.
  useEffect(() => () => submitController.stop(), [submitController]);

  // Made anew on each render and shared by that render's submit and onSaved. form.save() writes
  // the field's text into it, and submit reads it after the animation.
  let entered = mobile;
  const submit = async (): Promise<boolean> => {
    if (!form.validate()) return false;
    form.save();
    // Awaited, so the request starts only when the forward run has ended.
    await submitController.forward();
    // Disables the submit and back buttons while the request is open; the field is outside the
    // fieldset.
    setSubmitting(true);
    const answer = await auth.onRecoverPassword(entered);
    setSubmitting(false);
    // Brings the button back to its resting look before the result is returned, whatever the
    // answer was.
    await submitController.reverse();
    // Unlike the login card's submit, an empty text does not count as success here.
    return answer === null || answer === undefined;
  };

  return (
    <div className="card-form-card card-form-recover" style={{ width, padding: '26px 16px 16px' }} data-testid="recover-card">
      <Form form={form}>
        <div className="card-form-intro">{messages.recoverPasswordIntro}</div>
        <TextFormField
          testId="field-recover-mobile"
          label={messages.mobileHint}
          icon={<Icon path={mdiCellphone} size={20} />}
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          value={mobile}
          onChange={setMobile}
          validator={recoverMobileValidator}
          onSaved={(text) => (entered = text)}
          onFieldSubmitted={() => void submit()}
        />
        <div className="card-form-intro">{messages.recoverPasswordDescription}</div>
        <div style={{ height: 26 }} />
        <fieldset disabled={submitting} className="card-form-plain-fieldset">
          <AnimatedButton text={messages.recoverPasswordButton} controller={submitController} onPressed={() => void submit()} />
          <button type="button" className="card-form-switch" onClick={onSwitchLogin}>
            {messages.goBackButton}
          </button>
        </fieldset>
      </Form>
    </div>
  );
}
