import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, HttpTransportError, httpClient } from '../platform/http';
import { Translations } from '../translation_strings';
import { log } from '../utils/log';
import { NetworkUtil } from '../utils/network_util';
import { NullAccessError } from '../data/rest_ds';
import { fakeRestWire } from '../../tests/support/fake_rest_wire';
import { judgeEnvelopeOrNull, requestOrNull, runRequest, type RequestOutcome } from './request_road';
import { ServiceResult } from '../model/apis/service_result';

const wire = fakeRestWire();
afterEach(() => vi.restoreAllMocks());
const FETCH_ERROR = () => Translations.current.errorFetchData;

/** The outcome without its reply or error objects, to compare in a table. */
function shape(outcome: RequestOutcome<unknown>): { kind: string; text?: string; message?: string | null } {
  if (outcome.kind === 'success') return { kind: 'success' };
  if (outcome.kind === 'refused') return { kind: 'refused', text: outcome.text, message: outcome.message };
  return { kind: 'failed', text: outcome.text };
}

describe('runRequest', () => {

  type Send = (rest: Parameters<Parameters<typeof runRequest>[0]>[0]) => Promise<unknown>;
  type Expected = ReturnType<typeof shape>;
  const envelope: Send = (rest) => rest.resetPassword('a', 'b', 'b');
  const roles: Send = (rest) => rest.getAllRoles();
  const fetchError = (): Expected => ({ kind: 'failed', text: FETCH_ERROR() });

  const cases: Array<[string, Send, { status: number; body: string } | 'no network', Expected | (() => Expected)]> = [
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
  ];

  it.each(cases)('%s', async (_name, send, reply, expected) => {
    if (reply === 'no network')
      httpClient.set(
        new FakeHttpClient(() => {
          throw new HttpTransportError();
        }),
      );
    else Object.assign(wire, reply);
    const outcome = await runRequest(send);
    expect(shape(outcome)).toEqual(typeof expected === 'function' ? expected() : expected);
  });

  it('a success carries the reply as the operation read it', async () => {
    wire.body = '{"IsSuccessful":true,"Message":"done"}';
    const outcome = await runRequest((rest) => rest.resetPassword('a', 'b', 'b'));
    expect(outcome.kind === 'success' && outcome.reply.Message).toBe('done');
    expect(wire.requests).toHaveLength(1);
  });

  it('logs a refusal or a failure once, and a success not at all', async () => {
    const lines: string[] = [];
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
    NetworkUtil.hasInternet = false;
    const outcome = await runRequest((rest) => rest.getAllRoles(), { fresh: true });
    expect(shape(outcome)).toEqual({ kind: 'failed', text: FETCH_ERROR() });
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(NullAccessError);
    expect(wire.requests).toHaveLength(0);
    NetworkUtil.hasInternet = true;
    wire.body = '[]';
    expect((await runRequest((rest) => rest.getAllRoles(), { fresh: true })).kind).toBe('success');
    expect(wire.requests).toHaveLength(1);
  });

  it('a judge decides for replies of its own shape, and a judge that throws is a failure', async () => {
    wire.body = '[]';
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
    const result = await requestOrNull((rest) => (reply.status === 200 ? rest.resetPassword('a', 'b', 'b') : rest.getAllRoles().then(() => null)));
    expect(result === null ? null : result.Message).toBe(message);
    expect(warn).toHaveBeenCalledTimes(logged);
  });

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
    expect(shape(await runRequest(async () => reply, { judge: judgeEnvelopeOrNull }))).toEqual(typeof expected === 'function' ? expected() : expected);
  });
});
