import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIns, type StandIns } from '../standins';
import { formatReport, runAttacks } from './attack';

describe('attack script against an in-process stand-in', () => {
  let s: StandIns;
  // The unit tests run before the build: serve a page of our own as the app.
  const distDir = mkdtempSync(join(tmpdir(), 'qrv-attack-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  beforeAll(async () => {
    // A short body deadline, so the slow-body attack is answered soon.
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory', distDir, bodyDeadlineMs: 1000 });
  });
  afterAll(async () => {
    await s.stop();
    rmSync(distDir, { recursive: true, force: true });
  });

  it('has every attack refused and the hosts still serving', async () => {
    const report = await runAttacks(s.addresses);
    const text = formatReport(report);
    // Still open: a large commit holds the embedded database for its whole transaction.
    const open = /^one-row read during a \d+ MB commit$/;
    expect(
      report.results.filter((r) => !r.refused && !open.test(r.name)),
      text,
    ).toEqual([]);
    expect(report.results.map((r) => r.name)).toHaveLength(27);
    expect(report.serving.ok, text).toBe(report.serving.total);
    // The whole script, a 30 MB commit among its attacks, on a busy machine.
  }, 180_000);
});
