import { startStandIns, type StandIns } from '../standins';
import { formatReport, runAttacks } from './attack';

describe('attack script against an in-process stand-in', () => {
  let s: StandIns;
  beforeAll(async () => {
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  });
  afterAll(() => s.stop());

  it('has every attack refused and the hosts still serving', async () => {
    const report = await runAttacks(s.addresses);
    const text = formatReport(report);
    expect(text, text).not.toContain('NOT REFUSED');
    expect(report.results.map((r) => r.name)).toHaveLength(7);
    expect(report.serving.ok, text).toBe(report.serving.total);
  });
});
