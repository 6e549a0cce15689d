/*
 * Shows three level buttons, the description of the chosen level and a send button in a bottom
 * sheet. A tap on a level goes to `setLevel`; the level shown is read back from the run-wide
 * `SettingsStatics`, and a notification from `levelNoty` makes the sheet render again. Sending and
 * closing are handed in by the function that opens the sheet.
 */
import { useEffect, useReducer } from 'react';
import { Translations } from '../../../translation_strings';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { navigatorOf } from '../../../kit/navigator';
import { paletteArgb } from '../../../kit/theme/palette';
import { settingsColors } from '../../../kit/theme/settings_look';
import { TapButton, type SettingsScope } from './settings_dialogs';
import { SettingsStatics } from './settings_rules';
import type { SettingsScreenLogic } from './settings_screen_logic';

function LevelSheet({ logic, onSend }: { logic: SettingsScreenLogic; onSend: () => void }) {
  // The count itself is never read; raising it gives React a changed state and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = logic.levelNoty.noty.subscribe(() => redraw());
    // Without this the subscription would outlive the sheet, or stay on the old object when
    // `logic` changes.
    return () => sub.unsubscribe();
  }, [logic]);
  // Read on each render because the value lives outside React state.
  const level = SettingsStatics.level;
  // `value` decides the highlight and `pick` is what `setLevel` receives, paired as in
  // `LEVEL_VALUES`. At level 15 only the middle button is coloured and the other two are white.
  const choice = (text: string, value: number, chosen: number, pick: 1 | 2 | 3) => (
    <TapButton testId={`level-${value}`} title={text} width={35} fixWidth={false} color={settingsColors.black} background={level === value ? chosen : paletteArgb.white} onTap={() => logic.setLevel(pick)} />
  );
  return (
    <div className="settings-level" data-testid="level-sheet" data-level={level}>
      <div className="settings-level-text" data-testid="level-description">
        {logic.levelDescription}
      </div>
      <div className="settings-level-buttons">
        {choice('پایین', 5, settingsColors.blueAccent, 1)}
        {choice('متوسط', 15, paletteArgb.amber, 2)}
        {choice('بالا', 30, paletteArgb.red, 3)}
      </div>
      <TapButton testId="level-send" title={Translations.current.send} width={80} background={settingsColors.blueAccent} onTap={onSend} />
    </div>
  );
}

/** The sending-level sheet: three levels, the chosen one's description, and send. */
export function showSendingLevelSheet({ context, logic }: SettingsScope): void {
  void showModalBottomSheetCustom({
    context,
    mHeight: 0.7,
    builder: (sheet) => (
      <LevelSheet
        logic={logic}
        onSend={() => {
          // Not awaited: the sheet closes at once, whatever becomes of the send.
          void logic.sendLevel();
          navigatorOf(sheet).pop();
        }}
      />
    ),
  });
}
