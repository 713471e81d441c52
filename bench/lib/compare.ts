// Another commit of the app, checked out beside this one and built the same way, so that
// the bench can measure both in turns in one run: the only way to tell a slower machine
// from a slower app.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { viteBuild } from './build';

/** A build the bench measures: its sources (for the stand-in) and its built files. */
export interface Target {
  /** "app" for this checkout, else the commit's short name. */
  name: string;
  repo: string;
  appDir: string;
}

export interface RefCheckout extends Target {
  commit: string;
  remove(): void;
}

const git = (repo: string, args: string[]): string =>
  execFileSync('git', args, { cwd: repo, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

/**
 * Checks `ref` out into a temporary worktree (detached, so no branch is touched) that shares
 * this checkout's node_modules, and builds it with its own Vite config.
 */
export async function checkoutRef(repo: string, ref: string): Promise<RefCheckout> {
  const commit = git(repo, ['rev-parse', '--verify', ref + '^{commit}']);
  const dir = mkdtempSync(join(tmpdir(), 'zanbaro-bench-ref-'));
  const tree = join(dir, 'src');
  const appDir = join(dir, 'dist');
  git(repo, ['worktree', 'add', '--detach', '--quiet', tree, commit]);
  const remove = () => {
    try {
      git(repo, ['worktree', 'remove', '--force', tree]);
    } catch {
      // Already gone: the directory below goes with it.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (!existsSync(join(tree, 'node_modules')))
      symlinkSync(join(repo, 'node_modules'), join(tree, 'node_modules'));
    await viteBuild(tree, tree, appDir);
  } catch (e) {
    remove();
    throw e;
  }
  return { name: commit.slice(0, 7), commit, repo: tree, appDir, remove };
}

/**
 * Runs one sample of each target per round, the order turning every round, so that no
 * target always goes first after a pause.
 */
export async function inTurns<T extends { name: string }>(
  targets: readonly T[],
  rounds: number,
  sample: (target: T, round: number) => Promise<void>,
): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    const shift = round % targets.length;
    for (const t of [...targets.slice(shift), ...targets.slice(0, shift)]) await sample(t, round);
  }
}
