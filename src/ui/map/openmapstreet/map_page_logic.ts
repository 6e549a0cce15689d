/*
 * Holds the state behind the map tab as one object that builds the map's parts, starts and ends
 * them, and passes the page's reads, writes and calls on to the part that owns each value. The
 * parts share one set of channels, one camera part and one no-plan prompt, so these are made
 * before the parts that receive them. The view hands in a services object, then calls `start`,
 * `afterFirstFrame` and finally `dispose`. Choosing a card is handled here because it touches the
 * route, the cars and the pause in turn. Values that must outlive a page sit in `mapPageMemory`,
 * behind static accessors.
 */
import { Constants } from '../../../common/constants';
import type { ApiPairedCar } from '../../../model/apis/paired_car';
import type { ApiRoute } from '../../../model/apis/api_route';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import { Message } from '../../../model/message';
import { RxBus } from '../../../data/rxbus';
import { CenterRepository } from '../../../repository/center_repository';
import { ViewLogic } from '../../../kit/view_logic';
import { MapCameraPart } from './map_camera';
import { MapCars, type CardItem, type CarsServices } from './map_cars';
import { MapLocation, type LocationServices } from './map_location';
import { animationFrames, type LatLngPoint, type MarkLook } from './map_math';
import { MapChannels, mapPageMemory, OnePrompt } from './map_page_parts';
import { MapPairs, type PairsServices } from './map_pairs';
import { MapRoute, type RouteServices } from './map_route';
import type { CarMarker, MapCamera, Polyline, RoutePointMarker } from './map_shapes';
import { RecordingPause, type PauseRequests } from './pause_logic';
import type { RoutePartHost } from './route_part_logic';
import { registerStaticsReset } from '../../../platform/statics';

export { NOT_YOUR_CAR, NO_PLAN, type CardItem } from './map_cars';
export { NO_PLAN_FOR_DATES } from './map_route';
export { ANIMATION_STEP_MS } from './route_animation';
export { CAMERA_MOVE_MS, FIT_INSETS } from './map_camera';

/** Where the map opens without a car or a fix. */
export const START_CENTER: LatLngPoint = { latitude: 35.72900110003764, longitude: 51.43725023997573 };
export const START_ZOOM = 5;

/** What the page reads and asks of the rest of the app; the view gives the real ones. */
export interface MapServices extends CarsServices, PairsServices, LocationServices, RouteServices {
  getCarsToAdmin(): AdminCarModel[];
  /** The no-plan prompt; a tap beside it does not close it. */
  showHasAccess(message: string): Promise<void>;
  /**
   * Read once, in the page's constructor, so an object put here later is not seen by the recording
   * pause.
   */
  pauseRequests: PauseRequests;
}

/**
 * The map tab's state. Its parts each keep their own: the cars and their positions (`cars`), the
 * shared cars (`pairs`), the route (`route`), the camera (`camera`) and the phone's place
 * (`location`); this face starts and ends them, joins them where one step spans two, and gives the
 * page's names over them.
 */
export class MapPageState extends ViewLogic implements RoutePartHost {
  /** The card last chosen; outlives the page. */
  static get totalIndex(): number {
    // Both statics are views over `mapPageMemory`: code that imports that object directly sees the
    // same value, and a new page begins with the index the last one left.
    return mapPageMemory.totalIndex;
  }
  static set totalIndex(i: number) {
    mapPageMemory.totalIndex = i;
  }
  /** A route animation may start while the start view is shown. */
  static get forAnim(): boolean {
    return mapPageMemory.forAnim;
  }
  static set forAnim(on: boolean) {
    mapPageMemory.forAnim = on;
  }

  /**
   * Resets each remembered value by name. A further field in `mapPageMemory` needs its own line
   * here, or its value carries over from one test to the next.
   */
  static resetForTests(): void {
    mapPageMemory.totalIndex = 0;
    mapPageMemory.forAnim = false;
  }

  /** How many steps an animation over `count` points takes, for the views that show its length. */
  static animationSteps(count: number): number {
    // Builds the frame list and counts it, so the length follows `animationFrames` itself and
    // needs no second formula kept in step with it.
    return animationFrames(count).length;
  }

