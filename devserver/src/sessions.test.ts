/*
 * Fills the dev server's bounded stores (sign-in sessions, SMS codes, the push log) past their
 * limits and checks which entries are left. Sessions and codes read the time from a clock the
 * tests move by hand, so expiry is checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Sessions } from './sessions';
import { CodeBook } from './routes/account';
import { PushHub, PUSH_LOG_SIZE } from './push_hub';

/**
 * `now` reads `c` rather than `this`, so it still works when passed on alone, and moving `c.at`
 * changes the time for objects already made with it.
 */
const clock = (start = 1_000_000) => {
  const c = { at: start, now: () => c.at };
  return c;
};

describe('sessions', () => {
  it('end after their idle time and after their lifetime, a request keeping them alive until then', () => {
    const c = clock();
    const sessions = new Sessions({ idleMs: 100, lifetimeMs: 250, perUser: 5 }, c.now);
    const s = sessions.open(1);
    c.at += 99;
    expect(sessions.get(s.auth)).toBe(s);
    sessions.touch(s);
    c.at += 99;
    expect(sessions.get(s.auth)).toBe(s);
    sessions.touch(s);
    // This makes 298 ms since opening and 100 since the last touch: reaching a limit exactly
    // already ends a session.
    c.at += 100;
    expect(sessions.get(s.auth)).toBeUndefined();
    expect(sessions.forUser(1)).toEqual([]);

    const old = sessions.open(1);
    // Touched at every step, the session is never idle; its age of 5 * 50 = 250 alone ends it.
    for (let i = 0; i < 5; i++) {
      c.at += 50;
      sessions.touch(old);
    }
    expect(sessions.get(old.auth)).toBeUndefined();
  });

  it('keep a bounded number per user, closing the oldest first, and none of another user', () => {
    const sessions = new Sessions({ idleMs: 1e9, lifetimeMs: 1e9, perUser: 3 }, clock().now);
    const other = sessions.open(2);
    const opened = Array.from({ length: 1000 }, () => sessions.open(1));
    expect(sessions.size).toBe(4);
    expect(sessions.forUser(1)).toEqual(opened.slice(-3));
    // Indexes 997 to 999 remain, so 996 is the last one pushed out.
    expect(sessions.get(opened[996].auth)).toBeUndefined();
    expect(sessions.get(other.auth)).toBe(other);
    sessions.close(opened[999].auth);
    expect(sessions.forUser(1)).toEqual(opened.slice(-3, -1));
  });
});

describe('the SMS code book', () => {
  it('keeps the latest numbers only, and each code for ten minutes', () => {
    const c = clock();
    const book = new CodeBook(3, c.now);
    for (const mobile of ['a', 'b', 'c', 'd']) book.set(mobile, '1234');
    // 'a' already went when 'd' came in; a second code for 'b' replaces its first and pushes
    // nobody out.
    book.set('b', '5678');
    expect(book.entries()).toEqual({ c: '1234', d: '1234', b: '5678' });
    c.at += 10 * 60_000;
    expect(book.get('b')).toBeUndefined();
    expect(book.entries()).toEqual({});
  });
});

describe('the push log', () => {
  it('keeps the latest pushes only', () => {
    const hub = new PushHub();
    for (let i = 0; i < PUSH_LOG_SIZE + 20; i++) hub.send('t', { data: { n: String(i) } });
    expect(hub.sent).toHaveLength(PUSH_LOG_SIZE);
    // Pushes 0 to 19 were dropped, which leaves 20 as the oldest.
    expect(hub.sent[0].message.data.n).toBe('20');
  });
});
