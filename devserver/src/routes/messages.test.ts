/*
 * Runs message deletion against an in-process server, acting as both users of a conversation. Each
 * side deletes through the API and then lists its messages, which shows whose copy went. The final
 * case reads the store itself, since a hidden row and a removed one look alike in the lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { Sessions } from '../sessions';

let server: DevServer;
// Each test needs its own server: the cases delete the same messages and expect the other side to
// still see them.
beforeEach(async () => {
  server = await buildServer({ testControl: true });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Opens a session directly, without a login request, and keeps just the name=value part of each
 * cookie, as a Cookie header needs.
 */
const as = (userId: number) => Sessions.setCookies(server.ctx.sessions.open(userId)).map((c) => c.split(';')[0]).join('; ');
const call = (cookie: string, url: string, payload: object = {}) =>
  server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', cookie } }).then((r) => r.json() as { IsSuccessful: boolean; ReturnValue: Array<{ MessageId: number }> });
const ids = async (cookie: string) => (await call(cookie, '/main/MessageApp/getAllMessage')).ReturnValue.map((m) => m.MessageId);

describe('deleting a message', () => {
  // Message 1 was sent by user 2 to user 1, message 2 by user 1 to user 2.
  it.each([
    ['its receiver (user 1, message 1)', 1, 1],
    ['its sender (user 2, message 1)', 2, 1],
    ['its sender (user 1, message 2)', 1, 2],
  ])('by %s hides only that side’s copy', async (_name, by, messageId) => {
    const one = as(1);
    const two = as(2);
    const other = by === 1 ? two : one;
    expect(await ids(other)).toContain(messageId);
    expect((await call(by === 1 ? one : two, '/main/MessageApp/DeleteMessages', { messageIds: [messageId] })).IsSuccessful).toBe(true);
    expect(await ids(by === 1 ? one : two)).not.toContain(messageId);
    expect(await ids(other)).toContain(messageId);
    // A repeated delete finds no copy left to hide, so it is refused.
    expect((await call(by === 1 ? one : two, '/main/MessageApp/DeleteMessages', { messageIds: [messageId] })).IsSuccessful).toBe(false);
  });

  it('by both sides removes it', async () => {
    await call(as(1), '/main/MessageApp/DeleteMessages', { messageIds: [1] });
    await call(as(2), '/main/MessageApp/DeleteMessages', { messageIds: [1] });
    expect(server.ctx.store.find('messages', (m) => m.MessageId === 1)).toBeUndefined();
  });
});
