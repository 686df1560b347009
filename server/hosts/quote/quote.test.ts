import { startStandIns, type StandIns } from '../../standins';
import { firstFundOf } from '../../market/index';

const STOCK = firstFundOf('stock').code;

describe('quote service addresses', () => {
  let s: StandIns;
  beforeAll(async () => {
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
    s.clock.set('2026-12-24T02:10:30Z');
  });
  afterAll(() => s.stop());

  const script = async (path: string) => (await fetch(s.addresses.quote + path)).text();

  // The query form's answer is the yardstick. The fund code matches no simple stock code, so the
  // stock route passes this mixed list on.
  it.each([
    ['the codes in the path with "&_="', `/q=jj${STOCK},sh000001&_=1`],
    ['the codes in the path with "&_t="', `/q=jj${STOCK},sh000001&_t=1`],
    ['the codes in the path alone', `/q=jj${STOCK},sh000001`],
  ])('%s answer as the query form does', async (_name, path) => {
    const expected = await script(`/?q=jj${STOCK},sh000001&_=1`);
    expect(expected).toContain(`v_jj${STOCK}=`);
    expect(expected).toContain('v_sh000001=');
    expect(await script(path)).toBe(expected);
  });

  // The hyphen and the decoded Chinese character fail the code pattern, while jj999999 passes it
  // and is dropped at the fund lookup.
  it('sets nothing for unknown or malformed codes', async () => {
    expect((await script('/q=jj999999,bad-code,%E4%B8%AD&_=1')).trim()).toBe('');
  });
});
