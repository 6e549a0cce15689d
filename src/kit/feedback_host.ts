/**
 * The one host of the app's passing notices: the centre toast and snack bar, the bottom toast, the
 * top flash bars and the shell's snack bar. Each kind keeps its own look and its own way in and out;
 * the host keeps their times and their one replace rule: a notice shown in a lane ends the one that
 * lane holds at once (its timer dropped), and a notice without a lane stays beside the others, the
 * newer drawn over the older. A notice with a duration is closed when it runs out.
 */

/** Why a notice is closed. */
export type NoticeEnd = 'timeout' | 'replaced' | 'closed';

/** How a kind of notice comes on screen and goes. */
export interface NoticeView {
  open(): void;
  /** 'replaced' asks to go at once; the other ends may take the notice's own exit. */
  close(end: NoticeEnd): void;
}

export interface NoticeOptions {
  /** Notices of one lane replace one another; without a lane nothing is replaced. */
  lane?: string;
  /** Milliseconds on screen; without it the notice stays until closed. */
  duration?: number;
}

export interface NoticeTicket {
  /** True until the notice was closed or left. */
  readonly showing: boolean;
  /** Closes the notice now. */
  close(): void;
  /** The notice went by itself (a tap, a swipe, its page went): its timer and lane are let go. */
  left(): void;
}

class Ticket implements NoticeTicket {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  constructor(
    private readonly view: NoticeView,
    private readonly release: (ticket: Ticket) => void,
  ) {}

  get showing(): boolean {
    return !this.done;
  }

  start(duration: number | undefined): void {
    this.view.open();
    if (duration !== undefined && !this.done) this.timer = setTimeout(() => this.end('timeout'), duration);
  }

  close(): void {
    this.end('closed');
  }

  left(): void {
    this.finish();
  }

  end(reason: NoticeEnd): void {
    if (this.finish()) return;
    this.view.close(reason);
  }

  /** Lets go of timer and lane; true when it had already ended. */
  private finish(): boolean {
    if (this.done) return true;
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.release(this);
    return false;
  }
}

export class FeedbackHost {
  private readonly lanes = new Map<string, Ticket>();

  show(view: NoticeView, options: NoticeOptions = {}): NoticeTicket {
    const { lane, duration } = options;
    const ticket = new Ticket(view, (t) => {
      if (lane !== undefined && this.lanes.get(lane) === t) this.lanes.delete(lane);
    });
    if (lane !== undefined) {
      this.lanes.get(lane)?.end('replaced');
      this.lanes.set(lane, ticket);
    }
    ticket.start(duration);
    return ticket;
  }

  /** The lanes holding a notice now. */
  get busyLanes(): string[] {
    return [...this.lanes.keys()];
  }
}

// One host per place notices are drawn in (a navigator's overlay, the shell): lanes are per place.
const hosts = new WeakMap<object, FeedbackHost>();

export function feedbackHostOf(place: object): FeedbackHost {
  let host = hosts.get(place);
  if (!host) {
    host = new FeedbackHost();
    hosts.set(place, host);
  }
  return host;
}
