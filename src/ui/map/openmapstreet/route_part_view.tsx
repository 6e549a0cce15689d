import { mdiContentCut } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import { RestDatasource } from '../../../data/rest_ds';
import type { Message } from '../../../model/message';
import { CenterRepository } from '../../../repository/center_repository';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { Icon } from '../../../widgets/icon';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { routePartColors } from '../../../kit/theme/route_part_colors';
import type { MapPageState } from './map_page_logic';
import { faceOf, type RoutePointMarker } from './map_shapes';
import './route_part.css';

const routeIcon = (name: string) => `${RestDatasource.BASE_URL_NO_MAIN_PATH}/images/icons/route/${name}`;

/** The last message of the channels, and a redraw on each. */
function useLast(channels: NotyBloc<Message>[]): Message | null {
  const [last, setLast] = useState<Message | null>(null);
  useEffect(() => {
    const subs = channels.map((c) => c.noty.subscribe((m) => setLast(m)));
    return () => subs.forEach((s) => s.unsubscribe());
    // The channels belong to one page state and never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return last;
}

export const LONG_PRESS_MS = 500;

/**
 * Swallows the click that ends a hold. What the hold did may have redrawn the map, so that click
 * would land on whatever now lies under the finger; it is caught on the document, and only until
 * shortly after the finger lifts.
 */
function swallowNextClick(doc: Document): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  doc.addEventListener('click', swallow, { capture: true, once: true });
  doc.addEventListener('pointerup', () => setTimeout(() => doc.removeEventListener('click', swallow, { capture: true }), 400), { capture: true, once: true });
}

/**
 * Calls `onHold` once a finger (or the main button) has rested on the element for half a second
 * without moving. Phones differ in whether a long press raises a context menu event at all, so the
 * hold is timed here; the click that ends a hold and the system's context menu are swallowed.
 */
export function onLongPress(el: HTMLElement, onHold: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let from: { x: number; y: number } | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  el.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    from = { x: e.clientX, y: e.clientY };
    cancel();
    timer = setTimeout(() => {
      timer = null;
      swallowNextClick(el.ownerDocument);
      onHold();
    }, LONG_PRESS_MS);
  });
  el.addEventListener('pointermove', (e) => {
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > 10) cancel();
  });
  for (const end of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(end, cancel);
  el.addEventListener('contextmenu', (e) => e.preventDefault());
}

/** The face of a stretch marker: the server's flags at its ends, events or purple dots between. */
export function stretchPointFace(marker: RoutePointMarker, showEvents: boolean): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-route-point';
  box.dataset.testid = 'stretch-point';
  const plan = marker.plan;
  const face = faceOf(marker, showEvents);
  if (!plan || !face) return box;
  box.dataset.index = String(plan.index);
  box.dataset.kind = face;
  const size = plan.size;
  const picture = (src: string) => {
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    img.width = size;
    img.height = size;
    box.appendChild(img);
  };
  if (face === 'start') picture(routeIcon('start-flag.png'));
  else if (face === 'end') picture(routeIcon('finish-flag.png'));
  else if (face === 'event') picture(marker.route?.event?.eventIconURL ?? '');
  else {
    const dot = document.createElement('div');
    dot.className = 'map-route-dot';
    dot.style.inlineSize = `${size}px`;
    dot.style.blockSize = `${size}px`;
    dot.style.background = routePartColors.dot;
    box.appendChild(dot);
  }
  return box;
}

/** Which sides of a sideways-scrolling line hide some of it. */
export function hiddenSides(scrollWidth: number, clientWidth: number, scrollLeft: number, rtl: boolean): 'left' | 'right' | 'both' | null {
  const range = scrollWidth - clientWidth;
  if (range <= 1) return null;
  // A right-to-left line starts at its right: it scrolls from 0 towards -range.
  const fromStart = Math.abs(scrollLeft);
  const left = rtl ? range - fromStart > 1 : fromStart > 1;
  const right = rtl ? fromStart > 1 : range - fromStart > 1;
  return left && right ? 'both' : left ? 'left' : right ? 'right' : null;
}

/**
 * An address on one line that scrolls sideways. Where some of it is out of view the line fades, so
 * a long address reads as going on rather than cut; scrolled to its end, it shows whole there.
 */
