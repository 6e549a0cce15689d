/*
 * Draws the fingerprint screen and makes two independent platform calls when it mounts: one learns
 * whether biometrics can be checked and only picks the text shown, the other prompts the user. The
 * prompt does not wait for the support answer, and the icon button runs the same prompt again. A
 * shared flag keeps late answers from setting state or navigating once the screen is gone. The
 * password button leaves for the login route with a login type as its argument.
 */
import { mdiFingerprint } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../../kit/localizations_scope';
import { BiometricPlatformError, biometrics } from '../../../platform/biometrics';
import { centerRepository } from '../../../repository/center_repository';
import { LoginType } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { Button } from '../../../widgets/button';
import { Icon } from '../../../widgets/icon';
import { useNavigator } from '../../../kit/navigator_view';
import { log } from '../../../utils/log';

/**
 * Fingerprint sign-in: asks for the fingerprint as soon as it is shown; a recognised one opens the
 * start-up load. No server call is made here.
 */
export function TouchID() {
  const navigator = useNavigator();
  useTranslations();
  const [canCheckBiometrics, setCanCheck] = useState(false);
  const live = useRef(true);

  const authorize = async () => {
    const android = centerRepository.androidAuthMessages;
    let recognised = false;
    try {
      recognised = await biometrics.get().authenticate({
        localizedReason: Translations.current.authToAccess,
        title: android.signInTitle,
        subtitle: android.fingerprintHint,
        cancelText: android.cancelButton,
      });
    } catch (error) {
      // A platform failure counts as not recognised and leaves the screen as it is. Other errors
      // are rethrown and, since both callers discard the promise, surface as unhandled rejections.
      if (!(error instanceof BiometricPlatformError)) throw error;
      log.info('Fingerprint check failed:', error.message);
    }
    // The prompt can be answered after the screen has gone; navigating then could replace a screen
    // the user has since moved to.
    if (live.current && recognised) void navigator.pushReplacementNamed('/loadingscreen');
  };

  useEffect(() => {
    // Set again on each run, since strict mode's extra cleanup would otherwise leave the flag
    // false for the second run.
    live.current = true;
    void biometrics
      .get()
      .canCheckBiometrics()
      .then(
        (can) => live.current && setCanCheck(can),
        (error: unknown) => log.info('Biometric support unknown:', String(error)),
      );
    void authorize();
    return () => {
      live.current = false;
    };
    // Asked once when shown; the button asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const t = Translations.current;
  return (
    <div className="touch-id" data-testid="touch-id">
      <div className="touch-id-text">{canCheckBiometrics ? t.hasFinger : t.noFinger}</div>
      <button type="button" className="touch-id-button" aria-label={t.authToAccess} onClick={() => void authorize()}>
        <Icon path={mdiFingerprint} size={50} color="#ffffff" />
      </button>
      <button type="button" className="touch-id-password" onClick={() => void navigator.pushReplacementNamed('/login', LoginType.PASWWORD)}>
        <Button title={t.loginWithPassword} width={100} color={0xff448aff} background={0xffffffff} />
      </button>
    </div>
  );
}
