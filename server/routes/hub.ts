// What the store hub opens beyond the profile: verification, the food-safety
// training, ingredient orders, and closing the account.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { isRec, ok, refuse, route } from '../http.ts';
import type { Store } from '../state/stores.ts';
import { DOCUMENTS } from '../state/verification.ts';
import { plainText } from '../text.ts';
import { readPictures } from '../uploads.ts';

// The same bounds as the app's fields.
const DISH_MAX = 80;
const LINE_NAME_MAX = 80;
const LINE_QTY_MAX = 80;
const LINES_MAX = 30;

/**
 * Counts code points, not UTF-16 units: one emoji such as 😀 counts 1 here, where length gives 2.
 */
const chars = (t: string) => [...t].length;

/**
 * Ends the request with a 403 for any other kind of store, so handlers call it before they change
 * or add anything.
 */
function onlyHomeCooks(store: Store, what: string): void {
  if (store.profile.kind !== 'homecook') refuse(403, `${what} للمطابخ البيتية بس.`, 'forbidden');
}

/** The ingredient list as the office takes it: named lines only, trimmed, within bounds. */
export function checkIngredients(
  dish: unknown,
  lines: unknown,
): { dish: string; lines: { name: string; qty: string }[] } {
  // A missing dish passes and is kept as ''. A null is refused, since its typeof is 'object'.
  if (dish !== undefined && typeof dish !== 'string') refuse(400, 'اسم الأكلة مش مفهوم.', 'invalid');
  const d = plainText(dish ?? '');
  if (chars(d) > DISH_MAX) refuse(400, `اسم الأكلة أطول من ${DISH_MAX} حرف.`, 'invalid');
  if (!Array.isArray(lines)) refuse(400, 'قايمة الحاجات مش مفهومة.', 'invalid');
  const out: { name: string; qty: string }[] = [];
  for (const l of lines) {
    // One malformed line refuses the whole list. qty may be left out, but null is not accepted for
    // it.
    if (!isRec(l) || typeof l.name !== 'string' || (l.qty !== undefined && typeof l.qty !== 'string')) {
      refuse(400, 'قايمة الحاجات مش مفهومة.', 'invalid');
    }
    const name = plainText(l.name);
    const qty = plainText(l.qty ?? '');
    // Skipped before the length check, so a line without a name is dropped even when its quantity
    // is too long.
    if (name === '') continue;
    if (chars(name) > LINE_NAME_MAX || chars(qty) > LINE_QTY_MAX) {
      refuse(400, `اسم الصنف لحد ${LINE_NAME_MAX} حرف والكمية لحد ${LINE_QTY_MAX}.`, 'invalid');
    }
    out.push({ name, qty });
  }
  // Both counts look at the kept lines, not the ones sent: 35 lines with 6 blank names leave 29
  // and pass, while 31 named lines are refused.
  if (out.length === 0) refuse(400, 'ضيفي الحاجات اللي محتاجاها.', 'invalid');
  if (out.length > LINES_MAX) refuse(400, `أقصى عدد ${LINES_MAX} صنف في الطلب.`, 'invalid');
  return { dish: d, lines: out };
}

export function hubRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.get('/store/verify/', async (req, reply) =>
    ok(reply, market.verifications.answer(market.storeOf(route(req).account))),
  );

  api.post('/store/verify/', async (req, reply) => {
    const store = market.storeOf(route(req).account);
    const pictures = await readPictures(req, DOCUMENTS);
    return ok(reply, market.verifications.submit(store, pictures));
  });

  api.post('/store/training/', async (req, reply) => {
    const store = market.storeOf(route(req).account);
    onlyHomeCooks(store, 'تدريب سلامة الأكل');
    // Patched before the record is built, so the profile in the answer already reflects the
    // training.
    market.stores.patch(store, { trained: true });
    return ok(reply, { profile: market.stores.profileRecord(store) });
  });

  api.post('/store/ingredients/', async (req, reply) => {
    const r = route(req);
    const store = market.storeOf(r.account);
    onlyHomeCooks(store, 'طلب المقادير');
    const body = r.body();
    // Throws the refusal itself, so add only receives a list that passed every check.
    const { dish, lines } = checkIngredients(body.dish, body.lines);
    return ok(reply, { order: market.ingredients.add(store.id, dish, lines) });
  });

  // The account closes at once: its sessions end, the store leaves the
  // marketplace, and the phone may join again.
  api.post('/account/delete/', async (req, reply) => {
    const acc = route(req).account;
    // The store is found through the account, so this comes before the account is closed.
    const store = market.storeOf(acc);
    // patch is handed a whole market object, so the spread carries over its other members while
    // url and status are replaced.
    market.stores.patch(store, {
      is_open: false,
      market: { ...store.profile.market, url: '', status: 'closed' },
    });
    market.accounts.close(acc);
    return ok(reply, { message: 'حسابك اتقفل.' });
  });
}
