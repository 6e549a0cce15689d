/*
 * Turns one set of tile props into a row in the iOS or Android look. The look is asked for during
 * rendering, then the tile type picks between a switch row and a simple row. The iOS variant maps
 * its props onto the Cupertino item, while the Android one builds its markup directly. Neither
 * variant stores the switch position, so the caller must feed the toggled value back in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isIosLook } from '../../../platform/device_look';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors } from '../../../kit/theme/settings_look';
import { useTheme } from '../../../kit/theme/theme_scope';
import { CupertinoSettingsItem } from './cupertino_settings_item';

export type SettingsTileType = 'simple' | 'switchTile';

/**
 * Leaving out type gives a simple tile, since the code tests just for 'switchTile'. A missing
 * switchValue counts as off.
 */
export interface SettingsTileProps {
  title: string;
  subtitle?: string | null;
  leading?: ReactNode;
  /** A simple tile's tap; a switch tile never calls it. */
  onTap?: (() => void) | null;
  /** A switch tile's change; required there. */
  onToggle?: (value: boolean) => void;
  switchValue?: boolean;
  type?: SettingsTileType;
  testId?: string;
}

/** One settings row in the look of the device, chosen each time it is drawn. */
export function SettingsTile(props: SettingsTileProps) {
  return isIosLook() ? <IosTile {...props} /> : <AndroidTile {...props} />;
}

export function IosTile(props: SettingsTileProps) {
  // Subtitle and onTap are not passed on for a switch tile, so the subtitle stays hidden and a
  // click on the label does nothing.
  if (props.type === 'switchTile') {
    return (
      <div data-testid={props.testId} className="ns-tile" data-look="ios">
        <CupertinoSettingsItem type="toggle" label={props.title} leading={props.leading} hasDetails={false} switchValue={props.switchValue ?? false} onToggle={props.onToggle} />
      </div>
    );
  }
  // The subtitle becomes the value at the row's end. hasDetails is fixed to true, so the chevron
  // shows even when there is no onTap.
  return (
    <div data-testid={props.testId} className="ns-tile" data-look="ios">
      <CupertinoSettingsItem type="modal" label={props.title} leading={props.leading} value={props.subtitle} hasDetails onPress={props.onTap} switchValue={false} />
    </div>
  );
}

export function AndroidTile(props: SettingsTileProps) {
  const theme = useTheme();
  const text = (
    <span className="ns-android-text">
      <span className="ns-android-title">{props.title}</span>
      {props.subtitle != null && <span className="ns-android-subtitle">{props.subtitle}</span>}
    </span>
  );
  if (props.type === 'switchTile') {
    // The fallback keeps the checkbox controlled; an undefined checked value would let the browser
    // hold the state instead.
    const on = props.switchValue ?? false;
    // The label element wraps the whole row, so a click on the text or the leading icon flips the
    // checkbox too, unlike the iOS row.
    return (
      <label className="ns-tile ns-android-tile ns-dense" data-testid={props.testId} data-look="android">
        {props.leading && <span className="ns-android-leading">{props.leading}</span>}
        {text}
        <input
          type="checkbox"
          role="switch"
          className="ns-android-switch"
          data-testid="ns-switch"
          checked={on}
          aria-label={props.title}
          style={{ '--ns-accent': cssColor(theme.accentColor ?? settingsColors.accentMain) } as CSSProperties}
          onChange={(e) => props.onToggle?.(e.target.checked)}
        />
      </label>
    );
  }
  // A tile without a tap gets no button role, tab stop or click handler, so it is a plain row. The
  // constant also lets TypeScript keep the non-null check inside the click closure.
  const tap = props.onTap;
  return (
    <div
      className="ns-tile ns-android-tile"
      data-testid={props.testId}
      data-look="android"
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap ? () => tap() : undefined}
    >
      {props.leading && <span className="ns-android-leading">{props.leading}</span>}
      {text}
    </div>
  );
}
