import type { RouteReply } from '../../../data/rest_ds';
import { ApiRoute } from '../../../model/apis/api_route';
import { Message } from '../../../model/message';
import type { NeshanApi } from '../../../model/neshan_api';
import { MAX_SPEED_TAG, MIN_SPEED_TAG, MINMAX_SPEED_TAG, ROUTING_TYPE_TAG } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { DateTimeUtils } from '../../../utils/date_utils';
import { log } from '../../../utils/log';
import { failureText } from '../../../utils/network_util';
import { CalendarController } from '../../../components/month_calendar/month_calendar';
import { TextController } from '../../../widgets/persian_datepicker/persian_datepicker';
import type { MapCameraPart } from './map_camera';
import type { MapCars } from './map_cars';
import type { MapLocation } from './map_location';
import { arrowIndices, bearing, boundsOf, markLook, planRoute, routingTypeOf, ROUTE_PIECES_DELAY_MS, type LatLngPoint, type MarkLook, type RoutePointLike } from './map_math';
import { mapPageMemory, type MapChannels, type OnePrompt } from './map_page_parts';
import { paintedAsDot, type Polyline, type RoutePointMarker, type TurnedMarker } from './map_shapes';
import { RouteAnimation } from './route_animation';
import { RoutePartLogic, WRONG_ORDER, type RoutePartHost, type RoutePartServices } from './route_part_logic';
import { StretchPick } from './stretch_pick';

export const NO_PLAN_FOR_DATES = 'شما در تاریخ انتخابی، طرح فعال نداشتید. برای مشاهده گزارش مسیر خود، طرح history را خریداری کنید.';

export interface RouteServices extends RoutePartServices {
  getRouteReply(route: ApiRoute): Promise<RouteReply>;
  readInt(key: string): Promise<number | null | undefined>;
  writeInt(key: string, value: number): Promise<unknown>;
}

/** What the route drawing reads of the page's other parts. */
export interface RouteParts {
  channels: MapChannels;
  camera: MapCameraPart;
  cars: MapCars;
  location: MapLocation;
  noPlan: OnePrompt;
  /** The page as a picked stretch sees it. */
  stretchHost: RoutePartHost;
}

/**
 * The route on the map page: today's or the report period's route of the selected car, or the line
 * from the car to the phone; its point markers, arrows, pieces and animated car; the route options;
 * the stretch picked on it.
 */
export class MapRoute {
  useReportDates = false;
  routeFromCurrentLocation = false;
  fromDate = '';
  toDate = '';
  readonly dateController = new TextController();
  readonly calendarController = new CalendarController();
  routeFuture: Promise<Polyline[] | null> | null = null;
  /** The route view is drawn: `routeFuture` completed with a list. */
  routeShown = false;
  routePoints: ApiRoute[] = [];
  routePolyline: Polyline | null = null;
  routeCenter: LatLngPoint | null = null;
  routePointMarkers: RoutePointMarker[] = [];
  /** After a "ZOOM" message: the size of every route point, then centred on it; null draws each by its plan. */
  zoomedPointSize: number | null = null;
  arrowMarkers: TurnedMarker[] = [];
  drawnPolylines: Polyline[] = [];
  showEventPoints = false;
  showRouteSimulation = false;
  routingType = 1;
  minSpeed: number | null = 10;
  maxSpeed: number | null = 100;
  minMaxSpeed: number | null = 0;
  hideRouteMode = false;
  readonly animation: RouteAnimation;
  readonly pick: StretchPick;
  /** The picked stretch, its table and the hide-route mode's sheet. */
  readonly routePart: RoutePartLogic;

  /** A route request is under way: until its reply or its failure, no other is sent. */
  private asking = false;
  /** The Jalali days of the route drawn last; the report sheet may have moved `fromDate` since. */
  private drawnPeriod: { from: string; to: string } | null = null;
  private piecesTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by `clearMap`: a drawing that finds a newer number has been replaced and stops. */
  private drawing = 0;
  private readonly channels: MapChannels;
  private readonly camera: MapCameraPart;

