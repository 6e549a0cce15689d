/*
 * Draws the remote panel of one car and connects its buttons to an EngineStatusLogic, which holds
 * the state and decides what is sent. Taps on the plain controls go straight to the logic, while
 * an engine tap is first answered with a word that picks the dialog to show. The services object
 * ties the logic to the network, the repositories and the flash bar, so a test can swap it as a
 * whole. Changed props reach the logic through an effect, and the markup reads the logic's fields
 * back when it renders.
 */
import { useEffect } from 'react';
import { useBlocScope } from '../../bloc/base_class/bloc_provider';
import type { NotyBloc } from '../../bloc/values/noty_bloc';
import { restCall } from '../../service/request_road';
import type { CarStateVM } from '../../model/viewmodel/car_state';
import { SendingCommandVM } from '../../model/viewmodel/sending_command_vm';
import { audio } from '../../platform/audio';
import { connectivity } from '../../platform/connectivity';
import { carStateSource } from '../../repository/car_states';
import { centerRepository } from '../../repository/center_repository';
import { listenerRepository } from '../../repository/listener/listener_repository';
import { prefRepository } from '../../repository/pref_repository';
import { Translations } from '../../translation_strings';
import type { BuildContext } from '../../kit/navigator';
import { useBuildContext } from '../../kit/navigator_view';
import { showScaleAlertBox } from '../../widgets/animated_dialog_box';
import { MyMaterialButton } from '../../widgets/button';
import { FlashHelper } from '../../widgets/flash_bar/flash_helper';
import { assetUrl } from '../../widgets/small_views';
import type { BlocScope } from '../../bloc/base_class/bloc_provider';
import { EngineStatusLogic, type EngineStatusServices } from './engine_status_logic';
import { ProgressCard } from './progress_card';
import './engine_status.css';
import { palette } from '../../kit/theme/palette';
import { remotePanelDimens } from '../../kit/theme/dimens';
import { useViewLogic } from '../../kit/use_view_logic';
import { useScreenSize } from '../../kit/screen_size';


export interface EngineStatusProps {
  /**
   * Serves as a signal: the logic redraws when it emits and ignores the value.
   */
  carPageNoty: Pick<NotyBloc<unknown>, 'noty'>;
  /**
   * Carries the states of several cars, so the logic drops a state whose car id differs from its
   * own. The logic also publishes here, after an accepted command and after a finished countdown.
   */
  carStateNoty: NotyBloc<CarStateVM>;
  /**
   * May be null; a command is then sent with car id 0.
   */
  carStateVM: CarStateVM | null;
  sendCommandNoty: NotyBloc<SendingCommandVM>;
  /** Not drawn with. */
  color?: number;
  /** Handed in by the home screen; the panel draws from the car state. */
  engineStatus?: boolean;
  lockStatus?: boolean;
  /** Tests put their own services in. */
  services?: EngineStatusServices<SendingCommandVM>;
}

/**
 * Context and scope are captured here, so toasts, flashes and power relays keep using the ones
 * given at this call. The audio player is also fetched once, while connectivity and the car state
 * source are looked up again at each call.
 */
export function engineStatusServices(context: BuildContext, scope: BlocScope | null): EngineStatusServices<SendingCommandVM> {
  return {
    progress: SendingCommandVM,
    connectivity: () => connectivity.get().current(),
    sendCommand: (command) => restCall((rest) => rest.sendCommand(command)),
    toast: (text, success) => centerRepository.showFancyToast(text, success, context),
    // Nobody waits for the flash, so its rejection is swallowed here; otherwise it would surface
    // as an unhandled rejection.
    waitingFlash: (text, ms) => void FlashHelper.successBarInCenter(context, text, ms).catch(() => undefined),
    getSilentMode: () => prefRepository.getSilentMode(),
    onPowerTap: (running) => listenerRepository.onPowerTap(scope, running),
    setCarStateVMMap: (state) => centerRepository.setCarStateVMMap(state),
    updateCarStateVMMap: (state) => centerRepository.updateCarStateVMMap(state),
    currentCarState: (carId) => carStateSource.get().getCarStateVMByCarId(carId),
    audio: audio.get(),
  };
}

/**
 * The picture's alt is empty because the button's aria-label already names the control for screen
 * readers.
 */
function Control({ image, label, onTap, testId }: { image: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="engine-status-control" aria-label={label} data-testid={testId} onClick={onTap}>
      <img src={assetUrl(image)} alt="" />
    </button>
  );
}

