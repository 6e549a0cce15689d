import { BehaviorSubject, Subject, skip, type Observable } from 'rxjs';
import { preferences } from '../../platform/preferences';
import { CenterRepository } from '../../repository/center_repository';
import { log } from '../../utils/log';

/** The icon of each remote-button slot before the user picks one. */
export const DEFAULT_REMOTE_ICONS: readonly string[] = [
  'assets/images/nuvex/OnSwitch.png',
  'assets/images/nuvex/OFFSwitch.png',
  'assets/images/nuvex/OnSwitch.png',
  'assets/images/nuvex/OFFSwitch.png',
];

export abstract class RemotePanelEvent {}
export class LoadCommandsIconEvent extends RemotePanelEvent {}
export class SelectedCommandsIconEvent extends RemotePanelEvent {
  constructor(readonly map: { itemIndex: string; iconAddress: string }) {
    super();
  }
}

export abstract class RemotePanelState {
  abstract equals(other: RemotePanelState): boolean;
}
export class RemotePanelInitial extends RemotePanelState {
  equals(other: RemotePanelState): boolean {
    return other instanceof RemotePanelInitial;
  }
}
export class LoadedCommandsIconState extends RemotePanelState {
  constructor(readonly icons: readonly string[]) {
    super();
  }
  equals(other: RemotePanelState): boolean {
    return other instanceof LoadedCommandsIconState && other.icons.length === this.icons.length && other.icons.every((icon, i) => icon === this.icons[i]);
  }
}

/** A slot's key: the slot number followed directly by the car id (slot 2 of car 51 is "251"). */
export function remoteIconKey(slot: number | string, carId: number = CenterRepository.currentCarId): string {
  return `${slot}${carId}`;
}

/**
 * The icons of the four remote buttons of the selected car, read from and saved to the preference
 * store. Events are handled one at a time; a store failure ends its event without a new state.
 */
export class RemotePanelBloc {
  /** Tells every panel that a choice was stored, so panels already drawn load again. */
  static readonly saved = new Subject<void>();
  private readonly states = new BehaviorSubject<RemotePanelState>(new RemotePanelInitial());
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  get state(): RemotePanelState {
    return this.states.value;
  }

  /** The states after the current one, each different from the one before. */
  get stream(): Observable<RemotePanelState> {
    return this.states.pipe(skip(1));
  }

  add(event: RemotePanelEvent): void {
    this.queue = this.queue.then(() => this.mapEventToState(event)).catch((error: unknown) => log.info('remote icons not handled:', error));
  }

  /** Resolves once every event sent so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  async mapEventToState(event: RemotePanelEvent): Promise<void> {
    if (event instanceof SelectedCommandsIconEvent) {
      await this.saveViewIntoPrefs(event.map);
      this.emit(await this.loadCommandsIconFromMap());
    } else if (event instanceof LoadCommandsIconEvent) {
      this.emit(await this.loadCommandsIconFromMap());
    }
  }

  async loadCommandsIconFromMap(): Promise<LoadedCommandsIconState> {
    const store = preferences.get();
    const icons: string[] = [];
    for (let slot = 0; slot < DEFAULT_REMOTE_ICONS.length; slot++) {
      const stored = await store.get(remoteIconKey(slot));
      icons.push(stored !== null && stored !== '' ? stored : DEFAULT_REMOTE_ICONS[slot]);
    }
    return new LoadedCommandsIconState(icons);
  }

  async saveViewIntoPrefs(map: { itemIndex: string; iconAddress: string }): Promise<void> {
    await preferences.get().set(remoteIconKey(map.itemIndex), map.iconAddress);
    RemotePanelBloc.saved.next();
  }

  private emit(state: RemotePanelState): void {
    if (this.closed || state.equals(this.states.value)) return;
    this.states.next(state);
  }

  dispose(): void {
    this.closed = true;
    this.states.complete();
  }
}
