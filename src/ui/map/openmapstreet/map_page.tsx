/*
 * Draws the map tab as React layers over one `MapPageState` and gives that state its calls to the
 * outside. `MapPage` creates the state in an effect, starts it, and disposes of it when the page
 * goes or its context changes. The layers keep no copy of the map's data: they read fields of the
 * state while rendering, and a channel message or an `onChange` call makes them render again. Taps
 * go the other way, as method calls on the state. `mapServices` joins the state to the server
 * client, the stored settings and the overlays, so tests can replace that whole side with fakes.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { mdiBagPersonalOutline, mdiCar, mdiCog, mdiHistory, mdiMenu } from '@mdi/js';
import { useEffect, useReducer, useState } from 'react';
import type { ApiRoute } from '../../../model/apis/api_route';
import type { MapVM } from '../../../model/viewmodel/map_vm';
import { locationService } from '../../../platform/location';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { RestDatasource } from '../../../data/rest_ds';
import { Translations } from '../../../translation_strings';
import type { BuildContext } from '../../../kit/navigator';
import { navigatorOf } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import type { ScaffoldKey } from '../../screen/main/scaffold_key';
import { mapColors } from '../../../kit/theme/map_colors';
import { cssColor } from '../../../kit/theme/colors';
import { useTheme } from '../../../kit/theme/theme_scope';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { Icon } from '../../../widgets/icon';
import { PageTransformer, ParallaxCardsWidget } from '../../../widgets/extended_navbar/page_transformer';
import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { Message } from '../../../model/message';
import { MapPageState, type MapServices } from './map_page_logic';
import { PauseControls } from './pause_controls';
import { showBottomSheetReport } from './report_sheet';
import { RoutePartTable, showBottomSheetSettings } from './route_part_view';
import { MapLayer } from './map_view';
import { mapRequest } from './map_requests';
import { sharedCarsServices } from './shared_cars_services';
import { showBottomSheetJoindCars } from './shared_cars_sheet';
import './map_page.css';

// Leaflet finds its default marker pictures by a path guess that a bundle breaks; give it the bundled ones.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
// With the prototype's own `_getIconUrl` deleted, Leaflet falls back to the method of `L.Icon`,
// which returns these option values unchanged. If the deletion were left out, a guessed folder
// path would be put before the bundled addresses.
L.Icon.Default.mergeOptions({ iconRetinaUrl: markerIcon2x, iconUrl: markerIcon, shadowUrl: markerShadow });

/** Light indigo, for a theme without a light primary colour. */
const SELECTED_CARD_FALLBACK = 0xffc5cae9;

export { tileUrlOf } from './map_view';

/**
 * Subscribes the calling component to several channels and returns the latest message from
 * whichever spoke last, or null before the first. Storing the message is what triggers the render,
 * so callers that need no content can ignore the result. The subscriptions are made once, on
 * mount, so a different `channels` array passed later has no effect; they end on unmount.
 */
