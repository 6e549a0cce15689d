/*
 * Drives the message screens' logic directly, without rendering anything, with the REST calls
 * replaced by spies. The helper `open` builds a sender card and a conversation over the same
 * message array, joined by the card's notifier, so a read mark made in the conversation can be
 * followed to the message, the badge and the overall total. Deletions are checked through the
 * shared list notifier and toasts through a recording presenter. Replies are either fixed or held
 * back, which lets a test act between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeEvent, RxBus } from '../../../data/rxbus';
import { restDatasource } from '../../../data/rest_ds';
import { ApiMessage } from '../../../model/apis/api_message';
import { ServiceResult } from '../../../model/apis/service_result';
import { Message } from '../../../model/message';
import { CenterRepository } from '../../../repository/center_repository';
import { feedbackPresenter } from '../../../repository/feedback_presenter';
import { Translations } from '../../../translation_strings';
import { NavigatorController } from '../../../kit/navigator';
import { PageRoute } from '../../../kit/routes';
import { index } from '../home/index';
import { ConversationLogic, descriptionLine } from './conversation_logic';
import { SenderCardLogic, replyTo, sendDateText, sendNewMessage } from './message_app_item';
import { STATUS_CHANGED_AS_READ } from './message_detail_vm';
import { DELETED_SUCCEED, DELETED_SUCCEED_EMPTY_LIST, updateListMessageNoty } from './message_groups';

const READ = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;
const UNREAD = ApiMessage.MESSAGE_STATUS_AS_INSERT_TAG;
/**
 * Waits for a zero timer, so promise callbacks already queued run first. Opening a conversation
 * needs this because `start` puts its marking behind a zero delay.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const msg = (messageId: number, status = UNREAD) => new ApiMessage({ messageId, senderUserId: 7, carId: 1, messageStatusConstId: status });
const ok = () => new ServiceResult({ isSuccessful: true });
const refused = () => new ServiceResult({ isSuccessful: false, Message: 'no' });

/** A reply the test hands out when it wants. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is set before the
  // return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let nav: NavigatorController;
const toasts: [string, boolean][] = [];
beforeEach(() => {
  nav = new NavigatorController();
  // Emptied in place because the presenter's closure and the assertions share this one array;
  // otherwise toasts of an earlier test would be counted.
  toasts.length = 0;
  // Only `toast` is swapped; the spread keeps the presenter's other functions as they were.
  feedbackPresenter.set({ ...feedbackPresenter.get(), toast: (_context, text, success) => void toasts.push([text, success]) });
});
// Restores spied methods only. `CenterRepository.messageCounts` is plain static state, so tests
// that check it set it first.
afterEach(() => vi.restoreAllMocks());

/**
 * Needs at least one message, since the first one becomes the card's. The card is started before
 * the conversation exists, so its subscription is in place when the first read report comes.
 */
function open(messages: ApiMessage[]) {
  const card = new SenderCardLogic({ message: messages[0], unreadCount: messages.filter((m) => m.messageStatusConstId !== READ).length, senderId: 7, messages });
  card.start();
  const conversation = new ConversationLogic(card.detail(), nav);
  return { card, conversation };
}

describe('the send date text', () => {
  // Date months count from zero, so month 2 must print as 03. Milliseconds fill three places: 5
  // becomes 005, while 120 stays as it is.
  it.each([
    { at: new Date(2021, 2, 5, 9, 4, 3, 120), text: '2021-03-05 09:04:03.120' },
    { at: new Date(2021, 11, 31, 23, 59, 59, 5), text: '2021-12-31 23:59:59.005' },
    { at: new Date(2026, 0, 1, 0, 0, 0, 0), text: '2026-01-01 00:00:00.000' },
  ])('$text', ({ at, text }) => expect(sendDateText(at)).toBe(text));

  it('a reply goes to the card\'s sender as a new user message, and its send form names no car', () => {
    const form = replyTo(7, 'سلام', new Date(2021, 2, 5, 9, 4, 3, 120)).toJsonForSendMessage();
    expect(form).toMatchObject({ MessageBody: 'سلام', ReceiverUserId: 7, MessageStatusConstId: UNREAD, MessageTypeConstId: ApiMessage.MESSAGE_TYPE_CONST_ID_TAG, MessageSubject: '', MessageDate: '2021-03-05 09:04:03.120' });
    // A separate check, because `toMatchObject` ignores extra properties and would let a car id
    // through.
    expect(form).not.toHaveProperty('CarId');
  });
});

