// npm start: builds the app for the stand-in server and serves both on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';

const env = { ...process.env, VITE_TILE_BASE_URL: process.env.VITE_TILE_BASE_URL ?? '/tiles' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts', '--dev', '--seed', 'demo', '--serve', 'dist'], {
  stdio: 'inherit',
  env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
