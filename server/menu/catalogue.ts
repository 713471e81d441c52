// The stores' catalogues: items, categories, the paper menus sent to the
// team, and the shared catalogue search over the picture library and other
// stores' products. Routes and the dev API both change items through here.
import type { Json } from '../http.ts';
import { dayKey } from '../util.ts';
import { allGoods } from './goods.ts';
import { pictureUrl } from './picture-names.ts';
import { foldArabic } from './values.ts';

export type Review = 'approved' | 'pending' | 'rejected';
export type SellBy = 'piece' | 'weight';

export interface MenuItem {
  id: number;
  storeId: number;
  name: string;
  price: number;
  image: string;
  /** The Cairo day it was marked sold out on; it is available again from the next day. */
  soldOutOn: string | null;
  review: Review;
  review_note: string;
  sell_by: SellBy;
  category_id: number | null;
  description: string;
  /** Most made a day; 0: no limit. */
  daily_cap: number;
  /** Days to get ready; 0: ready at once. */
  lead_days: number;
  /** Members the dev API set to values of its own choosing, shown as given. */
  extra: Json;
}

export interface Category {
  id: number;
  name: string;
}

export interface MenuImport {
  id: number;
  photos: string[];
  note: string;
  at: number;
}

/** What the merchant's editor sends, already checked. */
export interface ItemFields {
  name?: string;
  price?: number;
  sell_by?: SellBy;
  description?: string;
  category_id?: number | null;
  daily_cap?: number;
  lead_days?: number;
  image?: string;
}

/** What the catalogue needs of the marketplace around it. */
export interface MenuHost {
  now(): number;
  nextId(kind: string): number;
}

export interface CatalogueOptions {
  /** Whether a store's products may be offered to other merchants; a closed account's are not. */
  shares?: (storeId: number) => boolean;
}

interface StoreMenu {
  items: MenuItem[];
  categories: Category[];
  imports: MenuImport[];
}

export interface LibraryEntry {
  name: string;
  image: string;
  sell_by: SellBy;
  /** The reference the editor sends back as "library_pick". */
  pick: string;
}

/** The picture library: every product of the tables, with its drawn picture. */
export const LIBRARY: readonly LibraryEntry[] = allGoods().map((good, i) => ({
  name: good.name,
  image: pictureUrl(good.picture),
  sell_by: good.sellBy,
  pick: `lib-${i + 1}`,
}));

const LIBRARY_RESULTS = 20;

// Names Egyptians type for the same product as the one on the label.
const SAME_WORD: Readonly<Record<string, string>> = { ارز: 'رز', خبز: 'عيش' };

function searchWords(text: string): string[] {
  return foldArabic(text)
    .split(/[\s\-–—(),/]+/)
    .filter((w) => w !== '')
    .map((w) => {
      const bare = w.length > 3 && w.startsWith('ال') ? w.slice(2) : w;
      return SAME_WORD[bare] ?? bare;
    });
}

/**
 * How well a name answers the query's words: a whole word beats the start of
 * one, which beats a part of one, and the name's first word counts extra
 * ("زيت" finds oil before olives). 0 when some word is missing.
 */
function score(queryWords: string[], name: string): number {
  const words = searchWords(name);
  let total = 0;
  for (const q of queryWords) {
    const whole = words.indexOf(q);
    const start = whole >= 0 ? whole : words.findIndex((w) => w.startsWith(q));
    if (start >= 0) total += (whole >= 0 ? 4 : 2) + (start === 0 ? 1 : 0);
    else if (q.length >= 3 && words.some((w) => w.includes(q))) total += 1;
    else return 0;
  }
  return total;
}

export class Catalogue {
  private menus = new Map<number, StoreMenu>();

  private readonly shares: (storeId: number) => boolean;

  constructor(
    private readonly host: MenuHost,
    opts: CatalogueOptions = {},
  ) {
    this.shares = opts.shares ?? (() => true);
  }

  clear(): void {
    this.menus.clear();
  }

