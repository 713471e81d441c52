// The verification documents and the two rules a send must pass, free of React.
import { isRec, isTrue, text, type JsonObject } from '../../api/json';

export type DocKey = 'selfie' | 'id_front' | 'id_back' | 'kitchen1' | 'kitchen2' | 'health_cert';

export interface VerifyDoc {
  key: DocKey;
  label: string;
  required: boolean;
  /**
   * The camera a document must be taken with; none for those that may come
   * from the gallery. A face and an ID card are taken live, never from old pictures.
   */
  camera?: 'front' | 'rear';
}

export const DOCUMENTS: readonly VerifyDoc[] = [
  { key: 'selfie', label: 'صورة لوشّك', required: true, camera: 'front' },
  { key: 'id_front', label: 'البطاقة وش', required: true, camera: 'rear' },
  { key: 'id_back', label: 'البطاقة ضهر', required: true, camera: 'rear' },
  { key: 'kitchen1', label: 'صورة المطبخ', required: false },
  { key: 'kitchen2', label: 'صورة تانية', required: false },
  { key: 'health_cert', label: 'الشهادة الصحية', required: false },
];

export const MISSING_REQUIRED = 'صوّري وشّك والبطاقة وش وضهر.';
export const NOTHING_NEW = 'مفيش صور جديدة.';
export const SENT = 'اتبعتت — المكتب هيراجعها';

/** The office's review as the server reports it; none when there is no record. */
export interface Review {
  status: string;
  label: string;
  note: string;
  has: JsonObject;
}

export function reviewOf(v: unknown): Review | undefined {
  if (!isRec(v)) return undefined;
  return { status: text(v.status), label: text(v.label), note: text(v.note), has: isRec(v.has) ? v.has : {} };
}

export function serverHas(review: Review | undefined, key: DocKey): boolean {
  return isTrue(review?.has[key]);
}

/** Why a send may not go yet, or undefined when it may. */
export function sendRefusal(picked: ReadonlySet<string>, review: Review | undefined): string | undefined {
  const has = (d: VerifyDoc) => picked.has(d.key) || serverHas(review, d.key);
  if (!DOCUMENTS.filter((d) => d.required).every(has)) return MISSING_REQUIRED;
  if (picked.size === 0) return NOTHING_NEW;
  return undefined;
}
