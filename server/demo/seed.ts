// The demo marketplace: three merchants (an onboarded supermarket, an onboarded
// home cook, a restaurant that has not finished its setup) and the random but
// realistic orders and asks that the demo stream and the dev API add.
import type { Json } from '../http.ts';
import type { Marketplace } from '../market.ts';
import { seedMenu } from '../menu/area.ts';
import type { AskInit } from '../state/asks.ts';
import type { OrderInit } from '../state/orders.ts';
import { seedReviews } from './reviews.ts';
import type { Profile } from '../state/stores.ts';
import { dayStart, round2 } from '../util.ts';
import { countText, priceText } from '../words.ts';
import { badgePng } from '../tiles.ts';

/**
 * "demo": the stores with orders in every state, asks and notices.
 * "empty": the same accounts and stores (profiles, items, categories) with no
 * orders, asks or notices, for tests that bring their own.
 */
export type SeedName = 'demo' | 'empty';

/**
 * These numbers are how code finds a demo store again: `applySeed` and `demoRound` look stores up
 * by phone, not by id.
 */
export const SHOP_PHONE = '01000000001';
export const COOK_PHONE = '01000000002';
export const NEW_STORE_PHONE = '01000000003';

/**
 * The order matters: `seedStores` adds the stores in this order and then reads them back as ids 1,
 * 2 and 3, and `seedActivity` uses 1 and 2 directly. `as const` keeps each `kind` a literal type
 * instead of a plain string.
 */
export const DEMO_ACCOUNTS = [
  { phone: SHOP_PHONE, kind: 'supermarket', name: 'ماركت الهنا', owner: 'حسن عبد الرحمن' },
  { phone: COOK_PHONE, kind: 'homecook', name: 'مطبخ أم ياسين', owner: 'أم ياسين' },
  { phone: NEW_STORE_PHONE, kind: 'restaurant', name: 'مطعم أبو علي', owner: 'علي محمود' },
] as const;

