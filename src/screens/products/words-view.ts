// The wording of the products page, a cook's or a shop's.
export interface ProductsWords {
  title: string;
  subtitle: string;
  sendTitle: string;
  sendSubtitle: string;
  listHeader: string;
  /** Under the list's header: a tap on a price changes it. */
  priceHint: string;
  empty: string;
}

export function productsWords(cook: boolean, onboarding: boolean): ProductsWords {
  return cook
    ? {
        title: onboarding ? 'ضيفي أكلاتك' : 'أكلاتك',
        subtitle: 'الأكلات اللي بتعمليها — العميل بيحجزها ويدفع مقدّم.',
        sendTitle: 'ابعتيلنا أكلاتك وإحنا نضيفها',
        sendSubtitle: 'صوّري ورقة فيها الأكلات والأسعار — حتى لو بخط اليد',
        listHeader: 'أكلاتك',
        priceHint: 'دوسي على السعر تغيّريه',
        empty: 'لسه ماضفتيش أكلات — ابدأي بأشهر أكلة بتعمليها.',
      }
    : {
        title: onboarding ? 'ضيف منتجاتك' : 'منتجاتك',
        subtitle: 'ابدأ بأكتر حاجات بتتباع، والباقي بعدين.',
        sendTitle: 'ابعتلنا القايمة وإحنا نضيفها',
        sendSubtitle: 'صوّر المنيو أو ورقة الأسعار — حتى لو بخط اليد',
        listHeader: 'منتجاتك',
        priceHint: 'دوس على السعر تغيّره',
        empty: 'لسه ماضفتش منتجات — ابدأ بأكتر حاجات بتتباع.',
      };
}

/** The onboarding form's button, which opens the store either way. */
export function finishLabel(itemCount: number, cook = false): string {
  if (cook) return itemCount === 0 ? 'هضيف بعدين — افتحي مطبخي' : 'افتحي مطبخك';
  return itemCount === 0 ? 'هضيف بعدين — افتح محلي' : 'افتح محلك';
}
