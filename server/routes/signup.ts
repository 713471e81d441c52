// Joining: the kinds and places the form offers, the sign-up, its one-time
// code and a new code. All public: there is no account yet.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { ok, refuse, route, type Json } from '../http.ts';
import { hashPassword } from '../passwords.ts';
import { GOVERNORATES, STORE_KINDS } from '../places.ts';
import { PHONE_TAKEN, type SignupForm } from '../state/signups.ts';
import { plainText } from '../text.ts';
import { normalisePhone } from '../phone.ts';
import { KITCHEN_NAME_PROBLEM, STORE_NAME_MAX, STORE_NAME_MIN, STORE_NAME_PROBLEM } from './profile.ts';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;
export const EGYPTIAN_MOBILE = /^01[0125]\d{8}$/;

const chars = (t: string) => [...t].length;

/** The form, checked in the order the merchant filled it in; the first problem is the answer. */
export function checkSignup(b: Json): Omit<SignupForm, 'passwordHash'> & { password: string } {
  const storeName = typeof b.store_name === 'string' ? plainText(b.store_name) : '';
  const cook = b.kind === 'homecook';
  if (storeName.length < STORE_NAME_MIN || storeName.length > STORE_NAME_MAX) {
    refuse(400, cook ? KITCHEN_NAME_PROBLEM : STORE_NAME_PROBLEM, 'invalid');
  }
  const kind = STORE_KINDS.find((k) => k.key === b.kind)?.key;
  if (kind === undefined) refuse(400, 'اختار نوع النشاط من القايمة.', 'invalid');
  const governorate = GOVERNORATES.find((g) => g.name === b.governorate);
  if (!governorate)
    refuse(400, cook ? 'اختاري المحافظة من القايمة.' : 'اختار المحافظة من القايمة.', 'invalid');
  const city = governorate.cities.find((c) => c === b.city_name);
  if (!city)
    refuse(400, cook ? 'اختاري مدينتك من مدن المحافظة.' : 'اختار مدينتك من مدن المحافظة.', 'invalid');
  const phone = typeof b.phone === 'string' ? normalisePhone(b.phone) : '';
  if (!EGYPTIAN_MOBILE.test(phone)) {
    refuse(400, 'رقم الموبايل لازم يكون 11 رقم ويبدأ بـ 010 أو 011 أو 012 أو 015.', 'bad_phone');
  }
  // the password as typed: spaces count
  const password = typeof b.password === 'string' ? b.password : '';
  if (chars(password) < PASSWORD_MIN)
    refuse(400, 'الباسورد لازم يكون 6 حروف أو أرقام على الأقل.', 'weak_password');
  if (chars(password) > PASSWORD_MAX) refuse(400, 'الباسورد طويل أوي.', 'invalid');
  return { storeName, kind, governorate: governorate.name, city, phone, password };
}

/** A code as an Arabic keyboard types it: its digits become ASCII, spaces go. */
export function codeText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? normalisePhone(String(v)) : '';
}

export function signupRoutes(api: FastifyInstance, { market }: ServerContext): void {
  const open = { config: { public: true } };

  api.get('/auth/kinds/', open, async (_req, reply) =>
    ok(reply, { kinds: STORE_KINDS.map((k) => ({ ...k })) }),
  );

  api.get('/auth/places/', open, async (_req, reply) =>
    ok(reply, { governorates: GOVERNORATES.map((g) => ({ name: g.name, cities: [...g.cities] })) }),
  );

  api.post('/auth/signup/', open, async (req, reply) => {
    const { password, ...form } = checkSignup(route(req).body());
    // refused before the costly hash when the phone is already an account
    if (market.accounts.byPhone(form.phone)) refuse(409, PHONE_TAKEN, 'phone_taken');
    const passwordHash = await hashPassword(password);
    return ok(reply, market.signups.start({ ...form, passwordHash }));
  });

  api.post('/auth/signup/resend/', open, async (req, reply) =>
    ok(reply, market.signups.resend(route(req).body().pending)),
  );

  api.post('/auth/signup/verify/', open, async (req, reply) => {
    const b = route(req).body();
    const device = typeof b.device_name === 'string' ? plainText(b.device_name).slice(0, 80) : '';
    const { account, token } = market.signups.verify(b.pending, codeText(b.otp), device);
    return ok(reply, { ...market.accounts.record(account), token });
  });
}
