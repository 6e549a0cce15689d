/**
 * Build-time settings (VITE_...), with defaults that point at the stand-in server on this machine.
 * Nothing secret lives here.
 */
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string | undefined> }).env) || {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** A positive whole number of milliseconds, or the fallback. */
function millis(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export const DEFAULT_SERVER = 'http://127.0.0.1:4010';

/** The server's address with its host turned into the "{s}.localhost" template of three-host tiles. */
export function subdomainTemplateOf(server: string): string {
  const match = /^(https?:\/\/)(\[[^\]]*\]|[^/:?#]*)(:\d+)?/i.exec(server);
  return match ? `${match[1]}{s}.localhost${match[3] ?? ''}` : 'http://{s}.localhost:4010';
}

export const appConfig = {
  /** The server's base address; every API path hangs under it. */
  serverBaseUrl: setting('VITE_SERVER_URL', DEFAULT_SERVER),
  /** Where the browser form of the HTTP client sends its requests to be performed (same origin as the page). */
  relayUrl: setting('VITE_RELAY_URL', '/__relay'),
  /** The address whose answer tells that the network is reachable. */
  probeUrl: setting('VITE_PROBE_URL', setting('VITE_SERVER_URL', DEFAULT_SERVER)),
  /**
   * How long a request may wait for its reply to begin, and how long a reply's body may stall, before it
   * fails as a transport failure. A long body that keeps arriving is never cut.
   */
  requestTimeoutMs: millis('VITE_REQUEST_TIMEOUT_MS', 30_000),
  /** Where crash reports go in a browser (collected by the stand-in server). */
  crashUrl: setting('VITE_CRASH_URL', '/__crash'),
  /** The stand-in server's push stream (Server-Sent Events), used when pushTransport is "sse". */
  pushStreamUrl: setting('VITE_PUSH_STREAM_URL', '/__push'),
  /** "sse" (the stand-in server's push stream) or "native" (the phone's push service). */
  pushTransport: setting('VITE_PUSH_TRANSPORT', 'sse'),
  /** The push service's web-push public key; empty where the transport needs none. */
  pushPublicKey: setting('VITE_PUSH_PUBLIC_KEY', ''),
  /** "velmora" (main edition) or "nuvex". */
  edition: setting('VITE_EDITION', 'velmora'),
  /** Street tiles of both map views. */
  tileUrl: setting('VITE_TILE_URL', `${setting('VITE_SERVER_URL', DEFAULT_SERVER)}/tiles/{z}/{x}/{y}.png`),
  /** The start view's own satellite style (account and style id are part of the setting), with its token. */
  tileStyleUrl: setting('VITE_TILE_STYLE_URL', `${setting('VITE_SERVER_URL', DEFAULT_SERVER)}/styles/v1/velmora/cl-own-style/tiles/256/{z}/{x}/{y}@2x`),
  tileToken: setting('VITE_TILE_TOKEN', ''),
  /** The route view's satellite-with-streets tiles, with a second token. */
  tileSatelliteUrl: setting('VITE_TILE_SATELLITE_URL', `${setting('VITE_SERVER_URL', DEFAULT_SERVER)}/styles/v1/mapservice/satellite-streets-v10/tiles/{z}/{x}/{y}`),
  tileSatelliteToken: setting('VITE_TILE_SATELLITE_TOKEN', ''),
  /** The scale-bar page's street tiles, spread over the hosts "a", "b" and "c" by "{s}". */
  tileScaleBarUrl: setting('VITE_TILE_SCALEBAR_URL', `${subdomainTemplateOf(setting('VITE_SERVER_URL', DEFAULT_SERVER))}/tiles/{z}/{x}/{y}.png`),
};
