import { useCallback, useEffect, useRef } from 'react';
import { feedbackPresenter } from '../repository/feedback_presenter';
import { runRequest, type RequestOptions, type RequestOutcome, type RequestSend } from '../service/request_road';
import type { BuildContext } from './navigator';
import { useBuildContext } from './navigator_view';

/** What a view does with each outcome; a refusal or failure without its handler is shown in a red toast. */
export interface RequestHandlers<T> {
  success?: (reply: T) => void;
  refused?: (text: string, message: string | null, reply: T) => void;
  failed?: (text: string, error: unknown) => void;
}

/** Runs one request; resolves with its outcome, or null when the view went before the reply came. */
export type RunRequest = <T>(send: RequestSend<T>, handlers?: RequestHandlers<T>, options?: RequestOptions<T>) => Promise<RequestOutcome<T> | null>;

/** Hands an outcome to its handler, or shows its text on the feedback host. */
export function deliverOutcome<T>(outcome: RequestOutcome<T>, handlers: RequestHandlers<T>, context: BuildContext): void {
  switch (outcome.kind) {
    case 'success':
      handlers.success?.(outcome.reply);
      return;
    case 'refused':
      if (handlers.refused) handlers.refused(outcome.text, outcome.message, outcome.reply);
      else feedbackPresenter.get().toast(context, outcome.text, false);
      return;
    case 'failed':
      if (handlers.failed) handlers.failed(outcome.text, outcome.error);
      else feedbackPresenter.get().toast(context, outcome.text, false);
  }
}

/**
 * The request road from a view: `run(send, handlers)` sends, and once the reply is in, hands its
 * outcome to the handlers while the view is still shown; after unmount nothing is called or shown.
 *
 *   const run = useRequest();
 *   useEffect(() => void run((rest) => rest.getAllRoles(), { success: setRoles }), [run]);
 */
export function useRequest(): RunRequest {
  const context = useBuildContext();
  const live = useRef(true);
  const where = useRef(context);
  where.current = context;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback<RunRequest>(async (send, handlers = {}, options) => {
    const outcome = await runRequest(send, options);
    if (!live.current) return null;
    deliverOutcome(outcome, handlers, where.current);
    return outcome;
  }, []);
}
