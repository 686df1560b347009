/**
 * The jsdom test environment. Run in a process of its own, jsdom's window lies over Node's global scope, so a test
 * sees Node's streams, `crypto.subtle` and the like wherever jsdom has nothing. The vm pools give each file a fresh
 * context of jsdom's window alone; this adds those Node globals to it, so a file meets the same names in both.
 */
import { webcrypto } from 'node:crypto';
import { builtinEnvironments, type Environment } from 'vitest/runtime';

const jsdom = builtinEnvironments.jsdom;

export default {
  ...jsdom,
  async setupVM(options) {
    const vm = await jsdom.setupVM!(options);
    const context = vm.getVmContext() as Record<string, unknown>;
    // Only what the window lacks, and none of the runner's own `__` names: the window's own timers, `performance`
    // and `crypto` end with it, so nothing one file changes on them reaches the next file of the worker.
    for (const name of Object.getOwnPropertyNames(globalThis)) {
      if (name in context || name.startsWith('__')) continue;
      const value = (globalThis as Record<string, unknown>)[name];
      Object.defineProperty(context, name, { value, writable: true, configurable: true });
    }
    Object.defineProperty(context.crypto, 'subtle', { value: webcrypto.subtle, configurable: true });
    return vm;
  },
} satisfies Environment;
