import { BlocProvider, type BlocScope } from '../../bloc/base_class/bloc_provider';
import { GlobalBloc } from '../../bloc/basic/global_bloc';
import { Message } from '../../model/message';
import { prefRepository } from '../pref_repository';

/** The input side of the global message relay: a sink of `Message` values. */
export interface MessageRelay {
  readonly addition: { next(message: Message): void };
}

export const POWER_MESSAGE_TYPE = 'POWER';
// The relay's listeners take the text as it has always been sent; it is the same for both states.
export const POWER_MESSAGE_TEXT = 'assets/images/assets/images/engine_start.png';

function isMessageRelay(value: unknown): value is MessageRelay {
  const addition = (value as { addition?: { next?: unknown } } | null)?.addition;
  return typeof addition?.next === 'function';
}

/** Hands the engine power state chosen on the remote panel to the app-wide message relay. */
export class ListenerRepository {
  private static _listenerRepository: ListenerRepository | undefined;

  constructor() {
    if (ListenerRepository._listenerRepository) return ListenerRepository._listenerRepository;
    ListenerRepository._listenerRepository = this;
  }

  /** Posts a "POWER" message with the given state, or the stored one when none is given. */
  async onPowerTap(context: BlocScope | null, power?: boolean | null): Promise<void> {
    const status = power ?? (await prefRepository.getPowerStatus());
    const relay = BlocProvider.of(GlobalBloc, context)?.messageBloc;
    if (!isMessageRelay(relay)) throw new Error('no message relay above this view');
    relay.addition.next(new Message({ text: POWER_MESSAGE_TEXT, type: POWER_MESSAGE_TYPE, status }));
  }
}

export const listenerRepository = new ListenerRepository();
