import type { ReactNode } from 'react';
import { Translations } from '../translation_strings';
import { cssColor } from '../kit/theme/colors';
import { assetUrl } from '../utils/asset_url';
import { Button } from './button';

const PINK_ACCENT = 0xffff4081;
const BLUE_ACCENT = 0xff448aff;

export const USER_PROFILE_PICTURE = 'assets/images/user_profile.png';

export { assetUrl };

/** The round avatar of the home menu. */
export function CircleImage({ path = USER_PROFILE_PICTURE, width = 48, height = 48, radius = 50 }: { path?: string; width?: number; height?: number; radius?: number; flag?: boolean }) {
  return (
    <div className="kit-circle-image" style={{ width, height, borderRadius: radius }}>
      <img src={assetUrl(path)} alt="" width={width} height={height} style={{ borderRadius: '50%', objectFit: 'cover', display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}

/** The card of the empty-list view, holding what it says. */
function NoDataCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="kit-no-data" data-testid={testId} style={{ marginTop: 71 }}>
      <div className="kit-no-data-box" style={{ width: '70vw', height: '50vh' }}>
        {children}
      </div>
    </div>
  );
}

/** Shown in place of an empty list. */
export function NoDataWidget() {
  return (
    <NoDataCard>
      <span style={{ color: cssColor(PINK_ACCENT), fontSize: 14 }}>{Translations.current.noDatatoShow}</span>
    </NoDataCard>
  );
}

/**
 * Shown in place of a list that could not be loaded: the failure's text and a button that asks for
 * the list again.
 */
export function LoadFailedWidget({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <NoDataCard testId="kit-load-failed">
      <span role="alert" data-testid="kit-load-failed-text" style={{ color: cssColor(PINK_ACCENT), fontSize: 14, textAlign: 'center' }}>
        {text}
      </span>
      <button type="button" className="kit-load-failed-retry" data-testid="kit-load-failed-retry" onClick={onRetry}>
        <Button title={Translations.current.tryAgain} color={BLUE_ACCENT} transparent fixWidth width={160} />
      </button>
    </NoDataCard>
  );
}

/** A centred endless progress ring. */
export function LoadingIndicator() {
  return (
    <div className="kit-loading-indicator">
      <div className="kit-spinner" role="progressbar" aria-busy="true" />
    </div>
  );
}

/** The blue send bar of the new-message sheet. */
export function SendData({ text }: { text: string }) {
  return <div className="kit-send-data">{text}</div>;
}