  /**
   * This flag and the next are plain fields: writing them posts nothing. Go through
   * `toggleSatellite` and `toggleControls` when the channels must hear of the change.
   */
  satelliteView = false;
  controlsVisible = true;

  /**
   * Field initialisers run before the rest of the constructor, so `channels` and `camera` already
   * exist when the parts are built from them.
   */
  readonly channels = new MapChannels();
  readonly camera = new MapCameraPart();
  /**
   * One prompt object serves the cars, the route, the pause and `promptNoPlan`, so their requests
   * all meet in the same `open`.
   */
  readonly noPlan: OnePrompt;
  readonly pairs: MapPairs;
  readonly cars: MapCars;
  readonly location: MapLocation;
  readonly route: MapRoute;
  /** The recording pause of the selected car, shown in the status bar. */
  readonly pause: RecordingPause;
  /**
   * Set by the first `start` and never cleared, so one page state cannot be started again, not
   * even after `dispose`.
   */
  private started = false;

  /**
   * The order of the assignments matters: `noPlan` goes into the cars, the route and the pause,
   * and the route also takes `cars` and `location`. A part built before something it needs would
   * be handed undefined.
   */
  constructor(private readonly services: MapServices) {
    super();
    const { channels, camera } = this;
    // An arrow function keeps `this` bound to the page when a part calls it later.
    const redraw = () => this.redraw();
    this.noPlan = new OnePrompt((message) => services.showHasAccess(message));
    this.pairs = new MapPairs(services, redraw);
    this.cars = new MapCars(services, channels, camera, this.noPlan, redraw);
    this.location = new MapLocation(services, channels, camera);
    // The page passes itself as host while it is still being built. `pause` is not assigned yet at
    // this point, so the route part may keep the reference but must not count on the pause during
    // its own construction.
    this.route = new MapRoute(services, { channels, camera, cars: this.cars, location: this.location, noPlan: this.noPlan, stretchHost: this });
    const requests = services.pauseRequests;
    // The pause gets one object joined from three sources: the timer requests, the page's toast
    // and the shared no-plan prompt. The car is passed as a function, not as an id, so the pause
    // can ask for the car selected at that moment instead of the one selected at construction.
    this.pause = new RecordingPause(
      {
        raiseDisableTimer: (carId, secs) => requests.raiseDisableTimer(carId, secs),
        getDisableTimer: (carId) => requests.getDisableTimer(carId),
        stopDisableTimer: (carId) => requests.stopDisableTimer(carId),
        toast: (text, success) => services.toast(text, success),
        showHasAccess: (message) => this.noPlan.open(message),
      },
      channels.pauseNoty,
      () => this.cars.selectedCarId,
    );
  }

  /**
   * Either condition is enough. `dispose` closes the channels well before it calls `endOwn`, so
   * the page can count as ended while its parts are still being taken down. Code that resumes
   * after an await tests this before it goes on.
   */
  get ended(): boolean {
    return this.disposed || this.channels.ended;
  }

  /** Start-up; nothing in it waits. */
  start(): void {
    // A second run would subscribe again, and each CAR_PAIRED or ZOOM message would then be
    // handled twice.
    if (this.started) return;
    this.started = true;
    this.registerRxBus();
    this.subscriptions.push(
      this.channels.pairedCarsNoty.noty.subscribe((m) => {
        if (m.type === 'CAR_PAIRED') this.updateCarPairsList();
      }),
    );
    Constants.createRouteTypeMap();
    Constants.createCarImageInColorMap();
    // The promises are dropped with `void` on purpose: these reads run side by side and may finish
    // in any order, so none of them may rely on another's result.
    void this.getDefaultSettingsValues();
    void this.getUnreadCarJoinReqCount();
    void this.getPeriodicTimePosition();
    // The pause can be asked for only once the cards are loaded, because the selected card
    // supplies the car id.
    void this.getCarInfo().then(() => {
      const card = this.selectedCard();
      // The page may have closed during the wait, so `ended` is tested first. A card without an id
      // asks with 0.
      if (card && !this.ended) void this.pause.getDisableTime(card.carId ?? 0);
      this.cars.openingRedraw();
    });
    // Not awaited, so listening for the location begins without waiting for the first answer.
    void this.location.getLocation();
    this.location.listenLocation();
  }

