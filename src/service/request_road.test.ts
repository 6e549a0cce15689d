/*
 * Checks what a caller learns from each way of sending a request: runRequest gives an outcome,
 * requestOrNull gives the reply or null, and restCall passes the operation's promise on. Most
 * tests set a status and body on the shared fake wire, send one REST operation and compare the
 * outcome reduced to plain values; network errors and held replies use a fake HTTP client of their
 * own. The last group installs a session watch and checks that "not signed in" ends a session once
 * and leaves the requests under way unsettled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, HttpTimeoutError, HttpTransportError, httpClient } from '../platform/http';
import { Translations } from '../translation_strings';
import { log } from '../utils/log';
import { NetworkUtil, type SessionWatch } from '../utils/network_util';
import { NullAccessError } from '../data/rest_ds';
import { fakeRestWire } from '../../tests/support/fake_rest_wire';
import { judgeEnvelopeOrNull, requestOrNull, restCall, runRequest, type RequestOutcome } from './request_road';
import { ServiceResult } from '../model/apis/service_result';

/**
 * Tests write the next reply into this object and read the requests it recorded. Several set just
 * the body or count requests from zero, so they rely on it starting anew for each test.
 */
const wire = fakeRestWire();
afterEach(() => vi.restoreAllMocks());
/**
 * A function, so that the text is looked up when it is called and not while the file loads.
 */
const FETCH_ERROR = () => Translations.current.errorFetchData;

/** The outcome without its reply or error objects, to compare in a table. */
function shape(outcome: RequestOutcome<unknown>): { kind: string; text?: string; message?: string | null } {
  if (outcome.kind === 'success') return { kind: 'success' };
  // Both fields are kept because they part when the server sends no "Message": message is then
  // null, while text is the general fetch error.
  if (outcome.kind === 'refused') return { kind: 'refused', text: outcome.text, message: outcome.message };
  return { kind: 'failed', text: outcome.text };
}

describe('runRequest', () => {

  // Takes the client's type out of runRequest's own signature: the first parameter of its first
  // parameter.
  type Send = (rest: Parameters<Parameters<typeof runRequest>[0]>[0]) => Promise<unknown>;
  type Expected = ReturnType<typeof shape>;
  const envelope: Send = (rest) => rest.resetPassword('a', 'b', 'b');
  const roles: Send = (rest) => rest.getAllRoles();
  const fetchError = (): Expected => ({ kind: 'failed', text: FETCH_ERROR() });

  // The third column is a reply for the wire or the name of an error to throw. A blank "Message"
  // of two spaces is trimmed to nothing, so message is null and the text falls back to the fetch
  // error; an envelope with "half" and no "IsSuccessful" counts as refused, since the judge asks
  // for true.
  const cases: Array<[string, Send, { status: number; body: string } | 'no network' | 'no answer in time', Expected | (() => Expected)]> = [
    ['an accepted envelope', envelope, { status: 200, body: '{"IsSuccessful":true,"Message":"done"}' }, { kind: 'success' }],
    ['a refusal with its "Message"', envelope, { status: 200, body: '{"IsSuccessful":false,"Message":"wrong password"}' }, { kind: 'refused', text: 'wrong password', message: 'wrong password' }],
    ['a refusal without "Message"', envelope, { status: 200, body: '{"IsSuccessful":false}' }, () => ({ kind: 'refused', text: FETCH_ERROR(), message: null })],
    ['a refusal with a blank "Message"', envelope, { status: 200, body: '{"IsSuccessful":false,"Message":"  "}' }, () => ({ kind: 'refused', text: FETCH_ERROR(), message: null })],
    ['an envelope that says nothing of success', envelope, { status: 200, body: '{"Message":"half"}' }, { kind: 'refused', text: 'half', message: 'half' }],
    ['a list', roles, { status: 200, body: '[{"RoleId":1,"RoleTitle":"owner"}]' }, { kind: 'success' }],
    ['a refused status with the server\'s "Message"', roles, { status: 500, body: '{"Message":"down for repair"}' }, { kind: 'failed', text: 'down for repair' }],
    ['a refused status without one', roles, { status: 404, body: 'not here' }, fetchError],
    ['JSON that cannot be read', roles, { status: 200, body: '{"IsSucc' }, fetchError],
    ['a reply of the wrong shape', envelope, { status: 200, body: '[1,2]' }, fetchError],
    ['no network', roles, 'no network', fetchError],
    ['no answer in time', roles, 'no answer in time', () => ({ kind: 'failed', text: Translations.current.serverConnectionError })],
  ];

  it.each(cases)('%s', async (_name, send, reply, expected) => {
    if (reply === 'no network' || reply === 'no answer in time')
      httpClient.set(
        new FakeHttpClient(() => {
          // Both errors reach the same catch in runRequest; failureText tells them apart, giving
          // the connection text just for the timeout.
          throw reply === 'no network' ? new HttpTransportError() : new HttpTimeoutError();
        }),
      );
    else Object.assign(wire, reply);
    const outcome = await runRequest(send);
    expect(shape(outcome)).toEqual(typeof expected === 'function' ? expected() : expected);
  });

  it('a success carries the reply as the operation read it', async () => {
    wire.body = '{"IsSuccessful":true,"Message":"done"}';
    const outcome = await runRequest((rest) => rest.resetPassword('a', 'b', 'b'));
    // The check of kind narrows the type so that reply can be read; with another outcome the
    // expression is false and the test fails.
    expect(outcome.kind === 'success' && outcome.reply.Message).toBe('done');
    expect(wire.requests).toHaveLength(1);
  });

  it('logs a refusal or a failure once, and a success not at all', async () => {
    const lines: string[] = [];
    // Spies on the four levels together, because a refusal is logged with log.info and a failure
    // through failureText. The list is never emptied, so the expected lengths 0, 1 and 2 are
    // running totals.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(log, level).mockImplementation((message) => void lines.push(message));
    wire.body = '{"IsSuccessful":true}';
    await runRequest((rest) => rest.resetPassword('a', 'b', 'b'));
    expect(lines).toHaveLength(0);
    wire.body = '{"IsSuccessful":false,"Message":"no"}';
    await runRequest((rest) => rest.resetPassword('a', 'b', 'b'));
    expect(lines).toHaveLength(1);
    wire.body = 'not json';
    await runRequest((rest) => rest.resetPassword('a', 'b', 'b'));
    expect(lines).toHaveLength(2);
  });

  it('a fresh client offline holds no access object: nothing is sent and the failure is told', async () => {
    // Has to be set before the call: with `fresh` the client is built inside runRequest, over
    // whatever access object NetworkUtil.factory() gives at that moment.
    NetworkUtil.hasInternet = false;
    const outcome = await runRequest((rest) => rest.getAllRoles(), { fresh: true });
    expect(shape(outcome)).toEqual({ kind: 'failed', text: FETCH_ERROR() });
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(NullAccessError);
    expect(wire.requests).toHaveLength(0);
    // The flag is static, so it is put back for later tests too. The second request then shows
    // that `fresh` builds another client and doesn't keep the offline one.
    NetworkUtil.hasInternet = true;
    wire.body = '[]';
    expect((await runRequest((rest) => rest.getAllRoles(), { fresh: true })).kind).toBe('success');
    expect(wire.requests).toHaveLength(1);
  });

  it('a judge decides for replies of its own shape, and a judge that throws is a failure', async () => {
    wire.body = '[]';
    // The default judge would call an empty list a success, as it is no ServiceResult; the refusal
    // here comes from the given judge alone.
    const empty = await runRequest((rest) => rest.getAllRoles(), { judge: (list) => (list.length === 0 ? { refused: true, message: 'none yet' } : { refused: false }) });
    expect(shape(empty)).toEqual({ kind: 'refused', text: 'none yet', message: 'none yet' });
    const broken = await runRequest((rest) => rest.getAllRoles(), {
      judge: () => {
        throw new TypeError('bad');
      },
    });
    expect(shape(broken)).toEqual({ kind: 'failed', text: FETCH_ERROR() });
  });
});

