// npm run bench: size of the initial download, first paint, the orders board, sign-in and the
// catalogue, each read against a reference measured in the same run and in turns with it (the
// floor app, two bare fetches, a plain page, or another commit's build). It measures and
// prints; it never passes or fails on a figure. The exit code is 1 only when a part could not
// be measured.
//
//   --runs N        samples per timed figure (default 15)
//   --paint-runs N  paired cold loads of the app and the floor (default 15, never fewer than --runs)
//   --heap-polls N  polls of the memory part (default 2000; the baseline is taken after 100)
//   --parts LIST    timed parts to run, of paint,board,signin,catalogue (default all); the builds always run
//   --compare REF   also builds the commit REF in a temporary worktree and measures it in turns
//                   with this one, part by part
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { initialSize } from './lib/assets';
import { boardMissing, measureBoard } from './lib/board';
import { checkoutRef, inTurns, type RefCheckout, type Target } from './lib/compare';
import { measureCatalogue } from './lib/catalogue';
import { viteBuild } from './lib/build';
import { coldPaint, type ColdPaint } from './lib/paint';
import { measureSignIn } from './lib/signin';
import type { FetchedFile } from './lib/probe';
import { compareRows, rows, table, type Results } from './lib/report';
import { serveStatic, type StaticServer } from './lib/static-server';
import { median, ratio, round } from './lib/stats';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
const THROTTLE = 4;

/**
 * Reads the word after the flag and takes it only if it is a whole number above zero. A missing
 * flag, a flag at the end of the line, 0, -3, 2.5 or a word each give the fallback without a
 * message, so a mistyped value shows only in the counts printed later.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const runs = option('--runs', 15);
// Paint samples are cheap and noisy: at least 15 pairs.
const paintRuns = Math.max(runs, option('--paint-runs', 15));
const heapPolls = option('--heap-polls', 2000);
const partsArg = process.argv.indexOf('--parts');
/**
 * Names are trimmed but not checked: an unknown one matches no part and is passed over. A bare
 * --parts at the end of the line gives a set holding one empty name, so the builds are measured
 * and no timed part runs.
 */
const parts = new Set(
  partsArg >= 0
    ? (process.argv[partsArg + 1] ?? '').split(',').map((p) => p.trim())
    : ['paint', 'board', 'signin', 'catalogue'],
);
const compareArg = process.argv.indexOf('--compare');
/**
 * Undefined without --compare, and also when the flag is the last argument; the later tests on
 * undefined then leave the comparison out.
 */
const compareRef = compareArg >= 0 ? process.argv[compareArg + 1] : undefined;
/**
 * A twentieth of the polls, held between 1 and 100: 2000 polls give 100, 500 give 25, and 10 give
 * floor(0.5) = 0, raised to 1.
 */
const heapBaselinePolls = Math.min(100, Math.max(1, Math.floor(heapPolls / 20)));

const log = (line: string) => process.stdout.write(line + '\n');
const message = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

const results: Results = {
  measured_at: new Date().toISOString(),
  cpu_throttle: THROTTLE,
  runs,
};
/** The other commit's figures, under the same keys. */
const refResults: Results = {};
/**
 * Keyed by part or stage. One entry is enough to make the exit code 1, so a board that is skipped
 * because something is missing goes in results instead.
 */
const failures: Record<string, string> = {};

// The app is built outside dist/, so that a bench run never pulls the files from under a
// stand-in or an end-to-end run serving dist/ at the same time; the build is the same.
const appDir = mkdtempSync(join(tmpdir(), 'zanbaro-bench-app-'));
const floorRoot = join(repo, 'bench', 'floor');
const floorDir = join(floorRoot, 'dist');
const servers: StaticServer[] = [];
/**
 * Held at module level, like servers, so that cleanUp can reach whatever is open when a signal or
 * an error cuts the run short.
 */
let browser: Browser | undefined;
let ref: RefCheckout | undefined;
const app: Target = { name: 'app', repo, appDir };
/** This build first, then the other commit's when comparing. */
const targets: Target[] = [app];
/**
 * Told apart by identity, so app must stay the very object put in targets; a copy would send this
 * build's figures to refResults.
 */
const resultsOf = (t: Target): Results => (t === app ? results : refResults);

/**
 * Runs when main ends and on a signal, so it can be called twice. splice(0) empties the list as it
 * hands it over, ref is cleared after its removal, and force lets rmSync pass over a folder
 * already gone. Errors on closing are swallowed so that the folders are still removed.
 */
