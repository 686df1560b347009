/*
 * Checks that a sector named in the scenario disappears from the sector quotes and returns after a
 * reset. The scenario is changed over the app's admin route and its effect read from the API host,
 * so both share one server's state.
 */
import { startStandIns, type StandIns } from '../standins';
import { BOARDS } from '../market/catalogue';

describe('the missing-sectors scenario control', () => {
  let s: StandIns;
  beforeAll(async () => {
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  });
  afterAll(() => s.stop());

  const [kept, dropped] = BOARDS;
  // Both sides of each comparison are sorted, so the order of keys in the reply doesn't matter.
  const quotedSecids = async () => {
    const res = await fetch(`${s.addresses.api}/sector-quotes?secids=${kept.secid},${dropped.secid}`);
    return Object.keys(((await res.json()) as { data: Record<string, unknown> }).data).sort();
  };
  const control = (method: 'POST' | 'DELETE', body?: unknown) =>
    fetch(`${s.addresses.app}/__admin/scenario`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });

  it.each([
    ['name', dropped.name],
    ['board code', dropped.code],
    ['secid', dropped.secid],
  ])('leaves a sector chosen by %s out of /sector-quotes until the scenario is reset', async (_kind, id) => {
    // Seeing both sectors first proves that the later absence comes from the scenario and that the
    // previous case was undone.
    expect(await quotedSecids()).toEqual([kept.secid, dropped.secid].sort());
    const set = await control('POST', { missingSectors: [id] });
    expect(((await set.json()) as { missingSectors: string[] }).missingSectors).toEqual([id]);
    expect(await quotedSecids()).toEqual([kept.secid]);
    await control('DELETE');
    expect(await quotedSecids()).toEqual([kept.secid, dropped.secid].sort());
  });
});
