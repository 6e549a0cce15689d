import type { BlocBase } from '../base_class/bloc_base';
import { GlobalBloc } from './global_bloc';
import { MessageBloc } from './message_bloc';

// Until the profile hub is built the root holds an inert one in its place.
const noProfileBloc = (): BlocBase => ({ dispose: () => undefined });

/** The global relays the app root provides to the whole tree, one maker per line. */
export function makeGlobalBloc(): GlobalBloc {
  return new GlobalBloc(
    () => new MessageBloc(),
    noProfileBloc,
  );
}
