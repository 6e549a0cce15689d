/*
 * Reads the stored period, then opens a one-field form in a bottom sheet to change it. Confirm
 * validates, saves and stores, in that order: saving puts the field's text into
 * `logic.entryText5`, which is then passed to `confirmPeriod`.
 */
import { Form } from '../../../components/form_builder/form_state';
import { Translations } from '../../../translation_strings';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { navigatorOf } from '../../../kit/navigator';
import { paletteArgb } from '../../../kit/theme/palette';
import { AnimatedTextFormField } from '../login/fancy_login/animated_text_form_field';
import { TapButton, type SettingsScope } from './settings_dialogs';
import { checks, PERIODIC_UPDTAE_TIME_TAG } from './settings_rules';

/** The information-period sheet: the stored period, read first, and confirm, which stores the new one. */
export async function showDefaultSettingsSheet(scope: SettingsScope): Promise<void> {
  // Awaited first because the form takes its initial text from `logic.periodicUpdateTime`. If this
  // rejects, no sheet opens and the caller gets the rejection.
  await scope.logic.loadDefaultSettings();
  await showModalBottomSheetCustom({
    context: scope.context,
    mHeight: 0.5,
    builder: (sheet) => <PeriodForm scope={scope} onStored={() => navigatorOf(sheet).pop()} />,
  });
}

function PeriodForm({ scope: { logic, form }, onStored }: { scope: SettingsScope; onStored: () => void }) {
  const t = Translations.current;
  return (
    <Form form={form}>
      <div className="settings-period" data-testid="period-sheet">
        <AnimatedTextFormField
          label={t.periodicSendTime}
          width={150}
          initialValue={String(logic.periodicUpdateTime)}
          inputMode="numeric"
          enterKeyHint="done"
          validator={checks.period}
          onSaved={(v) => (logic.entryText5 = v)}
          testId="period-field"
        />
        <TapButton
          testId="period-confirm"
          title={t.confirm}
          width={120}
          color={paletteArgb.white}
          background={paletteArgb.green}
          onTap={() => {
            // An entry such as "0" or "2.5" fails `checks.period` and stops here, before anything
            // is saved; " 7 " passes, as spaces around the number are trimmed for the check.
            if (!form.validate()) return;
            form.save();
            // The sheet closes only on a truthy result; otherwise it stays open with the entry
            // still in place.
            void logic.confirmPeriod(PERIODIC_UPDTAE_TIME_TAG, logic.entryText5).then((stored) => stored && onStored());
          }}
        />
      </div>
    </Form>
  );
}
