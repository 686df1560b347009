import { setNowForTest } from '@/core/clock';
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';
import { fetchValuationLast } from './source1';

/** The fund platform answering one element with the given estimate time. */
function answerWith(gztime: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      Response.json({
        success: true,
        data: [
          { FCODE: '000001', GSZ: '1.1', GSZZL: '0.5', GZTIME: gztime, NAV: '1.09', PDATE: '2026-12-31' },
        ],
      }),
    ),
  );
}

beforeEach(() => {
  resetQueryClientForTest();
  setSettingsForTest({ fundValuationBase: 'http://fv.test' });
});
afterEach(() => vi.unstubAllGlobals());

describe('source-1 estimate year', () => {
  // New Year's morning in China is still the old year on a device in New York.
  it.each([
    ['an estimate of the new China year is kept', '2027-01-01T09:45:00+08:00', '2027-01-01 09:45:00', true],
    ['an estimate of the year before is dropped', '2027-01-01T09:45:00+08:00', '2026-12-31 15:00:00', false],
    ['the last day of the year keeps its own', '2026-12-31T14:00:00+08:00', '2026-12-31 14:00:00', true],
  ])('%s', async (_name, at, gztime, kept) => {
    setNowForTest(Date.parse(at));
    answerWith(gztime);
    const record = await fetchValuationLast('000001', { requestPolicy: 'global-refresh' });
    expect(record?.gsz ?? null).toBe(kept ? 1.1 : null);
  });
});
