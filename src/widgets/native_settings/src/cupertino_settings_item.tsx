/*
 * Draws a single iOS-look settings row that ends in either a switch or an optional value and
 * chevron. The row keeps one piece of state, whether it is pressed, which pointer events set and
 * clear and which picks the background for the theme's brightness. A click on the row goes to the
 * press callback, while the switch keeps its own clicks and reports the flipped value through the
 * toggle callback. The switch position itself is owned by the caller and comes back in as a prop.
 */
import { mdiChevronRight } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../../kit/theme/colors';
import { settingsColors, settingsDimens } from '../../../kit/theme/settings_look';
import { useTheme } from '../../../kit/theme/theme_scope';
import type { Brightness, ThemeData } from '../../../kit/theme/theme_data';
import { Icon } from '../../icon';

export type SettingsItemType = 'toggle' | 'modal';

/**
 * The type decides which props matter: switchValue and onToggle are read for 'toggle', value and
 * hasDetails for 'modal'. onPress is wired to the row in both cases.
 */
export interface CupertinoSettingsItemProps {
  label: string;
  leading?: ReactNode;
  type: SettingsItemType;
  /**
   * Null or undefined draws nothing, while an empty string still gets its span.
   */
  value?: string | null;
  hasDetails: boolean;
  onPress?: (() => void) | null;
  switchValue?: boolean;
  onToggle?: (value: boolean) => void;
}

/** The row's background: pressed or not, by brightness. */
export function calculateBackgroundColor(brightness: Brightness, pressed: boolean): Argb {
  if (brightness === 'dark') return pressed ? settingsColors.iosPressedDark : settingsColors.iosBlockDark;
  return pressed ? settingsColors.iosPressedLight : settingsColors.iosBlockLight;
}

/** The leading icon's colour; undefined keeps the inherited one (dark brightness without a theme colour). */
export function iconColorOf(theme: Pick<ThemeData, 'brightness' | 'iconTheme'> & { listTileSelectedColor?: Argb; listTileIconColor?: Argb }): Argb | undefined {
  // The order is the priority: a selected colour wins even when an icon colour is set too. A
  // brightness that is missing counts as light here.
  if (theme.listTileSelectedColor !== undefined) return theme.listTileSelectedColor;
  if (theme.listTileIconColor !== undefined) return theme.listTileIconColor;
  return theme.brightness === 'dark' ? undefined : settingsColors.iosIconLight;
}

/** An iOS-style switch: a rounded track in the accent colour when on. */
export function CupertinoSwitch({ value, onChanged, activeColor, label }: { value: boolean; onChanged: (value: boolean) => void; activeColor: Argb; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="ns-cupertino-switch"
      data-testid="ns-switch"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Without this the click would bubble to the row and call onPress as well. Pointer-down is
        // stopped likewise, so pressing the switch doesn't colour the row.
        e.stopPropagation();
        // Nothing is stored here: until the parent passes a new value, a second click reports the
        // same result again.
        onChanged(!value);
      }}
      style={{ background: value ? cssColor(activeColor) : undefined }}
    >
      <span className="ns-cupertino-knob" data-on={value} />
    </button>
  );
}

/** One iOS-look row, 44 high; it follows the finger with its pressed colour. */
export function CupertinoSettingsItem(props: CupertinoSettingsItemProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const brightness = theme.brightness ?? 'light';
  const iconColor = iconColorOf(theme);
  // Shared by pointer up, cancel and leave, so a press that slides off the row or is cancelled
  // doesn't leave it coloured.
  const release = () => setPressed(false);
  return (
    <div
      className="ns-cupertino-item"
      data-testid="ns-cupertino-item"
      data-pressed={pressed}
      style={{ minHeight: settingsDimens.iosRowHeight, background: cssColor(calculateBackgroundColor(brightness, pressed)) }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => props.onPress?.()}
    >
      {props.leading && (
        <span className="ns-cupertino-leading" style={{ color: iconColor === undefined ? undefined : cssColor(iconColor) }}>
          {props.leading}
        </span>
      )}
      <span className="ns-cupertino-label" style={{ fontSize: settingsDimens.iosLabelSize }}>
        {props.label}
      </span>
      {props.type === 'toggle' ? (
        <CupertinoSwitch value={props.switchValue ?? false} label={props.label} activeColor={theme.accentColor ?? settingsColors.accentMain} onChanged={(v) => props.onToggle?.(v)} />
      ) : (
        <>
          {props.value != null && (
            <span className="ns-cupertino-value" style={{ color: cssColor(settingsColors.iosHeader), fontSize: settingsDimens.iosLabelSize }}>
              {props.value}
            </span>
          )}
          {props.hasDetails && <Icon className="ns-chevron" path={mdiChevronRight} size={settingsDimens.iosChevronSize} color={cssColor(settingsColors.iosChevron)} />}
        </>
      )}
    </div>
  );
}
