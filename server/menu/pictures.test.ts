/*
 * Checks the drawn pictures by their bytes and their names. A small decoder finds the pixel data
 * inside a PNG and unpacks it, so a test can count the colours that reached the image. The name
 * tests go from a spec to its file name and back, then feed the parser names it must refuse.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { sniffImage } from '../media.ts';
import {
  GROUND_COUNT,
  INK_COUNT,
  PICTURE_SIZE,
  SHAPES,
  parsePictureFile,
  pictureFile,
  picturePng,
} from './pictures.ts';

/** The distinct colours of one of our own PNGs (one IDAT, filter 0 on every row). */
function colours(png: Buffer): Set<string> {
  // A PNG chunk is a four-byte length, a four-byte type and then the data, so the length sits just
  // before "IDAT" and the data just after it.
  const idatAt = png.indexOf('IDAT');
  const len = png.readUInt32BE(idatAt - 4);
  const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + len));
  // One filter byte, then three bytes a pixel: 1 + 128 × 3 = 385 bytes a row.
  const row = 1 + PICTURE_SIZE * 3;
  expect(raw.length).toBe(PICTURE_SIZE * row);
  const seen = new Set<string>();
  for (let y = 0; y < PICTURE_SIZE; y++) {
    for (let x = 0; x < PICTURE_SIZE; x++) {
      const i = y * row + 1 + x * 3;
      seen.add(`${raw[i]},${raw[i + 1]},${raw[i + 2]}`);
    }
  }
  return seen;
}

describe('product pictures', () => {
  it('draws every shape as a small PNG with a product on its ground', () => {
    for (const shape of SHAPES) {
      const png = picturePng({ shape, ink: 4, ground: 2 });
      expect(sniffImage(png)).toBe('image/png');
      // The width follows the 8-byte signature and the first chunk's length and type, 4 bytes
      // each.
      expect(png.readUInt32BE(16)).toBe(PICTURE_SIZE);
      expect(png.length).toBeLessThan(4096);
      // ground, shadow, ink and at least a label or highlight
      expect(colours(png).size).toBeGreaterThanOrEqual(4);
    }
  });

  it('draws the same bytes for a name after a restart, and different ones for another ink', () => {
    const a = picturePng({ shape: 'bottle', ink: 1, ground: 0 });
    expect(Buffer.compare(a, picturePng({ shape: 'bottle', ink: 1, ground: 0 }))).toBe(0);
    expect(Buffer.compare(a, picturePng({ shape: 'bottle', ink: 2, ground: 0 }))).not.toBe(0);
  });

  it('reads back every name it hands out and nothing else', () => {
    for (const shape of SHAPES) {
      // The last valid index of each list; ink 11 also exercises a two-digit number.
      const spec = { shape, ink: INK_COUNT - 1, ground: GROUND_COUNT - 1 };
      expect(parsePictureFile(pictureFile(spec))).toEqual(spec);
    }
    for (const bad of [
      'bottle-1-0.jpg',
      'bottle-99-0.png',
      `bottle-${INK_COUNT}-0.png`,
      `bottle-0-${GROUND_COUNT}.png`,
      'rocket-1-0.png',
      '../bottle-1-0.png',
      'bottle-1-0.png.png',
      'constructor-1-0.png',
    ]) {
      expect(parsePictureFile(bad)).toBeNull();
    }
  });
});
