/** The asks of the list's extra data: once per code and NAV date, with the cache of the answers; loaded after the first figures. */
import { useFundStore } from '../core/fundStore';
import { yieldToMain } from '../core/yieldToMain';
import type { FundRecord } from '../core/types';
import type { FundExtraData } from '../fundlist';
import {
  acceptAnswers,
  knownNavDateOf,
  markMoneyFunds,
  mergeExtra,
  splitCached,
  type ExtraByCode,
  type ExtraCache,
} from './home/extraData';

export type FetchBatch = (
  items: { code: string; knownNavDate?: string }[],
  options?: { signal?: AbortSignal },
) => Promise<[string, FundExtraData][]>;

export interface AskInputs {
  fetchBatch: FetchBatch;
  waitForHistory: ((codes: readonly string[]) => Promise<void>) | null;
  setExtra: (update: (current: ExtraByCode) => ExtraByCode) => void;
}

/** One call of the fetcher: how many funds still wait on its answer, and the abort of its loads. */
interface Ask {
  readonly controller: AbortController;
  owned: number;
}

/**
 * The asks in flight, per code with the NAV date asked for. A fund is asked once per NAV date; an ask none of
 * whose funds still wants its answer is aborted.
 */
export function createExtraAsks() {
  const cache: ExtraCache = new Map();
  const pending = new Map<string, { navDate: string | undefined; ask: Ask }>();
  const release = (code: string) => {
    const entry = pending.get(code);
    if (!entry) return;
    pending.delete(code);
    entry.ask.owned -= 1;
    if (entry.ask.owned === 0) entry.ask.controller.abort();
  };
  /** Asks for `funds`; resolves with the answers taken for those still waiting on this ask. */
  const run = async (funds: readonly FundRecord[], inputs: AskInputs) => {
    const ask: Ask = { controller: new AbortController(), owned: funds.length };
    for (const f of funds) pending.set(f.code, { navDate: knownNavDateOf(f), ask });
    const mine = () => funds.filter((f) => pending.get(f.code)?.ask === ask);
    const { signal } = ask.controller;
    if (inputs.waitForHistory) await inputs.waitForHistory(funds.map((f) => f.code)).catch(() => undefined);
    if (signal.aborted) return {};
    const items = mine().map((f) => ({ code: f.code, knownNavDate: knownNavDateOf(f) }));
    const answers = await inputs.fetchBatch(items, { signal }).catch(() => []);
    const owned = mine();
    // Answered: a fund without a usable answer is asked again on the next change.
    for (const f of owned) pending.delete(f.code);
    return acceptAnswers(answers, owned, cache);
  };
  return {
    releaseAll: () => [...pending.keys()].forEach(release),
    /** Lets go of the funds not in `wanted` at the same NAV date, shows the cached ones and asks for the rest. */
    follow(wanted: readonly FundRecord[], inputs: AskInputs) {
      const dates = new Map(wanted.map((f) => [f.code, knownNavDateOf(f)]));
      for (const [code, entry] of pending)
        if (!dates.has(code) || dates.get(code) !== entry.navDate) release(code);
      if (!wanted.length) return;
      const { hits, missing } = splitCached(wanted, cache);
      inputs.setExtra((current) => mergeExtra(current, hits));
      const fresh = missing.filter((f) => !pending.has(f.code));
      if (!fresh.length) return;
      void run(fresh, inputs).then(async (taken) => {
        if (Object.values(taken).some((v) => v?.ishb)) {
          // A money mark writes and stores the whole list and draws the page at once: not in the task that
          // answered (a worker's, say, with its own work), and the returns wait with it.
          await yieldToMain();
          const { setFunds } = useFundStore.getState();
          setFunds((funds) => markMoneyFunds(funds, taken) ?? funds);
        }
        inputs.setExtra((current) => mergeExtra(current, taken));
      });
    },
  };
}

export type ExtraAsks = ReturnType<typeof createExtraAsks>;
