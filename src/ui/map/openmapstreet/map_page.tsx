import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import {
  mdiCar,
  mdiCrosshairsGps,
  mdiEraser,
  mdiFlagCheckered,
  mdiFlagVariant,
  mdiHistory,
  mdiImageFilterCenterFocus,
  mdiLayersTriple,
  mdiMapMarkerAccount,
  mdiMapMarkerAccountOutline,
  mdiMenu,
  mdiPlaylistRemove,
  mdiCog,
  mdiBagPersonalOutline,
  mdiRoutes,
} from '@mdi/js';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { appConfig } from '../../../config';
import { restDatasource } from '../../../data/rest_ds';
import type { ApiRoute } from '../../../model/apis/api_route';
import type { MapVM } from '../../../model/viewmodel/map_vm';
import { locationService } from '../../../platform/location';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { RestDatasource } from '../../../data/rest_ds';
import { Translations } from '../../../translation_strings';
import type { BuildContext } from '../../../kit/navigator';
import { navigatorOf } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import type { ScaffoldKey } from '../../screen/main/scaffold_key';
import { mapColors } from '../../../kit/theme/map_colors';
import { routePartColors } from '../../../kit/theme/route_part_colors';
import { cssColor } from '../../../kit/theme/colors';
import { useTheme } from '../../../kit/theme/theme_scope';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { Icon } from '../../../widgets/icon';
import { PageTransformer, ParallaxCardsWidget } from '../../../widgets/extended_navbar/page_transformer';
import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { Message } from '../../../model/message';
import { MapPageState, START_CENTER, START_ZOOM, type MapServices } from './map_page_logic';
import type { CarMarker, RoutePointMarker, TurnedMarker } from './map_shapes';
import { boundsOf, type LatLngPoint, type MarkLook } from './map_math';
import { PauseControls } from './pause_controls';
import { showBottomSheetReport } from './report_sheet';
import { RoutePartTable, onLongPress, showBottomSheetSettings, stretchPointFace } from './route_part_view';
import { MapTileLayer } from './map_tiles';
import { RouteCanvasLayer, type ArrowMark, type DotMark, type RouteMarks, type StrokeSet } from '../route_canvas/route_canvas_layer';
import { sharedCarsServices } from './shared_cars_services';
import { showBottomSheetJoindCars } from './shared_cars_sheet';
import './map_page.css';

// Leaflet finds its default marker pictures by a path guess that a bundle breaks; give it the bundled ones.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconRetinaUrl: markerIcon2x, iconUrl: markerIcon, shadowUrl: markerShadow });

/** Light indigo, for a theme without a light primary colour. */
const SELECTED_CARD_FALLBACK = 0xffc5cae9;

const latLng = (p: LatLngPoint) => L.latLng(p.latitude, p.longitude);

