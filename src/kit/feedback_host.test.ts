/*
 * Runs the notice host under a fake clock. A table holds lists of steps, and each list is replayed
 * against a fresh host whose notices write their opening and their end into a journal. The order
 * of the entries shows whether an old notice went before the new one opened. Separate tests cover
 * a ticket's own state and hosts kept per place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, feedbackHostOf, type NoticeOptions, type NoticeTicket } from './feedback_host';

// The host times notices with `setTimeout`, so the fake clock must be in place before a notice is
// shown; a real timer would not move with the advances below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A host and a journal of what its notices did. */
function journal() {
  const host = new FeedbackHost();
  const events: string[] = [];
  const tickets = new Map<string, NoticeTicket>();
  // `open` runs inside `host.show`, so the opening is in the journal before the ticket is stored
  // under its name.
  const show = (name: string, options: NoticeOptions) =>
    tickets.set(name, host.show({ open: () => events.push(`${name} open`), close: (end) => events.push(`${name} ${end}`) }, options));
  return { host, events, tickets, show };
}

describe('feedback host: one replace rule', () => {
  type Step = ['show', string, NoticeOptions] | ['wait', number] | ['close' | 'left', string];
  // Waits add up. In the first toast case, a starts at 0 and b at 1000, and the last wait ends at
  // 2999: a's timer would have fired at 2000 and b's is due at 3000, so no timeout is expected.
  const cases: Array<[string, Step[], string[]]> = [
    ['a notice closes when its time runs out', [['show', 'a', { duration: 2000 }], ['wait', 1999]], ['a open']],
    ['... and only once', [['show', 'a', { duration: 2000 }], ['wait', 2000], ['close', 'a'], ['wait', 5000]], ['a open', 'a timeout']],
    ['a notice without a duration stays until closed', [['show', 'a', {}], ['wait', 60_000], ['close', 'a']], ['a open', 'a closed']],
    [
      'a newer notice in the lane replaces the one there at once, before it opens, and the old one\'s time is dropped',
      [['show', 'a', { lane: 'toast', duration: 2000 }], ['wait', 1000], ['show', 'b', { lane: 'toast', duration: 2000 }], ['wait', 1999]],
      ['a open', 'a replaced', 'b open'],
    ],
    [
      'the newer one keeps its own time',
      [['show', 'a', { lane: 'toast', duration: 2000 }], ['wait', 1000], ['show', 'b', { lane: 'toast', duration: 2000 }], ['wait', 2000]],
      ['a open', 'a replaced', 'b open', 'b timeout'],
    ],
    [
      'other lanes are left alone',
      [['show', 'a', { lane: 'toast', duration: 2000 }], ['show', 'b', { lane: 'snack', duration: 4000 }], ['wait', 2000]],
      ['a open', 'b open', 'a timeout'],
    ],
    [
      'notices without a lane stay side by side, each with its own time',
      [['show', 'a', { duration: 3000 }], ['wait', 1000], ['show', 'b', { duration: 3000 }], ['wait', 2000], ['wait', 1000]],
      ['a open', 'b open', 'a timeout', 'b timeout'],
    ],
    [
      'a notice that left by itself is neither timed out nor replaced',
      [['show', 'a', { lane: 'toast', duration: 2000 }], ['left', 'a'], ['show', 'b', { lane: 'toast' }], ['wait', 5000]],
      ['a open', 'b open'],
    ],
    [
      'a closed notice frees its lane',
      [['show', 'a', { lane: 'toast' }], ['close', 'a'], ['show', 'b', { lane: 'toast' }], ['close', 'a']],
      ['a open', 'a closed', 'b open'],
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    const { events, tickets, show } = journal();
    for (const step of steps) {
      if (step[0] === 'show') show(step[1], step[2]);
      else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
      else if (step[0] === 'close') tickets.get(step[1])!.close();
      else tickets.get(step[1])!.left();
    }
    expect(events).toEqual(expected);
  });

  it('a ticket tells whether its notice is still up, and its lane is let go when it is not', () => {
    const { host, tickets, show } = journal();
    show('a', { lane: 'toast', duration: 1000 });
    expect(tickets.get('a')!.showing).toBe(true);
    expect(host.busyLanes).toEqual(['toast']);
    // Reaching the duration exactly is enough to fire the timer, which marks the ticket done and
    // frees the lane.
    vi.advanceTimersByTime(1000);
    expect(tickets.get('a')!.showing).toBe(false);
    expect(host.busyLanes).toEqual([]);
  });

  it('lanes belong to one place: another place keeps its own', () => {
    const events: string[] = [];
    // Hosts are looked up by object identity, so two empty objects are two places.
    const here = {};
    const there = {};
    feedbackHostOf(here).show({ open: () => events.push('here open'), close: (end) => events.push(`here ${end}`) }, { lane: 'toast' });
    feedbackHostOf(there).show({ open: () => events.push('there open'), close: (end) => events.push(`there ${end}`) }, { lane: 'toast' });
    feedbackHostOf(here).show({ open: () => events.push('here again'), close: () => undefined }, { lane: 'toast' });
    expect(events).toEqual(['here open', 'there open', 'here replaced', 'here again']);
  });
});
