// What an Egyptian neighbourhood supermarket stocks and what a home cook
// sells, as tables that expand into a few hundred products with believable
// names and prices. The brand names are made up.
import type { PictureSpec, Shape } from './picture-names.ts';

/**
 * One product after the tables are expanded. allGoods builds it from a line, one of its brands and
 * one of its sizes; the picture library in catalogue.ts takes the name, the picture and the way of
 * selling from it and leaves the price and section aside.
 */
export interface Good {
  /**
   * The line's base, the brand and the size joined by spaces, with empty parts dropped. No two
   * goods of one allGoods call share a name.
   */
  name: string;
  /**
   * Already through shopPrice, so it is at least 0.5, and a multiple of a half or a whole number.
   */
  price: number;
  /**
   * Follows the line's weighed flag: 'weight' when it is true, 'piece' when it is false or left
   * out. These are the same two values the catalogue's SellBy accepts, which lets LIBRARY copy it
   * across unchanged.
   */
  sellBy: 'piece' | 'weight';
  /**
   * Copied from the Section the line stands in. The dishes further down carry section names of
   * their own and never pass through here.
   */
  section: string;
  /**
   * The shape comes from the line, the ink from the section and the brand's position, and the
   * ground from the full name. Nothing in it is random, so a product keeps the same spec across
   * restarts for as long as its table entries stay the same.
   */
  picture: PictureSpec;
}

/**
 * One row that multiplies out: its brands times its sizes is the number of products it can yield,
 * so three brands in two sizes make six. Both lists need at least one entry, because an empty list
 * yields nothing at all; a part that should not show in the name is written as an empty string
 * instead.
 */
interface Line {
  /** What the product is, as the name starts. */
  base: string;
  /** Makers; an empty one is the plain, unbranded product. */
  brands: readonly string[];
  /** Pack sizes with the price factor against the first. */
  sizes: readonly (readonly [string, number])[];
  /**
   * The price of the first brand at size factor 1. Other sizes multiply it and other brands shift
   * it by a few percent before rounding. The first size need not be the smallest: the red eggs
   * cost 165 for the tray of thirty, and the ten at factor 0.36 come to 59.4, sold at 59.
   */
  price: number;
  /**
   * Shared by every brand and size of the row, so a pack that should be drawn differently needs a
   * row of its own. That is why the carton of twelve water bottles is a second row with the same
   * base as the single bottles, with 'box' in place of 'bottle'.
   */
  shape: Shape;
  /**
   * Not derived from the sizes: using KG does not set it, so a row sold by weight needs both. Left
   * out, the product is sold by the piece, as the cabbage and the bunches of herbs are among the
   * weighed vegetables.
   */
  weighed?: boolean;
}

/**
 * Groups lines under one heading and one starting ink. Neither is repeated in the lines; allGoods
 * copies the name and works out the ink while it walks the table.
 */
interface Section {
  name: string;
  /**
   * The ink of each line's first brand; later brands step away from it, wrapping at 12. The table
   * gives every section a different start between 0 and 11, so first brands of two sections do not
   * share an ink.
   */
  ink: number;
  /**
   * Order counts here, since it decides the order of the goods and with it the numbers the picture
   * library hands out.
   */
  lines: readonly Line[];
}

/**
 * The size list for rows sold by weight: a single entry whose label is empty, so it drops out of
 * the name, and whose factor 1 leaves the row's price as it is. A KG row with one unbranded maker
 * is therefore named by its base alone.
 */
const KG: readonly (readonly [string, number])[] = [['', 1]];

/**
 * The brands slot holds whatever tells products of one row apart, not just makers: apples list red
 * and green there, and the crisps list flavours. Such varieties are treated exactly like brands,
 * so the second one gets its own price shift and ink. To give varieties equal prices, they would
 * have to be the first entry of separate rows.
 */
