import { Translations } from '../translation_strings';
import { cssColor } from '../kit/theme/colors';
import { assetUrl } from '../utils/asset_url';

const PINK_ACCENT = 0xffff4081;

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

/** Shown in place of an empty list. */
export function NoDataWidget() {
  return (
    <div className="kit-no-data" style={{ marginTop: 71 }}>
      <div className="kit-no-data-box" style={{ width: '70vw', height: '50vh' }}>
        <span style={{ color: cssColor(PINK_ACCENT), fontSize: 14 }}>{Translations.current.noDatatoShow}</span>
      </div>
    </div>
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
