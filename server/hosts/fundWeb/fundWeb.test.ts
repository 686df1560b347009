/*
 * Requests the catalogue script through a real Hono app and runs it as a browser would, then
 * compares the global it sets with the fund list.
 */
import { Hono } from 'hono';
import { runInNewContext } from 'node:vm';
import type { StandInContext } from '../../context';
import { listFunds } from '../../market';
import { register } from './index';

describe('fund catalogue script', () => {
  it('sets the global r to every catalogue fund as [code, _, name, ...]', async () => {
    const app = new Hono();
    // An empty context is enough because this host's register does not use it.
    register(app, {} as StandInContext);
    const res = await app.request('/js/fundcode_search.js?_=1');
    expect(res.headers.get('content-type')).toContain('javascript');
    const sandbox: { r?: unknown[][] } = {};
    // Top-level var declarations become properties of the sandbox object, which is how r can be
    // read afterwards.
    runInNewContext(await res.text(), sandbox);
    const funds = listFunds();
    expect(sandbox.r).toHaveLength(funds.length);
    expect(sandbox.r![0][0]).toBe(funds[0].code);
    expect(sandbox.r![0][2]).toBe(funds[0].name);
  });
});
