/*
 * Runs one table of texts through the word functions of sign-up, hub, products, board, reviews and
 * others, and checks the shop's and the cook's form of each. A row's function is called with false
 * for the shop and with true for the cook. The same table then feeds a sweep for shop words in the
 * cook's texts, so a new row is covered by both checks at once. The last test covers the opposite
 * case, a server sentence that must not change with the kind.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api-error';
import { failureText, GENERIC_FAILURE } from '../ui/run';
import { boardWords } from './orders/board-words';
import { categoryWords, countLine } from './products/categories-view';
import { editorTitle, initialDraft, priceHint } from './products/editor-view';
import { itemOf, statusLine } from './products/item-view';
import { finishLabel, productsWords } from './products/words-view';
import { sendLabel, sendListWords } from './products/send-list-view';
import { trialLabel } from './readiness/readiness-view';
import { reviewWords } from './reviews/review-view';
import { fixFailureText } from './setup/location-view';
import { otpWords, signupProblem, signupWords } from './signup/signup-view';
import { deleteQuestion, hubTitle, percentLine } from './hub/hub-view';

// Each text that depends on the store's kind, as a shop reads it and as a home
// cook reads it: the shop's stays as it always was, the cook's speaks of her
// kitchen and dishes, to her in the feminine.
const OFFLINE = 'مفيش اتصال بالنت — اتأكد منه وجرّب تاني.';
/**
 * The base form for the sign-up problem rows. Its one-letter name is refused as if missing, and
 * that is reported ahead of the empty city. The city row therefore puts in a longer name, which
 * moves the first problem on to the city; the empty phone and password are not reported before it.
 */
const form = { name: 'ب', governorate: 'سوهاج', city: '', phone: '', password: '' };
/**
 * Each row holds a name for the test title, a function of the cook flag, the shop's text and the
 * cook's text. Some functions want the store's kind, so their rows turn the flag into a kind;
 * others take the flag itself, and `hubTitle` and `trialLabel` are passed bare. Rows with data fix
 * it for both kinds: a count of 3 gives "3 منتجات" for a shop and "3 أكلات" for a cook. In the
 * failure row a plain Error gives the shop exactly GENERIC_FAILURE, while the cook gets a feminine
 * wording of it.
 */
