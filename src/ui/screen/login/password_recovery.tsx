import { mdiInformation, mdiSecurity } from '@mdi/js';
import { useState } from 'react';
import { Form, FormState, TextFormField } from '../../../components/form_builder/form_state';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { appExit } from '../../../platform/app_exit';
import { centerRepository } from '../../../repository/center_repository';
import { runRequest } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import { failedText } from '../../../utils/network_util';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { Icon } from '../../../widgets/icon';
import type { BuildContext, NavigatorController } from '../../../kit/navigator';

export interface RecoveryScope {
  isOldUser: boolean;
  isOnline: () => boolean;
  context: BuildContext;
  navigator: NavigatorController;
  /** The mobile number of the last recovery request, kept for the code sheet. */
  mobile: { current: string };
}

/**
 * The card's recovery callback: asks the server to send a code to `mobile`, tells the answer in a bar
 * and, once the bar of an accepted request has closed, opens the sheet that takes the code. It gives
 * "" only then, so the card takes no new tap (no second request) while the bar stands; missing input
 * or no connection gives a text at once.
 */
export async function recoverFunc(mobile: string | null, scope: RecoveryScope): Promise<string | null> {
  const t = Translations.current;
  const { context } = scope;
  if (!mobile) return t.allLoginFieldsRequired;
  if (!scope.isOnline()) return t.noConnection;
  scope.mobile.current = mobile;
  centerRepository.showProgressDialog(context, t.send);
  const outcome = await runRequest((rest) => rest.forgotPassword(new SaveUserModel({ mobileNo: mobile, userId: 0, roles: [] })), { label: 'password recovery' });
  await centerRepository.dismissDialog(context);
  const result = outcome.kind === 'failed' ? null : outcome.reply;
  try {
    if (!result) await FlashHelper.errorBar(context, outcome.kind === 'failed' ? failedText(outcome.error, t.hasErrors) : t.hasErrors);
    else if (outcome.kind === 'success') {
      await FlashHelper.successBar(context, result.Message ?? '');
      void showModalBottomSheetCustom({ context, mHeight: 0.65, builder: () => <RecoverySheet onCode={(code) => checkRecoveryCode(code, scope)} /> });
    } else await FlashHelper.errorBar(context, result.Message ?? '');
  } catch {
    // A bar that could not show (the screen has gone) opens no sheet either.
  }
  return '';
}

/** Checks the code of the recovery sheet; an accepted one makes it the new password. */
async function checkRecoveryCode(code: string, { isOldUser, context, navigator, mobile }: RecoveryScope): Promise<void> {
  const t = Translations.current;
  const user = new SaveUserModel({ mobileNo: mobile.current, code });
  const outcome = await runRequest((rest) => (isOldUser ? rest.validateSMSCodeOldUser(user) : rest.validateSMSCode(user)), { label: 'recovery code check' });
  // A request that fails on the way counts as no answer.
  const result = outcome.kind === 'failed' ? null : outcome.reply;
  if (!result) void FlashHelper.errorBar(context, t.changePasswordError);
  else if (outcome.kind === 'success') showValidateCode(context, navigator);
  else void FlashHelper.errorBar(context, result.Message ?? '');
}

/** Tells the user to sign in with the code as password, then to edit the profile. */
function showValidateCode(context: BuildContext, navigator: NavigatorController): void {
  const t = Translations.current;
  void showScaleAlertBox({
    context,
    title: <div style={{ textAlign: 'center' }}>{t.changePasswordTitle}</div>,
    icon: <Icon path={mdiInformation} color="#f44336" />,
    yourWidget: (
      <div className="login-validate-body">
        <Icon path={mdiInformation} color="#f44336" />
        <span>{t.loginAndThenEditYourProfile}</span>
      </div>
    ),
    firstButton: (
      <button type="button" className="login-dialog-button" onClick={() => void navigator.pushReplacementNamed('/login')}>
        {t.yes}
      </button>
    ),
    secondButton: (
      <button type="button" className="login-dialog-button is-accent" onClick={() => appExit.get().exit()}>
        {t.exit}
      </button>
    ),
  });
}

/** The recovery sheet: the code from the SMS, checked by the caller. */
function RecoverySheet({ onCode }: { onCode: (code: string) => Promise<void> }) {
  const [form] = useState(() => new FormState());
  const [code, setCode] = useState('');
  const t = Translations.current;
  let saved = '';
  return (
    <div className="login-recovery-sheet" data-testid="recovery-sheet" style={{ width: '80vw' }}>
      <Form form={form}>
        <TextFormField
          label={t.pleaseEnterSecurityCode}
          icon={<Icon path={mdiSecurity} size={22} />}
          inputMode="numeric"
          value={code}
          onChange={setCode}
          validator={(v) => (v ? null : t.allFieldsRequired)}
          onSaved={(v) => (saved = v)}
          onFieldSubmitted={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        />
        <button
          type="button"
          className="login-sheet-button"
          onClick={() => {
            if (!form.validate()) return;
            form.save();
            void onCode(saved);
          }}
        >
          {t.confirmSecurityCode}
        </button>
      </Form>
    </div>
  );
}
