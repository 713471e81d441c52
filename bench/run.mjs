// npm run bench: runs the TypeScript bench under tsx, from the repository root.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const run = spawnSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], {
  cwd: repo,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
