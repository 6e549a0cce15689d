/*
 * Exercises the remote panel by tapping its buttons and watching which commands reach a fake
 * service. The mounting helper places the panel on a navigator page, so that dialogs can open
 * above it, and records the action id of each command sent. The reservation value given to the car
 * decides what the engine button does, and the tests go through its three cases. The logic class
 * keeps static state, which is reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotyBloc } from '../../bloc/values/noty_bloc';
import { RxBus } from '../../data/rxbus';
import { ServiceResult } from '../../model/apis/service_result';
import type { SendCommandModel } from '../../model/cars/send_command_model';
import type { Message } from '../../model/message';
import { CarStateVM } from '../../model/viewmodel/car_state';
import { SendingCommandVM } from '../../model/viewmodel/sending_command_vm';
import { FakeAudioPlayer } from '../../platform/audio';
import { animationTiming } from '../../kit/animation';
import { NavigatorController } from '../../kit/navigator';
import { Navigator } from '../../kit/navigator_view';
import { PageRoute } from '../../kit/routes';
import { Locale } from '../../i10n/locale';
import { Translations } from '../../translation_strings';
import { EngineStatus } from './engine_status';
import { EngineStatusLogic, type EngineStatusServices } from './engine_status_logic';

/**
 * `true` lets the engine button ask for confirmation, `false` makes it only show a notice, and
 * `null` makes it do nothing.
 */
function mount(reservation: boolean | null) {
  const sent: (number | null)[] = [];
  const toasts: string[] = [];
  const services: EngineStatusServices<SendingCommandVM> = {
    progress: SendingCommandVM,
    connectivity: async () => 'wifi',
    // Only the action id is kept, in sending order, and each command succeeds at once, so no test
    // depends on a network.
    sendCommand: async (command: SendCommandModel) => {
      sent.push(command.actionId);
      return new ServiceResult({ isSuccessful: true });
    },
    toast: (text) => void toasts.push(text),
    waitingFlash: vi.fn(),
    getSilentMode: async () => false,
    onPowerTap: vi.fn(),
    setCarStateVMMap: vi.fn(),
    updateCarStateVMMap: vi.fn(),
    currentCarState: () => null,
    audio: new FakeAudioPlayer(),
  };
  const car = new CarStateVM({ carId: 2 });
  car.isReservationOn = reservation;
  const nav = new NavigatorController();
  // The page is never popped, so the promise of its result is dropped on purpose.
  void nav.push(
    new PageRoute({
      builder: () => (
        <EngineStatus carPageNoty={new NotyBloc<Message>()} carStateNoty={new NotyBloc<CarStateVM>()} carStateVM={car} sendCommandNoty={new NotyBloc<SendingCommandVM>()} services={services} />
      ),
    }),
  );
  render(<Navigator controller={nav} />);
  return { sent, toasts };
}

beforeEach(() => {
  animationTiming.setInstant(true);
  // These fields belong to the class, not to a mounted panel, so a tap in one test would otherwise
  // carry over into the next.
  EngineStatusLogic.onTapRaised = false;
  EngineStatusLogic.lastActionCode = null;
  EngineStatusLogic.temp_engineStatus = false;
});
afterEach(() => {
  RxBus.destroy();
});

describe('remote panel view', () => {
  it('a tap on lock sends the lock command for the page car', async () => {
    const { sent } = mount(null);
    await act(async () => screen.getByTestId('remote-lock').click());
    // The services are asynchronous, so the command may arrive after the click has been handled;
    // `waitFor` retries until it does. Comparing the whole list also rules out a second command.
    await waitFor(() => expect(sent).toEqual([10]));
  });

  it('the engine asks first, and "yes" sends the start when the countdown ends', async () => {
    const { sent } = mount(true);
    await act(async () => screen.getByTestId('remote-engine').click());
    const dialog = await screen.findByTestId('kit-scale-alert');
    expect(dialog.textContent).toContain('Are you sure you want to turn on the car?');
    // Checked while the dialog is still open: the tap alone must not send anything.
    expect(sent).toEqual([]);
    await act(async () => screen.getByText('Yes').click());
    // Real timers run here, and `waitFor` gives up after one second by default, so the countdown
    // has to end within that time.
    await waitFor(() => expect(sent).toEqual([12]));
  });

  it.each([
    ['en', 'reservation is disabled', 'Ok'],
    ['fa', 'زمانی که رزرویشن فعال نیست', 'باشه'],
  ])('with the reservation off the engine only says so, its button in the language (%s)', async (language, says, button) => {
    // The language has to be loaded before mounting, so that the panel and its dialog are built
    // with these texts.
    await Translations.load(new Locale(language));
    try {
      const { sent } = mount(false);
      await act(async () => screen.getByTestId('remote-engine').click());
      const dialog = await screen.findByTestId('kit-scale-alert');
      expect(dialog.textContent).toContain(says);
      // Comparing the full list of buttons shows that there is a single one, with no "yes" that
      // could start the engine.
      expect(Array.from(dialog.querySelectorAll('button'), (b) => b.textContent)).toEqual([button]);
      expect(sent).toEqual([]);
    } finally {
      // The loaded language is shared by all tests, so it is put back even when an assertion
      // fails.
      await Translations.load(new Locale('en', 'US'));
    }
  });

  it('with no reservation value the engine does nothing', async () => {
    mount(null);
    await act(async () => screen.getByTestId('remote-engine').click());
    // `queryByTestId` returns `null` for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('kit-scale-alert')).toBeNull();
  });
});
