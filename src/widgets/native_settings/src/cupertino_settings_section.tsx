/*
 * Lays out rows as one iOS-look block: a spacer, an optional header, then the rows between a top
 * and a bottom border. The header's presence also selects the spacer's height. Rows arrive as
 * finished nodes and are placed unchanged, with the dividers added around them here.
 */
import { Fragment, type ReactNode } from 'react';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors, settingsDimens } from '../../../kit/theme/settings_look';
import { useTheme } from '../../../kit/theme/theme_scope';

/** An iOS-look block of rows under an optional grey header, with hairline borders and inset dividers. */
export function CupertinoSettingsSection({ items, header }: { items: ReactNode[]; header?: ReactNode | null }) {
  const dark = useTheme().brightness === 'dark';
  // One string serves both block borders; the dividers use the same thickness and colour, but as
  // the height and background of a div.
  const hairline = `${settingsDimens.iosHairline}px solid ${cssColor(settingsColors.iosBorder)}`;
  // A divider follows every row but the last, so three rows get two. With no rows the block is
  // still drawn, with just its two borders. An empty-string header counts as none.
  return (
    <div className="ns-cupertino-section" data-testid="ns-cupertino-section">
      <div style={{ height: header ? settingsDimens.iosGapWithHeader : settingsDimens.iosGapWithoutHeader }} />
      {header && (
        <div className="ns-cupertino-header" data-testid="ns-cupertino-header" style={{ color: cssColor(settingsColors.iosHeader), fontSize: settingsDimens.iosHeaderSize }}>
          {header}
        </div>
      )}
      <div
        className="ns-cupertino-block"
        data-testid="ns-cupertino-block"
        style={{ background: cssColor(dark ? settingsColors.iosBlockDark : settingsColors.iosBlockLight), borderTop: hairline, borderBottom: hairline }}
      >
        {items.map((item, i) => (
          <Fragment key={i}>
            {item}
            {i < items.length - 1 && (
              <div className="ns-cupertino-divider" data-testid="ns-cupertino-divider" style={{ height: settingsDimens.iosHairline, marginInlineStart: settingsDimens.iosDividerIndent, background: cssColor(settingsColors.iosBorder) }} />
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
