/** The public holiday calendar host. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { holidayDocument } from '../../calendar/holidays';

/** The public holiday calendar: one `YYYY.json` per year. */
export function register(app: Hono, _ctx: StandInContext): void {
  app.get('/:file', (c) => {
    const match = /^(\d{4})\.json$/.exec(c.req.param('file'));
    const doc = match ? holidayDocument(Number(match[1])) : null;
    if (!doc) return c.json({ error: 'not found' }, 404);
    c.header('cache-control', 'public, max-age=86400');
    return c.json(doc);
  });
}
