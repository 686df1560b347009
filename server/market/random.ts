/** Deterministic numbers from text seeds: the same seed always gives the same value. */

/** 32-bit FNV-1a hash of a text. */
function hash32(seed: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i += 1) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Final avalanche so near seeds spread apart.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) from the seed parts. */
export function unit(...parts: (string | number)[]): number {
  return hash32(parts.join('|')) / 4294967296;
}

/** A standard normal number from the seed parts (Box-Muller on two hashed uniforms). */
export function normal(...parts: (string | number)[]): number {
  const key = parts.join('|');
  const u1 = Math.max(hash32(key + '#a') / 4294967296, 1e-12);
  const u2 = hash32(key + '#b') / 4294967296;
  return Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
}

/** One element of a list, chosen by the seed parts. */
export function pick<T>(list: readonly T[], ...parts: (string | number)[]): T {
  return list[Math.floor(unit(...parts) * list.length)];
}

export const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};