describe('the card\'s read reports', () => {
  // A report names its message by id in the `index` field, not by its place in the list.
  const report = (id: number) => new Message({ type: STATUS_CHANGED_AS_READ, index: id });
  it.each([
    { name: 'two reports for one message lower the badge once', reports: [1, 1], count: 1 },
    { name: 'two reports for two unread messages lower it by two', reports: [1, 2], count: 0 },
    { name: 'a report for a message the card does not hold changes nothing', reports: [99], count: 2 },
    { name: 'a report for a message already read changes nothing', reports: [3], count: 2 },
  ])('$name', async ({ reports, count }) => {
    // The badge starts at 2, as message 3 is already read. With reports [1, 1] the first removes
    // id 1 from the card's unread set and gives 1; the second finds nothing to remove, so the
    // count stays 1.
    const { card } = open([msg(1), msg(2), msg(3, READ)]);
    for (const id of reports) card.changeStatusNoty.updateValue(report(id));
    await settle();
    expect(card.unreadCount).toBe(count);
  });
});

describe('opening a conversation', () => {
  it('three unread: three requests at once, a tap meanwhile sends nothing, then all read and the counts three lower', async () => {
    const replies = [deferred<ServiceResult>(), deferred<ServiceResult>(), deferred<ServiceResult>()];
    // The spy has already recorded the current call when this runs, so the first call sees length
    // 1 and takes reply 0.
    const mark = vi.spyOn(restDatasource, 'changeMessageStatus').mockImplementation(() => replies[mark.mock.calls.length - 1].promise);
    CenterRepository.messageCounts = 5;
    const counts: (number | null)[] = [];
    index.messageCountNoty.noty.subscribe((m) => counts.push(m.index));
    const messages = [msg(1), msg(2), msg(3)];
    const { card, conversation } = open(messages);
    conversation.start();
    // No reply has been given yet, so seeing three calls here proves that the marks don't wait for
    // one another.
    await settle();
    expect(mark.mock.calls).toEqual([[1, READ], [2, READ], [3, READ]]);
    // Message 2 is still under way, so this returns before any request and the call count below
    // stays at three.
    await conversation.changeSmsStatus(messages[1]).catch(() => undefined);
    void conversation.changeSmsStatus(messages[1]);
    expect(mark).toHaveBeenCalledTimes(3);
    // Answered out of order on purpose: each success takes one off whatever the total is by then,
    // so 5 goes to 4, 3 and 2 in any order.
    for (const reply of [replies[2], replies[0], replies[1]]) reply.resolve(ok());
    await settle();
    await settle();
    expect(messages.map((m) => m.messageStatusConstId)).toEqual([READ, READ, READ]);
    expect(card.unreadCount).toBe(0);
    expect(CenterRepository.messageCounts).toBe(2);
    expect(counts).toEqual([4, 3, 2]);
    // The message is no longer under way, but now its read status stops the call.
    void conversation.changeSmsStatus(messages[0]);
    expect(mark).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'a refused mark', reply: () => Promise.resolve(refused()) },
    { name: 'no reply', reply: () => Promise.resolve(null) },
    { name: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$name leaves the message unread for the next tap, silently', async ({ reply }) => {
    const mark = vi.spyOn(restDatasource, 'changeMessageStatus').mockImplementation(reply);
    CenterRepository.messageCounts = 1;
    const messages = [msg(1)];
    const { card, conversation } = open(messages);
    // Awaited without a catch: even the rejected request must end as an outcome and not as a
    // thrown error.
    await conversation.changeSmsStatus(messages[0]);
    expect([messages[0].messageStatusConstId, card.unreadCount, CenterRepository.messageCounts, toasts]).toEqual([UNREAD, 1, 1, []]);
    // A second request goes out only because the under-way mark is removed before the outcome is
    // judged. Were it kept after a failure, the message could not be marked again.
    await conversation.changeSmsStatus(messages[0]);
    expect(mark).toHaveBeenCalledTimes(2);
  });

  it('all read: no request', async () => {
    const mark = vi.spyOn(restDatasource, 'changeMessageStatus');
    const { conversation } = open([msg(1, READ), msg(2, READ)]);
    conversation.start();
    await settle();
    expect(mark).not.toHaveBeenCalled();
  });

  it('a reply after the screen closed still reaches the card and the total', async () => {
    const reply = deferred<ServiceResult>();
    vi.spyOn(restDatasource, 'changeMessageStatus').mockReturnValue(reply.promise);
    CenterRepository.messageCounts = 1;
    const { card, conversation } = open([msg(1)]);
    conversation.start();
    // The request has to be out before the conversation is disposed, so that the closing falls
    // between request and reply.
    await settle();
    conversation.dispose();
    reply.resolve(ok());
    await settle();
    await settle();
    // Marking doesn't stop on a disposed conversation; only its own redraw depends on the screen.
    // The card is still subscribed, so both counts go from 1 to 0.
    expect([card.unreadCount, CenterRepository.messageCounts]).toEqual([0, 0]);
  });
});

