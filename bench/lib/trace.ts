import type { CDPSession } from 'playwright';

// A window of the page's main thread recorded with Chrome's tracing, and the part of it that
// ran the app's own code. The raw task time of a window driven by Playwright also holds the
// fake clock's machinery, the protocol's own evaluations and the probe: the app's share is read
// from the sampling profiler that the trace carries, by the scripts on each sampled stack.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time within the event, where the platform can tell it. */
  tdur?: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

const CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

/** Runs `body` with tracing on and gives every event recorded meanwhile. */
export async function traceWindow(
  cdp: CDPSession,
  body: () => Promise<void>,
  categories: readonly string[] = CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: [...categories] },
      transferMode: 'ReportEvents',
    });
    try {
      await body();
    } finally {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
    }
  } finally {
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { url?: string; functionName?: string };
}

interface ProfileData {
  startTime?: number;
}

interface ChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

export interface Attribution {
  /** `jsMs` and `responseMs` together: the main-thread time that is the app's, in ms. */
  appMs: number;
  /** The samples whose stack runs the app's own scripts, in ms. */
  jsMs: number;
  /** The rest of the tasks that took in the responses to the app's requests, in ms. */
  responseMs: number;
  /** Samples taken on the thread, to tell an empty profile from an idle app. */
  samples: number;
}

// One sample stands for the time until the next one, but never for longer than this: the
// profiler may pause while the thread sleeps.
const MAX_SAMPLE_US = 2000;

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const RESPONSE_EVENTS = new Set(['ResourceReceiveResponse', 'ResourceReceivedData', 'ResourceFinish']);

/**
 * The app's share of the renderer's main thread in `events`: the thread whose profile holds a
 * frame of a script under `origin` (the app's server), and on it the sampled time of every
 * stack with such a frame anywhere, which counts what the app's code calls (parsing, fetch,
 * React's DOM work) and leaves out what only calls into it from outside; and the tasks in
 * which the responses to the app's requests to `paths` arrived, less the app's samples already
 * counted in them.
 */
export function attribute(
  events: readonly TraceEvent[],
  origin: string,
  paths: readonly string[],
): Attribution {
  const profiles = new Map<
    string,
    { thread: string; start: number; nodes: Map<number, ProfileNode>; chunks: ChunkData[] }
  >();
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const key = `${e.pid}:${e.id ?? ''}`;
    let p = profiles.get(key);
    if (!p) {
      p = { thread: `${e.pid}:${e.tid}`, start: e.ts, nodes: new Map(), chunks: [] };
      profiles.set(key, p);
    }
    if (e.name === 'Profile') {
      p.thread = `${e.pid}:${e.tid}`;
      p.start = (e.args?.data as ProfileData | undefined)?.startTime ?? e.ts;
    }
    const data = e.args?.data as ChunkData | undefined;
    if (e.name !== 'ProfileChunk' || !data) continue;
    for (const n of data.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
    p.chunks.push(data);
  }

  const ours = (n: ProfileNode | undefined) => (n?.callFrame.url ?? '').startsWith(origin);
  for (const p of profiles.values()) {
    if (![...p.nodes.values()].some(ours)) continue;
    // Whether a node's stack has one of the app's frames, worked out once per node.
    const inApp = new Map<number, boolean>();
    const runsApp = (id: number): boolean => {
      const known = inApp.get(id);
      if (known !== undefined) return known;
      const n = p.nodes.get(id);
      const v = n === undefined ? false : ours(n) || (n.parent !== undefined && runsApp(n.parent));
      inApp.set(id, v);
      return v;
    };
    const ids: number[] = [];
    const deltas: number[] = [];
    for (const c of p.chunks) {
      const s = c.cpuProfile?.samples ?? [];
      const d = c.timeDeltas ?? [];
      for (let i = 0; i < s.length; i++) {
        ids.push(s[i]);
        deltas.push(d[i] ?? 0);
      }
    }
    const appSamples: Array<[at: number, span: number]> = [];
    let at = p.start;
    for (let i = 0; i < ids.length; i++) {
      at += deltas[i];
      const span = Math.min(Math.max(deltas[i + 1] ?? 0, 0), MAX_SAMPLE_US);
      if (runsApp(ids[i])) appSamples.push([at, span]);
    }
    const jsUs = appSamples.reduce((t, [, span]) => t + span, 0);
    let responseUs = 0;
    for (const task of responseTasks(events, p.thread, paths)) {
      const end = task.ts + (task.dur ?? 0);
      const counted = appSamples.reduce((t, [ts, span]) => (ts >= task.ts && ts < end ? t + span : t), 0);
      responseUs += Math.max(0, (task.dur ?? 0) - counted);
    }
    return {
      appMs: (jsUs + responseUs) / 1000,
      jsMs: jsUs / 1000,
      responseMs: responseUs / 1000,
      samples: ids.length,
    };
  }
  return { appMs: 0, jsMs: 0, responseMs: 0, samples: 0 };
}

const pathOf = (url: string): string => {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
};

/** The thread's outermost tasks in which a response to a request for one of `paths` arrived. */
function responseTasks(
  events: readonly TraceEvent[],
  thread: string,
  paths: readonly string[],
): TraceEvent[] {
  const wanted = new Set<unknown>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && paths.includes(pathOf(String(data?.url ?? ''))))
      wanted.add(data?.requestId);
  }
  const arrivals = events
    .filter(
      (e) =>
        RESPONSE_EVENTS.has(e.name) && `${e.pid}:${e.tid}` === thread && wanted.has(e.args?.data?.requestId),
    )
    .map((e) => e.ts);
  const outer: TraceEvent[] = [];
  let end = -Infinity;
  const tasks = events
    .filter((e) => e.ph === 'X' && TASKS.has(e.name) && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts);
  for (const t of tasks) {
    if (t.ts < end) continue;
    end = t.ts + (t.dur ?? 0);
    if (arrivals.some((ts) => ts >= t.ts && ts <= end)) outer.push(t);
  }
  return outer;
}

/** The categories of a CPU-time window: the same for the app's poll and the bare fetches. */
export const CPU_CATEGORIES = ['toplevel', 'devtools.timeline'];

export interface ThreadCpu {
  /** CPU time of the thread's outermost tasks in the window, in ms. */
  cpuMs: number;
  /** Tasks counted, and those among them without a CPU time (then counted by their wall time). */
  tasks: number;
  wallOnly: number;
}

/**
 * The CPU time of the renderer's main thread that fetched `paths` (the thread on which those
 * requests were sent): its outermost tasks' own thread time, which a busy machine does not
 * stretch as it does their wall time (a task waiting for a core is not running).
 */
export function mainThreadCpu(events: readonly TraceEvent[], paths: readonly string[]): ThreadCpu | null {
  const sender = events.find(
    (e) => e.name === 'ResourceSendRequest' && paths.includes(pathOf(String(e.args?.data?.url ?? ''))),
  );
  if (!sender) return null;
  const thread = `${sender.pid}:${sender.tid}`;
  const tasks = events
    .filter((e) => e.ph === 'X' && TASKS.has(e.name) && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts);
  let end = -Infinity;
  let us = 0;
  let counted = 0;
  let wallOnly = 0;
  for (const t of tasks) {
    if (t.ts < end) continue;
    end = t.ts + (t.dur ?? 0);
    counted++;
    if (typeof t.tdur === 'number') us += t.tdur;
    else {
      wallOnly++;
      us += t.dur ?? 0;
    }
  }
  return { cpuMs: us / 1000, tasks: counted, wallOnly };
}
