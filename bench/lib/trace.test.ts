import { describe, expect, it } from 'vitest';
import { attribute, mainThreadCpu, type TraceEvent } from './trace';

const APP = 'http://127.0.0.1:4000';
const main = { pid: 7, tid: 1 };
const PATHS = ['/api/orders/'];

// A main thread whose profile has: the clock's runFor calling the app's poll callback, which
// calls JSON.parse; the clock alone; the probe; idle. One worker thread runs app code as well
// but belongs to another profile.
const nodes = [
  { id: 1, callFrame: { functionName: '(root)' } },
  { id: 2, parent: 1, callFrame: { functionName: 'runFor', url: '' } },
  { id: 3, parent: 2, callFrame: { functionName: 'load', url: `${APP}/assets/index-x.js` } },
  { id: 4, parent: 3, callFrame: { functionName: 'parse', url: '' } },
  { id: 5, parent: 1, callFrame: { functionName: 'settle', url: '/bench/lib/page-probe.js' } },
  { id: 6, parent: 1, callFrame: { functionName: '(idle)' } },
];

function events(samples: number[], deltas: number[]): TraceEvent[] {
  return [
    { name: 'Profile', ph: 'P', ...main, ts: 0, id: '0x1', args: { data: { startTime: 0 } } },
    {
      name: 'ProfileChunk',
      ph: 'P',
      ...main,
      ts: 0,
      id: '0x1',
      args: {
        data: {
          cpuProfile: { nodes: nodes.slice(0, 4), samples: samples.slice(0, 3) },
          timeDeltas: deltas.slice(0, 3),
        },
      },
    },
    {
      name: 'ProfileChunk',
      ph: 'P',
      ...main,
      ts: 0,
      id: '0x1',
      args: {
        data: {
          cpuProfile: { nodes: nodes.slice(4), samples: samples.slice(3) },
          timeDeltas: deltas.slice(3),
        },
      },
    },
    {
      name: 'ResourceSendRequest',
      ph: 'I',
      ...main,
      ts: 50,
      args: { data: { requestId: 'a', url: `${APP}/api/orders/?x=1` } },
    },
    {
      name: 'ResourceSendRequest',
      ph: 'I',
      ...main,
      ts: 60,
      args: { data: { requestId: 'b', url: `${APP}/assets/logo.svg` } },
    },
    // Holds the app's samples 100..1000 and the first response: only its rest is added.
    { name: 'RunTask', ph: 'X', ...main, ts: 0, dur: 1500 },
    { name: 'ThreadControllerImpl::RunTask', ph: 'X', ...main, ts: 100, dur: 500 },
    { name: 'ResourceReceiveResponse', ph: 'I', ...main, ts: 1200, args: { data: { requestId: 'a' } } },
    { name: 'RunTask', ph: 'X', ...main, ts: 5000, dur: 2000 },
    { name: 'ResourceFinish', ph: 'I', ...main, ts: 5500, args: { data: { requestId: 'a' } } },
    // Another request's response, and a response seen on another thread: neither counts.
    { name: 'RunTask', ph: 'X', ...main, ts: 8000, dur: 700 },
    { name: 'ResourceFinish', ph: 'I', ...main, ts: 8100, args: { data: { requestId: 'b' } } },
    { name: 'RunTask', ph: 'X', pid: 9, tid: 2, ts: 9000, dur: 9000 },
    { name: 'ResourceFinish', ph: 'I', pid: 9, tid: 2, ts: 9100, args: { data: { requestId: 'a' } } },
    { name: 'Profile', ph: 'P', pid: 9, tid: 2, ts: 0, id: '0x1' },
  ];
}

describe('attribute', () => {
  it("counts the app's code, callees included, and the tasks that took in its responses", () => {
    // Samples at 0, 100, 400, 1100, 2100, 3600: clock, app, parse inside app, probe, idle,
    // clock; each lasts until the next.
    const a = attribute(events([2, 3, 4, 5, 6, 2], [0, 100, 300, 700, 1000, 1500]), APP, PATHS);
    expect(a.jsMs).toBeCloseTo((300 + 700) / 1000, 6);
    expect(a.responseMs).toBeCloseTo((1500 - 1000 + 2000) / 1000, 6);
    expect(a.appMs).toBeCloseTo(a.jsMs + a.responseMs, 6);
    expect(a.samples).toBe(6);
  });

  it('caps a sample that stands for a long pause', () => {
    const a = attribute(events([3, 6, 6, 6, 6, 6], [0, 50_000, 10, 10, 10, 10]), APP, []);
    expect(a.jsMs).toBe(2);
    expect(a.responseMs).toBe(0);
  });

  it('finds nothing when no profile holds a frame of the app', () => {
    const a = attribute(
      events([2, 2, 5, 5, 6, 6], [0, 100, 100, 100, 100, 100]),
      'http://127.0.0.1:5000',
      PATHS,
    );
    expect(a).toEqual({ appMs: 0, jsMs: 0, responseMs: 0, samples: 0 });
  });
});

describe('mainThreadCpu', () => {
  const other = { pid: 9, tid: 2 };
  const send = (at: number, url: string, on = main): TraceEvent => ({
    name: 'ResourceSendRequest',
    ph: 'I',
    ...on,
    ts: at,
    args: { data: { requestId: String(at), url } },
  });

  it("sums the CPU time of the fetching thread's outermost tasks, not their wall time", () => {
    const cpu = mainThreadCpu(
      [
        // A poll's task held up on a busy machine: 9 ms of wall, 2 ms on a core.
        { name: 'RunTask', ph: 'X', ...main, ts: 0, dur: 9000, tdur: 2000 },
        // Nested in it: already counted.
        { name: 'ThreadControllerImpl::RunTask', ph: 'X', ...main, ts: 100, dur: 500, tdur: 400 },
        send(200, `${APP}/api/orders/`),
        { name: 'RunTask', ph: 'X', ...main, ts: 10_000, dur: 1000, tdur: 700 },
        // A task without a CPU time counts its wall time.
        { name: 'RunTask', ph: 'X', ...main, ts: 12_000, dur: 300 },
        // Another thread, and an event that is not a task.
        { name: 'RunTask', ph: 'X', ...other, ts: 0, dur: 50_000, tdur: 50_000 },
        { name: 'FunctionCall', ph: 'X', ...main, ts: 13_000, dur: 5000, tdur: 5000 },
      ],
      PATHS,
    );
    expect(cpu).toEqual({ cpuMs: 3, tasks: 3, wallOnly: 1 });
  });

  it('takes the thread that sent the request for the paths, and none when no such request was sent', () => {
    const tasks: TraceEvent[] = [
      { name: 'RunTask', ph: 'X', ...main, ts: 0, dur: 1000, tdur: 1000 },
      { name: 'RunTask', ph: 'X', ...other, ts: 0, dur: 4000, tdur: 4000 },
    ];
    expect(mainThreadCpu([send(10, `${APP}/api/orders/`, other), ...tasks], PATHS)?.cpuMs).toBe(4);
    expect(mainThreadCpu([send(10, `${APP}/assets/logo.svg`), ...tasks], PATHS)).toBeNull();
  });
});
