// Verification of the stores that sell from home: the documents sent and the
// office's decision. The documents are the merchant's face and national ID:
// they stay here, for the office, and are never served back.
import { refuse, type Json } from '../http.ts';
import type { Marketplace } from '../market.ts';
import type { Picture } from '../uploads.ts';
import type { Store } from './stores.ts';

export const DOCUMENTS = ['selfie', 'id_front', 'id_back', 'kitchen1', 'kitchen2', 'health_cert'] as const;
export const REQUIRED_DOCUMENTS = ['selfie', 'id_front', 'id_back'] as const;
export type Decision = 'pending' | 'approved' | 'rejected';

interface Case {
  status: Decision;
  note: string;
  docs: Map<string, Picture & { at: number }>;
}

/** Stores that sell from home verify themselves; the others have nothing to show. */
export function verifies(store: Store): boolean {
  return store.profile.kind === 'homecook' || store.profile.kind === 'handmade';
}

function label(status: Decision, feminine: boolean): string {
  if (status === 'approved') return feminine ? 'اتوثّقتي ✓' : 'اتوثّقت ✓';
  if (status === 'rejected') return 'محتاجين صور تانية';
  return 'صورك وصلت — المكتب بيراجعها';
}

export class Verifications {
  private cases = new Map<number, Case>();

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.cases.clear();
  }

  /** What "store/verify/" answers. */
  answer(store: Store): Json {
    const c = this.cases.get(store.id);
    const r: Json = { is_verified: store.profile.is_verified };
    if (c) {
      r.verification = {
        status: c.status,
        label: label(c.status, store.profile.kind === 'homecook'),
        note: c.note,
        has: Object.fromEntries(DOCUMENTS.map((d) => [d, c.docs.has(d)])),
      };
    }
    return r;
  }

  /** New documents join those already sent; the case goes back to the office. */
  submit(store: Store, pictures: Map<string, Picture>): Json {
    if (!verifies(store)) refuse(403, 'التوثيق للمطابخ البيتية والهاند ميد بس.', 'forbidden');
    if (store.profile.is_verified)
      refuse(
        409,
        store.profile.kind === 'homecook'
          ? 'مطبخك موثّق خلاص — مش محتاجة صور تاني.'
          : 'محلك موثّق خلاص — مش محتاج صور تاني.',
        'conflict',
      );
    const held = this.cases.get(store.id)?.docs ?? new Map<string, Picture & { at: number }>();
    const missing = REQUIRED_DOCUMENTS.filter((d) => !held.has(d) && !pictures.has(d));
    if (missing.length > 0) {
      refuse(
        400,
        store.profile.kind === 'homecook' ? 'صوّري وشّك والبطاقة وش وضهر.' : 'صوّر وشّك والبطاقة وش وضهر.',
        'invalid',
      );
    }
    const docs = new Map(held);
    for (const [key, pic] of pictures) docs.set(key, { ...pic, at: this.m.now() });
    this.cases.set(store.id, { status: 'pending', note: '', docs });
    return this.answer(store);
  }

  /** The office's decision (the dev API plays the office). */
  decide(store: Store, status: Decision, note: string): Json {
    const c = this.cases.get(store.id) ?? { status, note, docs: new Map() };
    c.status = status;
    c.note = note;
    this.cases.set(store.id, c);
    this.m.stores.patch(store, { is_verified: status === 'approved' });
    const cook = store.profile.kind === 'homecook';
    if (status !== 'pending') {
      this.m.notices.add(
        store.id,
        status === 'approved' ? 'حسابك اتوثّق' : 'التوثيق محتاج صور تانية',
        status === 'approved'
          ? `«✓ ${cook ? 'موثّقة' : 'موثّق'}» بقت ظاهرة للعملاء.`
          : note ||
              (cook
                ? 'افتحي «الثقة والتوثيق» وابعتي الصور تاني.'
                : 'افتح «الثقة والتوثيق» وابعت الصور تاني.'),
        { type: 'store' },
      );
    }
    return this.answer(store);
  }

  /** How many documents the office holds for the store (for tests and the seed). */
  held(store: Store): string[] {
    return [...(this.cases.get(store.id)?.docs.keys() ?? [])];
  }
}
