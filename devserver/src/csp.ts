import { subdomainTemplateOf } from '../../src/config';
import type { ServerContext } from './context';

/** The build settings that name hosts the page loads from or talks to. */
const HOST_SETTINGS = ['VITE_SERVER_URL', 'VITE_PROBE_URL', 'VITE_TILE_URL', 'VITE_TILE_STYLE_URL', 'VITE_TILE_SATELLITE_URL'] as const;

/** The hosts of the scale-bar page's tiles: the setting, or the app's default of "{s}.localhost" on the server's port. */
export function scaleBarTileHosts(env: NodeJS.ProcessEnv, baseUrl: string): string {
  const setting = env.VITE_TILE_SCALEBAR_URL;
  return setting !== undefined && setting !== '' ? setting : subdomainTemplateOf(env.VITE_SERVER_URL || baseUrl);
}

/**
 * The origin of an address or address template as a CSP source: "https://{s}.tiles.example/{z}/..."
 * gives "https://*.tiles.example". Nothing for what is not an http(s) address with a plain host.
 */
export function sourceOf(address: string | undefined): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address?.trim() ?? '');
  if (!match) return undefined;
  const host = match[2].replace(/^\{[^}]*\}\./, '*.');
  if (!/^(\*\.)?(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(host)) return undefined;
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

/**
 * The page's policy: scripts only from the app's own origin (and WebAssembly compiled by the SQLite
 * engine), no inline script; the API server, tile and picture hosts of the settings for requests and
 * images, plus blob: and data: images (a picked profile picture).
 */
export function buildPolicy(hosts: Array<string | undefined>): string {
  const extra = [...new Set(hosts.map(sourceOf).filter((s): s is string => s !== undefined))];
  const list = (...sources: string[]) => [...sources, ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // React sets styles through the CSSOM, which the policy allows; no style element or attribute is inline.
    "style-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    `img-src ${list("'self'", 'blob:', 'data:')}`,
    `connect-src ${list("'self'")}`,
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for this server: its own address and the settings of the environment it was started in. */
export function contentSecurityPolicy(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): () => string {
  let key = '';
  let policy = '';
  return () => {
    const hosts = [ctx.baseUrl, ...HOST_SETTINGS.map((name) => env[name]), scaleBarTileHosts(env, ctx.baseUrl)];
    const now = hosts.join('\n');
    if (now !== key) {
      key = now;
      policy = buildPolicy(hosts);
    }
    return policy;
  };
}