  /** After the first frame: the location-service check, then the selected car's positions. */
  async afterFirstFrame(): Promise<void> {
    // Must finish first, because the test below reads the `serviceEnabled` value it is there to
    // settle.
    await this.location.checkService();
    if (this.ended) return;
    // Comparing with `!== true` counts an unknown state as off, just like false. The flag sits on
    // `CenterRepository` and not on the page, so a page opened later does not show the alert again
    // while the flag stays set.
    if (this.location.serviceEnabled !== true && !CenterRepository.isFromMapForGPSCheckForFirstTime) {
      // Set before the dialog is awaited, so a second call made while it is open does not open
      // another.
      CenterRepository.isFromMapForGPSCheckForFirstTime = true;
      await this.showGPSAlertDialog();
      return;
    }
    // Reached when the service is on, or when it is off but the alert has already been shown.
    await this.cars.openSelectedCar();
  }

  /** Listens to the app's bus; only "ZOOM" messages, whose value is a zoom level, concern the map. */
  registerRxBus(): void {
    this.subscriptions.push(
      RxBus.register(Message).subscribe((m) => {
        // `typeof` alone would let NaN and infinity through, since both are numbers. A value of 15
        // reaches `onZoom`, while "15" or NaN is dropped.
        if (m.type === 'ZOOM' && typeof m.value === 'number' && Number.isFinite(m.value)) this.onZoom(m.value);
      }),
    );
  }

  /**
   * Each part is ended by name, so a new part with a `dispose` needs its own line here. The
   * location goes first and the channels close next; the base class's own ending stays last.
   */
  dispose(): void {
    this.location.dispose();
    this.channels.close();
    this.pause.dispose();
    this.cars.dispose();
    this.route.dispose();
    this.camera.dispose();
    this.pairs.dispose();
    this.endOwn();
  }

  // Steps that span two parts.

  async getCarInfo(): Promise<CarInfoVM[] | null> {
    // Called before the first await, so `start` has already asked for the cards when it returns,
    // and only the paired cars are waited for.
    this.cars.loadCards();
    await this.pairs.readPairedCars();
    // An empty list is returned as null, so a caller has one value to test for "no cars".
    return this.carInfos.length > 0 ? this.carInfos : null;
  }

  async getUnreadCarJoinReqCount(): Promise<void> {
    await this.pairs.readUnreadCount();
    this.cars.openingRedraw();
  }

  /**
   * Passes the id selected at the time of the call, so the pairs part needs no reference to the
   * cars part.
   */
  updateCarPairsList(): void {
    this.pairs.updateCarPairsList(this.cars.selectedCarId);
  }

  async selectCarCard(i: number): Promise<void> {
    // An index without a card ends here, before anything is cleared: with two cards, 2 or -1
    // leaves the map as it was.
    if (!this.carInfos[i]) return;
    // Comes before `choose`, so what was drawn for the earlier car is cleared while that car is
    // still the selected one.
    this.clearMap();
    const info = this.cars.choose(i);
    if (!info) return;
    // Not awaited, so the move to the car does not wait for the answer about its pause.
    void this.pause.getDisableTime(info.carId ?? 0);
    // The false says that this move comes from a person's choice and not from a refresh.
    await this.navigateToCarSelected(info.carId ?? 0, false);
  }

  /** Only a person's gesture on the start view stops the camera following the car. */
  onUserGesture(): void {
    if (this.route.routeShown) return;
    // Changed before the message is posted, so a listener that reads `followCar` finds the new
    // value.
    this.camera.followCar = false;
    this.channels.post(this.channels.markerNoty, new Message({ type: 'HAS_GESTURE' }));
  }

  pressFollow(): void {
    this.camera.followCar = true;
    this.pageRedraw();
  }

  toggleControls(): void {
    // Flipped first because the overlay message below carries the new state: starting from true,
    // the first call posts a status of false. The map style message carries no status.
    this.controlsVisible = !this.controlsVisible;
    this.channels.post(this.channels.mapStyleNoty, new Message({ type: 'CLEAR_ALL' }));
    this.channels.post(this.channels.overlayNoty, new Message({ type: 'CLEAR_ALL', status: this.controlsVisible }));
  }

