/*
 * Draws a pager with one page for each stored car, under a bar with the menu button and two signal
 * lamps. A NuvexVehicleStatusLogic owns the car count, the selection and the sending flag, and its
 * redraws rebuild the page list. Each page starts from the state the logic returns for its index
 * and then follows what carStates publishes for that car. The selected index is a static of the
 * logic class, and only the page matching it mounts the status grid and the remote buttons.
 * Command progress comes back through the logic's sendCommandNoty and shows as the sending line
 * above the pager.
 */
import { mdiMenu } from '@mdi/js';
import { useCallback, useEffect, useState } from 'react';
import { RefreshController, SmartRefresher } from '../../../components/pull_refresh/pull_to_refresh';
import { SIX_PLACE_DEVICE } from '../../../bloc/car_status_setting/car_status_setting_bloc';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { carStates } from '../../../repository/car_states';
import { periodicStatusWork } from '../../../repository/periodic_status_work';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import type { BuildContext } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { useViewLogic } from '../../../kit/use_view_logic';
import { useRedraw, useRedrawOnNoty, type ChangeFeed } from '../../../kit/use_redraw';
import { useScreenSize } from '../../../kit/screen_size';
import { AppBarCollaps } from '../../../widgets/app_bar_collaps';
import { Icon } from '../../../widgets/icon';
import { ServerText } from '../../../widgets/server_text';
import { assetUrl } from '../../../widgets/small_views';
import { editionAccent } from '../../../kit/theme/edition_accent';
import { palette } from '../../../kit/theme/palette';
import { CarStatusSettingScreen } from '../car_status_setting/car_status_setting_screen';
import { carHomeServices } from '../home/car_home_services';
import { carRowPictures } from '../home/home_rows';
import { bodyParallax } from '../home/sliding_panel';
import { useSlidingPanel } from '../home/use_sliding_panel';
import type { ScaffoldKey } from '../main/scaffold_key';
import { MaskIcon } from '../remote_setting/nuvex_icon';
import { RemoteSetting } from '../remote_setting/remote_setting';
import { NuvexVehicleStatusLogic, type NuvexServices } from './nuvex_vehicle_status_logic';
import './nuvex_vehicle_status.css';

/**
 * The panel heights handed to useSlidingPanel, open and closed. The closed one is also the point
 * the parallax is measured from and the limit above which the remote buttons are mounted, so the
 * three uses have to move together.
 */
const PANEL_OPEN = 210;
const PANEL_CLOSED = 35;
const PARALLAX = 0.04;
/**
 * Share of the window height taken by the pager. CarPage sizes itself with it and AppBarCollaps
 * gets the same value, so a page fills its pager: a window 800 high gives 576 for both.
 */
const PAGER_HEIGHT_SHARE = 0.72;
// Under the pages, where the open panel's last line does not run into them.
const MARKS_BOTTOM = -20;

/**
 * Builds the services from the ones shared with the other home, adding what this edition needs.
 * Object spread copies own enumerable properties only, so anything the logic calls on the shared
 * central must be an own property there, not a method inherited from a prototype.
 */
export function nuvexServices(context: BuildContext): NuvexServices {
  const shared = carHomeServices(context);
  return {
    ...shared,
    central: {
      ...shared.central,
      // Both values are read from the static when called, not when the services are built, so a
      // later change of device type or period is seen by the next caller.
      deviceConstId: () => CenterRepository.currentDeviceConstId,
      periodicUpdateTime: () => CenterRepository.periodicUpdateTime,
    },
    statusWork: periodicStatusWork,
    getCarsCount: () => prefRepository.getCarsCount(),
  };
}

/** The state last published for a page's car; a holder, so that a publication is no React update of its own. */
class PublishedState {
  /**
   * `state` is what the page draws; `from` remembers which handed-in state it belongs to, so that
   * a replacement can be told from an ordinary redraw.
   */
  constructor(
    public state: CarStateVM | null,
    public from: CarStateVM | null,
  ) {}
}

