// The store profile: reading it, changing the members a merchant may change,
// uploading the logo or the cover photo, and opening or closing the store.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../api.ts';
import { fail, isRec, ok, refuse, route, type Json } from '../http.ts';
import { MAX_UPLOAD_BYTES, sniffImage } from '../media.ts';
import type { Marketplace } from '../market.ts';
import type { Profile, Store } from '../state/stores.ts';
import { plainText } from '../text.ts';
import { NOT_A_PICTURE } from '../uploads.ts';
import { normalisePhone } from '../phone.ts';

const MOBILE = /^(01[0125]\d{8}|\+\d{8,15})$/;
const ANY_PHONE = /^(0\d{9,10}|\+\d{8,15})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

// A generous box around Egypt: the marketplace collects nowhere else.
const EGYPT = { south: 21.5, north: 31.8, west: 24.6, east: 37.1 };

// A store name is counted in UTF-16 units, here and at sign-up, as the app counts it.
export const STORE_NAME_MIN = 2;
export const STORE_NAME_MAX = 60;
export const STORE_NAME_PROBLEM = `اسم المحل لازم يكون من ${STORE_NAME_MIN} لـ ${STORE_NAME_MAX} حرف.`;
export const KITCHEN_NAME_PROBLEM = `اسم المطبخ لازم يكون من ${STORE_NAME_MIN} لـ ${STORE_NAME_MAX} حرف.`;
// The app's field holds as many.
const PAYOUT_ACCOUNT_MAX = 200;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

type Patch = Partial<Profile>;

/**
 * The members a merchant may change, each checking its value into the patch
 * or returning the Arabic reason it is refused. Anything else in the body
 * (commission, verification, completion…) belongs to the marketplace and is
 * left alone.
 */
const WRITABLE: Record<string, (v: unknown, p: Patch) => string | null> = {
  name(v, p) {
    const t = typeof v === 'string' ? plainText(v) : '';
    if (t.length < STORE_NAME_MIN || t.length > STORE_NAME_MAX) return STORE_NAME_PROBLEM;
    p.name = t;
    return null;
  },
  whatsapp(v, p) {
    if (typeof v !== 'string') return 'رقم الواتساب مش صحيح.';
    const n = normalisePhone(v);
    if (n !== '' && !MOBILE.test(n)) return 'رقم الواتساب مش صحيح.';
    p.whatsapp = n;
    return null;
  },
  extra_phones(v, p) {
    if (!Array.isArray(v) || v.length > 3 || !v.every((x) => typeof x === 'string')) {
      return 'الأرقام التانية مش صحيحة.';
    }
    const phones = v.map((x: string) => normalisePhone(x)).filter((x) => x !== '');
    if (!phones.every((x) => ANY_PHONE.test(x))) return 'الرقم التاني مش صحيح.';
    p.extra_phones = phones;
    return null;
  },
  hours(v, p) {
    if (v === null) {
      // Switched off: the times stay (see keptHours), so the step reopens on them.
      p.hours_enabled = false;
    } else if (
      isRec(v) &&
      typeof v.from === 'string' &&
      typeof v.to === 'string' &&
      TIME.test(v.from) &&
      TIME.test(v.to)
    ) {
      p.hours = { from: v.from, to: v.to };
      p.hours_enabled = true;
    } else {
      return 'مواعيد الشغل مش صحيحة.';
    }
    p.hours_saved = true;
    return null;
  },
  prep_minutes(v, p) {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 1 || v > 240) {
      return 'وقت التجهيز لازم يكون من 1 لـ 240 دقيقة.';
    }
    p.prep_minutes = Math.trunc(v);
    return null;
  },
  cook_days(v, p) {
    if (!Array.isArray(v) || !v.every((d) => Number.isInteger(d) && d >= 0 && d <= 6))
      return 'أيام الطبخ مش صحيحة.';
    p.cook_days = [...new Set(v as number[])].sort((a, b) => a - b);
    return null;
  },
  cook_cutoff_hour(v, p) {
    if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > 23)
      return 'ساعة قفل الطلبات لازم تكون من 0 لـ 23.';
    p.cook_cutoff_hour = v as number;
    return null;
  },
  payout_method(v, p) {
    if (v !== 'instapay' && v !== 'wallet' && v !== '') return 'طريقة استلام الفلوس مش معروفة.';
    p.payout_method = v;
    return null;
  },
  payout_account(v, p) {
    if (typeof v !== 'string') return 'حساب استلام الفلوس مش صحيح.';
    const t = plainText(v);
    if ([...t].length > PAYOUT_ACCOUNT_MAX) return 'حساب استلام الفلوس مش صحيح.';
    p.payout_account = t;
    return null;
  },
  address(v, p) {
    if (typeof v !== 'string') return 'العنوان مش صحيح.';
    const t = plainText(v);
    if ([...t].length > 200) return 'العنوان مش صحيح.';
    p.address = t;
    return null;
  },
  is_open(v, p) {
    if (typeof v !== 'boolean') return 'حالة المحل لازم تكون فاتح أو قافل.';
    p.is_open = v;
    return null;
  },
};

/**
 * The payout account as kept for its method: a wallet is an Egyptian mobile
 * number (written as an Arabic keyboard types it, or not); InstaPay takes a
 * user name or a link, one word either way. Empty means not given yet.
 */
export function payoutAccount(method: string, account: string): string | { problem: string } {
  if (account === '') return '';
  if (method === 'wallet') {
    const n = normalisePhone(account);
    return /^01[0125]\d{8}$/.test(n)
      ? n
      : { problem: 'رقم المحفظة لازم يكون رقم موبايل من 11 رقم يبدأ بـ 010 أو 011 أو 012 أو 015.' };
  }
  if (method === 'instapay')
    return /^\S+$/.test(account) ? account : { problem: 'اكتبي لينك InstaPay أو اليوزر من غير مسافات.' };
  return { problem: 'اختاري طريقة استلام الفلوس الأول.' };
}