  toggleSatellite(): void {
    // The message holds only its type, so a listener has to read `satelliteView` for the new
    // state, which must therefore be flipped before the post. The type's spelling is part of the
    // contract with whoever matches on it.
    this.satelliteView = !this.satelliteView;
    this.channels.post(this.channels.mapStyleNoty, new Message({ type: 'SATTELITE' }));
  }

  promptNoPlan(message: string): Promise<void> {
    return this.noPlan.open(message);
  }

  // The page's names over its parts.

  get routeNoty() { return this.channels.routeNoty; }
  get markerNoty() { return this.channels.markerNoty; }
  get animationNoty() { return this.channels.animationNoty; }
  get mapStyleNoty() { return this.channels.mapStyleNoty; }
  get overlayNoty() { return this.channels.overlayNoty; }
  get routeTableNoty() { return this.channels.routeTableNoty; }
  get routePartTableNoty() { return this.channels.routePartTableNoty; }
  get pauseNoty() { return this.channels.pauseNoty; }
  get optionsNoty() { return this.channels.optionsNoty; }
  get dateNoty() { return this.channels.dateNoty; }
  get pairedCarsNoty() { return this.channels.pairedCarsNoty; }

  /**
   * From here on the accessors hold no values of their own. Reads and writes go straight to the
   * owning part, so there is no copy to keep in step, and this class adds no redraw to a write.
   */
  get mapCamera(): MapCamera | null { return this.camera.mapCamera; }
  attachCamera(camera: MapCamera | null): void { this.camera.attach(camera); }
  get currentZoom() { return this.camera.currentZoom; }
  set currentZoom(v) { this.camera.currentZoom = v; }
  get followCar() { return this.camera.followCar; }
  set followCar(v) { this.camera.followCar = v; }
  animatedMapMove(destination: LatLngPoint, zoom: number): void { this.camera.animatedMapMove(destination, zoom); }

  /**
   * `selectCarCard` looks up its index in this list, so replacing the list changes which car an
   * index means.
   */
  get carInfos() { return this.cars.carInfos; }
  set carInfos(v) { this.cars.carInfos = v; }
  get selectedCarId() { return this.cars.selectedCarId; }
  /**
   * Writing the id directly skips the clearing of the map, the pause request and the move that
   * `selectCarCard` performs.
   */
  set selectedCarId(v) { this.cars.selectedCarId = v; }
  get carCount() { return this.cars.carCount; }
  set carCount(v) { this.cars.carCount = v; }
  get isGpsFresh() { return this.cars.isGpsFresh; }
  set isGpsFresh(v) { this.cars.isGpsFresh = v; }
  get isGprsFresh() { return this.cars.isGprsFresh; }
  set isGprsFresh(v) { this.cars.isGprsFresh = v; }
  get lastPositionFailures() { return this.cars.lastPositionFailures; }
  set lastPositionFailures(v) { this.cars.lastPositionFailures = v; }
  get lastCarPosition() { return this.cars.lastCarPosition; }
  set lastCarPosition(v) { this.cars.lastCarPosition = v; }
  get carHeading() { return this.cars.carHeading; }
  set carHeading(v) { this.cars.carHeading = v; }
  get carMarkers() { return this.cars.carMarkers; }
  set carMarkers(v) { this.cars.carMarkers = v; }
  get lastPositionPeriodSecs() { return this.cars.lastPositionPeriodSecs; }
  set lastPositionPeriodSecs(v) { this.cars.lastPositionPeriodSecs = v; }
  get refreshPending(): boolean { return this.cars.refreshPending; }
  fillCarInfo(links: AdminCarModel[]): void { this.cars.fillCarInfo(links); }
  selectedCard(): CarInfoVM | null { return this.cars.selectedCard(); }
  cardItems(): CardItem[] { return this.cars.cardItems(); }
  pageRedraw(): void { this.cars.pageRedraw(); }
  navigateToCarSelected(carId: number, fromRefresh: boolean): Promise<void> { return this.cars.navigateToCarSelected(carId, fromRefresh); }
  drawCars(positions: ApiRoute[]): LatLngPoint[] { return this.cars.drawCars(positions); }
  carMarkerPicture(): string { return this.cars.carMarkerPicture(); }
  tapCarMarker(marker: CarMarker): void { this.cars.tapCarMarker(marker); }
  showInfoDialog(carId: number): Promise<void> { return this.cars.showInfoDialog(carId); }
  getPeriodicTimePosition(): Promise<void> { return this.cars.getPeriodicTimePosition(); }

