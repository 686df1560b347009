/** Objects of the public buckets that a release publishes: the support group's QR image and the bundle archives. */
import type { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StandInContext } from '../../context';
import { servedArchive } from '../site/ota';

/**
 * Loaded once with the module and kept in memory; each response gets its own copy of the bytes.
 */
const supportImage = readFileSync(resolve(import.meta.dirname, 'assets/user-support.jpg'));
const PUBLIC = '/storage/v1/object/public';

export function registerPublicAssets(app: Hono, ctx: StandInContext): void {
  app.get(`${PUBLIC}/public-assets/wechat/user-support.jpg`, (c) =>
    c.body(new Uint8Array(supportImage), 200, {
      'content-type': 'image/jpeg',
      'cache-control': 'public, max-age=300',
    }),
  );
  // The :file parameter matches one path segment, and the pattern below then narrows it to a
  // release archive name.
  app.get(`${PUBLIC}/app-releases/android/ota/:file`, (c) => {
    // Captures the version without its suffix: "1.4.2.zip" asks servedArchive for "1.4.2", while
    // "1.4.zip" gets the JSON 404.
    const match = /^(\d+\.\d+\.\d+)\.zip$/.exec(c.req.param('file'));
    if (!match) return c.json({ statusCode: '404', error: 'not_found', message: 'Object not found' }, 404);
    return c.body(new Uint8Array(servedArchive(ctx, match[1])), 200, { 'content-type': 'application/zip' });
  });
}
