/*
 * Draws a car's input-status places, either as a live grid (done) or as a page where places are
 * ticked and pictures picked (edit). Each screen creates one CarStatusSettingBloc and keeps it for
 * its lifetime; user actions go in as events and the list comes back as a state, which alone
 * decides between the spinner, the editor and the grid. In done mode the loaded models and the
 * live inputs pass through donePlaces, and PlaceView only paints the result. The bloc's shared
 * saved stream links separate screens, so a list stored by one makes the others load again.
 */
import { useEffect, useState } from 'react';
import {
  CarStatusIconSelectedExtends,
  CarStatusSettingBloc,
  CarStatusSettingLoaded,
  CarStatusSettingLoading,
  LoadCarStatusInitial,
  SelectedCommandsIconEvent,
  type CarStatusSettingState,
} from '../../../bloc/car_status_setting/car_status_setting_bloc';
import type { CarSelectedStatusIconModel } from '../../../model/viewmodel/car_selected_status_icon_model';
import { CenterRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { palette } from '../../../kit/theme/palette';
import { MaskIcon } from '../remote_setting/nuvex_icon';
import { NuvexPage, showIconChoiceDialog } from '../remote_setting/nuvex_dialogs';
import { donePlaces, getDefaultImageList, type Place } from './car_status_places';
import '../remote_setting/remote_setting.css';
import './car_status_setting.css';

export type CarIconsStatus = 'edit' | 'done';

export const STATUS_ICON_DIALOG_TITLE = 'Enable Inputs';
/**
 * Zero-based position of the temperature row in the edit list; its picture is fixed, so it opens
 * no chooser and is drawn a little narrower.
 */
const TEMPERATURE_PLACE = 4;

export interface CarStatusSettingScreenProps {
  status: CarIconsStatus;
  cioBinary?: string;
  isSosActive?: boolean;
  isVoiceActive?: boolean;
  batteryVoltage?: number;
  temperature: number;
  /** Changes when the parent hands the grid a new configuration: the list is loaded again. */
  carId?: number | null;
}

/** The grid's stylesheet gives the dark theme its own lit and dim colours; the light theme keeps these. */
const LOOK_COLOURS = { lit: 'var(--car-status-lit, var(--kit-primary))', dim: 'var(--car-status-dim, rgba(0, 0, 0, 0.45))', grey: palette.grey } as const;
const BLACK_54 = 'rgba(0, 0, 0, 0.54)';

/** The icon chooser of a status place: nine pictures in three columns. */
export function showCarStatusSettingIconDialog(context: BuildContext, itemIndex: number, onSelected: (path: string) => void): Promise<boolean | undefined> {
  // The picked path arrives through onSelected. The returned promise only follows the dialog
  // itself, and the edit list ignores it.
  return showIconChoiceDialog(context, {
    title: STATUS_ICON_DIALOG_TITLE,
    images: getDefaultImageList(itemIndex),
    columns: 3,
    size: 30,
    gap: [10, 20],
    tint: BLACK_54,
    testId: 'status-icon-dialog',
    onSelected,
  });
}

function PlaceView({ place }: { place: Place }) {
  // A hidden place keeps a zero-sized span with its index, so the column still holds one element
  // for each place. Returning here also means look and kind do not matter for hidden places.
  if (!place.shown) return <span className="car-status-place-empty" data-testid={`status-place-${place.index}`} data-shown="false" style={{ width: 0, height: 0 }} />;
  const colour = LOOK_COLOURS[place.look];
  // Shared by the three shapes below, so state can be read from the element in the same way
  // whatever the kind.
  const common = { 'data-testid': `status-place-${place.index}`, 'data-shown': 'true', 'data-active': String(place.active), 'data-look': place.look, 'data-kind': place.kind };
  // The temperature text stands above its icon and takes the place's colour; the icon has a fixed
  // 27 by 60 box and does not use place.size.
  if (place.kind === 'temperature') {
    return (
      <div className="car-status-place" {...common} style={{ marginTop: place.marginTop }}>
        <span className="car-status-temperature" style={{ color: colour }} data-testid="status-temperature">{place.text}</span>
        <MaskIcon image={place.image} color={colour} width={27} height={60} />
      </div>
    );
  }
  // The battery text comes after the icon and, unlike the temperature, is not given the look's
  // colour.
  if (place.kind === 'battery') {
    return (
      <div className="car-status-place" {...common} style={{ marginTop: place.marginTop }}>
        <MaskIcon image={place.image} color={colour} width={place.size} fit="cover" />
        <span data-testid="status-battery">{place.text}</span>
      </div>
    );
  }
  return (
    <div className="car-status-place" {...common} style={{ marginTop: place.marginTop, width: place.boxWidth }}>
      <MaskIcon image={place.image} color={colour} width={place.size} />
    </div>
  );
}

/**
 * Picks the editor by device type: 162434 and 162481 get rows with a tick box and a picture
 * button, any other type gets a grid of labels where only the tick can change.
 */
function EditList({ models, bloc, context }: { models: readonly CarSelectedStatusIconModel[]; bloc: CarStatusSettingBloc; context: BuildContext }) {
  const deviceConstId = CenterRepository.currentDeviceConstId;
  // The boxes are controlled by model.selected, so a click only sends the event; the tick moves
  // when the bloc emits a list in which the model has changed.
  const toggle = (model: CarSelectedStatusIconModel) => bloc.add(new CarStatusIconSelectedExtends(model));
  if (deviceConstId === 162434 || deviceConstId === 162481) {
    // The slice starts at 0, so i remains the model's position in the full list. That matters
    // because i is sent on as the itemIndex of a picked picture.
    const rows = deviceConstId === 162481 ? models.slice(0, 1) : models;
    return (
      <div className="car-status-edit-list" data-testid="status-edit-list">
        {rows.map((model, i) => (
          <div className="car-status-edit-row" key={i}>
            <input type="checkbox" checked={model.selected} data-testid={`status-check-${i}`} onChange={() => toggle(model)} />
            <button
              type="button"
              data-testid={`status-picture-${i}`}
              onClick={() => {
                // Row 4 keeps its button so that the rows look alike, but a click on it ends here.
                if (i === TEMPERATURE_PLACE) return;
                // The index travels as text, so a picture picked in row 1 is sent as itemIndex "1"
                // with the chosen path. The same index selects which pictures are offered.
                void showCarStatusSettingIconDialog(context, i, (path) => bloc.add(new SelectedCommandsIconEvent({ itemIndex: String(i), iconAddress: path })));
              }}
            >
              <MaskIcon image={model.iconAdress} color={BLACK_54} width={i === TEMPERATURE_PLACE ? 50 : 60} fit="cover" />
            </button>
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="car-status-edit-grid" data-testid="status-edit-grid">
      {models.map((model, i) => (
        <label key={i}>
          <input type="checkbox" checked={model.selected} data-testid={`status-check-${i}`} onChange={() => toggle(model)} />
          <MaskIcon image={model.iconAdress} color={BLACK_54} width={60} fit="cover" />
        </label>
      ))}
    </div>
  );
}

/**
 * The selected car's input-status places. Done mode lights each shown place by its input bit; edit
 * mode shows or hides each place and, on types 162434 and 162481, picks its picture.
 */
export function CarStatusSettingScreen(props: CarStatusSettingScreenProps) {
  const context = useBuildContext();
  // The initialiser function makes the bloc once per mounted screen; a bloc built directly in the
  // body would be replaced on each redraw and lose its list.
  const [bloc] = useState(() => new CarStatusSettingBloc());
  const [state, setState] = useState<CarStatusSettingState>(bloc.state);
  // Must stay above the loading effect: React runs effects in the order they are written, so the
  // listener is in place before the first load event is sent. The saved subscription is added to
  // the stream's own, so the single unsubscribe ends both.
  useEffect(() => {
    const subscription = bloc.stream.subscribe(setState);
    // A list stored from another grid (the edit page) shows here too.
    subscription.add(CarStatusSettingBloc.saved.subscribe(() => bloc.add(new LoadCarStatusInitial())));
    return () => subscription.unsubscribe();
  }, [bloc]);
  // Read from shared state during render, so a changed type is noticed at the next redraw, which
  // then triggers a new load through the dependency list below.
  const deviceConstId = CenterRepository.currentDeviceConstId;
  // Loaded when the grid is made and when it is handed another car; a redraw alone reads nothing.
  useEffect(() => {
    bloc.add(new LoadCarStatusInitial());
  }, [bloc, props.carId, deviceConstId]);

  let body;
  if (state instanceof CarStatusSettingLoading) {
    body = (
      <div className="car-status-loading" data-testid="status-loading">
        <span className="remote-setting-spinner" />
      </div>
    );
  } else if (state instanceof CarStatusSettingLoaded) {
    if (props.status === 'edit') body = <EditList models={state.models} bloc={bloc} context={context} />;
    else {
      // Omitted props get defaults here: SOS and voice count as active, the voltage as 0 and the
      // input bits as an empty string.
      const { left, right } = donePlaces({
        deviceConstId,
        cioBinary: props.cioBinary ?? '',
        models: state.models,
        isSosActive: props.isSosActive ?? true,
        isVoiceActive: props.isVoiceActive ?? true,
        batteryVoltage: props.batteryVoltage ?? 0,
        temperature: props.temperature,
      });
      body = (
        <div className="car-status-grid" data-testid="status-grid" data-places={deviceConstId === 162434 ? 6 : 8}>
          <div className="car-status-column">{left.map((p) => <PlaceView key={p.index} place={p} />)}</div>
          <div className="car-status-column">{right.map((p) => <PlaceView key={p.index} place={p} />)}</div>
        </div>
      );
    }
  } else body = <div style={{ background: palette.white }} />;

  // Done mode returns the bare body for a parent to place, even while loading. Only edit mode is a
  // page of its own, with a title and a back button that pops the navigator.
  if (props.status !== 'edit') return body;
  return (
    <NuvexPage
      testId="status-settings-page"
      title={Translations.current.selectCarStatus}
      titleColor="var(--kit-accent)"
      onBack={() => void navigatorOf(context).maybePop()}
      backTestId="page-forward"
    >
      {body}
    </NuvexPage>
  );
}