/** The remote panel of one car page: seven round controls and the reservation label on a light card. */
export function EngineStatus(props: EngineStatusProps) {
  const context = useBuildContext();
  const scope = useBlocScope();
  const logic = useViewLogic(
    () =>
      new EngineStatusLogic<SendingCommandVM>(
        { carPageNoty: props.carPageNoty, carStateNoty: props.carStateNoty, carStateVM: props.carStateVM, sendCommandNoty: props.sendCommandNoty },
        props.services ?? engineStatusServices(context, scope),
      ),
  );
  // Hands changed props to the existing logic, since a new one would lose a running countdown.
  // setInputs follows the car states anew only when the notifier or the car id differs, and copies
  // the page's flags only until a state has been delivered, so a rebuild cannot put old flags over
  // delivered ones.
  useEffect(() => {
    logic.setInputs({ carPageNoty: props.carPageNoty, carStateNoty: props.carStateNoty, carStateVM: props.carStateVM, sendCommandNoty: props.sendCommandNoty });
  }, [logic, props.carPageNoty, props.carStateNoty, props.carStateVM, props.sendCommandNoty]);

  const t = Translations.current;
  // A push redraws the panel: the window's size is the one kept across resizes, not read in the render.
  const screen = useScreenSize();
  const height = screen.h * remotePanelDimens.heightShare;
  // The tap itself sends nothing. The logic answers from the reservation flag and the shared
  // running flag, and this handler turns the answer into a dialog.
  const onEngine = () => {
    const answer = logic.engineTap();
    // The reservation flag is still unknown (null), so there is nothing to tell the user.
    if (answer === 'nothing') return;
    if (answer === 'reservationDisabled') {
      void showScaleAlertBox({ context, title: t.reservationIsDisabled, yourWidget: null, firstButton: <MyMaterialButton title={t.ok} isCancel={false} /> });
      return;
    }
    // "Yes" starts the 10-second countdown; the start or stop command goes out when that ends.
    // "No" has no handler, so it leaves the logic untouched.
    void showScaleAlertBox({
      context,
      title: answer === 'confirmStop' ? t.wantTurnOffCar : t.wantTurnOnCar,
      yourWidget: null,
      firstButton: <MyMaterialButton title={t.no} isCancel />,
      secondButton: <MyMaterialButton title={t.yes} isCancel={false} onTap={() => logic.doAfterValidation()} />,
    });
  };
  // An unknown reservation (null) is drawn like a disabled one, in red, although engineTap tells
  // the two apart.
  const reservation = logic.isReservationOn === true;
  // The engine picture is keyed by the number of finished countdowns, so React mounts a new img
  // element after each one; the swapped class is absent while that number is 0. The ltr direction
  // keeps the controls in the same places on a right-to-left page.
  return (
    <div className="engine-status-card" style={{ height: height + remotePanelDimens.cardExtraHeight }} data-testid="engine-status" data-car-id={props.carStateVM?.carId ?? ''}>
      <div className="engine-status" style={{ height, direction: 'ltr' }}>
        <Control image="assets/images/unlock_22.png" label="unlock" testId="remote-unlock" onTap={() => void logic.unlockTap()} />
        <span
          className="engine-status-reservation"
          data-testid="remote-reservation"
          style={{ color: reservation ? palette.green : palette.red, fontWeight: reservation ? 'bold' : 'normal' }}
        >
          reservation
        </span>
        <Control image="assets/images/lock_11.png" label="lock" testId="remote-lock" onTap={() => void logic.lockTap()} />
        <Control image="assets/images/horn.png" label="horn" testId="remote-horn" onTap={() => void logic.hornTap()} />
        <button
          type="button"
          className="engine-status-engine"
          aria-label="engine"
          data-testid="remote-engine"
          data-running={String(EngineStatusLogic.temp_engineStatus)}
          onClick={onEngine}
        >
          <img
            key={logic.completedCountdowns}
            className={logic.completedCountdowns > 0 ? 'engine-picture-swapped' : undefined}
            src={assetUrl(logic.engineImage)}
            alt=""
            style={{ height: height * remotePanelDimens.engineImageShare }}
            data-testid="remote-engine-image"
          />
          <ProgressCard width={screen.w * remotePanelDimens.ringWidthShare} start={logic.engineStarted} stop={logic.engineStopped} />
        </button>
        <Control image="assets/images/trunk.png" label="trunk" testId="remote-trunk" onTap={() => void logic.trunkTap()} />
        <Control image="assets/images/aux1.png" label="output 1" testId="remote-aux1" onTap={() => void logic.output1Tap()} />
        <span />
        <Control image="assets/images/aux2.png" label="output 2" testId="remote-aux2" onTap={() => void logic.output2Tap()} />
      </div>
    </div>
  );
}
