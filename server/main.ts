// Command line of the stand-in server:
//   tsx server/main.ts [--port N] [--host H] [--dev] [--seed demo|empty] [--serve DIR] [--no-stream]
//                      [--origin https://shop.example ...]   web origins granted CORS
// Also exports `startServer` for the end-to-end fixture (a server on a free port).
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer, demoPassword, type ServerOptions } from './app.ts';
import { DEMO_ACCOUNTS } from './demo/seed.ts';

export interface StartOptions extends ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

/**
 * Passes everything but port and host on to `buildServer`, and resolves only once the app is
 * listening, so the returned url can be used at once. The caller ends the server with `close`.
 */
export async function startServer(
  opts: StartOptions = {},
): Promise<{ url: string; close: () => Promise<void>; app: FastifyInstance }> {
  const { port = 0, host = '127.0.0.1', ...rest } = opts;
  const app = await buildServer(rest);
  await app.listen({ port, host });
  // Read after listening, because port 0 becomes a real number only then. The address can also be
  // null or a string; the requested port is shown in that case.
  const addr = app.server.address();
  // An IPv6 host needs brackets in a URL, or its colons would run into the port's: ::1 becomes
  // [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${typeof addr === 'object' && addr ? addr.port : port}`;
  return { url, app, close: () => app.close() };
}

/**
 * Bad arguments end with code 2, a failed start with 1. The `never` return type lets the code
 * after a call count on the checked value.
 */
function usage(problem: string): never {
  process.stderr.write(
    `${problem}\nusage: tsx server/main.ts [--port N] [--host H] [--dev] [--seed demo|empty] [--serve DIR] [--no-stream] [--origin URL]...\n`,
  );
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        dev: { type: 'boolean' },
        seed: { type: 'string' },
        serve: { type: 'string' },
        'no-stream': { type: 'boolean' },
        origin: { type: 'string', multiple: true },
      },
    }));
  } catch (err) {
    usage(err instanceof Error ? err.message : String(err));
  }
  // The flag wins over the PORT variable, and that over 8080. An empty PORT is not skipped: it
  // fails the digit test below.
  const portText = values.port ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  // The digit test refuses forms that `Number` would take, such as 1e3 or -1. 0 passes and means a
  // free port; 65536 is refused.
  if (!/^\d+$/.test(portText) || port > 65535) usage(`bad port: ${portText}`);
  const seed = values.seed ?? 'demo';
  if (seed !== 'demo' && seed !== 'empty') usage(`bad seed: ${seed}`);
  const demoStream = !values['no-stream'] && process.env.DEMO_STREAM !== '0';

  const server = await startServer({
    port,
    host: values.host ?? '127.0.0.1',
    dev: values.dev === true,
    seed,
    serveDir: values.serve,
    demoStream,
    webOrigins: values.origin ?? [],
    logger: false,
  });
  const password = demoPassword();
  // Built once the server is listening, so its url has the real port. A missing index.html is
  // reported here but does not stop the server.
  const out = [
    `زنبرو — stand-in server on ${server.url}`,
    !values.serve
      ? 'app: not served (no --serve)'
      : existsSync(join(resolve(values.serve), 'index.html'))
        ? `app: ${resolve(values.serve)}`
        : `app: ${resolve(values.serve)} has no index.html — run npm run build first`,
    `store API: ${server.url}/api/v1/store/`,
    values.dev ? `dev control API: ${server.url}/__dev/ (this machine only)` : 'dev control API: off',
    `demo stream: ${demoStream ? 'on, a new order every 60–120 s' : 'off'}`,
    'sign-up codes: printed here as they are "sent" (and listed by GET /__dev/outbox)',
    'demo accounts (kind, phone, password):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.kind.padEnd(12)} ${a.phone}  ${password}  ${a.name}`),
  ];
  process.stdout.write(out.join('\n') + '\n');

  // Closing takes time; a second signal meanwhile must not start another close.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`\n${signal}: closing\n`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// True only when this module is the script being run, so importing `startServer` starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  });
}