/** The page's own car state: the one handed in, then each one published for that car. */
function useCarState(initial: CarStateVM | null): CarStateVM | null {
  // The initialiser runs once, so the same holder lives as long as the page and can be changed
  // without a React update.
  const [published] = useState(() => new PublishedState(initial, initial));
  // A new state handed in replaces what was published for the one before.
  if (published.from !== initial) {
    // Done during the render, so the new state is drawn at once instead of after one pass with the
    // old car's. The comparison is by identity: while the same object is handed in, the last
    // published state stays.
    published.from = initial;
    published.state = initial;
  }
  const carId = initial?.carId ?? null;
  // The feed keeps its identity until the car id changes, so ordinary redraws do not give
  // useRedraw a new one to subscribe to.
  const feed = useCallback<ChangeFeed>(
    (changed) => {
      // Without a car id there is nothing to follow, but the caller still gets an unsubscribe
      // function to call.
      if (carId === null) return () => undefined;
      // The same object may come back changed, so each publication redraws.
      return carStates.subscribe(carId, (next) => {
        // Stored before `changed` is called, because the redraw reads its state from the holder.
        published.state = next;
        changed();
      });
    },
    [carId, published],
  );
  useRedraw(feed, true);
  return published.state;
}

/**
 * The lamps show the latest state carStates holds, whichever page is selected. With no state yet,
 * or a flag that is not exactly true, a lamp is drawn at half opacity in grey.
 */
function AppBar({ scaffoldKey }: { scaffoldKey: ScaffoldKey | null }) {
  useRedrawOnNoty(carStates.statusChangedNoty);
  const latest = carStates.latest();
  const accent = editionAccent();
  const lamp = (on: boolean, image: string, testId: string) => (
    <span className="nuvex-lamp" style={{ opacity: on ? 1 : 0.5 }}>
      <MaskIcon image={image} color={on ? accent : 'rgba(0, 0, 0, 0.54)'} width={22} testId={testId} />
    </span>
  );
  return (
    <div className="nuvex-app-bar" data-testid="nuvex-app-bar">
      <button type="button" aria-label="menu" data-testid="nuvex-menu" onClick={() => scaffoldKey?.current?.openDrawer()}>
        {/* The bar stays white in the dark theme too, so its menu keeps the light theme's ink. */}
        <Icon path={mdiMenu} size={24} color={palette.inkOnLight} />
      </button>
      <h1 data-testid="nuvex-title" style={{ color: accent }}>{Translations.current.carStatus}</h1>
      <span className="spacer" />
      {lamp(latest?.isGPSOn === true, 'assets/images/gps.png', 'nuvex-gps')}
      {lamp(latest?.isGPRSOn === true, 'assets/images/gprs.png', 'nuvex-gprs')}
    </div>
  );
}

function CarRow({ state }: { state: CarStateVM | null }) {
  // A loose comparison with null, so an id of 0 is still looked up. A missing state, id, car or
  // serial number all end in an empty text.
  const serial = state?.carId != null ? (centerRepository.getCarByCarId(state.carId)?.serialNumber ?? '') : '';
  const screen = useScreenSize();
  return (
    <div className="nuvex-car-row" data-testid="nuvex-car-row" style={{ width: screen.w * 0.99, height: screen.h * 0.32 }}>
      <div className="nuvex-car-pictures">
        {carRowPictures(state).map((picture, i) => (
          <img key={`${i}-${picture}`} src={assetUrl(picture)} alt="" />
        ))}
      </div>
      <ServerText line className="nuvex-serial" text={serial} />
    </div>
  );
}

/**
 * Draws the status grid of the selected car and keeps the stored voice setting in step with it.
 */
function StatusRow({ state, deviceConstId }: { state: CarStateVM | null; deviceConstId: number }) {
  const voice = state?.isVoiceActive ?? true;
  // There is no dependency list, so the setting is written after each render of this row. Only the
  // selected page mounts the row, so the value stored is that car's, or true while it has no
  // state. A failed write is ignored and the drawing goes on.
  useEffect(() => {
    void prefRepository.setIsVoiceActive(voice).catch(() => undefined);
  });
  // The same fallback as inactiveCio in the logic, so both must change together. It applies only
  // when the text is null or undefined; any text that is present is passed on as it is.
  const cio = state?.cioBinary ?? (deviceConstId === SIX_PLACE_DEVICE ? '00000000' : '11111111');
  const screen = useScreenSize();
  return (
    <div className="nuvex-status-row" style={{ width: screen.w * 0.98, height: screen.h * 0.8 }}>
      <CarStatusSettingScreen
        status="done"
        carId={state?.carId ?? null}
        cioBinary={cio}
        isSosActive={state?.isSosActive ?? true}
        isVoiceActive={voice}
        batteryVoltage={state?.batteryVoltage ?? 0}
        temperature={state?.temperature ?? -50}
      />
    </div>
  );
}

