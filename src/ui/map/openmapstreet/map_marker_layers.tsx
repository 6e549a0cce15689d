import type L from 'leaflet';
import { mdiFlagCheckered, mdiFlagVariant, mdiMapMarkerAccount } from '@mdi/js';
import { mapColors } from '../../../kit/theme/map_colors';
import type { ApiRoute } from '../../../model/apis/api_route';
import { carFace, carFacesKey, divMarker, element, latLng, routePointFace, svgIcon, turnedFace } from './map_faces';
import { useMarkerLayer, type LayerProps } from './map_layer_base';
import type { LatLngPoint } from './map_math';
import { paintedAsDot, type RoutePointMarker } from './map_shapes';
import { onLongPress, stretchPointFace } from './route_part_view';

/** The phone's place after the location button. */
export function PersonLayer(props: LayerProps) {
  const { logic } = props;
  useMarkerLayer(props, 'person', () => [logic.currentLocationMarkers], (group, z) =>
    logic.currentLocationMarkers.forEach((p) => {
      const face = element('div', 'map-person', 'map-person');
      face.appendChild(svgIcon(mdiMapMarkerAccount, 36, mapColors.person));
      divMarker(p, face, [26, 26], [13, 13], false, z).addTo(group);
    }),
  );
  return null;
}

/** The route points that are elements (flags, events, the ends of the line to the phone); the plain dots are on the route canvas. */
export function RoutePointsLayer(props: LayerProps) {
  const { logic } = props;
  // The few markers that are elements, found once per marker list: the route view's redraw builds them again.
  let pictures: { of: RoutePointMarker[]; events: boolean; list: RoutePointMarker[] } | null = null;
  const pictureMarkers = () => {
    const of = logic.routePointMarkers;
    const events = logic.showEventPoints;
    if (pictures?.of !== of || pictures.events !== events) pictures = { of, events, list: of.filter((m) => !paintedAsDot(m, events)) };
    return pictures.list;
  };
  useMarkerLayer(props, 'points', () => [logic.routePointMarkers, logic.showEventPoints, logic.zoomedPointSize], (group, z) =>
    pictureMarkers().forEach((m) => {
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
  );
  return null;
}

/** The car driving along the route. */
export function AnimatedCarLayer(props: LayerProps) {
  const { logic } = props;
  useMarkerLayer(props, 'animated', () => [logic.animatedCarMarkers], (group, z) =>
    logic.animatedCarMarkers.forEach((m) => divMarker(m.point, turnedFace(m, 'map-animated-car'), [m.size, m.size], [m.size / 2, m.size / 2], false, z).addTo(group)),
  );
  return null;
}

/** The selected car and its joined cars at their last positions. */
export function CarsLayer(props: LayerProps) {
  const { logic } = props;
  useMarkerLayer(
    props,
    'cars',
    // What the faces show, not the list: a position refresh brings a new list every few seconds,
    // and cars whose faces stay are moved instead of built again.
    () => [carFacesKey(logic.carMarkers), logic.carHeading, logic.carMarkerPicture()],
    (group, z) => {
      const picture = logic.carMarkerPicture();
      logic.carMarkers.forEach((m) => {
        const marker = divMarker(m.point, carFace(m, logic.carHeading ?? 0, picture), [40, 70], [20, 35], true, z).addTo(group);
        marker.on('click', () => logic.tapCarMarker(m));
      });
    },
    (group) => {
      const shown = group.getLayers() as L.Marker[];
      logic.carMarkers.forEach((m, i) => {
        const at = latLng(m.point);
        if (shown[i] && !shown[i].getLatLng().equals(at)) shown[i].setLatLng(at);
      });
    },
  );
  return null;
}

/** The flags of a stretch's picked start or end; red in hide-route mode. */
export function StretchFlagLayer(props: LayerProps & { end: 'start' | 'end' }) {
  const { logic, end } = props;
  const start = end === 'start';
  const list = (): LatLngPoint[] => (start ? logic.partStartMarkers : logic.partEndMarkers);
  useMarkerLayer(props, start ? 'partStart' : 'partEnd', () => [list(), logic.hideRouteMode], (group, z) =>
    list().forEach((p) => {
      const face = element('div', 'map-part-flag', start ? 'map-part-start' : 'map-part-end');
      face.appendChild(svgIcon(start ? mdiFlagVariant : mdiFlagCheckered, 44, logic.hideRouteMode ? mapColors.pauseRed : start ? mapColors.person : mapColors.black));
      divMarker(p, face, [44, 44], [22, 44], false, z).addTo(group);
    }),
  );
  return null;
}