  get pairedCars() { return this.pairs.pairedCars; }
  /**
   * The type allows null as well as an empty list, so readers must handle both.
   */
  set pairedCars(v: ApiPairedCar[] | null) { this.pairs.pairedCars = v; }
  get activePairedCars() { return this.pairs.activePairedCars; }
  set activePairedCars(v) { this.pairs.activePairedCars = v; }
  get unreadJoinRequests() { return this.pairs.unreadJoinRequests; }
  set unreadJoinRequests(v) { this.pairs.unreadJoinRequests = v; }
  markJoinRequestsRead(): void { this.pairs.markJoinRequestsRead(); }

  get serviceEnabled() { return this.location.serviceEnabled; }
  set serviceEnabled(v) { this.location.serviceEnabled = v; }
  get permissionStatus() { return this.location.permissionStatus; }
  set permissionStatus(v) { this.location.permissionStatus = v; }
  get devicePosition() { return this.location.devicePosition; }
  set devicePosition(v) { this.location.devicePosition = v; }
  get locationData() { return this.location.locationData; }
  set locationData(v) { this.location.locationData = v; }
  get currentLocationMarkers() { return this.location.currentLocationMarkers; }
  set currentLocationMarkers(v) { this.location.currentLocationMarkers = v; }
  phonePosition(): { latitude: number; longitude: number } | null { return this.location.phonePosition(); }
  showGPSAlertDialog(): Promise<void> { return this.location.showGPSAlertDialog(); }
  getLocationForRoute(): Promise<void> { return this.location.getLocationForRoute(); }
  animateToCurrentLocation(): Promise<void> { return this.location.animateToCurrentLocation(); }

