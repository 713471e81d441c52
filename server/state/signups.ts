// Sign-ups waiting for their one-time code. Nothing of a pending sign-up
// exists outside this area until its code is confirmed: no account, no
// store, no session. The codes "sent" by text message are printed on the
// stand-in's console and kept in an outbox the dev API reads.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { refuse } from '../http.ts';
import type { Marketplace } from '../market.ts';
import { SERVED_CITIES, profileKind } from '../places.ts';
import type { Account } from './accounts.ts';
import { countText } from '../words.ts';

export interface SignupForm {
  storeName: string;
  kind: string;
  governorate: string;
  city: string;
  phone: string;
  passwordHash: string;
}

interface Pending {
  ref: string;
  form: SignupForm;
  code: string;
  codeSentAt: number;
  sends: number;
  wrongTries: number;
  createdAt: number;
}

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const MAX_SENDS = 5;
export const CODE_DIGITS = 6;
const WELL_FORMED = new RegExp(`^[0-9]{${CODE_DIGITS}}$`);
/** A sign-up left alone this long is gone. */
export const PENDING_LIFETIME_MS = 30 * 60_000;

export const PENDING_GONE = 'التسجيل ده خلص وقته — ارجع وسجّل تاني.';
export const PHONE_TAKEN = 'الرقم ده متسجّل قبل كده — ادخل بيه أو استخدم رقم تاني.';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function triesText(n: number): string {
  if (n === 1) return 'محاولة واحدة';
  if (n === 2) return 'محاولتين';
  return `${n} محاولات`;
}

export class Signups {
  private pending = new Map<string, Pending>();
  /** Every code sent, oldest first. */
  outbox: { phone: string; code: string }[] = [];

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.pending.clear();
    this.outbox = [];
  }

  private waitText(ms: number): string {
    return `استنى ${countText(Math.ceil(ms / 1000), 'ثانية')} وبعدين اطلب كود جديد.`;
  }

  private send(p: Pending): void {
    p.code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    p.codeSentAt = this.m.now();
    p.sends += 1;
    p.wrongTries = 0;
    this.outbox.push({ phone: p.form.phone, code: p.code });
    this.m.say(`رسالة لـ ${p.form.phone}: كود زنبرو ${p.code}`);
  }

  private live(ref: unknown): Pending {
    const p = typeof ref === 'string' ? this.pending.get(ref) : undefined;
    if (!p || this.m.now() - p.createdAt > PENDING_LIFETIME_MS) {
      if (p) this.pending.delete(p.ref);
      refuse(400, PENDING_GONE, 'pending_expired');
    }
    return p;
  }

  /** A new pending sign-up with its first code; it replaces an older one of the same phone. */
  start(form: SignupForm): { pending: string; phone: string; sent: boolean; message: string } {
    if (this.m.accounts.byPhone(form.phone)) refuse(409, PHONE_TAKEN, 'phone_taken');
    const now = this.m.now();
    for (const p of this.pending.values()) {
      if (p.form.phone !== form.phone) continue;
      // a second form is a second text message: the same minute applies
      const wait = p.codeSentAt + RESEND_AFTER_MS - now;
      if (wait > 0) refuse(429, this.waitText(wait), 'too_soon');
      this.pending.delete(p.ref);
    }
    const p: Pending = {
      ref: randomBytes(16).toString('hex'),
      form,
      code: '',
      codeSentAt: 0,
      sends: 0,
      wrongTries: 0,
      createdAt: now,
    };
    this.pending.set(p.ref, p);
    this.send(p);
    return { pending: p.ref, phone: form.phone, sent: true, message: '' };
  }

  resend(ref: unknown): { sent: boolean; message: string } {
    const p = this.live(ref);
    const wait = p.codeSentAt + RESEND_AFTER_MS - this.m.now();
    if (wait > 0) refuse(429, this.waitText(wait), 'too_soon');
    if (p.sends >= MAX_SENDS) refuse(429, 'طلبت أكواد كتير — ارجع وسجّل تاني بعد شوية.', 'too_many');
    this.send(p);
    return { sent: true, message: 'بعتنا كود جديد.' };
  }

  /** The code confirmed: the account, its store and its first session. */
  verify(ref: unknown, code: string, device: string): { account: Account; token: string } {
    const p = this.live(ref);
    // Not a code at all (a slip of the keyboard, a broken client): no try is spent on it.
    if (!WELL_FORMED.test(code)) {
      refuse(400, `الكود ${CODE_DIGITS} أرقام — اكتبه زي ما وصلك في الرسالة.`, 'otp_malformed');
    }
    if (p.wrongTries >= MAX_WRONG_TRIES) {
      refuse(429, 'كتبت الكود غلط كذا مرة — اطلب كود جديد.', 'otp_locked');
    }
    if (this.m.now() - p.codeSentAt > CODE_LIFETIME_MS) {
      refuse(400, 'الكود ده خلص وقته — اطلب كود جديد.', 'otp_expired');
    }
    if (!sameText(code, p.code)) {
      p.wrongTries += 1;
      const left = MAX_WRONG_TRIES - p.wrongTries;
      if (left <= 0) refuse(429, 'كتبت الكود غلط كذا مرة — اطلب كود جديد.', 'otp_locked');
      refuse(400, `الكود غلط — فاضل ${triesText(left)}.`, 'otp_wrong');
    }
    this.pending.delete(p.ref);
    // someone may have joined with the same phone meanwhile
    if (this.m.accounts.byPhone(p.form.phone)) refuse(409, PHONE_TAKEN, 'phone_taken');
    const { form } = p;
    const store = this.m.stores.add(form.storeName, profileKind(form.kind));
    Object.assign(store.profile, {
      governorate: form.governorate,
      city_name: form.city,
      whatsapp: form.phone,
      market: { url: '', status: SERVED_CITIES.has(form.city) ? 'review' : 'no_city', city: form.city },
    });
    const account = this.m.accounts.add({
      phone: form.phone,
      owner: form.storeName,
      storeId: store.id,
      passwordHash: form.passwordHash,
    });
    return { account, token: this.m.accounts.issueToken(account, device) };
  }
}
