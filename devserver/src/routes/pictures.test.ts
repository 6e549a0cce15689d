/*
 * Checks the picture routes with requests injected into one server, built once for the file, and
 * sends no cookie with them. The SVG builder is also called directly, where a name with markup is
 * needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import { profileSvg } from './pictures';

let server: DevServer;
beforeAll(async () => {
  server = await buildServer();
});
afterAll(() => server.app.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('pictures of the stand-in server', () => {
  it.each([
    ['/images/profile/1.jpg', 200],
    ['/images/profile/2.jpg', 200],
    ['/images/profile/99.jpg', 404],
    ['/images/profile/1.png', 404],
    ['/images/icons/status/enable-output.png', 200],
    ['/images/icons/status/disable-output.png', 200],
    ['/images/icons/status/other.png', 404],
  ])('%s answers %s without a session', async (url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    // The names end in .jpg or .png though the body is SVG; the open end lets a charset follow.
    if (status === 200) expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('draws the first letter of the first name, escaped', async () => {
    expect((await get('/images/profile/1.jpg')).body).toContain('>ع<');
    // 60 is the character code of "<", so the letter cannot open a tag.
    expect(profileSvg(3, '<b>')).toContain('&#60;');
  });
});
