import type { NotAPicture } from '../types';

/** JPEG files start with the SOI marker FF D8 and end with EOI FF D9. */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

/** A quality given in percent (82) as the encoder's fraction (0.82), kept within 0 to 1. */
export function qualityFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0.82;
  return Math.min(1, Math.max(0, percent / 100));
}

/** The drawn size: at most `maxWidth` wide, never enlarged, the aspect ratio kept. */
export function fitWidth(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth || maxWidth <= 0) return { width, height };
  const scale = maxWidth / width;
  return { width: maxWidth, height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes any picture the browser can read (turned upright by its EXIF
 * orientation), scales it to at most `maxWidth` wide and encodes real JPEG
 * bytes; "not-a-picture" when the browser cannot decode the file. Throws when
 * the browser cannot draw or encode at all.
 */
export async function encodeJpeg(
  picture: Blob,
  maxWidth: number,
  qualityPercent: number,
): Promise<Uint8Array | NotAPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return 'not-a-picture';
  }
  try {
    const size = fitWidth(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: a PNG's clear parts become white, not black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', qualityFraction(qualityPercent)),
    );
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
