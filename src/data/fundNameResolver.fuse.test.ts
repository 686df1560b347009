import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';
import { fundCatalogueScript } from '../../server/hosts/fundWeb';
import { listFunds } from '../../server/market';
import { fuzzySearchFunds, resetFundNameResolverForTest, resolveFundName } from './fundNameResolver';

// The real fuzzy index over the stand-in's whole catalogue.
const observer = new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLScriptElement)) continue;
      // A `var` inside `new Function` would stay local to it, so the assignment is rewritten to
      // set the global that the resolver reads.
      new Function(fundCatalogueScript().replace(/^var r =/, 'window.r ='))();
      node.dispatchEvent(new Event('load'));
    }
});

beforeEach(() => {
  observer.observe(document.body, { childList: true });
  setSettingsForTest({ fundWebBase: 'http://fundweb.test' });
});
afterEach(() => {
  observer.disconnect();
  resetFundNameResolverForTest();
  resetQueryClientForTest();
});

describe('fund name resolver with the fuzzy index', () => {
  const funds = listFunds().filter((f) => f.name.length >= 6);

  it.each(funds.slice(0, 40).map((f) => [f.name, f.code]))(
    'finds %s among the candidates when a character is missing',
    async (name, code) => {
      // Leaves out the third character, so the exact comparison of normalised names cannot simply
      // match the original.
      const garbled = name.slice(0, 2) + name.slice(3);
      const { status, candidates } = await resolveFundName(garbled);
      expect(status).not.toBe('not_found');
      expect(candidates.map((c) => c.code)).toContain(code);
    },
  );

  it('searches by name and by code', async () => {
    const fund = funds[0];
    expect((await fuzzySearchFunds(fund.name)).map((h) => h.CODE)[0]).toBe(fund.code);
    expect((await fuzzySearchFunds(fund.code)).map((h) => h.CODE)).toContain(fund.code);
  });
});