  private of(storeId: number): StoreMenu {
    let m = this.menus.get(storeId);
    if (!m) {
      m = { items: [], categories: [], imports: [] };
      this.menus.set(storeId, m);
    }
    return m;
  }

  // -- reading -----------------------------------------------------------------

  count(storeId: number): number {
    return this.menus.get(storeId)?.items.length ?? 0;
  }

  categoryCount(storeId: number): number {
    return this.menus.get(storeId)?.categories.length ?? 0;
  }

  isAvailable(it: MenuItem): boolean {
    return it.soldOutOn !== dayKey(this.host.now());
  }

  itemRecord(it: MenuItem): Json {
    const r: Json = {
      id: it.id,
      name: it.name,
      price: it.price,
      image: it.image,
      is_available: this.isAvailable(it),
      review: it.review,
      review_note: it.review_note,
      sell_by: it.sell_by,
      description: it.description,
      daily_cap: it.daily_cap,
      lead_days: it.lead_days,
    };
    if (it.category_id !== null) r.category_id = it.category_id;
    return structuredClone({ ...r, ...it.extra });
  }

  categoryRecords(storeId: number): Json[] {
    const m = this.of(storeId);
    return m.categories.map((c) => ({
      id: c.id,
      name: c.name,
      count: m.items.filter((it) => it.category_id === c.id).length,
    }));
  }

  /** The store's menu as the products and categories screens read it. */
  menu(storeId: number): { items: Json[]; categories: Json[] } {
    return {
      items: this.of(storeId).items.map((it) => this.itemRecord(it)),
      categories: this.categoryRecords(storeId),
    };
  }

  item(storeId: number, id: number): MenuItem | undefined {
    return this.menus.get(storeId)?.items.find((it) => it.id === id);
  }

  /** Any store's item, for the dev API. */
  itemById(id: number): MenuItem | undefined {
    for (const m of this.menus.values()) {
      const it = m.items.find((x) => x.id === id);
      if (it) return it;
    }
    return undefined;
  }

  category(storeId: number, id: number): Category | undefined {
    return this.menus.get(storeId)?.categories.find((c) => c.id === id);
  }

  categoryByName(storeId: number, name: string): Category | undefined {
    const folded = foldArabic(name);
    return this.menus.get(storeId)?.categories.find((c) => foldArabic(c.name) === folded);
  }

  imports(storeId: number): readonly MenuImport[] {
    return this.menus.get(storeId)?.imports ?? [];
  }

  // -- the merchant's changes -------------------------------------------------------

  /** A new item waits for the marketplace's review before customers see it. */
  addItem(storeId: number, f: Required<Omit<ItemFields, 'image'>> & { image: string }): MenuItem {
    const it: MenuItem = {
      id: this.host.nextId('item'),
      storeId,
      name: f.name,
      price: f.price,
      image: f.image,
      soldOutOn: null,
      review: 'pending',
      review_note: '',
      sell_by: f.sell_by,
      category_id: f.category_id,
      description: f.description,
      daily_cap: f.daily_cap,
      lead_days: f.lead_days,
      extra: {},
    };
    this.of(storeId).items.unshift(it);
    return it;
  }

  /**
   * Sets the given members. A new photo goes back to review, and so does any
   * change to a refused item: the merchant has answered the team's note.
   */
  updateItem(it: MenuItem, f: ItemFields): void {
    const newPhoto = f.image !== undefined && f.image !== it.image;
    for (const [k, v] of Object.entries(f)) {
      if (v === undefined) continue;
      (it as unknown as Record<string, unknown>)[k] = v;
      delete it.extra[k];
    }
    if (newPhoto) this.resubmit(it);
    else this.answered(it);
  }

  setPrice(it: MenuItem, price: number): void {
    it.price = price;
    delete it.extra.price;
    this.answered(it);
  }

  /** A refused item that the merchant changed has answered the team's note. */
  private answered(it: MenuItem): void {
    if (it.review === 'rejected') this.resubmit(it);
  }

  private resubmit(it: MenuItem): void {
    it.review = 'pending';
    it.review_note = '';
    delete it.extra.review;
    delete it.extra.review_note;
  }

