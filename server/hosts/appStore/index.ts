/** The app store's lookup service: "/lookup?id=&country=" answers {resultCount, results}. */
import type { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StandInContext } from '../../context';
import { STAND_IN_FIXED_SETTINGS } from '../../standInSettings';

/**
 * Read once while the module loads, so a version bump in package.json shows only after a restart,
 * and a missing or malformed file makes the import itself throw.
 */
const version = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as {
    version: string;
  }
).version;

/** Tests: the reply to give instead of the current release (any JSON). */
const replies = new WeakMap<StandInContext, unknown>();

export function register(app: Hono, ctx: StandInContext): void {
  app.get('/lookup', (c) => {
    const id = c.req.query('id') ?? '';
    const country = c.req.query('country') ?? '';
    // Checked before the test reply, so a malformed request gets the empty result even when a
    // reply is set. "US" fails here and "us" passes.
    if (!/^\d+$/.test(id) || !/^[a-z]{2}$/.test(country)) return c.json({ resultCount: 0, results: [] });
    // Asks has() and not the value, so a stored null or false still counts as a reply.
    if (replies.has(ctx)) return c.json(replies.get(ctx) as object);
    const origin = STAND_IN_FIXED_SETTINGS.appStoreWebOrigin ?? 'https://apps.store.test';
    return c.json({
      resultCount: 1,
      results: [{ version, trackViewUrl: `${origin}/${country}/app/quorvel/id${id}`, trackId: Number(id) }],
    });
  });
}