  constructor(
    private readonly services: RouteServices,
    private readonly parts: RouteParts,
  ) {
    this.channels = parts.channels;
    this.camera = parts.camera;
    this.animation = new RouteAnimation(parts.channels, parts.camera, () => this.routePolyline);
    this.routePart = new RoutePartLogic(parts.stretchHost, services);
    this.pick = new StretchPick(
      parts.channels,
      (start, end, dateTime, startTime, endTime) => void this.routePart.stretchPicked(start, end, dateTime, startTime, endTime),
      () => services.toast(WRONG_ORDER, false),
    );
  }

  async getDefaultSettingsValues(): Promise<void> {
    try {
      const min = await this.services.readInt(MIN_SPEED_TAG);
      const max = await this.services.readInt(MAX_SPEED_TAG);
      const minMax = await this.services.readInt(MINMAX_SPEED_TAG);
      const stored = await this.services.readInt(ROUTING_TYPE_TAG);
      this.minSpeed = min ?? 10;
      this.maxSpeed = max ?? 100;
      this.minMaxSpeed = minMax ?? 0;
      const routing = routingTypeOf(stored);
      this.routingType = routing.value;
      if (routing.repaired) await this.services.writeInt(ROUTING_TYPE_TAG, 1);
    } catch (e) {
      log.warn('map settings not read', e);
    }
  }

  /** The report sheet's two route options: events on the points, and the animated car. */
  setRouteOption(option: 'events' | 'simulation', value: boolean): void {
    if (option === 'events') this.showEventPoints = value;
    else this.showRouteSimulation = value;
    this.channels.post(this.channels.optionsNoty, new Message({ type: 'CHECKED_CHANGED' }));
  }

  /** A "ZOOM" message: the line turns purple and every point takes the zoom's size. */
  onZoom(zoom: number): void {
    const { channels } = this;
    this.camera.currentZoom = zoom;
    channels.post(channels.markerNoty, new Message({ type: 'CLEAR_MAP' }));
    if (this.routePolyline) this.routePolyline = { points: this.routePolyline.points, kind: 'zoomed' };
    // The view reads the points' sizes through `pointLook`: a long route is not copied per zoom.
    if (this.routePointMarkers.length > 0) this.zoomedPointSize = (26 * zoom) / 14;
    channels.post(channels.routeNoty, new Message({ type: 'ZOOM_CHANGED' }));
  }

  /** How a route point is drawn now: its size, whether it stands above its point, and its tap box. */
  pointLook(marker: RoutePointMarker): MarkLook | null {
    return marker.plan ? markLook(marker.plan, this.zoomedPointSize, paintedAsDot(marker, this.showEventPoints)) : null;
  }

  /** Ends the route drawing, its pending pieces and every animation; cars, person and period stay. */
  clearMap(): void {
    const { channels } = this;
    mapPageMemory.forAnim = false;
    this.drawing += 1;
    this.drawnPolylines = [];
    this.routePolyline = null;
    this.zoomedPointSize = null;
    if (this.routePointMarkers.length > 0) {
      this.routePointMarkers = [];
      this.pick.clearFlags();
    }
    this.animation.animatedCarMarkers = [];
    this.arrowMarkers = [];
    this.routeFuture = null;
    this.routeShown = false;
    this.cancelTimers();
    channels.post(channels.routeTableNoty, new Message({ type: 'ROUTE_TABLE', status: false }));
    channels.post(channels.routePartTableNoty, new Message({ type: 'ROUTE_PART_TABLE', status: false }));
    channels.post(channels.markerNoty, new Message({ type: 'CLEAR_MAP' }));
    channels.post(channels.mapStyleNoty, new Message({ type: 'CLEAR_MAP' }));
  }

  private cancelTimers(): void {
    if (this.piecesTimer !== null) clearTimeout(this.piecesTimer);
    this.piecesTimer = null;
    this.animation.stop();
    this.routePart.cancel();
  }

  showCarRoute(): void {
    if (!this.parts.cars.selectedCarId) {
      this.services.toast(Translations.current.selectCarFirst, false);
      return;
    }
    if (this.asking) return;
    this.useReportDates = false;
    this.routeFromCurrentLocation = false;
    void this.processLineData().then((lines) => {
      if (lines && lines.length > 0) this.channels.post(this.channels.routeNoty, new Message({ type: 'CAR_ROUTE_REPORT' }));
    });
  }