/** Checks every given member first, so a refused body changes nothing. */
/** What a schedule switched off keeps: the last times saved, or the hours step's own defaults. */
const DEFAULT_HOURS = { from: '09:00', to: '23:00' };

function keptHours(patch: Patch, profile: Profile): void {
  if (patch.hours_enabled !== false || patch.hours !== undefined) return;
  const h = profile.hours;
  patch.hours = h && TIME.test(h.from) && TIME.test(h.to) ? { ...h } : { ...DEFAULT_HOURS };
}

export function profilePatch(body: Json): Patch | string {
  const patch: Patch = {};
  for (const [key, value] of Object.entries(body)) {
    const check = Object.prototype.hasOwnProperty.call(WRITABLE, key) ? WRITABLE[key] : undefined;
    const problem = check?.(value, patch);
    if (problem) return problem;
  }
  return patch;
}

const TOO_LARGE = 'الصورة كبيرة أوي — أقصى حجم 8 ميجا.';

function multipartCode(err: unknown): string {
  return isRec(err) && typeof err.code === 'string' ? err.code : '';
}

/** One picture under "logo" or "cover", stored and set on the profile. */
async function upload(req: FastifyRequest, reply: FastifyReply, market: Marketplace, store: Store) {
  let field: 'logo' | 'cover' | null = null;
  let bytes: Buffer | null = null;
  let problem: string | null = null;
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 4 } })) {
      if (part.type !== 'file') continue;
      if (field || (part.fieldname !== 'logo' && part.fieldname !== 'cover')) {
        problem ??= field ? 'ابعت صورة واحدة بس.' : 'الصورة لازم تكون لوجو أو غلاف.';
        part.file.resume();
        continue;
      }
      field = part.fieldname;
      bytes = await part.toBuffer();
    }
  } catch (err) {
    const code = multipartCode(err);
    if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, TOO_LARGE, 'too_large');
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
      return fail(reply, 400, 'ابعت صورة واحدة بس.', 'invalid');
    }
    throw err;
  }
  if (problem) return fail(reply, 400, problem, 'invalid');
  if (!field || !bytes) return fail(reply, 400, 'مفيش صورة في الطلب.', 'invalid');
  const type = sniffImage(bytes);
  if (!type) return fail(reply, 400, NOT_A_PICTURE, 'bad_image');
  market.stores.patch(store, { [field]: market.media.put(bytes, type) });
  return ok(reply, { profile: market.stores.profileRecord(store) });
}

export function profileRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.get('/store/profile/', async (req, reply) => {
    const store = market.storeOf(route(req).account);
    return ok(reply, { profile: market.stores.profileRecord(store) });
  });

  api.post('/store/profile/', async (req, reply) => {
    const r = route(req);
    const store = market.storeOf(r.account);
    if (req.isMultipart()) return upload(req, reply, market, store);
    const patch = profilePatch(r.body());
    if (typeof patch === 'string') refuse(400, patch, 'invalid');
    keptHours(patch, store.profile);
    const payout = payoutAccount(
      patch.payout_method ?? store.profile.payout_method,
      patch.payout_account ?? store.profile.payout_account,
    );
    if (typeof payout !== 'string') refuse(400, payout.problem, 'invalid');
    if (patch.payout_method !== undefined || patch.payout_account !== undefined)
      patch.payout_account = payout;
    market.stores.patch(store, patch);
    return ok(reply, { profile: market.stores.profileRecord(store) });
  });

  api.post('/store/location/', async (req, reply) => {
    const r = route(req);
    const store = market.storeOf(r.account);
    const { lat, lng, address } = r.body();
    // A home cook's door is her house's, and she is spoken to in the feminine.
    const cook = store.profile.kind === 'homecook';
    if (!isNumber(lat) || !isNumber(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      refuse(
        400,
        cook
          ? 'المكان على الخريطة مش مفهوم — حرّكي الخريطة وجرّبي تاني.'
          : 'المكان على الخريطة مش مفهوم — حرّك الخريطة وجرّب تاني.',
        'invalid',
      );
    }
    if (lat < EGYPT.south || lat > EGYPT.north || lng < EGYPT.west || lng > EGYPT.east) {
      refuse(
        400,
        cook
          ? 'المكان ده برّه مصر — حرّكي الخريطة لحد باب البيت.'
          : 'المكان ده برّه مصر — حرّك الخريطة لحد باب المحل.',
        'invalid',
      );
    }
    const landmark = typeof address === 'string' ? plainText(address) : '';
    if ([...landmark].length < 3)
      refuse(400, cook ? 'اكتبي علامة مميزة جنب البيت.' : 'اكتب علامة مميزة جنب المحل.', 'invalid');
    if ([...landmark].length > 200) refuse(400, 'العلامة المميزة طويلة أوي.', 'invalid');
    market.stores.patch(store, { location: { lat, lng }, address: landmark });
    return ok(reply, {
      location: { lat, lng },
      address: landmark,
      profile: market.stores.profileRecord(store),
    });
  });

  api.post('/store/open/', async (req, reply) => {
    const r = route(req);
    const store = market.storeOf(r.account);
    const body = r.body();
    if (typeof body.open !== 'boolean') refuse(400, 'حالة المحل لازم تكون فاتح أو قافل.', 'bad_request');
    market.stores.patch(store, { is_open: body.open });
    return ok(reply, { is_open: store.profile.is_open });
  });
}
