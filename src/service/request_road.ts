/**
 * The one road of a server request: it runs an operation of the REST client and gives one outcome,
 * logging a refusal or a failure once, so that a caller only says what each outcome does.
 *
 *   const outcome = await runRequest((rest) => rest.terminateSession(clientId));
 *   if (outcome.kind === 'success') use(outcome.reply);   // the reply as the operation read it
 *   else toast(outcome.text);                             // the server's "Message", or the localized failure text
 *
 * A reply that is an envelope with "IsSuccessful" not true is a refusal (`outcome.message` is its
 * "Message", null when it has none); `judge` can say otherwise for a reply of another shape. A thrown
 * error (no network, a refused status, JSON that cannot be read) is a failure told with `failureText`;
 * one without an answer in time says the server could not be reached, and a caller whose request would
 * have changed something reads it again, since the server may have acted all the same. A request that
 * the server answers "not signed in" while a user is signed in never settles: its session has ended,
 * `NetworkUtil` has sent the app back to sign-in, and nothing of it is told.
 * Views run it through `useRequest` (the kit), which drops what comes after the view has gone and
 * shows refusals and failures unless the view handles them itself.
 */
import { RestDatasource, restDatasource } from '../data/rest_ds';
import { ServiceResult } from '../model/apis/service_result';
import { Translations } from '../translation_strings';
import { log } from '../utils/log';
import { failureText, NetworkUtil } from '../utils/network_util';

export type RequestOutcome<T> =
  | { readonly kind: 'success'; readonly reply: T }
  | { readonly kind: 'refused'; readonly reply: T; readonly message: string | null; readonly text: string }
  | { readonly kind: 'failed'; readonly error: unknown; readonly text: string };

/** A request: one call of the REST client. */
export type RequestSend<T> = (rest: RestDatasource) => Promise<T>;

export interface RequestOptions<T> {
  /**
   * Whether a reply is a refusal, and its message: by default an envelope whose "IsSuccessful" is
   * not true is refused with its "Message"; any other reply (a list, JSON null) is a success.
   */
  judge?: (reply: T) => { refused: false } | { refused: true; message: string | null };
  /** What the log calls the request. */
  label?: string;
  /** Send on a client made now, over the access object as it stands (offline: none, and nothing is sent). */
  fresh?: boolean;
}

/** The app's REST client, or one made now over the access object as it stands. */
function client(fresh: boolean | undefined): RestDatasource {
  return fresh ? new RestDatasource(NetworkUtil.factory()) : restDatasource;
}

function nonEmpty(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** The default judge: an envelope refuses unless "IsSuccessful" is true. */
export function judgeEnvelope(reply: unknown): { refused: false } | { refused: true; message: string | null } {
  if (reply instanceof ServiceResult && reply.isSuccessful !== true) return { refused: true, message: nonEmpty(reply.Message) };
  return { refused: false };
}

/** Runs `send` with the app's REST client and gives its outcome; it never throws. */
export async function runRequest<T>(send: RequestSend<T>, options: RequestOptions<T> = {}): Promise<RequestOutcome<T>> {
  let reply: T;
  try {
    reply = await send(client(options.fresh));
  } catch (error) {
    // failureText writes the technical detail to the log.
    return { kind: 'failed', error, text: failureText(error) };
  }
  let verdict: ReturnType<typeof judgeEnvelope>;
  try {
    verdict = (options.judge ?? judgeEnvelope)(reply);
  } catch (error) {
    return { kind: 'failed', error, text: failureText(error) };
  }
  if (!verdict.refused) return { kind: 'success', reply };
  log.info(`${options.label ?? 'request'} refused:`, verdict.message ?? '(no message)');
  return { kind: 'refused', reply, message: verdict.message, text: verdict.message ?? Translations.current.errorFetchData };
}

/**
 * The envelope judge for operations that give null when the reply held nothing readable: that null is
 * a refusal without a message, like an envelope that does not say "IsSuccessful".
 */
export function judgeEnvelopeOrNull(reply: unknown): { refused: false } | { refused: true; message: string | null } {
  return reply === null || reply === undefined ? { refused: true, message: null } : judgeEnvelope(reply);
}

/** A judge for callers that read every reply themselves: only a thrown error fails. */
export const anyReply = (): { refused: false } => ({ refused: false });

/**
 * The reply as the operation read it (null when it held none), or, when the request failed (no
 * network, a refused status, a reply that cannot be read, the time limit), the text that tells it:
 * for a list that a view either shows or says could not be loaded.
 */
export async function replyOrFailure<T>(send: RequestSend<T | null>, label: string, options: { fresh?: boolean } = {}): Promise<{ reply: T | null; failure: string | null }> {
  const outcome = await runRequest(send, { label, judge: anyReply, fresh: options.fresh });
  return outcome.kind === 'failed' ? { reply: null, failure: outcome.text } : { reply: outcome.reply ?? null, failure: null };
}

/**
 * The reply as the operation read it, or null when the request failed (logged once); for callers
 * that judge the reply themselves:
 *
 *   const result = await requestOrNull((rest) => rest.deleteUserMessage(ids));
 *   if (result?.isSuccessful !== true) ...
 */
export function requestOrNull<T>(send: RequestSend<T | null>, label = 'request', options: { fresh?: boolean } = {}): Promise<T | null> {
  const failed = (error: unknown): null => {
    log.warn(`${label} failed:`, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    return null;
  };
  try {
    return send(client(options.fresh)).then(undefined, failed);
  } catch (error) {
    return Promise.resolve(failed(error));
  }
}

/**
 * The operation on the app's REST client as it is, its error passed on: for a view's logic that
 * takes its server operations as functions (its tests hand it fakes) and judges the replies itself.
 *
 *   new ActiveDevicesLogic({ getActiveSessions: () => restCall((rest) => rest.getActiveSessions()), ... })
 */
export function restCall<T>(send: RequestSend<T>, options: { fresh?: boolean } = {}): Promise<T> {
  return send(client(options.fresh));
}
