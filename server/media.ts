// Uploaded pictures, kept in memory and served back under /media/.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

/** What the bytes are, by their magic numbers; the declared type is not trusted. */
export function sniffImage(bytes: Uint8Array): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 16 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

// Enough for a long demo; the oldest pictures go first.
const LIMIT = 300;

export class MediaStore {
  private files = new Map<string, { bytes: Buffer; type: ImageType }>();

  /** Stores the picture and returns its address on this server. */
  put(bytes: Buffer, type: ImageType, name?: string): string {
    const ext = type === 'image/png' ? '.png' : type === 'image/webp' ? '.webp' : '.jpg';
    const file = name ?? `${randomBytes(12).toString('hex')}${ext}`;
    if (this.files.size >= LIMIT) this.files.delete(this.files.keys().next().value as string);
    this.files.set(file, { bytes, type });
    return `/media/${file}`;
  }

  get(file: string): { bytes: Buffer; type: ImageType } | undefined {
    return this.files.get(file);
  }

  clear(): void {
    this.files.clear();
  }
}

export function mediaRoutes(app: FastifyInstance, media: MediaStore): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (req, reply) => {
    const found = media.get(req.params.file);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return (
      reply
        .type(found.type)
        // served as what the bytes are, never as what a browser guesses
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(found.bytes)
    );
  });
}
