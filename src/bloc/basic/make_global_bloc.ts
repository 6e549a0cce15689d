import { GlobalBloc } from './global_bloc';
import { MessageBloc } from './message_bloc';
import { ProfileBloc } from './profile_bloc';

/** The global relays the app root provides to the whole tree, one maker per line. */
export function makeGlobalBloc(): GlobalBloc {
  return new GlobalBloc(
    () => new MessageBloc(),
    () => new ProfileBloc(),
  );
}
