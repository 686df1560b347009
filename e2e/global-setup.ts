import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export default function globalSetup(): void {
  const root = resolve(import.meta.dirname, '..');
  for (const [dir, command] of [
    ['dist/index.html', 'npm run build'],
    ['dist-harness', 'npm run build:harness'],
  ]) {
    if (!existsSync(resolve(root, dir)))
      throw new Error(`${dir} is missing: run \`${command}\` before the browser tests.`);
  }
}
