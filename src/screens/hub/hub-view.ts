// What the store hub derives from the store profile, free of React so that every
// wording and every rule of which entry shows can be checked on its own.
import { at, list, text, type JsonObject } from '../../api/json';
import type { ConfirmOptions } from '../../nav';
import {
  completionSteps,
  isTrained,
  isVerified,
  profileAddress,
  profileCity,
  profileKind,
  profileName,
  type SetupStep,
} from '../../api/records';

// A home cook's place is her kitchen, and she is spoken to in the feminine.
export function hubTitle(cook: boolean): string {
  return cook ? 'مطبخي' : 'محلّي';
}
export const UNKNOWN_INITIAL = '؟';
/** WhatsApp's public click-to-chat host; without a number WhatsApp asks whom to send to. */
export const WHATSAPP_HOST = 'wa.me';
export const SOME_CITY = 'مدينتك';

/** The store's name as the hub shows it: the profile's, else the account's store name. */
export function hubName(profile: unknown, me: unknown): string {
  return profileName(profile, me);
}

/** The market record's link, or empty until the marketplace admits the store. */
export function hubUrl(market: JsonObject): string {
  return text(market.url);
}

/** The text handed to WhatsApp and the share sheet. */
export function shareMessage(name: string, url: string): string {
  return 'اطلب من ' + name + ' على «زنبرو» وإحنا نوصّل لحد بابك 🛵' + '\n' + url;
}

/**
 * Percent-encoding of RFC 3986: `encodeURIComponent` leaves !'()* as they are,
 * which some link parsers cut at; a space is %20 and a line break %0A.
 */
export function encodeComponent(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function whatsappLink(message: string): string {
  return 'https://' + WHATSAPP_HOST + '/?text=' + encodeComponent(message);
}

/** The line shown instead of the link while the store has none. */
export function marketNote(market: JsonObject, cook = false): string {
  const city = text(market.city) || SOME_CITY;
  return text(market.status) === 'no_city'
    ? 'زنبرو لسه مش شغال في ' + city + ' — هنبلّغك أول ما يبدأ.'
    : (cook ? 'مطبخك' : 'محلك') +
        ' بيتراجع علشان يدخل زنبرو في ' +
        city +
        ' — اللينك هيظهر هنا أول ما يتوافق عليه.';
}

// Building the first segmenter of a page loads the language's break rules (up to a
// tenth of a second on a slow phone): it is made when a name needs it, and kept.
let graphemes: Intl.Segmenter | undefined;

/** A plain Arabic or Latin letter or digit, which is a character on screen by itself. */
const PLAIN = /^[\u0621-\u064A0-9A-Za-z ]$/;

/** One user-perceived character: a letter with its marks, a whole emoji. */
export function firstGrapheme(s: string): string {
  if (s === '') return '';
  // A plain letter followed by another (or by nothing) stands alone: no segmenter needed.
  if (PLAIN.test(s[0]) && (s.length === 1 || PLAIN.test(s[1]))) return s[0];
  graphemes ??= new Intl.Segmenter('ar', { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(s)) return segment;
  return '';
}

/** What the store's picture shows without a logo. */
export function initialOf(name: string): string {
  return firstGrapheme(name.trim()) || UNKNOWN_INITIAL;
}

/** City and address, those that are there, joined. */
export function subtitleOf(profile: unknown): string {
  return [profileCity(profile), profileAddress(profile)].filter((s) => s !== '').join(' · ');
}

export function percentLine(percent: number, cook = false): string {
  return (cook ? 'مطبخك' : 'محلك') + ' كامل ' + String(percent) + '%';
}

/** A done step opens nothing again, except the products, which the merchant keeps adding to. */
export function stepTappable(step: SetupStep): boolean {
  return !step.done || step.key === 'products';
}

export function hubSteps(profile: unknown): SetupStep[] {
  return completionSteps(profile);
}

export interface HubEntries {
  verify: boolean;
  /** Training, ingredients and cook days: home cooks only. */
  cook: boolean;
}

export function hubEntries(profile: unknown): HubEntries {
  const kind = profileKind(profile);
  return { verify: kind === 'homecook' || kind === 'handmade', cook: kind === 'homecook' };
}

export function verifyCaption(profile: unknown): string {
  if (!isVerified(profile)) return 'الثقة والتوثيق';
  return profileKind(profile) === 'homecook' ? '✓ مطبخك موثّق' : '✓ محلك موثّق';
}

/** Caption and whether the entry still asks for attention (the filled dark look). */
export function trainingEntry(profile: unknown): { label: string; filled: boolean } {
  return isTrained(profile)
    ? { label: '✓ متدربة على سلامة الأكل', filled: false }
    : { label: 'تدريب سلامة الأكل (دقيقتين)', filled: true };
}

export function cookEntry(profile: unknown): { label: string; filled: boolean } {
  // Only emptiness matters here, so any entry counts, even one the days screen would drop.
  return list(at(profile, 'cook_days')).length === 0
    ? { label: 'حددي أيام الطبخ', filled: true }
    : { label: 'أيام الطبخ وميعاد قفل الطلبات', filled: false };
}

const DELETE_TEXT =
  'حسابك هيتقفل ومحلك هيتشال من السوق فورًا، ومش هتقدر تدخل تاني بالحساب ده. فريق زنبرو هيصفّي مستحقاتك ويمسح بياناتك خلال 30 يوم.';
const DELETE_TEXT_COOK =
  'حسابك هيتقفل ومطبخك هيتشال من السوق فورًا، ومش هتقدري تدخلي تاني بالحساب ده. فريق زنبرو هيصفّي مستحقاتك ويمسح بياناتك خلال 30 يوم.';

/** The question before the account is deleted; a home cook is asked in the feminine. */
export function deleteQuestion(cook: boolean): ConfirmOptions {
  return {
    title: cook ? 'تمسحي حسابك؟' : 'تمسح حسابك؟',
    message: cook ? DELETE_TEXT_COOK : DELETE_TEXT,
    cancel: 'رجوع',
    ok: cook ? 'امسحي حسابي' : 'امسح حسابي',
    okColor: 'var(--zb-red)',
  };
}