describe('ticks and deletion', () => {
  it('ticking shows the delete button; unticking the only one hides it', () => {
    const messages = [msg(1), msg(2)];
    const { conversation } = open(messages);
    conversation.tick(messages[0], true);
    // Ticking the same message twice must not store its id twice, or a single untick would leave
    // the delete button showing.
    conversation.tick(messages[0], true);
    expect([conversation.showDelete, conversation.selectedIds]).toEqual([true, [1]]);
    conversation.tick(messages[0], false);
    expect([conversation.showDelete, conversation.selectedIds]).toEqual([false, []]);
  });

  // Stands in for the message list by listening on the notifier that `deleteSelected` writes to.
  // Tests call `end` so that the subscription doesn't outlive them.
  const heard = () => {
    const events: Message[] = [];
    const sub = updateListMessageNoty().noty.subscribe((e) => events.push(e));
    return { events, end: () => sub.unsubscribe() };
  };

  it.each([
    { name: 'some deleted: the rest stay, the list hears which', tick: [1], left: [2], event: new Message({ type: DELETED_SUCCEED, id: 7, Ids: [1] }) },
    { name: 'all deleted: the list hears that the sender is empty', tick: [1, 2], left: [], event: new Message({ type: DELETED_SUCCEED_EMPTY_LIST, id: 7 }) },
  ])('$name', async ({ tick, left, event }) => {
    const del = vi.spyOn(restDatasource, 'deleteUserMessage').mockResolvedValue(ok());
    // `deleteSelected` splices this very array, so the remaining messages can be read from it
    // afterwards.
    const messages = [msg(1), msg(2)];
    const { conversation } = open(messages);
    for (const m of messages.filter((m) => tick.includes(m.messageId!))) conversation.tick(m, true);
    const list = heard();
    await conversation.deleteSelected();
    await settle();
    list.end();
    expect(del).toHaveBeenCalledWith(tick);
    expect(messages.map((m) => m.messageId)).toEqual(left);
    // Exactly one event is expected. With messages left it carries the deleted ids, here [1]; with
    // none left the sender id 7 is enough.
    expect(list.events).toEqual([event]);
    expect(toasts).toEqual([[Translations.current.removalOperationSuccessful, true]]);
    expect(conversation.selectedIds).toEqual([]);
  });

  // A null reply is told like a refusal, while a request that failed returns before any toast from
  // the conversation.
  it.each([
    { name: 'refused', reply: () => Promise.resolve(refused()), toasts: [[Translations.current.deletionOperationFailed, false]] },
    { name: 'unreadable', reply: () => Promise.resolve(null), toasts: [[Translations.current.deletionOperationFailed, false]] },
    { name: 'not sent', reply: () => Promise.reject(new TypeError('Failed to fetch')), toasts: [] },
  ])('a deletion $name keeps the ticks and the messages', async ({ reply, toasts: want }) => {
    vi.spyOn(restDatasource, 'deleteUserMessage').mockImplementation(reply);
    const messages = [msg(1), msg(2)];
    const { conversation } = open(messages);
    conversation.tick(messages[0], true);
    const list = heard();
    await conversation.deleteSelected();
    await settle();
    list.end();
    // The ticks stay at [1], so the user can try the same deletion again without choosing anew.
    expect([messages.length, conversation.selectedIds, list.events, toasts]).toEqual([2, [1], [], want]);
  });
});