/**
 * One car's page: the body with grid and pictures, and the sliding panel over it. Unselected pages
 * keep their pictures and panel handle, so they have something to show while being swiped in.
 */
function CarPage({ logic, carIndex, selected }: { logic: NuvexVehicleStatusLogic; carIndex: number; selected: boolean }) {
  const state = useCarState(logic.carStateOf(carIndex));
  const panel = useSlidingPanel(PANEL_CLOSED, PANEL_OPEN);
  // A push redraws the page: the window's size is the one kept across resizes, not read in the render.
  const height = useScreenSize().h * PAGER_HEIGHT_SHARE;
  // The body's upward shift, derived from how far the panel stands above its closed height. A
  // shift of zero sets no transform at all.
  const rise = bodyParallax(panel.height, PANEL_CLOSED, PARALLAX);
  // The grid and the buttons read the selected car's keys, so only the page on screen draws them.
  const deviceConstId = CenterRepository.currentDeviceConstId;
  // RemoteSetting is mounted only while the panel is higher than closed: at 35 it is absent, at 36
  // it is there. Closing the panel therefore unmounts it and drops any state held inside it.
  return (
    <div className="nuvex-car-page" style={{ height }} data-testid="nuvex-car-page" data-car-index={carIndex} data-car-id={state?.carId ?? ''}>
      <div className="nuvex-car-body" style={{ transform: rise > 0 ? `translateY(-${rise}px)` : undefined }}>
        {selected ? <StatusRow state={state} deviceConstId={deviceConstId} /> : null}
        <CarRow state={state} />
      </div>
      <div className="nuvex-panel" data-testid="nuvex-panel" data-dragging={String(panel.dragging)} style={{ height: panel.height }}>
        <button type="button" className="nuvex-panel-handle" aria-label="remote panel" data-testid="nuvex-panel-handle" {...panel.handlers}>
          <MaskIcon image="assets/images/up.png" color={palette.darkGrey} width={28} />
        </button>
        {panel.height > PANEL_CLOSED && selected ? (
          <RemoteSetting
            status="done"
            carStateVM={state}
            isOutputEnabled={state?.isOutputEnabled ?? false}
            gPRSPersianDateTime={state?.gPRSPersianDateTime ?? null}
            outputIconUrl={state?.outputIconUrl ?? null}
            sendCommandNoty={logic.sendCommandNoty}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The second edition's home tab: each car's status places, picture and remote buttons in a pager. */
export function NuvexVehicleStatusScreen({ scaffoldKey, services }: { scaffoldKey: ScaffoldKey | null; services?: NuvexServices }) {
  const context = useBuildContext();
  // Services passed in take the place of the real ones, which are then never built.
  const logic = useViewLogic(() => new NuvexVehicleStatusLogic(services ?? nuvexServices(context)));
  const [refreshController] = useState(() => new RefreshController());
  // Read from the static on each render. A page change reaches applySelection, which sets the
  // static and then redraws, and that redraw is what moves `selected` to the new page.
  const selectedIndex = NuvexVehicleStatusLogic.currentCarIndex;
  const pages = logic.createCarPages().map((i) => <CarPage key={i} logic={logic} carIndex={i} selected={i === selectedIndex} />);
  // The notifiers are taken from the logic on each render because start replaces them after a
  // dispose; a copy kept elsewhere would point at a disposed one.
  return (
    <div className="nuvex-home" data-testid="nuvex-home">
      <AppBar scaffoldKey={scaffoldKey} />
      <div className="nuvex-content">
        {logic.isSending ? (
          <div className="nuvex-sending" data-testid="nuvex-sending">
            <div className="nuvex-sending-bar" />
            {Translations.current.sendingCommand}
          </div>
        ) : null}
        <SmartRefresher controller={refreshController} enablePullDown={false} enablePullUp={false}>
          <AppBarCollaps pages={pages} initialIndex={selectedIndex} holder={logic.carPageNoty} pageCount={logic.carCount} heightShare={PAGER_HEIGHT_SHARE} activeIndex={selectedIndex} marksBottom={MARKS_BOTTOM} className="nuvex-pager" />
        </SmartRefresher>
      </div>
    </div>
  );
}
