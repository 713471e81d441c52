// The accessibility check of the end-to-end tests: axe-core, injected into the
// page, runs on each screen and dialog a test opens (once each per worker and
// text scale, when it has come to rest) and on the state a test ends on. A violation of
// impact "serious" or "critical" under the WCAG 2.1 A/AA rules fails the test,
// except the few entries of ALLOWED below. `a11y(page)` checks on demand.
//
// The check lives inside the page: it is added before the page clock is
// installed, so axe and its own waits keep the browser's real timers and work
// the same whether a test runs the clock, pauses it or leaves it alone.
import { expect, type Locator, type Page } from '@playwright/test';
import { appendFileSync, readFileSync } from 'node:fs';
import { findLayoutFaults, largeTextScript, type LayoutFault } from './large-text';

export type { LayoutFault };
import { createRequire } from 'node:module';
import { firstInWorker, forgetInWorker, seenInWorker, type ScreenState } from './once-per-worker';

/** One element that breaks one rule. */
export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  /** Where the element sits: its nearest test id or id and the path below it (" >> " enters a shadow root). */
  target: string;
  /** A short excerpt of the element's markup. */
  html: string;
  /** Which screen or dialog was showing. */
  where: string;
}

export interface A11yOptions {
  /** Also run these rules (e.g. best-practice ones such as "region"), whatever their tags. */
  rules?: string[];
  /** Every impact, not only "serious" and "critical" (for tests of a single rule). */
  allImpacts?: boolean;
}

/**
 * What Ionic itself does and the app cannot change. Each entry names the rule,
 * where it happens (a selector the element or one of its shadow hosts matches)
 * and why it is accepted.
 */
export const ALLOWED: ReadonlyArray<{ rule: string; within: string; reason: string }> = [];

/**
 * Screen states the large-text pass leaves out, each with why; every one is a
 * fault still open, not an accepted look. The accessibility scan still judges them.
 */
export const LARGE_TEXT_OPEN: ReadonlyArray<{ screen: string; reason: string }> = [];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// axe files a dialog without a name under best practice; TalkBack then announces
// nothing when the alert or a sheet takes the screen, so it counts here too.
const EXTRA_RULES = ['aria-dialog-name'];

// axe tells icon fonts from text by comparing glyph widths with a fallback
// font; joined Arabic letters fail that comparison, so it would skip every
// Arabic text in the contrast rule (and after three, the whole font). The app
// draws its icons as SVG, so Arabic text is always text.
const LIGATURE_TEST = 'function _isIconLigature(textVNode) {';
const axeSource = (() => {
  const src = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.js'), 'utf8');
  if (src.split(LIGATURE_TEST).length !== 2)
    throw new Error('axe-core changed: review the Arabic text patch');
  return src.replace(
    LIGATURE_TEST,
    LIGATURE_TEST +
      '\nif (/[\\u0600-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF]/.test(textVNode.actualNode.nodeValue)) return false;',
  );
})();

interface PageCheck {
  /** Runs axe on the page as it is now and returns what it found (not recorded). */
  scan(options: A11yOptions): Promise<A11yFinding[]>;
  /** Hands findings to the test, once per rule and element in this document. */
  record(list: A11yFinding[]): Promise<void>;
  /** Resolves when no automatic run is due or running. */
  idle(): Promise<void>;
  /**
   * Resolves once no scan is running, and starts none until `release`: the
   * test's input then reaches a page that axe is not keeping busy.
   */
  hold(): Promise<void>;
  release(): void;
  /** The screen state as the check names it: the top screen or dialog and the text scale. */
  state(): ScreenState;
  /** Waits (a few seconds at most) until nothing changes and no transition runs. */
  settled(): Promise<boolean>;
  /** Automatic runs so far in this document. */
  runs: number;
}

