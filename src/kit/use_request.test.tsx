/*
 * Tests `useRequest` through a real page in a `Navigator`, with `resetPassword` replaced so that
 * each case picks the reply. What the handlers draw is read from the page, and toasts are caught
 * by a recording presenter. The first table checks which outcome goes to a handler and which
 * becomes a toast. The second unmounts the page before the reply arrives and expects silence.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../data/rest_ds';
import { ServiceResult } from '../model/apis/service_result';
import { HttpStatusError } from '../utils/network_util';
import { feedbackPresenter, type FeedbackPresenter } from '../repository/feedback_presenter';
import { Translations } from '../translation_strings';
import { NavigatorController } from './navigator';
import { Navigator } from './navigator_view';
import { PageRoute } from './routes';
import { useRequest, type RequestHandlers } from './use_request';

let toasts: Array<[string, boolean]>;
// The presenter wrapped here may be the recorder of the previous test. Its `toast` is replaced,
// not called, so each toast is still recorded once, in the fresh list.
beforeEach(() => {
  toasts = [];
  const base = feedbackPresenter.get();
  const recording: FeedbackPresenter = { ...base, toast: (_context, message, success) => void toasts.push([message, success]) };
  feedbackPresenter.set(recording);
});
// Puts the real `resetPassword` back, so a spy does not carry over into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * A promise settled from outside. The executor runs at once inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A page that runs one reset-password request when shown and draws what its handlers got. */
function Page({ handlers }: { handlers: (draw: (text: string) => void) => RequestHandlers<ServiceResult> }) {
  const run = useRequest();
  const [seen, setSeen] = useState('');
  // `run` keeps its identity and `handlers` is the same function at each render, so drawing
  // through `setSeen` does not send again. The handlers object itself is new at each call and
  // would be a bad dependency. `void` keeps the promise from being returned as an effect cleanup.
  useEffect(() => void run((rest) => rest.resetPassword('a', 'b', 'b'), handlers(setSeen)), [run, handlers]);
  return <div data-testid="seen">{seen}</div>;
}

function show(handlers: (draw: (text: string) => void) => RequestHandlers<ServiceResult>) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <Page handlers={handlers} /> }));
  return render(<Navigator controller={nav} />);
}

/**
 * Leaves out `refused` and `failed`, so those outcomes take the toast path of `deliverOutcome`.
 */
const onlySuccess = (draw: (text: string) => void): RequestHandlers<ServiceResult> => ({ success: (reply) => draw(`ok ${reply.Message}`) });
const everything = (draw: (text: string) => void): RequestHandlers<ServiceResult> => ({
  success: (reply) => draw(`ok ${reply.Message}`),
  refused: (text) => draw(`refused ${text}`),
  failed: (text) => draw(`failed ${text}`),
});

describe('useRequest', () => {
  // A function, so the text is looked up when a case runs, not while the table is built.
  const fetchError = () => Translations.current.errorFetchData;
  it.each([
    { name: 'a success goes to its handler', reply: () => new ServiceResult({ isSuccessful: true, Message: 'done' }), handlers: onlySuccess, seen: () => 'ok done', toasts: () => [] },
    { name: 'an unhandled refusal is a red toast with its "Message"', reply: () => new ServiceResult({ isSuccessful: false, Message: 'wrong' }), handlers: onlySuccess, seen: () => '', toasts: () => [['wrong', false]] },
    { name: 'an unhandled refusal without one is the fetch-error toast', reply: () => new ServiceResult({ isSuccessful: false }), handlers: onlySuccess, seen: () => '', toasts: () => [[fetchError(), false]] },
    { name: 'an unhandled failure is the fetch-error toast', reply: () => Promise.reject(new SyntaxError('Unexpected token')), handlers: onlySuccess, seen: () => '', toasts: () => [[fetchError(), false]] },
    { name: 'a refused status shows the server\'s "Message"', reply: () => Promise.reject(new HttpStatusError(500, '{"Message":"busy"}', 'http://x/y?p=1')), handlers: onlySuccess, seen: () => '', toasts: () => [['busy', false]] },
    { name: 'a handled refusal shows no toast', reply: () => new ServiceResult({ isSuccessful: false, Message: 'wrong' }), handlers: everything, seen: () => 'refused wrong', toasts: () => [] },
    { name: 'a handled failure shows no toast', reply: () => Promise.reject(new TypeError('x')), handlers: everything, seen: () => `failed ${fetchError()}`, toasts: () => [] },
  ])('$name', async ({ reply, handlers, seen, toasts: expected }) => {
    // The async wrapper lets `reply` return a plain value or a rejected promise, and creates the
    // rejection only when the request is made.
    vi.spyOn(restDatasource, 'resetPassword').mockImplementation(async () => reply());
    show(handlers);
    // Where `''` is expected this holds from the first draw; the wait for toasts below is then the
    // one that waits for the outcome.
    await waitFor(() => expect(screen.getByTestId('seen').textContent).toBe(seen()));
    await waitFor(() => expect(toasts).toEqual(expected()));
  });

  it.each([
    ['a success', () => new ServiceResult({ isSuccessful: true, Message: 'late' })],
    ['a refusal', () => new ServiceResult({ isSuccessful: false, Message: 'late' })],
    ['a failure', () => Promise.reject(new TypeError('late'))],
  ])('%s that comes after the page went calls nothing and shows nothing', async (_name, answer) => {
    // Held open so that the reply can be settled after the unmount.
    const reply = deferred<ServiceResult>();
    vi.spyOn(restDatasource, 'resetPassword').mockReturnValue(reply.promise);
    const calls: string[] = [];
    // With no `failed` handler, a late failure that got through would show up as a toast instead
    // of a call.
    const view = show(() => ({ success: () => calls.push('success'), refused: () => calls.push('refused') }));
    // The request must be under way before the unmount, or there would be no late reply to test.
    await waitFor(() => expect(restDatasource.resetPassword).toHaveBeenCalled());
    view.unmount();
    await act(async () => {
      try {
        // Awaiting the answer here sends a rejected one to the `catch`, which passes it on as the
        // late failure. `act` lets the work that follows settle before the checks.
        reply.resolve(await answer());
      } catch (error) {
        reply.reject(error);
      }
    });
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
