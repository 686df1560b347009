/*
 * Runs loadJwtSecret against a fresh temporary folder for each test and checks both the returned
 * string and the permission bits left on disk. The file-backed cases pass a subfolder, so the
 * loader's own folder handling is exercised too, and a second call with the same path stands for a
 * restart. The last case is of another kind: it scans the server's source text for a literal
 * fallback secret.
 */
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readdirSync, readFileSync } from 'node:fs';
import { loadJwtSecret, MIN_SECRET_LENGTH, OLD_DEFAULT_SECRET } from './secrets';

describe('JWT secret', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qrv-secret-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('is made at first start, owner-only, and the same on the next start', async () => {
    const data = join(dir, 'data');
    const first = loadJwtSecret(data);
    expect(first.length).toBeGreaterThanOrEqual(MIN_SECRET_LENGTH);
    // The mode from stat also carries file-type bits, so the mask keeps just the nine permission
    // bits before comparing.
    expect((await stat(join(data, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    expect((await stat(data)).mode & 0o777).toBe(0o700);
    expect(loadJwtSecret(data)).toBe(first);
  });

  it('tightens a kept file that others could read', async () => {
    const data = join(dir, 'loose');
    await mkdir(data, { mode: 0o755 });
    await writeFile(join(data, 'jwt-secret'), 'x'.repeat(40) + '\n', { mode: 0o644 });
    // The mode passed to writeFile is narrowed by the process umask; chmod is not, so it
    // guarantees the group and other read bits this case starts from.
    await chmod(join(data, 'jwt-secret'), 0o644);
    expect(loadJwtSecret(data)).toBe('x'.repeat(40));
    expect((await stat(join(data, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    expect((await stat(data)).mode & 0o777).toBe(0o700);
  });

  it.each([
    ['a setting wins over the file', 'y'.repeat(MIN_SECRET_LENGTH), 'y'.repeat(MIN_SECRET_LENGTH)],
    ['a short setting is refused', 'short', /at least/],
    ['the old built-in value is refused', OLD_DEFAULT_SECRET, /old built-in/],
  ] as const)('%s', async (_label, configured, expected) => {
    // Wrapped in a function so that toThrow can catch the refusal. A configured value is returned
    // or refused before any folder is made, so the `set` folder is never created.
    const call = () => loadJwtSecret(join(dir, 'set'), configured);
    if (expected instanceof RegExp) expect(call).toThrow(expected);
    else expect(call()).toBe(expected);
  });

  it('is new for each in-memory start', () => {
    expect(loadJwtSecret('memory')).not.toBe(loadJwtSecret('memory'));
  });

  it('has no built-in value left in the server source', async () => {
    const files = readdirSync(import.meta.dirname, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.ts') && !f.includes('tools/') && !f.endsWith('.test.ts'),
    );
    const sources = files.map((f) => readFileSync(join(import.meta.dirname, f), 'utf8'));
    // Matches a quoted literal right after the operator: `jwtSecret ?? 'abc'` is caught,
    // `jwtSecret ?? other` is not.
    expect(sources.filter((text) => /jwtSecret\s*(\?\?|\|\|)\s*['"`]/.test(text))).toEqual([]);
  });
});
