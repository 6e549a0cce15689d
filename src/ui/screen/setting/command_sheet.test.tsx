/*
 * Opens command-sheet rows with doAction over a navigator and checks what appears and what is
 * sent. The table gives a row's key, the device type, the expected test ids in page order and, for
 * plain confirmations, the ActionId and Command of the one command that follows a tap on send.
 * mount puts together the page, a logic with fake services and a fresh form, and records the
 * commands in sent.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FormState } from '../../../components/form_builder/form_state';
import { ServiceResult } from '../../../model/apis/service_result';
import type { SendCommandModel } from '../../../model/cars/send_command_model';
import { CenterRepository } from '../../../repository/center_repository';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { doAction } from './command_sheet';
import { ActionKey } from './settings_rules';
import { SettingsScreenLogic } from './settings_screen_logic';

beforeEach(() => animationTiming.setInstant(true));

/**
 * The device type is a static on CenterRepository, so it is set on each mount and before doAction,
 * which picks the centre-number dialog by it.
 */
function mount(deviceType: number) {
  CenterRepository.currentDeviceConstId = deviceType;
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>settings</p> }));
  render(<Navigator controller={nav} />);
  const sent: SendCommandModel[] = [];
  const logic = new SettingsScreenLogic({
    connectivity: async () => 'wifi',
    sendCommand: async (c) => {
      sent.push(c);
      return ServiceResult.fromJson({ IsSuccessful: true });
    },
    currentCarId: () => 7,
    getPeriodicUpdate: async () => 0,
    setPeriodicUpdate: async () => undefined,
    getIsVoiceActive: async () => null,
    toast: () => undefined,
    // The function it returns does nothing, so the return to a single route checked after a send
    // is not its work.
    holdTopRoute: () => () => undefined,
  });
  logic.start();
  return { nav, sent, scope: { context: nav, logic, form: new FormState() } };
}

/** The dialogs, sheets and fields a row may open, in page order. */
const OPENED = /^(kit-scale-alert|level-sheet|credit-dialog|centre-dialog|centre-slot-\d|centre-\d|charge-\w+|info-\d|sms-phone|disable-alerts|edge-speed)$/;
/**
 * Document order is kept, so the comparison also checks the order of the fields; ids outside the
 * pattern, such as settings-send, are left out.
 */
const shown = () => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')!).filter((id) => OPENED.test(id));

describe('a row of the command sheet', () => {
  it.each([
    { key: ActionKey.GET_HARDWARE_VERSION, device: 1, shows: ['kit-scale-alert'], sends: [5, ''] },
    { key: ActionKey.CENTER_NUMBERS_READ, device: 1, shows: ['kit-scale-alert'], sends: [48, ''] },
    { key: ActionKey.RESET_FACTORY, device: 162434, shows: ['kit-scale-alert'], sends: [285, ''] },
    { key: ActionKey.PLAY_CAR_DEVICE_VOICE, device: 162434, shows: ['kit-scale-alert'], sends: [300, '1'] },
    { key: ActionKey.GETSEND_INFO_ACCURACY, device: 1, shows: ['level-sheet'], sends: null },
    { key: ActionKey.SET_CHARGE, device: 1, shows: ['kit-scale-alert', 'charge-irancell', 'charge-mci'], sends: null },
    { key: ActionKey.CHARGE_AMUONT, device: 1, shows: ['credit-dialog'], sends: null },
    { key: ActionKey.CENTER_NUMBERS_CONFIGURATION, device: 162434, shows: ['centre-dialog', 'centre-slot-1', 'centre-slot-2', 'centre-slot-3'], sends: null },
    { key: ActionKey.CENTER_NUMBERS_CONFIGURATION, device: 162433, shows: ['kit-scale-alert', 'centre-1', 'centre-2', 'centre-3', 'centre-4'], sends: null },
    { key: ActionKey.REQUEST_INFORMATION, device: 1, shows: ['kit-scale-alert', 'info-1', 'info-2', 'info-3', 'info-4'], sends: null },
    { key: ActionKey.SMS_STATUS, device: 1, shows: ['kit-scale-alert', 'sms-phone'], sends: null },
    { key: ActionKey.SET_EDGE_SPEED, device: 162434, shows: ['kit-scale-alert', 'disable-alerts', 'edge-speed'], sends: null },
    { key: 'NOT_A_ROW' as ActionKey, device: 1, shows: [], sends: null },
  ])('$key on device $device opens $shows', async ({ key, device, shows, sends }) => {
    const { nav, sent, scope } = mount(device);
    // Not awaited, because doAction waits for a confirmation to close and the test has yet to tap
    // send. The part before its first await runs at once, which is enough for the dialog to be
    // pushed inside act.
    act(() => void doAction(scope, key));
    expect(nav.history.length).toBe(shows.length === 0 ? 1 : 2);
    expect(shown()).toEqual(shows);
    if (!sends) return;
    await act(async () => screen.getByTestId('settings-send').click());
    // A further empty turn lets the updates that follow the reply settle before the checks.
    await act(async () => undefined);
    expect(sent.map((c) => [c.toJson().ActionId, c.toJson().Command])).toEqual([sends]);
    expect(nav.history.length).toBe(1);
  });
});