async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => undefined);
  for (const s of servers.splice(0)) await s.close().catch(() => undefined);
  rmSync(appDir, { recursive: true, force: true });
  ref?.remove();
  ref = undefined;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // A signal handler is not awaited, so the exit hangs on the promise: it comes with 130 whether
    // or not the clean-up succeeded.
    void cleanUp().finally(() => process.exit(130));
  });
}

/**
 * Turns a throw into an entry in failures, so the parts after it still run. The entry keeps the
 * first line of the message, the log up to twelve. The boolean lets sizes tell the later parts
 * which builds exist.
 */
async function part(name: string, task: () => Promise<void>): Promise<boolean> {
  try {
    await task();
    return true;
  } catch (e) {
    failures[name] = message(e);
    const detail = e instanceof Error ? e.message.split('\n').slice(0, 12).join('\n    ') : String(e);
    log(`  ${name} failed: ${detail}`);
    return false;
  }
}

/**
 * The prefix becomes part of the key: 'initial' gives initial_js_gzip_bytes, 'floor' gives
 * floor_js_gzip_bytes. The compared commit is stored under 'initial' too, so both result sets line
 * up key by key.
 */
function sizeKeys(prefix: 'initial' | 'floor', dir: string): Results {
  const s = initialSize(dir);
  return {
    [`${prefix}_js_gzip_bytes`]: s.jsGzip,
    [`${prefix}_css_gzip_bytes`]: s.cssGzip,
    [`${prefix}_js_raw_bytes`]: s.jsRaw,
    [`${prefix}_css_raw_bytes`]: s.cssRaw,
    [`${prefix}_files`]: s.files,
  };
}

async function sizes(): Promise<{ app: boolean; floor: boolean }> {
  log('building the app (production, same config as npm start)');
  const built = await part('app build', async () => {
    await viteBuild(repo, repo, appDir);
    Object.assign(results, sizeKeys('initial', appDir));
  });
  log('building the floor app (bench/floor, same config)');
  const floor = await part('floor build', async () => {
    await viteBuild(repo, floorRoot, floorDir);
    Object.assign(results, sizeKeys('floor', floorDir));
  });
  if (compareRef !== undefined) {
    log(`building ${compareRef} in a temporary worktree, to measure in turns with this one`);
    await part('compared build', async () => {
      ref = await checkoutRef(repo, compareRef);
      // From here the later parts measure this commit too, since they work from targets. If the
      // checkout throws, targets keeps the app alone and the rest of the run measures just this
      // build.
      targets.push(ref);
      Object.assign(refResults, { commit: ref.commit, ...sizeKeys('initial', ref.appDir) });
    });
  }
  // Both builds are divided by the one floor built from this repository, so their ratios compare
  // directly: 90,000 bytes over a floor of 60,000 gives 1.5.
  for (const r of [results, refResults]) {
    r.initial_js_ratio = round(
      ratio(num(r, 'initial_js_gzip_bytes'), num(results, 'floor_js_gzip_bytes')),
      3,
    );
    r.initial_css_ratio = round(
      ratio(num(r, 'initial_css_gzip_bytes'), num(results, 'floor_css_gzip_bytes')),
      3,
    );
  }
  return { app: built, floor };
}

/**
 * Gives null for a key that is absent, as after a failed build, or that holds something other than
 * a number, so ratio is never handed undefined.
 */
function num(r: Results, key: string): number | null {
  const v = r[key];
  return typeof v === 'number' ? v : null;
}

const list = (ts: number[]) => ts.map((t) => t.toFixed(0)).join(', ');

/**
 * Needs both builds, since the paint figures are stored beside the floor's. A skip here counts as
 * a failure and so sets the exit code.
 */
