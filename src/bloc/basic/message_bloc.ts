import { Observable, Subject, asapScheduler, observeOn, type Subscription } from 'rxjs';
import type { Message } from '../../model/message';
import type { BlocBase } from '../base_class/bloc_base';

/**
 * The app-wide relay of `Message` values: whatever goes into `addition` comes out of
 * `messageStream`, in order and after the adding code has finished. A listener that joins late is
 * handed the latest message first. Nothing feeds a count input, so the relay has none.
 */
export class MessageBloc implements BlocBase {
  private readonly input = new Subject<Message>();
  private readonly output = new Subject<Message>();
  private latest: { message: Message } | null = null;
  private readonly relay: Subscription;

  constructor() {
    this.relay = this.input.pipe(observeOn(asapScheduler)).subscribe((message) => this.handleMessageAdd(message));
  }

  get addition(): { next(message: Message): void } {
    return this.input;
  }

  /** The latest message at once to each new listener, then every later one. */
  get messageStream(): Observable<Message> {
    return new Observable<Message>((subscriber) => {
      if (this.latest) subscriber.next(this.latest.message);
      return this.output.subscribe(subscriber);
    });
  }

  handleMessageAdd(message: Message): void {
    this.latest = { message };
    this.output.next(message);
  }

  /** Closes the input; the output stays open for those still listening. */
  dispose(): void {
    this.input.complete();
    this.relay.unsubscribe();
  }
}
