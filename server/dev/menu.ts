// The marketplace team's side of the catalogue, for the end-to-end tests: a
// review decision on an item, and members overridden at will. A member given
// a value of its own type changes the item for real; any other value (a text
// price, a number for a name) is shown as given, so the app's lenient reading
// can be tried against what a faulty server might send.
import type { FastifyInstance } from 'fastify';
import { ok, refuse, route, type Json } from '../http.ts';
import type { Catalogue, MenuItem, Review } from '../menu/catalogue.ts';

const REVIEWS: readonly Review[] = ['approved', 'pending', 'rejected'];
const ITEM_MISSING = 'المنتج ده مش موجود.';

type Setter = (it: MenuItem, v: unknown, catalogue: Catalogue) => boolean;

const count = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

// Each returns false when the value is not of the member's own type.
const MEMBERS: Record<string, Setter> = {
  name: (it, v) => typeof v === 'string' && ((it.name = v), true),
  price: (it, v) => typeof v === 'number' && Number.isFinite(v) && ((it.price = v), true),
  image: (it, v) => typeof v === 'string' && ((it.image = v), true),
  description: (it, v) => typeof v === 'string' && ((it.description = v), true),
  sell_by: (it, v) => (v === 'piece' || v === 'weight') && ((it.sell_by = v), true),
  daily_cap: (it, v) => count(v) && ((it.daily_cap = v), true),
  lead_days: (it, v) => count(v) && ((it.lead_days = v), true),
  is_available: (it, v, c) => typeof v === 'boolean' && (c.setAvailable(it, v), true),
  category_id: (it, v, c) =>
    (v === null || (typeof v === 'number' && c.category(it.storeId, v) !== undefined)) &&
    ((it.category_id = v), true),
};

/** Checks the whole body first, so a refused one changes nothing. */
function decide(b: Json): { review?: Review; note?: string; members: Json } | string {
  const out: { review?: Review; note?: string; members: Json } = { members: {} };
  for (const [k, v] of Object.entries(b)) {
    if (k === 'id') return 'رقم المنتج (id) مش بيتغيّر.';
    if (k === 'review') {
      const r = REVIEWS.find((x) => x === v);
      if (!r) return 'review لازم يكون approved أو pending أو rejected.';
      out.review = r;
    } else if (k === 'review_note') {
      if (typeof v !== 'string') return 'review_note لازم يكون نص.';
      out.note = v;
    } else {
      out.members[k] = v;
    }
  }
  return out;
}

export function menuDevRoutes(dev: FastifyInstance, catalogue: Catalogue): void {
  dev.post('/items/:id', async (req, reply) => {
    const r = route(req);
    const it = catalogue.itemById(r.id(ITEM_MISSING));
    if (!it) refuse(404, ITEM_MISSING, 'not_found');
    const d = decide(r.body());
    if (typeof d === 'string') refuse(400, d, 'invalid');
    if (d.review) catalogue.review(it, d.review, d.note ?? '');
    else if (d.note !== undefined) it.review_note = d.note;
    for (const [k, v] of Object.entries(d.members)) {
      const set = Object.prototype.hasOwnProperty.call(MEMBERS, k) ? MEMBERS[k] : undefined;
      if (set?.(it, v, catalogue)) delete it.extra[k];
      else it.extra[k] = v;
    }
    return ok(reply, { item: catalogue.itemRecord(it) });
  });
}
