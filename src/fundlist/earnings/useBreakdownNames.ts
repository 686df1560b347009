/** Names of breakdown funds outside the watch list, looked up through the fund search all at once. */
import { useEffect, useRef, useState } from 'react';
import { searchFunds } from '../../data/fundApi';

/** The name the search gives a code: the hit with that exact CODE, its NAME or SHORTNAME; else the code. */
export async function lookUpFundName(code: string): Promise<string> {
  try {
    const hits = await searchFunds(code);
    const hit = hits.find((h) => h.CODE === code);
    return (hit && (hit.NAME || hit.SHORTNAME)) || code;
  } catch {
    return code;
  }
}

/** Looked-up names, kept across openings; each of `codes` without a name yet is looked up while active. */
export function useBreakdownNames(active: boolean, codes: readonly string[]): Record<string, string> {
  const [names, setNames] = useState<Record<string, string>>({});
  const known = useRef(names);
  useEffect(() => {
    known.current = names;
  }, [names]);
  const key = codes.join(',');
  useEffect(() => {
    const missing = key ? key.split(',').filter((code) => !known.current[code]) : [];
    if (!active || !missing.length) return undefined;
    let live = true;
    void Promise.all(missing.map(lookUpFundName)).then((found) => {
      if (!live) return;
      setNames((prev) => {
        const next = { ...prev };
        missing.forEach((code, i) => {
          if (!next[code]) next[code] = found[i];
        });
        return next;
      });
    });
    return () => {
      live = false;
    };
  }, [active, key]);
  return names;
}