async function paints(b: Browser, built: { app: boolean; floor: boolean }): Promise<void> {
  if (!built.app || !built.floor) {
    failures['first paint'] = 'skipped: a build failed';
    return;
  }
  await part('first paint', async () => {
    const floor = await serveStatic(floorDir);
    servers.push(floor);
    const loads: Array<{ name: string; url: string; testId: string; samples: ColdPaint[]; r?: Results }> = [];
    for (const t of targets) {
      const served = await serveStatic(t.appDir);
      // Registered at once, so cleanUp closes it even if a later load throws.
      servers.push(served);
      loads.push({ name: t.name, url: served.url + '/', testId: 'welcome', samples: [], r: resultsOf(t) });
    }
    // Inside this function ref is the floor's entry, not the checked-out commit of the outer
    // variable. It has no r, which is how the storing loop below knows to pass over it.
    const ref = { name: 'floor', url: floor.url + '/', testId: 'floor', samples: [] as ColdPaint[] };
    loads.push(ref);
    log(
      `first paint: ${paintRuns} cold loads each at ${THROTTLE}× CPU slow-down, after one unrecorded each, ` +
        `in turns (${loads.map((l) => l.name).join(', ')}), timed until painted in the final fonts`,
    );
    // These results are dropped, so that one-time start-up costs stay out of the samples.
    for (const l of loads) await coldPaint(b, l.url, l.testId, THROTTLE);
    // In turns, the order turning, so that a drift of the machine falls on all alike.
    await inTurns(loads, paintRuns, async (l) => {
      l.samples.push(await coldPaint(b, l.url, l.testId, THROTTLE));
    });
    const final = (samples: ColdPaint[]) => samples.map((p) => p.finalMs);
    const first = (samples: ColdPaint[]) => samples.map((p) => p.firstMs);
    const sum = (files: FetchedFile[]) => files.reduce((t, f) => t + f.bytes, 0);
    // Files and bytes come from the last load alone, not from a median as the times do.
    const lastFloor = ref.samples.at(-1)?.files ?? [];
    for (const l of loads) log(`  ${l.name}: ${list(final(l.samples))} ms`);
    for (const l of loads) {
      const r = l.r;
      if (r === undefined) continue;
      const lastApp = l.samples.at(-1)?.files ?? [];
      if (r === results)
        log(
          `  files before the welcome's first paint: ${lastApp.map((f) => f.name.split('/').pop() || f.name).join(', ')}`,
        );
      // The floor's figures are copied into each target's record, so the ratios below can be
      // worked out from that record alone. They are read back through num, so this assignment has
      // to come first. Medians of 900 ms and 600 ms give a welcome_paint_ratio of 1.5.
      Object.assign(r, {
        welcome_paint_ms: round(median(final(l.samples))),
        floor_paint_ms: round(median(final(ref.samples))),
        welcome_paint_runs_ms: final(l.samples).map((t) => round(t)),
        floor_paint_runs_ms: final(ref.samples).map((t) => round(t)),
        welcome_first_paint_ms: round(median(first(l.samples))),
        floor_first_paint_ms: round(median(first(ref.samples))),
        welcome_files_before_paint: lastApp.length,
        floor_files_before_paint: lastFloor.length,
        welcome_bytes_before_paint: sum(lastApp),
        floor_bytes_before_paint: sum(lastFloor),
        welcome_fetched_before_paint: lastApp.map((f) => `${f.name} (${f.type}, ${f.bytes} B)`),
      });
      r.welcome_bytes_ratio = round(
        ratio(num(r, 'welcome_bytes_before_paint'), num(r, 'floor_bytes_before_paint')),
        3,
      );
      r.welcome_paint_ratio = round(ratio(num(r, 'welcome_paint_ms'), num(r, 'floor_paint_ms')), 3);
    }
  });
}

const rounded = (v: unknown, digits = 1): unknown => {
  if (typeof v === 'number') return round(v, digits);
  if (Array.isArray(v)) return v.map((n) => (typeof n === 'number' ? round(n, digits) : n));
  return v;
};

/** Figures as the results file keeps them: milliseconds to a tenth, or to a hundredth for the poll. */
function keep(r: Results, figures: Record<string, unknown>): void {
  // The key's ending decides: one in _ms is rounded, arrays entry by entry, and others such as
  // byte counts are kept as they come. 1.234 becomes 1.23 if the key also starts with poll_,
  // otherwise 1.2.
  for (const [k, v] of Object.entries(figures))
    r[k] = k.endsWith('_ms') ? rounded(v, k.startsWith('poll_') ? 2 : 1) : v;
}

/** Each target's figures kept, and each stage that failed named (with the target, for a build beside the app). */
function keepStages(byTarget: ReadonlyMap<string, { failures: Record<string, string> }>): void {
  for (const t of targets) {
    const f = byTarget.get(t.name);
    if (!f) continue;
    // Taken out first, so that stage failures go to the run's list and not in among the figures.
    const { failures: stages, ...figures } = f;
    for (const [name, why] of Object.entries(stages))
      failures[t === app ? name : `${name} (${t.name})`] = why;
    keep(resultsOf(t), figures);
  }
}

