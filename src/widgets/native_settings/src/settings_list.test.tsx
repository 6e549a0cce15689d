/*
 * Checks the settings list, sections and tiles in both device looks by rendering them and counting
 * or clicking what appears. The look is a shared setting that the components read while drawing,
 * so tests that depend on it set it before rendering. The divider rule is also tested alone, as a
 * plain function on titles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deviceLook, type DeviceLook } from '../../../platform/device_look';
import { bottomDividerAt, SettingsList } from './settings_list';
import { SettingsSection } from './settings_section';
import { SettingsTile } from './settings_tile';

/**
 * Builds n tappable simple tiles; tiles(2) gives t0 with s0 and t1 with s1.
 */
const tiles = (n: number) => Array.from({ length: n }, (_, i) => <SettingsTile key={i} title={`t${i}`} subtitle={`s${i}`} onTap={() => undefined} />);

describe('bottom divider of a section', () => {
  it.each([
    ['the last section', ['a', 'b'], 1, true],
    ['followed by a titled section', ['a', 'b'], 0, false],
    ['followed by an untitled section', ['a', null], 0, true],
    ['a lone section', [null], 0, true],
  ])('%s', (_name, titles, i, expected) => {
    // For ['a', 'b'] and index 0 the next title is 'b', so no divider; with null in its place the
    // divider is needed.
    expect(bottomDividerAt(titles, i)).toBe(expected);
  });
});

describe('settings-list looks', () => {
  it('a list without sections shows only its background', () => {
    render(<SettingsList sections={[]} />);
    expect(screen.getByTestId('ns-list').childElementCount).toBe(0);
  });

  it.each<[DeviceLook, number]>([
    // Android: 1-high dividers between tiles and under the list's last section.
    ['android', 2 + 1],
    ['ios', 0],
  ])('%s look: dividers between rows and under the last section', (look, dividers) => {
    deviceLook.set(look);
    // Three tiles leave two gaps. The lone section is also the last one, which adds the bottom
    // divider in the Android look, while the iOS look draws two dividers of its own kind.
    render(<SettingsList sections={[<SettingsSection key="a" title="A" tiles={tiles(3)} />]} />);
    expect(screen.queryAllByTestId('ns-divider')).toHaveLength(dividers);
    expect(screen.queryAllByTestId('ns-cupertino-divider')).toHaveLength(look === 'ios' ? 2 : 0);
  });

  it('android: a section followed by a titled one ends without its divider', () => {
    deviceLook.set('android');
    // One tile per section means no dividers between tiles, so whatever is counted comes from the
    // section ends.
    render(<SettingsList sections={[<SettingsSection key="a" title="A" tiles={tiles(1)} />, <SettingsSection key="b" title="B" tiles={tiles(1)} />]} />);
    // Only the last section's bottom divider.
    expect(screen.queryAllByTestId('ns-divider')).toHaveLength(1);
  });

  it('ios: a switch tile hides its subtitle; a simple tile shows it with a chevron, with or without a tap', () => {
    deviceLook.set('ios');
    const toggled = vi.fn();
    render(
      <SettingsList
        sections={[
          <SettingsSection
            key="a"
            title="A"
            tiles={[<SettingsTile key="s" type="switchTile" title="switch" subtitle="hidden" switchValue={false} onToggle={toggled} />, <SettingsTile key="p" title="plain" subtitle="shown" />]}
          />,
        ]}
      />,
    );
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.getByText('shown')).toBeTruthy();
    // The plain tile has no onTap and still gets the chevron; the switch tile gets none.
    expect(document.querySelectorAll('.ns-chevron')).toHaveLength(1);
    // The label only flashes; the value changes through the switch.
    fireEvent.click(screen.getByText('switch'));
    expect(toggled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('switch'));
    // The switch was drawn with false, so it reports the opposite, true.
    expect(toggled).toHaveBeenCalledWith(true);
  });

  it('ios: the pressed colour follows the finger until it lifts or the touch is cancelled', () => {
    deviceLook.set('ios');
    const pressed = vi.fn();
    render(<SettingsSection title="A" tiles={[<SettingsTile key="p" title="plain" onTap={pressed} />]} />);
    const row = screen.getByTestId('ns-cupertino-item');
    act(() => void fireEvent.pointerDown(row));
    expect(row.dataset.pressed).toBe('true');
    // The pressed colour for light brightness; after the cancel below, the row returns to the
    // white block colour.
    expect(row.style.background).toBe('rgb(230, 229, 235)');
    act(() => void fireEvent.pointerCancel(row));
    expect(row.dataset.pressed).toBe('false');
    expect(row.style.background).toBe('rgb(255, 255, 255)');
    // fireEvent.click sends a click without pointer events, so the single call counted next shows
    // that pressing and cancelling alone did not trigger the tap.
    fireEvent.click(row);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('android: a switch tile calls only its toggle', () => {
    deviceLook.set('android');
    const toggled = vi.fn();
    const tapped = vi.fn();
    // A bare switchValue means true, so clicking the checkbox reports false. onTap is passed on
    // purpose to show that it stays unused.
    render(<SettingsTile type="switchTile" title="switch" switchValue onToggle={toggled} onTap={tapped} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(toggled).toHaveBeenCalledWith(false);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('a section without title: android shows no title, ios starts lower', () => {
    deviceLook.set('android');
    const { unmount } = render(<SettingsSection tiles={tiles(1)} />);
    expect(screen.queryByTestId('ns-section-title')).toBeNull();
    // Removes the Android rendering before the look changes, so the queries below see just the iOS
    // one.
    unmount();
    deviceLook.set('ios');
    render(<SettingsSection tiles={[]} />);
    // The first child is the spacer above the block, which takes its headerless height here. The
    // empty tile list also shows that the block is drawn without rows.
    const gap = screen.getByTestId('ns-cupertino-section').firstElementChild as HTMLElement;
    expect(gap.style.height).toBe('35px');
    expect(screen.getByTestId('ns-cupertino-block')).toBeTruthy();
  });
});
