import { useEffect, useReducer, useState } from 'react';
import { RemotePanelBloc, LoadCommandsIconEvent, LoadedCommandsIconState, SelectedCommandsIconEvent, type RemotePanelState } from '../../../bloc/remote_panel/remote_panel_bloc';
import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import { RestDatasource } from '../../../data/rest_ds';
import { restCall } from '../../../service/request_road';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import type { SendingCommandVM } from '../../../model/viewmodel/sending_command_vm';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import type { BuildContext } from '../../../kit/navigator';
import { navigatorOf } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { FlashHelper } from '../../../widgets/flash_bar/flash_helper';
import { palette } from '../../../kit/theme/palette';
import { MaskIcon } from './nuvex_icon';
import { NuvexPage, showIconChoiceDialog } from './nuvex_dialogs';
import {
  DISABLE_OUTPUT_PICTURE,
  ENABLE_OUTPUT_PICTURE,
  RemoteSettingLogic,
  remoteButtons,
  remoteIconChoices,
  type RemoteButton,
  type RemoteSettingServices,
  type RemoteStatus,
} from './remote_setting_logic';
import './remote_setting.css';

export { RemoteStatus } from './remote_setting_logic';

export const REMOTE_ICON_DIALOG_TITLE = 'Enable outputs';
/** The top row's distance from the card's top edge, for devices with four slots. */
const TOP_ROW = 4;

export interface RemoteSettingProps {
  status: RemoteStatus;
  carStateVM?: CarStateVM | null;
  isOutputEnabled?: boolean;
  gPRSPersianDateTime?: string | null;
  outputIconUrl?: string | null;
  sendCommandNoty?: NotyBloc<SendingCommandVM> | null;
  /** Tests put their own services in. */
  services?: RemoteSettingServices;
}

export function remoteSettingServices(context: BuildContext): RemoteSettingServices {
  return {
    sendCommand: (command) => restCall((rest) => rest.sendCommand(command)),
    flash: (text, ms) => void FlashHelper.successBarInCenter(context, text, ms).catch(() => undefined),
    toast: (text, success) => centerRepository.showFancyToast(text, success, context),
  };
}

/** Opens the remote buttons' icon chooser for a slot: eight pictures in two columns. */
export function showRemoteIconCommandDialog(context: BuildContext, itemIndex: number, onSelected: (path: string) => void): Promise<boolean | undefined> {
  return showIconChoiceDialog(context, {
    title: REMOTE_ICON_DIALOG_TITLE,
    images: remoteIconChoices(itemIndex),
    columns: 2,
    size: 60,
    gap: [0, 0],
    tint: null,
    testId: 'remote-icon-dialog',
    onSelected,
  });
}

function useLock(): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => RemoteSettingLogic.onLockChange(redraw), []);
  return RemoteSettingLogic.onTapRaised;
}

/**
 * The second edition's four output buttons round a centre picture. Done mode sends a slot's id for
 * the car; edit mode picks a slot's icon, kept per car.
 */
export function RemoteSetting(props: RemoteSettingProps) {
  const context = useBuildContext();
  const [bloc] = useState(() => new RemotePanelBloc());
  const [logic] = useState(() => new RemoteSettingLogic(props.services ?? remoteSettingServices(context)));
  const [state, setState] = useState<RemotePanelState>(bloc.state);
  const locked = useLock();
  useEffect(() => {
    const subscription = bloc.stream.subscribe(setState);
    // A choice stored from another panel (the settings page) shows here too.
    subscription.add(RemotePanelBloc.saved.subscribe(() => bloc.add(new LoadCommandsIconEvent())));
    return () => subscription.unsubscribe();
  }, [bloc]);
  // Loaded when the view starts and whenever its parent hands it new inputs (another car's page).
  const carId = props.carStateVM?.carId ?? null;
  useEffect(() => {
    bloc.add(new LoadCommandsIconEvent());
  }, [bloc, carId, props.isOutputEnabled, props.outputIconUrl, props.gPRSPersianDateTime]);

  const height = window.innerHeight * 0.35;
  if (!(state instanceof LoadedCommandsIconState)) {
    return (
      <div className="remote-setting" data-testid="remote-setting" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="remote-setting-spinner" />
      </div>
    );
  }
  const deviceConstId = CenterRepository.currentDeviceConstId;
  const typeAorB = deviceConstId === 162434 || deviceConstId === 162481;
  const buttons = remoteButtons(deviceConstId, props.isOutputEnabled === true);
  const serverPicture = (which: 'enable' | 'disable') => `${RestDatasource.BASE_URL_NO_MAIN_PATH}${which === 'enable' ? ENABLE_OUTPUT_PICTURE : DISABLE_OUTPUT_PICTURE}`;
  const onTap = (button: RemoteButton) => {
    if (props.status === 'edit') {
      void showRemoteIconCommandDialog(context, button.slot, (path) => bloc.add(new SelectedCommandsIconEvent({ itemIndex: String(button.slot), iconAddress: path })));
      return;
    }
    logic.tap(button, props.carStateVM, props.sendCommandNoty);
  };
  const centre = height * 0.45;
  return (
    <div className="remote-setting" data-testid="remote-setting" data-status={props.status} style={{ height }}>
      {buttons.map((button) => {
        // Inside the card on every device: the open panel gives the card less than its own height, so
        // the rows are held apart from its top and its bottom; slot 0 still stands 20 above its neighbour.
        const top = button.corner === 'topLeft' || button.corner === 'topRight' ? (typeAorB ? 40 : button.slot === 0 ? TOP_ROW : TOP_ROW + 20) : undefined;
        return (
          <button
            key={button.slot}
            type="button"
            className="remote-setting-button"
            data-testid={`remote-slot-${button.slot}`}
            data-corner={button.corner}
            data-raised={String(button.raised)}
            data-tint={button.tint ?? ''}
            aria-label={`output ${button.slot}`}
            style={{ top }}
            onClick={() => onTap(button)}
          >
            {button.picture === 'icon' ? (
              <MaskIcon image={state.icons[button.slot]} color={button.tint === 'primary' ? 'var(--kit-primary)' : palette.grey} width={44} />
            ) : (
              <img src={serverPicture(button.picture)} alt="" data-image={state.icons[button.slot]} />
            )}
          </button>
        );
      })}
      {/* The edit page has no car whose picture could come: its circle stays empty rather than wait for ever. */}
      <div className="remote-setting-centre" data-testid="remote-centre" data-locked={String(locked)} style={{ width: centre, height: centre }}>
        {props.outputIconUrl && !locked ? (
          <img src={props.outputIconUrl} alt="" />
        ) : props.status === 'done' || locked ? (
          <span className="remote-setting-spinner" data-testid="remote-centre-progress" />
        ) : null}
      </div>
      {props.gPRSPersianDateTime ? <div className="remote-setting-caption">{props.gPRSPersianDateTime}</div> : null}
    </div>
  );
}

/** The edit-mode page opened from the settings screen: the panel with a bar and a back arrow. */
export function RemoteSettingPage() {
  const context = useBuildContext();
  return (
    <NuvexPage testId="remote-settings-page" title={Translations.current.remoteSettings} onBack={() => void navigatorOf(context).maybePop()}>
      <div style={{ marginTop: 40 }}>
        <RemoteSetting status="edit" isOutputEnabled />
      </div>
    </NuvexPage>
  );
}
