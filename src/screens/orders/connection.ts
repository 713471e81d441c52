import { count } from '../../ui/count';

// Whether the board can hear the server. A board that looks live when no load
// has got through for a while is worse than one that says so: no new order can
// reach the merchant meanwhile.

/** The board polls every this many milliseconds. */
export const POLL_MS = 15_000;

/** With no load through for two polls, the board says it has lost the server. */
export const STALE_AFTER_MS = 2 * POLL_MS;

const HOUR_MS = 60 * 60_000;

/** The clock time of `at` as the merchant's phone shows it (Western digits, ص/م). */
export function clockTime(at: number): string {
  return new Intl.DateTimeFormat('ar-EG-u-nu-latn', { hour: 'numeric', minute: '2-digit' }).format(
    new Date(at),
  );
}

/**
 * The strip's text `now`, for a board whose last load that got through ended
 * at `lastOkAt`; null while the board is live. Minutes while under an hour,
 * the clock time after.
 */
export function staleText(lastOkAt: number | null, now: number): string | null {
  if (lastOkAt === null) return null;
  const since = now - lastOkAt;
  if (since < STALE_AFTER_MS) return null;
  if (since >= HOUR_MS) return 'مفيش اتصال — آخر تحديث الساعة ' + clockTime(lastOkAt);
  const minutes = Math.max(1, Math.round(since / 60_000));
  return 'مفيش اتصال — آخر تحديث من ' + count(minutes, 'دقيقة');
}

export interface LinkView {
  /** A load has got through at least once: the figures and counts are known. */
  everOk: boolean;
  /** The strip's text, or null. */
  strip: string | null;
}

/** The board's record of its loads; `view` changes only when what it shows does. */
export class Link {
  private lastOkAt: number | null = null;
  private shown: LinkView = { everOk: false, strip: null };

  /** After each load: whether its orders arrived, and when it ended. */
  loaded(ok: boolean, now: number): LinkView {
    if (ok) this.lastOkAt = now;
    const next: LinkView = { everOk: this.lastOkAt !== null, strip: staleText(this.lastOkAt, now) };
    if (next.everOk !== this.shown.everOk || next.strip !== this.shown.strip) this.shown = next;
    return this.shown;
  }

  get view(): LinkView {
    return this.shown;
  }
}
