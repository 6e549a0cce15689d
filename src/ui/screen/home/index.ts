import { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { ChangeEvent } from '../../../model/change_event';
import type { Message } from '../../../model/message';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { carStates } from '../../../repository/car_states';

/**
 * The app-wide notifiers of the home file. The live-state notifier is the car states' (made once, on
 * first use); the other three are made anew by every home screen that starts (`renew`).
 */
class HomeNotifiers {
  getStatusNoty = new NotyBloc<Message>();
  valueNotyModelBloc = new NotyBloc<ChangeEvent>();
  messageCountNoty = new NotyBloc<Message>();

  /** The state of whichever car changed last; owned by the car states, named here for the views. */
  get statusChangedNoty(): NotyBloc<CarStateVM> {
    return carStates.statusChangedNoty;
  }

  /** A home screen's start replaces these three; the live-state notifier stays. */
  renew(): void {
    this.messageCountNoty = new NotyBloc<Message>();
    this.getStatusNoty = new NotyBloc<Message>();
    this.valueNotyModelBloc = new NotyBloc<ChangeEvent>();
  }
}

export const index = new HomeNotifiers();