function useChannels(channels: NotyBloc<Message>[]): Message | null {
  const [last, setLast] = useState<Message | null>(null);
  useEffect(() => {
    const subs = channels.map((c) => c.noty.subscribe((m) => setLast(m)));
    return () => subs.forEach((s) => s.unsubscribe());
    // The channels belong to one page state and never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return last;
}

/** Layer 2: the status bar. */
function StatusBar({ logic, scaffoldKey }: { logic: MapPageState; scaffoldKey: ScaffoldKey | null }) {
  // The result is dropped on purpose: the messages serve to redraw the bar, and the values shown
  // are read from `logic` during that render.
  useChannels([logic.pauseNoty, logic.markerNoty]);
  // The picture is used as a mask and the background colour shows through its shape, so one image
  // file serves both the lit and the unlit lamp. The mask is given under the standard and the
  // prefixed name for browsers that know just one of them.
  const lamp = (on: boolean, image: string, id: string) => (
    <span className="map-lamp" data-testid={id} data-on={String(on)} style={{ background: on ? mapColors.indigoAccent : 'var(--map-lamp-off)', maskImage: `url(${image})`, WebkitMaskImage: `url(${image})` }} />
  );
  return (
    <div className="map-status-bar" data-testid="map-status-bar">
      <button type="button" className="map-icon-button" data-testid="map-menu" aria-label="menu" onClick={() => scaffoldKey?.current?.openDrawer()}>
        <Icon path={mdiMenu} size={24} color={mapColors.indigoAccent} />
      </button>
      <span className="map-status-spacer" />
      <PauseControls pause={logic.pause} pauseNoty={logic.pauseNoty} />
      {lamp(logic.isGpsFresh, 'assets/images/gps.png', 'map-gps')}
      {lamp(logic.isGprsFresh, 'assets/images/gprs.png', 'map-gprs')}
    </div>
  );
}

/** Layer 3: the car cards. */
function CarCarousel({ logic }: { logic: MapPageState }) {
  // Null until the first overlay message, and null counts as visible, so the cards show from the
  // start. After that the status of the latest message decides.
  const last = useChannels([logic.overlayNoty]);
  const theme = useTheme();
  // `logic` is changed in place, so React sees no new value when its fields change. Raising this
  // counter forces the render that reads them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Whatever `onChange` returns becomes the effect's cleanup, so it has to be the function that
  // ends the registration.
  useEffect(() => logic.onChange(redraw), [logic]);
  // A message whose status is missing hides the cards just as false does. The return has to stay
  // below the hooks, because React needs the same hooks in the same order on each render.
  if (last && last.status !== true) return null;
  // Read once per render, so the count, the pictures and the index handed to `selectCarCard` all
  // belong to the same list.
  const items = logic.cardItems();
  const selected = cssColor(theme.primaryColorLight ?? theme.primaryColor ?? SELECTED_CARD_FALLBACK);
  return (
    <div className="map-cards" data-testid="map-cards">
      <PageTransformer
        viewportFraction={0.5}
        count={items.length}
        testId="map-card-pager"
        buildPage={(i) => (
          <button type="button" className="map-card-page" data-testid="map-card" data-car-id={items[i].carId} data-selected={String(items[i].selected)} aria-pressed={items[i].selected} onClick={() => void logic.selectCarCard(i)}>
            <ParallaxCardsWidget
              item={{
                title: items[i].title,
                subtitle: items[i].subtitle,
                colour: items[i].selected ? selected : mapColors.white,
                picture: <img src={items[i].picture} alt="" />,
              }}
            />
          </button>
        )}
      />
    </div>
  );
}

/** Layer 4: the circular menu: settings, the report and the shared cars open their sheets; its colour tells of unread join requests. */
function CircularMenu({ logic }: { logic: MapPageState }) {
  // The menu follows the same overlay channel as the cards, so one message hides or shows both.
  // While hidden the component stays mounted and keeps `open`: a ring that was open comes back
  // open.
  const last = useChannels([logic.overlayNoty]);
  const [open, setOpen] = useState(false);
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => logic.onChange(redraw), [logic]);
  if (last && last.status !== true) return null;
  // The same colour goes to the ring button and to the cars item, so unread requests can be
  // noticed while the ring is closed and then traced to their entry.
  const lit = logic.unreadJoinRequests > 0 ? mapColors.menuYellow : mapColors.black;
  // Places an item 130 px from the ring's centre at `angle` degrees, counted counter-clockwise
  // from the right. The first rotation turns the axis, the shift moves along it, and the last
  // rotation turns the icon upright again. For 30 degrees that is about 113 px to the right (130 ×
  // cos 30°) and 65 px up (130 × sin 30°).
  const item = (id: string, path: string, colour: string, angle: number, action?: () => void) => (
    <button
      type="button"
      key={id}
      className="map-ring-item"
      data-testid={`map-ring-${id}`}
      aria-label={id}
      style={{ transform: `rotate(${-angle}deg) translate(130px) rotate(${angle}deg)` }}
      onClick={() => {
        // The ring closes before the action runs, so it does not stay open behind the sheet that
        // the action brings up.
        setOpen(false);
        action?.();
      }}
    >
      <Icon path={path} size={24} color={colour} />
    </button>
  );
  return (
    <div className="map-ring" data-open={String(open)}>
      {open && (
        <div className="map-ring-items">
          {item('settings', mdiCog, mapColors.black, 30, () => void showBottomSheetSettings(context, logic))}
          {item('history', mdiHistory, mapColors.black, 55, () => void showBottomSheetReport(context, logic, () => reportOptionRows(logic), (text) => centerRepository.showFancyToast(text, false, context)))}
          {item('cars', mdiCar, lit, 80, () => void showBottomSheetJoindCars(context, logic, sharedCarsServices(context)))}
        </div>
      )}
      <button type="button" className="map-ring-button" data-testid="map-ring" aria-label="menu" onClick={() => setOpen(!open)}>
        <Icon path={mdiBagPersonalOutline} size={28} color={lit} />
      </button>
    </div>
  );
}

/** A route option row of the report sheet: a check box and its label, redrawn on `optionsNoty`. */
export function RouteOptionRow({ logic, option }: { logic: MapPageState; option: 'events' | 'simulation' }) {
  // The check box is controlled by the value in `logic`. A change is stored there first, and the
  // box shows it once a message on `optionsNoty` redraws the row; a setter that sent no message
  // would leave the box looking unchanged.
  useChannels([logic.optionsNoty]);
  const checked = option === 'events' ? logic.showEventPoints : logic.showRouteSimulation;
  const label = option === 'events' ? Translations.current.showEventsPoints : Translations.current.trackSimulatorDisplay;
  return (
    <label className="map-option-row" data-testid={`map-option-${option}`}>
      <input type="checkbox" checked={checked} onChange={(e) => logic.setRouteOption(option, e.currentTarget.checked)} />
      <span className="map-option-label">{label}</span>
    </label>
  );
}

/**
 * Handed to the report sheet as a builder. Each row listens for itself, so ticking a box redraws
 * that row without the sheet having to render again.
 */
const reportOptionRows = (logic: MapPageState) => (
  <>
    <RouteOptionRow logic={logic} option="events" />
    <RouteOptionRow logic={logic} option="simulation" />
  </>
);

/**
 * Shows one route point. Missing values become empty text through `??`, which keeps a speed of 0
 * visible as "0" where `||` would have blanked it.
 */
function PointSheet({ point, address }: { point: ApiRoute; address: string }) {
  const root = RestDatasource.BASE_URL_NO_MAIN_PATH;
  // Without an event picture the third cell is still drawn, but empty, so the row keeps its three
  // cells.
  const event = point.event?.eventIconURL;
  return (
    <div className="map-point-sheet" data-testid="map-point-sheet">
      <div className="map-point-row">
        <div className="map-point-cell" data-testid="map-point-speed">
          <img src={`${root}/images/icons/route/speed.png`} alt="" width={20} height={20} />
          <span className="map-point-unit">Kph</span>
          <span className="map-point-value">{point.speed ?? ''}</span>
        </div>
        <div className="map-point-cell" data-testid="map-point-time">
          <img src={`${root}/images/icons/route/time-left.png`} alt="" width={20} height={20} />
          <span className="map-point-value">{point.enterTime ?? ''}</span>
        </div>
        <div className="map-point-cell">{event ? <img src={event} alt="" width={20} height={20} /> : null}</div>
      </div>
      <div className="map-point-address" data-testid="map-point-address">
        <span>{address}</span>
      </div>
    </div>
  );
}

function GpsAlertBody() {
  return <div className="map-gps-alert">{Translations.current.checkOut}</div>;
}

/** The page's outside calls, over the central state, the server client and the kit's overlays. */
export function mapServices(context: BuildContext): MapServices {
  // The list calls read the central state at the moment they are called, so the page gets the
  // present cars and not those from the time it was built. Server calls go through `mapRequest`,
  // which supplies the client as `rest`.
  return {
    getCars: () => centerRepository.getCars(),
    getCarsToAdmin: () => centerRepository.getCarsToAdmin(),
    getCarState: (carId) => centerRepository.getCarStateVMByCarId(carId),
    getLastPositionRoute: (carId, joint) => mapRequest((rest) => rest.getLastPositionRoute(carId, joint)),
    getRouteReply: (route) => mapRequest((rest) => rest.getRouteReply(route)),
    getStringRouteAddress: (lat, lng) => mapRequest((rest) => rest.getStringRouteAddress(lat, lng)),
    getRoutePartList: (start, end, dateTime, carId) => mapRequest((rest) => rest.getRoutePartList(start, end, dateTime, carId)),
    hidePartOfRoute: (start, end, dateTime, carId, startTime, endTime) => mapRequest((rest) => rest.hidePartOfRoute(start, end, dateTime, carId, startTime, endTime)),
    getPairedCars: () => mapRequest((rest) => rest.getPairedCars()),
    // The key comes from the caller, so these two serve whichever integer setting the page asks
    // for, wider than the repository methods' names suggest.
    readInt: (key) => prefRepository.getMinMaxSpeed(key),
    writeInt: (key, value) => prefRepository.setRoutingType(key, value),
    unreadJoinRequests: () => prefRepository.getNotifStarterUnreadCarJoinReqCount(),
    toast: (text, success) => centerRepository.showFancyToast(text, success, context),
    snack: (text) => centerRepository.showSnackLogin(null, context, text),
    showProgress: (text) => centerRepository.showProgressDialog(context, text),
    dismissProgress: () => void centerRepository.dismissDialog(context),
    showHasAccess: async (message) => {
      // The dialog's module is loaded at the first refusal and comes from the module cache
      // afterwards. The call waits for the popup's promise, so the caller can tell how long the
      // prompt lasts.
      const { showHasAccessPopUp } = await import('../../screen/plans/has_access_popup');
      await showHasAccessPopUp(message);
    },
    showGpsAlert: async () => {
      // The alert reports no answer of its own. This flag separates its button from other ways of
      // closing, such as a tap on the barrier, which leave it false and give "dismissed".
      let ok = false;
      // The alert opens on the root navigator, so that is the one its button closes.
      const nav = navigatorOf(context, { rootNavigator: true });
      await showScaleAlertBox({
        context,
        title: <div className="map-alert-title">{Translations.current.warning}</div>,
        yourWidget: <GpsAlertBody />,
        firstButton: (
          <button
            type="button"
            className="map-alert-ok"
            data-testid="map-gps-alert-ok"
            style={{ background: mapColors.alertOk }}
            onClick={() => {
              ok = true;
              nav.pop();
            }}
          >
            {Translations.current.ok}
          </button>
        ),
      });
      return ok ? 'ok' : 'dismissed';
    },
    showPointSheet: async (point, address) => {
      // On the root navigator, over the bottom bar, as every sheet of the map; its box of 120 is its height.
      await showModalBottomSheetCustom({ context: navigatorOf(context, { rootNavigator: true }), builder: () => <PointSheet point={point} address={address} /> });
    },
    location: locationService.get(),
    pauseRequests: {
      // The pause calls are grouped apart from the rest because the page's pause control uses them
      // as a set: start a pause of `secs` seconds, read what remains, and stop it.
      raiseDisableTimer: (carId, secs) => mapRequest((rest) => rest.raiseDisableTimer(carId, secs)),
      getDisableTimer: (carId) => mapRequest((rest) => rest.getDisableTimer(carId)),
      stopDisableTimer: (carId) => mapRequest((rest) => rest.stopDisableTimer(carId)),
    },
  };
}

/** The map tab: the map, the status bar, the car cards and the circular menu, each redrawn by its own channel. */
export function MapPage({ scaffoldKey }: { scaffoldKey: ScaffoldKey | null; mapVM: MapVM }) {
  const context = useBuildContext();
  // Null for the first render, since the state is created in the effect. Creating it there pairs
  // each instance with one cleanup, also when React's strict mode runs the effect twice in
  // development.
  const [logic, setLogic] = useState<MapPageState | null>(null);
  useEffect(() => {
    const state = new MapPageState(mapServices(context));
    setLogic(state);
    // `start` runs at once, and `afterFirstFrame` waits for the next animation frame, so the
    // opening work comes in that order.
    state.start();
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => {
      // If the page goes before that frame, the callback must not run on a state that has been
      // disposed of.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [context]);
  // An empty page with the same class and test id stands in until the state exists, so the layers
  // below can take `logic` as never null.
  if (!logic) return <div className="map-page" data-testid="map-page" />;
  // The cast on the key is there because React's style type has no custom properties. The value is
  // set on the page element, so styles of the elements inside it can read the variable.
  return (
    <div className="map-page" data-testid="map-page" style={{ ['--map-card-border' as string]: mapColors.cardBorder }}>
      <MapLayer logic={logic} />
      <StatusBar logic={logic} scaffoldKey={scaffoldKey} />
      <CarCarousel logic={logic} />
      <CircularMenu logic={logic} />
      <RoutePartTable logic={logic} />
    </div>
  );
}
