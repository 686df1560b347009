/** The keys that never enter a record read from a file, a pull or an answer, and their removal. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * A JSON value without the unsafe keys at any level, every record with the plain prototype.
 * Parts that need no change are returned as they are.
 */
export function withoutUnsafeKeys<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const clean = withoutUnsafeKeys(item);
      if (clean !== item) (out ??= value.slice())[i] = clean;
    }
    return (out ?? value) as T;
  }
  const record = value as Record<string, unknown>;
  let changed = Object.getPrototypeOf(record) !== Object.prototype;
  const entries: [string, unknown][] = [];
  for (const key of Object.keys(record)) {
    if (UNSAFE_KEYS.has(key)) {
      changed = true;
      continue;
    }
    const item = record[key];
    const clean = withoutUnsafeKeys(item);
    if (clean !== item) changed = true;
    entries.push([key, clean]);
  }
  if (!changed) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of entries) out[key] = item;
  return out as T;
}

/** `JSON.parse` that drops the unsafe keys at every level. */
export function parseJsonSafely(text: string): unknown {
  return JSON.parse(text, (key, item: unknown) => (UNSAFE_KEYS.has(key) ? undefined : item));
}
