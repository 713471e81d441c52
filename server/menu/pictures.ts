// The catalogue's product pictures, drawn here so that the demo looks like a
// real shop with no outside images: a package shape in an ink colour on a
// pale ground, with a label band. A picture's file name says how to draw it
// ("bottle-3-1.png"), so any address the server handed out draws the same
// picture again after a restart, and nothing has to be stored.
import { encodePng } from '../tiles.ts';
import { SHAPES, pictureFile, type PictureSpec, type Shape } from './picture-names.ts';

export { SHAPES, pictureFile, pictureUrl, PICTURE_PREFIX } from './picture-names.ts';
export type { PictureSpec, Shape } from './picture-names.ts';

/**
 * Side of the square in pixels. The coordinates in draw() are written for 128 and don't scale, so
 * another size would crop the product or leave it in the top left corner.
 */
export const PICTURE_SIZE = 128;

type Rgb = readonly [number, number, number];

/**
 * The position in this list is the ink number in a file name, so reordering or removing an entry
 * changes what an existing address draws. Add new inks at the end; the parser reads at most two
 * digits, so index 99 is the last it can reach.
 */
const INKS: readonly Rgb[] = [
  [200, 40, 40],
  [230, 120, 20],
  [245, 179, 1],
  [60, 150, 70],
  [20, 110, 160],
  [40, 60, 140],
  [120, 60, 150],
  [190, 60, 120],
  [120, 80, 50],
  [90, 90, 90],
  [20, 140, 130],
  [160, 170, 40],
];

/**
 * Numbered by position like the inks, but the parser reads a single digit here, which leaves room
 * for ten grounds.
 */
const GROUNDS: readonly Rgb[] = [
  [246, 242, 234],
  [236, 244, 250],
  [240, 248, 238],
  [252, 240, 236],
  [246, 240, 250],
  [250, 246, 226],
];

export const INK_COUNT = INKS.length;
export const GROUND_COUNT = GROUNDS.length;

/** The picture a file name asks for; null for any name this server never handed out. */
export function parsePictureFile(file: string): PictureSpec | null {
  const m = /^([a-z]+)-(\d{1,2})-(\d)\.png$/.exec(file);
  if (!m) return null;
  // find() gives back the list's own entry, typed as Shape, or undefined for a word that isn't a
  // shape.
  const shape = SHAPES.find((s) => s === m[1]);
  const ink = Number(m[2]);
  const ground = Number(m[3]);
  // The pattern admits no minus sign, so only the upper ends need checking: with 12 inks, 11
  // passes and 12 gives null.
  if (!shape || ink >= INKS.length || ground >= GROUNDS.length) return null;
  return { shape, ink, ground };
}

/**
 * A square of RGB bytes, row after row, with no transparency: whatever is painted later replaces
 * what was there. It starts all zero, which is black.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(readonly size: number) {
    this.px = new Uint8Array(size * size * 3);
  }

  /**
   * Drops points off the canvas. Without the check, x = 128 on row 0 would give offset 384, the
   * first pixel of row 1.
   */
  private set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.size || y >= this.size) return;
    const i = (y * this.size + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  /** A rectangle with corners rounded by r; coordinates inclusive of x0, exclusive of x1. */
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb, r = 0): void {
    for (let y = Math.max(0, y0); y < Math.min(this.size, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.size, x1); x++) {
        // How far the pixel lies inside a corner zone: r on the outermost column, 1 on the
        // innermost, 0 between the zones. Both sides count the same way, so the corners come out
        // symmetrical.
        const dx = x < x0 + r ? x0 + r - x : x >= x1 - r ? x - (x1 - r - 1) : 0;
        const dy = y < y0 + r ? y0 + r - y : y >= y1 - r ? y - (y1 - r - 1) : 0;
        // With r = 2 the corner pixel has dx = dy = 2, and 8 > 4 leaves it out, while its diagonal
        // neighbour, 1 + 1 = 2, is painted. With r = 0 both distances are 0 and the full rectangle
        // is filled.
        if (dx * dx + dy * dy <= r * r) this.set(x, y, c);
      }
    }
  }

  /**
   * Paints the pixels whose scaled distance from the centre is at most 1. Both ends are included,
   * unlike rect: cx = 64 with rx = 7 covers 57 to 71, 15 pixels. A zero radius paints nothing.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const nx = (x - cx) / rx;
        const ny = (y - cy) / ry;
        if (nx * nx + ny * ny <= 1) this.set(x, y, c);
      }
    }
  }
}

/**
 * Below 1, f darkens towards black; above 1, it moves each channel that share of the way to white.
 * For [200, 40, 40], 0.7 gives [140, 28, 28] and 1.5 gives [228, 148, 148]. The clamp matters
 * because a Uint8Array wraps values outside 0 to 255.
 */
function shade(c: Rgb, f: number): Rgb {
  const k = (v: number) => Math.max(0, Math.min(255, Math.round(f < 1 ? v * f : v + (255 - v) * (f - 1))));
  return [k(c[0]), k(c[1]), k(c[2])];
}

const WHITE: Rgb = [255, 255, 255];

/**
 * Paints from back to front, so the order of calls within a case matters: a label drawn before its
 * body would vanish. There is no default case, so a shape added to SHAPES without one here would
 * show only its shadow.
 */
