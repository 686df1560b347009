/** The code host's releases API. */
import type { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StandInContext } from '../../context';

const version = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as {
    version: string;
  }
).version;

/** The code host's releases API: the latest release is the running package version. */
export function register(app: Hono, ctx: StandInContext): void {
  app.get('/repos/:owner/:repo/releases/latest', (c) => {
    const published = new Date(ctx.clock.now() - 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    return c.json({
      id: 1,
      tag_name: `v${version}`,
      name: `v${version}`,
      draft: false,
      prerelease: false,
      published_at: published,
      body: `## v${version}\n\n- 估值刷新更稳定\n- 修复若干显示问题`,
    });
  });
}
