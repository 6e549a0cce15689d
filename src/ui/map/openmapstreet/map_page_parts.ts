import { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { Message } from '../../../model/message';
import { log } from '../../../utils/log';

/** What outlives a map page and is shared by every one: the card last chosen, and the start view's animation flag. */
export const mapPageMemory = {
  totalIndex: 0,
  /** A route animation may start while the start view is shown. */
  forAnim: false,
};

/**
 * The map page's notifiers and its life. Each part posts through `post`, which is quiet once the page
 * has ended, and reads `ended` after every wait.
 */
export class MapChannels {
  readonly routeNoty = new NotyBloc<Message>();
  readonly markerNoty = new NotyBloc<Message>();
  readonly animationNoty = new NotyBloc<Message>();
  readonly mapStyleNoty = new NotyBloc<Message>();
  readonly overlayNoty = new NotyBloc<Message>();
  readonly routeTableNoty = new NotyBloc<Message>();
  readonly routePartTableNoty = new NotyBloc<Message>();
  readonly pauseNoty = new NotyBloc<Message>();
  readonly optionsNoty = new NotyBloc<Message>();
  /** The report period's text, from the dates sheet to the report sheet. */
  readonly dateNoty = new NotyBloc<Message>();
  readonly pairedCarsNoty = new NotyBloc<Message>();
  private closed = false;

  get ended(): boolean {
    return this.closed;
  }

  post(bloc: NotyBloc<Message>, message: Message): void {
    if (!this.closed) bloc.updateValue(message);
  }

  close(): void {
    this.closed = true;
    for (const bloc of [this.routeNoty, this.markerNoty, this.animationNoty, this.mapStyleNoty, this.overlayNoty, this.routeTableNoty, this.routePartTableNoty, this.pauseNoty, this.optionsNoty, this.dateNoty, this.pairedCarsNoty]) bloc.dispose();
  }
}

/** One no-plan prompt at a time: requests that meet a refusal while it shows wait for the same one. */
export class OnePrompt {
  private showing: Promise<void> | null = null;

  constructor(private readonly show: (message: string) => Promise<void>) {}

  open(message: string): Promise<void> {
    if (!this.showing) {
      this.showing = this.show(message)
        .catch((e: unknown) => log.warn('no-plan prompt failed', e))
        .finally(() => {
          this.showing = null;
        });
    }
    return this.showing;
  }
}
