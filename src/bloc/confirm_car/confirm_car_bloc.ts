import { BehaviorSubject, type Observable } from 'rxjs';
import { RestDatasource } from '../../data/rest_ds';
import { NetworkUtil } from '../../utils/network_util';
import { log } from '../../utils/log';
import { slot } from '../../platform/slot';

/** Where confirmations are sent: a new client per request. */
export const confirmCarSource = slot<() => Pick<RestDatasource, 'acceptRequestByAdmin'>>(() => () => new RestDatasource(NetworkUtil.factory()));

export class UnConfirmCarState {
  toString(): string {
    return 'UnConfirmCarState';
  }
}

/** The server accepted a confirmation; `serial` tells one confirmation from the next. */
export class ConfirmedCarState {
  constructor(readonly serial: number) {}
  toString(): string {
    return 'ConfirmedCarState';
  }
}

export class ErrorConfirmCarState {
  toString(): string {
    return 'ErrorConfirmCarState';
  }
}

export type ConfirmCarState = UnConfirmCarState | ConfirmedCarState | ErrorConfirmCarState;

/** Confirms (or, with `isConfirm` 0, refuses) another user's request to use a car. */
export class LoadConfirmCarEvent {
  constructor(
    readonly userId: number,
    readonly carId: number,
    readonly roleId: number,
    readonly isConfirm: number,
  ) {}

  toString(): string {
    return 'LoadConfirmCarEvent';
  }

  async applyAsync(_current: ConfirmCarState, bloc: ConfirmCarBloc): Promise<ConfirmCarState> {
    try {
      const result = await confirmCarSource.get()().acceptRequestByAdmin(this.userId, this.carId, this.roleId, this.isConfirm);
      return result?.isSuccessful === true ? new ConfirmedCarState(bloc.nextSerial()) : new ErrorConfirmCarState();
    } catch (error) {
      log.warn('car link not confirmed:', error);
      return new ErrorConfirmCarState();
    }
  }
}

export type ConfirmCarEvent = LoadConfirmCarEvent;

/**
 * The process's one confirmation machine: events are handled one after another, and the state of the
 * last one stays for the rest of the run. Each accepted confirmation is announced once, by whichever
 * view takes it first (`takeUnannounced`).
 */
export class ConfirmCarBloc {

  private readonly states = new BehaviorSubject<ConfirmCarState>(new UnConfirmCarState());
  private queue: Promise<void> = Promise.resolve();
  private serial = 0;
  private announced = 0;

  static instance(): ConfirmCarBloc {
    return registerBlocSingleton.get();
  }

  get initialState(): ConfirmCarState {
    return new UnConfirmCarState();
  }

  get state(): ConfirmCarState {
    return this.states.value;
  }

  /** The current state first, then every new one. */
  get stream(): Observable<ConfirmCarState> {
    return this.states.asObservable();
  }

  nextSerial(): number {
    return ++this.serial;
  }

  /** Handles `event` after those added before it; settles when its state is out. */
  add(event: ConfirmCarEvent): Promise<void> {
    this.queue = this.queue.then(async () => {
      for await (const state of this.mapEventToState(event)) this.states.next(state);
    });
    return this.queue;
  }

  async *mapEventToState(event: ConfirmCarEvent): AsyncGenerator<ConfirmCarState> {
    try {
      yield await event.applyAsync(this.state, this);
    } catch (error) {
      log.error(`${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      yield this.state;
    }
  }

  /** True once for each accepted confirmation not yet shown to the user. */
  takeUnannounced(): boolean {
    const state = this.state;
    if (!(state instanceof ConfirmedCarState) || state.serial <= this.announced) return false;
    this.announced = state.serial;
    return true;
  }
}

/** The process-wide machine, made on first use; nobody closes it. */
const registerBlocSingleton = slot(() => new ConfirmCarBloc());

export function confirmCarBloc(): ConfirmCarBloc {
  return registerBlocSingleton.get();
}
