import type { ReactNode } from 'react';
import { Form, FormState } from '../../../components/form_builder/form_state';
import { Translations } from '../../../translation_strings';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { Button } from '../../../widgets/button';
import { Durations } from '../../../kit/animation';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { useNavigator } from '../../../kit/navigator_view';
import { DialogRoute } from '../../../kit/routes';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors } from '../../../kit/theme/settings_look';
import { AnimatedTextFormField } from '../login/fancy_login/animated_text_form_field';
import type { SettingsScreenLogic } from './settings_screen_logic';
import '../login/fancy_login/card_form.css';

const DIALOG_BARRIER = 0x8a000000;

/** What the screen's sheets and dialogs share: where they open, the screen's state and its one form. */
export interface SettingsScope {
  context: BuildContext;
  logic: SettingsScreenLogic;
  form: FormState;
}

/** Sends one configuration command through the screen's one routine. */
export function send(scope: SettingsScope, name: string, text: string): void {
  void scope.logic.callSendCommand(name, text);
}

export type EntryIndex = 1 | 2 | 3 | 4 | 5 | 6;

export function setEntry(logic: SettingsScreenLogic, n: EntryIndex, value: string): void {
  logic[`entryText${n}`] = value;
}

/** A plain modal dialog of the given size over a dark barrier; a tap beside it closes it. */
export function showPlainDialog(context: BuildContext, content: () => ReactNode, testId: string): Promise<unknown> {
  return navigatorOf(context).push(
    new DialogRoute({
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionDuration: Durations.scaleAlert,
      builder: () => <div data-testid={testId}>{content()}</div>,
    }),
  );
}

/** A confirmation dialog: its body in the screen's form, a send button that checks it, and cancel. */
export function confirm(scope: SettingsScope, title: string, body: ReactNode, sendLabel: string, onValid: () => void, onInvalid: () => void = () => undefined): Promise<unknown> {
  return showScaleAlertBox({
    context: scope.context,
    title,
    yourWidget: <Form form={scope.form}>{body}</Form>,
    firstButton: <CheckedSendButton title={sendLabel} form={scope.form} onValid={onValid} onInvalid={onInvalid} />,
    secondButton: <CancelButton />,
  });
}

/** One entry field of a command form; saving the form writes its text through `save`. */
export function entryField(
  label: string,
  save: (v: string) => void,
  validator: (v: string | null | undefined) => string | null,
  testId: string,
  inputMode: 'numeric' | 'tel' = 'numeric',
  enterKeyHint: 'next' | 'done' = 'next',
  width = 150,
): ReactNode {
  return <AnimatedTextFormField key={testId} label={label} width={width} inputMode={inputMode} enterKeyHint={enterKeyHint} validator={validator} onSaved={save} testId={testId} />;
}

/** The send button of a form dialog: checks the form, closes the dialog, then sends or shows why not. */
export function CheckedSendButton({ title, form, onValid, onInvalid, closes = true }: { title: string; form: FormState; onValid: () => void; onInvalid: () => void; closes?: boolean }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={closes ? 'kit-material-button' : 'settings-raised'}
      data-testid="settings-send"
      style={{ background: cssColor(closes ? settingsColors.blueAccent : settingsColors.accentMain) }}
      onClick={() => {
        const ok = form.validate();
        if (ok) form.save();
        if (closes) nav.pop();
        if (ok) onValid();
        else onInvalid();
      }}
    >
      {title}
    </button>
  );
}

function CancelButton() {
  const nav = useNavigator();
  return (
    <button type="button" className="kit-material-button" data-testid="settings-cancel" style={{ background: cssColor(settingsColors.redAccent) }} onClick={() => nav.pop()}>
      {Translations.current.cancel}
    </button>
  );
}

/** A dialog button that closes its dialog and then runs `onTap`. */
export function DisableAlertsButton({ onTap }: { onTap: () => void }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="kit-material-button"
      data-testid="disable-alerts"
      style={{ background: cssColor(settingsColors.blueAccent) }}
      onClick={() => {
        nav.pop();
        onTap();
      }}
    >
      {Translations.current.disableAlerts}
    </button>
  );
}

/** A kit `Button` that reacts to taps. */
export function TapButton({ onTap, testId, fixWidth = true, ...props }: Parameters<typeof Button>[0] & { onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="settings-tap" data-testid={testId} onClick={onTap} style={{ minWidth: props.width }}>
      <Button {...props} fixWidth={fixWidth} />
    </button>
  );
}
