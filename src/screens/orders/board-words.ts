// The board and its dialogs speak to a home cook in the feminine, to every
// other merchant as written for a shop.

export interface BoardWords {
  closedBanner: string;
  marketLine: string;
  /** The courier box's check before handing over. */
  courierCheck: string;
  rejectTitle(number: string): string;
  accept: string;
}

const SHOP: BoardWords = {
  closedBanner: 'إنت قافل — العملاء شايفين المحل بس مش هيقدروا يطلبوا.',
  marketLine: 'طلب «زنبرو» — المندوب هيستلم منك، مش محتاج تكلّم العميل.',
  courierCheck: ' — اتأكد إنه قالك رقم الطلب ',
  rejectTitle: (n) => 'مش هتقدر على الطلب #' + n + '؟',
  accept: 'اقبل الطلب',
};

const COOK: BoardWords = {
  closedBanner: 'إنتي قافلة — العملاء شايفين المطبخ بس مش هيقدروا يطلبوا.',
  marketLine: 'طلب «زنبرو» — المندوب هيستلم منك، مش محتاجة تكلّمي العميل.',
  courierCheck: ' — اتأكدي إنه قالك رقم الطلب ',
  rejectTitle: (n) => 'مش هتقدري على الطلب #' + n + '؟',
  accept: 'اقبلي الطلب',
};

export function boardWords(cook: boolean): BoardWords {
  return cook ? COOK : SHOP;
}
