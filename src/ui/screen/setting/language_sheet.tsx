/*
 * Opens a bottom sheet holding one stepper with two labelled ends. The stepper reports its changes
 * straight to `switchLanguage`; nothing here stores the choice or closes the sheet. The promise
 * returned is the one the sheet helper gives back.
 */
import { switchLanguage } from '../../../bloc/local/change_local_bloc';
import { StepperTouch } from '../../../components/stepper_touch/stepper_touch';
import { Translations } from '../../../translation_strings';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import type { BuildContext } from '../../../kit/navigator';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors } from '../../../kit/theme/settings_look';

/** The language sheet: a two-way switch that starts on Persian whatever the current language. */
export function showLanguageSettingsSheet(context: BuildContext): Promise<unknown> {
  return showModalBottomSheetCustom({
    context,
    mHeight: 0.5,
    // The title is read from `Translations.current` inside the builder, so it comes from whichever
    // string table is current when the builder runs.
    builder: () => (
      <div className="settings-language" data-testid="language-sheet">
        <div className="settings-language-title" style={{ color: cssColor(settingsColors.indigoAccent) }}>
          {Translations.current.languages}
        </div>
        <div className="settings-language-switch">
          <StepperTouch initialValue={1} leftImage="assets/images/english.png" rightImage="assets/images/iran.png" labels={['En', 'Fa']} width={150} height={50} onChanged={switchLanguage} />
        </div>
      </div>
    ),
  });
}
