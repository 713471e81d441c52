// Reading a form of pictures, one per named field: each checked by its bytes
// (JPEG, PNG or WebP; the declared type and the file name prove nothing) and
// limited in size. The whole request is read even when it is refused, so the
// refusal reaches the app in one piece.
import type { FastifyRequest } from 'fastify';
import { isRec, refuse } from './http.ts';
import { MAX_UPLOAD_BYTES, sniffImage, type ImageType } from './media.ts';

export interface Picture {
  bytes: Buffer;
  type: ImageType;
}

const MEGABYTES = Math.round(MAX_UPLOAD_BYTES / (1024 * 1024));
export const PICTURE_TOO_LARGE = `الصورة كبيرة أوي — أقصى حجم ${MEGABYTES} ميجا.`;
export const NOT_A_PICTURE = 'الملف ده مش صورة — ابعت صورة JPG أو PNG أو WebP.';

function errorCode(err: unknown): string {
  return isRec(err) && typeof err.code === 'string' ? err.code : '';
}

/** The pictures of the form by field, in the order they came; at most one per field. */
export async function readPictures(
  req: FastifyRequest,
  fields: readonly string[],
): Promise<Map<string, Picture>> {
  if (!req.isMultipart()) refuse(400, 'الصور لازم تتبعت كـ form.', 'bad_request');
  const out = new Map<string, Picture>();
  let problem: [number, string, string] | null = null;
  try {
    for await (const part of req.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: fields.length + 1 },
    })) {
      if (part.type !== 'file') continue;
      if (problem || !fields.includes(part.fieldname) || out.has(part.fieldname)) {
        problem ??= out.has(part.fieldname)
          ? [400, 'ابعت صورة واحدة بس لكل حاجة.', 'invalid']
          : [400, 'الصورة دي مش مطلوبة هنا.', 'invalid'];
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      const type = sniffImage(bytes);
      if (!type) problem = [400, NOT_A_PICTURE, 'bad_image'];
      else out.set(part.fieldname, { bytes, type });
    }
  } catch (err) {
    const code = errorCode(err);
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(413, PICTURE_TOO_LARGE, 'too_large');
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT')
      refuse(400, 'صور كتير أوي في طلب واحد.', 'invalid');
    throw err;
  }
  if (problem) refuse(...problem);
  if (out.size === 0) refuse(400, 'مفيش صورة في الطلب.', 'invalid');
  return out;
}
