// Typed views of a customer's ask and the arithmetic of the reply sheet, kept
// free of React so the figures can be checked on their own.
import { int, isRec, num, text } from '../../api/json';
import { commissionPct } from '../../api/records';
import { commission, percentLabel } from '../../ui/commission';
import { money } from '../../ui/money';
import { plainText } from '../../ui/plain-text';

export type ReplyKind = 'accept' | 'counter' | 'decline';

export const READY_CHOICES = ['ساعة', 'ساعتين', '3 ساعات', 'على الميعاد'] as const;

export const KIND_CHOICES: readonly { kind: ReplyKind; label: string }[] = [
  { kind: 'accept', label: 'موافقة' },
  { kind: 'counter', label: 'سعر تاني' },
  { kind: 'decline', label: 'مش هقدر' },
];

/** The merchant's last reply to an ask, as the server echoes it. */
export interface AskReply {
  kind: string;
  price: number;
  ready: string;
}

export interface Ask {
  /** Path segment of the reply; ids may come as text or number. */
  id: string;
  text: string;
  price: number;
  when: string;
  zone: string;
  minutesLeft: number;
  mine: AskReply | undefined;
}

export function askOf(raw: unknown): Ask {
  const r = isRec(raw) ? raw : {};
  const mine = r.mine;
  return {
    id: text(r.id),
    text: text(r.text),
    price: num(r.price),
    when: text(r.when),
    zone: text(r.zone),
    // An ask past its close comes back with a negative count; it has no minutes left.
    minutesLeft: Math.max(0, Math.trunc(num(r.seconds_left) / 60)),
    mine: isRec(mine)
      ? { kind: text(mine.kind), price: num(mine.price), ready: text(mine.ready) }
      : undefined,
  };
}

export function leftBadge(ask: Ask): string {
  // Digits even for absurd counts, which String() would write as 1e+21.
  const m = ask.minutesLeft;
  return 'فاضل ' + (Number.isSafeInteger(m) ? String(m) : BigInt(m).toString()) + ' د';
}

export function whereLine(ask: Ask): string {
  return ask.zone === '' ? ask.when : ask.when + ' · ' + ask.zone;
}

/** The card's line about the merchant's own reply, or undefined before she replied. */
export function mineLine(ask: Ask): { text: string; declined: boolean } | undefined {
  const mine = ask.mine;
  if (!mine) return undefined;
  if (mine.kind === 'decline') return { text: 'اعتذرتي عن الطلب', declined: true };
  const ready = mine.ready === '' ? '' : ' · جاهز ' + mine.ready;
  return { text: 'ردّك: ' + money(mine.price) + ready, declined: false };
}

/** What the sheet holds while it is open; a fresh one every time it opens. */
export interface ReplyDraft {
  kind: ReplyKind;
  price: number;
  ready: string;
  note: string;
}

/** The customer's price in whole pounds: where the sheet's price starts. */
export function startPrice(ask: Ask): number {
  return int(ask.price);
}

export function draftFor(ask: Ask): ReplyDraft {
  return { kind: 'accept', price: startPrice(ask), ready: '', note: '' };
}

export const STEP = 25;

export function stepUp(price: number): number {
  return price + STEP;
}

export function canStepDown(price: number): boolean {
  return price > STEP;
}

export function stepDown(price: number): number {
  return canStepDown(price) ? price - STEP : price;
}

export type ReplyAction =
  | { type: 'kind'; kind: ReplyKind }
  | { type: 'up' }
  | { type: 'down' }
  | { type: 'ready'; ready: string }
  | { type: 'note'; note: string };

/**
 * The sheet's choices. Switching the kind keeps price, ready time and note, so a
 * decline still carries what was chosen before; the ready time can be moved but
 * never cleared.
 */
export function replyReducer(draft: ReplyDraft, action: ReplyAction): ReplyDraft {
  switch (action.type) {
    case 'kind':
      return { ...draft, kind: action.kind };
    case 'up':
      return draft.kind === 'counter' ? { ...draft, price: stepUp(draft.price) } : draft;
    case 'down':
      return draft.kind === 'counter' ? { ...draft, price: stepDown(draft.price) } : draft;
    case 'ready':
      return action.ready === '' ? draft : { ...draft, ready: action.ready };
    case 'note':
      return { ...draft, note: action.note };
  }
}

/**
 * The price the figures are worked from: a counter offer's stepped price, else
 * the customer's own exactly as the server sent it (an accept is that price,
 * fraction and all).
 */
export function figureBase(draft: ReplyDraft, ask: Ask): number {
  return draft.kind === 'counter' ? draft.price : ask.price;
}

export interface Figures {
  commission: number;
  commissionLine: string;
  payout: number;
  payoutLine: string;
}

/** Commission and payout for `base` pounds at the store profile's rate. */
export function figures(base: number, profile: unknown): Figures {
  const pct = commissionPct(profile);
  const k = pct > 0 ? commission(base, pct) : 0;
  const payout = base - k;
  return {
    commission: k,
    commissionLine:
      pct > 0 ? 'عمولة زنبرو ' + percentLabel(pct) + '%: ' + money(k) : 'العمولة بيحددها المكتب',
    payout,
    payoutLine: 'هيوصلك ' + money(payout),
  };
}

/**
 * The reply as the server takes it: always all four members, whatever the kind.
 * An accept carries the customer's price the accept view shows, never a price
 * stepped in counter mode before; a counter or a decline the sheet's whole price.
 */
export function replyBody(
  draft: ReplyDraft,
  ask: Ask,
): {
  kind: ReplyKind;
  price: number;
  ready: string;
  note: string;
} {
  const price = draft.kind === 'accept' ? ask.price : draft.price;
  return { kind: draft.kind, price, ready: draft.ready, note: plainText(draft.note) };
}

export function sendLabel(kind: ReplyKind): string {
  if (kind === 'decline') return 'اعتذري عن الطلب';
  if (kind === 'counter') return 'ابعتي سعرك';
  return 'ابعتي موافقتك';
}

export function sentToast(kind: ReplyKind): string {
  return kind === 'decline' ? 'اتبعت' : 'ردّك وصل للعميل';
}
