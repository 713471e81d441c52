// Raster map tiles drawn here, so the map works with no outside tile service.
// Each tile is a 256×256 RGB PNG: a paper-coloured ground tinted by its
// position, street grid lines, and now and then a park or a main road, all
// derived from (z, x, y) so a tile never changes between requests.
import type { FastifyInstance } from 'fastify';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 256;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 8-bit RGB pixels, `rgb` holding width × height × 3 bytes row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    raw[row] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return (h ^ (h >>> 15)) >>> 0;
}

type Rgb = [number, number, number];

export function drawTile(z: number, x: number, y: number): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 3);
  const h = hash(z, x, y);
  const ground: Rgb = [238 + ((x * 3) % 8), 234 + ((y * 5) % 8), 226 + (((x + y) * 7) % 10)];
  const park: Rgb = [205, 229, 190];
  const street: Rgb = [255, 255, 255];
  const road: Rgb = [250, 214, 150];
  const border: Rgb = [214, 209, 200];
  const step = z >= 15 ? 64 : z >= 12 ? 32 : 128;
  const shift = h % step;
  const parkCol = h % 4 === 0 ? (h >>> 4) % 4 : -1;
  const parkRow = (h >>> 8) % 4;
  const roadAt = h % 3 === 0 ? 40 + ((h >>> 12) % 176) : -1;
  for (let py = 0; py < SIZE; py++) {
    for (let pxX = 0; pxX < SIZE; pxX++) {
      let c = ground;
      if (parkCol >= 0 && pxX >> 6 === parkCol && py >> 6 === parkRow) c = park;
      if ((pxX + shift) % step < 3 || (py + shift) % step < 3) c = street;
      if (roadAt >= 0 && Math.abs(py - roadAt) < 5) c = road;
      if (pxX === 0 || py === 0) c = border;
      const i = (py * SIZE + pxX) * 3;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(SIZE, SIZE, px);
}

/** A round badge on a square ground: the demo stores' logos. */
export function badgePng(size: number, ground: Rgb, disc: Rgb): Buffer {
  const px = new Uint8Array(size * size * 3);
  const mid = (size - 1) / 2;
  const r2 = (size * 0.36) ** 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const c = (x - mid) ** 2 + (y - mid) ** 2 <= r2 ? disc : ground;
      px.set(c, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, px);
}

const CACHE_LIMIT = 1024;

export function tileRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (req, reply) => {
    const m = /^(\d{1,7})\.png$/.exec(req.params.file);
    const z = /^\d{1,2}$/.test(req.params.z) ? Number(req.params.z) : -1;
    const x = /^\d{1,7}$/.test(req.params.x) ? Number(req.params.x) : -1;
    const y = m ? Number(m[1]) : -1;
    const span = 2 ** z;
    if (z < 0 || z > 20 || x < 0 || y < 0 || x >= span || y >= span) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
    }
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = drawTile(z, x, y);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
