// The sign-up form's rules, apart from its screen: what the server's lists
// offer, which governorate starts selected, what stops a send, and what is sent.

import { list, recs, text, type JsonObject } from '../../api/json';
import { plainText } from '../../ui/plain-text';

/** A chip of the kinds row. */
export interface KindChoice {
  key: string;
  label: string;
}

export interface Governorate {
  name: string;
  cities: string[];
}

/** Where the form starts when the server's list has no say. */
export const DEFAULT_GOVERNORATE = 'سوهاج';

export const MSG_NAME = 'اكتب اسم المحل.';
export const MSG_KIND = 'اختار نوع النشاط.';
export const MSG_CITY = 'اختار مدينتك.';
export const MSG_NAME_COOK = 'اكتبي اسم المطبخ.';
export const MSG_CITY_COOK = 'اختاري مدينتك.';

/** The form's own texts: a home cook is spoken to in the feminine, about her kitchen. */
export function signupWords(kind: string) {
  return kind === 'homecook'
    ? {
        title: 'سجّلي مطبخك',
        subtitle: 'دقيقة واحدة، وتقدري تعدّلي أي حاجة بعدين.',
        name: 'اسم المطبخ أو الصفحة',
        namePlaceholder: 'مثلاً: مطبخ أم أحمد',
        city: 'اختاري مدينتك',
        signIn: 'ادخلي بالرقم ده',
      }
    : {
        title: 'سجّل محلك',
        subtitle: 'دقيقة واحدة، وتقدر تعدّل أي حاجة بعدين.',
        name: 'اسم المحل أو الصفحة',
        namePlaceholder: 'مثلاً: سوبر ماركت الهدى',
        city: 'اختار مدينتك',
        signIn: 'ادخل بالرقم ده',
      };
}

/** The server's kinds, in its order; entries that are not records are dropped. */
export function kindChoices(raw: unknown): KindChoice[] {
  return recs(raw).map((k) => ({ key: text(k.key), label: text(k.label) }));
}

/** The server's governorates with their cities, each city used as text. */
export function governorates(raw: unknown): Governorate[] {
  return recs(raw).map((g) => ({ name: text(g.name), cities: list(g.cities).map((c) => text(c)) }));
}

/** The cities of the first governorate of that name; none when there is no such governorate. */
export function citiesOf(govs: readonly Governorate[], name: string): string[] {
  return govs.find((g) => g.name === name)?.cities ?? [];
}

/** The governorate after loading: the current one if listed, else the list's first, else unchanged. */
export function chooseGovernorate(current: string, govs: readonly Governorate[]): string {
  if (govs.some((g) => g.name === current)) return current;
  return govs.length > 0 ? govs[0].name : current;
}

export interface SignupFields {
  name: string;
  kind: string;
  governorate: string;
  city: string;
  phone: string;
  password: string;
}

/** The field each of the form's own refusals is about. */
export const PROBLEM_FIELD: Record<string, keyof SignupFields> = {
  [MSG_NAME]: 'name',
  [MSG_KIND]: 'kind',
  [MSG_CITY]: 'city',
  [MSG_NAME_COOK]: 'name',
  [MSG_CITY_COOK]: 'city',
};

/** The server's refusals that name one field of the form. */
export const REFUSAL_FIELD: Record<string, keyof SignupFields> = {
  phone_taken: 'phone',
  bad_phone: 'phone',
  weak_password: 'password',
};

/** The first check that fails, in the order the merchant is told; null when the form may go. */
export function signupProblem(f: SignupFields): string | null {
  // Counted in UTF-16 units, as the server counts a store name.
  const cook = f.kind === 'homecook';
  if (plainText(f.name).length < 2) return cook ? MSG_NAME_COOK : MSG_NAME;
  if (f.kind === '') return MSG_KIND;
  if (f.city === '') return cook ? MSG_CITY_COOK : MSG_CITY;
  return null;
}

/** The body of the sign-up request. The password goes exactly as typed. */
export function signupBody(f: SignupFields): JsonObject {
  return {
    store_name: plainText(f.name),
    kind: f.kind,
    governorate: f.governorate,
    city_name: f.city,
    phone: f.phone.trim(),
    password: f.password,
  };
}

/** What the code screen is opened with, read from the sign-up answer. */
export interface PendingSignup {
  pending: string;
  phone: string;
  /** False only when the server says the text message did not go out. */
  sent: boolean;
  message: string;
}

export function pendingOf(answer: JsonObject): PendingSignup {
  return {
    pending: text(answer.pending),
    phone: text(answer.phone),
    sent: answer.sent !== false,
    message: text(answer.message),
  };
}

// The one-time code.

export const OTP_LENGTH = 6;
export const OTP_MIN = 4;
export const OTP_SECONDS = 60;
export const MSG_CODE = 'اكتب الكود اللي وصلك.';
export const MSG_NOT_SENT = 'الرسالة ماوصلتش — دوس «ابعت الكود تاني».';

/** The code screen's own texts, for the kind the store was signed up as. */
export function otpWords(kind: string) {
  return kind === 'homecook'
    ? {
        title: 'اكتبي الكود',
        missing: 'اكتبي الكود اللي وصلك.',
        notSent: 'الرسالة ماوصلتش — دوسي «ابعت الكود تاني».',
        wait: 'تقدري تطلبي كود جديد بعد ',
      }
    : { title: 'اكتب الكود', missing: MSG_CODE, notSent: MSG_NOT_SENT, wait: 'تقدر تطلب كود جديد بعد ' };
}
export const MSG_RESENT = 'بعتنا كود جديد.';

/** The code as sent, or null when it is too short to try. */
export function otpCode(raw: string): string | null {
  const code = raw.trim();
  return code.length < OTP_MIN ? null : code;
}

/** The toast after a resend: the server's own words, else ours. */
export function resentText(answer: JsonObject): string {
  return text(answer.message) || MSG_RESENT;
}
