import { BehaviorSubject, Subject, skip, type Observable } from 'rxjs';
import { CarSelectedStatusIconModel } from '../../model/viewmodel/car_selected_status_icon_model';
import { preferences } from '../../platform/preferences';
import type { KeyValueStore } from '../../platform/key_value_store';
import { CenterRepository } from '../../repository/center_repository';
import { log } from '../../utils/log';

/** The device type with the six-place grid whose inputs are active on "1". */
export const SIX_PLACE_DEVICE = 162434;
export const STATUS_ICON_KEY_PREFIX = 'carStatusIconModelKey';

const nuvex = (name: string) => `assets/images/nuvex/${name}`;

/** How many places the grid of a device type has. */
export function placeCount(deviceConstId: number): number {
  return deviceConstId === SIX_PLACE_DEVICE ? 6 : 8;
}

export function statusIconKey(carId: number = CenterRepository.currentCarId): string {
  return `${STATUS_ICON_KEY_PREFIX}${carId}`;
}

const all = (names: string[]) => names.map((name, i) => new CarSelectedStatusIconModel(nuvex(name), i, true));
export const _defaultIconsNuvexM = () => all(['r6_off.png', '12.png', '13.png', '22.png', '23.png', '21.png']);
export const _defaultIcons = () => all(['15.png', '13.png', '12.png', 'r6_off.png', '22.png', '17.png', 'infra_sensor_off.png', 'shock_sensoroff.png']);

export abstract class CarStatusSettingEvent {}
export class LoadCarStatusInitial extends CarStatusSettingEvent {}
export class SelectedCommandsIconEvent extends CarStatusSettingEvent {
  constructor(readonly map: { itemIndex: string; iconAddress: string }) {
    super();
  }
}
export class CarStatusIconSelectedExtends extends CarStatusSettingEvent {
  constructor(readonly model: CarSelectedStatusIconModel) {
    super();
  }
}

export abstract class CarStatusSettingState {}
export class CarStatusSettingLoading extends CarStatusSettingState {}
export class CarStatusSettingLoaded extends CarStatusSettingState {
  constructor(readonly models: readonly CarSelectedStatusIconModel[]) {
    super();
  }
}

/**
 * The selected car's list of status places, kept as compact JSON under "carStatusIconModelKey<carId>".
 * The first load keeps a stored list that fits the device type and writes the defaults only when
 * none fits; events run one at a time, and a failing one ends without a state.
 */
export class CarStatusSettingBloc {
  /** Tells every grid that a list was stored, so grids already drawn load again. */
  static readonly saved = new Subject<void>();
  private readonly states = new BehaviorSubject<CarStatusSettingState>(new CarStatusSettingLoading());
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  get state(): CarStatusSettingState {
    return this.states.value;
  }

  get stream(): Observable<CarStatusSettingState> {
    return this.states.pipe(skip(1));
  }

  add(event: CarStatusSettingEvent): void {
    this.queue = this.queue.then(() => this.mapEventToState(event)).catch((error: unknown) => log.info('status icons not handled:', error));
  }

  settled(): Promise<void> {
    return this.queue;
  }

  async mapEventToState(event: CarStatusSettingEvent): Promise<void> {
    if (event instanceof SelectedCommandsIconEvent) {
      await this.saveViewIntoPrefs(event.map);
      this.emit(await this.loadCommandsIconFromMap());
    } else if (event instanceof LoadCarStatusInitial) {
      this.emit(await this.getCarStatusModleFromPref());
    } else if (event instanceof CarStatusIconSelectedExtends) {
      this.emit(await this.saveIconStatus(event.model));
    }
  }

  /** The stored list when it can be read and fits the device type; otherwise the defaults, stored. */
  async getCarStatusModleFromPref(): Promise<CarStatusSettingLoaded> {
    const deviceConstId = CenterRepository.currentDeviceConstId;
    let stored: CarSelectedStatusIconModel[] | null = null;
    try {
      stored = await this._getIconModelFromPref();
    } catch (error) {
      log.info('stored status icons replaced:', error);
    }
    if (stored && stored.length === placeCount(deviceConstId)) return new CarStatusSettingLoaded(stored);
    const defaults = deviceConstId === SIX_PLACE_DEVICE ? _defaultIconsNuvexM() : _defaultIcons();
    await this._saveIntoPref(defaults);
    return new CarStatusSettingLoaded(defaults);
  }

  async loadCommandsIconFromMap(): Promise<CarStatusSettingLoaded> {
    return new CarStatusSettingLoaded(await this._getIconModelFromPref());
  }

  async saveViewIntoPrefs(map: { itemIndex: string; iconAddress: string }): Promise<void> {
    if (!/^\d+$/.test(map.itemIndex)) throw new Error(`place "${map.itemIndex}" is not a number`);
    const at = Number.parseInt(map.itemIndex, 10);
    const list = await this._getIconModelFromPref();
    if (at >= list.length) throw new Error(`no place ${at}`);
    list[at].iconAdress = map.iconAddress;
    await this._saveIntoPref(list);
  }

  async saveIconStatus(model: CarSelectedStatusIconModel): Promise<CarStatusSettingLoaded> {
    const list = await this._getIconModelFromPref();
    const record = list.find((m) => m.position === model.position);
    if (!record) throw new Error(`no place at position ${model.position}`);
    record.selected = !model.selected;
    await this._saveIntoPref(list);
    return new CarStatusSettingLoaded(list);
  }

  private _getPref(): KeyValueStore {
    return preferences.get();
  }

  /** The stored list; throws when nothing is stored or it is not an array of place objects. */
  async _getIconModelFromPref(): Promise<CarSelectedStatusIconModel[]> {
    const text = await this._getPref().get(statusIconKey());
    if (text === null) throw new Error('no status icons stored');
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new Error('stored status icons are not a list');
    return json.map((item) => CarSelectedStatusIconModel.fromJson(item));
  }

  async _saveIntoPref(list: readonly CarSelectedStatusIconModel[]): Promise<void> {
    const text = JSON.stringify(list.map((m) => m.toJson()));
    const before = await this._getPref().get(statusIconKey());
    await this._getPref().set(statusIconKey(), text);
    if (before !== text) CarStatusSettingBloc.saved.next();
  }

  private emit(state: CarStatusSettingState): void {
    if (!this.closed) this.states.next(state);
  }

  dispose(): void {
    this.closed = true;
    this.states.complete();
  }
}
