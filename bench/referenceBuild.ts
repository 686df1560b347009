// A production build of an earlier commit, for benchmarks that compare today's app with it in the same run. It is made
// once in a temporary folder (the commit's files from git, its packages installed offline from the package cache) and
// kept there for later runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export type ReferenceBuild = { dist: string } | { dist: null; why: string };

function run(command: string, args: string[], cwd: string): string | null {
  const done = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (done.status === 0) return null;
  // The first error lines that name no address and no log file: the error's code and what it means.
  const said = `${done.stderr ?? ''}${done.stdout ?? ''}`
    .trim()
    .split('\n')
    .filter((line) => /error/i.test(line) && !line.includes('://') && !line.includes('_logs'))
    .slice(0, 2)
    .join(' ');
  return `${command} ${args.join(' ')} failed: ${done.error?.message ?? said}`;
}

/** The `dist/` folder of `commit`'s production build, made when missing; null with the reason when it cannot be made. */
export function referenceBuild(commit: string): ReferenceBuild {
  const dir = join(tmpdir(), `quorvel-bench-${commit}`);
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html'))) return { dist };
  if (run('git', ['cat-file', '-e', `${commit}^{commit}`], root) !== null)
    return { dist: null, why: `commit ${commit} is not in this clone` };
  console.log(`building ${commit} in ${dir} for the comparison (once)`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const why =
    run('sh', ['-c', `git -C "${root}" archive ${commit} | tar -x -C "${dir}"`], dir) ??
    run('npm', ['ci', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], dir) ??
    run('npm', ['run', 'build'], dir);
  if (why !== null || !existsSync(join(dist, 'index.html'))) {
    rmSync(dir, { recursive: true, force: true });
    return { dist: null, why: why ?? 'the build wrote no index.html' };
  }
  return { dist };
}
