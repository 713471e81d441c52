// The demo stores' catalogues: the supermarket stocks most of the picture
// library in its sections, the home cook has a handful of dishes. A few items
// stand in each state the products screen shows: waiting for review, refused
// with the team's note, sold out today, and without a photo.
import { dayKey } from '../util.ts';
import type { Catalogue, MenuItem } from '../menu/catalogue.ts';
import { DISHES, SECTIONS, allGoods } from '../menu/goods.ts';
import { pictureUrl } from '../menu/picture-names.ts';

export interface MenuSeedStores {
  shop: number;
  cook: number;
}

type Init = Omit<MenuItem, 'id' | 'storeId' | 'extra'>;

export function seedCatalogue(c: Catalogue, stores: MenuSeedStores, now: number): void {
  const today = dayKey(now);

  const sections = new Map(SECTIONS.map((s) => [s.name, c.addCategory(stores.shop, s.name).id]));
  const goods = allGoods();
  goods.forEach((g, i) => {
    // the library holds more than one shop stocks
    if (i % 7 === 6) return;
    const init: Init = {
      name: g.name,
      price: g.price,
      image: i % 9 === 4 ? '' : pictureUrl(g.picture),
      soldOutOn: null,
      review: 'approved',
      review_note: '',
      sell_by: g.sellBy,
      category_id: sections.get(g.section) ?? null,
      description: '',
      daily_cap: 0,
      lead_days: 0,
    };
    if (g.name === 'جبنة رومي') init.review = 'pending';
    if (g.name === 'بسطرمة') {
      init.review = 'rejected';
      init.review_note = 'الصورة مش واضحة — صوّرها في نور النهار.';
    }
    if (g.name === 'عيش بلدي 5 أرغفة') init.soldOutOn = today;
    c.seedItem(stores.shop, init);
  });

  const cookSections = new Map(['أكل بيتي', 'حلويات'].map((n) => [n, c.addCategory(stores.cook, n).id]));
  DISHES.forEach((d, i) => {
    c.seedItem(stores.cook, {
      name: d.name,
      price: d.price,
      image: d.name === 'كفتة بالطحينة' ? '' : pictureUrl({ shape: d.shape, ink: d.ink, ground: i % 6 }),
      soldOutOn: null,
      review: d.name === 'صينية مكرونة بشاميل' ? 'pending' : 'approved',
      review_note: '',
      sell_by: 'piece',
      category_id: cookSections.get(d.section) ?? null,
      description: d.description,
      daily_cap: d.dailyCap,
      lead_days: 0,
    });
  });
}
