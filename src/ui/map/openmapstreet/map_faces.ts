/*
 * Builds the elements that stand for markers on the map and wraps such an element in a Leaflet
 * marker. A caller first makes a face from the marker's data, then hands it to divMarker with the
 * box and anchor that put it on its point. No state is kept between calls. Marker fields that
 * carFace shows must also be in carFacesKey, or CarsLayer would keep an old face after they
 * change.
 */
import L from 'leaflet';
import { mdiFlagCheckered, mdiFlagVariant } from '@mdi/js';
import { CenterRepository } from '../../../repository/center_repository';
import { mapColors } from '../../../kit/theme/map_colors';
import type { LatLngPoint } from './map_math';
import { faceOf, type CarMarker, type RoutePointMarker, type TurnedMarker } from './map_shapes';

// The faces of the map's markers, built as elements.

export const latLng = (p: LatLngPoint) => L.latLng(p.latitude, p.longitude);

export function svgIcon(path: string, size: number, colour: string): SVGSVGElement {
  // The SVG namespace is needed: document.createElement('svg') would make an unknown HTML element
  // that draws nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  // The mdi paths are drawn on a 24 by 24 grid, so the viewBox stays fixed while width and height
  // scale the icon.
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  const p = document.createElementNS(ns, 'path');
  p.setAttribute('d', path);
  p.setAttribute('fill', colour);
  svg.appendChild(p);
  return svg;
}

export function element(tag: string, className: string, testId?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (testId) el.dataset.testid = testId;
  return el;
}

/** Marker faces are built as elements with their server texts set as text, never as markup. */
export function carFace(marker: CarMarker, heading: number, picture: string): HTMLElement {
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
  // Only the picture turns, so the badge above it stays upright. A heading of 180 gives
  // rotate(0deg) and 90 gives rotate(-90deg).
  img.style.transform = `rotate(${heading - 180}deg)`;
  column.appendChild(img);
  return column;
}

export function routePointFace(marker: RoutePointMarker, showEvents: boolean, size: number): HTMLElement {
  const plan = marker.plan;
  // The face follows the present showEvents, so it can differ from the kind the point was planned
  // with.
  const face = faceOf(marker, showEvents);
  const box = element('div', 'map-route-point', 'route-point');
  // A marker without a plan or face still gets its empty box, which the caller can place like the
  // others.
  if (!plan || !face) return box;
  box.dataset.index = String(plan.index);
  box.dataset.kind = face;
  if (face === 'start' || face === 'end') {
    box.appendChild(svgIcon(face === 'start' ? mdiFlagVariant : mdiFlagCheckered, size, face === 'start' ? mapColors.person : mapColors.pauseRed));
  } else if (face === 'event') {
    const img = document.createElement('img');
    img.src = marker.route?.event?.eventIconURL ?? '';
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

export function turnedFace(marker: TurnedMarker, testId: string): HTMLElement {
  const box = element('div', 'map-turned', testId);
  const img = document.createElement('img');
  img.src = marker.picture;
  img.alt = '';
  img.width = marker.size;
  img.height = marker.size;
  box.appendChild(img);
  // The turn is set on this inner box because Leaflet places a marker through the transform of its
  // own icon element around it.
  box.style.transform = `rotate(${marker.turn}deg)`;
  return box;
}

/** What the car markers' faces are drawn from (a tap reads only the car and whether it is joint); their places are not in it. */
export const carFacesKey = (markers: readonly CarMarker[]) => JSON.stringify(markers.map((m) => [m.joint, m.position.carId, m.position.imageURL, m.position.shortName]));

/**
 * The anchor is the pixel of the box, counted from its top left, that lies on the point: [22, 44]
 * in a 44 by 44 box stands the face on it. Leaflet moves the html element into the icon, so each
 * marker needs an element of its own.
 */
export function divMarker(point: LatLngPoint, html: HTMLElement, size: [number, number], anchor: [number, number], interactive: boolean, zIndexOffset: number): L.Marker {
  return L.marker(latLng(point), { icon: L.divIcon({ html, className: 'map-div-icon', iconSize: size, iconAnchor: anchor }), interactive, keyboard: false, zIndexOffset });
}
