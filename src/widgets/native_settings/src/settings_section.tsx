/*
 * Groups settings tiles under an optional title, in the iOS or Android look. The look is asked for
 * during rendering and the same props go to the chosen variant. The iOS variant hands its layout
 * to the Cupertino section, while the Android one places title, tiles and dividers itself.
 */
import { Fragment, type ReactElement } from 'react';
import { isIosLook } from '../../../platform/device_look';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors, settingsDimens } from '../../../kit/theme/settings_look';
import { useTheme } from '../../../kit/theme/theme_scope';
import { CupertinoSettingsSection } from './cupertino_settings_section';
import type { SettingsTile } from './settings_tile';

export interface SettingsSectionProps {
  title?: string | null;
  tiles: ReactElement<Parameters<typeof SettingsTile>[0]>[];
  /** Set by the list: a divider under the last tile (Android look only). */
  showBottomDivider?: boolean;
  testId?: string;
}

/** A titled group of tiles in the look of the device, chosen each time it is drawn. */
export function SettingsSection(props: SettingsSectionProps) {
  // The two looks are different component types, so React remounts the section and its tiles when
  // the look changes between renders.
  return isIosLook() ? <IosSection {...props} /> : <AndroidSection {...props} />;
}

/**
 * showBottomDivider is ignored here because the iOS block has its own bottom border. An empty
 * title becomes a null header, which selects the headerless gap.
 */
export function IosSection({ title, tiles, testId }: SettingsSectionProps) {
  return (
    <div data-testid={testId} data-look="ios">
      <CupertinoSettingsSection items={tiles} header={title ? <span>{title}</span> : null} />
    </div>
  );
}

function Divider() {
  return <div className="ns-divider" data-testid="ns-divider" />;
}

export function AndroidSection({ title, tiles, showBottomDivider = false, testId }: SettingsSectionProps) {
  const accent = useTheme().accentColor ?? settingsColors.accentMain;
  // The divider comes before every tile except the first: three tiles get two, and
  // showBottomDivider adds a third after them.
  return (
    <div className="ns-android-section" data-testid={testId} data-look="android">
      {title ? (
        <div className="ns-android-section-title" data-testid="ns-section-title" style={{ color: cssColor(accent), padding: settingsDimens.androidTitleInset }}>
          {title}
        </div>
      ) : null}
      <div className="ns-android-tiles">
        {tiles.map((tile, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            {tile}
          </Fragment>
        ))}
      </div>
      {showBottomDivider && <Divider />}
    </div>
  );
}
