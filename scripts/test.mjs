// npm test: every check in order, then one summary line summed over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A step passed to check counts as one here, while a vitest or end to end run with a usable report
 * adds its own test counts.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Given env entries override the inherited ones. A command killed by a signal or never started has
 * a null status, so it counts as failed too.
 */
function step(name, cmd, args, env = {}) {
  process.stdout.write(`\n=== ${name}\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, ok) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

/**
 * A missing file and broken JSON both give null, which the callers count as one failed check.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });

check('typecheck', step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']));
check('lint', step('lint', 'npm', ['run', '--silent', 'lint']));

// The production build, whose guard fails it when the first download holds an
// Ionic component the welcome screen does not need or passes its gzip budget.
const firstDownloadDir = mkdtempSync(join(tmpdir(), 'zanbaro-first-download-'));
check(
  'first download',
  step(
    'first download',
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', firstDownloadDir, '--emptyOutDir'],
    { FIRST_DOWNLOAD_REPORT: '1', VITE_TILE_BASE_URL: '/tiles', VITE_API_BASE_URL: '' },
  ),
);
rmSync(firstDownloadDir, { recursive: true, force: true });

for (const project of ['node', 'browser']) {
  const out = `test-results/vitest-${project}.json`;
  // Without this, a run that dies before writing its report would be counted with the previous
  // run's numbers.
  rmSync(out, { force: true });
  const ok = step(`vitest ${project}`, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const res = readJson(out);
  if (res) {
    passed += res.numPassedTests ?? 0;
    failed += res.numFailedTests ?? 0;
    if ((res.numFailedTests ?? 0) > 0 || !ok) failures.push(`vitest ${project}`);
    // A run can exit nonzero with no failed test, for instance on an unhandled error. With 40
    // passed and 0 failed, this makes it 1 failed, so the script still exits with 1.
    if (!ok && (res.numFailedTests ?? 0) === 0) failed++;
  } else check(`vitest ${project}`, false);
}

rmSync('test-results/e2e.json', { force: true });
const e2eOk = step('end to end', 'node', ['scripts/e2e.mjs']);
const e2e = existsSync('test-results/e2e.json') ? readJson('test-results/e2e.json') : null;
if (e2e?.stats) {
  // A flaky test failed first and passed on a retry, so it counts as passed: 8 expected and 1
  // flaky add 9.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if (!e2eOk) failures.push('end to end');
  if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) failed++;
} else check('end to end', false);

if (failures.length) process.stdout.write(`\nfailed: ${failures.join(', ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
// Only the failed count decides the exit code, not the list of names.
process.exit(failed === 0 ? 0 : 1);
