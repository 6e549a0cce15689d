/*
 * Runs `MessageListLogic` against a stubbed `getUserMessageStrict`, through the first load, retry,
 * both pulls and the deletion events. `started` queues the first reply, starts the logic and waits
 * for the load to end; a test then queues the next reply before the action that fetches it. The
 * deletion notifier is not stubbed: it is the one instance the whole program shares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RefreshController } from '../../../components/pull_refresh/pull_to_refresh';
import { restDatasource } from '../../../data/rest_ds';
import { ApiMessage } from '../../../model/apis/api_message';
import { JsonReadError } from '../../../model/json_read';
import { Message } from '../../../model/message';
import { HttpStatusError } from '../../../utils/network_util';
import { Translations } from '../../../translation_strings';
import { NavigatorController } from '../../../kit/navigator';
import { DELETED_SUCCEED_EMPTY_LIST, updateListMessageNoty } from './message_groups';
import { LOAD_MORE_PAUSE_MS, MessageListLogic } from './message_list_logic';

afterEach(() => {
  // One test switches to fake timers and all of them spy on the shared `restDatasource`, so both
  // are undone before the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The id is also the last digit of the day, so id 3 is dated 2026-12-23 and a higher id is newer;
 * ids must stay single digits. Without a car, a message is kept for any `carId`.
 */
const msg = (messageId: number, senderUserId: number) => new ApiMessage({ messageId, senderUserId, carId: null, messageDate: `2026-12-2${messageId} 10:00:00.000` });
/**
 * Records in order how each pull was ended. Only the four methods the logic calls are there, hence
 * the cast.
 */
const ended = () => {
  const calls: string[] = [];
  const controller = { refreshCompleted: () => calls.push('refreshCompleted'), refreshFailed: () => calls.push('refreshFailed'), loadComplete: () => calls.push('loadComplete'), loadFailed: () => calls.push('loadFailed') };
  return { calls, controller: controller as unknown as RefreshController };
};

async function started(first: ApiMessage[] | null | Error) {
  const fetch = vi.spyOn(restDatasource, 'getUserMessageStrict');
  if (first instanceof Error) fetch.mockRejectedValueOnce(first);
  else fetch.mockResolvedValueOnce(first);
  const logic = new MessageListLogic(1, new NavigatorController());
  logic.start();
  // `loading` is true from creation until the reply has been handled, so the wait cannot end too
  // early.
  await vi.waitFor(() => expect(logic.loading).toBe(false));
  return { logic, fetch };
}

describe('the message list\'s loads', () => {
  it.each([
    { name: 'no connection', first: new TypeError('Failed to fetch') },
    { name: 'a 502', first: new HttpStatusError(502, '<html>Bad Gateway</html>', 'http://api.test/main/MessageApp/getUserMessage') },
    { name: 'a reply that cannot be read', first: new JsonReadError('"ReturnValue" should be an array, found object') },
    { name: 'a message without its id', first: [msg(1, 7), new ApiMessage({ senderUserId: 8 })] },
  ])('a first load with $name is told as a failure; try again asks once more and shows the list', async ({ first }) => {
    const { logic, fetch } = await started(first);
    expect([logic.failure, logic.groups]).toEqual([Translations.current.errorFetchData, null]);
    fetch.mockResolvedValueOnce([msg(2, 9)]);
    logic.retry();
    // The second call finds `loading` already true and returns, which is why the total is two
    // fetches: the failed first one and a single retry.
    logic.retry();
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect([logic.failure, logic.groups?.senders]).toEqual([null, [9]]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'no reply', first: null, senders: undefined },
    { name: 'no messages', first: [], senders: [] },
  ])('a first load with $name is no failure: the list is empty', async ({ first, senders }) => {
    const { logic } = await started(first);
    // A null reply leaves `groups` null, so `senders` reads as undefined; an empty array still
    // makes a grouping, with no senders.
    expect([logic.failure, logic.groups?.senders]).toEqual([null, senders]);
    logic.retry();
    // `load` sets `loading` before anything asynchronous, so a retry that wrongly fetched would
    // show here at once.
    expect(logic.loading).toBe(false);
  });

  it('a pull down that fails keeps the list and ends the pull as failed; one that succeeds replaces it', async () => {
    const { logic, fetch } = await started([msg(1, 7), msg(2, 8)]);
    const shown = logic.groups;
    const { calls, controller } = ended();
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await logic.refresh(controller);
    expect(logic.groups).toBe(shown);
    fetch.mockResolvedValueOnce([msg(3, 9)]);
    await logic.refresh(controller);
    expect(logic.groups?.senders).toEqual([9]);
    expect(calls).toEqual(['refreshFailed', 'refreshCompleted']);
  });

  it('a pull up fetches again only after a second', async () => {
    const { logic, fetch } = await started([msg(1, 7)]);
    // Switched on only after the first load, so the fake clock governs just the pause of the pull.
    vi.useFakeTimers();
    fetch.mockResolvedValueOnce([msg(2, 8)]);
    const { calls, controller } = ended();
    logic.loadMore(controller);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_PAUSE_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The fetch has been called but its promise must still settle; advancing by 0 lets that happen
    // before the controller's calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['loadComplete']);
  });

  it('follows the deletions heard while it is open, not after it closed', async () => {
    const { logic } = await started([msg(1, 7), msg(2, 8)]);
    updateListMessageNoty().updateValue(new Message({ type: DELETED_SUCCEED_EMPTY_LIST, id: 8 }));
    await vi.waitFor(() => expect(logic.groups?.senders).toEqual([7]));
    logic.dispose();
    updateListMessageNoty().updateValue(new Message({ type: DELETED_SUCCEED_EMPTY_LIST, id: 7 }));
    // Gives the event a turn of the event loop to arrive, so an unchanged list means it was not
    // heard, not that it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logic.groups?.senders).toEqual([7]);
  });
});
