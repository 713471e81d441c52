// Every icon and splash of the app, drawn from the one brand mark in
// public/favicon.svg: Android's launcher icons (legacy, round, adaptive with its
// monochrome layer), its splash images and notification icon, and the web app's
// favicon and home-screen icons. The outputs are committed; run this again after
// changing the mark:
//
//   node scripts/make-brand-assets.mjs
//
// sharp renders the SVG at each size (its libvips carries librsvg). The layers
// Android composes itself are made from the mark's parts: its tile colour and
// its glyph, the paths drawn on the tile.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const RES = 'android/app/src/main/res';
const PUBLIC = 'public';
const WHITE = '#FFFFFF';

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Android's splash sizes per density, portrait (landscape swaps them). */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The parts of the mark: a 64-unit tile of one colour with a glyph of stroked paths on it. */
export function readMark(svg) {
  const tile = /<rect[^>]*fill="(#[0-9a-fA-F]{3,6})"/.exec(svg);
  const glyph = /<path\b[^>]*\/>/g;
  const paths = svg.match(glyph) ?? [];
  if (!tile || paths.length === 0)
    throw new Error('favicon.svg: expected a filled <rect> tile and <path> glyph');
  const attr = (el, name) => new RegExp(`\\b${name}="([^"]*)"`).exec(el)?.[1];
  return {
    tile: tile[1],
    paths: paths.map((el) => ({
      d: attr(el, 'd') ?? '',
      stroke: attr(el, 'stroke') ?? '#111',
      strokeWidth: Number(attr(el, 'stroke-width') ?? 0),
      lineJoin: attr(el, 'stroke-linejoin') ?? 'miter',
      fill: attr(el, 'fill') ?? 'none',
    })),
  };
}

/**
 * The glyph on a canvas of `canvas` units, scaled by `scale` about the mark's
 * centre, in `colour` (or its own), over an optional background element.
 */
function glyphSvg(mark, { canvas = 64, scale = 1, colour, under = '' }) {
  const c = canvas / 2;
  const paths = mark.paths
    .map(
      (p) =>
        `<path d="${p.d}" fill="${p.fill === 'none' ? 'none' : (colour ?? p.fill)}" stroke="${colour ?? p.stroke}" ` +
        `stroke-width="${p.strokeWidth}" stroke-linejoin="${p.lineJoin}"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${canvas} ${canvas}">${under}` +
    `<g transform="translate(${c} ${c}) scale(${scale}) translate(-32 -32)">${paths}</g></svg>`
  );
}

async function png(svg, size, file) {
  mkdirSync(dirname(file), { recursive: true });
  const img = sharp(Buffer.from(svg), { density: Math.max(72, (72 * size) / 64) }).resize(size, size);
  writeFileSync(file, await img.png({ compressionLevel: 9 }).toBuffer());
}

/** An ICO holding PNG images: browsers and Windows read PNG entries since Vista. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}

/** The glyph as an Android vector drawable in one colour, `dp` square (notification icons: white on nothing). */
export function vectorDrawable(mark, { dp = 24, colour = WHITE } = {}) {
  const paths = mark.paths
    .map(
      (p) =>
        `    <path\n        android:pathData="${p.d}"\n` +
        (p.fill === 'none' ? '' : `        android:fillColor="${colour}"\n`) +
        `        android:strokeColor="${colour}"\n        android:strokeWidth="${p.strokeWidth}"\n` +
        `        android:strokeLineJoin="${p.lineJoin}" />`,
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Made by scripts/make-brand-assets.mjs from public/favicon.svg -->\n' +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    `    android:width="${dp}dp"\n    android:height="${dp}dp"\n` +
    '    android:viewportWidth="64"\n    android:viewportHeight="64">\n' +
    `${paths}\n</vector>\n`
  );
}

function adaptiveIcon() {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <background android:drawable="@color/ic_launcher_background"/>\n' +
    '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
    '    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>\n' +
    '</adaptive-icon>\n'
  );
}

export async function makeBrandAssets(root = '.') {
  const source = readFileSync(join(root, PUBLIC, 'favicon.svg'), 'utf8');
  const mark = readMark(source);
  const res = (f) => join(root, RES, f);
  const pub = (f) => join(root, PUBLIC, f);

  // Legacy launcher icons: the mark itself, and on a disc for launchers that want round ones.
  const round = glyphSvg(mark, {
    scale: 0.85,
    under: `<circle cx="32" cy="32" r="32" fill="${mark.tile}"/>`,
  });
  // Adaptive layers are 108 units with the part that always shows in a 66-unit circle:
  // the glyph's 40 units go to 44, whose diagonal fits it.
  const foreground = glyphSvg(mark, { canvas: 108, scale: 1.1 });
  const monochrome = glyphSvg(mark, { canvas: 108, scale: 1.1, colour: WHITE });
  for (const [name, k] of DENSITIES) {
    await png(source, 48 * k, res(`mipmap-${name}/ic_launcher.png`));
    await png(round, 48 * k, res(`mipmap-${name}/ic_launcher_round.png`));
    await png(foreground, 108 * k, res(`mipmap-${name}/ic_launcher_foreground.png`));
    await png(monochrome, 108 * k, res(`mipmap-${name}/ic_launcher_monochrome.png`));
    const [w, h] = SPLASH[name];
    await splash(source, w, h, res(`drawable-port-${name}/splash.png`));
    await splash(source, h, w, res(`drawable-land-${name}/splash.png`));
  }
  await splash(source, 480, 320, res('drawable/splash.png'));
  writeFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), adaptiveIcon());
  writeFileSync(res('mipmap-anydpi-v26/ic_launcher_round.xml'), adaptiveIcon());
  writeFileSync(
    res('values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${mark.tile}</color>\n</resources>\n`,
  );
  // The template's own vector layers, replaced by the PNG layers above.
  rmSync(res('drawable/ic_launcher_background.xml'), { force: true });
  rmSync(res('drawable-v24/ic_launcher_foreground.xml'), { force: true });
  // The status bar's small icon: the local notifications' and the push SDK's default.
  const stat = vectorDrawable(mark);
  writeFileSync(res('drawable/ic_stat_zanbaro.xml'), stat);
  writeFileSync(res('drawable/ic_stat_onesignal_default.xml'), stat);

  // The web app: the tab's favicon and the home-screen icons of the manifest.
  const sizes = [16, 32, 48];
  const images = [];
  for (const size of sizes) {
    images.push({
      size,
      data: await sharp(Buffer.from(source), { density: (72 * size) / 64 })
        .resize(size, size)
        .png()
        .toBuffer(),
    });
  }
  writeFileSync(pub('favicon.ico'), ico(images));
  await png(source, 192, pub('icons/icon-192.png'));
  await png(source, 512, pub('icons/icon-512.png'));
  // Maskable: full bleed, the glyph inside the 80 % circle every mask keeps.
  const full = glyphSvg(mark, { scale: 0.8, under: `<rect width="64" height="64" fill="${mark.tile}"/>` });
  await png(full, 512, pub('icons/icon-maskable-512.png'));
  await png(full, 180, pub('icons/apple-touch-icon.png'));
}

/** The splash: the mark small on the app's white, a third of the short side. */
async function splash(source, width, height, file) {
  const side = Math.round(Math.min(width, height) / 3);
  const mark = await sharp(Buffer.from(source), { density: (72 * side) / 64 })
    .resize(side, side)
    .png()
    .toBuffer();
  const out = await sharp({ create: { width, height, channels: 4, background: WHITE } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(file, out);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await makeBrandAssets();
  process.stdout.write('brand assets written under android/app/src/main/res and public/\n');
}
