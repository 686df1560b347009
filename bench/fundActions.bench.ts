// Bulk removal and a bulk move of n funds in a 500-fund portfolio with 200 transactions per fund,
// through the page's actions on the real fund store; the notes count the store writes per key.
import 'fake-indexeddb/auto';
import type { BenchCase } from './harness';

const { useFundStore } = await import('../src/core/fundStore');
const { storageReady } = await import('../src/core/storage');
const { readActionFields } = await import('../src/shell/actions/fields');
const { removeFunds, removeFundsFrom } = await import('../src/shell/actions/removal');
const { moveFunds, planMove } = await import('../src/shell/actions/moves');
await storageReady();

const FUNDS = 500;
const TXS = 200;
const code = (i: number) => String(100000 + i);

/** The portfolio: every fund held globally with 200 records; half of them also in one of five groups. */
function load(): void {
  const funds = [];
  const holdings: Record<string, unknown> = {};
  const transactions: Record<string, unknown[]> = {};
  const groups = Array.from({ length: 5 }, (_, g) => ({
    id: `g${g}`,
    name: `组${g}`,
    codes: [] as string[],
  }));
  const groupHoldings: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < FUNDS; i += 1) {
    const c = code(i);
    funds.push({ code: c, name: `基金${i}`, dwjz: 1.2 });
    holdings[c] = { share: 100 + i, cost: 1.1 };
    transactions[c] = Array.from({ length: TXS }, (_, t) => ({
      id: `${c}-${t}`,
      type: t % 3 ? 'buy' : 'sell',
      share: 10,
      amount: 12,
      price: 1.2,
      date: '2026-01-05',
      timestamp: t,
    }));
    if (i % 2) {
      const g = groups[i % 5];
      g.codes.push(c);
      (groupHoldings[g.id] ??= {})[c] = { share: 5, cost: 1 };
    }
  }
  useFundStore.setState({
    funds,
    groups,
    holdings,
    groupHoldings,
    transactions,
    favorites: new Set(funds.slice(0, 50).map((f) => f.code)),
    pendingTrades: [],
    dcaPlans: { __global__: {} },
    fundDailyEarnings: {},
    fundDividends: {},
    tags: [],
  } as never);
}

/** Counts the stored writes per key while the action runs. */
function countWrites(): { writes: Map<string, number>; restore: () => void } {
  const writes = new Map<string, number>();
  const original = useFundStore.getState().setItem;
  useFundStore.setState({
    setItem: (key, text, options) => {
      writes.set(key, (writes.get(key) ?? 0) + 1);
      original(key, text, options);
    },
  });
  return { writes, restore: () => useFundStore.setState({ setItem: original }) };
}

const describeWrites = (writes: Map<string, number>) =>
  `${writes.size} keys written, at most ${Math.max(0, ...writes.values())} write each (${[...writes.keys()].join(' ')})`;

const tab = { current: 'all' };
const page = () => ({
  tab: tab.current,
  setCurrentTab: (next: string) => void (tab.current = next),
  toast: () => {},
  closeFundViews: () => {},
});

function actionCase(name: string, act: (codes: string[]) => unknown): BenchCase {
  return {
    name,
    sizes: [25, 50, 100],
    runs: 5,
    prepare(size) {
      load();
      tab.current = 'all';
      const codes = Array.from({ length: size }, (_, i) => code(i * 3));
      const counter = countWrites();
      return {
        run: () => act(codes),
        extra: () => describeWrites(counter.writes),
        teardown: counter.restore,
      };
    },
  };
}

/** The pure step alone, without the store writes (whose cost is mostly the stored text of the records). */
function pureCase(name: string, act: (codes: string[]) => unknown): BenchCase {
  return {
    name,
    sizes: [100],
    runs: 5,
    prepare(size) {
      load();
      const codes = Array.from({ length: size }, (_, i) => code(i * 3));
      return { run: () => act(codes) };
    },
  };
}

const cases: BenchCase[] = [
  pureCase('removeFundsFrom (pure) of n', (codes) => removeFundsFrom(readActionFields(), codes)),
  pureCase('planMove (pure) of n', (codes) =>
    planMove(readActionFields(), { codes, fromTab: 'all', targetId: 'g0', overwrite: true }),
  ),
  actionCase(`removeFundsBulk of n in ${FUNDS} funds × ${TXS} records`, (codes) =>
    removeFunds(page(), codes),
  ),
  actionCase(`handleMoveFunds "all" → group of n in ${FUNDS} funds × ${TXS} records`, (codes) =>
    moveFunds(page(), { codes, fromTab: 'all', targetId: 'g0', overwrite: true }),
  ),
];

export default cases;