function AddressLine({ text, testId }: { text: string; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [faded, setFaded] = useState<ReturnType<typeof hiddenSides>>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setFaded(hiddenSides(el.scrollWidth, el.clientWidth, el.scrollLeft, getComputedStyle(el).direction === 'rtl'));
    check();
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [text]);
  return (
    // The addresses come in the server's language: their own direction opens the line at their start.
    <div ref={ref} className="route-part-address" data-testid={testId} data-faded={faded ?? undefined} dir="auto">
      <span>{text}</span>
    </div>
  );
}

/** Layer 5: the stretch's summary and the addresses of its ends, shown while the last message says so. */
export function RoutePartTable({ logic }: { logic: MapPageState }) {
  const last = useLast([logic.routePartTableNoty]);
  if (last?.status !== true) return null;
  const part = logic.routePart;
  const summary = part.routePartSummary;
  const text = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v));
  const cell = (id: string, icon: string, value: string, unit = false) => (
    <div className="route-part-cell" data-testid={`route-part-${id}`}>
      <img src={routeIcon(icon)} alt="" width={20} height={20} />
      {unit && <span className="route-part-unit">Kph</span>}
      <bdi className="route-part-value">{value}</bdi>
    </div>
  );
  const address = (id: string, icon: string, value: string) => (
    <div className="route-part-table route-part-address-row" data-testid={`route-part-${id}-line`}>
      <div className="route-part-address-cell">
        <img src={routeIcon(icon)} alt="" width={20} height={20} />
        <AddressLine text={value} testId={`route-part-${id}`} />
      </div>
    </div>
  );
  return (
    <div className="route-part" data-testid="route-part-table" style={{ ['--route-part-line' as string]: routePartColors.tableLine, ['--route-part-row' as string]: routePartColors.row, ['--route-part-text' as string]: routePartColors.text }}>
      <div className="route-part-table route-part-summary">
        {cell('max-speed', 'max-speed.png', text(summary?.maxSpeed), true)}
        {cell('duration', 'route-duration.png', text(summary?.routeDuration))}
        {cell('length', 'route-len.png', text(summary?.routeLength))}
        {cell('avg-speed', 'avg-speed.png', text(summary?.avgSpeed), true)}
      </div>
      {address('start', 'start-flag.png', text(part.partStartAddress?.formattedAddress))}
      {address('end', 'finish-flag.png', text(part.partEndAddress?.formattedAddress))}
    </div>
  );
}

/** The scissors: tinted with the edition's colour while picking two points hides their stretch. */
export function HideRouteScissors({ logic }: { logic: MapPageState }) {
  useLast([logic.optionsNoty]);
  const on = logic.hideRouteMode;
  const colour = !on ? routePartColors.scissorsOff : CenterRepository.APP_TYPE_NUVEX ? routePartColors.scissorsNuvex : routePartColors.scissorsVelmora;
  return (
    <button type="button" className="map-scissors" data-testid="map-scissors" aria-label="hide route" aria-pressed={on} data-colour={colour} onClick={() => logic.routePart.toggleHideRouteMode()}>
      <Icon path={mdiContentCut} size={35} color={colour} />
    </button>
  );
}

function MapSettingsSheet({ logic }: { logic: MapPageState }) {
  useLast([logic.routePart.settingsNoty]);
  return (
    <div className="map-settings-sheet" data-testid="map-settings-sheet">
      <form className="map-settings-form" onSubmit={(e) => e.preventDefault()}>
        <HideRouteScissors logic={logic} />
      </form>
      <div className="map-settings-gap" />
    </div>
  );
}

/** The map settings sheet, opened from the circular menu once the page has read its settings again. */
export async function showBottomSheetSettings(context: BuildContext, logic: MapPageState): Promise<void> {
  await logic.getDefaultSettingsValues();
  if (logic.ended) return;
  // On the root navigator: over the bottom bar, whose raised button would stand over the sheet.
  await showModalBottomSheetCustom({ context: navigatorOf(context, { rootNavigator: true }), mHeight: 0.8, builder: () => <MapSettingsSheet logic={logic} /> });
}
