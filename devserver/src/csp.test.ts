/*
 * Checks how addresses from the settings become sources in the page's content security policy.
 * Single addresses are tried first, then a whole policy built from a mixed list, then the tile
 * hosts chosen from the environment.
 */
import { describe, expect, it } from 'vitest';
import { buildPolicy, contentSecurityPolicy, sourceOf } from './csp';
import type { ServerContext } from './context';

describe('the page policy', () => {
  // Only a leading placeholder becomes a wildcard; in "a.{s}.example" the braces remain and the
  // host is rejected.
  it.each([
    ['http://127.0.0.1:4010/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4010'],
    ['https://{s}.tiles.example/{z}/{x}/{y}.png?access_token={token}', 'https://*.tiles.example'],
    ['HTTPS://Tiles.Example:8443/x', 'https://tiles.example:8443'],
    ['https://[::1]:9/x', 'https://[::1]:9'],
    ['https://a.{s}.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('takes %j as the source %j', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it('names the setting hosts for images and requests only, once each, and never loosens scripts', () => {
    // The first two addresses share one origin and so give one source. The last has no http(s)
    // scheme and is dropped, so its semicolon cannot start a new directive.
    const policy = buildPolicy(['http://127.0.0.1:4010', 'http://127.0.0.1:4010/main', 'https://{s}.tiles.example/{z}.png', undefined, "x'; script-src *"]);
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['img-src']).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:4010', 'https://*.tiles.example']);
    expect(directives['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4010', 'https://*.tiles.example']);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it.each([
    [{}, 'http://*.localhost:4321'],
    [{ VITE_SERVER_URL: 'http://127.0.0.1:5000' }, 'http://*.localhost:5000'],
    [{ VITE_TILE_SCALEBAR_URL: 'https://{s}.streets.example/{z}/{x}/{y}.png' }, 'https://*.streets.example'],
  ])('lets the scale-bar page take its tiles from the three hosts of %j', (env, source) => {
    // Only baseUrl is read from the context; VITE_SERVER_URL, when set, takes its place for the
    // default tile host.
    const policy = contentSecurityPolicy({ baseUrl: 'http://127.0.0.1:4321' } as ServerContext, env as NodeJS.ProcessEnv)();
    const images = policy.split('; ').find((d) => d.startsWith('img-src '))!.split(' ');
    expect(images).toContain(source);
  });
});
