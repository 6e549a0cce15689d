import { BehaviorSubject, Observable, Subject, filter, type Subscription } from 'rxjs';
import { Message } from '../../model/message';
import type { User } from '../../model/user/user';
import { log } from '../../utils/log';
import type { BlocBase } from '../base_class/bloc_base';

/** Holds the last message the profile hub was given. */
export class ProfileCart {
  message: Message | null = null;
}

/**
 * The profile hub of the app-wide bloc holder. Messages go in through `addMessage` and come out on
 * `messageStream`; a user added through `userAddition` republishes the cart and the held message.
 * Both outputs hand a late listener the latest value first. Nothing in the app feeds it yet.
 */
export class ProfileBloc implements BlocBase {
  readonly cart = new ProfileCart();
  private message: Message | null = null;
  private readonly messages = new BehaviorSubject<Message | null>(null);
  private readonly carts = new BehaviorSubject<ProfileCart | null>(null);
  private readonly userAdd = new Subject<User>();
  private readonly userRemove = new Subject<User>();
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    this.subscriptions.push(this.userAdd.subscribe(() => this.handleUserAdd()));
    this.subscriptions.push(this.userRemove.subscribe(() => log.info('ProfileBloc: user removed')));
  }

  get userAddition(): { next(user: User): void } {
    return this.userAdd;
  }

  get userRemoval(): { next(user: User): void } {
    return this.userRemove;
  }

  get messageStream(): Observable<Message> {
    return this.messages.pipe(filter((m): m is Message => m !== null));
  }

  get cartStream(): Observable<ProfileCart> {
    return this.carts.pipe(filter((c): c is ProfileCart => c !== null));
  }

  addMessage(message: Message): void {
    this.message = message;
    this.cart.message = message;
    this.messages.next(message);
  }

  private handleUserAdd(): void {
    log.info('ProfileBloc: Add product to the shopping cart');
    if (!this.message) this.message = new Message({});
    this.carts.next(this.cart);
    this.addMessage(this.message);
  }

  /** Closes the two user inputs; the outputs stay for those still listening. */
  dispose(): void {
    this.userAdd.complete();
    this.userRemove.complete();
    for (const s of this.subscriptions) s.unsubscribe();
  }
}
