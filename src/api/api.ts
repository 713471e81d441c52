import { asksOps } from './ops/asks';
import { entryOps } from './ops/entry';
import { hubOps } from './ops/hub';
import { menuOps } from './ops/menu';
import { noticesOps } from './ops/notices';
import { ordersOps } from './ops/orders';
import { reviewsOps } from './ops/reviews';
import { sessionOps } from './ops/session';
import { storeOps } from './ops/store';
import { Transport } from './transport';

export type { HttpClient, HttpFactory } from './http';
export type { Timers, WriteOptions } from './transport';
export { newActionKey, IDEMPOTENCY_HEADER } from './action-key';
export {
  limits,
  MSG_SLOW,
  MSG_OFFLINE,
  MSG_UPLOAD_SLOW,
  MSG_GENERIC_SERVER,
  msgUnreadable,
  MissingMember,
  sameBytes,
  Transport,
} from './transport';

// Every named operation, area by area. A new area is one file under ops/ and
// one entry here; screens call `app.api.<operation>` and never a path.
const areas = [
  sessionOps,
  entryOps,
  storeOps,
  hubOps,
  ordersOps,
  menuOps,
  reviewsOps,
  asksOps,
  noticesOps,
] as const;

type Ops = typeof sessionOps &
  typeof entryOps &
  typeof storeOps &
  typeof hubOps &
  typeof ordersOps &
  typeof menuOps &
  typeof reviewsOps &
  typeof asksOps &
  typeof noticesOps;

/** The named operations alone, as screens see them (and as test fakes implement them). */
export type ApiOps = Ops;

/** The one server client: the transport with every named operation. */
// oxlint-disable-next-line typescript/no-unsafe-declaration-merging -- the operations are joined just below
export class Api extends Transport {}
// oxlint-disable-next-line typescript/no-unsafe-declaration-merging -- see the class
export interface Api extends Ops {}
for (const area of areas) Object.assign(Api.prototype, area);

/** The names of every operation, for the contract test. */
export const operationNames = areas.flatMap((a) => Object.keys(a)) as (keyof ApiOps)[];
