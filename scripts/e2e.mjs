// Builds the app as `npm start` does, then runs the end-to-end tests against it.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, VITE_TILE_BASE_URL: '/tiles', VITE_API_BASE_URL: '' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
