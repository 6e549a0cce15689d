import { ViewLogic } from '../../../kit/view_logic';
import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ChangeEvent, RxBus } from '../../../data/rxbus';
import type { Message } from '../../../model/message';
import { User } from '../../../model/user/user';
import type { SaveUserModel } from '../../../model/user/save_user_model';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { prefRepository } from '../../../repository/pref_repository';
import { log } from '../../../utils/log';
import { index } from './index';

export const USER_PROFILE_IMAGE = 'assets/images/user_profile.png';

/** What either home reads and writes of the central state. */
export interface CarHomeCentral {
  initCarColorsMap(): void;
  setInitCarStateVMMap(carCount: number, ioText: string): void;
  getCarIdByIndex(carIndex: number): number;
  getDeviceTypeIdByCarIdByIndex(carIndex: number): number;
  getCarStateVMByCarIndex(carIndex: number): CarStateVM | null | undefined;
  getCarStateVMByCarId(carId: number): CarStateVM | null | undefined;
  setUserCached(user: User): void;
  setUserLoginStatus(letter: string | null | undefined): void;
  /** Writes `currentCarId` and `currentDeviceConstId`. */
  selectCar(carId: number, deviceConstId: number): void;
  setUserId(userId: number): void;
  messageCounts(): number;
}

/** The outside calls either home makes. */
export interface CarHomeServices {
  central: CarHomeCentral;
  getUserInfo(): Promise<SaveUserModel[] | null>;
  applyStatusPush(body: string | null, carId: number | null, progressNoty: NotyBloc<Message>, carStateNoty: NotyBloc<CarStateVM>): Promise<void>;
  getCarIdFromNoty(text: string | null): number | null;
  fillNotiData(state: CarStateVM, text: string, carId: number): void;
  /** The centred success bar, open until closed. */
  showFlashInCenter(text: string): void;
}

/**
 * What the two homes share: the signed-in user and the bus. A push is handled while the screen
 * lives and never after; a car added or deleted goes to the home's own `onCarsChanged`.
 */
export abstract class CarHomeLogic<S extends CarHomeServices> extends ViewLogic {
  userName = '';
  userId = 0;

  constructor(protected readonly services: S) {
    super();
  }

  /** The notifier a status push reports its progress on. */
  protected abstract get statusProgressNoty(): NotyBloc<Message>;

  protected abstract onCarsChanged(): void;

  async getUserName(): Promise<void> {
    this.userName = await prefRepository.getLoginedUserName();
    this.userId = await prefRepository.getLoginedUserId();
    this.services.central.setUserId(this.userId);
    this.services.central.setUserCached(new User({ userId: this.userId, userName: this.userName, imageUrl: USER_PROFILE_IMAGE }));
  }

  /** Stores the signed-in user as the server has it; a failed or empty answer keeps what is stored. */
  async loadLoginedUserInfo(): Promise<void> {
    let users: SaveUserModel[] | null;
    try {
      users = await this.services.getUserInfo();
    } catch (error) {
      logFailure('user info')(error);
      return;
    }
    const user = users?.[0];
    if (!user || this.disposed) return;
    this.services.central.setUserLoginStatus(user.userLoginStatus);
    await prefRepository.setLoginedPassword(user.password);
    await prefRepository.setLoginedFirstName(user.firstName);
    await prefRepository.setLoginedLastName(user.lastName);
    await prefRepository.setLoginedMobile(user.mobileNo);
    await prefRepository.setLoginedUserName(user.userName);
  }

  registerBus(): void {
    this.subscriptions.push(RxBus.register(ChangeEvent).subscribe((event) => this.onBusEvent(event)));
  }

  onBusEvent(event: ChangeEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'CAR_ADDED':
      case 'CAR_DELETED':
        this.onCarsChanged();
        break;
      case 'FCM_STATUS':
        void this.services
          .applyStatusPush(event.message, event.carId, this.statusProgressNoty, index.statusChangedNoty)
          .catch(logFailure('status push'));
        break;
      case 'FCM': {
        const text = event.message ?? '';
        this.services.showFlashInCenter(text);
        const carId = this.services.getCarIdFromNoty(text);
        const state = carId === null ? null : this.services.central.getCarStateVMByCarId(carId);
        if (state && carId !== null) this.services.fillNotiData(state, text, carId);
        break;
      }
      default:
        break;
    }
  }
}

export function logFailure(what: string) {
  return (error: unknown) => log.info(`${what} failed:`, error);
}
