import { cloneElement, type ReactElement } from 'react';
import { cssColor } from '../../../kit/theme/colors';
import { settingsColors } from '../../../kit/theme/settings_look';
import { useTheme } from '../../../kit/theme/theme_scope';
import type { SettingsSection, SettingsSectionProps } from './settings_section';
import './settings.css';

type SectionElement = ReactElement<Parameters<typeof SettingsSection>[0]>;

/** Whether section i ends with a divider: the last one does, and so does one followed by an untitled one. */
export function bottomDividerAt(titles: readonly (string | null | undefined)[], i: number): boolean {
  return i === titles.length - 1 || !titles[i + 1];
}

/** Sections in a scrolling list over the list background. */
export function SettingsList({ sections, testId }: { sections: SectionElement[]; testId?: string }) {
  const theme = useTheme();
  const background = theme.brightness === 'dark' ? (theme.cardColor ?? settingsColors.iosBlockDark) : settingsColors.listLight;
  const titles = sections.map((s) => (s.props as SettingsSectionProps).title);
  return (
    <div className="ns-list" data-testid={testId ?? 'ns-list'} style={{ background: cssColor(background) }}>
      {sections.map((section, i) => cloneElement(section, { key: i, showBottomDivider: bottomDividerAt(titles, i) }))}
    </div>
  );
}
