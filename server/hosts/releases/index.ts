/** The code host's releases API: the latest release, the release list and a release by tag. */
import type { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StandInContext } from '../../context';

/**
 * Read once when the module loads, so a missing or malformed package.json fails the import rather
 * than a request.
 */
const version = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as {
    version: string;
  }
).version;

export interface ReleaseEntry {
  id: number;
  tag_name: string;
  name: string;
  published_at: string;
  body: string | null;
}

/** Tests: the releases to answer, newest first; the running version alone by default. */
const overrides = new WeakMap<StandInContext, ReleaseEntry[]>();

/**
 * Null brings back the default release. An empty array is kept as an override, so the
 * latest-release route then answers 404.
 */
export function setReleases(ctx: StandInContext, releases: ReleaseEntry[] | null): void {
  if (releases) overrides.set(ctx, releases);
  else overrides.delete(ctx);
}

function releasesOf(ctx: StandInContext): ReleaseEntry[] {
  const given = overrides.get(ctx);
  if (given) return given;
  const published = new Date(ctx.clock.now() - 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
  return [
    {
      id: 1,
      tag_name: `v${version}`,
      name: `v${version}`,
      published_at: published,
      body: `## v${version}\n\n- 估值刷新更稳定\n- 修复若干显示问题`,
    },
  ];
}

const full = (entry: ReleaseEntry) => ({ ...entry, draft: false, prerelease: false });

export function register(app: Hono, ctx: StandInContext): void {
  // Owner and repo match any value and are not read. The first entry counts as latest, whatever
  // its date.
  app.get('/repos/:owner/:repo/releases/latest', (c) => {
    const latest = releasesOf(ctx)[0];
    return latest ? c.json(full(latest)) : c.json({ message: 'Not Found' }, 404);
  });
  app.get('/repos/:owner/:repo/releases/tags/:tag', (c) => {
    // The tag must match in full, including the "v" of the default release.
    const found = releasesOf(ctx).find((r) => r.tag_name === c.req.param('tag'));
    return found ? c.json(full(found)) : c.json({ message: 'Not Found' }, 404);
  });
  app.get('/repos/:owner/:repo/releases', (c) => c.json(releasesOf(ctx).map(full)));
}
