import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ApiRoute } from '../../../model/apis/api_route';
import type { ApiRouteSummery, LatLngBody, RoutePoints, RouteSummery } from '../../../model/apis/api_route_summery';
import type { ServiceResult } from '../../../model/apis/service_result';
import { Message } from '../../../model/message';
import type { NeshanApi } from '../../../model/neshan_api';
import { runRequest } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import type { LatLngPoint, RouteMarkerKind, RouteMarkerPlan, RoutePointLike } from './map_math';
import type { Insets, MapCamera, Polyline, RoutePointMarker } from './map_shapes';

export const WRONG_ORDER = 'روال اشتباه است';
export const ADDRESS_FAILED = 'دیتای آدرس با مشکل روبرو شده است.';
export const STRETCH_PIECES_DELAY_MS = 5_000;
/** Where the stretch is framed: below the status bar, the cards and a flag's height, above the route-part table, left of the map's buttons. */
export const STRETCH_INSETS: Insets = { top: 215, right: 80, bottom: 175, left: 30 };

/** A stretch reply refuses unless "IsSuccessful" is true; no reply at all is judged by the caller. */
function judgeStretch(reply: ApiRouteSummery | null): { refused: false } | { refused: true; message: string | null } {
  if (reply === null || reply.isSuccessful === true) return { refused: false };
  return { refused: true, message: reply.message || null };
}

/** The two requests a picked stretch sends. */
export interface RoutePartServices {
  getStringRouteAddress(lat: number, lng: number): Promise<NeshanApi>;
  toast(text: string, success: boolean): void;
  showProgress(text: string): void;
  dismissProgress(): void;
  showPointSheet(point: ApiRoute, address: string): Promise<void>;
  getRoutePartList(startPoint: LatLngBody, endPoint: LatLngBody, dateTime: string | null, carId: number): Promise<ApiRouteSummery | null>;
  hidePartOfRoute(startPoint: LatLngBody, endPoint: LatLngBody, dateTime: string | null, carId: number, startTime: string | null, endTime: string | null): Promise<ServiceResult | null>;
}

/** The map page's state that a stretch reads and draws into. */
export interface RoutePartHost {
  readonly ended: boolean;
  readonly mapCamera: MapCamera | null;
  readonly selectedCarId: number;
  readonly routingType: number;
  readonly showEventPoints: boolean;
  currentZoom: number;
  hideRouteMode: boolean;
  followCar: boolean;
  routePolyline: Polyline | null;
  routePointMarkers: RoutePointMarker[];
  drawnPolylines: Polyline[];
  readonly optionsNoty: NotyBloc<Message>;
  readonly routePartTableNoty: NotyBloc<Message>;
  readonly animationNoty: NotyBloc<Message>;
  readonly markerNoty: NotyBloc<Message>;
  promptNoPlan(message: string): Promise<void>;
  clearMap(): void;
  routeCarPolyLinesWithArrow(): void;
  animatedMapMove(destination: LatLngPoint, zoom: number): void;
  redrawReportRoute(): void;
}

export interface StretchPlan {
  markers: RouteMarkerPlan[];
  /** Two-point pieces by index; a stretch's begin at index 1, the whole route's at 2. */
  pieces: Array<[number, number]>;
}

/** What a stretch puts on the map: markers only for the "air" profile (routing type 1), pieces always. */
export function planStretch(points: readonly RoutePointLike[], options: { zoom: number; showEvents: boolean; routingType: number }): StretchPlan {
  const plan: StretchPlan = { markers: [], pieces: [] };
  const lastIndex = points.length - 1;
  points.forEach((p, i) => {
    if (options.routingType === 1) {
      const event = options.showEvents && !!p.eventIconUrl;
      const big = i === 0 || i === lastIndex || event;
      const kind: RouteMarkerKind = i === 0 ? 'start' : i === lastIndex ? 'end' : event ? 'event' : 'dot';
      plan.markers.push({ index: i, size: big ? 44 : (11 * options.zoom) / 14, anchorTop: big, kind });
    }
    if (i >= 1) plan.pieces.push([i - 1, i]);
  });
  return plan;
}

/** A stretch point as the point sheet shows it. */
function asRoute(p: RoutePoints): ApiRoute {
  return new ApiRoute({ lat: p.latitude, long: p.longitude, speed: p.speed, enterTime: p.enterTime, event: p.event });
}

