// A pause for a while: the store closes now and opens again by itself at a time.
// The server stays the truth of whether the store is open; the plan only says
// when the app should open it again, and goes as soon as the server's word
// disagrees with it.
import type { ConfirmOptions } from '../../nav';
import { boardWords } from './board-words';
import { clockTime } from './connection';

export interface PauseChoice {
  label: string;
  /** Minutes closed; null: until the merchant opens again. */
  minutes: number | null;
}

export const PAUSE_CHOICES: readonly PauseChoice[] = [
  { label: 'ربع ساعة', minutes: 15 },
  { label: 'نص ساعة', minutes: 30 },
  { label: 'ساعة', minutes: 60 },
  { label: 'لحد ما أفتح', minutes: null },
];

export interface PausePlan {
  /** When the store opens again (ms). */
  until: number;
}

export const PAUSE_NOTICE_TITLE = boardWords(false).pauseNotice;

/** What the board asks once the merchant taps that notice: the notice's own question. */
export function reopenQuestion(cook: boolean): ConfirmOptions {
  return {
    title: boardWords(cook).pauseNotice,
    message: REOPEN_MESSAGE,
    cancel: 'خليه مقفول',
    ok: cook ? 'افتحيه' : 'افتحه',
  };
}

const REOPEN_MESSAGE = 'العملاء هيقدروا يطلبوا منك تاني.';

/** The id of the phone's notice for a pause; apart from any order's. */
export const PAUSE_NOTICE_ID = 2_000_000_001;

export function planKey(storeId: number): string {
  return 'pause_until_' + String(storeId);
}

/** The stored plan, or none for anything that is not a time. */
export function parsePlan(raw: string | null): PausePlan | undefined {
  if (raw === null || !/^\d+$/.test(raw)) return undefined;
  const until = Number(raw);
  return Number.isSafeInteger(until) && until > 0 ? { until } : undefined;
}

export function planText(plan: PausePlan): string {
  return String(plan.until);
}

/** The chip of a store paused until `until`. */
export function pausedLabel(plan: PausePlan): string {
  return 'مقفول لحد ' + clockTime(plan.until);
}

export type PauseMove = 'keep' | 'reopen' | 'drop';

/**
 * What the plan asks for, given the store's state as the server last told it
 * (the profile, or the answer of an open/close request) at `now`.
 */
export function pauseMove(plan: PausePlan | undefined, open: boolean, now: number): PauseMove {
  if (plan === undefined) return 'keep';
  // Opened elsewhere, or by a reopen already: nothing left to do.
  if (open) return 'drop';
  return now >= plan.until ? 'reopen' : 'keep';
}
