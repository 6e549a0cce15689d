import type { BlocBase } from '../base_class/bloc_base';

/**
 * The global relays that the app root provides to the whole tree: the message relay and the
 * profile hub. The root passes their constructors in (`new GlobalBloc(() => new MessageBloc(),
 * () => new ProfileBloc())`); the relay is made first and also disposed first.
 */
export class GlobalBloc<M extends BlocBase = BlocBase, P extends BlocBase = BlocBase> implements BlocBase {
  readonly messageBloc: M;
  readonly profileBloc: P;

  constructor(makeMessageBloc: () => M, makeProfileBloc: () => P) {
    this.messageBloc = makeMessageBloc();
    this.profileBloc = makeProfileBloc();
  }

  dispose(): void {
    this.messageBloc.dispose();
    this.profileBloc.dispose();
  }
}