const body = (p: LatLngPoint): LatLngBody => ({ Latitude: p.latitude, Longitude: p.longitude });

/**
 * A picked stretch of a drawn route: shown on its own with its summary and end addresses, or, in
 * hide-route mode, hidden on the server and the route drawn again without it. The page owns one and
 * cancels it with every `clearMap`.
 */
export class RoutePartLogic {
  routePartSummary: RouteSummery | null = null;
  partStartAddress: NeshanApi | null = null;
  partEndAddress: NeshanApi | null = null;
  readonly settingsNoty = new NotyBloc<Message>();

  private piecesTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by `cancel`: lookups and steps of an earlier stretch find a newer number and stop. */
  private generation = 0;

  constructor(
    private readonly page: RoutePartHost,
    private readonly services: RoutePartServices,
  ) {}

  /** Ends the pending step and the running lookups of the stretch on the map. */
  cancel(): void {
    this.generation += 1;
    if (this.piecesTimer !== null) clearTimeout(this.piecesTimer);
    this.piecesTimer = null;
  }

  dispose(): void {
    this.cancel();
    this.settingsNoty.dispose();
  }

  get stepPending(): boolean {
    return this.piecesTimer !== null;
  }

  private post(bloc: NotyBloc<Message>, message: Message): void {
    if (!this.page.ended && !bloc.isDisposed) bloc.updateValue(message);
  }

  /** The scissors: picking two points hides that stretch instead of showing it. */
  toggleHideRouteMode(): void {
    this.page.hideRouteMode = !this.page.hideRouteMode;
    this.post(this.page.optionsNoty, new Message({ type: 'CHECKED_CHANGED' }));
  }

  /** Two points picked in turn: the stretch between them, hidden or shown by the mode. */
  stretchPicked(start: LatLngPoint, end: LatLngPoint, dateTime: string | null, startTime: string | null, endTime: string | null): Promise<void> {
    if (this.page.hideRouteMode) return this.hidePartOfRouteFunc(start, end, dateTime, startTime, endTime);
    return this.getSpacialRoute(start, end, dateTime);
  }

  async getSpacialRoute(start: LatLngPoint, end: LatLngPoint, dateTime: string | null): Promise<void> {
    const generation = this.generation;
    this.services.showProgress(Translations.current.loadingdata);
    const outcome = await runRequest(() => this.services.getRoutePartList(body(start), body(end), dateTime, this.page.selectedCarId), { label: 'stretch', judge: judgeStretch });
    if (this.page.ended || generation !== this.generation) return;
    if (outcome.kind === 'failed' || outcome.reply === null) {
      this.services.dismissProgress();
      this.services.toast(Translations.current.informationNotFound, false);
      return;
    }
    // A refusal is told as the server words it before the points are looked at.
    if (outcome.kind === 'refused') {
      this.services.dismissProgress();
      this.services.toast(outcome.text, false);
      return;
    }
    const reply = outcome.reply;
    if (reply.hasAccess !== true) {
      this.services.dismissProgress();
      await this.page.promptNoPlan(reply.message ?? '');
      if (this.page.ended || generation !== this.generation) return;
    }
    const points = reply.returnValue?.routePoints ?? [];
    if (points.length === 0) {
      if (reply.hasAccess === true) {
        this.services.dismissProgress();
        this.services.toast(Translations.current.informationNotFound, false);
      }
      return;
    }
    this.routePartSummary = reply.returnValue?.routeSummery ?? null;
    await this.processSpacialLineData(points);
  }

