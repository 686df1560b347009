/*
 * Runs the releases routes on a bare Hono app without opening a port. The context holds only a
 * clock, which is all the default release reads from it.
 */
import { Hono } from 'hono';
import { createClock } from '../../clock';
import type { StandInContext } from '../../context';
import { register } from './index';
import pkg from '../../../package.json';

describe('releases stand-in', () => {
  it('answers the running version as the latest release, with notes', async () => {
    const app = new Hono();
    register(app, {
      clock: createClock(() => Date.parse('2026-03-02T00:00:00Z')),
    } as unknown as StandInContext);
    const res = await app.request('/repos/quorvel/quorvel/releases/latest');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.tag_name).toBe(`v${pkg.version}`);
    expect(body.body).toContain(pkg.version);
    // One day before the clock's 2 March, without milliseconds.
    expect(body.published_at).toBe('2026-03-01T00:00:00Z');
  });
});
