// Reading the catalogue's multipart forms: text fields, and pictures that are
// checked by their bytes (the declared type and file name prove nothing) and
// limited in size and number. Every refusal is an Arabic sentence.
import type { FastifyRequest } from 'fastify';
import { BAD_BODY_MESSAGE, isRec, refuse } from '../http.ts';
import { MAX_UPLOAD_BYTES, sniffImage, type ImageType } from '../media.ts';
import { NOT_A_PICTURE } from '../uploads.ts';

export { NOT_A_PICTURE };

export interface Picture {
  field: string;
  bytes: Buffer;
  type: ImageType;
}

export interface Form {
  fields: Record<string, string>;
  pictures: Picture[];
}

export interface FormRules {
  /** The one field name files may come under. */
  fileField: string;
  maxFiles: number;
  /** Refusal when more files come than allowed. */
  tooMany: string;
}

const FIELD_BYTES = 8 * 1024;
const MEGABYTES = Math.round(MAX_UPLOAD_BYTES / (1024 * 1024));

export const TOO_LARGE = `الصورة كبيرة أوي — أقصى حجم ${MEGABYTES} ميجا.`;

function errorCode(err: unknown): string {
  return isRec(err) && typeof err.code === 'string' ? err.code : '';
}

/**
 * The whole form, or a refusal for the first thing wrong with it. The request
 * is read to its end even then, so the answer reaches the app in one piece.
 */
export async function readForm(req: FastifyRequest, rules: FormRules): Promise<Form> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const pictures: Picture[] = [];
  let refusal: [status: number, error: string, code: string] | null = null;
  const wrong = (error: string, status = 400, code = 'invalid') => {
    refusal ??= [status, error, code];
  };
  try {
    for await (const part of req.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: rules.maxFiles + 1, fields: 20, fieldSize: FIELD_BYTES },
    })) {
      if (part.type === 'field') {
        if (part.valueTruncated) wrong('الكلام اللي اتبعت أطول من المسموح.');
        else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== rules.fileField || refusal) {
        if (part.fieldname !== rules.fileField) wrong('الصورة اتبعتت باسم غلط.');
        part.file.resume();
        continue;
      }
      if (pictures.length >= rules.maxFiles) {
        wrong(rules.tooMany);
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      const type = sniffImage(bytes);
      if (!type) wrong(NOT_A_PICTURE, 400, 'bad_image');
      else pictures.push({ field: part.fieldname, bytes, type });
    }
  } catch (err) {
    const code = errorCode(err);
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(413, TOO_LARGE, 'too_large');
    if (code === 'FST_FILES_LIMIT') refuse(400, rules.tooMany, 'invalid');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      refuse(400, 'الطلب فيه حاجات كتير أوي.', 'invalid');
    }
    refuse(400, BAD_BODY_MESSAGE, 'bad_request');
  }
  const r = refusal as [number, string, string] | null;
  if (r) refuse(...r);
  return { fields, pictures };
}
