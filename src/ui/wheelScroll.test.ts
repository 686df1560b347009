/*
 * Checks the centring arithmetic on plain objects that carry just the measurements the functions
 * read, so no layout is needed. The column is 200 px high and the rows 40 px, which puts a centred
 * row 80 px below the column's top edge.
 */
import { centredScrollTop, nearestToCentre, scrollOptionToCentre } from './wheelScroll';

const box = (props: Partial<HTMLElement>) => props as HTMLElement;
const column = (scrollTop: number) => box({ scrollTop, clientHeight: 200 });
// Rows of 40 px from the top of the column's content.
const rows = new Map(
  ['a', 'b', 'c', 'd'].map((key, i) => [key, box({ offsetTop: i * 40, offsetHeight: 40 })]),
);

describe('wheel scroll', () => {
  // 40 - 80 is -40, which is raised to 0; 400 - 80 gives 320.
  it.each([
    ['a row near the top stays at 0', 40, 0],
    ['a row further down is centred', 400, 320],
  ])('%s', (_name, offsetTop, top) => {
    expect(centredScrollTop(column(0), box({ offsetTop, offsetHeight: 40 }))).toBe(top);
  });

  // At scroll 0 the middle is 100, exactly the centre of c. At 20 it is 120, 20 px from both c and
  // d, and c wins by coming first.
  it.each<[string, number, readonly string[], string | undefined]>([
    ['the row under the middle', 0, ['a', 'b', 'c', 'd'], 'c'],
    ['the earlier row on a tie', 20, ['a', 'b', 'c', 'd'], 'c'],
    ['rows without an element are passed over', 0, ['x', 'a', 'b'], 'b'],
    ['nothing when no row has an element', 0, ['x'], undefined],
  ])('%s', (_name, scrollTop, keys, expected) => {
    expect(nearestToCentre(column(scrollTop), keys, (key) => rows.get(key))).toBe(expected);
  });

  it('sets the position itself where the element cannot scroll smoothly', () => {
    const plain = box({ scrollTop: 0, clientHeight: 200 });
    // An own undefined property hides any inherited `scrollTo`, which forces the branch that
    // assigns `scrollTop`.
    Object.defineProperty(plain, 'scrollTo', { value: undefined });
    scrollOptionToCentre(plain, box({ offsetTop: 400, offsetHeight: 40 }), 'smooth');
    expect(plain.scrollTop).toBe(320);
  });
});
