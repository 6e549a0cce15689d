/*
 * Checks the timing and memory of `MessageBloc`: what goes into `addition` reaches listeners of
 * `messageStream` later, and the latest message is kept for those who join afterwards. Each test
 * adds messages, waits for the scheduler and compares what was heard. The last one enters through
 * the listener repository and the global bloc instead of calling `addition` itself.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message';
import { listenerRepository } from '../../repository/listener/listener_repository';
import { makeGlobalBloc } from './make_global_bloc';
import { MessageBloc } from './message_bloc';

/**
 * The relay delivers on the asap scheduler, which runs before a zero timer, so waiting for one
 * lets all queued messages through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const m = (text: string) => new Message({ text });

describe('MessageBloc', () => {
  it.each([
    { name: 'a late listener gets only the latest, then every later one', before: ['a', 'b'], after: ['c'], heard: ['b', 'c'] },
    { name: 'an early listener hears nothing until the first addition', before: [], after: [], heard: [] },
    { name: 'an early listener hears every addition in order', before: [], after: ['a', 'b'], heard: ['a', 'b'] },
  ])('$name', async ({ before, after, heard }) => {
    const bloc = new MessageBloc();
    for (const text of before) bloc.addition.next(m(text));
    await settle();
    const got: (string | null)[] = [];
    bloc.messageStream.subscribe((message) => got.push(message.text));
    for (const text of after) bloc.addition.next(m(text));
    await settle();
    expect(got).toEqual(heard);
  });

  it('delivers after the adding code has finished, the same record unchanged', async () => {
    const bloc = new MessageBloc();
    const got: Message[] = [];
    bloc.messageStream.subscribe((message) => got.push(message));
    const sent = m('x');
    bloc.addition.next(sent);
    // Still inside the adding code, where nothing may have been delivered yet.
    expect(got).toEqual([]);
    await settle();
    expect(got[0]).toBe(sent);
  });

  it('keeps its output for those listening after dispose, and relays nothing more', async () => {
    const bloc = new MessageBloc();
    bloc.addition.next(m('a'));
    await settle();
    bloc.dispose();
    const got: (string | null)[] = [];
    // Subscribing after `dispose` still yields 'a', because the latest message is held in a field
    // that `dispose` leaves alone.
    bloc.messageStream.subscribe((message) => got.push(message.text));
    await settle();
    expect(got).toEqual(['a']);
  });

  it('is the relay the remote panel\'s power message reaches through the root\'s global bloc', async () => {
    const global = makeGlobalBloc();
    const got: Message[] = [];
    (global.messageBloc as MessageBloc).messageStream.subscribe((message) => got.push(message));
    // The literal is a one-level `BlocScope` with the global bloc as its nearest object, so no
    // component tree is needed.
    await listenerRepository.onPowerTap({ bloc: global, parent: null }, true);
    await settle();
    expect(got.map((message) => [message.type, message.status])).toEqual([['POWER', true]]);
    global.dispose();
  });
});
