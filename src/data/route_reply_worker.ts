// Reads route replies off the page's thread: the page hands over a reply's body and hears back its
// points by column, or why it could not be read.
import { readRouteReplyBody, transferablesOf, type PackedRouteReply } from './route_reply';

export interface ToRouteReader {
  id: number;
  body: string | Uint8Array;
}

export type FromRouteReader = { id: number; reply: PackedRouteReply } | { id: number; error: string };

self.onmessage = (e: MessageEvent<ToRouteReader>) => {
  const { id, body } = e.data;
  let reply: PackedRouteReply;
  try {
    reply = readRouteReplyBody(body);
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies FromRouteReader);
    return;
  }
  self.postMessage({ id, reply } satisfies FromRouteReader, { transfer: transferablesOf(reply) });
};
