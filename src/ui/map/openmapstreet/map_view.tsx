/*
 * Builds the Leaflet map, hands the page state a camera to steer it by, and mounts the layers and
 * buttons that draw from that state. Control runs both ways: the state moves the map through the
 * camera, while drags, wheel turns and pinches are reported back to it. The layers render no
 * elements of their own here and draw straight on the map through useMapDrawing, so they are
 * mounted once the map exists. The buttons are plain React and redraw when the few values they
 * depend on change.
 */
import L from 'leaflet';
import { mdiCrosshairsGps, mdiEraser, mdiImageFilterCenterFocus, mdiLayersTriple, mdiMapMarkerAccountOutline, mdiPlaylistRemove, mdiRoutes } from '@mdi/js';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { appConfig } from '../../../config';
import { mapColors } from '../../../kit/theme/map_colors';
import { Icon } from '../../../widgets/icon';
import { BusyRing } from '../../../widgets/busy_ring';
import { latLng } from './map_faces';
import { useMapDrawing, type LayerProps } from './map_layer_base';
import { boundsOf } from './map_math';
import { AnimatedCarLayer, CarsLayer, PersonLayer, RoutePointsLayer, StretchFlagLayer } from './map_marker_layers';
import { START_CENTER, START_ZOOM, type MapPageState } from './map_page_logic';
import { HOLD_TILES, MapTileLayer } from './map_tiles';
import { RouteMarksLayer } from './route_marks_layer';

