/*
 * Requests tiles from one shared server, decodes the PNG replies by hand and compares size, colour
 * and the logged request. The server is built once and not reset between tests, so the log keeps
 * growing; each check therefore reads its last entry straight after its own request.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app';
import type { TileRequest } from './tiles';

let server: DevServer;
beforeAll(async () => {
  server = await buildServer({ testControl: true });
});
afterAll(() => server.app.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

/** Width, height and the colour of the pixel at (x, y) of an RGB PNG of ours. */
function readPng(body: Buffer, x: number, y: number) {
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature, then the chunk's length and type at 4 bytes each, put the width at 16
  // and the height at 20.
  const width = body.readUInt32BE(16);
  const height = body.readUInt32BE(20);
  const idatAt = body.indexOf('IDAT');
  // A chunk's length sits in the 4 bytes before its type and its data starts 4 after. Reading one
  // IDAT is enough because `tilePng` writes a single one.
  const raw = inflateSync(body.subarray(idatAt + 4, idatAt + 4 + body.readUInt32BE(idatAt - 4)));
  // Each row starts with a filter byte, left 0 by `tilePng`, so the colours are plain. At 256 px,
  // (100, 40) gives 40 * 769 + 1 + 300 = 31061.
  const i = y * (width * 3 + 1) + 1 + x * 3;
  return { width, height, pixel: [raw[i], raw[i + 1], raw[i + 2]] };
}

describe('map tiles of the stand-in server', () => {
  it.each([
    ['/tiles/5/19/12.png', 256, 'street', null],
    ['/styles/v1/velmora/cl-own-style/tiles/256/5/19/12@2x?access_token=own', 512, 'style', 'own'],
    ['/styles/v1/mapservice/satellite-streets-v10/tiles/5/19/12?access_token=second', 256, 'satellite', 'second'],
  ])('%s is a %s px PNG of its own colour, logged with its token', async (url, size, source, token) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // This pixel is clear of the frame and above the text, which starts at row 118 of 256 or 236
    // of 512, so it shows the source's colour.
    const png = readPng(reply.rawPayload, 100, 40);
    expect([png.width, png.height]).toEqual([size, size]);
    const log = (await get('/__test/tiles')).json<TileRequest[]>();
    expect(log.at(-1)).toMatchObject({ source, z: 5, x: 19, y: 12, token });
  });

  it('tells the sources apart by colour', async () => {
    const colours = await Promise.all(
      ['/tiles/3/1/1.png', '/styles/v1/a/b/tiles/256/3/1/1@2x', '/styles/v1/a/satellite-streets-v10/tiles/3/1/1'].map(async (url) => readPng((await get(url)).rawPayload, 100, 40).pixel.join()),
    );
    expect(new Set(colours).size).toBe(3);
  });

  it.each(['/tiles/5/32/1.png', '/tiles/x/1/1.png', '/tiles/23/1/1.png', '/styles/v1/a/b/tiles/256/1/1/1'])('%s is not a tile', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it.each(['a', 'b', 'c'])('serves the street tiles on %s.localhost and logs the host asked', async (sub) => {
    const reply = await server.app.inject({ method: 'GET', url: '/tiles/5/15/10.png', headers: { host: `${sub}.localhost:4010` } });
    expect(reply.statusCode).toBe(200);
    const log = (await get('/__test/tiles')).json<TileRequest[]>();
    expect(log.at(-1)).toMatchObject({ source: 'street', z: 5, x: 15, y: 10, host: `${sub}.localhost` });
  });
});