  /** Sold out for the rest of the Cairo day, or back on sale; the new state. */
  toggleSoldOut(it: MenuItem): boolean {
    it.soldOutOn = this.isAvailable(it) ? dayKey(this.host.now()) : null;
    delete it.extra.is_available;
    return this.isAvailable(it);
  }

  setAvailable(it: MenuItem, available: boolean): void {
    it.soldOutOn = available ? null : dayKey(this.host.now());
  }

  addCategory(storeId: number, name: string): Category {
    const c = { id: this.host.nextId('category'), name };
    this.of(storeId).categories.push(c);
    return c;
  }

  /** Drops the category; its items stay, without a category. Their number. */
  deleteCategory(storeId: number, id: number): number {
    const m = this.of(storeId);
    m.categories = m.categories.filter((c) => c.id !== id);
    let moved = 0;
    for (const it of m.items) {
      if (it.category_id === id) {
        it.category_id = null;
        moved++;
      }
    }
    return moved;
  }

  addImport(storeId: number, photos: string[], note: string): MenuImport {
    const imp = { id: this.host.nextId('menu-import'), photos, note, at: this.host.now() };
    this.of(storeId).imports.push(imp);
    return imp;
  }

  // -- the shared catalogue ----------------------------------------------------------

  /**
   * Library pictures first, then what other stores sell under a name the
   * library does not have; the asking store's own products are left out.
   */
  search(storeId: number, query: string): Json[] {
    const q = searchWords(query);
    if (q.length === 0) return [];
    const found: { score: number; len: number; order: number; rec: Json; key: string }[] = [];
    let order = 0;
    for (const e of LIBRARY) {
      const s = score(q, e.name);
      if (s > 0) {
        found.push({
          score: s,
          len: e.name.length,
          order: order++,
          key: foldArabic(e.name),
          rec: { name: e.name, image: e.image, source: 'library', sell_by: e.sell_by, pick: e.pick },
        });
      }
    }
    const names = new Set(found.map((f) => f.key));
    for (const [id, m] of this.menus) {
      if (id === storeId || !this.shares(id)) continue;
      for (const it of m.items) {
        if (it.review !== 'approved') continue;
        const key = foldArabic(it.name);
        const s = score(q, it.name);
        if (s === 0 || names.has(key)) continue;
        names.add(key);
        found.push({
          score: s,
          len: it.name.length,
          order: order++,
          key,
          rec: {
            name: it.name,
            image: it.image,
            source: 'store',
            sell_by: it.sell_by,
            pick: `item-${it.id}`,
          },
        });
      }
    }
    found.sort((a, b) => b.score - a.score || a.len - b.len || a.order - b.order);
    return found.slice(0, LIBRARY_RESULTS).map((f) => f.rec);
  }

  /** What a "library_pick" stands for: its picture and how it sells; null when unknown. */
  pick(storeId: number, ref: string): { image: string; sell_by: SellBy } | null {
    const lib = /^lib-(\d{1,6})$/.exec(ref);
    if (lib) {
      const e = LIBRARY[Number(lib[1]) - 1];
      return e ? { image: e.image, sell_by: e.sell_by } : null;
    }
    const item = /^item-(\d{1,9})$/.exec(ref);
    if (item) {
      const it = this.itemById(Number(item[1]));
      if (!it || it.storeId === storeId || it.review !== 'approved' || !this.shares(it.storeId)) return null;
      return { image: it.image, sell_by: it.sell_by };
    }
    return null;
  }

  /** The dev API's review decision. */
  review(it: MenuItem, review: Review, note: string): void {
    it.review = review;
    it.review_note = review === 'rejected' ? note : '';
    delete it.extra.review;
    delete it.extra.review_note;
  }

  /** For the seed: an item as it stands after review. */
  seedItem(storeId: number, f: Omit<MenuItem, 'id' | 'storeId' | 'extra'>): MenuItem {
    const it: MenuItem = { ...f, id: this.host.nextId('item'), storeId, extra: {} };
    this.of(storeId).items.push(it);
    return it;
  }
}
