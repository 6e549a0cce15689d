/*
 * Pins how a server address becomes a tile template: scheme and port survive, while host and path
 * are replaced or dropped.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, subdomainTemplateOf } from './config';

describe('the three-host tile template of a server address', () => {
  it.each([
    ['http://127.0.0.1:4010', 'http://{s}.localhost:4010'],
    ['https://127.0.0.1:8443/main', 'https://{s}.localhost:8443'],
    ['http://[::1]:9000', 'http://{s}.localhost:9000'],
    ['http://localhost', 'http://{s}.localhost'],
    ['not an address', 'http://{s}.localhost:4010'],
  ])('%s gives %s', (server, template) => {
    // The last row has no http scheme, so the pattern fails and the fixed default template comes
    // back.
    expect(subdomainTemplateOf(server)).toBe(template);
  });

  it('puts the scale-bar tiles on the stand-in under "{s}" by default', () => {
    expect(appConfig.tileScaleBarUrl).toMatch(/^http:\/\/\{s\}\.localhost:\d+\/tiles\/\{z\}\/\{x\}\/\{y\}\.png$/);
  });
});
