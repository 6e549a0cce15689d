/*
 * Checks how fetched messages become one group per sender and how deletion events change those
 * groups. Messages go through `groupMessages` or `SenderGroups`, and the result is cut down to
 * sender ids and message ids, so an expected value states both the order of senders and the order
 * within each. Deletions are handed straight to `apply`, without the notifier that carries them to
 * an open list.
 */
import { describe, expect, it } from 'vitest';
import { ApiMessage } from '../../../model/apis/api_message';
import { Message } from '../../../model/message';
import { DELETED_SUCCEED, DELETED_SUCCEED_EMPTY_LIST, SenderGroups, groupMessages } from './message_groups';

const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;
const UNREAD = ApiMessage.MESSAGE_STATUS_AS_INSERT_TAG;

/** id, sender, car, date ("yyyy-MM-dd HH:mm"), status */
const msg = (messageId: number, senderUserId: number, carId: number | null, date: string | null, status = UNREAD) =>
  new ApiMessage({ messageId, senderUserId, carId, messageDate: date === null ? null : `2026-12-${date}:00.000`, messageStatusConstId: status });

/**
 * Spreading a Map keeps its insertion order, so the comparison also checks which sender comes
 * first; a plain object would put numeric keys in ascending order and hide that.
 */
const shape = (grouping: Map<number | null, ApiMessage[]>) => [...grouping].map(([sender, group]) => [sender, group.map((m) => m.messageId)]);

describe('grouping the fetched messages', () => {
  // The third case traced: newest first the messages are 2 (21 09:00), 1 (20 10:00) and 3 (19
  // 23:00), so sender 8 is met first and sender 7 follows with [1, 3].
  it.each([
    {
      name: 'messages without a car are on every car\'s page; another car\'s never',
      carId: 1,
      list: [msg(1, 7, 1, '20 10:00'), msg(2, 7, null, '20 11:00'), msg(3, 7, 2, '20 12:00')],
      want: [[7, [2, 1]]],
    },
    {
      name: 'without a car, only messages of no car',
      carId: null,
      list: [msg(1, 7, 1, '20 10:00'), msg(2, 7, null, '20 11:00')],
      want: [[7, [2]]],
    },
    {
      name: 'the sender with the newer newest message comes first; newest first within a sender',
      carId: 1,
      list: [msg(1, 7, 1, '20 10:00'), msg(2, 8, 1, '21 09:00'), msg(3, 7, 1, '19 23:00')],
      want: [[8, [2]], [7, [1, 3]]],
    },
    {
      name: 'dates compare as texts; one without a date is the oldest',
      carId: 1,
      list: [msg(1, 7, 1, null), msg(2, 8, 1, '09 10:00'), msg(3, 8, 1, '10 10:00')],
      want: [[8, [3, 2]], [7, [1]]],
    },
    { name: 'nothing for the car: no senders', carId: 5, list: [msg(1, 7, 1, '20 10:00')], want: [] },
  ])('$name', ({ carId, list, want }) => {
    expect(shape(groupMessages(list, carId))).toEqual(want);
  });

  it('counts a sender\'s unread messages; all read gives 0', () => {
    const groups = new SenderGroups([msg(1, 7, 1, '20 10:00', READ), msg(2, 7, 1, '20 11:00'), msg(3, 8, 1, '20 09:00', READ)], 1);
    expect(groups.entry(7)?.unreadCount).toBe(1);
    expect(groups.entry(8)?.unreadCount).toBe(0);
    expect(groups.entry(7)?.message.messageId).toBe(2);
  });

  it('keeps one entry per sender, so its messages stay the list the card and conversation share', () => {
    const groups = new SenderGroups([msg(1, 7, 1, '20 10:00')], 1);
    // `toBe` compares identity: an equal copy would not do, since a message removed in the
    // conversation would then stay in the card's list.
    expect(groups.entry(7)?.messages).toBe(groups.entry(7)?.messages);
  });
});

describe('deletion events', () => {
  // The times fall as the ids rise, so the starting order is 1 to 5 and the senders are 7, 8, 9.
  const three = () => new SenderGroups([msg(1, 7, 1, '20 10:00'), msg(2, 7, 1, '20 09:00'), msg(3, 8, 1, '20 08:00'), msg(4, 8, 1, '20 07:00'), msg(5, 9, 1, '20 06:00')], 1);
  const shown = (groups: SenderGroups) => groups.senders.map((s) => [s, groups.entry(s)?.messages.map((m) => m.messageId)]);

  it.each([
    {
      name: 'the second of three senders emptied: the first and third stay, each with its own',
      events: [new Message({ type: DELETED_SUCCEED_EMPTY_LIST, id: 8 })],
      want: [[7, [1, 2]], [9, [5]]],
    },
    {
      name: 'two deletions for one sender in a row: the messages of both stay out',
      events: [new Message({ type: DELETED_SUCCEED, id: 7, Ids: [1] }), new Message({ type: DELETED_SUCCEED, id: 8, Ids: [4] }), new Message({ type: DELETED_SUCCEED, id: 8, Ids: [3] })],
      want: [[7, [2]], [8, []], [9, [5]]],
    },
    { name: 'another signal changes nothing', events: [new Message({ type: 'MSG_READ', index: 0 })], want: [[7, [1, 2]], [8, [3, 4]], [9, [5]]] },
  ])('$name', ({ events, want }) => {
    const groups = three();
    // All events go to the same groups, so the second case takes 4 and then 3 from sender 8. The
    // sender stays with an empty list, because only the empty-list event removes the key itself.
    for (const event of events) groups.apply(event);
    expect(shown(groups)).toEqual(want);
  });

  it('a new fetch is a new grouping: earlier deletions no longer apply', () => {
    const first = three();
    first.apply(new Message({ type: DELETED_SUCCEED_EMPTY_LIST, id: 8 }));
    const second = three();
    expect(second.senders).toEqual([7, 8, 9]);
    // The number comes from a counter shared by all instances, so two groupings of equal messages
    // still differ.
    expect(second.generation).not.toBe(first.generation);
  });
});