function draw(cv: Canvas, shape: Shape, ink: Rgb, ground: Rgb): void {
  const dark = shade(ink, 0.7);
  const light = shade(ink, 1.5);
  const shadow = shade(ground, 0.9);
  // Spans y 105 to 119, so a package whose body stops at 112 hides the upper part and seems to
  // stand on the rest.
  cv.ellipse(64, 112, 40, 7, shadow);
  switch (shape) {
    case 'bag':
      cv.rect(30, 30, 98, 112, ink, 10);
      cv.rect(34, 22, 94, 34, dark, 4);
      cv.rect(38, 56, 90, 86, WHITE, 6);
      cv.rect(46, 64, 82, 70, light, 2);
      break;
    case 'bottle':
      cv.rect(54, 14, 74, 26, dark, 3);
      cv.rect(56, 24, 72, 40, shade(ink, 1.3), 2);
      cv.rect(40, 38, 88, 112, ink, 14);
      cv.rect(40, 62, 88, 88, WHITE);
      cv.rect(48, 70, 80, 76, light, 2);
      break;
    case 'box':
      cv.rect(28, 24, 100, 112, ink, 4);
      cv.rect(28, 24, 100, 36, dark, 4);
      cv.ellipse(64, 72, 22, 22, WHITE);
      cv.ellipse(64, 72, 12, 12, light);
      break;
    case 'can':
      cv.rect(36, 36, 92, 110, ink, 6);
      // Centred near the body's top edge at 36, it reaches from 31 to 45 and gives the can a
      // rounded lid.
      cv.ellipse(64, 38, 28, 7, shade(ink, 1.2));
      cv.rect(36, 58, 92, 88, WHITE);
      cv.ellipse(64, 73, 10, 10, light);
      break;
    case 'jar':
      cv.rect(40, 22, 88, 38, dark, 4);
      cv.rect(34, 36, 94, 112, ink, 16);
      cv.rect(40, 60, 88, 90, WHITE, 6);
      cv.rect(48, 70, 80, 78, light, 3);
      break;
    case 'carton':
      cv.rect(38, 30, 90, 112, ink, 2);
      cv.rect(42, 16, 86, 32, shade(ink, 1.25), 2);
      cv.rect(58, 10, 70, 18, dark, 2);
      cv.rect(38, 60, 90, 90, WHITE);
      cv.ellipse(64, 75, 9, 9, light);
      break;
    case 'fruit':
      cv.ellipse(48, 78, 26, 26, ink);
      cv.ellipse(80, 76, 26, 26, shade(ink, 0.85));
      cv.ellipse(64, 62, 24, 24, shade(ink, 1.1));
      cv.ellipse(56, 54, 6, 5, light);
      cv.rect(62, 30, 66, 42, [90, 70, 40]);
      cv.ellipse(72, 34, 8, 4, [60, 150, 70]);
      break;
    case 'loaf':
      cv.ellipse(64, 80, 46, 28, ink);
      cv.ellipse(64, 72, 40, 22, shade(ink, 1.2));
      cv.rect(42, 64, 50, 70, light, 2);
      cv.rect(60, 62, 68, 68, light, 2);
      cv.rect(78, 64, 86, 70, light, 2);
      break;
    case 'dish':
      cv.ellipse(64, 80, 52, 26, WHITE);
      cv.ellipse(64, 78, 40, 18, shade(ground, 0.95));
      cv.ellipse(64, 74, 32, 14, ink);
      cv.ellipse(52, 70, 8, 5, light);
      cv.ellipse(74, 72, 7, 4, dark);
      break;
    case 'tray':
      cv.rect(18, 56, 110, 104, dark, 10);
      cv.rect(24, 60, 104, 98, ink, 8);
      for (let i = 0; i < 4; i++) {
        // Two rows of four: centres at x 38, 55, 72 and 89, y 70 and 86, all within the inner ink
        // area.
        for (let j = 0; j < 2; j++) cv.ellipse(38 + i * 17, 70 + j * 16, 7, 5, light);
      }
      break;
    case 'tube':
      cv.rect(52, 12, 76, 26, dark, 3);
      cv.rect(44, 24, 84, 112, ink, 8);
      cv.rect(44, 52, 84, 84, WHITE);
      cv.rect(52, 62, 76, 74, light, 3);
      break;
    case 'pack':
      cv.rect(22, 40, 106, 108, ink, 12);
      cv.rect(22, 40, 106, 52, dark, 6);
      cv.rect(22, 96, 106, 108, dark, 6);
      cv.ellipse(64, 74, 26, 16, WHITE);
      cv.ellipse(64, 74, 14, 8, light);
      break;
    case 'cup':
      cv.rect(38, 40, 90, 110, ink, 8);
      cv.rect(34, 34, 94, 44, dark, 4);
      cv.rect(38, 64, 90, 86, WHITE);
      cv.ellipse(64, 75, 8, 8, light);
      break;
  }
}

// Drawn on first request and kept: there are only as many as shapes × inks × grounds.
const drawn = new Map<string, Buffer>();

/**
 * Expects ink and ground within their lists, as parsePictureFile ensures; an index past the end
 * would find no colour. Equal specs share one Buffer, so callers must not write to it. The lists
 * allow 13 × 12 × 6 = 936 entries at most.
 */
export function picturePng(p: PictureSpec): Buffer {
  const file = pictureFile(p);
  const cached = drawn.get(file);
  if (cached) return cached;
  const cv = new Canvas(PICTURE_SIZE);
  const ground = GROUNDS[p.ground];
  // The ground goes first and covers the whole canvas, or the untouched pixels would stay black.
  cv.rect(0, 0, PICTURE_SIZE, PICTURE_SIZE, ground);
  draw(cv, p.shape, INKS[p.ink], ground);
  const png = encodePng(PICTURE_SIZE, PICTURE_SIZE, cv.px);
  drawn.set(file, png);
  return png;
}