type CheckWindow = Window & {
  __a11y?: PageCheck;
  __a11yReport?: (list: A11yFinding[]) => Promise<void>;
  /** Claims a screen state for a scan (false: this worker has scanned it), or gives the claim back. */
  __a11yClaim?: (state: ScreenState, claim: boolean) => Promise<boolean>;
  /** Whether this worker has scanned the screen state already (claims nothing). */
  __a11ySeen?: (state: ScreenState) => Promise<boolean>;
  /** The large-text pass (./large-text), when the page has it; null: the page changed while it measured. */
  __largeTextPass?: (scope: Element, where: string) => Promise<A11yFinding[] | null>;
  /**
   * With `E2E_SCREENS_LOG` set: each screen state shown, each judged at large text, and
   * each dialog that went away before this worker judged it.
   */
  __screenLog?: (what: 'shown' | 'judged' | 'unjudged', screen: string) => Promise<void>;
};

/**
 * Runs in the page before anything of the app: keeps the real timers, watches
 * for screens and dialogs appearing and checks each once the page has settled.
 */
function pageCheck(cfg: {
  tags: string[];
  extra: string[];
  allowed: ReadonlyArray<{ rule: string; within: string }>;
  largeTextOpen: readonly string[];
}): void {
  const w = window as CheckWindow & {
    axe?: {
      run(ctx: Document | Element, opts: unknown): Promise<{ violations: AxeViolation[] }>;
      getRules(tags: string[]): Array<{ ruleId: string; tags: string[] }>;
    };
  };
  interface AxeNode {
    impact?: string | null;
    html: string;
    element?: Element;
  }
  interface AxeViolation {
    id: string;
    impact?: string | null;
    help: string;
    nodes: AxeNode[];
  }
  if (w.__a11y) return;
  const wait = window.setTimeout.bind(window);
  const now = performance.now.bind(performance);
  let lastChange = now();
  let due = false;
  let loop: Promise<void> | null = null;
  let axeBusy: Promise<unknown> = Promise.resolve();

  const within = (el: Element, sel: string): boolean => {
    for (let e: Element | null = el; e;) {
      if (e.closest(sel)) return true;
      const root = e.getRootNode();
      e = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  };

  const shownOverlays = () =>
    [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover')].filter(
      (o) => !o.classList.contains('overlay-hidden'),
    );

  const where = (): string => {
    const overlays = shownOverlays().map((o) => {
      const named = o.querySelector('[data-testid]')?.getAttribute('data-testid');
      const head = o.getAttribute('aria-label') ?? o.querySelector('.alert-title')?.textContent;
      return o.tagName.toLowerCase() + (named ? ' ' + named : head ? ' «' + head + '»' : '');
    });
    if (overlays.length) return overlays.at(-1)!;
    const pages = [...document.querySelectorAll('.ion-page[data-testid]')].filter(
      (p) => (p as HTMLElement).offsetParent !== null || p.getClientRects().length > 0,
    );
    return pages.map((p) => p.getAttribute('data-testid')).join(' > ') || location.pathname;
  };

  // Where an element sits, for the report and to tell findings apart: its own
  // test id or id, else its tag and place, up to the nearest named ancestor.
  const describe = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 6;) {
      const id = e.getAttribute('data-testid');
      if (id) {
        parts.unshift(`[data-testid="${id}"]`);
        break;
      }
      if (e.id) {
        parts.unshift('#' + e.id);
        break;
      }
      const parent: Element | null = e.parentElement;
      const nth = parent ? [...parent.children].indexOf(e) + 1 : 0;
      parts.unshift(e.tagName.toLowerCase() + (nth ? `:nth-child(${String(nth)})` : ''));
      if (parent) e = parent;
      else {
        const root = e.getRootNode();
        e = root instanceof ShadowRoot ? root.host : null;
        if (e) parts.unshift('>>');
      }
    }
    return parts.join(' ');
  };

  // A real task boundary (the page clock fakes timers, not message ports): the
  // checks run in small batches with the page free in between, so a test's own
  // commands (a clock pause, a click) never wait long behind a whole run.
  const pause = (): Promise<void> =>
    new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(null);
    });

  const scan = (
    options: { rules?: string[]; allImpacts?: boolean },
    context: Document | Element = document,
  ): Promise<A11yFinding[]> => {
    const go = async (): Promise<A11yFinding[]> => {
      const axe = w.axe;
      if (!axe) throw new Error('axe-core is not in the page');
      const ids = options.rules?.length
        ? options.rules
        : [
            // What a run by these tags runs: not the experimental and retired rules.
            ...axe
              .getRules(cfg.tags)
              .filter((r) => !r.tags.includes('experimental') && !r.tags.includes('deprecated'))
              .map((r) => r.ruleId),
            ...cfg.extra,
          ];
      const batches: string[][] = [];
      for (const id of ids) {
        const last = batches.at(-1);
        // The contrast rule is the costly one: it goes alone.
        if (!last || last.length >= 32 || id === 'color-contrast' || last[0] === 'color-contrast')
          batches.push([id]);
        else last.push(id);
      }
      // The tap ripple is an empty layer over every button; axe cannot see the
      // button's fill through it and would leave each caption's contrast unjudged.
      const ripples: HTMLElement[] = [];
      const collect = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          if (el.tagName === 'ION-RIPPLE-EFFECT') ripples.push(el);
          if (el.shadowRoot) collect(el.shadowRoot);
        }
      };
      const violations: AxeViolation[] = [];
      for (const batch of batches) {
        await pause();
        ripples.length = 0;
        collect(document);
        const before = ripples.map((r) => r.style.display);
        for (const r of ripples) r.style.display = 'none';
        try {
          const res = await axe.run(context, {
            runOnly: { type: 'rule', values: batch },
            resultTypes: ['violations'],
            elementRef: true,
            selectors: false,
            preload: false,
            iframes: false,
          });
          violations.push(...res.violations);
        } finally {
          ripples.forEach((r, i) => (r.style.display = before[i]));
        }
      }
      const out: A11yFinding[] = [];
      const at = where();
      for (const v of violations) {
        for (const n of v.nodes) {
          const impact = n.impact ?? v.impact ?? '';
          if (!options.allImpacts && impact !== 'serious' && impact !== 'critical') continue;
          const el = n.element;
          if (el && cfg.allowed.some((a) => a.rule === v.id && within(el, a.within))) continue;
          out.push({
            rule: v.id,
            impact,
            help: v.help,
            target: el ? describe(el) : '',
            html: n.html.slice(0, 160),
            where: at,
          });
        }
      }
      return out;
    };
    // axe allows one run at a time.
    const run = axeBusy.then(go, go);
    axeBusy = run.catch(() => undefined);
    return run;
  };

  // The phone's font setting, as `largeText` sets it: the adjustment on the root.
  const textScale = (): number => {
    const cs = getComputedStyle(document.documentElement);
    const v = parseFloat(
      cs.getPropertyValue('text-size-adjust') || cs.getPropertyValue('-webkit-text-size-adjust'),
    );
    return Number.isFinite(v) ? v : 100;
  };

  // Input on its way: no scan starts until it has landed.
  let held = 0;
  let unheld: Array<() => void> = [];
  let scanning: Promise<unknown> = Promise.resolve();
  const whileHeld = (): Promise<void> | null =>
    held > 0 ? new Promise<void>((resolve) => unheld.push(resolve)) : null;

  /** One screen state's key: where, and at which text size. */
  const keyOf = (at: ScreenState): string => at.screen + ' @' + String(at.textScale);
  const seen = new Set<string>();
  const checked = new Set<string>();
  const waited = new Set<string>();
  const state: PageCheck = {
    runs: 0,
    scan,
    hold: async () => {
      // A screen the test leaves at once is judged before the input that leaves it
      // lands, so every screen and dialog a test opens is judged; a state that does
      // not come to rest holds input up once only. A dialog still on its way in is
      // the top state already: the wait runs until it is in and at rest. A state
      // this worker has judged in an earlier test holds nothing up.
      const top = state.state();
      const at = keyOf(top);
      if (held === 0 && !checked.has(at) && !waited.has(at)) {
        waited.add(at);
        if (!(await w.__a11ySeen?.(top))) {
          kick();
          while (loop) await loop;
        }
      }
      held++;
      await scanning;
    },
    release: () => {
      held = Math.max(0, held - 1);
      if (held > 0) return;
      const waiting = unheld;
      unheld = [];
      for (const go of waiting) go();
    },
    state: () => ({ screen: where(), textScale: textScale() }),
    async record(list) {
      const fresh = list.filter((f) => !seen.has(f.rule + ' ' + f.target));
      for (const f of fresh) seen.add(f.rule + ' ' + f.target);
      if (fresh.length) await w.__a11yReport?.(fresh);
    },
    idle: async () => {
      while (loop) await loop;
    },
    settled: () => settled(),
  };
  w.__a11y = state;

  // Ionic animates its pages and overlays inside their shadow roots, which the
  // document's own list of animations leaves out.
  const animating = (): boolean => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots.some((r) =>
      r.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        const t = a.effect?.getComputedTiming();
        return t !== undefined && t.iterations !== Infinity;
      }),
    );
  };

  // Overlays and pages between their "will" and "did" events are on their way in
  // or out (under a paused page clock they may stay so): not a state to judge.
  const moving = new Map<EventTarget, number>();
  const OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];

  // Half a second without a change: the test is waiting rather than acting, so
  // a run does not get in the way of its next step.
  const QUIET_MS = 500;

  // Waits until nothing has changed for a moment and no transition runs; gives up
  // after a few seconds of a page that never settles (the final check still runs).
  const settled = async (): Promise<boolean> => {
    const start = now();
    await document.fonts.ready;
    for (;;) {
      await new Promise((r) => wait(r, 60));
      // A "did" that never came (a transition called off) holds nothing up for long.
      for (const [t, since] of moving) {
        if ((t instanceof Node && !t.isConnected) || now() - since > 5000) moving.delete(t);
      }
      if (now() - lastChange >= QUIET_MS && moving.size === 0 && !animating()) return true;
      if (now() - start > 4000) return false;
    }
  };

  // Only the app's own documents are judged: a test may pass through the blank
  // page the browser shows before and after the app, and on a slow machine a scan
  // there could end before the next navigation.
  const appDocument = /^https?:$/.test(location.protocol);
  const kick = (): void => {
    if (!appDocument) return;
    due = true;
    if (loop) return;
    loop = (async () => {
      while (due) {
        due = false;
        if (!(await settled())) continue;
        void w.__screenLog?.('shown', where());
        // Each screen or dialog once per document (the alert comes back a
        // hundred times in a soak); a dialog by itself, which is quicker.
        for (let wait = whileHeld(); wait; wait = whileHeld()) await wait;
        // The input may have changed the page: judged only once it is at rest again.
        if (now() - lastChange < QUIET_MS) {
          due = true;
          continue;
        }
        const at = state.state();
        const key = keyOf(at);
        if (checked.has(key)) continue;
        checked.add(key);
        // Met in an earlier test of this worker: scanned there already.
        if (w.__a11yClaim && !(await w.__a11yClaim(at, true))) continue;
        // Asking took a moment: input may have come, or the page moved on.
        const again = state.state();
        const still =
          held === 0 &&
          moving.size === 0 &&
          now() - lastChange >= QUIET_MS &&
          !animating() &&
          again.screen === at.screen &&
          again.textScale === at.textScale;
        if (!still) {
          checked.delete(key);
          void w.__a11yClaim?.(at, false);
          due = true;
          continue;
        }
        const scope = shownOverlays().at(-1) ?? document;
        // The same state with the phone's largest text, in the same turn: input waits for both.
        const pass = cfg.largeTextOpen.includes(at.screen) ? undefined : w.__largeTextPass;
        const run = scan({}, scope).then(async (found) => ({
          found,
          large: pass ? await pass(scope instanceof Document ? document.body : scope, key) : [],
        }));
        scanning = run.catch(() => undefined);
        try {
          const { found, large } = await run;
          await state.record(found);
          if (large === null) {
            // The page changed while the text was large: this state is judged again at rest.
            checked.delete(key);
            void w.__a11yClaim?.(at, false);
            due = true;
          } else {
            await state.record(large);
            if (pass) void w.__screenLog?.('judged', at.screen);
          }
          state.runs++;
        } catch {
          // A page torn down mid-run; the next screen gets its own run.
          void w.__a11yClaim?.(at, false);
        }
      }
      loop = null;
    })();
  };

  const screenAdded = (n: Node): boolean =>
    n instanceof Element &&
    (n.matches('.ion-page, ion-modal, ion-alert, ion-action-sheet, ion-popover') ||
      n.querySelector('.ion-page') !== null);

  const start = (): void => {
    new MutationObserver((records) => {
      lastChange = now();
      if (records.some((r) => [...r.addedNodes].some(screenAdded))) kick();
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const begin = (e: Event) => {
      if (e.target) moving.set(e.target, now());
    };
    const end = (e: Event) => {
      if (e.target) moving.delete(e.target);
      void w.__screenLog?.('shown', where());
      kick();
    };
    // A dialog leaving: if neither this document nor an earlier test of the worker
    // judged it, the log says so.
    const leaving = (e: Event) => {
      if (!w.__screenLog || !(e.target instanceof Element)) return;
      const at = state.state();
      if (!at.screen.startsWith(e.target.tagName.toLowerCase())) return;
      if (checked.has(keyOf(at))) return;
      void w.__a11ySeen?.(at).then((seen) => {
        if (!seen) void w.__screenLog?.('unjudged', at.screen);
      });
    };
    for (const o of OVERLAYS) {
      document.addEventListener(`ion${o}WillDismiss`, leaving, true);
      document.addEventListener(`ion${o}WillPresent`, begin, true);
      document.addEventListener(`ion${o}WillDismiss`, begin, true);
      document.addEventListener(`ion${o}DidPresent`, end, true);
      document.addEventListener(`ion${o}DidDismiss`, end, true);
    }
    document.addEventListener('ionNavWillChange', begin, true);
    document.addEventListener('ionNavDidChange', end, true);
    document.addEventListener('ionTabsDidChange', kick, true);
    kick();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

// axe's bare references to the timers go to the browser's own, even once the
// page clock has replaced the globals.
const initScript =
  `(function (setTimeout, clearTimeout, setInterval, clearInterval, Date) {\n${axeSource}\n}).call(window, ` +
  `window.setTimeout.bind(window), window.clearTimeout.bind(window), window.setInterval.bind(window), ` +
  `window.clearInterval.bind(window), window.Date);\n` +
  `(${pageCheck.toString()})(${JSON.stringify({
    tags: TAGS,
    extra: EXTRA_RULES,
    allowed: ALLOWED,
    largeTextOpen: LARGE_TEXT_OPEN.map((o) => o.screen),
  })});`;

const collected = new WeakMap<Page, A11yFinding[]>();
/** Pages whose states are scanned once per worker (the others: once per document). */
const memoised = new WeakSet<Page>();

export interface WatchOptions {
  /**
   * A screen state scanned in an earlier test of this worker is not scanned
   * again (the default); false: every document scans each state it shows, for
   * tests of the check itself.
   */
  oncePerWorker?: boolean;
}

/**
 * Puts the check into every document the page loads and collects what it finds
 * across reloads, and holds its scans back while the test's input lands. Call
 * before `page.clock.install()` and the first navigation.
 */
export async function watchA11y(page: Page, opts: WatchOptions = {}): Promise<void> {
  const list: A11yFinding[] = [];
  collected.set(page, list);
  const once = opts.oncePerWorker ?? true;
  if (once) memoised.add(page);
  await page.exposeBinding('__a11yReport', (_src, fresh: A11yFinding[]) => {
    for (const f of fresh) {
      if (!list.some((g) => g.rule === f.rule && g.target === f.target)) list.push(f);
    }
  });
  await page.exposeBinding('__a11yClaim', (_src, at: ScreenState, claim: boolean) => {
    if (!once) return true;
    if (claim) return firstInWorker('a11y', at);
    forgetInWorker('a11y', at);
    return true;
  });
  await page.exposeBinding('__a11ySeen', (_src, at: ScreenState) => once && seenInWorker('a11y', at));
  const log = process.env.E2E_SCREENS_LOG;
  if (log) {
    // Which screens the tests show and which the large-text pass judged, to tell them apart.
    await page.exposeBinding('__screenLog', (_src, what: string, screen: string) =>
      appendFileSync(log, what + '\t' + screen + '\n'),
    );
  }
  await page.addInitScript({ content: largeTextScript });
  await page.addInitScript({ content: initScript });
  gateInput(page);
}

// ---------------------------------------------------------------------------
// The test's input waits for a running scan and holds the next one back, so a
// tap, a key or a drag never lands in a page that axe keeps busy.

const gated = new WeakSet<Page>();
let locatorsGated = false;

/** Runs `input` on `page` with the check's scans held back (where the check is in the page). */
export async function withChecksHeld<T>(page: Page, input: () => Promise<T>): Promise<T> {
  const hold = () => page.evaluate(() => (window as CheckWindow).__a11y?.hold()).catch(() => undefined);
  await hold();
  try {
    return await input();
  } finally {
    // A navigation may have taken the held document away: the new one holds nothing.
    if (!page.isClosed()) {
      await page.evaluate(() => (window as CheckWindow).__a11y?.release()).catch(() => undefined);
    }
  }
}

const LOCATOR_INPUT = [
  'check',
  'clear',
  'click',
  'dblclick',
  'dispatchEvent',
  'dragTo',
  'fill',
  'focus',
  'hover',
  'press',
  'pressSequentially',
  'selectOption',
  'setChecked',
  'setInputFiles',
  'tap',
  'type',
  'uncheck',
] as const;

type Inputs = Record<string, (...args: unknown[]) => Promise<unknown>>;

// Input that Playwright only sends to a target on the screen. Held before its
// target is shown, it would land on a dialog the moment it appears, before the
// check could judge it: the hold waits for the target, so a dialog it sits in
// is already on its way in and is judged first.
const NEEDS_SHOWN: ReadonlySet<string> = new Set([
  'check',
  'clear',
  'click',
  'dblclick',
  'dragTo',
  'fill',
  'hover',
  'selectOption',
  'setChecked',
  'tap',
  'uncheck',
]);

async function shownFirst(target: Locator, last: unknown): Promise<void> {
  const opts = (typeof last === 'object' && last !== null ? last : {}) as {
    force?: unknown;
    timeout?: unknown;
  };
  if (opts.force === true) return;
  const timeout = typeof opts.timeout === 'number' ? opts.timeout : undefined;
  // The input itself reports a target that never shows (or is not one element).
  await target.waitFor({ state: 'visible', timeout }).catch(() => undefined);
}

function gateInput(page: Page): void {
  gated.add(page);
  if (!locatorsGated) {
    locatorsGated = true;
    // Locators of every page share one class; only the watched pages are held.
    const proto = Object.getPrototypeOf(page.locator('html')) as Inputs;
    for (const name of LOCATOR_INPUT) {
      const original = proto[name];
      proto[name] = async function (this: Locator, ...args: unknown[]) {
        const owner = this.page();
        if (!gated.has(owner)) return original.apply(this, args);
        if (NEEDS_SHOWN.has(name)) await shownFirst(this, args.at(-1));
        return withChecksHeld(owner, () => original.apply(this, args));
      };
    }
  }
  const wrap = (target: object, names: readonly string[]) => {
    const inputs = target as Inputs;
    for (const name of names) {
      const original = inputs[name].bind(target);
      inputs[name] = (...args: unknown[]) => withChecksHeld(page, () => original(...args));
    }
  };
  wrap(page.mouse, ['click', 'dblclick', 'down', 'move', 'up', 'wheel']);
  wrap(page.keyboard, ['down', 'insertText', 'press', 'type', 'up']);
  wrap(page.touchscreen, ['tap']);
}

async function ensure(page: Page): Promise<void> {
  const has = await page.evaluate(() => (window as CheckWindow).__a11y !== undefined);
  if (!has) await page.evaluate(initScript);
}

/** Runs axe on the page as it is now and returns what it found, without failing or recording. */
export async function scanA11y(page: Page, options: A11yOptions = {}): Promise<A11yFinding[]> {
  await ensure(page);
  return page.evaluate((o) => (window as CheckWindow).__a11y!.scan(o), options);
}

function report(list: A11yFinding[]): string {
  return list
    .map((f) => `${f.rule} (${f.impact}) on ${f.where}: ${f.target} — ${f.help}\n    ${f.html}`)
    .join('\n');
}

/**
 * Checks the page as it is now, once it has settled, and fails the test on a
 * serious or critical violation. Tests call it where a state deserves a check
 * of its own; the fixture calls it at the end of every test.
 */
export async function a11y(page: Page, options: A11yOptions = {}): Promise<void> {
  await ensure(page);
  await page.evaluate(() => (window as CheckWindow).__a11y!.settled());
  const found = await scanA11y(page, options);
  const plain = !options.rules && !options.allImpacts;
  if (plain) await page.evaluate((l) => (window as CheckWindow).__a11y!.record(l), found);
  expect(found, 'accessibility violations:\n' + report(found)).toEqual([]);
}

/**
 * The end of a test: waits for the automatic runs, checks the last state, and
 * fails on anything found on any screen or dialog the test opened.
 */
export async function a11yVerdict(page: Page): Promise<void> {
  const all = collected.get(page);
  if (!all) return a11y(page);
  if (!page.isClosed() && page.url().startsWith('http')) {
    await ensure(page);
    await page.evaluate(() => (window as CheckWindow).__a11y!.idle());
    // A test may end with a dialog frozen on its way in under a paused clock: the
    // last state is judged only once it stands still, and, like every state,
    // once per worker.
    if (await page.evaluate(() => (window as CheckWindow).__a11y!.settled())) {
      const at = await page.evaluate(() => (window as CheckWindow).__a11y!.state());
      if (!memoised.has(page) || firstInWorker('a11y', at)) await a11y(page).catch(() => undefined);
    }
  }
  expect(all, 'accessibility violations:\n' + report(all)).toEqual([]);
}

/** What the check found so far in this page (all documents), and how many runs this document had. */
export async function a11yFound(page: Page): Promise<{ runs: number; found: A11yFinding[] }> {
  await ensure(page);
  const runs = await page.evaluate(() => (window as CheckWindow).__a11y!.runs);
  return { runs, found: [...(collected.get(page) ?? [])] };
}

/** Hands over what the check found so far and forgets it: for tests that seed a violation on purpose. */
export async function takeA11yFindings(page: Page): Promise<A11yFinding[]> {
  const list = collected.get(page);
  if (!list) return [];
  await page.evaluate(() => (window as CheckWindow).__a11y?.idle());
  return list.splice(0);
}

// ---------------------------------------------------------------------------
// Large text: the phone's font scale.

/**
 * Shows the page with every text at `percent` of its size, as Android's font
 * setting scales a WebView's text while boxes keep their sizes. Needs a context
 * with `isMobile: true` (Chromium applies text-size-adjust only there). Call
 * before the first navigation.
 */
export async function largeText(page: Page, percent = 200): Promise<void> {
  await page.addInitScript((p) => {
    // Through the CSSOM, which the page's content policy leaves alone, and on
    // body too, where Ionic turns the adjustment off.
    const apply = () => {
      for (const el of [document.documentElement, document.body]) {
        el?.style.setProperty('-webkit-text-size-adjust', `${String(p)}%`, 'important');
        el?.style.setProperty('text-size-adjust', `${String(p)}%`, 'important');
      }
    };
    apply();
    document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, percent);
}

/**
 * Looks for text a merchant cannot read on the screen as shown: cut by a box
 * that hides overflow (a scrolling box is fine), past the screen's sides, or
 * over another text or a control. `scope` limits the search to one screen or dialog.
 */
export async function layoutFaults(page: Page, scope?: string): Promise<LayoutFault[]> {
  // A screen on its way in or out overlaps the one under it: measure once it stands still.
  await page.evaluate(() => (window as CheckWindow).__a11y?.settled());
  // With the checks held: the large-text pass may be showing the page at twice its
  // text size at any other moment, and the screen is measured as the test shows it.
  return withChecksHeld(page, () => page.evaluate(findLayoutFaults, scope));
}
