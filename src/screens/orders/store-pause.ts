import { app } from '../../app-state';
import type { Screen } from '../../nav';
import { platform } from '../../platform';
import { run } from '../../ui/run';
import {
  PAUSE_NOTICE_ID,
  PAUSE_NOTICE_TITLE,
  parsePlan,
  pauseMove,
  planText,
  type PausePlan,
} from './pause-view';

const MINUTE = 60_000;

/**
 * The board's pause: kept on the phone so that it outlives a restart, with the
 * phone's notice for its end in case the app is not running then. It adds no
 * read of its own: the board hands it the store's state as the profile and the
 * open/close answers give it, and asks it to look at each poll.
 */
export class StorePause {
  private plan: PausePlan | undefined;
  private reopening = false;
  private live = true;
  /** The merchant is being asked whether to open: the plan waits for the answer. */
  private held = false;

  constructor(
    private readonly screen: Screen,
    private readonly key: string,
    /** Whether the store is open, as the server last said (the profile, then each answer). */
    private open: boolean,
    /** The server's answer to the reopen. */
    private readonly reopened: (open: boolean) => void,
    private readonly showPlan: (plan: PausePlan | undefined) => void,
    /** The phone's notice when the pause runs out, in the store's own words. */
    private readonly noticeTitle = PAUSE_NOTICE_TITLE,
  ) {}

  /** Reads the kept plan; a store that the profile finds open has no pause left. */
  async start(): Promise<void> {
    this.live = true;
    let raw: string | null = null;
    try {
      raw = await platform().preferences.get(this.key);
    } catch {
      // No kept plan to read: none.
    }
    if (!this.live || !this.screen.open()) return;
    this.plan = parsePlan(raw);
    if (pauseMove(this.plan, this.open, Date.now()) === 'drop') this.drop();
    else this.showPlan(this.plan);
  }

  stop(): void {
    this.live = false;
  }

  /** The answer of the merchant's own open/close, with the minutes chosen for a close. */
  answered(open: boolean, minutes: number | null): void {
    this.open = open;
    if (!open && minutes !== null) this.set({ until: Date.now() + minutes * MINUTE });
    else if (this.plan !== undefined) this.drop();
  }

  /** While held, the polls leave the store as it is. */
  hold(held: boolean): void {
    this.held = held;
  }

  /** The merchant keeps the store closed: no reopen at the time any more, until opened by hand. */
  keepClosed(): void {
    if (this.plan !== undefined) this.drop();
  }

  /** At each poll: opens the store once its time has come. A failed reopen waits for the next poll. */
  async check(): Promise<void> {
    if (this.held) return;
    const move = pauseMove(this.plan, this.open, Date.now());
    if (move === 'drop') return this.drop();
    if (move !== 'reopen' || this.reopening) return;
    this.reopening = true;
    const answer = await run(this.screen, () => app.api.setOpen(true), { quiet: true });
    this.reopening = false;
    if (answer === undefined || !this.live || !this.screen.open()) return;
    this.open = answer;
    this.reopened(answer);
    // Open now, or kept closed by the server: either way the plan is over.
    this.drop();
  }

  private set(plan: PausePlan): void {
    this.plan = plan;
    this.showPlan(plan);
    const p = platform();
    void p.preferences.set(this.key, planText(plan)).catch(() => undefined);
    void p.notifier
      .schedule({ id: PAUSE_NOTICE_ID, title: this.noticeTitle, body: '' }, plan.until)
      .catch(() => undefined);
  }

  private drop(): void {
    this.plan = undefined;
    this.showPlan(undefined);
    const p = platform();
    void p.preferences.remove(this.key).catch(() => undefined);
    void p.notifier.cancel(PAUSE_NOTICE_ID).catch(() => undefined);
  }
}