describe('a reply from the sender card', () => {
  // A refusal closes the sheet too, because the server did answer. Without a readable answer the
  // result is false, and the sheet keeps the typed text.
  it.each([
    { name: 'sent', reply: () => Promise.resolve(ok()), closes: true, toast: [Translations.current.messageHasSentSuccessfull, true] },
    { name: 'refused', reply: () => Promise.resolve(refused()), closes: true, toast: [Translations.current.messageSentUnSuccessfull, false] },
    { name: 'unreadable', reply: () => Promise.resolve(null), closes: false, toast: [Translations.current.serverConnectionError, false] },
    { name: 'not sent', reply: () => Promise.reject(new TypeError('Failed to fetch')), closes: false, toast: [Translations.current.serverConnectionError, false] },
  ])('$name: the sheet closes only on an answer, with its toast', async ({ reply, closes, toast }) => {
    const send = vi.spyOn(restDatasource, 'sendMessage').mockImplementation(reply);
    // No sheet is drawn here; the returned boolean is what the reply sheet uses to decide whether
    // to close its route.
    expect(await sendNewMessage(nav, 7, 'hello')).toBe(closes);
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([toast]);
  });
});

describe('the forward control', () => {
  it('closes the conversation and the list by their own routes, even under a sheet, and asks for a new list', async () => {
    const bus: ChangeEvent[] = [];
    const sub = RxBus.register(ChangeEvent).subscribe((e) => bus.push(e));
    const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
    const home = page('/first');
    const list = page('/messageapp');
    const own = page('/messageappdetail');
    const sheet = page('/sheet');
    // The stack order matters: `forward` looks for the list below the conversation's route, and
    // leaves it alone if it is the bottom entry. Here the list is at 1, the conversation at 2 and
    // the sheet at 3.
    for (const route of [home, list, own, sheet]) void nav.push(route);
    const { conversation } = open([msg(1)]);
    // The conversation isn't on top, so a plain pop would take the sheet. Its route is removed by
    // identity instead.
    conversation.forward(own);
    await settle();
    sub.unsubscribe();
    expect(nav.entries.map((r) => r.settings.name)).toEqual(['/first', '/sheet']);
    expect(bus.map((e) => [e.type, e.message])).toEqual([['NEW_PAGE', 'GO_TO_MESSAGE_HISTORY']]);
  });
});

describe('the description line', () => {
  // The event table's remark is compared with outer spaces trimmed, so the padded form is left out
  // as well. Other texts come back unchanged.
  it.each([
    { description: null, line: '' },
    { description: 'null', line: '' },
    { description: '', line: '' },
    { description: ` ${Translations.current.fromEventTable}  `, line: '' },
    { description: 'درب باز شد', line: 'درب باز شد' },
  ])('$description -> "$line"', ({ description, line }) => expect(descriptionLine(description)).toBe(line));
});