export const SECTIONS: readonly Section[] = [
  {
    name: 'بقالة',
    ink: 2,
    lines: [
      {
        base: 'رز مصري',
        brands: ['الضحى', 'أبو سنبلة', 'الفلاح'],
        sizes: [
          ['1 كيلو', 1],
          ['5 كيلو', 4.8],
        ],
        price: 38,
        shape: 'bag',
      },
      { base: 'رز بسمتي', brands: ['الهندي', 'الضحى'], sizes: [['1 كيلو', 1]], price: 95, shape: 'bag' },
      {
        base: 'سكر أبيض',
        brands: ['الأسرة', 'النيل'],
        sizes: [
          ['1 كيلو', 1],
          ['2 كيلو', 1.95],
        ],
        price: 36,
        shape: 'bag',
      },
      {
        base: 'مكرونة قلم',
        brands: ['الملكة', 'الحمد', 'فاميليا'],
        sizes: [
          ['400 جم', 1],
          ['1 كيلو', 2.3],
        ],
        price: 14,
        shape: 'pack',
      },
      {
        base: 'مكرونة اسباجتي',
        brands: ['الملكة', 'فاميليا'],
        sizes: [['400 جم', 1]],
        price: 15,
        shape: 'pack',
      },
      {
        base: 'مكرونة مرمرية',
        brands: ['الملكة', 'الحمد'],
        sizes: [['400 جم', 1]],
        price: 14,
        shape: 'pack',
      },
      { base: 'شعرية', brands: ['الملكة', 'الحمد'], sizes: [['350 جم', 1]], price: 13, shape: 'pack' },
      {
        base: 'عدس أصفر',
        brands: ['الضحى', ''],
        sizes: [
          ['500 جم', 1],
          ['1 كيلو', 1.9],
        ],
        price: 32,
        shape: 'bag',
      },
      { base: 'فول حصى', brands: ['الفلاح', ''], sizes: [['1 كيلو', 1]], price: 45, shape: 'bag' },
      { base: 'لوبيا', brands: ['الضحى'], sizes: [['500 جم', 1]], price: 40, shape: 'bag' },
      {
        base: 'دقيق فاخر',
        brands: ['الضحى', 'الأسرة'],
        sizes: [
          ['1 كيلو', 1],
          ['5 كيلو', 4.7],
        ],
        price: 28,
        shape: 'bag',
      },
      { base: 'ملح طعام', brands: ['سيناء', 'الأسرة'], sizes: [['700 جم', 1]], price: 8, shape: 'pack' },
      {
        base: 'زيت عباد الشمس',
        brands: ['كريستال', 'عافية', 'الهانم'],
        sizes: [
          ['800 مل', 1],
          ['2.2 لتر', 2.6],
        ],
        price: 95,
        shape: 'bottle',
      },
      {
        base: 'زيت ذرة',
        brands: ['عافية', 'كريستال'],
        sizes: [
          ['800 مل', 1],
          ['1.5 لتر', 1.8],
        ],
        price: 110,
        shape: 'bottle',
      },
      {
        base: 'سمنة نباتي',
        brands: ['الهانم', 'كريستال'],
        sizes: [
          ['700 جم', 1],
          ['1.5 كيلو', 2.05],
        ],
        price: 85,
        shape: 'jar',
      },
      { base: 'سمنة بلدي', brands: ['الفلاح'], sizes: [['500 جم', 1]], price: 190, shape: 'jar' },
      { base: 'خل أبيض', brands: ['النيل', 'الأسرة'], sizes: [['1 لتر', 1]], price: 12, shape: 'bottle' },
      { base: 'نشا', brands: ['الأسرة'], sizes: [['250 جم', 1]], price: 11, shape: 'box' },
    ],
  },
  {
    name: 'ألبان وأجبان',
    ink: 4,
    lines: [
      {
        base: 'لبن كامل الدسم',
        brands: ['المراعي الخضرا', 'بقرة', 'الريف'],
        sizes: [
          ['1 لتر', 1],
          ['نص لتر', 0.55],
        ],
        price: 42,
        shape: 'carton',
      },
      {
        base: 'لبن خالي الدسم',
        brands: ['المراعي الخضرا', 'الريف'],
        sizes: [['1 لتر', 1]],
        price: 44,
        shape: 'carton',
      },
      {
        base: 'زبادي',
        brands: ['الريف', 'بقرة'],
        sizes: [
          ['105 جم', 1],
          ['6 علب', 5.6],
        ],
        price: 8,
        shape: 'cup',
      },
      { base: 'رايب', brands: ['الريف'], sizes: [['1 لتر', 1]], price: 38, shape: 'carton' },
      {
        base: 'جبنة فيتا',
        brands: ['الريف', 'دومة', 'بقرة'],
        sizes: [
          ['250 جم', 1],
          ['500 جم', 1.9],
        ],
        price: 26,
        shape: 'box',
      },
      { base: 'جبنة فيتا قليلة الملح', brands: ['دومة'], sizes: [['500 جم', 1]], price: 52, shape: 'box' },
      {
        base: 'جبنة مثلثات',
        brands: ['البقرة الضاحكة', 'الريف'],
        sizes: [
          ['8 قطع', 1],
          ['16 قطعة', 1.9],
        ],
        price: 45,
        shape: 'box',
      },
      {
        base: 'جبنة شيدر شرايح',
        brands: ['الريف', 'دومة'],
        sizes: [['200 جم', 1]],
        price: 65,
        shape: 'pack',
      },
      { base: 'جبنة رومي', brands: ['', 'قديمة'], sizes: KG, price: 280, shape: 'pack', weighed: true },
      { base: 'جبنة قريش', brands: [''], sizes: KG, price: 90, shape: 'box', weighed: true },
      { base: 'قشطة', brands: ['الريف', 'بقرة'], sizes: [['200 جم', 1]], price: 30, shape: 'cup' },
      {
        base: 'زبدة',
        brands: ['الريف', 'لورباك'],
        sizes: [
          ['100 جم', 1],
          ['200 جم', 1.9],
        ],
        price: 48,
        shape: 'pack',
      },
      {
        base: 'بيض أحمر',
        brands: [''],
        sizes: [
          ['كرتونة 30', 1],
          ['10 بيضات', 0.36],
        ],
        price: 165,
        shape: 'tray',
      },
      { base: 'بيض أبيض', brands: [''], sizes: [['كرتونة 30', 1]], price: 155, shape: 'tray' },
    ],
  },
  {
    name: 'مشروبات',
    ink: 0,
    lines: [
      {
        base: 'مياه معدنية',
        brands: ['نبع الصافي', 'سيوة', 'أكوا'],
        sizes: [
          ['600 مل', 1],
          ['1.5 لتر', 1.6],
        ],
        price: 7,
        shape: 'bottle',
      },
      {
        base: 'مياه معدنية',
        brands: ['نبع الصافي'],
        sizes: [['كرتونة 12 × 1.5 لتر', 1]],
        price: 120,
        shape: 'box',
      },
      {
        base: 'كولا',
        brands: ['كوكا', 'سبيرو'],
        sizes: [
          ['1 لتر', 1],
          ['2 لتر', 1.7],
          ['كانز 330 مل', 0.6],
        ],
        price: 20,
        shape: 'bottle',
      },
      {
        base: 'بيبسي',
        brands: [''],
        sizes: [
          ['1 لتر', 1],
          ['كانز 330 مل', 0.6],
        ],
        price: 20,
        shape: 'bottle',
      },
      { base: 'مشروب برتقال فوار', brands: ['فانتازيا'], sizes: [['1 لتر', 1]], price: 19, shape: 'bottle' },
      {
        base: 'عصير مانجو',
        brands: ['جهينة الذهبي', 'بيتي', 'المزرعة'],
        sizes: [
          ['235 مل', 1],
          ['1 لتر', 3.4],
        ],
        price: 10,
        shape: 'carton',
      },
      {
        base: 'عصير جوافة',
        brands: ['بيتي', 'المزرعة'],
        sizes: [
          ['235 مل', 1],
          ['1 لتر', 3.4],
        ],
        price: 10,
        shape: 'carton',
      },
      { base: 'عصير برتقال', brands: ['المزرعة'], sizes: [['1 لتر', 1]], price: 38, shape: 'carton' },
      { base: 'مشروب طاقة', brands: ['بلو', 'باور'], sizes: [['250 مل', 1]], price: 35, shape: 'can' },
      { base: 'مياه غازية صودا', brands: ['سبيرو'], sizes: [['330 مل', 1]], price: 12, shape: 'can' },
    ],
  },
  {
    name: 'شاي وبن',
    ink: 8,
    lines: [
      {
        base: 'شاي ناعم',
        brands: ['العروسة', 'الكبوس', 'ليبتون'],
        sizes: [
          ['250 جم', 1],
          ['40 جم', 0.2],
        ],
        price: 62,
        shape: 'box',
      },
      {
        base: 'شاي فتلة',
        brands: ['العروسة', 'ليبتون'],
        sizes: [
          ['25 فتلة', 1],
          ['100 فتلة', 3.6],
        ],
        price: 35,
        shape: 'box',
      },
      { base: 'شاي كشري', brands: ['العروسة'], sizes: [['200 جم', 1]], price: 55, shape: 'box' },
      {
        base: 'بن محوج',
        brands: ['أبو عوف', 'البرازيلي'],
        sizes: [
          ['100 جم', 1],
          ['250 جم', 2.4],
        ],
        price: 75,
        shape: 'bag',
      },
      { base: 'بن سادة', brands: ['البرازيلي'], sizes: [['100 جم', 1]], price: 70, shape: 'bag' },
      {
        base: 'قهوة سريعة الذوبان',
        brands: ['نسكافيه', 'كافيه'],
        sizes: [
          ['50 جم', 1],
          ['100 جم', 1.85],
        ],
        price: 95,
        shape: 'jar',
      },
      {
        base: 'قهوة 3 في 1',
        brands: ['نسكافيه'],
        sizes: [
          ['كيس', 1],
          ['علبة 24 كيس', 22],
        ],
        price: 7,
        shape: 'pack',
      },
      { base: 'كاكاو', brands: ['الأسرة'], sizes: [['100 جم', 1]], price: 45, shape: 'box' },
      { base: 'ينسون', brands: ['العروسة'], sizes: [['20 فتلة', 1]], price: 25, shape: 'box' },
      { base: 'كركديه', brands: ['العروسة', ''], sizes: [['100 جم', 1]], price: 30, shape: 'bag' },
    ],
  },
  {
    name: 'معلبات',
    ink: 5,
    lines: [
      { base: 'تونة قطع', brands: ['صن شاين', 'الدلفين'], sizes: [['140 جم', 1]], price: 55, shape: 'can' },
      { base: 'تونة مفتتة', brands: ['صن شاين', 'الدلفين'], sizes: [['140 جم', 1]], price: 45, shape: 'can' },
      { base: 'سردين بالزيت', brands: ['الدلفين'], sizes: [['125 جم', 1]], price: 32, shape: 'can' },
      {
        base: 'فول مدمس',
        brands: ['أمريكانا', 'هارفست', 'الفلاح'],
        sizes: [['400 جم', 1]],
        price: 16,
        shape: 'can',
      },
      { base: 'فول مدمس بالزيت الحار', brands: ['هارفست'], sizes: [['400 جم', 1]], price: 18, shape: 'can' },
      {
        base: 'صلصة طماطم',
        brands: ['هاينز', 'الفلاح'],
        sizes: [
          ['320 جم', 1],
          ['علبة 750 جم', 2.1],
        ],
        price: 18,
        shape: 'can',
      },
      { base: 'ذرة حلوة', brands: ['هارفست'], sizes: [['340 جم', 1]], price: 35, shape: 'can' },
      { base: 'مشروم شرايح', brands: ['هارفست'], sizes: [['400 جم', 1]], price: 38, shape: 'can' },
      { base: 'زيتون أخضر', brands: ['الفلاح', ''], sizes: [['500 جم', 1]], price: 40, shape: 'jar' },
      { base: 'مربى فراولة', brands: ['الفلاح', 'هارفست'], sizes: [['400 جم', 1]], price: 42, shape: 'jar' },
      {
        base: 'عسل نحل',
        brands: ['الإمام', ''],
        sizes: [
          ['250 جم', 1],
          ['500 جم', 1.9],
        ],
        price: 85,
        shape: 'jar',
      },
      { base: 'طحينة', brands: ['الإمام'], sizes: [['300 جم', 1]], price: 55, shape: 'jar' },
      {
        base: 'حلاوة طحينية',
        brands: ['الإمام', 'الرشيدي'],
        sizes: [
          ['250 جم', 1],
          ['500 جم', 1.9],
        ],
        price: 40,
        shape: 'jar',
      },
    ],
  },
  {
    name: 'سناكس وحلويات',
    ink: 7,
    lines: [
      {
        base: 'شيبسي',
        brands: ['ملح', 'طماطم', 'شطة وليمون'],
        sizes: [
          ['كيس صغير', 1],
          ['كيس عائلي', 3],
        ],
        price: 5,
        shape: 'bag',
      },
      {
        base: 'بسكويت شاي',
        brands: ['بسكو', 'الأسرة'],
        sizes: [
          ['باكو', 1],
          ['علبة 12', 11],
        ],
        price: 5,
        shape: 'pack',
      },
      { base: 'بسكويت بالشوكولاتة', brands: ['بسكو'], sizes: [['باكو', 1]], price: 10, shape: 'pack' },
      {
        base: 'ويفر',
        brands: ['توكا', 'بسكو'],
        sizes: [
          ['قطعة', 1],
          ['علبة 24', 22],
        ],
        price: 5,
        shape: 'pack',
      },
      {
        base: 'شوكولاتة بالبندق',
        brands: ['كادبوري', 'جالاكسي'],
        sizes: [['100 جم', 1]],
        price: 60,
        shape: 'pack',
      },
      {
        base: 'شوكولاتة باللبن',
        brands: ['كادبوري', 'جالاكسي'],
        sizes: [['38 جم', 1]],
        price: 20,
        shape: 'pack',
      },
      {
        base: 'كرواسون بالشوكولاتة',
        brands: ['مولتو', 'بيك'],
        sizes: [['قطعة', 1]],
        price: 10,
        shape: 'pack',
      },
      { base: 'كيك بالفانيليا', brands: ['توينكيز', 'بيك'], sizes: [['قطعة', 1]], price: 8, shape: 'pack' },
      { base: 'فشار', brands: ['بوب', ''], sizes: [['كيس', 1]], price: 10, shape: 'bag' },
      { base: 'لب سوري', brands: [''], sizes: KG, price: 240, shape: 'bag', weighed: true },
      { base: 'سوداني محمص', brands: [''], sizes: KG, price: 160, shape: 'bag', weighed: true },
      { base: 'بلح مجدول', brands: [''], sizes: KG, price: 300, shape: 'box', weighed: true },
    ],
  },
  {
    name: 'خضار وفاكهة',
    ink: 3,
    lines: [
      { base: 'طماطم', brands: [''], sizes: KG, price: 18, shape: 'fruit', weighed: true },
      { base: 'خيار', brands: [''], sizes: KG, price: 22, shape: 'fruit', weighed: true },
      { base: 'بطاطس', brands: [''], sizes: KG, price: 16, shape: 'fruit', weighed: true },
      { base: 'بصل أحمر', brands: [''], sizes: KG, price: 14, shape: 'fruit', weighed: true },
      { base: 'بصل أبيض', brands: [''], sizes: KG, price: 15, shape: 'fruit', weighed: true },
      { base: 'جزر', brands: [''], sizes: KG, price: 15, shape: 'fruit', weighed: true },
      { base: 'فلفل رومي', brands: ['أخضر', 'ألوان'], sizes: KG, price: 30, shape: 'fruit', weighed: true },
      { base: 'كوسة', brands: [''], sizes: KG, price: 20, shape: 'fruit', weighed: true },
      { base: 'باذنجان', brands: ['رومي', 'عروس'], sizes: KG, price: 18, shape: 'fruit', weighed: true },
      { base: 'كرنب', brands: [''], sizes: [['الواحدة', 1]], price: 25, shape: 'fruit' },
      { base: 'ليمون بلدي', brands: [''], sizes: KG, price: 40, shape: 'fruit', weighed: true },
      { base: 'ثوم', brands: [''], sizes: KG, price: 70, shape: 'fruit', weighed: true },
      { base: 'موز', brands: [''], sizes: KG, price: 35, shape: 'fruit', weighed: true },
      { base: 'برتقال', brands: ['بلدي', 'صيفي'], sizes: KG, price: 20, shape: 'fruit', weighed: true },
      { base: 'تفاح', brands: ['أحمر', 'أخضر'], sizes: KG, price: 75, shape: 'fruit', weighed: true },
      { base: 'عنب', brands: ['بناتي'], sizes: KG, price: 50, shape: 'fruit', weighed: true },
      { base: 'مانجو', brands: ['عويسي', 'صديقة'], sizes: KG, price: 60, shape: 'fruit', weighed: true },
      { base: 'شبت', brands: [''], sizes: [['حزمة', 1]], price: 5, shape: 'fruit' },
      { base: 'بقدونس', brands: [''], sizes: [['حزمة', 1]], price: 5, shape: 'fruit' },
      { base: 'كزبرة خضرا', brands: [''], sizes: [['حزمة', 1]], price: 5, shape: 'fruit' },
    ],
  },
  {
    name: 'مجمدات ولحوم',
    ink: 10,
    lines: [
      {
        base: 'بسلة مجمدة',
        brands: ['فريش فارم', 'الفلاح'],
        sizes: [['400 جم', 1]],
        price: 32,
        shape: 'bag',
      },
      {
        base: 'خضار مشكل مجمد',
        brands: ['فريش فارم', 'الفلاح'],
        sizes: [['400 جم', 1]],
        price: 35,
        shape: 'bag',
      },
      {
        base: 'ملوخية مجمدة',
        brands: ['فريش فارم', 'الفلاح'],
        sizes: [['400 جم', 1]],
        price: 28,
        shape: 'bag',
      },
      { base: 'بامية مجمدة', brands: ['فريش فارم'], sizes: [['400 جم', 1]], price: 40, shape: 'bag' },
      {
        base: 'برجر لحم',
        brands: ['كوكي', 'الأصيل'],
        sizes: [
          ['4 قطع', 1],
          ['8 قطع', 1.9],
        ],
        price: 95,
        shape: 'box',
      },
      { base: 'فراخ بانيه', brands: ['كوكي'], sizes: [['1 كيلو', 1]], price: 260, shape: 'bag' },
      { base: 'سجق شرقي', brands: ['الأصيل'], sizes: [['500 جم', 1]], price: 140, shape: 'pack' },
      { base: 'كفتة مجمدة', brands: ['الأصيل'], sizes: [['500 جم', 1]], price: 150, shape: 'pack' },
      { base: 'لانشون', brands: ['حلواني', 'الأصيل'], sizes: KG, price: 220, shape: 'pack', weighed: true },
      { base: 'بسطرمة', brands: [''], sizes: KG, price: 650, shape: 'pack', weighed: true },
    ],
  },
  {
    name: 'عيش ومخبوزات',
    ink: 1,
    lines: [
      {
        base: 'عيش فينو',
        brands: [''],
        sizes: [
          ['5 أرغفة', 1],
          ['10 أرغفة', 1.9],
        ],
        price: 15,
        shape: 'loaf',
      },
      { base: 'عيش بلدي', brands: [''], sizes: [['5 أرغفة', 1]], price: 10, shape: 'loaf' },
      { base: 'عيش شامي', brands: [''], sizes: [['كيس 6', 1]], price: 20, shape: 'loaf' },
      { base: 'توست أبيض', brands: ['رويال', 'مخبز الأسرة'], sizes: [['كبير', 1]], price: 35, shape: 'loaf' },
      { base: 'توست بني', brands: ['رويال'], sizes: [['كبير', 1]], price: 40, shape: 'loaf' },
      { base: 'بقسماط', brands: ['رويال', ''], sizes: [['250 جم', 1]], price: 25, shape: 'pack' },
      { base: 'كحك سادة', brands: [''], sizes: KG, price: 180, shape: 'loaf', weighed: true },
    ],
  },
  {
    name: 'منظفات',
    ink: 6,
    lines: [
      {
        base: 'مسحوق غسيل أوتوماتيك',
        brands: ['برسيل', 'أريال', 'أومو'],
        sizes: [
          ['1 كيلو', 1],
          ['2.5 كيلو', 2.3],
        ],
        price: 110,
        shape: 'bag',
      },
      { base: 'مسحوق غسيل يدوي', brands: ['أومو', 'برسيل'], sizes: [['500 جم', 1]], price: 45, shape: 'bag' },
      {
        base: 'سائل غسيل أطباق',
        brands: ['فيري', 'بريل'],
        sizes: [
          ['650 مل', 1],
          ['1.25 لتر', 1.8],
        ],
        price: 42,
        shape: 'bottle',
      },
      { base: 'كلور', brands: ['كلوركس', ''], sizes: [['1 لتر', 1]], price: 22, shape: 'bottle' },
      { base: 'مطهر', brands: ['ديتول'], sizes: [['500 مل', 1]], price: 85, shape: 'bottle' },
      { base: 'ملمع زجاج', brands: ['بريل'], sizes: [['500 مل', 1]], price: 40, shape: 'bottle' },
      { base: 'منظف أرضيات', brands: ['فلاش', 'بريل'], sizes: [['1 لتر', 1]], price: 38, shape: 'bottle' },
      {
        base: 'مناديل',
        brands: ['فاين', 'زينة'],
        sizes: [
          ['10 باكو', 1],
          ['علبة 550', 1.3],
        ],
        price: 30,
        shape: 'pack',
      },
      { base: 'مناديل مطبخ', brands: ['فاين', 'زينة'], sizes: [['2 رول', 1]], price: 35, shape: 'pack' },
      {
        base: 'ورق تواليت',
        brands: ['فاين', 'زينة'],
        sizes: [
          ['4 رول', 1],
          ['12 رول', 2.8],
        ],
        price: 40,
        shape: 'pack',
      },
      { base: 'أكياس زبالة', brands: [''], sizes: [['رول 20', 1]], price: 25, shape: 'pack' },
      { base: 'سلك مواعين', brands: [''], sizes: [['3 قطع', 1]], price: 15, shape: 'pack' },
    ],
  },
  {
    name: 'عناية شخصية',
    ink: 11,
    lines: [
      {
        base: 'شامبو',
        brands: ['صانسيلك', 'هيد آند شولدرز', 'بانتين'],
        sizes: [
          ['400 مل', 1],
          ['200 مل', 0.55],
        ],
        price: 95,
        shape: 'bottle',
      },
      {
        base: 'صابون',
        brands: ['لوكس', 'دوف', 'لايف بوي'],
        sizes: [
          ['قطعة', 1],
          ['4 قطع', 3.6],
        ],
        price: 22,
        shape: 'box',
      },
      { base: 'معجون أسنان', brands: ['سيجنال', 'كولجيت'], sizes: [['100 مل', 1]], price: 45, shape: 'tube' },
      { base: 'فرشة أسنان', brands: ['سيجنال', 'كولجيت'], sizes: [['متوسطة', 1]], price: 30, shape: 'pack' },
      { base: 'مزيل عرق', brands: ['ريكسونا', 'نيفيا'], sizes: [['150 مل', 1]], price: 110, shape: 'can' },
      { base: 'كريم مرطب', brands: ['نيفيا'], sizes: [['100 مل', 1]], price: 90, shape: 'jar' },
      {
        base: 'حفاضات أطفال',
        brands: ['بامبرز', 'مولفيكس'],
        sizes: [
          ['مقاس 3 — 40 قطعة', 1],
          ['مقاس 4 — 36 قطعة', 1.05],
        ],
        price: 320,
        shape: 'pack',
      },
      { base: 'مناديل مبللة', brands: ['فاين'], sizes: [['72 منديل', 1]], price: 45, shape: 'pack' },
      { base: 'ماكينة حلاقة', brands: ['جيليت'], sizes: [['2 قطعة', 1]], price: 55, shape: 'pack' },
    ],
  },
];

