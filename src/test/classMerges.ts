/** Test seam over the class merger: counts the merges a render asks for and lists class lists a merge would change. */
import type * as TailwindMerge from 'tailwind-merge';

export const merges = { calls: 0 };

let realMerge: typeof TailwindMerge.twMerge | null = null;

/** The module in place of the merger: `vi.mock('tailwind-merge', async (load) => countingMerger(await load()))`. */
export function countingMerger(real: typeof TailwindMerge): typeof TailwindMerge {
  realMerge = real.twMerge;
  return {
    ...real,
    twMerge: (...lists) => {
      merges.calls += 1;
      return real.twMerge(...lists);
    },
  };
}

/** The class lists under `root` that a merge would change: joined alone, they keep a conflict. */
export function listsNeedingMerge(root: Element): string[] {
  if (!realMerge) throw new Error('mock tailwind-merge with countingMerger first');
  const merge = realMerge;
  const lists = [...root.querySelectorAll('[class]')].map((el) => el.getAttribute('class') ?? '');
  if (!lists.length) throw new Error('nothing with a class was drawn');
  return lists.filter((list) => merge(list) !== list);
}
