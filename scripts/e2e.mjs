// Builds the app as `npm start` does, then runs the end-to-end tests against it.
import { spawnSync } from 'node:child_process';

// E2E_DIST: where the build goes and what the stand-in serves (default dist), so
// that two runs on one machine do not serve each other's build.
const outDir = process.env.E2E_DIST || 'dist';
const env = { ...process.env, E2E_DIST: outDir, VITE_TILE_BASE_URL: '/tiles', VITE_API_BASE_URL: '' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