  /** Draws a stretch: its line, flags and point markers now, the purple pieces 5 s later; looks its ends up once. */
  async processSpacialLineData(stretch: readonly RoutePoints[]): Promise<Polyline[] | null> {
    const page = this.page;
    page.clearMap();
    const generation = this.generation;
    page.followCar = false;
    const points = stretch.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
    if (points.length === 0) {
      this.services.dismissProgress();
      this.services.toast(Translations.current.informationNotFound, false);
      return null;
    }
    const at = (p: RoutePoints): LatLngPoint => ({ latitude: p.latitude as number, longitude: p.longitude as number });
    const line = points.map(at);
    const plan = planStretch(
      points.map((p) => ({ ...at(p), eventIconUrl: p.event?.eventIconURL ?? null })),
      { zoom: page.currentZoom, showEvents: page.showEventPoints, routingType: page.routingType },
    );
    page.routePointMarkers = plan.markers.map((m) => ({ point: line[m.index], route: asRoute(points[m.index]), plan: m, stretch: true }));
    const pieces: Polyline[] = plan.pieces.map(([a, b]) => ({ points: [line[a], line[b]], kind: 'piece' }));
    void this.partRouteFirstEndAddress(line[0].latitude, line[0].longitude, line[line.length - 1].latitude, line[line.length - 1].longitude);

    this.piecesTimer = setTimeout(() => {
      this.piecesTimer = null;
      if (page.ended || generation !== this.generation) return;
      page.drawnPolylines = pieces;
      this.services.dismissProgress();
      this.post(page.animationNoty, new Message({ text: 'ROUTE_DONE' }));
    }, STRETCH_PIECES_DELAY_MS);

    page.routePolyline = { points: line, kind: 'stretch' };
    page.routeCarPolyLinesWithArrow();
    const camera = page.mapCamera;
    if (camera) {
      camera.fitBounds(line, STRETCH_INSETS);
      page.currentZoom = camera.zoom();
      page.animatedMapMove(camera.center(), page.currentZoom);
    }
    this.post(page.markerNoty, new Message({ type: 'CHANGE_CAR_MARKER' }));
    return page.drawnPolylines;
  }

  /** The street addresses of a stretch's ends, then the route-part table. */
  async partRouteFirstEndAddress(startLat: number, startLng: number, endLat: number, endLng: number): Promise<void> {
    const generation = this.generation;
    const outcome = await runRequest(
      async () => [await this.services.getStringRouteAddress(startLat, startLng), await this.services.getStringRouteAddress(endLat, endLng)] as const,
      { label: 'stretch addresses' },
    );
    if (outcome.kind !== 'success') {
      if (generation === this.generation) this.services.toast(Translations.current.hasErrors, false);
      return;
    }
    const [start, end] = outcome.reply;
    if (this.page.ended || generation !== this.generation) return;
    this.partStartAddress = start;
    this.partEndAddress = end;
    if (start.formattedAddress && end.formattedAddress) this.post(this.page.routePartTableNoty, new Message({ type: 'ROUTE_PART_TABLE', status: true }));
    else this.services.toast(Translations.current.hasErrors, false);
  }

  /** Hides a stretch on the server, then draws the route of the report period again. */
  async hidePartOfRouteFunc(start: LatLngPoint, end: LatLngPoint, dateTime: string | null, startTime: string | null, endTime: string | null): Promise<void> {
    const page = this.page;
    page.hideRouteMode = false;
    this.post(page.optionsNoty, new Message({ type: 'CHECKED_CHANGED' }));
    this.services.showProgress(Translations.current.loadingdata);
    const outcome = await runRequest(() => this.services.hidePartOfRoute(body(start), body(end), dateTime, page.selectedCarId, startTime, endTime), { label: 'stretch hide' });
    if (page.ended) return;
    if (outcome.kind === 'failed' || outcome.reply === null) {
      this.services.dismissProgress();
      this.services.toast(Translations.current.informationNotFound, false);
      return;
    }
    // Only a stretch the server took is reported in green; the map is drawn again either way.
    if (outcome.kind === 'refused') {
      this.services.toast(outcome.text, false);
    } else {
      const reply = outcome.reply;
      if (reply.hasAccess !== true) {
        this.services.dismissProgress();
        await page.promptNoPlan(reply.Message ?? '');
        if (page.ended) return;
      }
      this.services.toast(reply.Message ?? '', true);
    }
    page.clearMap();
    if (!page.selectedCarId) {
      this.services.dismissProgress();
      this.services.toast(Translations.current.selectCarFirst, false);
      return;
    }
    page.redrawReportRoute();
  }

  /** A tap on a stretch marker: its details and address, or the address-problem toast. */
  async tapStretchPoint(route: ApiRoute): Promise<void> {
    const outcome = await runRequest(() => this.services.getStringRouteAddress(route.lat ?? 0, route.long ?? 0), { label: 'stretch point address' });
    if (outcome.kind !== 'success') {
      this.services.toast(ADDRESS_FAILED, false);
      return;
    }
    const address = outcome.reply;
    await this.services.showPointSheet(route, address.formattedAddress ?? '');
  }
}
