// The cook-days form as plain data: the chips, the hour wording and the fields
// a save sends.
import type { JsonObject } from '../../api/json';
import type { PayoutMethod } from '../../api/records';
import { plainText } from '../../ui/plain-text';
import { westernDigits } from '../../ui/digits';

/** Saturday first, the way an Egyptian week is read; numbers are Monday 0 to Sunday 6. */
export const DAY_CHIPS: readonly { label: string; day: number }[] = [
  { label: 'السبت', day: 5 },
  { label: 'الحد', day: 6 },
  { label: 'الاتنين', day: 0 },
  { label: 'التلات', day: 1 },
  { label: 'الأربع', day: 2 },
  { label: 'الخميس', day: 3 },
  { label: 'الجمعة', day: 4 },
];

export const CUTOFF_HOURS: readonly number[] = [18, 20, 21, 22, 23];

export const PAYOUT_CHIPS: readonly { label: string; method: Exclude<PayoutMethod, ''> }[] = [
  { label: 'InstaPay', method: 'instapay' },
  { label: 'محفظة', method: 'wallet' },
];

export const NO_DAY = 'اختاري يوم واحد على الأقل.';

export function hourLabel(hour: number): string {
  if (hour === 12) return '12 الضهر';
  if (hour < 13) return String(hour) + ' الصبح';
  return String(hour - 12) + ' بالليل';
}

/** The chosen days with `day` added, or taken out when it was there. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export interface CookForm {
  days: readonly number[];
  cutoff: number;
  method: PayoutMethod;
  account: string;
}

/** What a save sends; the payout only once a method is chosen. */
export function cookFields(form: CookForm): JsonObject {
  const fields: JsonObject = {
    cook_days: [...new Set(form.days)].sort((a, b) => a - b),
    cook_cutoff_hour: form.cutoff,
  };
  if (form.method !== '') {
    fields.payout_method = form.method;
    fields.payout_account = plainText(form.account);
  }
  return fields;
}

export const BAD_WALLET = 'رقم المحفظة لازم يكون رقم موبايل من 11 رقم يبدأ بـ 010 أو 011 أو 012 أو 015.';
export const BAD_INSTAPAY = 'اكتبي لينك InstaPay أو اليوزر من غير مسافات.';

/** What is wrong with the payout account as typed, told under it before anything is sent; null when fine. */
export function accountProblem(method: PayoutMethod, account: string): string | null {
  const a = account.trim();
  if (a === '' || method === '') return null;
  if (method === 'wallet') {
    const n = westernDigits(a)
      .replace(/[\s-]/g, '')
      .replace(/^(\+|00)20/, '0');
    return /^01[0125]\d{8}$/.test(n) ? null : BAD_WALLET;
  }
  return /^\S+$/.test(a) ? null : BAD_INSTAPAY;
}

export function accountHint(method: PayoutMethod): string {
  return method === 'wallet' ? 'رقم المحفظة 01xxxxxxxxx' : 'لينك InstaPay أو اليوزر';
}
