import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { ApiMessage } from '../../../model/apis/api_message';
import { Message } from '../../../model/message';

export const DELETED_SUCCEED = 'DELETED_SUCCEED';
export const DELETED_SUCCEED_EMPTY_LIST = 'DELETED_SUCCEED_EMPTY_LIST';

let listNoty: NotyBloc<Message> | null = null;

/** The conversation's deletions, heard by whichever message list is open; made once, never closed. */
export function updateListMessageNoty(): NotyBloc<Message> {
  if (!listNoty) listNoty = new NotyBloc<Message>();
  return listNoty;
}

export const isRead = (message: ApiMessage) => message.messageStatusConstId === ApiMessage.MESSAGE_STATUS_AS_READ_TAG;

/** One sender's entry: the newest message, the unread count when made, and the sender's messages. */
export interface SenderEntry {
  readonly message: ApiMessage;
  readonly unreadCount: number;
  readonly senderId: number | null;
  /** Shared with the card and the conversation, which remove deleted and mark read messages in it. */
  readonly messages: ApiMessage[];
}

/**
 * The messages of the page's car (or of no car), newest first by their date text, grouped by sender
 * in the order senders first appear. A message without a date sorts as the oldest.
 */
export function groupMessages(fetched: readonly ApiMessage[], carId: number | null): Map<number | null, ApiMessage[]> {
  const kept = fetched.filter((m) => m.carId === null || m.carId === carId);
  const key = (m: ApiMessage) => m.messageDate ?? '';
  const newestFirst = [...kept].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)).reverse();
  const grouping = new Map<number | null, ApiMessage[]>();
  for (const message of newestFirst) {
    // Each entry holds its own copies, read back from the map form, so nothing is shared with the fetch.
    const copy = ApiMessage.fromMap(message.toMap());
    const group = grouping.get(copy.senderUserId);
    if (group) group.push(copy);
    else grouping.set(copy.senderUserId, [copy]);
  }
  return grouping;
}

/** The grouping shown by a list: built from one fetch, then changed by the deletion events. */
export class SenderGroups {
  private readonly grouping: Map<number | null, ApiMessage[]>;
  private readonly entries = new Map<number | null, SenderEntry>();
  /** Set anew by every fetch, so the cards of an old grouping are not mistaken for the new ones. */
  readonly generation: number;
  private static made = 0;

  constructor(fetched: readonly ApiMessage[], carId: number | null) {
    this.grouping = groupMessages(fetched, carId);
    this.generation = ++SenderGroups.made;
  }

  /** The sender order: the grouping's keys. */
  get senders(): (number | null)[] {
    return [...this.grouping.keys()];
  }

  /** Applies one event of `updateListMessageNoty`; true when the grouping changed. */
  apply(event: Message): boolean {
    if (event.type === DELETED_SUCCEED_EMPTY_LIST) {
      this.entries.delete(event.id);
      return this.grouping.delete(event.id);
    }
    if (event.type === DELETED_SUCCEED) {
      const gone = new Set(event.Ids ?? []);
      let changed = false;
      for (const group of this.grouping.values()) {
        for (let i = group.length - 1; i >= 0; i--) {
          if (group[i].messageId !== null && gone.has(group[i].messageId as number)) {
            group.splice(i, 1);
            changed = true;
          }
        }
      }
      return changed;
    }
    return false;
  }

  /** The sender's entry; made once, so its messages stay the list the card and conversation share. */
  entry(senderId: number | null): SenderEntry | null {
    const group = this.grouping.get(senderId);
    if (!group) return null;
    let entry = this.entries.get(senderId);
    if (!entry) {
      const newest = group[0];
      entry = { message: newest, unreadCount: group.filter((m) => !isRead(m)).length, senderId, messages: group };
      this.entries.set(senderId, entry);
    }
    return entry;
  }
}
