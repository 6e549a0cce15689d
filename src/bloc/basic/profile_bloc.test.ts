/*
 * Checks that `ProfileBloc` replays its message and cart to late listeners, and that
 * `makeGlobalBloc` builds one as its profile part.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message';
import { User } from '../../model/user/user';
import { makeGlobalBloc } from './make_global_bloc';
import { ProfileBloc } from './profile_bloc';

describe('profile hub', () => {
  it('republishes a message, and a user addition the cart and the held message, to late listeners too', () => {
    const bloc = new ProfileBloc();
    const seen: (string | undefined)[] = [];
    // No message is held yet, so this addition creates an empty one and publishes both outputs
    // before anyone listens; the subscriptions below receive the replayed values.
    bloc.userAddition.next(new User({ userId: 1 }));
    bloc.messageStream.subscribe((m) => seen.push(m.text ?? 'empty'));
    const carts: unknown[] = [];
    bloc.cartStream.subscribe((c) => carts.push(c));
    expect(seen).toEqual(['empty']);
    expect(carts).toEqual([bloc.cart]);
    bloc.addMessage(new Message({ text: 'hi' }));
    expect(seen).toEqual(['empty', 'hi']);
    expect(bloc.cart.message?.text).toBe('hi');
    bloc.dispose();
  });

  it('is the profile hub of the app-wide holder', () => {
    const global = makeGlobalBloc();
    expect(global.profileBloc).toBeInstanceOf(ProfileBloc);
    global.dispose();
  });
});