/** Small seeded generator: the demo seed reads the same after every reset. */
export function seededRandom(seed: number): () => number {
  // `>>> 0` forces the state into an unsigned 32-bit integer. Each generator keeps its own `a`, so
  // two of them never disturb each other's sequence.
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step and wraps at 2^32; the lines below only scramble a
    // copy of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would lose to
    // floating-point rounding. `| 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number, so `>>> 0` makes it unsigned before the division
    // by 2^32. The result is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. The remainder matters only if `random` returns 1: with 4 entries the
 * index would be 4, and it wraps to 0. An empty list gives undefined despite the return type.
 */
function pick<T>(random: () => number, from: readonly T[]): T {
  return from[Math.floor(random() * from.length) % from.length];
}

// ---------------------------------------------------------------------------
// What customers order

interface Good {
  name: string;
  /**
   * For one piece, or for one kilo when `weighed` is set; `line` multiplies it by the quantity
   * either way.
   */
  price: number;
  /**
   * One entry is drawn per order line. An empty string in the list stands for a customer who chose
   * nothing, so `['دايت', '']` leaves the option blank about half the time.
   */
  options?: readonly string[];
  /**
   * Makes `line` draw from `WEIGHTS` instead of a whole count of 1 to 3.
   */
  weighed?: boolean;
}

const SHOP_GOODS: readonly Good[] = [
  { name: 'رز الضحى 1 كيلو', price: 38 },
  { name: 'زيت عباد الشمس كريستال 800 مل', price: 95 },
  { name: 'سكر 1 كيلو', price: 36 },
  { name: 'شاي العروسة 250 جم', price: 62 },
  { name: 'بيبسي 1 لتر', price: 20, options: ['دايت', ''] },
  { name: 'جبنة دومتي فيتا 500 جم', price: 48, options: ['قليلة الملح', ''] },
  { name: 'لبن جهينة كامل الدسم 1 لتر', price: 42 },
  { name: 'مكرونة الملكة 400 جم', price: 14, options: ['قلم', 'اسباجتي', 'مرمرية'] },
  { name: 'بيض أحمر (كرتونة 30)', price: 165 },
  { name: 'عيش فينو (5 أرغفة)', price: 15 },
  { name: 'طماطم', price: 18, weighed: true },
  { name: 'خيار', price: 22, weighed: true },
  { name: 'بطاطس', price: 16, weighed: true },
  { name: 'جبنة رومي', price: 280, weighed: true, options: ['شرايح', 'حتة واحدة'] },
  { name: 'تونة صن شاين قطع', price: 55 },
  { name: 'فول مدمس أمريكانا', price: 16, options: ['بالزيت الحار', 'سادة'] },
  { name: 'مناديل فاين 10 باكو', price: 30 },
  { name: 'صابون لوكس', price: 22 },
];

const COOK_DISHES: readonly Good[] = [
  { name: 'صينية محشي مشكل', price: 220, options: ['كبيرة', 'وسط'] },
  { name: 'ملوخية بالأرانب', price: 180 },
  { name: 'فطير مشلتت', price: 120, options: ['بالعسل والقشطة', 'سادة'] },
  { name: 'صينية مكرونة بشاميل', price: 200 },
  { name: 'حمام محشي (جوز)', price: 320, options: ['فريك', 'رز'] },
  { name: 'كفتة بالطحينة', price: 150 },
  { name: 'رقاق باللحمة', price: 190 },
  { name: 'كيكة شوكولاتة', price: 160, options: ['بالمكسرات', ''] },
];

/**
 * `text` is what the line shows and `qty` the same amount in kilos for the sum, so the two must be
 * changed together.
 */
const WEIGHTS = [
  { text: 'ربع كيلو', qty: 0.25 },
  { text: 'نص كيلو', qty: 0.5 },
  { text: '1 كيلو', qty: 1 },
  { text: '2 كيلو', qty: 2 },
] as const;

const NOTES = [
  'من غير بصل لو سمحت',
  'الشقة في الدور التالت — رنّ الجرس مرتين',
  'لو الطماطم مش حلوة بلاش منها',
  'عايزين معالق بلاستيك',
  'اتصل قبل ما المندوب يطلع',
  'الباقي من 500 لو سمحت',
];

/**
 * Builds one order line. The number of draws depends on the good: the option is drawn first, and
 * only if there is a list of them. With a seeded generator, changing this order changes every
 * later line too.
 */
function line(random: () => number, good: Good): Json {
  const options = good.options ? pick(random, good.options) : '';
  if (good.weighed) {
    const w = pick(random, WEIGHTS);
    // Tomatoes at 18 a kilo and a quarter kilo give 18 × 0.25 = 4.5. Only weighed lines carry
    // `qty_text`.
    return { qty_text: w.text, qty: w.qty, name: good.name, options, total: round2(good.price * w.qty) };
  }
  const qty = 1 + Math.floor(random() * 3);
  return { qty, name: good.name, options, total: round2(good.price * qty) };
}

/**
 * Picks `n` goods and turns each into a line. A given `count` skips the draws for the length;
 * otherwise 15% of orders get 8 lines, and the rest 1 to 3 for the cook or 1 to 5 for the shop.
 */
export function demoLines(kind: 'shop' | 'cook', random: () => number, count?: number): Json[] {
  const goods = kind === 'cook' ? COOK_DISHES : SHOP_GOODS;
  const n = count ?? (random() < 0.15 ? 8 : 1 + Math.floor(random() * (kind === 'cook' ? 3 : 5)));
  // A copy, because the loop removes what it picks and the shared lists must stay whole.
  const pool = [...goods];
  const lines: Json[] = [];
  for (let i = 0; i < n; i++) {
    // Refilling lets `count` exceed the list. The cook has 8 dishes, so an 8-line order holds each
    // dish once and a ninth line starts repeating.
    if (pool.length === 0) pool.push(...goods);
    // `splice` takes the good out of the pool, so no good appears twice until the pool has run
    // out.
    const [good] = pool.splice(Math.floor(random() * pool.length) % pool.length, 1);
    lines.push(line(random, good));
  }
  return lines;
}

/** A random order as a customer would place it. */
export function demoOrder(kind: 'shop' | 'cook', random: () => number): OrderInit {
  // About 80% of the cook's orders and 60% of the shop's come through the marketplace; the others
  // get a null `market`.
  const viaMarket = random() < (kind === 'cook' ? 0.8 : 0.6);
  return {
    lines: demoLines(kind, random),
    notes: random() < 0.4 ? pick(random, NOTES) : '',
    market: viaMarket ? { source: 'zanbaro' } : null,
  };
}

/**
 * `seedActivity` takes the first three by index, and its counter offer of 475 is set against the
 * 420 of the second, so keep those in place.
 */
const ASKS = [
  { text: 'صينية محشي ورق عنب لـ 6 أفراد', price: 350, when: 'بكرة الضهر' },
  { text: 'تورتة شوكولاتة لعيد ميلاد', price: 420, when: 'الخميس الساعة 6' },
  { text: 'ملوخية وفراخ محمرة لـ 4', price: 299.5, when: 'النهارده بالليل' },
  { text: 'كيلو كحك بالعجوة', price: 260, when: 'قبل العيد بيومين' },
  { text: 'طاجن بامية باللحمة', price: 240, when: 'بكرة على الغدا' },
  { text: 'صينية رقاق لعزومة', price: 380, when: 'الجمعة الضهر' },
];
const ZONES = ['حي الجامعة', 'المشاية', 'توريل', ''];

export function demoAsk(random: () => number): AskInit {
  const ask = pick(random, ASKS);
  // Between 1800 and 8999 seconds, that is from 30 minutes to just under two and a half hours. The
  // spread makes a new object, leaving the shared `ASKS` entry untouched.
  return { ...ask, zone: pick(random, ZONES), secondsLeft: 1800 + Math.floor(random() * 7200) };
}

// ---------------------------------------------------------------------------
// The seed

/**
 * Seeds every area in turn; an area that joins the marketplace adds its own
 * line here. The stores come first: every other area hangs off them.
 */
export function applySeed(m: Marketplace, seed: SeedName): void {
  seedStores(m);
  // The `!` relies on `seedStores` having just added both accounts; run before it, these lookups
  // would find no store to take an id from.
  seedMenu(m, { shop: m.storeByPhone(SHOP_PHONE)!.id, cook: m.storeByPhone(COOK_PHONE)!.id });
  seedReviews(m, { shop: m.storeByPhone(SHOP_PHONE)!.id, cook: m.storeByPhone(COOK_PHONE)!.id });
  if (seed === 'demo') seedActivity(m);
}

function seedStores(m: Marketplace): void {
  for (const a of DEMO_ACCOUNTS) {
    // The store is created before its account because the account holds the store's id.
    const store = m.stores.add(a.name, a.kind);
    m.accounts.add({ phone: a.phone, owner: a.owner, storeId: store.id, passwordHash: m.passwordHash });
  }
  // Counts on ids being handed out from 1 in the order of `DEMO_ACCOUNTS`, so the seed needs a
  // marketplace with no stores in it yet.
  const [shop, cook] = [1, 2].map((id) => m.stores.of(id));

  // Overwrites only the members named here and keeps the rest of the profile as `stores.add` made
  // it. `satisfies` has the compiler check names and types without demanding a full profile.
  Object.assign(shop.profile, {
    logo: m.media.put(badgePng(160, [245, 179, 1], [17, 17, 17]), 'image/png', 'logo-1.png'),
    whatsapp: '01000000001',
    extra_phones: ['0502234567'],
    location: { lat: 31.0409, lng: 31.3785 },
    address: 'شارع الجلاء، جنب صيدلية الشفا',
    governorate: 'الدقهلية',
    city_name: 'المنصورة',
    hours: { from: '08:00', to: '23:30' },
    hours_saved: true,
    prep_minutes: 15,
    commission_pct: 10,
    market: { url: 'https://zanbaro.com/s/market-elhana', status: 'live', city: 'المنصورة' },
  } satisfies Partial<Profile>);

  Object.assign(cook.profile, {
    logo: m.media.put(badgePng(160, [255, 246, 218], [30, 143, 90]), 'image/png', 'logo-2.png'),
    whatsapp: '01000000002',
    location: { lat: 31.0364, lng: 31.3569 },
    address: 'عمارات الضباط، الدور الرابع',
    governorate: 'الدقهلية',
    city_name: 'المنصورة',
    hours: { from: '10:00', to: '21:00' },
    hours_saved: true,
    prep_minutes: 45,
    commission_pct: 12.5,
    souq_url: 'https://zanbaro.com/souq/mansoura',
    is_verified: true,
    cook_days: [0, 2, 4],
    cook_cutoff_hour: 22,
    payout_method: 'instapay',
    payout_account: 'umyassin@instapay',
    market: { url: 'https://zanbaro.com/s/matbakh-om-yassin', status: 'live', city: 'المنصورة' },
  } satisfies Partial<Profile>);

  // Gets only a place and a market entry still in review with no link, while the other two are
  // live.
  const third = m.stores.of(3);
  third.profile.market = { url: '', status: 'review', city: 'الزقازيق' };
  third.profile.city_name = 'الزقازيق';
  third.profile.governorate = 'الشرقية';
}

/** Orders in every state, asks and notices: what "empty" leaves out. */
function seedActivity(m: Marketplace): void {
  // A fixed seed instead of `m.random`, so the goods and quantities repeat after each reset. All
  // orders below share this one sequence: adding or moving one changes the lines of those after
  // it.
  const random = seededRandom(1043);
  const now = m.now();
  const start = dayStart(now);
  // Counts every call of `ago`, so orders pushed up to today's start still get different times.
  // Seeded at 00:10, the order from 50 minutes ago would fall on yesterday; as the eighth call it
  // gets 8 seconds past the start instead.
  let k = 0;
  // minutes ago, but never before today's start, so all of it is "today"
  const ago = (minutes: number) => Math.max(now - minutes * 60_000, start + ++k * 1000);
  const market = { source: 'zanbaro' };
  const order = (storeId: number, minutes: number, kind: 'shop' | 'cook', init: OrderInit, count?: number) =>
    m.orders.add(
      storeId,
      { lines: demoLines(kind, random, count), market: null, createdAt: ago(minutes), ...init },
      false,
    );

  // The fixed counts, 3 and 8, give one short and one long new order. Both are kept in variables
  // for the notices further down.
  const shopNew1 = order(1, 2, 'shop', { status: 'new', market }, 3);
  const shopNew2 = order(1, 5, 'shop', { status: 'new', notes: 'الشقة في الدور التالت — رنّ الجرس مرتين' }, 8);
  order(1, 8, 'shop', { status: 'awaiting_payment', market });
  order(1, 12, 'shop', { status: 'accepted', market, notes: 'لو الطماطم مش حلوة بلاش منها' });
  order(1, 20, 'shop', { status: 'ready' });
  order(1, 25, 'shop', { status: 'ready', market });
  order(1, 35, 'shop', {
    status: 'courier_assigned',
    market,
    courier: { name: 'محمود السيد', vehicle: 'موتوسيكل', picked: false },
  });
  order(1, 50, 'shop', {
    status: 'picked',
    market,
    courier: { name: 'كريم عادل', vehicle: '', picked: true },
  });
  order(1, 70, 'shop', { status: 'cancelled', market });
  order(1, 90, 'shop', {
    status: 'delivered',
    market,
    courier: { name: 'أحمد فتحي', vehicle: 'عجلة', picked: true },
  });
  order(1, 120, 'shop', { status: 'delivered' });

  const cookNew = order(2, 4, 'cook', { status: 'new', market }, 1);
  order(2, 10, 'cook', { status: 'awaiting_payment', market, notes: 'من طلب بسعر العميل' });
  order(2, 30, 'cook', { status: 'accepted', market });
  order(2, 180, 'cook', {
    status: 'delivered',
    market,
    courier: { name: 'مصطفى حسن', vehicle: 'موتوسيكل', picked: true },
  });

  // Dates the notice by the order's own `createdAt`, so the two agree even when `ago` moved the
  // order.
  const orderNotice = (o: typeof shopNew1) =>
    m.notices.add(
      o.storeId,
      `طلب جديد #${String(o.number)}`,
      countText((o.lines as unknown[]).length, 'صنف'),
      {
        type: 'order',
        order_id: o.id,
      },
      { at: o.createdAt },
    );
  orderNotice(shopNew2);
  orderNotice(shopNew1);
  m.notices.add(
    1,
    'محلك اتقبل على زنبرو',
    'لينك متجرك جاهز — ابعته لعملائك.',
    { type: 'store' },
    {
      at: now - 2 * 86_400_000,
      read: true,
    },
  );

  m.asks.add(2, { ...ASKS[0], zone: 'حي الجامعة', secondsLeft: 50 * 60 }, false);
  // An ask the cook has already answered, with a counter price of 475 against the customer's 420.
  m.asks.add(
    2,
    {
      ...ASKS[1],
      zone: '',
      secondsLeft: 3 * 3600,
      mine: { kind: 'counter', price: 475, ready: 'على الميعاد' },
    },
    false,
  );
  // Kept because the last notice quotes its text and price and points to its id.
  const newest = m.asks.add(2, { ...ASKS[2], zone: 'المشاية', secondsLeft: 25 * 60 }, false);
  m.notices.add(
    2,
    'أهلًا بيكي في زنبرو',
    'ضيفي أكلاتك وابدأي استقبلي طلبات.',
    { type: 'store' },
    {
      at: now - 3 * 86_400_000,
      read: true,
    },
  );
  orderNotice(cookNew);
  m.notices.add(2, 'طلب بسعر العميل', `${String(newest.text)} — ${priceText(Number(newest.price))}`, {
    type: 'ask',
    ask_id: newest.id,
  });
}