/** A home cook's dishes: name, price, description, the most she makes a day. */
export const DISHES: readonly {
  /**
   * Dishes are written out in full, without brands or sizes to join, so this is the complete name.
   * They are not part of allGoods, and so do not appear in the picture library built from it.
   */
  name: string;
  /**
   * Taken as written: it goes through neither a size factor nor shopPrice, so a new dish should be
   * given the exact price it is to show.
   */
  price: number;
  /**
   * May be empty, as it is for the kofta; an empty string stands for no description, matching what
   * the item editor stores for a new item without one.
   */
  description: string;
  /**
   * The catalogue reads a daily cap of 0 as no limit, not as none available. The kofta has 0 and
   * so can be made without a cap, while the chocolate cake stops at 2.
   */
  dailyCap: number;
  /**
   * A closed pair of names, so a misspelt section fails type checking instead of quietly becoming
   * a third one.
   */
  section: 'أكل بيتي' | 'حلويات';
  /**
   * Uses the same Shape type as the shop's lines, so dishes and shop goods draw on one set of
   * shapes.
   */
  shape: Shape;
  /**
   * Chosen for each dish by hand. The stepping by brand position that allGoods does has no part in
   * it, and two dishes may share a number, as the stuffed tray and the molokhia do.
   */
  ink: number;
}[] = [
  {
    name: 'صينية محشي مشكل',
    price: 220,
    description: 'كرنب وورق عنب وكوسة — تكفي 4 أفراد',
    dailyCap: 5,
    section: 'أكل بيتي',
    shape: 'tray',
    ink: 3,
  },
  {
    name: 'ملوخية بالأرانب',
    price: 180,
    description: 'ملوخية خضرا بالتقلية ونص أرنب',
    dailyCap: 4,
    section: 'أكل بيتي',
    shape: 'dish',
    ink: 3,
  },
  {
    name: 'فطير مشلتت',
    price: 120,
    description: 'بالسمنة البلدي، معاه عسل وقشطة',
    dailyCap: 6,
    section: 'أكل بيتي',
    shape: 'loaf',
    ink: 2,
  },
  {
    name: 'حمام محشي (جوز)',
    price: 320,
    description: 'محشي فريك أو رز، على حسب طلبك',
    dailyCap: 3,
    section: 'أكل بيتي',
    shape: 'dish',
    ink: 8,
  },
  {
    name: 'صينية مكرونة بشاميل',
    price: 200,
    description: 'باللحمة المفرومة — تكفي 6 أفراد',
    dailyCap: 4,
    section: 'أكل بيتي',
    shape: 'tray',
    ink: 1,
  },
  {
    name: 'كفتة بالطحينة',
    price: 150,
    description: '',
    dailyCap: 0,
    section: 'أكل بيتي',
    shape: 'dish',
    ink: 8,
  },
  {
    name: 'كيكة شوكولاتة',
    price: 160,
    description: 'كيكة بيتي طرية، 24 سم',
    dailyCap: 2,
    section: 'حلويات',
    shape: 'loaf',
    ink: 8,
  },
];