async function board(b: Browser, built: { app: boolean }): Promise<void> {
  const missing = boardMissing(repo);
  if (missing !== undefined) {
    results.board_skipped = missing;
    log(`orders board: skipped, ${missing}`);
    return;
  }
  if (!built.app) {
    failures['orders board'] = 'skipped: the app build failed';
    return;
  }
  log(
    `orders board: ${runs} polls beside bare fetches and ${runs} alerts at ${THROTTLE}× CPU slow-down, ` +
      `then ${heapPolls} polls for memory`,
  );
  await part('orders board', async () => {
    // heapLimitMs is 20 × 60,000 = 1,200,000 ms, twenty minutes. Stages that fail are named in
    // what comes back; a throw from the whole call is caught by part.
    keepStages(
      await measureBoard(b, targets, {
        throttle: THROTTLE,
        runs,
        heapPolls,
        heapBaselinePolls,
        heapLimitMs: 20 * 60_000,
        log,
      }),
    );
  });
}

async function signIn(b: Browser, built: { app: boolean }): Promise<void> {
  // The sign-in is timed up to the board, so without one it is left out and no failure is
  // recorded.
  if (boardMissing(repo) !== undefined) return;
  if (!built.app) {
    failures['sign-in to board'] = 'skipped: the app build failed';
    return;
  }
  log(
    `sign-in to board: ${runs} taps on "ادخل" at Slow 4G and ${THROTTLE}× CPU; poll bytes of a 30-order board`,
  );
  await part('sign-in to board', async () => {
    keepStages(await measureSignIn(b, targets, { throttle: THROTTLE, runs, log }));
  });
}

async function catalogue(b: Browser, built: { app: boolean }): Promise<void> {
  if (!built.app) {
    failures.catalogue = 'skipped: the app build failed';
    return;
  }
  log(
    `catalogue: a 500-item list flung ${runs} times and ${runs} keystrokes in the price field, at ${THROTTLE}× CPU`,
  );
  await part('catalogue', async () => {
    const { byTarget, plain } = await measureCatalogue(b, targets, { throttle: THROTTLE, runs, log });
    keep(results, { ...plain });
    for (const t of targets) {
      const f = byTarget.get(t.name);
      if (!f) continue;
      const { catalogue_errors: errors, ...figures } = f;
      // One entry per error, counted from 1, as in 'catalogue 1' and 'catalogue 2'; the number
      // keeps one from overwriting another.
      errors.forEach(
        (why, i) => (failures[`catalogue${t === app ? '' : ` (${t.name})`} ${String(i + 1)}`] = why),
      );
      keep(resultsOf(t), figures);
      // The plain page's figures come once for all targets, so they are repeated in the other
      // commit's record to give both builds the same reference.
      if (t !== app) keep(resultsOf(t), { ...plain });
    }
  });
}

async function main(): Promise<void> {
  // The builds run whatever --parts says, because the timed parts need their output and ask built
  // which of them exist.
  const built = await sizes();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  results.browser = `Chromium ${browser.version()}`;
  if (parts.has('paint')) await paints(browser, built);
  if (parts.has('board')) await board(browser, built);
  if (parts.has('signin')) await signIn(browser, built);
  if (parts.has('catalogue')) await catalogue(browser, built);
}

let exitCode = 0;
try {
  // An error outside the parts, such as a browser that will not launch, becomes a failure like the
  // others, so the figures gathered so far are still written below.
  await main();
} catch (e) {
  failures.bench = message(e);
} finally {
  await cleanUp();
}
if (Object.keys(failures).length > 0) {
  results.failures = failures;
  exitCode = 1;
}
if (compareRef !== undefined) results.compare = { ref: compareRef, ...refResults };
writeFileSync(join(repo, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
log('');
log(table(rows(results)));
// commit is set only once the other build was checked out and sized, so after a failure there the
// second table is left out.
if (compareRef !== undefined && typeof refResults.commit === 'string') {
  log('');
  log(`this build beside ${compareRef} (${refResults.commit.slice(0, 7)}), measured in turns in this run:`);
  log(table(compareRows(results, refResults, refResults.commit.slice(0, 7))));
}
for (const [name, why] of Object.entries(failures)) log(`not measured — ${name}: ${why}`);
// Loose equality covers both null and an absent key. This is a notice only: exitCode is already
// settled.
if (parts.has('catalogue') && results.own_search_keystroke_ms == null)
  log(
    'not measured — own-products search keystroke: the products screen has no search over its own products',
  );
const pageErrors = Array.isArray(results.page_errors) ? (results.page_errors as unknown[]) : [];
if (pageErrors.length > 0)
  log(`page errors on the orders board: ${pageErrors.length}, first: ${String(pageErrors[0])}`);
if (typeof results.board_skipped === 'string') log(`not measured — orders board: ${results.board_skipped}`);
log(`\nwritten: bench/results.json`);
process.exit(exitCode);