  /**
   * This and the two controllers below have no setter here: the page may use these objects but
   * cannot swap them.
   */
  get routePart() { return this.route.routePart; }
  get dateController() { return this.route.dateController; }
  get calendarController() { return this.route.calendarController; }
  get useReportDates() { return this.route.useReportDates; }
  set useReportDates(v) { this.route.useReportDates = v; }
  get routeFromCurrentLocation() { return this.route.routeFromCurrentLocation; }
  set routeFromCurrentLocation(v) { this.route.routeFromCurrentLocation = v; }
  get fromDate() { return this.route.fromDate; }
  set fromDate(v) { this.route.fromDate = v; }
  get toDate() { return this.route.toDate; }
  set toDate(v) { this.route.toDate = v; }
  get routeFuture() { return this.route.routeFuture; }
  set routeFuture(v) { this.route.routeFuture = v; }
  get routeShown() { return this.route.routeShown; }
  get routeAsking() { return this.route.routeAsking; }
  /**
   * While this is true, `onUserGesture` returns at once, so a drag over a shown route leaves
   * `followCar` unchanged.
   */
  set routeShown(v) { this.route.routeShown = v; }
  get routePoints() { return this.route.routePoints; }
  set routePoints(v) { this.route.routePoints = v; }
  get routePolyline(): Polyline | null { return this.route.routePolyline; }
  set routePolyline(v) { this.route.routePolyline = v; }
  get routeCenter() { return this.route.routeCenter; }
  set routeCenter(v) { this.route.routeCenter = v; }
  get routePointMarkers(): RoutePointMarker[] { return this.route.routePointMarkers; }
  set routePointMarkers(v) { this.route.routePointMarkers = v; }
  get zoomedPointSize() { return this.route.zoomedPointSize; }
  set zoomedPointSize(v) { this.route.zoomedPointSize = v; }
  get arrowMarkers() { return this.route.arrowMarkers; }
  set arrowMarkers(v) { this.route.arrowMarkers = v; }
  /**
   * Held one level deeper, on the route's `animation`, as is `animationRunning`; the other names
   * in this group read the route part itself.
   */
  get animatedCarMarkers() { return this.route.animation.animatedCarMarkers; }
  set animatedCarMarkers(v) { this.route.animation.animatedCarMarkers = v; }
  get drawnPolylines(): Polyline[] { return this.route.drawnPolylines; }
  set drawnPolylines(v) { this.route.drawnPolylines = v; }
  get showEventPoints() { return this.route.showEventPoints; }
  set showEventPoints(v) { this.route.showEventPoints = v; }
  get showRouteSimulation() { return this.route.showRouteSimulation; }
  set showRouteSimulation(v) { this.route.showRouteSimulation = v; }
  get routingType() { return this.route.routingType; }
  set routingType(v) { this.route.routingType = v; }
  get minSpeed() { return this.route.minSpeed; }
  set minSpeed(v) { this.route.minSpeed = v; }
  get maxSpeed() { return this.route.maxSpeed; }
  set maxSpeed(v) { this.route.maxSpeed = v; }
  get minMaxSpeed() { return this.route.minMaxSpeed; }
  set minMaxSpeed(v) { this.route.minMaxSpeed = v; }
  get hideRouteMode() { return this.route.hideRouteMode; }
  set hideRouteMode(v) { this.route.hideRouteMode = v; }
  get animationRunning(): boolean { return this.route.animation.running; }
  getDefaultSettingsValues(): Promise<void> { return this.route.getDefaultSettingsValues(); }
  setRouteOption(option: 'events' | 'simulation', value: boolean): void { this.route.setRouteOption(option, value); }
  /**
   * Zoom messages from the app's bus end up here too, after `registerRxBus` has checked their
   * value.
   */
  onZoom(zoom: number): void { this.route.onZoom(zoom); }
  pointLook(marker: RoutePointMarker): MarkLook | null { return this.route.pointLook(marker); }
  clearMap(): void { this.route.clearMap(); }
  showCarRoute(): void { this.route.showCarRoute(); }
  showRouteCurrentToCar(): Promise<void> { return this.route.showRouteCurrentToCar(); }
  redrawReportRoute(): void { this.route.redrawReportRoute(); }
  /**
   * Takes the promise and not the finished lines, so the waiting is left to the route part. The
   * result of `processLineData` has the same type and can be passed on as it is.
   */
  showRoute(future: Promise<Polyline[] | null>): void { this.route.showRoute(future); }
  /**
   * Without a period, undefined is passed on, and the choice of dates is left to the route part.
   */
  processLineData(period?: { from: string; to: string }): Promise<Polyline[] | null> { return this.route.processLineData(period); }
  routeCarPolyLinesWithArrow(): void { this.route.routeCarPolyLinesWithArrow(); }
  animateRoutecarPolyLines(): void { this.route.animateRoutecarPolyLines(); }
  tapOnRoutePointForGetInfo(latitude: number, longitude: number, point: ApiRoute): Promise<void> { return this.route.tapOnRoutePointForGetInfo(latitude, longitude, point); }
  dismissRouteProgress(): void { this.route.dismissRouteProgress(); }

  /**
   * The picked stretch is kept on the route's `pick`. Its start and end each have a point, a time
   * and markers, held as separate values, so a change to one end may need all three written.
   */
  get partPickStep() { return this.route.pick.partPickStep; }
  set partPickStep(v) { this.route.pick.partPickStep = v; }
  get partStartPoint() { return this.route.pick.partStartPoint; }
  set partStartPoint(v) { this.route.pick.partStartPoint = v; }
  get partEndPoint() { return this.route.pick.partEndPoint; }
  set partEndPoint(v) { this.route.pick.partEndPoint = v; }
  get partStartTime() { return this.route.pick.partStartTime; }
  set partStartTime(v) { this.route.pick.partStartTime = v; }
  get partEndTime() { return this.route.pick.partEndTime; }
  set partEndTime(v) { this.route.pick.partEndTime = v; }
  get partStartMarkers() { return this.route.pick.partStartMarkers; }
  set partStartMarkers(v) { this.route.pick.partStartMarkers = v; }
  get partEndMarkers() { return this.route.pick.partEndMarkers; }
  set partEndMarkers(v) { this.route.pick.partEndMarkers = v; }
  longPressRoutePoint(point: ApiRoute): void { this.route.pick.longPress(point); }
}

// Runs once, when this module is first loaded, and hands over a function, so nothing is reset
// until the registry calls it.
registerStaticsReset(() => MapPageState.resetForTests());
