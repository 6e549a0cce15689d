import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { Constants } from '../../../common/constants';
import type { RouteReply } from '../../../data/rest_ds';
import { ApiRoute } from '../../../model/apis/api_route';
import type { ApiPairedCar } from '../../../model/apis/paired_car';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { Car } from '../../../model/cars/car';
import { Message } from '../../../model/message';
import { RxBus } from '../../../data/rxbus';
import type { NeshanApi } from '../../../model/neshan_api';
import { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import type { LocationFix, LocationPermission, LocationService } from '../../../platform/location';
import { LocationError } from '../../../platform/location';
import { CenterRepository } from '../../../repository/center_repository';
import { MAX_SPEED_TAG, MIN_SPEED_TAG, MINMAX_SPEED_TAG, PERIODIC_TIME_TAG, ROUTING_TYPE_TAG } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { DateTimeUtils } from '../../../utils/date_utils';
import { log } from '../../../utils/log';
import { failureText } from '../../../utils/network_util';
import { AnimationController, Curves, type Curve } from '../../../kit/animation';
import { ViewLogic } from '../../../kit/view_logic';
import {
  animationFrames,
  arrowIndices,
  bearing,
  boundsOf,
  cardIndexFor,
  decodePosition,
  isFresh,
  markLook,
  nextHeading,
  planRoute,
  positionPeriodOf,
  routingTypeOf,
  ROUTE_PIECES_DELAY_MS,
  type LatLngPoint,
  type MarkLook,
} from './map_math';
import { RecordingPause, type PauseRequests } from './pause_logic';
import { CalendarController } from '../../../widgets/month_calendar/month_calendar';
import { TextController } from '../../../widgets/persian_datepicker/persian_datepicker';
import { RoutePartLogic, WRONG_ORDER, type RoutePartServices } from './route_part_logic';
import { updateCarPairsList } from './shared_cars_logic';
import type { CarMarker, Insets, MapCamera, Polyline, RoutePointMarker, TurnedMarker } from './map_shapes';

export const NOT_YOUR_CAR = 'این خودرو متعلق به شما نیست!!!';
export const NO_PLAN = 'طرح برای شما فعال نیست';
export const NO_PLAN_FOR_DATES = 'شما در تاریخ انتخابی، طرح فعال نداشتید. برای مشاهده گزارش مسیر خود، طرح history را خریداری کنید.';
/** Where the map opens without a car or a fix. */
export const START_CENTER: LatLngPoint = { latitude: 35.72900110003764, longitude: 51.43725023997573 };
export const START_ZOOM = 5;
export const ANIMATION_STEP_MS = 350;
export const CAMERA_MOVE_MS = 1_000;
const DEFAULT_CARD_PICTURE = 'assets/images/car_black.png';
/**
 * Where the cars and the route are framed: below the status bar and the cards, left of the button
 * column, above the circular menu, with room for a car picture or a flag standing on its point.
 */
export const FIT_INSETS: Insets = { top: 215, right: 80, bottom: 125, left: 50 };

/** What the page reads and asks of the rest of the app; the view gives the real ones. */
export interface MapServices extends RoutePartServices {
  getCars(): Car[];
  getCarsToAdmin(): AdminCarModel[];
  getCarState(carId: number): CarStateVM | null;
  getLastPositionRoute(carId: number, showJointCars: boolean): Promise<ApiRoute[] | null>;
  getRouteReply(route: ApiRoute): Promise<RouteReply>;
  getPairedCars(): Promise<ApiPairedCar[] | null>;
  readInt(key: string): Promise<number | null | undefined>;
  writeInt(key: string, value: number): Promise<unknown>;
  unreadJoinRequests(): Promise<number | null | undefined>;
  snack(text: string): void;
  /** The no-plan prompt; a tap beside it does not close it. */
  showHasAccess(message: string): Promise<void>;
  /** The location-service alert; `ok` when closed by its button. */
  showGpsAlert(): Promise<'ok' | 'dismissed'>;
  location: LocationService;
  pauseRequests: PauseRequests;
}

export interface CardItem {
  carId: number;
  title: string;
  picture: string;
  subtitle: string;
  selected: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/** The map tab's state: cars, positions, the route drawing, the camera and the phone's location. */
export class MapPageState extends ViewLogic {
  /** The card last chosen; outlives the page. */
  static totalIndex = 0;
  /** A route animation may start while the start view is shown. */
  static forAnim = false;

  static resetForTests(): void {
    MapPageState.totalIndex = 0;
    MapPageState.forAnim = false;
  }

  carInfos: CarInfoVM[] = [];
  selectedCarId = 0;
  carCount = 0;
  pairedCars: ApiPairedCar[] | null = null;
  activePairedCars: ApiPairedCar[] = [];
  unreadJoinRequests = 0;
  currentZoom = 15;
  followCar = true;
  satelliteView = false;
  controlsVisible = true;
  isGpsFresh = false;
  isGprsFresh = false;
  lastPositionFailures = 0;
  lastCarPosition: LatLngPoint | null = null;
  carHeading: number | null = null;
  carMarkers: CarMarker[] = [];
  currentLocationMarkers: LatLngPoint[] = [];
  useReportDates = false;
  routeFromCurrentLocation = false;
  fromDate = '';
  toDate = '';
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
  animatedCarMarkers: TurnedMarker[] = [];
  drawnPolylines: Polyline[] = [];
  showEventPoints = false;
  showRouteSimulation = false;
  routingType = 1;
  minSpeed: number | null = 10;
  maxSpeed: number | null = 100;
  minMaxSpeed: number | null = 0;
  hideRouteMode = false;
  partPickStep = 0;
  partStartPoint: { Latitude: number | null; Longitude: number | null } = { Latitude: null, Longitude: null };
  partEndPoint: { Latitude: number | null; Longitude: number | null } = { Latitude: null, Longitude: null };
  partStartTime: string | null = null;
  partEndTime: string | null = null;
  partStartMarkers: LatLngPoint[] = [];
  partEndMarkers: LatLngPoint[] = [];
  /** The recording pause of the selected car, shown in the status bar. */
  readonly pause: RecordingPause;
  lastPositionPeriodSecs = 7;
  serviceEnabled: boolean | null = null;
  permissionStatus: LocationPermission | null = null;
  devicePosition: { latitude: number; longitude: number; speed: number | null } | null = null;
  locationData: LocationFix | null = null;

  readonly routeNoty = new NotyBloc<Message>();
  readonly markerNoty = new NotyBloc<Message>();
  readonly animationNoty = new NotyBloc<Message>();
  readonly mapStyleNoty = new NotyBloc<Message>();
  readonly overlayNoty = new NotyBloc<Message>();
  readonly routeTableNoty = new NotyBloc<Message>();
  readonly routePartTableNoty = new NotyBloc<Message>();
  readonly pauseNoty = new NotyBloc<Message>();
  readonly optionsNoty = new NotyBloc<Message>();
  /** The report period's text, from the dates sheet to the report sheet. */
  readonly dateNoty = new NotyBloc<Message>();
  readonly dateController = new TextController();
  readonly calendarController = new CalendarController();
  readonly pairedCarsNoty = new NotyBloc<Message>();

  /** The Jalali days of the route drawn last; the report sheet may have moved `fromDate` since. */
  private drawnPeriod: { from: string; to: string } | null = null;
  private camera: MapCamera | null = null;
  private positionTimer: Timer | null = null;
  private animationTimer: ReturnType<typeof setInterval> | null = null;
  private piecesTimer: Timer | null = null;
  private drawing = 0;
  private noPlanPrompt: Promise<void> | null = null;
  private stopLocation: (() => void) | null = null;
  private readonly cameraMoves = new Set<AnimationController>();
  private started = false;

  /** The picked stretch, its table and the hide-route mode's sheet. */
  readonly routePart: RoutePartLogic;

  constructor(private readonly services: MapServices) {
    super();
    const requests = services.pauseRequests;
    this.pause = new RecordingPause(
      {
        raiseDisableTimer: (carId, secs) => requests.raiseDisableTimer(carId, secs),
        getDisableTimer: (carId) => requests.getDisableTimer(carId),
        stopDisableTimer: (carId) => requests.stopDisableTimer(carId),
        toast: (text, success) => services.toast(text, success),
        showHasAccess: (message) => this.promptNoPlan(message),
      },
      this.pauseNoty,
      () => this.selectedCarId,
    );
    this.routePart = new RoutePartLogic(this, services);
  }

  get ended(): boolean {
    return this.disposed;
  }

  get mapCamera(): MapCamera | null {
    return this.camera;
  }

  /** The route drawn again for the period it was drawn for, as after a hidden stretch. */
  redrawReportRoute(): void {
    MapPageState.forAnim = false;
    this.useReportDates = true;
    this.routeFromCurrentLocation = false;
    this.showRoute(this.processLineData(this.drawnPeriod ?? undefined));
  }

  /** Start-up; nothing in it waits. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.registerRxBus();
    this.subscriptions.push(
      this.pairedCarsNoty.noty.subscribe((m) => {
        if (m.type === 'CAR_PAIRED') this.updateCarPairsList();
      }),
    );
    Constants.createRouteTypeMap();
    Constants.createCarImageInColorMap();
    void this.getDefaultSettingsValues();
    void this.getUnreadCarJoinReqCount();
    void this.getPeriodicTimePosition();
    void this.getCarInfo().then(() => {
      const card = this.selectedCard();
      if (card && !this.disposed) void this.pause.getDisableTime(card.carId ?? 0);
      this.pageRedraw();
    });
    void this.getLocation();
    this.listenLocation();
  }

  /** After the first frame: the location-service check, then the selected car's positions. */
  async afterFirstFrame(): Promise<void> {
    await this.checkService();
    if (this.disposed) return;
    if (this.serviceEnabled !== true && !CenterRepository.isFromMapForGPSCheckForFirstTime) {
      CenterRepository.isFromMapForGPSCheckForFirstTime = true;
      await this.showGPSAlertDialog();
      return;
    }
    const card = this.selectedCard();
    if (card) await this.navigateToCarSelected(card.carId ?? 0, false);
  }

  /** Listens to the app's bus; only "ZOOM" messages, whose value is a zoom level, concern the map. */
  registerRxBus(): void {
    this.subscriptions.push(
      RxBus.register(Message).subscribe((m) => {
        if (m.type === 'ZOOM' && typeof m.value === 'number' && Number.isFinite(m.value)) this.onZoom(m.value);
      }),
    );
  }

  onZoom(zoom: number): void {
    this.currentZoom = zoom;
    this.post(this.markerNoty, new Message({ type: 'CLEAR_MAP' }));
    if (this.routePolyline) this.routePolyline = { points: this.routePolyline.points, kind: 'zoomed' };
    // The view reads the points' sizes through `pointLook`: a long route is not copied per zoom.
    if (this.routePointMarkers.length > 0) this.zoomedPointSize = (26 * zoom) / 14;
    this.post(this.routeNoty, new Message({ type: 'ZOOM_CHANGED' }));
  }

  /** How a route point is drawn now: its size, whether it stands above its point, and its tap box. */
  pointLook(marker: RoutePointMarker): MarkLook | null {
    return marker.plan ? markLook(marker.plan, this.zoomedPointSize) : null;
  }

  /** The map layer drew the route view: the drawing's progress dialog closes. */
  dismissRouteProgress(): void {
    this.services.dismissProgress();
  }

  attachCamera(camera: MapCamera | null): void {
    this.camera = camera;
  }

  dispose(): void {
    this.stopLocation?.();
    this.stopLocation = null;
    for (const bloc of [this.routeNoty, this.markerNoty, this.animationNoty, this.mapStyleNoty, this.overlayNoty, this.routeTableNoty, this.routePartTableNoty, this.pauseNoty, this.optionsNoty, this.dateNoty, this.pairedCarsNoty]) bloc.dispose();
    this.pause.dispose();
    this.cancelPositionTimer();
    this.cancelRouteTimers();
    this.routePart.dispose();
    for (const move of this.cameraMoves) move.dispose();
    this.cameraMoves.clear();
    this.camera = null;
    this.pairedCars = null;
    this.endOwn();
  }

  private post(bloc: NotyBloc<Message>, message: Message): void {
    if (!this.disposed) bloc.updateValue(message);
  }

  // Loaders.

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

  async getPeriodicTimePosition(): Promise<void> {
    try {
      this.lastPositionPeriodSecs = positionPeriodOf(await this.services.readInt(PERIODIC_TIME_TAG));
    } catch (e) {
      log.warn('refresh period not read', e);
    }
  }

  async getUnreadCarJoinReqCount(): Promise<void> {
    try {
      this.unreadJoinRequests = (await this.services.unreadJoinRequests()) ?? 0;
    } catch (e) {
      log.warn('join request count not read', e);
    }
    this.pageRedraw();
  }

  // Shared cars.

  updateCarPairsList(): void {
    const active = updateCarPairsList(this.pairedCars, this.selectedCarId, this.services.getCars());
    if (active) this.activePairedCars = active;
  }

  phonePosition(): { latitude: number; longitude: number } | null {
    return this.locationData ? { latitude: this.locationData.latitude, longitude: this.locationData.longitude } : null;
  }

  /** The requests are seen: the menu turns black for the rest of the page's life. */
  markJoinRequestsRead(): void {
    this.unreadJoinRequests = 0;
    this.redraw();
  }

  // Cards.

  async getCarInfo(): Promise<CarInfoVM[] | null> {
    const adminCars = this.services.getCarsToAdmin();
    if (this.carCount === 0) {
      this.carCount = adminCars.length;
      this.fillCarInfo(adminCars);
    }
    try {
      this.pairedCars = await this.services.getPairedCars();
    } catch (e) {
      log.warn('paired cars not read', e);
    }
    return this.carInfos.length > 0 ? this.carInfos : null;
  }

  fillCarInfo(links: AdminCarModel[]): void {
    const cars = this.services.getCars();
    this.carInfos = [];
    for (const link of links) {
      const car = cars.find((c) => c.carId === link.carId);
      if (!car) continue;
      const state = this.services.getCarState(car.carId ?? 0);
      this.carInfos.push(
        new CarInfoVM({
          car,
          brandTitle: car.brandTitle,
          modelTitle: car.carModelTitle,
          colorId: car.colorTypeConstId,
          carId: car.carId,
          color: '',
          isAdmin: link.isAdmin,
          userId: link.userId,
          carToUserStatusConstId: link.carToUserStatusConstId,
          fromDate: link.fromDate,
          description: car.description,
          imageUrl: state?.carImage || DEFAULT_CARD_PICTURE,
        }),
      );
    }
  }

  /** The card at the stored index; the last one when the list got shorter. */
  selectedCard(): CarInfoVM | null {
    const i = cardIndexFor(MapPageState.totalIndex, this.carInfos.length);
    return i === null ? null : this.carInfos[i];
  }

  /** The stored card is drawn selected from the first frame, before its positions come. */
  cardItems(): CardItem[] {
    const selected = cardIndexFor(MapPageState.totalIndex, this.carInfos.length);
    return this.carInfos.map((info, i) => {
      const serial = info.car?.serialNumber;
      return {
        carId: info.carId ?? 0,
        title: serial === null || serial === undefined || serial === 'null' ? '' : serial,
        picture: info.imageUrl ?? DEFAULT_CARD_PICTURE,
        subtitle: `${info.brandTitle ?? ''}  ${info.modelTitle ?? ''}`,
        selected: i === selected,
      };
    });
  }

  /**
   * A redraw of the whole page: the moments it comes (cards loaded, request count read, follow
   * pressed, a card or the own car tapped) re-centre on the selected card's car.
   */
  pageRedraw(): void {
    if (this.disposed) return;
    this.redraw();
    const card = this.selectedCard();
    if (card) void this.navigateToCarSelected(card.carId ?? 0, false);
  }

  async selectCarCard(i: number): Promise<void> {
    const info = this.carInfos[i];
    if (!info) return;
    this.clearMap();
    MapPageState.totalIndex = i;
    this.followCar = true;
    this.selectedCarId = info.carId ?? 0;
    this.redraw();
    void this.pause.getDisableTime(info.carId ?? 0);
    await this.navigateToCarSelected(info.carId ?? 0, false);
  }

  // Positions.

  /** One no-plan prompt at a time: requests that meet a refusal while it shows wait for the same one. */
  promptNoPlan(message: string): Promise<void> {
    if (!this.noPlanPrompt) {
      this.noPlanPrompt = this.services
        .showHasAccess(message)
        .catch((e: unknown) => log.warn('no-plan prompt failed', e))
        .finally(() => {
          this.noPlanPrompt = null;
        });
    }
    return this.noPlanPrompt;
  }

  async navigateToCarSelected(carId: number, fromRefresh: boolean): Promise<void> {
    if (!fromRefresh) this.cancelPositionTimer();
    let list: ApiRoute[] | null;
    try {
      list = await this.services.getLastPositionRoute(carId, true);
    } catch (e) {
      log.warn('last positions not read', e);
      if (!this.disposed) this.selectedCarId = carId;
      return;
    }
    if (this.disposed) return;
    if (list === null) {
      this.lastPositionFailures += 1;
      await this.promptNoPlan(NO_PLAN);
      // The car stays chosen without positions: its route and pause are still asked for.
      if (!this.disposed) this.selectedCarId = carId;
      return;
    }
    if (list.length === 0 && this.lastPositionFailures === 0) {
      this.services.dismissProgress();
      this.services.toast(Translations.current.yourLocationNotFound, false);
    }
    this.selectedCarId = carId;
    const own = list.find((p) => p.carId === carId);
    if (!own) return;
    this.isGpsFresh = isFresh(own.nowGregorian, own.gPSDateTimeGregorian, 'gps');
    this.isGprsFresh = isFresh(own.nowGregorian, own.gPRSDateTimeGregorian, 'gprs');
    const car = this.services.getCars().find((c) => c.carId === carId);
    if (!car) return;
    const points = this.drawCars(list);
    this.post(this.markerNoty, new Message({ type: 'CHANGE_CAR_MARKER' }));
    if (this.followCar && points.length > 0) this.camera?.fitBounds(points, FIT_INSETS, 17);
    if (this.positionTimer === null) this.armRefresh();
  }

  /** The car markers of a reply; a position whose texts cannot be read is left out. */
  drawCars(positions: ApiRoute[]): LatLngPoint[] {
    this.carMarkers = [];
    const drawn: LatLngPoint[] = [];
    for (const p of positions) {
      const point = decodePosition(p.latitude, p.longitude);
      if (!point) {
        log.warn('position text unreadable', { carId: p.carId, latitude: p.latitude, longitude: p.longitude });
        continue;
      }
      const previous = this.lastCarPosition ?? point;
      if (p.isJointCar !== true) this.lastCarPosition = point;
      this.carHeading = nextHeading(previous, point, this.carHeading);
      this.carMarkers.push({ point, position: p, joint: p.isJointCar === true });
      drawn.push(point);
    }
    return drawn;
  }

  /** The picture of the car markers: the selected car's colour. */
  carMarkerPicture(): string {
    const car = this.services.getCars().find((c) => c.carId === this.selectedCarId);
    const map = Constants.carImagesInColorMap;
    const tag = car?.colorTypeConstId ?? Constants.CAR_COLOR_BLACK_TAG;
    return map?.get(tag) ?? map?.get(Constants.CAR_COLOR_BLACK_TAG) ?? Constants.CAR_IMAGE_BLUE;
  }

  private armRefresh(): void {
    this.positionTimer = setTimeout(() => {
      this.positionTimer = null;
      if (this.disposed) return;
      const card = this.selectedCard();
      if (card) void this.navigateToCarSelected(card.carId ?? 0, true);
    }, this.lastPositionPeriodSecs * 1000);
  }

  private cancelPositionTimer(): void {
    if (this.positionTimer !== null) clearTimeout(this.positionTimer);
    this.positionTimer = null;
  }

  get refreshPending(): boolean {
    return this.positionTimer !== null;
  }

  tapCarMarker(marker: CarMarker): void {
    if (marker.joint) this.services.snack(NOT_YOUR_CAR);
    else void this.showInfoDialog(marker.position.carId ?? 0);
  }

  async showInfoDialog(carId: number): Promise<void> {
    this.pageRedraw();
    let list: ApiRoute[] | null;
    try {
      list = await this.services.getLastPositionRoute(carId, false);
    } catch (e) {
      log.warn('last position not read', e);
      list = null;
    }
    if (!list || list.length === 0) {
      this.services.snack(Translations.current.informationNotFound);
      return;
    }
    const first = list[0];
    let address: string;
    try {
      address = (await this.services.getStringRouteAddress(first.latitudeDeg ?? 0, first.longitudeDeg ?? 0)).formattedAddress ?? '';
    } catch {
      return;
    }
    this.pageRedraw();
    this.services.snack(`${Translations.current.date}${first.date ?? ''}\n${Translations.current.hour}${first.time ?? ''}\n${Translations.current.speed}${first.speed ?? ''} km/h\n${address}`);
  }

  // Buttons of the map.

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    this.post(this.mapStyleNoty, new Message({ type: 'CLEAR_ALL' }));
    this.post(this.overlayNoty, new Message({ type: 'CLEAR_ALL', status: this.controlsVisible }));
  }

  toggleSatellite(): void {
    this.satelliteView = !this.satelliteView;
    this.post(this.mapStyleNoty, new Message({ type: 'SATTELITE' }));
  }

  /** Only a person's gesture on the start view stops the camera following the car. */
  onUserGesture(): void {
    if (this.routeShown) return;
    this.followCar = false;
    this.post(this.markerNoty, new Message({ type: 'HAS_GESTURE' }));
  }

  pressFollow(): void {
    this.followCar = true;
    this.pageRedraw();
  }

  /** The report sheet's two route options: events on the points, and the animated car. */
  setRouteOption(option: 'events' | 'simulation', value: boolean): void {
    if (option === 'events') this.showEventPoints = value;
    else this.showRouteSimulation = value;
    this.post(this.optionsNoty, new Message({ type: 'CHECKED_CHANGED' }));
  }

  // Camera.

  /** A one-second eased move of the camera; moves do not cancel each other. */
  animatedMapMove(destination: LatLngPoint, zoom: number, curve: Curve = Curves.fastOutSlowIn): void {
    const camera = this.camera;
    if (!camera) return;
    const from = camera.center();
    const fromZoom = camera.zoom();
    const move = new AnimationController({ duration: CAMERA_MOVE_MS, debugLabel: 'camera' });
    this.cameraMoves.add(move);
    move.addListener(() => {
      const t = curve(move.value);
      this.camera?.moveTo(
        { latitude: from.latitude + (destination.latitude - from.latitude) * t, longitude: from.longitude + (destination.longitude - from.longitude) * t },
        fromZoom + (zoom - fromZoom) * t,
      );
    });
    void move.forward().then(() => {
      this.cameraMoves.delete(move);
      move.dispose();
    });
  }

  // Phone location.

  private async getLocation(): Promise<void> {
    try {
      this.locationData = await this.services.location.getLocation();
    } catch (e) {
      if (!(e instanceof LocationError)) throw e;
      log.info('no location fix', e.message);
    }
  }

  private listenLocation(): void {
    this.stopLocation = this.services.location.onLocationChanged(
      (fix) => {
        this.locationData = fix;
      },
      (error) => {
        log.info('location stream ended', error.message);
        this.stopLocation = null;
      },
    );
  }

  private async checkService(): Promise<void> {
    try {
      this.serviceEnabled = await this.services.location.serviceEnabled();
    } catch (e) {
      log.warn('location service state unknown', e);
      this.serviceEnabled = false;
    }
  }

  async showGPSAlertDialog(): Promise<void> {
    const answer = await this.services.showGpsAlert();
    if (answer === 'ok') CenterRepository.isFromMapForGPSCheckForFirstTime = false;
  }

  /** Permission, then the service, then one fix into `devicePosition`; stops quietly at a refusal. */
  async getLocationForRoute(): Promise<void> {
    const location = this.services.location;
    this.permissionStatus = await location.hasPermission();
    if (this.permissionStatus !== 'granted') this.permissionStatus = await location.requestPermission();
    if (this.permissionStatus !== 'granted') return;
    this.serviceEnabled = await location.serviceEnabled();
    if (!this.serviceEnabled) this.serviceEnabled = await location.requestService();
    if (!this.serviceEnabled) return;
    await this.getLocation();
    if (this.locationData) this.devicePosition = { latitude: this.locationData.latitude, longitude: this.locationData.longitude, speed: this.locationData.speed };
  }

  async animateToCurrentLocation(): Promise<void> {
    this.post(this.markerNoty, new Message({ type: 'SEARCH_LOCATION' }));
    await this.getLocationForRoute();
    if (this.disposed) return;
    if (this.devicePosition) {
      this.currentLocationMarkers = [{ latitude: this.devicePosition.latitude, longitude: this.devicePosition.longitude }];
      this.camera?.moveTo(this.currentLocationMarkers[0], this.currentZoom);
    }
    this.post(this.markerNoty, new Message({ type: 'CURRENT_LOCATION_UPDATED' }));
  }

  // The route.

  /** Ends the route drawing, its pending pieces and every animation; cars, person and period stay. */
  clearMap(): void {
    MapPageState.forAnim = false;
    this.drawing += 1;
    this.drawnPolylines = [];
    this.routePolyline = null;
    this.zoomedPointSize = null;
    if (this.routePointMarkers.length > 0) {
      this.routePointMarkers = [];
      this.partStartMarkers = [];
      this.partEndMarkers = [];
    }
    this.animatedCarMarkers = [];
    this.arrowMarkers = [];
    this.routeFuture = null;
    this.routeShown = false;
    this.cancelRouteTimers();
    this.post(this.routeTableNoty, new Message({ type: 'ROUTE_TABLE', status: false }));
    this.post(this.routePartTableNoty, new Message({ type: 'ROUTE_PART_TABLE', status: false }));
    this.post(this.markerNoty, new Message({ type: 'CLEAR_MAP' }));
    this.post(this.mapStyleNoty, new Message({ type: 'CLEAR_MAP' }));
  }

  private cancelRouteTimers(): void {
    if (this.piecesTimer !== null) clearTimeout(this.piecesTimer);
    this.piecesTimer = null;
    if (this.animationTimer !== null) clearInterval(this.animationTimer);
    this.animationTimer = null;
    this.routePart.cancel();
  }

  showCarRoute(): void {
    if (!this.selectedCarId) {
      this.services.toast(Translations.current.selectCarFirst, false);
      return;
    }
    this.useReportDates = false;
    this.routeFromCurrentLocation = false;
    void this.processLineData().then((lines) => {
      if (lines && lines.length > 0) this.post(this.routeNoty, new Message({ type: 'CAR_ROUTE_REPORT' }));
    });
  }

  showRouteCurrentToCar(): Promise<void> {
    if (!this.selectedCarId) {
      this.services.toast(Translations.current.selectCarFirst, false);
      return Promise.resolve();
    }
    this.useReportDates = false;
    this.routeFromCurrentLocation = true;
    const future = this.processLineData();
    this.showRoute(future);
    return future.then(() => undefined);
  }

  /** Sets the route future; the map layer turns to the route view when it completes with a list. */
  showRoute(future: Promise<Polyline[] | null>): void {
    this.routeFuture = future;
    void future.then(
      (lines) => {
        if (this.routeFuture !== future || this.disposed) return;
        this.routeShown = lines !== null;
        this.post(this.mapStyleNoty, new Message({ type: 'ROUTE_SHOWN' }));
      },
      (e: unknown) => log.warn('route drawing failed', e),
    );
  }

  /** Draws the selected car's route of today (or of the report period), or the line from the car to the phone. */
  async processLineData(period?: { from: string; to: string }): Promise<Polyline[] | null> {
    this.clearMap();
    const drawing = this.drawing;
    this.followCar = false;
    await this.getDefaultSettingsValues();
    if (drawing !== this.drawing || this.disposed) return null;
    const today = DateTimeUtils.getDateJalali();
    const from = period?.from ?? (this.useReportDates && this.fromDate ? this.fromDate : today);
    const to = period?.to ?? (this.useReportDates && this.toDate ? this.toDate : today);
    if (!this.routeFromCurrentLocation) this.drawnPeriod = { from, to };
    const startDate = DateTimeUtils.convertIntoDateTimeWithTime(from, 0, 0);
    const endDate = DateTimeUtils.convertIntoDateTimeWithTime(to, 23, 59);
    this.services.showProgress(Translations.current.loadingdata);
    if (this.routeFromCurrentLocation) return this.drawToPhone(drawing);

    const card = this.selectedCard();
    if (!card) return this.noRoute();
    let reply: RouteReply;
    try {
      reply = await this.services.getRouteReply(new ApiRoute({ carId: card.carId, startDate, endDate }));
    } catch (e) {
      // A server or network failure is no empty day: it is told as the failure it is.
      if (drawing !== this.drawing || this.disposed) return null;
      this.services.dismissProgress();
      this.services.toast(failureText(e), false);
      return null;
    }
    if (drawing !== this.drawing || this.disposed) return null;
    if (reply.kind === 'refused') {
      this.services.dismissProgress();
      await this.promptNoPlan(NO_PLAN_FOR_DATES);
      return null;
    }
    if (reply.kind === 'none' || reply.points.length === 0) return this.noRoute();

    // One pass over a long route: the usable points, one place per point (shared by its marker, the
    // line and the pieces) and the planner's input, without intermediate lists.
    const points: ApiRoute[] = [];
    const places: LatLngPoint[] = [];
    const planned: { latitude: number; longitude: number; eventIconUrl: string | null }[] = [];
    for (const p of reply.points) {
      const latitude = p.lat;
      const longitude = p.long;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      points.push(p);
      places.push({ latitude: latitude as number, longitude: longitude as number });
      planned.push({ latitude: latitude as number, longitude: longitude as number, eventIconUrl: p.event?.eventIconURL ?? null });
    }
    if (points.length === 0) return this.noRoute();
    this.routePoints = points;
    const plan = planRoute(planned, { zoom: this.currentZoom, showEvents: this.showEventPoints, routingType: this.routingType });
    this.routePointMarkers = plan.markers.map((m) => ({ point: places[m.index], route: points[m.index], plan: m }));
    this.piecesTimer = setTimeout(() => {
      this.piecesTimer = null;
      if (drawing !== this.drawing || this.disposed) return;
      this.drawnPolylines = plan.pieces.map(([a, b]) => ({ points: [places[a], places[b]], kind: 'piece' }));
      this.post(this.animationNoty, new Message({ text: 'ROUTE_DONE' }));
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
    const car = this.lastCarPosition;
    if (!car) return this.noRoute();
    if (!this.devicePosition) await this.getLocationForRoute();
    if (drawing !== this.drawing || this.disposed) return null;
    const phone = this.devicePosition;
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
      MapPageState.forAnim = true;
      this.post(this.routeNoty, new Message({ type: 'ANIM_ROUTE' }));
      this.animateRoutecarPolyLines();
    }
    this.routeCarPolyLinesWithArrow();
    if (line.length > 0 && this.camera) {
      // The fit frames the route at once: an animated move to where the camera then stands would
      // only set that same view on every frame for a second, while the route is being painted.
      this.camera.fitBounds(line, FIT_INSETS);
      this.currentZoom = this.camera.zoom();
      const box = boundsOf(line);
      if (box && !this.routeCenter) this.routeCenter = { latitude: (box.south + box.north) / 2, longitude: (box.west + box.east) / 2 };
    }
    this.post(this.markerNoty, new Message({ type: 'CHANGE_CAR_MARKER' }));
    return this.drawnPolylines;
  }

  routeCarPolyLinesWithArrow(): void {
    const points = this.routePolyline?.points ?? [];
    for (const i of arrowIndices(points.length)) {
      const h = bearing(points[i], points[i - 1]);
      this.arrowMarkers.push({ point: points[i], turn: h - 90, size: this.currentZoom, picture: 'arrow' });
    }
  }

  /** One animated car per start: a new start, or `clearMap`, ends the one before. */
  animateRoutecarPolyLines(): void {
    if (this.animationTimer !== null) clearInterval(this.animationTimer);
    this.animationTimer = null;
    const card = this.carInfos.find((c) => c.carId === this.selectedCarId);
    const map = Constants.carImagesInColorMap;
    const picture = (card?.colorId !== null && card?.colorId !== undefined ? map?.get(card.colorId) : undefined) ?? map?.get(Constants.CAR_COLOR_WHITE_TAG) ?? Constants.CAR_IMAGE_WHITE;
    const length = this.routePolyline?.points.length ?? 0;
    if (length <= 1) return;
    let i = 0;
    let j = 0;
    const timer = setInterval(() => {
      const points = this.routePolyline?.points ?? [];
      const n = points.length;
      if (n === 0 || this.disposed) {
        clearInterval(timer);
        return;
      }
      if (i < n - 2) {
        i += 1;
        j = i + 1;
      } else {
        clearInterval(timer);
        if (this.animationTimer === timer) this.animationTimer = null;
      }
      const a = points[Math.min(i, n - 1)];
      const b = points[Math.min(j, n - 1)];
      const h = bearing(b, a);
      this.currentZoom = this.camera?.zoom() ?? this.currentZoom;
      const s = (44 * this.currentZoom) / 14;
      this.animatedCarMarkers = [{ point: b, turn: -90 + (h - 90), size: s, picture }];
      this.post(this.animationNoty, new Message({ type: 'LINE_ANIM' }));
    }, ANIMATION_STEP_MS);
    this.animationTimer = timer;
  }

  get animationRunning(): boolean {
    return this.animationTimer !== null;
  }

  /** How many steps an animation over `count` points takes, for the views that show its length. */
  static animationSteps(count: number): number {
    return animationFrames(count).length;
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

  /** The long press on a route point: the first gives a stretch's start, the next its end. */
  longPressRoutePoint(point: ApiRoute): void {
    if (point.lat === null || point.long === null) return;
    const at = { latitude: point.lat, longitude: point.long };
    if (this.partStartPoint.Latitude === null && this.partStartPoint.Longitude === null && this.partPickStep === 0) {
      this.partStartPoint = { Latitude: point.lat, Longitude: point.long };
      this.partStartTime = point.enterTime;
      this.partPickStep = 1;
      this.partStartMarkers = [...this.partStartMarkers, at];
      this.post(this.routeNoty, new Message({ type: 'ANIM_ROUTE3' }));
    } else if (this.partEndPoint.Latitude === null && this.partEndPoint.Longitude === null && this.partPickStep === 1) {
      this.partEndPoint = { Latitude: point.lat, Longitude: point.long };
      this.partEndTime = point.enterTime;
      this.partPickStep = 0;
      this.partEndMarkers = [...this.partEndMarkers, at];
      this.post(this.routeNoty, new Message({ type: 'ANIM_ROUTE3' }));
      const start = { latitude: this.partStartPoint.Latitude as number, longitude: this.partStartPoint.Longitude as number };
      this.partStartPoint = { Latitude: null, Longitude: null };
      this.partEndPoint = { Latitude: null, Longitude: null };
      void this.routePart.stretchPicked(start, at, point.dateTime, this.partStartTime, this.partEndTime);
    } else {
      this.services.toast(WRONG_ORDER, false);
    }
  }
}