  showRouteCurrentToCar(): Promise<void> {
    if (!this.parts.cars.selectedCarId) {
      this.services.toast(Translations.current.selectCarFirst, false);
      return Promise.resolve();
    }
    this.useReportDates = false;
    this.routeFromCurrentLocation = true;
    const future = this.processLineData();
    this.showRoute(future);
    return future.then(() => undefined);
  }

  /** The route drawn again for the period it was drawn for, as after a hidden stretch. */
  redrawReportRoute(): void {
    mapPageMemory.forAnim = false;
    this.useReportDates = true;
    this.routeFromCurrentLocation = false;
    this.showRoute(this.processLineData(this.drawnPeriod ?? undefined));
  }

  /** Sets the route future; the map layer turns to the route view when it completes with a list. */
  showRoute(future: Promise<Polyline[] | null>): void {
    this.routeFuture = future;
    void future.then(
      (lines) => {
        if (this.routeFuture !== future || this.channels.ended) return;
        this.routeShown = lines !== null;
        this.channels.post(this.channels.mapStyleNoty, new Message({ type: 'ROUTE_SHOWN' }));
      },
      (e: unknown) => log.warn('route drawing failed', e),
    );
  }

  /** Whether a route request is under way; the route button shows it and sends no second one. */
  get routeAsking(): boolean {
    return this.asking;
  }

  private setAsking(asking: boolean): void {
    this.asking = asking;
    this.channels.post(this.channels.routeNoty, new Message({ type: 'ROUTE_REQUEST', status: asking }));
  }

  /** Whether a drawing begun at `drawing` is still the one to finish. */
  private current(drawing: number): boolean {
    return drawing === this.drawing && !this.channels.ended;
  }

  /** Draws the selected car's route of today (or of the report period), or the line from the car to the phone. */
  async processLineData(period?: { from: string; to: string }): Promise<Polyline[] | null> {
    // One route request at a time: while one is under way a second asks nothing and clears nothing.
    if (this.asking && !this.routeFromCurrentLocation) return null;
    this.clearMap();
    const drawing = this.drawing;
    this.camera.followCar = false;
    await this.getDefaultSettingsValues();
    if (!this.current(drawing)) return null;
    const today = DateTimeUtils.getDateJalali();
    const from = period?.from ?? (this.useReportDates && this.fromDate ? this.fromDate : today);
    const to = period?.to ?? (this.useReportDates && this.toDate ? this.toDate : today);
    if (!this.routeFromCurrentLocation) this.drawnPeriod = { from, to };
    const startDate = DateTimeUtils.convertIntoDateTimeWithTime(from, 0, 0);
    const endDate = DateTimeUtils.convertIntoDateTimeWithTime(to, 23, 59);
    this.services.showProgress(Translations.current.loadingdata);
    if (this.routeFromCurrentLocation) return this.drawToPhone(drawing);

    const card = this.parts.cars.selectedCard();
    if (!card) return this.noRoute();
    let reply: RouteReply;
    this.setAsking(true);
    try {
      reply = await this.services.getRouteReply(new ApiRoute({ carId: card.carId, startDate, endDate }));
    } catch (e) {
      // A server or network failure is no empty day: it is told as the failure it is.
      if (!this.current(drawing)) return null;
      this.services.dismissProgress();
      this.services.toast(failureText(e), false);
      return null;
    } finally {
      this.setAsking(false);
    }
    if (!this.current(drawing)) return null;
    if (reply.kind === 'refused') {
      this.services.dismissProgress();
      await this.parts.noPlan.open(NO_PLAN_FOR_DATES);
      return null;
    }
    if (reply.kind === 'none' || reply.points.length === 0) return this.noRoute();

    // One pass over a long route: the usable points and one place per point, which is the planner's
    // input too and is shared by its marker, the line and the pieces, without intermediate lists.
    const points: ApiRoute[] = [];
    const places: RoutePointLike[] = [];
    for (const p of reply.points) {
      const latitude = p.lat;
      const longitude = p.long;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      points.push(p);
      places.push({ latitude: latitude as number, longitude: longitude as number, eventIconUrl: p.event?.eventIconURL ?? null });
    }
    if (points.length === 0) return this.noRoute();
    this.routePoints = points;
    const plan = planRoute(places, { zoom: this.camera.currentZoom, showEvents: this.showEventPoints, routingType: this.routingType });
    const markers = new Array<RoutePointMarker>(plan.markers.length);
    for (let i = 0; i < markers.length; i++) {
      const m = plan.markers[i];
      markers[i] = { point: places[m.index], route: points[m.index], plan: m };
    }
    this.routePointMarkers = markers;
    this.piecesTimer = setTimeout(() => {
      this.piecesTimer = null;
      if (!this.current(drawing)) return;
      this.drawnPolylines = plan.pieces.map(([a, b]) => ({ points: [places[a], places[b]], kind: 'piece' }));
      this.channels.post(this.channels.animationNoty, new Message({ text: 'ROUTE_DONE' }));
      this.services.dismissProgress();
    }, ROUTE_PIECES_DELAY_MS);
    return this.endDrawing(plan.line.map((i) => places[i]));
  }

