import { anyReply, runRequest, type RequestSend } from '../../../service/request_road';

/**
 * A request of the map on the request road. The map's parts read every reply themselves (a refused
 * envelope, a plan prompt, an empty day) and word a failure by the step it stopped, so they get the
 * reply as the operation read it, or the failure thrown as the road caught it.
 */
export async function mapRequest<T>(send: RequestSend<T>): Promise<T> {
  const outcome = await runRequest(send, { judge: anyReply });
  if (outcome.kind === 'failed') throw outcome.error;
  return outcome.reply;
}
