/*
 * Mounts the status grid and the remote setting in a Navigator and checks both the drawn elements
 * and the values written to preferences. A new FakePreferences and car id 5 are put in place
 * before each test, so no choice carries over from one test to the next. The device type lives on
 * CenterRepository and has to be set before the page is built, because the screen reads it while
 * rendering. Several tests unmount one page and build a second, which shows that a choice outlives
 * the component that made it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { CenterRepository } from '../../../repository/center_repository';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { RemoteSetting } from '../remote_setting/remote_setting';
import { CarStatusSettingScreen } from './car_status_setting_screen';

let store: FakePreferences;
beforeEach(() => {
  store = new FakePreferences();
  preferences.set(store);
  CenterRepository.currentCarId = 5;
});

function show(build: () => React.ReactNode) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: build }));
  const view = render(<Navigator controller={nav} />);
  return { nav, view };
}

/**
 * A hidden place still renders an empty span with the same test id prefix, so counting ids alone
 * would give all the places; only data-shown tells them apart.
 */
const shown = () => screen.queryAllByTestId(/^status-place-/).filter((e) => e.dataset.shown === 'true').map((e) => e.dataset.testid);

describe('the status grid keeps what edit mode chose', () => {
  it.each([
    [162433, 'status-edit-grid', 8],
    [162434, 'status-edit-list', 6],
    [162481, 'status-edit-list', 1],
  ])('type %s edits in a %s of %s rows', async (type, testId, rows) => {
    // Type 162481 shares the list layout with 162434 but keeps only the first row, hence 1 against
    // 6.
    CenterRepository.currentDeviceConstId = type;
    show(() => <CarStatusSettingScreen status="edit" temperature={-50} />);
    await screen.findByTestId(testId);
    expect(screen.getAllByTestId(/^status-check-/)).toHaveLength(rows);
  });

  it('an unticked place stays hidden on the done grid after a redraw and a new grid', async () => {
    CenterRepository.currentDeviceConstId = 162433;
    const edit = show(() => <CarStatusSettingScreen status="edit" temperature={-50} />);
    fireEvent.click(await screen.findByTestId('status-check-2'));
    await waitFor(() => expect((screen.getByTestId('status-check-2') as HTMLInputElement).checked).toBe(false));
    // The edit page goes first, so the done grid below is a new component that has to load the
    // stored list itself.
    edit.view.unmount();

    // Eight ones set every input bit, so a place missing from the grid is missing because it was
    // unticked and not because its input is off.
    const done = show(() => <CarStatusSettingScreen status="done" carId={5} cioBinary="11111111" temperature={20} />);
    await screen.findByTestId('status-grid');
    expect(shown()).not.toContain('status-place-2');
    expect(shown()).toHaveLength(7);
    // Same controller and same car: the load effect's dependencies are unchanged, so this redraw
    // must keep the 7 places without another load.
    done.view.rerender(<Navigator controller={done.nav} />);
    await act(() => Promise.resolve());
    expect(shown()).toHaveLength(7);
    // The key ends in the car id, 5, and entry 2 of the stored array is the place unticked through
    // status-check-2.
    expect(JSON.parse((await store.get('carStatusIconModelKey5'))!)[2].Selected).toBe(false);
  });

  it('a picture chosen in the dialog shows at once; the temperature place opens none', async () => {
    CenterRepository.currentDeviceConstId = 162434;
    show(() => <CarStatusSettingScreen status="edit" temperature={-50} />);
    // Place 4 is the temperature, whose click handler returns before opening a dialog.
    fireEvent.click(await screen.findByTestId('status-picture-4'));
    expect(screen.queryByTestId('status-icon-dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('status-picture-1'));
    const choices = await screen.findAllByTestId('icon-choice');
    // Only the file names are compared, but their order counts: the click on choices[8] below must
    // land on input2.png.
    expect(choices.map((c) => c.dataset.image?.split('/').pop())).toEqual([
      'r1_off.png', 'r3_off.png', 'r5_off.png', 'r6_off.png', 'r4_off.png', 'break_sensor_off.png', 'infra_sensor_off.png', 'shock_sensoroff.png', 'input2.png',
    ]);
    fireEvent.click(choices[8]);
    await waitFor(() => expect(screen.getByTestId('status-picture-1').querySelector('[data-image]')?.getAttribute('data-image')).toBe('assets/images/nuvex/input2.png'));
  });

  it('a remote icon chosen in edit mode is kept per car', async () => {
    CenterRepository.currentDeviceConstId = 162433;
    const first = show(() => <RemoteSetting status="edit" />);
    fireEvent.click(await screen.findByTestId('remote-slot-2'));
    fireEvent.click((await screen.findAllByTestId('icon-choice'))[2]);
    await waitFor(() => expect(screen.getByTestId('remote-slot-2').querySelector('[data-image]')?.getAttribute('data-image')).toBe('assets/images/nuvex/aux_one.png'));
    first.view.unmount();
    // Slot 2 was tapped while car 5 was current, and the picture path is stored as plain text
    // under "25".
    expect(await store.get('25')).toBe('assets/images/nuvex/aux_one.png');
    show(() => <RemoteSetting status="edit" />);
    await waitFor(() => expect(screen.getByTestId('remote-slot-2').querySelector('[data-image]')?.getAttribute('data-image')).toBe('assets/images/nuvex/aux_one.png'));
  });
});
