import { Constants } from '../../../common/constants';
import type { ApiRoute } from '../../../model/apis/api_route';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { Car } from '../../../model/cars/car';
import { Message } from '../../../model/message';
import type { NeshanApi } from '../../../model/neshan_api';
import { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { PERIODIC_TIME_TAG } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { log } from '../../../utils/log';
import type { MapCameraPart } from './map_camera';
import { cardIndexFor, decodePosition, isFresh, nextHeading, positionPeriodOf, type LatLngPoint } from './map_math';
import { mapPageMemory, type MapChannels, type OnePrompt } from './map_page_parts';
import type { CarMarker } from './map_shapes';

export const NOT_YOUR_CAR = 'این خودرو متعلق به شما نیست!!!';
export const NO_PLAN = 'طرح برای شما فعال نیست';
const DEFAULT_CARD_PICTURE = 'assets/images/car_black.png';

export interface CarsServices {
  getCars(): Car[];
  getCarsToAdmin(): AdminCarModel[];
  getCarState(carId: number): CarStateVM | null;
  getLastPositionRoute(carId: number, showJointCars: boolean): Promise<ApiRoute[] | null>;
  getStringRouteAddress(lat: number, lng: number): Promise<NeshanApi>;
  readInt(key: string): Promise<number | null | undefined>;
  toast(text: string, success: boolean): void;
  snack(text: string): void;
  dismissProgress(): void;
}

export interface CardItem {
  carId: number;
  title: string;
  picture: string;
  subtitle: string;
  selected: boolean;
}

/** The map page's cars: the cards, the selected car, its and its joined cars' last positions, and their refresh. */
export class MapCars {
  carInfos: CarInfoVM[] = [];
  selectedCarId = 0;
  carCount = 0;
  isGpsFresh = false;
  isGprsFresh = false;
  lastPositionFailures = 0;
  lastCarPosition: LatLngPoint | null = null;
  carHeading: number | null = null;
  carMarkers: CarMarker[] = [];
  lastPositionPeriodSecs = 7;
  private positionTimer: ReturnType<typeof setTimeout> | null = null;
  /** The read that stands for the page's opening: the first position update not started by the refresh. */
  private opening: Promise<void> | null = null;
  /** Whose positions the cars on the map are, and their points: what a redraw frames again. */
  private drawn: { carId: number; points: LatLngPoint[] } | null = null;
  /** Position reads under way, by car. */
  private readonly asking = new Map<number, number>();

  constructor(
    private readonly services: CarsServices,
    private readonly channels: MapChannels,
    private readonly camera: MapCameraPart,
    private readonly noPlan: OnePrompt,
    private readonly redraw: () => void,
  ) {}

  async getPeriodicTimePosition(): Promise<void> {
    try {
      this.lastPositionPeriodSecs = positionPeriodOf(await this.services.readInt(PERIODIC_TIME_TAG));
    } catch (e) {
      log.warn('refresh period not read', e);
    }
  }

  /** The cards from the central car lists, once per page. */
  loadCards(): void {
    const adminCars = this.services.getCarsToAdmin();
    if (this.carCount === 0) {
      this.carCount = adminCars.length;
      this.fillCarInfo(adminCars);
    }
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
    const i = cardIndexFor(mapPageMemory.totalIndex, this.carInfos.length);
    return i === null ? null : this.carInfos[i];
  }

  /** The stored card is drawn selected from the first frame, before its positions come. */
  cardItems(): CardItem[] {
    const selected = cardIndexFor(mapPageMemory.totalIndex, this.carInfos.length);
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

  /** The selected card's car, read once for the page's opening; each later step of the opening gets that read. */
  openSelectedCar(): Promise<void> {
    if (this.opening) return this.opening;
    const card = this.selectedCard();
    return card ? this.navigateToCarSelected(card.carId ?? 0, false) : Promise.resolve();
  }

  /** A redraw of the page while it opens (cards loaded, join requests counted): the opening's read re-centres it. */
  openingRedraw(): void {
    if (this.channels.ended) return;
    this.redraw();
    void this.openSelectedCar();
  }

  /**
   * A later redraw of the whole page (follow pressed, the own car tapped) re-centres on what was read:
   * the drawn cars are framed again while their refresh runs, and a read of the car under way frames
   * them when it lands. Only a refresh that has stopped is started again, by a read.
   */
  pageRedraw(): void {
    if (this.channels.ended) return;
    this.redraw();
    const card = this.selectedCard();
    if (!card) return;
    const carId = card.carId ?? 0;
    if ((this.asking.get(carId) ?? 0) > 0) return;
    if (this.drawn?.carId === carId && this.positionTimer !== null) this.camera.frameCars(this.drawn.points);
    else void this.navigateToCarSelected(carId, false);
  }

  /** Card `i` becomes the chosen one; its positions are asked for by the caller. */
  choose(i: number): CarInfoVM | null {
    const info = this.carInfos[i];
    if (!info) return null;
    mapPageMemory.totalIndex = i;
    this.camera.followCar = true;
    this.selectedCarId = info.carId ?? 0;
    this.redraw();
    return info;
  }

  navigateToCarSelected(carId: number, fromRefresh: boolean): Promise<void> {
    const update = this.updatePositions(carId, fromRefresh);
    if (!fromRefresh && this.opening === null) this.opening = update;
    return update;
  }

  private async updatePositions(carId: number, fromRefresh: boolean): Promise<void> {
    const { channels } = this;
    if (!fromRefresh) this.cancelPositionTimer();
    let list: ApiRoute[] | null;
    this.asking.set(carId, (this.asking.get(carId) ?? 0) + 1);
    try {
      list = await this.services.getLastPositionRoute(carId, true);
    } catch (e) {
      log.warn('last positions not read', e);
      if (!channels.ended) this.selectedCarId = carId;
      return;
    } finally {
      this.asking.set(carId, (this.asking.get(carId) ?? 1) - 1);
    }
    if (channels.ended) return;
    if (list === null) {
      this.lastPositionFailures += 1;
      await this.noPlan.open(NO_PLAN);
      // The car stays chosen without positions: its route and pause are still asked for.
      if (!channels.ended) this.selectedCarId = carId;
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
    this.drawn = { carId, points };
    channels.post(channels.markerNoty, new Message({ type: 'CHANGE_CAR_MARKER' }));
    this.camera.frameCars(points);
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

  /** The moving car's picture: the selected card's colour, white when it has none. */
  animatedCarPicture(): string {
    const card = this.carInfos.find((c) => c.carId === this.selectedCarId);
    const map = Constants.carImagesInColorMap;
    return (card?.colorId !== null && card?.colorId !== undefined ? map?.get(card.colorId) : undefined) ?? map?.get(Constants.CAR_COLOR_WHITE_TAG) ?? Constants.CAR_IMAGE_WHITE;
  }

  private armRefresh(): void {
    this.positionTimer = setTimeout(() => {
      this.positionTimer = null;
      if (this.channels.ended) return;
      const card = this.selectedCard();
      if (card) void this.navigateToCarSelected(card.carId ?? 0, true);
    }, this.lastPositionPeriodSecs * 1000);
  }

  cancelPositionTimer(): void {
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

  dispose(): void {
    this.cancelPositionTimer();
  }
}
