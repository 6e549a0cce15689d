/*
 * These tests send commands through the app's own REST client to a running dev server and check
 * which of them end up in the car's action log. One harness serves the whole file: it starts once
 * and is made fresh before each test, so a test signs in again for itself. Two tests read the log
 * back through the client, the other two read the server's store directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiHarness, USER2 } from './api_server';
import { SendCommandModel } from '../../src/model/cars/send_command_model';
import { recordCommand } from '../../devserver/src/routes/carlog';
import { STORE_BOUNDS } from '../../devserver/src/bounds';
import { daysFromNow, gregorianDate } from '../../devserver/src/routes/when';

const api = new ApiHarness();
beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => api.fresh());

/** The car's log as the history asks for it: the last 180 days. */
const history = (carId: number) => api.rest().GetCarLog(carId, gregorianDate(daysFromNow(-180)), gregorianDate(new Date()));

describe("the car log of the history's commands tab", () => {
  it('shows a command sent a moment ago on top, with its title, sender, place and time', async () => {
    await api.signIn();
    // The log may already hold rows, so the test compares against this baseline instead of
    // expecting an empty log.
    const before = (await history(1)) ?? [];
    const sentAt = Date.now();
    expect((await api.rest().sendCommand(new SendCommandModel(10, 1, null)))?.isSuccessful).toBe(true);
    const after = (await history(1)) ?? [];
    expect(after).toHaveLength(before.length + 1);
    const [top] = after;
    expect(top).toMatchObject({ carId: 1, actionId: 10, actionTitle: 'قفل و فعال سازی', userName: 'علی رضایی', planId: null, costAmount: '' });
    expect(top.latitude).toMatch(/^35\.\d+$/);
    // "2026-12-28 15:04:05", local time, to the second of the send.
    const at = new Date(top.actionDate!.replace(' ', 'T')).getTime();
    // The logged time has no fraction of a second. A send at 15:04:05.700 is logged as 15:04:05,
    // which lies before the raw sentAt, so the lower bound is cut to the full second as well.
    expect(at).toBeGreaterThanOrEqual(Math.floor(sentAt / 1000) * 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
    expect(after.slice(1)).toEqual(before);
  });

  it('does not note the status request, which the app sends on its own every 10 seconds', async () => {
    await api.signIn();
    const before = (await history(1)) ?? [];
    // Success is asserted for each send, otherwise an unchanged log could just mean that nothing
    // was sent.
    for (let i = 0; i < 3; i++) expect((await api.rest().sendCommand(new SendCommandModel(60, 1, null)))?.isSuccessful).toBe(true);
    expect((await history(1)) ?? []).toEqual(before);
  });

  it('notes neither a refused command nor one on a car the user may not use', async () => {
    await api.signIn();
    // The store is counted directly because history asks for one car and a range of dates, and a
    // row for car 3 would not show there.
    const before = api.server.ctx.store.list('car_action_log').length;
    const refuse = await fetch(`${api.server.url}/__test/device/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ CarId: 1, Times: 1 }) });
    expect(refuse.status).toBe(200);
    expect((await api.rest().sendCommand(new SendCommandModel(10, 1, null)))?.isSuccessful).toBe(false);
    expect((await api.rest().sendCommand(new SendCommandModel(10, 3, null)))?.isSuccessful).toBe(false);
    expect(api.server.ctx.store.list('car_action_log')).toHaveLength(before);
  });

  it("keeps a bounded number of one user's commands on a car, dropping only that user's oldest", async () => {
    await api.signIn(USER2);
    // Maryam drives Ali's car 1: her one command, then Ali's flood.
    expect((await api.rest().sendCommand(new SendCommandModel(10, 1, null)))?.isSuccessful).toBe(true);
    const sample = api.server.ctx.store.list('car_action_log').filter((l) => l.SentBy === undefined);
    const { ctx } = api.server;
    // Writing twice the bound straight to the log, without a request for each, forces old rows
    // out.
    for (let i = 0; i < STORE_BOUNDS.commandLogPerSender * 2; i++) recordCommand(ctx, 1, 12, 1);
    const log = ctx.store.list('car_action_log');
    const ali = log.filter((l) => l.SentBy === '1:1');
    expect(ali.length).toBeLessThanOrEqual(STORE_BOUNDS.commandLogPerSender);
    // Trimming may go somewhat below the bound but must not empty the log: with a bound of 100,
    // between 81 and 100 rows have to remain.
    expect(ali.length).toBeGreaterThan(STORE_BOUNDS.commandLogPerSender * 0.8);
    expect(log.filter((l) => l.SentBy === '1:2')).toHaveLength(1);
    expect(log.filter((l) => l.SentBy === undefined)).toEqual(sample);
    // Ids stay their own: none met another row's.
    expect(new Set(log.map((l) => l.CarActionLogId)).size).toBe(log.length);
  });
});