  private noRoute(): null {
    this.services.dismissProgress();
    this.services.toast(Translations.current.informationNotFound, false);
    return null;
  }

  private async drawToPhone(drawing: number): Promise<Polyline[] | null> {
    const { location } = this.parts;
    const car = this.parts.cars.lastCarPosition;
    if (!car) return this.noRoute();
    if (!location.devicePosition) await location.getLocationForRoute();
    if (!this.current(drawing)) return null;
    const phone = location.devicePosition;
    if (!phone) {
      this.services.dismissProgress();
      this.services.toast(Translations.current.yourLocationNotFound, false);
      return null;
    }
    const phonePoint = { latitude: phone.latitude, longitude: phone.longitude };
    this.routeCenter = car;
    this.routePointMarkers = [
      { point: car, route: null, plan: null },
      { point: phonePoint, route: null, plan: null },
    ];
    return this.endDrawing([car, phonePoint]);
  }

  private endDrawing(line: LatLngPoint[]): Polyline[] {
    if (line.length > 0) this.routePolyline = { points: line, kind: 'route' };
    if (this.showRouteSimulation) {
      mapPageMemory.forAnim = true;
      this.channels.post(this.channels.routeNoty, new Message({ type: 'ANIM_ROUTE' }));
      this.animateRoutecarPolyLines();
    }
    this.routeCarPolyLinesWithArrow();
    // The fit frames the route at once: an animated move to where the camera then stands would
    // only set that same view on every frame for a second, while the route is being painted.
    if (line.length > 0 && this.camera.frameRoute(line)) {
      const box = boundsOf(line);
      if (box && !this.routeCenter) this.routeCenter = { latitude: (box.south + box.north) / 2, longitude: (box.west + box.east) / 2 };
    }
    this.channels.post(this.channels.markerNoty, new Message({ type: 'CHANGE_CAR_MARKER' }));
    return this.drawnPolylines;
  }

  routeCarPolyLinesWithArrow(): void {
    const points = this.routePolyline?.points ?? [];
    for (const i of arrowIndices(points.length)) {
      const h = bearing(points[i], points[i - 1]);
      this.arrowMarkers.push({ point: points[i], turn: h - 90, size: this.camera.currentZoom, picture: 'arrow' });
    }
  }

  /** One animated car per start: a new start, or `clearMap`, ends the one before. */
  animateRoutecarPolyLines(): void {
    this.animation.start(this.parts.cars.animatedCarPicture());
  }

  async tapOnRoutePointForGetInfo(latitude: number, longitude: number, point: ApiRoute): Promise<void> {
    let reply: NeshanApi;
    try {
      reply = await this.services.getStringRouteAddress(latitude, longitude);
    } catch {
      this.services.toast(Translations.current.hasErrors, false);
      return;
    }
    await this.services.showPointSheet(point, reply.formattedAddress ?? '');
  }

  /** The map layer drew the route view: the drawing's progress dialog closes. */
  dismissRouteProgress(): void {
    this.services.dismissProgress();
  }

  dispose(): void {
    this.cancelTimers();
    this.routePart.dispose();
  }
}