/**
 * Turns text into a repeatable number from 0 to 4294967295, in the pattern of FNV-1a but taking
 * whole code points where that works on bytes. It stands in for chance: prices and pictures look
 * varied yet come out the same on every run. Changing anything in it reshuffles the grounds and
 * the prices of later brands.
 */
function hash(text: string): number {
  // The starting value, which is also what an empty text returns.
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would pass the
  // range where a double holds integers exactly and lose those low bits. Iterating a string yields
  // whole code points and never an empty piece, so codePointAt(0) always has a value and the
  // assertion holds.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  // Math.imul returns a signed number, so h can be negative here. The unsigned shift makes it
  // non-negative; without it the remainders taken in allGoods could be negative, giving a ground
  // below 0 or a brand factor under 0.88.
  return h >>> 0;
}

/** Shop prices end in whole pounds, or in halves under 20. */
function shopPrice(p: number): number {
  // Under 20 the price is doubled, rounded and halved: the small tea pack, 62 at factor 0.2, is
  // 12.4, which doubles to 24.8, rounds to 25 and sells at 12.5. The floor of 0.5 keeps a very
  // small price from rounding to nothing. The limit is tested before rounding, so 19.8 takes the
  // half-pound branch and still ends at 20.
  return p < 20 ? Math.max(0.5, Math.round(p * 2) / 2) : Math.round(p);
}

