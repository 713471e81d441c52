import { brushOutline, cartOutline, leafOutline, restaurantOutline, storefrontOutline } from 'ionicons/icons';

// Ionicons has no cooking pot, bread roll or medicine bottle: these three are
// drawn in its outlined style (512 grid, its own stroke and fill classes), so
// IonIcon colours and sizes them like the rest. IonIcon reads an SVG data
// address up to its first comma, unencoded, as its own icons are written.
const outlined = (paths: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${paths}</svg>`;

const STROKE =
  "stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'";

const potOutline = outlined(
  `<path d='M96 224h320v144a64 64 0 0 1-64 64H160a64 64 0 0 1-64-64z' ${STROKE}/>` +
    `<path d='M48 240h48M416 240h48M80 224h352' ${STROKE}/>` +
    `<path d='M208 160c-16-24 16-40 0-72M272 160c-16-24 16-40 0-72M336 160c-16-24 16-40 0-72' ${STROKE}/>`,
);

const breadOutline = outlined(
  `<path d='M96 400h320a48 48 0 0 0 48-48V272c0-88-96-160-208-160S48 184 48 272v80a48 48 0 0 0 48 48z' ${STROKE}/>` +
    `<path d='M176 208l-32 64M272 192l-32 80M368 208l-32 64' ${STROKE}/>`,
);

const medicationOutline = outlined(
  `<rect x='144' y='48' width='224' height='80' rx='24' ${STROKE}/>` +
    `<path d='M160 128h192v288a48 48 0 0 1-48 48h-96a48 48 0 0 1-48-48z' ${STROKE}/>` +
    `<path d='M256 240v112M200 296h112' ${STROKE}/>`,
);

/** One row of the store-kind table: what the pick grid and the pitch page show. */
export interface KindInfo {
  /** The key the server knows; empty for any other shop. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  /** An ionicons icon (a name's data or an SVG data address). */
  readonly icon: string;
  /** Always two lines. */
  readonly headline: string;
  readonly pitch: string;
  readonly points: readonly [string, string, string];
  readonly action: string;
}

const rows: KindInfo[] = [
  {
    key: 'homecook',
    title: 'مطبخ بيت',
    subtitle: 'بتطبخي أكل بيتي من بيتك',
    icon: potOutline,
    headline: 'اطبخي من بيتك،\nوإحنا نوصّل.',
    pitch:
      'اعرضي أكلك البيتي لأهل بلدك — محاشي، فطير، بشاميل، حلويات — واستقبلي الطلبات من موبايلك. المندوب ييجي ياخد الأكل من عندك.',
    points: [
      'عنوان بيتك مخفي — المندوب بس اللي يعرفه',
      'إنتي اللي بتحددي أيام الطبخ والكمية',
      'العميل بيدفع مقدّم قبل ما تبدئي',
    ],
    action: 'ابدئي مطبخك',
  },
  {
    key: 'supermarket',
    title: 'بقالة / سوبر ماركت',
    subtitle: 'محل بتبيع فيه حاجات البيت',
    icon: cartOutline,
    headline: 'محلك على الموبايل،\nوالطلبات تجيلك.',
    pitch:
      'اعرض منتجات محلك بأسعارك — بقالة، منظفات، ألبان، حاجات البيت — واستقبل الطلبات من موبايلك. المندوب ييجي ياخد الطلب من المحل.',
    points: [
      'رقمك مش بيظهر للعملاء ولا للمناديب',
      'إنت اللي بتحدد الأسعار والمواعيد',
      'الطلب يوصلك بإشعار وصوت',
    ],
    action: 'ابدأ محلك',
  },
  {
    key: 'greengrocer',
    title: 'خضار وفاكهة',
    subtitle: 'بالكيلو أو بالقطعة',
    icon: leafOutline,
    headline: 'خضارك وفاكهتك،\nلحد باب العميل.',
    pitch:
      'اعرض الخضار والفاكهة بالكيلو أو بالقطعة، وغيّر الأسعار كل يوم من موبايلك. المندوب ييجي ياخد الطلب من المحل.',
    points: [
      'بالكيلو أو بالقطعة — زي ما بتبيع',
      'غيّر أسعار النهارده في ثواني',
      'رقمك مش بيظهر للعملاء ولا للمناديب',
    ],
    action: 'ابدأ محلك',
  },
  {
    key: 'restaurant',
    title: 'مطعم',
    subtitle: 'مطعم أو كافيه بمنيو',
    icon: restaurantOutline,
    headline: 'مطبخك شغّال،\nوإحنا نوصّل.',
    pitch:
      'حط منيو مطعمك بالأحجام والإضافات، واستقبل الطلبات من موبايلك. المندوب ييجي ياخد الأكل أول ما يجهز.',
    points: ['منيو بالأحجام والإضافات', 'إنت اللي بتحدد المواعيد ووقت التجهيز', 'الطلب يوصلك بإشعار وصوت'],
    action: 'ابدأ مطعمك',
  },
  {
    key: 'handmade',
    title: 'هاند ميد',
    subtitle: 'شغل يدوي وتصميم حسب الطلب',
    icon: brushOutline,
    headline: 'شغل إيدك،\nيوصل لكل البلد.',
    pitch:
      'اعرض شغلك اليدوي — كروشيه، إكسسوارات، هدايا، شغل حسب الطلب — واستقبل الطلبات من موبايلك. المندوب ييجي ياخد الشغل من عندك.',
    points: ['معرض لصور شغلك', 'استقبل طلبات تصميم خاص', 'عنوانك مخفي — المندوب بس اللي يعرفه'],
    action: 'ابدأ شغلك',
  },
  {
    key: 'bakery',
    title: 'فرن / حلويات',
    subtitle: 'عيش ومخبوزات وحلويات',
    icon: breadOutline,
    headline: 'عيشك وحلوياتك،\nسخنة لحد البيت.',
    pitch:
      'اعرض العيش والمخبوزات والحلويات بأسعارك، واستقبل الطلبات من موبايلك. المندوب ييجي ياخد الطلب من الفرن.',
    points: [
      'إنت اللي بتحدد الأسعار والمواعيد',
      'قفّل الصنف لما يخلص بضغطة',
      'رقمك مش بيظهر للعملاء ولا للمناديب',
    ],
    action: 'ابدأ فرنك',
  },
  {
    key: 'pharmacy',
    title: 'صيدلية',
    subtitle: 'أدوية ومستلزمات',
    icon: medicationOutline,
    headline: 'صيدليتك،\nأقرب للعميل.',
    pitch:
      'اعرض المستلزمات المتاحة عندك، واستقبل الطلبات من موبايلك وأكّدها قبل ما تتجهز. المندوب ييجي ياخد الطلب من الصيدلية.',
    points: ['إنت اللي بتأكد كل طلب', 'إنت اللي بتحدد المواعيد', 'رقمك مش بيظهر للعملاء ولا للمناديب'],
    action: 'ابدأ صيدليتك',
  },
  {
    key: '',
    title: 'حاجة تانية',
    subtitle: 'أي محل تاني',
    icon: storefrontOutline,
    headline: 'أي محل عندك،\nزنبرو.',
    pitch:
      'مكتبة، أدوات منزلية، ملابس، أو أي حاجة بتبيعها — اعرضها بأسعارك واستقبل الطلبات من موبايلك. المندوب ييجي ياخد الطلب من المحل.',
    points: [
      'إنت اللي بتحدد الأسعار والمواعيد',
      'الطلب يوصلك بإشعار وصوت',
      'رقمك مش بيظهر للعملاء ولا للمناديب',
    ],
    action: 'ابدأ محلك',
  },
];

/** The eight kinds in grid order; a row's index is what the pick screen remembers. */
export const storeKinds: readonly KindInfo[] = Object.freeze(
  rows.map((row) => {
    Object.freeze(row.points);
    return Object.freeze(row);
  }),
);

/** What the sign-up form is opened with: the row's key, or no kind at all for any other shop. */
export function signupKind(row: KindInfo): string | undefined {
  return row.key === '' ? undefined : row.key;
}
