// The board and its dialogs speak to a home cook in the feminine, to every
// other merchant as written for a shop.

export interface BoardWords {
  closedBanner: string;
  marketLine: string;
  /** The courier box's check before handing over. */
  courierCheck: string;
  rejectTitle(number: string): string;
  accept: string;
  /** After the order's number in the courier box. */
  beforeHandOver: string;
  openToast: string;
  closedToast: string;
  firstLoadFailed: string;
  retry: string;
  /** The phone's notice when a pause has run out. */
  pauseNotice: string;
  printFailed: string;
}

const SHOP: BoardWords = {
  closedBanner: 'إنت قافل — العملاء شايفين المحل بس مش هيقدروا يطلبوا.',
  marketLine: 'طلب «زنبرو» — المندوب هيستلم منك، مش محتاج تكلّم العميل.',
  courierCheck: ' — اتأكد إنه قالك رقم الطلب ',
  rejectTitle: (n) => 'مش هتقدر على الطلب #' + n + '؟',
  accept: 'اقبل الطلب',
  beforeHandOver: ' قبل ما تسلّم',
  openToast: 'محلك فاتح — الطلبات بتوصلك',
  closedToast: 'محلك قافل — العملاء مش هيقدروا يطلبوا',
  firstLoadFailed: 'مقدرناش نجيب الطلبات — اتأكد من النت وجرّب تاني.',
  retry: 'جرّب تاني',
  pauseNotice: 'المحل لسه مقفول — افتحه؟',
  printFailed: 'مقدرناش نفتح الطباعة — جرّب تاني.',
};

const COOK: BoardWords = {
  closedBanner: 'إنتي قافلة — العملاء شايفين المطبخ بس مش هيقدروا يطلبوا.',
  marketLine: 'طلب «زنبرو» — المندوب هيستلم منك، مش محتاجة تكلّمي العميل.',
  courierCheck: ' — اتأكدي إنه قالك رقم الطلب ',
  rejectTitle: (n) => 'مش هتقدري على الطلب #' + n + '؟',
  accept: 'اقبلي الطلب',
  beforeHandOver: ' قبل ما تسلّمي',
  openToast: 'مطبخك فاتح — الطلبات بتوصلك',
  closedToast: 'مطبخك قافل — العملاء مش هيقدروا يطلبوا',
  firstLoadFailed: 'مقدرناش نجيب الطلبات — اتأكدي من النت وجرّبي تاني.',
  retry: 'جرّبي تاني',
  pauseNotice: 'مطبخك لسه مقفول — تفتحيه؟',
  printFailed: 'مقدرناش نفتح الطباعة — جرّبي تاني.',
};

export function boardWords(cook: boolean): BoardWords {
  return cook ? COOK : SHOP;
}
