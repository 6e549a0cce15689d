import { deflateSync } from 'node:zlib';
import type { RouteModule } from '../context';

// Raster map tiles drawn here at the three URL shapes the app uses: street tiles, the start view's own
// satellite style ("@2x", 512 px) and the route view's satellite-with-streets style. Each source has
// its own colour and every tile has its z/x/y written in, so a screenshot tells which source drew it.

export type TileSource = 'street' | 'style' | 'satellite';

const COLOURS: Record<TileSource, [number, number, number]> = {
  street: [0xe8, 0xee, 0xe0],
  style: [0x2e, 0x4a, 0x62],
  satellite: [0x3d, 0x5a, 0x2f],
};

// 3 x 5 digits and the slash, a row per entry, bits from the left.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of a tile: the source's colour, a darker frame, and "z/x/y" in the middle. */
export function tilePng(source: TileSource, z: number, x: number, y: number, size: number): Buffer {
  const [r, g, b] = COLOURS[source];
  const ink: [number, number, number] = source === 'street' ? [0x55, 0x5f, 0x4a] : [0xff, 0xff, 0xff];
  const pixels = Buffer.alloc(size * size * 3);
  const put = (px: number, py: number, c: [number, number, number]) => {
    if (px < 0 || py < 0 || px >= size || py >= size) return;
    const i = (py * size + px) * 3;
    pixels[i] = c[0];
    pixels[i + 1] = c[1];
    pixels[i + 2] = c[2];
  };
  for (let py = 0; py < size; py++) for (let px = 0; px < size; px++) put(px, py, [r, g, b]);
  const edge = Math.max(1, size / 256);
  for (let i = 0; i < size; i++) for (let e = 0; e < edge; e++) {
    put(i, e, ink);
    put(e, i, ink);
  }
  const text = `${z}/${x}/${y}`;
  const scale = Math.max(2, Math.floor(size / 64));
  const width = text.length * 4 * scale;
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - 5 * scale) / 2);
  [...text].forEach((ch, n) => {
    const rows = GLYPHS[ch] ?? [0, 0, 0, 0, 0];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (!(bits & (4 >> col))) continue;
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) put(left + (n * 4 + col) * scale + dx, top + row * scale + dy, ink);
      }
    });
  });
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let py = 0; py < size; py++) pixels.copy(raw, py * (size * 3 + 1) + 1, py * size * 3, (py + 1) * size * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

export interface TileRequest {
  source: TileSource;
  z: number;
  x: number;
  y: number;
  token: string | null;
  /** The host the tile was asked of, without its port ("a.localhost" for the three-host shape). */
  host: string;
  at: number;
}

const MAX_LOGGED = 2_000;

function coordinates(z: string, x: string, y: string): [number, number, number] | null {
  const n = [z, x, y].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : NaN));
  const [zz, xx, yy] = n;
  if (!n.every(Number.isInteger) || zz > 22 || xx >= 2 ** zz || yy >= 2 ** zz) return null;
  return [zz, xx, yy];
}

/** The three tile shapes, public like the map pictures, and the list of tile requests for tests. */
export const tiles: RouteModule = (app, ctx) => {
  const log: TileRequest[] = [];
  ctx.onReset.push(() => {
    log.length = 0;
  });

  type Params = { z: string; x: string; y: string };
  // The last segment carries y with the shape's own ending ("12.png", "12@2x", "12").
  const serve = (source: TileSource, size: number, ending: string) => async (request: { params: Params; query: unknown; hostname: string }, reply: import('fastify').FastifyReply) => {
    const y = request.params.y.endsWith(ending) ? request.params.y.slice(0, request.params.y.length - ending.length) : '';
    const at = coordinates(request.params.z, request.params.x, y);
    if (!at) return reply.code(404).send();
    const query = (request.query ?? {}) as Record<string, unknown>;
    const token = typeof query.access_token === 'string' ? query.access_token : null;
    log.push({ source, z: at[0], x: at[1], y: at[2], token, host: request.hostname.replace(/:\d+$/, '').toLowerCase(), at: Date.now() });
    if (log.length > MAX_LOGGED) log.splice(0, log.length - MAX_LOGGED);
    return reply.type('image/png').header('cache-control', 'no-store').send(tilePng(source, at[0], at[1], at[2], size));
  };

  app.get<{ Params: Params }>('/tiles/:z/:x/:y', { config: { public: true } }, serve('street', 256, '.png'));
  app.get<{ Params: Params }>('/styles/v1/:account/:style/tiles/256/:z/:x/:y', { config: { public: true } }, serve('style', 512, '@2x'));
  app.get<{ Params: Params }>('/styles/v1/:account/satellite-streets-v10/tiles/:z/:x/:y', { config: { public: true } }, serve('satellite', 256, ''));
  if (ctx.testControl) app.get('/__test/tiles', { config: { public: true } }, async () => log);
};