/** Every product of the tables, in table order; the same on every call. */
export function allGoods(): Good[] {
  // A new list and new objects for each call, so a caller that changes its copy does not affect
  // the next one.
  const out: Good[] = [];
  // Belongs to one call. Kept outside the function, it would still hold every name the second
  // time, and that call would return an empty list.
  const seen = new Set<string>();
  // The nesting fixes the order: sections, then lines, then brands, and sizes innermost. The first
  // rice row therefore gives its first brand in 1 and 5 kilos, then the second brand in both, and
  // fills the first six places.
  for (const section of SECTIONS) {
    for (const line of section.lines) {
      // The brand's position b matters as well as its text. Position 0 sells at the list price and
      // keeps the section's ink; the others get a shifted price and an ink moved on by 5 each.
      // Swapping two brands in a row can therefore change the prices and inks of both, though not
      // their names.
      line.brands.forEach((brand, b) => {
        // The factor changes with the size, but the brand's price shift is hashed from base and
        // brand without the size. A dearer brand is thus dearer by the same share in every pack,
        // and the ratio between its sizes holds up to rounding.
        for (const [size, factor] of line.sizes) {
          // Filtering before joining avoids doubled or trailing spaces where the brand or size is
          // empty. Loose cottage cheese has neither and is named by its base alone, while the
          // unbranded lentils still get their size.
          const name = [line.base, brand, size].filter((s) => s !== '').join(' ');
          // When two rows produce the same name the earlier one wins, with its price and picture.
          // Only this size is skipped, and the loop goes on to the next. The two mineral water
          // rows share a base and a brand but differ in size, so both are kept.
          if (seen.has(name)) continue;
          seen.add(name);
          // Hashes the whole name, size included, and is used only for the picture's ground, so
          // two sizes of one brand can have different grounds. Rewording a size label can change
          // the ground too.
          const h = hash(name);
          // brands differ by a few percent, the first being the known one
          const brandFactor = b === 0 ? 1 : 0.88 + (hash(line.base + brand) % 25) / 100;
          // White sugar shows the price: 36 times 1.95 for two kilos is 70.2, so the first brand
          // sells at 70, and the second, with a factor between 0.88 and 1.12, lands between 62 and
          // 79. For the ink, the grocery section starts at 2, so its brands get 2, 7 and, as 12
          // wraps round, 0. The ground is a number from 0 to 5.
          out.push({
            name,
            price: shopPrice(line.price * factor * brandFactor),
            sellBy: line.weighed ? 'weight' : 'piece',
            section: section.name,
            picture: { shape: line.shape, ink: (section.ink + b * 5) % 12, ground: h % 6 },
          });
        }
      });
    }
  }
  // A product's place in this list becomes its reference in the picture library: the first is
  // lib-1, the second lib-2. Adding a two-product row at the top would make the old lib-1 into
  // lib-3, so a reference held from before would then point to another product. Rows added at the
  // very end of the last section leave the earlier numbers alone.
  return out;
}
