/*
 * Reads the two counters of waiting items from the start-up reply; it is never written back.
 */
import { asObject, readInt } from '../json_read';

/** What waits for the user at start-up. */
export class NotificationStarter {
  unreadMessageCount: number | null = null;
  unreadCarJoinReqCount: number | null = null;

  constructor(fields: Partial<NotificationStarter> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): NotificationStarter {
    const json = asObject(value);
    // A null counter means no number was read, which is not the same as 0, nothing waiting.
    return new NotificationStarter({
      unreadMessageCount: readInt(json, 'UnreadMessageCount'),
      unreadCarJoinReqCount: readInt(json, 'UnreadCarJoinReqCount'),
    });
  }
}
