// A real HTTP server on 127.0.0.1 for the client's tests: it records every request
// (with the connection it came on) and answers the way the test scripts it.

import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { limits } from './api';

export interface Seen {
  method: string;
  /** Path and query exactly as they came on the wire. */
  rawUrl: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Numbers the connections in the order they were opened, from 1. */
  conn: number;
  /** When the request arrived, for the pause before a retry. */
  at: number;
}

export type Reply = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** Scheme, host and port: what `Api` takes as its base URL. */
  origin: string;
  seen: Seen[];
  connections(): number;
  /** Answers the n-th request (from 0) with `replies[n]`, later ones with the last. */
  script(...replies: Reply[]): void;
  close(): Promise<void>;
}

/**
 * One server for the whole test file, its record of requests emptied before each
 * test. What it gives stands for the server, which is up once the file's tests run.
 */
export function serverForFile(): TestServer {
  let srv: TestServer | undefined;
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(() => srv?.close());
  beforeEach(() => {
    if (srv) srv.seen.length = 0;
  });
  const live = (): TestServer => {
    if (!srv) throw new Error("the server starts with the file's tests; reach it inside one");
    return srv;
  };
  return {
    get origin() {
      return live().origin;
    },
    get seen() {
      return live().seen;
    },
    connections: () => live().connections(),
    script: (...replies) => live().script(...replies),
    close: () => live().close(),
  };
}

/** Far above a round trip to the local server on a loaded machine: no answer within it is late. */
export const ROOMY_MS = 10_000;

/** The client's time limits roomy for each test (with the pause before a retry given), put back after it. */
export function roomyLimitsEachTest(retryPauseMs: number): void {
  const saved = { ...limits };
  beforeEach(() => {
    Object.assign(limits, { readMs: ROOMY_MS, writeMs: ROOMY_MS, uploadMs: ROOMY_MS, retryPauseMs });
  });
  afterEach(() => {
    Object.assign(limits, saved);
  });
}

export async function startServer(...replies: Reply[]): Promise<TestServer> {
  let script = replies;
  const seen: Seen[] = [];
  const connIds = new WeakMap<Socket, number>();
  let opened = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://x');
      const n = seen.length;
      seen.push({
        method: req.method ?? '',
        rawUrl: req.url ?? '',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
        conn: connIds.get(req.socket) ?? 0,
        at: performance.now(),
      });
      const reply = script[Math.min(n, script.length - 1)] ?? json({});
      reply(req, res);
    });
  });
  server.on('connection', (s: Socket) => connIds.set(s, ++opened));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: 'http://127.0.0.1:' + String(port),
    seen,
    connections: () => opened,
    script: (...r) => {
      script = r;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function raw(status: number, body: string | Uint8Array, headers: Record<string, string> = {}): Reply {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

export function json(value: unknown, status = 200): Reply {
  return raw(status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8' });
}

/** Drops the connection without a word: the client sees a reset. */
export const reset: Reply = (req) => {
  req.socket.destroy();
};

export function late(ms: number, then: Reply): Reply {
  return (req, res) => {
    setTimeout(() => {
      if (!req.socket.destroyed) then(req, res);
    }, ms);
  };
}

/** Headers and the first byte at once, the rest of the body after `ms`. */
export function slowBody(ms: number, value: unknown): Reply {
  return (req, res) => {
    const body = JSON.stringify(value);
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(body)),
    });
    res.write(body.slice(0, 1));
    setTimeout(() => {
      if (!req.socket.destroyed) res.end(body.slice(1));
    }, ms);
  };
}

/** Headers and part of a promised body, then the connection drops. */
export const cutBody: Reply = (req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
  res.write('{"ok":');
  setTimeout(() => req.socket.destroy(), 20);
};