describe('requestOrNull', () => {
  it.each([
    ['a refused envelope comes as it is', { status: 200, body: '{"IsSuccessful":false,"Message":"no"}' }, 'no', 0],
    ['JSON that cannot be read is null', { status: 200, body: '{"Is' }, null, 1],
    ['a refused status is null', { status: 500, body: '' }, null, 1],
  ])('%s, logged once when it failed', async (_name, reply, message, logged) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    Object.assign(wire, reply);
    // The list is mapped to null to fit the envelope's type. A successful call would then give
    // null as well, so it is the one logged warning that proves the failure in the 500 row.
    const result = await requestOrNull((rest) => (reply.status === 200 ? rest.resetPassword('a', 'b', 'b') : rest.getAllRoles().then(() => null)));
    expect(result === null ? null : result.Message).toBe(message);
    expect(warn).toHaveBeenCalledTimes(logged);
  });

  // requestOrNull is not an async function, so an error thrown by `send` itself would escape to
  // the caller but for its own try and catch.
  it('a request that throws before it is sent is null too', async () => {
    expect(
      await requestOrNull(() => {
        throw new TypeError('no access object');
      }),
    ).toBeNull();
  });
});

describe('judgeEnvelopeOrNull', () => {
  const cases: Array<[string, unknown, ReturnType<typeof shape> | (() => ReturnType<typeof shape>)]> = [
    ['null, an empty reply', null, () => ({ kind: 'refused', text: FETCH_ERROR(), message: null })],
    ['a refusal with its "Message"', ServiceResult.fromJson({ IsSuccessful: false, Message: 'no' }), { kind: 'refused', text: 'no', message: 'no' }],
    ['an accepted envelope', ServiceResult.fromJson({ IsSuccessful: true }), { kind: 'success' }],
    ['a list', [], { kind: 'success' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    // The operation ignores the client and returns the row's reply, so the judge is tested inside
    // runRequest without the wire. The default judge would accept the null of the first row.
    expect(shape(await runRequest(async () => reply, { judge: judgeEnvelopeOrNull }))).toEqual(typeof expected === 'function' ? expected() : expected);
  });
});

describe('a session the server has ended', () => {
  const NOT_SIGNED_IN = { status: 401, body: '{"IsSuccessful":false,"Message":"Not signed in"}' };

  /** A watch that counts the ends it was told of; signed in until the first one, as the app is. */
  function watch(signedIn: boolean): { ends: number; signedIn: boolean } {
    const seen = { ends: 0, signedIn };
    const w: SessionWatch = {
      signedIn: () => seen.signedIn,
      ended: () => {
        seen.ends += 1;
        // The remaining replies therefore arrive when signedIn() already says false, and they must
        // stay untold all the same.
        seen.signedIn = false;
      },
    };
    NetworkUtil.installSessionWatch(w);
    // The watch reads this same object, so a test can sign in again by setting signedIn on it.
    return seen;
  }

  /** Whether a promise has settled once every reply the fake gives is in. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    // A promise can't be asked for its state, so both handlers set the flag; a rejection counts as
    // settled too and doesn't go unhandled.
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    // The timer fires after the promise callbacks already queued, including those they queue in
    // turn, so a request that is going to settle on the given reply has done so.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  }

  const withSession = () => {
    NetworkUtil.token = 'auth';
    NetworkUtil.clientId = 'client';
  };

  type Road = 'runRequest' | 'requestOrNull' | 'restCall';
  const roads: Record<Road, () => Promise<unknown>> = {
    runRequest: () => runRequest((rest) => rest.resetPassword('a', 'b', 'b')),
    requestOrNull: () => requestOrNull((rest) => rest.changeMessageStatus(4, 2)),
    restCall: () => restCall((rest) => rest.getAllRoles()),
  };

  /** A fake server that holds every request until the test answers it. */
  function heldReplies(): Array<(status: number) => void> {
    const answers: Array<(status: number) => void> = [];
    // Each request adds its own answering function, in order of arrival; the test picks the
    // status, and the body is the "Not signed in" envelope.
    httpClient.set(new FakeHttpClient(() => new Promise((resolve) => answers.push((status) => resolve({ status, headers: {}, body: NOT_SIGNED_IN.body })))));
    return answers;
  }
  const sent = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('the first "not signed in" to a signed-in request ends the session once; none of the requests under way tells anything', async () => {
    const seen = watch(true);
    withSession();
    const answers = heldReplies();
    const underWay = (Object.keys(roads) as Road[]).map((road) => roads[road]());
    // Gives the requests time to reach the fake client; read sooner, the list of answers could
    // still be empty.
    await sent();
    expect(answers).toHaveLength(3);
    for (const answer of answers) answer(401);
    // False means neither resolved nor rejected: the caller's code after the await doesn't run, so
    // no message is shown for the ended session.
    for (const request of underWay) expect(await settled(request)).toBe(false);
    expect(seen.ends).toBe(1);
  });

  const REFUSAL = { status: 200, body: '{"IsSuccessful":false,"Message":"no"}' };
  const asBefore: Array<[string, boolean, { status: number; body: string }, () => Promise<RequestOutcome<unknown>>, ReturnType<typeof shape>]> = [
    // The sign-in goes out with no headers at all, so carries no session.
    ["the sign-in's own 401", true, NOT_SIGNED_IN, () => runRequest((rest) => rest.login('09121111111', 'wrong')), { kind: 'failed', text: 'Not signed in' }],
    ['a 401 to a request sent while signed out', false, NOT_SIGNED_IN, () => runRequest((rest) => rest.getAllRoles()), { kind: 'failed', text: 'Not signed in' }],
    ['a refusal of a signed-in request', true, REFUSAL, () => runRequest((rest) => rest.resetPassword('a', 'b', 'b')), { kind: 'refused', text: 'no', message: 'no' }],
    ['a 500 to a signed-in request', true, { status: 500, body: '' }, () => runRequest((rest) => rest.getAllRoles()), { kind: 'failed', text: FETCH_ERROR() }],
  ];

  it.each(asBefore)('%s is told as before and ends nothing', async (_name, signedIn, reply, send, expected) => {
    const seen = watch(signedIn);
    // The token is set in the signed-out row as well, so there it is the watch's answer, not a
    // missing token, that lets the 401 be told as a failure.
    withSession();
    Object.assign(wire, reply);
    expect(shape(await send())).toEqual(expected);
    expect(seen.ends).toBe(0);
  });

  it('a reply from the ended session that comes after the next sign-in ends nothing', async () => {
    const seen = watch(true);
    withSession();
    const answers = heldReplies();
    const first = runRequest((rest) => rest.resetPassword('a', 'b', 'b'));
    const late = runRequest((rest) => rest.resetPassword('a', 'b', 'b'));
    await sent();
    answers[0](401);
    expect(await settled(first)).toBe(false);
    expect(seen.ends).toBe(1);
    seen.signedIn = true; // signed in again
    // signedIn() is true again at this point, so a check of that alone would end the new session.
    // The late reply belongs to the session it was sent in: it must neither raise the count nor
    // settle.
    answers[1](401);
    expect(await settled(late)).toBe(false);
    expect(seen.ends).toBe(1);
  });
});