const KIND_WORDS: [string, (cook: boolean) => string, string, string][] = [
  ['sign-up title', (c) => signupWords(c ? 'homecook' : 'bakery').title, 'سجّل محلك', 'سجّلي مطبخك'],
  [
    'sign-up subtitle',
    (c) => signupWords(c ? 'homecook' : 'bakery').subtitle,
    'دقيقة واحدة، وتقدر تعدّل أي حاجة بعدين.',
    'دقيقة واحدة، وتقدري تعدّلي أي حاجة بعدين.',
  ],
  [
    'sign-up name',
    (c) => signupWords(c ? 'homecook' : '').name,
    'اسم المحل أو الصفحة',
    'اسم المطبخ أو الصفحة',
  ],
  ['sign-up city', (c) => signupWords(c ? 'homecook' : '').city, 'اختار مدينتك', 'اختاري مدينتك'],
  [
    'sign-up taken phone',
    (c) => signupWords(c ? 'homecook' : '').signIn,
    'ادخل بالرقم ده',
    'ادخلي بالرقم ده',
  ],
  [
    'sign-up missing name',
    (c) => signupProblem({ ...form, kind: c ? 'homecook' : 'bakery' }) ?? '',
    'اكتب اسم المحل.',
    'اكتبي اسم المطبخ.',
  ],
  [
    'sign-up missing city',
    (c) => signupProblem({ ...form, name: 'فرن', kind: c ? 'homecook' : 'bakery' }) ?? '',
    'اختار مدينتك.',
    'اختاري مدينتك.',
  ],
  ['code title', (c) => otpWords(c ? 'homecook' : 'bakery').title, 'اكتب الكود', 'اكتبي الكود'],
  [
    'code not sent',
    (c) => otpWords(c ? 'homecook' : 'bakery').notSent,
    'الرسالة ماوصلتش — دوس «ابعت الكود تاني».',
    'الرسالة ماوصلتش — دوسي «ابعت الكود تاني».',
  ],
  ['hub title', hubTitle, 'محلّي', 'مطبخي'],
  ['hub percent', (c) => percentLine(80, c), 'محلك كامل 80%', 'مطبخك كامل 80%'],
  ['products tab', (c) => productsWords(c, false).title, 'منتجاتك', 'أكلاتك'],
  ['price hint', (c) => productsWords(c, false).priceHint, 'دوس على السعر تغيّره', 'دوسي على السعر تغيّريه'],
  ['onboarding finish', (c) => finishLabel(2, c), 'افتح محلك', 'افتحي مطبخك'],
  [
    'rejected item',
    (c) => statusLine(itemOf({ review: 'rejected', review_note: 'مش واضحة' }), c).text,
    '✗ مرفوضة: مش واضحة — دوس وعدّل',
    '✗ مرفوضة: مش واضحة — دوسي وعدّلي',
  ],
  ['new item', (c) => editorTitle({}, c ? 'homecook' : 'bakery'), 'منتج جديد', 'أكلة جديدة'],
  [
    'payout hint',
    (c) => priceHint({ ...initialDraft({}, ''), mode: 'payout' }, c),
    'عايز يوصلك كام',
    'عايزة يوصلك كام',
  ],
  ['categories title', (c) => categoryWords(c).title, 'أقسام المنتجات', 'أقسام الأكلات'],
  ['category delete', (c) => categoryWords(c).remove, 'امسح القسم', 'امسحي القسم'],
  ['category add', (c) => categoryWords(c).add, 'ضيف', 'ضيفي'],
  ['category count', (c) => countLine({ id: 1, name: 'x', count: 3 }, c), '3 منتجات', '3 أكلات'],
  ['send a list', (c) => sendListWords(c).title, 'ابعتلنا القايمة', 'ابعتيلنا القايمة'],
  [
    'send a list, no pictures',
    (c) => sendListWords(c).notPictures,
    'في ملفات من اللي اخترتها مش صور — ماضفناهاش.',
    'في ملفات من اللي اخترتيها مش صور — ماضفناهاش.',
  ],
  ['delete account', (c) => deleteQuestion(c).ok, 'امسح حسابي', 'امسحي حسابي'],
  ['send a list, none', (c) => sendLabel(0, c), 'صوّر القايمة الأول', 'صوّري القايمة الأول'],
  ['send a list, two', (c) => sendLabel(2, c), 'ابعت (صورتين)', 'ابعتي (صورتين)'],
  ['board accept', (c) => boardWords(c).accept, 'اقبل الطلب', 'اقبلي الطلب'],
  [
    'board open toast',
    (c) => boardWords(c).openToast,
    'محلك فاتح — الطلبات بتوصلك',
    'مطبخك فاتح — الطلبات بتوصلك',
  ],
  ['board retry', (c) => boardWords(c).retry, 'جرّب تاني', 'جرّبي تاني'],
  ['pause notice', (c) => boardWords(c).pauseNotice, 'المحل لسه مقفول — افتحه؟', 'مطبخك لسه مقفول — تفتحيه؟'],
  ['hand-over', (c) => boardWords(c).beforeHandOver, ' قبل ما تسلّم', ' قبل ما تسلّمي'],
  ['bell trial', trialLabel, 'جرّب الجرس', 'جرّبي الجرس'],
  ['reviews tab', (c) => reviewWords(c).tabs[1], 'المنتجات', 'الأكلات'],
  ['review answer', (c) => reviewWords(c).answer, 'ردّ على التعليق', 'ردّي على التعليق'],
  [
    'location denied',
    (c) => fixFailureText('denied', c),
    'اسمح للتطبيق يعرف مكانك، أو حرّك الخريطة بإيدك.',
    'اسمحي للتطبيق يعرف مكانك، أو حرّكي الخريطة بإيدك.',
  ],
  ['failure', (c) => failureText(new Error('x'), c), GENERIC_FAILURE, 'حصلت مشكلة — جرّبي تاني.'],
  [
    'no connection',
    (c) => failureText(new ApiError(OFFLINE, 0, ''), c),
    OFFLINE,
    'مفيش اتصال بالنت — اتأكدي منه وجرّبي تاني.',
  ],
];

describe('texts by store kind', () => {
  // The first column only names the test. The shop's form is checked first, so a failure there
  // hides the result for the cook's form until it is mended.
  it.each(KIND_WORDS)('%s', (_what, words, shop, cook) => {
    expect(words(false)).toBe(shop);
    expect(words(true)).toBe(cook);
  });

  it('never call a home cook’s place a shop or her dishes products', () => {
    // Only texts in the table are swept. A text that depends on the kind but has no row here
    // escapes this check.
    const cooks = KIND_WORDS.map(([, words]) => words(true));
    // The pattern matches parts of words, so forms with endings such as "محلك" or "منتجاتك" are
    // caught as well. Comparing the filtered list with an empty one makes a failure print the
    // offending texts themselves, not just a count.
    expect(cooks.filter((t) => /محل|منتج|متجر/.test(t))).toEqual([]);
  });

  it('leaves the server’s own sentence as it was sent, for either kind', () => {
    // A refusal with status 400 and a sentence written by the server. The no-connection row of the
    // table also passes an ApiError, with status 0 and the offline text, and that one is reworded
    // for a cook; this one must come back word for word.
    const refusal = new ApiError('السعر كبير أوي — أقصى سعر 100000 ج.', 400, 'invalid');
    expect(failureText(refusal, true)).toBe(refusal.message);
    expect(failureText(refusal, false)).toBe(refusal.message);
  });
});