/** The three tile sources; a token goes as "access_token". */
export function tileUrlOf(template: string, token: string): string {
  // The token is encoded and joined by whichever sign the template still needs: a template ending
  // in "?v=1" with the token "a b" ends in "?v=1&access_token=a%20b".
  if (!token) return template;
  return `${template}${template.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
}

function tileTemplate(routeView: boolean, satellite: boolean): string {
  // Streets are the same in both views, so entering the route view changes the tile address only
  // while the satellite is on.
  if (!satellite) return appConfig.tileUrl;
  return routeView ? tileUrlOf(appConfig.tileSatelliteUrl, appConfig.tileSatelliteToken) : tileUrlOf(appConfig.tileStyleUrl, appConfig.tileToken);
}

/** The switch between the start view and the route view, and the view's marks on its box. */
function ViewFrame(props: LayerProps) {
  const { logic, map } = props;
  useMapDrawing(props, () => {
    // Matches the start view's maximum zoom of 18 that the map is created with. Kept between
    // draws, it lets the zoom limit and the camera be touched only when the view really changes.
    let routeViewShown = false;
    const draw = () => {
      const routeView = logic.routeShown;
      if (routeView !== routeViewShown) {
        routeViewShown = routeView;
        // Set before the camera is moved, since Leaflet cuts a requested zoom down to the current
        // maximum. On the way back, a map standing at 20 is brought down to 18.
        map.setMaxZoom(routeView ? 22 : 18);
        if (routeView) {
          // A drawn line has framed the camera already; the route view keeps that frame.
          if (!logic.routePolyline?.points.length) {
            // The first place known wins: the route's centre, then the device's position, then the
            // fixed start centre.
            const c = logic.routeCenter ?? (logic.devicePosition ? { latitude: logic.devicePosition.latitude, longitude: logic.devicePosition.longitude } : START_CENTER);
            map.setView(latLng(c), logic.currentZoom, { animate: false });
          }
          // The route is in: the progress dialog the drawing opened closes with this redraw.
          logic.dismissRouteProgress();
        }
      }
      // Written on each draw, outside the check above, because the satellite can be switched
      // without a change of view.
      const el = map.getContainer();
      el.dataset.view = routeView ? 'route' : 'start';
      el.dataset.satellite = String(logic.satelliteView);
    };
    return { draw };
  });
  return null;
}

/** The map's tiles: streets, or the satellite of the view shown. */
function TilesLayer(props: LayerProps) {
  const { logic, map } = props;
  useMapDrawing(props, () => {
    let tiles: L.TileLayer | null = null;
    let tileKey = '';
    const draw = () => {
      const key = tileTemplate(logic.routeShown, logic.satelliteView);
      // The address itself is the key, so a redraw for any other reason keeps the layer and the
      // tiles it has loaded.
      if (key === tileKey) return;
      tileKey = key;
      tiles?.remove();
      // Such pictures get a class of their own and nothing else: a tile still covers 256 units of
      // the map.
      const twice = key.includes('@2x');
      // Above zoom 19 no new pictures are asked; those of 19 are enlarged instead. At 22 that is
      // three levels, so a 256 pixel tile is drawn 2048 pixels wide.
      tiles = new MapTileLayer(key, { keepBuffer: 1, maxZoom: 22, maxNativeZoom: 19, tileSize: 256, detectRetina: false, crossOrigin: false, className: twice ? 'map-tiles-2x' : 'map-tiles' }).addTo(map);
      tiles.bringToBack();
    };
    // Reads the variable at removal time, so it takes off the layer in use then, not the one made
    // first.
    return { draw, remove: () => tiles?.remove() };
  });
  return null;
}

/** What the map's buttons are drawn from. */
const buttonsKey = (logic: MapPageState) => [logic.routeShown, logic.controlsVisible, logic.satelliteView, logic.followCar, logic.routeAsking].join();

/** The buttons over the map; they draw none of the camera or the marks, so a position refresh or a move redraws none of them. */
function MapButtons({ logic }: { logic: MapPageState }) {
  // The count is never read; raising it is just the way to make React render again, as the page
  // state changes in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = '';
    const check = () => {
      // Five values joined by commas. Switching following off turns "false,true,false,true,false"
      // into "false,true,false,false,false"; a notice that leaves the text as it was redraws
      // nothing.
      const next = buttonsKey(logic);
      if (next === shown) return;
      shown = next;
      redraw();
    };
    // Run once by hand, to catch a change made between the first render and this subscription.
    check();
    const subs = [logic.markerNoty, logic.animationNoty, logic.mapStyleNoty, logic.routeNoty].map((c) => c.noty.subscribe(check));
    return () => subs.forEach((s) => s.unsubscribe());
  }, [logic]);

  // In the route view the clear and route-from-here buttons trade places (240 and 290), and the
  // follow button is not drawn.
  const routeView = logic.routeShown;
  // A busy button shows its ring but is not disabled: presses still reach onPress, which has to
  // decide what to do with them.
  const button = (id: string, bottom: number, face: ReactNode, onPress: () => void, extra: { fill?: string; label: string; busy?: boolean } = { label: id }) => (
    <button type="button" key={id} className="map-button" data-testid={`map-${id}`} aria-label={extra.label} aria-busy={extra.busy || undefined} style={{ bottom, background: extra.fill }} onClick={onPress}>
      {face}
      {extra.busy && <BusyRing className="map-button-busy" testId={`map-${id}-busy`} />}
    </button>
  );
  const white = mapColors.white;
  return (
    <>
      {button('location', 90, <Icon path={mdiCrosshairsGps} size={22} color={white} />, () => void logic.animateToCurrentLocation(), { label: 'location' })}
      {button('controls', 140, <Icon path={mdiPlaylistRemove} size={22} color={logic.controlsVisible ? white : mapColors.amber} />, () => logic.toggleControls(), { label: 'show or hide' })}
      {logic.controlsVisible && (
        <>
          {/* While its request is under way the route button wears a turning ring and asks nothing more. */}
          {button('route', 190, <Icon path={mdiRoutes} size={22} color={white} />, () => logic.showCarRoute(), { label: 'route', busy: logic.routeAsking })}
          {button('route-from-here', routeView ? 290 : 240, <Icon path={mdiMapMarkerAccountOutline} size={26} color={white} />, () => void logic.showRouteCurrentToCar(), { label: 'route from here' })}
          {button('clear', routeView ? 240 : 290, <Icon path={mdiEraser} size={20} color={white} />, () => logic.clearMap(), { label: 'clear map' })}
          {button('satellite', 340, <Icon path={mdiLayersTriple} size={22} color={logic.satelliteView ? mapColors.amber : white} />, () => logic.toggleSatellite(), { label: 'satellite' })}
        </>
      )}
      {!routeView &&
        button('follow', 410, <Icon path={mdiImageFilterCenterFocus} size={26} color={white} />, () => logic.pressFollow(), {
          label: 'follow',
          fill: logic.followCar ? undefined : mapColors.followOff,
        })}
      <span hidden data-testid="map-follow-state" data-follow={String(logic.followCar)} />
    </>
  );
}

/**
 * Layer 1: the map and its buttons. Leaflet draws the map; each of its layers (tiles, the route's
 * marks, the marker lists) is a component of its own that draws when the page state tells it to.
 */
export function MapLayer({ logic }: { logic: MapPageState }) {
  const box = useRef<HTMLDivElement>(null);
  // The map is kept together with the state it was made for, so that a render with a new state can
  // tell that this map is not its own.
  const [shown, setShown] = useState<{ logic: MapPageState; map: L.Map } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const map = L.map(el, { center: latLng(START_CENTER), zoom: START_ZOOM, maxZoom: 18, zoomControl: false, attributionControl: false });
    // The page state knows the map through these functions alone, in its own latitude and
    // longitude objects; Leaflet's types stay on this side.
    logic.attachCamera({
      center: () => {
        const c = map.getCenter();
        return { latitude: c.lat, longitude: c.lng };
      },
      zoom: () => map.getZoom(),
      moveTo: (center, zoom) => map.setView(latLng(center), zoom, { animate: false }),
      fitBounds: (points, padding, maxZoom, marksFirst) => {
        // Without points there are no bounds; the cast below relies on this return.
        if (points.length === 0) return;
        // Must come before the fit: the tile layer has to be holding already when the view
        // changes, or it would ask for the new view's tiles at once.
        if (marksFirst) map.fire(HOLD_TILES);
        // A single number stands for all four sides: 40 becomes 40 at the top, right, bottom and
        // left.
        const p = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
        const box = boundsOf(points) as NonNullable<ReturnType<typeof boundsOf>>;
        // Leaflet takes padding as x and y pairs, one for each of two opposite corners: left with
        // top, right with bottom.
        map.fitBounds(L.latLngBounds([box.south, box.west], [box.north, box.east]), { paddingTopLeft: [p.left, p.top], paddingBottomRight: [p.right, p.bottom], maxZoom, animate: false });
      },
    });

    const gesture = () => logic.onUserGesture();
    // Leaflet fires this for a drag by the user, not for setView or fitBounds, so the camera's own
    // moves are not taken for gestures.
    map.on('dragstart', gesture);
    el.addEventListener('wheel', gesture, { passive: true });
    // One finger is left to dragstart; from the second finger on the touch counts as a gesture.
    const pinch = (e: TouchEvent) => e.touches.length > 1 && gesture();
    el.addEventListener('touchstart', pinch, { passive: true });
    // Comes last, so the layers mount when the camera is already attached.
    setShown({ logic, map });
    return () => {
      el.removeEventListener('wheel', gesture);
      el.removeEventListener('touchstart', pinch);
      // Detached before the map is removed, so the page state holds no camera that would call into
      // a removed map.
      logic.attachCamera(null);
      map.remove();
    };
  }, [logic]);

  // Null until the effect has made a map for this very state; the layers are never given a map
  // made for another one.
  const layers = shown?.logic === logic ? { logic, map: shown.map } : null;
  return (
    <div className="map-layer">
      <div ref={box} className="map-view" data-testid="map-view" />
      {layers && (
        <>
          <ViewFrame {...layers} />
          <RouteMarksLayer {...layers} />
          <TilesLayer {...layers} />
          <PersonLayer {...layers} />
          <RoutePointsLayer {...layers} />
          <AnimatedCarLayer {...layers} />
          <CarsLayer {...layers} />
          <StretchFlagLayer {...layers} end="start" />
          <StretchFlagLayer {...layers} end="end" />
        </>
      )}
      <MapButtons logic={logic} />
    </div>
  );
}
