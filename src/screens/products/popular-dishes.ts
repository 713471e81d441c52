// The well-known dishes a cook can start a new dish from with one tap.
export const POPULAR_DISHES = [
  'صينية محشي',
  'فطير مشلتت',
  'صينية بشاميل',
  'ملوخية',
  'حمام محشي',
  'كفتة',
  'رقاق باللحمة',
  'كيكة',
] as const;
