/**
 * Set-up of each Node test file. The files of a worker share its process, so packages (the database engine above
 * all) load and warm up once per worker; the repository's own modules are evaluated afresh for every file, and no
 * mock, stubbed global, stubbed variable or fake timer of the file before reaches it.
 */
import { afterAll, vi } from 'vitest';

const mocker = (globalThis as { __vitest_mocker__?: { reset(): void } }).__vitest_mocker__;
if (!mocker) throw new Error('the test runner no longer exposes its module mocker: files would share mocks');
mocker.reset();
vi.resetModules();

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});