/** The three tile sources; a token goes as "access_token". */
export function tileUrlOf(template: string, token: string): string {
  if (!token) return template;
  return `${template}${template.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
}

function tileTemplate(routeView: boolean, satellite: boolean): string {
  if (!satellite) return appConfig.tileUrl;
  return routeView ? tileUrlOf(appConfig.tileSatelliteUrl, appConfig.tileSatelliteToken) : tileUrlOf(appConfig.tileStyleUrl, appConfig.tileToken);
}

function svgIcon(path: string, size: number, colour: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  const p = document.createElementNS(ns, 'path');
  p.setAttribute('d', path);
  p.setAttribute('fill', colour);
  svg.appendChild(p);
  return svg;
}

function element(tag: string, className: string, testId?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (testId) el.dataset.testid = testId;
  return el;
}

/** Marker faces are built as elements with their server texts set as text, never as markup. */
function carFace(marker: CarMarker, heading: number, picture: string): HTMLElement {
  const column = element('div', 'map-car-face', marker.joint ? 'map-car-joint' : 'map-car-own');
  column.dataset.carId = String(marker.position.carId ?? '');
  if (marker.joint) {
    const colour = CenterRepository.APP_TYPE_NUVEX ? mapColors.jointBadgeNuvex : mapColors.jointBadgeVelmora;
    const url = marker.position.imageURL;
    if (url) {
      const badge = element('div', 'map-car-badge-picture');
      badge.style.borderColor = colour;
      badge.style.background = colour;
      const img = document.createElement('img');
      img.src = url;
      img.alt = '';
      badge.appendChild(img);
      column.appendChild(badge);
    } else {
      const badge = element('div', 'map-car-badge', 'map-car-badge');
      badge.style.background = colour;
      badge.style.borderColor = colour;
      const inner = element('div', 'map-car-badge-inner');
      inner.style.borderColor = colour;
      inner.textContent = marker.position.shortName ?? '';
      badge.appendChild(inner);
      column.appendChild(badge);
    }
  }
  const img = document.createElement('img');
  img.className = 'map-car-picture';
  img.src = picture;
  img.alt = '';
  img.style.transform = `rotate(${heading - 180}deg)`;
  column.appendChild(img);
  return column;
}

/**
 * Whether a route point is a plain dot, painted on the route canvas with the many others; pictures
 * (start, end, events) and the unplanned ends of the line to the phone stay elements.
 */
function paintedAsDot(marker: RoutePointMarker, showEvents: boolean): boolean {
  const plan = marker.plan;
  if (!plan || plan.kind === 'start' || plan.kind === 'end') return false;
  const event = marker.route?.event?.eventIconURL;
  return marker.stretch ? !(showEvents && event) : !(plan.kind === 'event' && showEvents && event);
}

function routePointFace(marker: RoutePointMarker, showEvents: boolean, size: number): HTMLElement {
  const plan = marker.plan;
  const box = element('div', 'map-route-point', 'route-point');
  if (!plan) return box;
  box.dataset.index = String(plan.index);
  box.dataset.kind = plan.kind;
  if (plan.kind === 'start' || plan.kind === 'end') {
    box.appendChild(svgIcon(plan.kind === 'start' ? mdiFlagVariant : mdiFlagCheckered, size, plan.kind === 'start' ? mapColors.person : mapColors.pauseRed));
  } else if (plan.kind === 'event' && showEvents && marker.route?.event?.eventIconURL) {
    const img = document.createElement('img');
    img.src = marker.route.event.eventIconURL;
    img.alt = '';
    img.width = size;
    img.height = size;
    box.appendChild(img);
  } else {
    const dot = element('div', 'map-route-dot');
    dot.style.inlineSize = `${size}px`;
    dot.style.blockSize = `${size}px`;
    dot.style.background = mapColors.routeDot;
    box.appendChild(dot);
  }
  return box;
}

function turnedFace(marker: TurnedMarker, testId: string): HTMLElement {
  const box = element('div', 'map-turned', testId);
  const img = document.createElement('img');
  img.src = marker.picture;
  img.alt = '';
  img.width = marker.size;
  img.height = marker.size;
  box.appendChild(img);
  box.style.transform = `rotate(${marker.turn}deg)`;
  return box;
}

/** What the car markers' faces are drawn from (a tap reads only the car and whether it is joint); their places are not in it. */
const carFacesKey = (markers: readonly CarMarker[]) => JSON.stringify(markers.map((m) => [m.joint, m.position.carId, m.position.imageURL, m.position.shortName]));

function divMarker(point: LatLngPoint, html: HTMLElement, size: [number, number], anchor: [number, number], interactive: boolean, zIndexOffset: number): L.Marker {
  return L.marker(latLng(point), { icon: L.divIcon({ html, className: 'map-div-icon', iconSize: size, iconAnchor: anchor }), interactive, keyboard: false, zIndexOffset });
}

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

/** What the map's buttons are drawn from. */
const buttonsKey = (logic: MapPageState) => [logic.routeShown, logic.controlsVisible, logic.satelliteView, logic.followCar].join();

/** Layer 1: the map with its tiles, lines and markers. Leaflet draws it; React only holds the box. */
function MapLayer({ logic }: { logic: MapPageState }) {
  const box = useRef<HTMLDivElement>(null);
  const [, redrawButtons] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const map = L.map(el, { center: latLng(START_CENTER), zoom: START_ZOOM, maxZoom: 18, zoomControl: false, attributionControl: false });
    let tiles: L.TileLayer | null = null;
    let tileKey = '';
    let routeViewShown = false;
    const routeCanvas = new RouteCanvasLayer((slot) => tapDot(slot)).addTo(map);
    let canvasKey: unknown[] | null = null;
    let canvasDots: RoutePointMarker[] = [];
    // The canvas keeps what it worked out for lists it was given before: a new line alone leaves these as they are.
    let dotMarks: { key: unknown[]; dots: DotMark[] } | null = null;
    let arrowMarks: { key: unknown[]; arrows: ArrowMark[] } | null = null;
    const tapDot = (slot: number) => {
      const m = canvasDots[slot];
      const route = m?.route;
      if (!route) return;
      if (m.stretch) void logic.routePart.tapStretchPoint(route);
      else void logic.tapOnRoutePointForGetInfo(m.point.latitude, m.point.longitude, route);
    };
    // A long press on a dot: the dot under the finger when it came down, with the app's own hold
    // timing. Its place is noted as the finger comes down, which every drag does; its dot is found
    // only once it is held.
    let pressedAt: L.Point | null = null;
    routeCanvas.canvas.addEventListener('pointerdown', (e) => {
      pressedAt = routeCanvas.layerPointOfEvent(e);
    });
    onLongPress(routeCanvas.canvas, () => {
      const m = pressedAt ? canvasDots[routeCanvas.dotAtLayerPoint(pressedAt)] : undefined;
      if (m?.route && !m.stretch) logic.longPressRoutePoint(m.route);
    });
    const layers: Record<string, { group: L.LayerGroup; key: unknown[] | null; view: string }> = {};
    let buttonsShown = '';

    logic.attachCamera({
      center: () => {
        const c = map.getCenter();
        return { latitude: c.lat, longitude: c.lng };
      },
      zoom: () => map.getZoom(),
      moveTo: (center, zoom) => map.setView(latLng(center), zoom, { animate: false }),
      fitBounds: (points, padding, maxZoom) => {
        if (points.length === 0) return;
        const p = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
        const box = boundsOf(points) as NonNullable<ReturnType<typeof boundsOf>>;
        map.fitBounds(L.latLngBounds([box.south, box.west], [box.north, box.east]), { paddingTopLeft: [p.left, p.top], paddingBottomRight: [p.right, p.bottom], maxZoom, animate: false });
      },
    });

    const gesture = () => logic.onUserGesture();
    map.on('dragstart', gesture);
    el.addEventListener('wheel', gesture, { passive: true });
    const pinch = (e: TouchEvent) => e.touches.length > 1 && gesture();
    el.addEventListener('touchstart', pinch, { passive: true });

    const draw = () => {
      const routeView = logic.routeShown;
      if (routeView !== routeViewShown) {
        routeViewShown = routeView;
        map.setMaxZoom(routeView ? 22 : 18);
        if (routeView) {
          // A drawn line has framed the camera already; the route view keeps that frame.
          if (!logic.routePolyline?.points.length) {
            const c = logic.routeCenter ?? (logic.devicePosition ? { latitude: logic.devicePosition.latitude, longitude: logic.devicePosition.longitude } : START_CENTER);
            map.setView(latLng(c), logic.currentZoom, { animate: false });
          }
          // The route is in: the progress dialog the drawing opened closes with this redraw.
          logic.dismissRouteProgress();
        }
      }
      const key = tileTemplate(routeView, logic.satelliteView);
      if (key !== tileKey) {
        tileKey = key;
        tiles?.remove();
        const twice = key.includes('@2x');
        tiles = new MapTileLayer(key, { keepBuffer: 1, maxZoom: 22, maxNativeZoom: 19, tileSize: 256, detectRetina: false, crossOrigin: false, className: twice ? 'map-tiles-2x' : 'map-tiles' }).addTo(map);
        tiles.bringToBack();
      }
      const weight = (6 * logic.currentZoom) / 14;
      // The line, the pieces, the dots and the arrows: painted again only when one of them changed.
      const marksKey = [routeView, logic.routePolyline, logic.drawnPolylines, weight, logic.routePointMarkers, logic.showEventPoints, logic.zoomedPointSize, logic.arrowMarkers, logic.arrowMarkers.length];
      if (!canvasKey || marksKey.some((v, i) => v !== canvasKey?.[i])) {
        canvasKey = marksKey;
        const strokes: StrokeSet[] = [];
        if (routeView) {
          const line = logic.routePolyline;
          if (line) {
            const zoomed = line.kind === 'zoomed';
            strokes.push({ name: 'line', paths: [line.points], colour: zoomed ? mapColors.routeDot : mapColors.routeLine, weight: zoomed ? (7 * logic.currentZoom) / 14 : weight });
          }
        } else if (logic.drawnPolylines.length > 0) {
          strokes.push({ name: 'pieces', paths: logic.drawnPolylines.map((p) => p.points), colour: mapColors.routePiece, weight });
        }
        const dotKey = marksKey.slice(4, 7);
        if (!dotMarks || dotKey.some((v, i) => v !== dotMarks?.key[i])) {
          canvasDots = logic.routePointMarkers.filter((m) => paintedAsDot(m, logic.showEventPoints));
          const dots = canvasDots.map((m): DotMark => {
            const look = logic.pointLook(m) as MarkLook;
            return { at: m.point, size: look.size, box: look.box, anchorTop: look.anchorTop, colour: m.stretch ? routePartColors.dot : mapColors.routeDot, index: m.plan?.index ?? -1, group: m.stretch ? 'stretch-point' : 'route-point' };
          });
          dotMarks = { key: dotKey, dots };
        }
        const arrowKey = marksKey.slice(7);
        if (!arrowMarks || arrowKey.some((v, i) => v !== arrowMarks?.key[i])) {
          arrowMarks = { key: arrowKey, arrows: logic.arrowMarkers.map((m) => ({ at: m.point, turn: m.turn, size: m.size, colour: mapColors.white })) };
        }
        const marks: RouteMarks = { strokes, dots: dotMarks.dots, arrows: arrowMarks.arrows };
        routeCanvas.setMarks(marks);
      }
      // Each marker list is its own layer, built again only when its list (or what its faces read) changed,
      // so an animation step moves one marker instead of redrawing every point of the route.
      const order = routeView ? ['points', 'person', 'animated', 'cars'] : ['person', 'points', 'animated', 'cars', 'partStart', 'partEnd'];
      const sources: Record<string, { key: unknown[]; build: (group: L.LayerGroup, z: number) => void }> = {
        person: {
          key: [logic.currentLocationMarkers],
          build: (group, z) =>
            logic.currentLocationMarkers.forEach((p) => {
              const face = element('div', 'map-person', 'map-person');
              face.appendChild(svgIcon(mdiMapMarkerAccount, 36, mapColors.person));
              divMarker(p, face, [26, 26], [13, 13], false, z).addTo(group);
            }),
        },
        points: {
          key: [logic.routePointMarkers, logic.showEventPoints, logic.zoomedPointSize],
          build: (group, z) =>
            logic.routePointMarkers.forEach((m) => {
              if (paintedAsDot(m, logic.showEventPoints)) return;
              const look = logic.pointLook(m);
              if (!look) {
                divMarker(m.point, routePointFace(m, logic.showEventPoints, 0), [16, 16], [8, 8], false, z).addTo(group);
                return;
              }
              const face = m.stretch ? stretchPointFace({ ...m, plan: m.plan && { ...m.plan, size: look.size } }, logic.showEventPoints) : routePointFace(m, logic.showEventPoints, look.size);
              const box = look.box;
              const marker = divMarker(m.point, face, [box, box], look.anchorTop ? [box / 2, box] : [box / 2, box / 2], true, z).addTo(group);
              const route = m.route as ApiRoute;
              if (m.stretch) {
                marker.on('click', () => void logic.routePart.tapStretchPoint(route));
                return;
              }
              marker.on('click', () => void logic.tapOnRoutePointForGetInfo(m.point.latitude, m.point.longitude, route));
              onLongPress(face, () => logic.longPressRoutePoint(route));
            }),
        },
        animated: { key: [logic.animatedCarMarkers], build: (group, z) => turned(group, z, logic.animatedCarMarkers, 'map-animated-car') },
        cars: {
          // What the faces show, not the list: a position refresh brings a new list every few
          // seconds, and cars whose faces stay are moved below rather than built again.
          key: [carFacesKey(logic.carMarkers), logic.carHeading, logic.carMarkerPicture()],
          build: (group, z) => {
            const picture = logic.carMarkerPicture();
            logic.carMarkers.forEach((m) => {
              const marker = divMarker(m.point, carFace(m, logic.carHeading ?? 0, picture), [40, 70], [20, 35], true, z).addTo(group);
              marker.on('click', () => logic.tapCarMarker(m));
            });
          },
        },
        partStart: { key: [logic.partStartMarkers, logic.hideRouteMode], build: (group, z) => flags(group, z, logic.partStartMarkers, true) },
        partEnd: { key: [logic.partEndMarkers, logic.hideRouteMode], build: (group, z) => flags(group, z, logic.partEndMarkers, false) },
      };
      const turned = (group: L.LayerGroup, z: number, list: TurnedMarker[], id: string) =>
        list.forEach((m) => divMarker(m.point, turnedFace(m, id), [m.size, m.size], [m.size / 2, m.size / 2], false, z).addTo(group));
      const flags = (group: L.LayerGroup, z: number, list: LatLngPoint[], start: boolean) =>
        list.forEach((p) => {
          const face = element('div', 'map-part-flag', start ? 'map-part-start' : 'map-part-end');
          face.appendChild(svgIcon(start ? mdiFlagVariant : mdiFlagCheckered, 44, logic.hideRouteMode ? mapColors.pauseRed : start ? mapColors.person : mapColors.black));
          divMarker(p, face, [44, 44], [22, 44], false, z).addTo(group);
        });
      const viewKey = order.join();
      for (const name of Object.keys(sources)) {
        const at = order.indexOf(name);
        const layer = (layers[name] ??= { group: L.layerGroup().addTo(map), key: null, view: '' });
        const key = sources[name].key;
        const same = layer.view === viewKey && layer.key !== null && layer.key.length === key.length && layer.key.every((v, i) => v === key[i]);
        if (same) continue;
        layer.group.clearLayers();
        layer.key = key;
        layer.view = viewKey;
        if (at >= 0) sources[name].build(layer.group, at * 1000);
      }
      const shownCars = layers.cars.group.getLayers() as L.Marker[];
      logic.carMarkers.forEach((m, i) => {
        const at = latLng(m.point);
        if (shownCars[i] && !shownCars[i].getLatLng().equals(at)) shownCars[i].setLatLng(at);
      });
      el.dataset.view = routeView ? 'route' : 'start';
      el.dataset.satellite = String(logic.satelliteView);
      // The buttons draw none of the camera or the marks: a position refresh or a move redraws none of them.
      const buttons = buttonsKey(logic);
      if (buttons !== buttonsShown) {
        buttonsShown = buttons;
        redrawButtons();
      }
    };
    draw();
    const subs = [logic.markerNoty, logic.animationNoty, logic.mapStyleNoty, logic.routeNoty].map((c) => c.noty.subscribe(draw));
    return () => {
      subs.forEach((s) => s.unsubscribe());
      el.removeEventListener('wheel', gesture);
      el.removeEventListener('touchstart', pinch);
      logic.attachCamera(null);
      map.remove();
    };
  }, [logic]);

  const routeView = logic.routeShown;
  const button = (id: string, bottom: number, face: ReactNode, onPress: () => void, extra: { fill?: string; label: string } = { label: id }) => (
    <button type="button" key={id} className="map-button" data-testid={`map-${id}`} aria-label={extra.label} style={{ bottom, background: extra.fill }} onClick={onPress}>
      {face}
    </button>
  );
  const white = mapColors.white;
  return (
    <div className="map-layer">
      <div ref={box} className="map-view" data-testid="map-view" />
      {button('location', 90, <Icon path={mdiCrosshairsGps} size={22} color={white} />, () => void logic.animateToCurrentLocation(), { label: 'location' })}
      {button('controls', 140, <Icon path={mdiPlaylistRemove} size={22} color={logic.controlsVisible ? white : mapColors.amber} />, () => logic.toggleControls(), { label: 'show or hide' })}
      {logic.controlsVisible && (
        <>
          {button('route', 190, <Icon path={mdiRoutes} size={22} color={white} />, () => logic.showCarRoute(), { label: 'route' })}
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
    </div>
  );
}

/** Layer 2: the status bar. */
function StatusBar({ logic, scaffoldKey }: { logic: MapPageState; scaffoldKey: ScaffoldKey | null }) {
  useChannels([logic.pauseNoty, logic.markerNoty]);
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
  const last = useChannels([logic.overlayNoty]);
  const theme = useTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => logic.onChange(redraw), [logic]);
  if (last && last.status !== true) return null;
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
  const last = useChannels([logic.overlayNoty]);
  const [open, setOpen] = useState(false);
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => logic.onChange(redraw), [logic]);
  if (last && last.status !== true) return null;
  const lit = logic.unreadJoinRequests > 0 ? mapColors.menuYellow : mapColors.black;
  const item = (id: string, path: string, colour: string, angle: number, action?: () => void) => (
    <button
      type="button"
      key={id}
      className="map-ring-item"
      data-testid={`map-ring-${id}`}
      aria-label={id}
      style={{ transform: `rotate(${-angle}deg) translate(130px) rotate(${angle}deg)` }}
      onClick={() => {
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

const reportOptionRows = (logic: MapPageState) => (
  <>
    <RouteOptionRow logic={logic} option="events" />
    <RouteOptionRow logic={logic} option="simulation" />
  </>
);

function PointSheet({ point, address }: { point: ApiRoute; address: string }) {
  const root = RestDatasource.BASE_URL_NO_MAIN_PATH;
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
  return {
    getCars: () => centerRepository.getCars(),
    getCarsToAdmin: () => centerRepository.getCarsToAdmin(),
    getCarState: (carId) => centerRepository.getCarStateVMByCarId(carId),
    getLastPositionRoute: (carId, joint) => restDatasource.getLastPositionRoute(carId, joint),
    getRouteReply: (route) => restDatasource.getRouteReply(route),
    getStringRouteAddress: (lat, lng) => restDatasource.getStringRouteAddress(lat, lng),
    getRoutePartList: (start, end, dateTime, carId) => restDatasource.getRoutePartList(start, end, dateTime, carId),
    hidePartOfRoute: (start, end, dateTime, carId, startTime, endTime) => restDatasource.hidePartOfRoute(start, end, dateTime, carId, startTime, endTime),
    getPairedCars: () => restDatasource.getPairedCars(),
    readInt: (key) => prefRepository.getMinMaxSpeed(key),
    writeInt: (key, value) => prefRepository.setRoutingType(key, value),
    unreadJoinRequests: () => prefRepository.getNotifStarterUnreadCarJoinReqCount(),
    toast: (text, success) => centerRepository.showFancyToast(text, success, context),
    snack: (text) => centerRepository.showSnackLogin(null, context, text),
    showProgress: (text) => centerRepository.showProgressDialog(context, text),
    dismissProgress: () => void centerRepository.dismissDialog(context),
    showHasAccess: async (message) => {
      const { showHasAccessPopUp } = await import('../../screen/plans/has_access_popup');
      await showHasAccessPopUp(message);
    },
    showGpsAlert: async () => {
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
      // On the root navigator, over the bottom bar, as every sheet of the map.
      await showModalBottomSheetCustom({ context: navigatorOf(context, { rootNavigator: true }), mHeight: 0.3, builder: () => <PointSheet point={point} address={address} /> });
    },
    location: locationService.get(),
    pauseRequests: restDatasource,
  };
}

/** The map tab: the map, the status bar, the car cards and the circular menu, each redrawn by its own channel. */
export function MapPage({ scaffoldKey }: { scaffoldKey: ScaffoldKey | null; mapVM: MapVM }) {
  const context = useBuildContext();
  const [logic, setLogic] = useState<MapPageState | null>(null);
  useEffect(() => {
    const state = new MapPageState(mapServices(context));
    setLogic(state);
    state.start();
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [context]);
  if (!logic) return <div className="map-page" data-testid="map-page" />;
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
