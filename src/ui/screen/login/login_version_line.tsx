/*
 * Shows a label and the app's version. An effect reads the version once on mount into state, and
 * while that state is null, also after a failed read, the text stays "Loading...".
 */
import { mdiUpdate } from '@mdi/js';
import { useEffect, useState } from 'react';
import { appInfo } from '../../../platform/app_info';
import { Translations } from '../../../translation_strings';
import { Icon } from '../../../widgets/icon';

/** The line at the bottom of the sign-in page: the app's version, "Loading..." until it is known. */
export function LoginVersionLine() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a version that arrives late sets no state on a line that has gone.
    let live = true;
    void appInfo
      .get()
      .version()
      .then(
        (v) => live && setVersion(v),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="login-version" data-testid="login-version">
      <Icon path={mdiUpdate} size={18} />
      <span>{Translations.current.version}</span>
      <span style={{ width: 20, display: 'inline-block' }} />
      <span>{version ?? 'Loading...'}</span>
    </div>
  );
}
