/*
 * Times three assistant steps on a seeded fund store: building the context, building the data
 * bundle, and grounding a trade proposal in a user's message. The store is shared by all cases, so
 * each `prepare` seeds it again before handing back its `run`. The clock is pinned too, which
 * keeps the dates the same on any day the bench runs.
 */
import type { BenchCase } from './harness';
import { useFundStore } from '../src/core/fundStore';
import { setNowForTest } from '../src/core/clock';
import { buildAssistantContext } from '../src/assistant/model/context';
import { buildFundChatDataBundle } from '../src/assistant/model/dataBundle';
import { groundAssistantIntent } from '../src/assistant/model/grounding';

const TODAY = '2026-03-10';
const code = (i: number) => String(100000 + i);
/**
 * Built and printed in UTC, so the machine's time zone cannot shift a date. Offset 0 is 2025-03-10
 * and the last trade's offset, 51 * 7 = 357, is 2026-03-02, still before `TODAY`.
 */
const day = (offset: number) =>
  new Date(Date.UTC(2025, 2, 10) + offset * 86_400_000).toISOString().slice(0, 10);

/** A group of `funds` funds, each held and traded weekly for a year. */
function seed(funds: number) {
  setNowForTest(() => Date.UTC(2026, 2, 10, 6, 0));
  const codes = Array.from({ length: funds }, (_, i) => code(i));
  const transactions: Record<string, unknown[]> = {};
  for (const c of codes) {
    // Built oldest first, then reversed, so each list starts with its newest trade (k = 51). Every
    // fifth trade is a sell (k = 4, 9, …, 49): 10 sells and 42 buys.
    transactions[c] = Array.from({ length: 52 }, (_, k) => ({
      id: `${c}-${k}`,
      type: k % 5 === 4 ? 'sell' : 'buy',
      share: 10,
      amount: 12,
      price: 1.2,
      date: day(k * 7),
      timestamp: k,
      groupId: 'g1',
    })).reverse();
  }
  // The same codes fill the funds, group g1, its holdings and the trades, so the scope `g1` that
  // the cases pass covers everything seeded.
  useFundStore.setState({
    funds: codes.map((c, i) => ({
      code: c,
      name: `基金${i}`,
      dwjz: 1.2,
      jzrq: '2026-03-09',
      gsz: 1.21,
      gztime: `${TODAY} 14:30`,
    })),
    groups: [{ id: 'g1', name: '成长', codes }] as never,
    groupHoldings: { g1: Object.fromEntries(codes.map((c) => [c, { share: 420, cost: 1.1 }])) },
    transactions: transactions as never,
  });
  return codes;
}

const turnText = (chars: number) => {
  const unit = '给 110022 加仓 1000 元，今天 15:00 前，费率 0.1%。';
  // Repeats past the target, then cuts to the exact length: 500 characters take 14 copies of the
  // 38-character sentence, 532 in all, cut to 500.
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
};

const benches: BenchCase[] = [
  {
    name: 'assistant context (funds, a year of trades each)',
    sizes: [20, 40, 80],
    prepare(size) {
      seed(size);
      return { run: () => buildAssistantContext('g1') };
    },
  },
  {
    name: 'assistant data bundle (transactions of every fund)',
    sizes: [20, 40, 80],
    prepare(size) {
      seed(size);
      const answer = {
        protocolVersion: 2,
        ontologyVersion: '1.2.0',
        clarification: null,
        requests: [
          { kind: 'positions', fund_codes: [], start_date: null, end_date: null },
          { kind: 'transactions', fund_codes: [], start_date: null, end_date: null },
        ],
      };
      let outcome = '';
      return {
        // A year of every fund's trades is over the turn's limit past about 20 funds: the refusal is timed too.
        run: () =>
          buildFundChatDataBundle('g1', answer).then(
            (b) => (outcome = `${JSON.stringify(b).length} chars`),
            () => (outcome = 'refused whole'),
          ),
        extra: () => outcome,
      };
    },
  },
  {
    name: 'grounding a trade turn (characters)',
    sizes: [500, 1000, 2000],
    prepare(size) {
      // The fund count stays at 80 so that only the message length varies. The seeded codes run
      // from 100000 to 100079, so the 110022 in the message is not among them.
      seed(80);
      const content = turnText(size);
      // Forty characters cover the whole first sentence, so one quote holds the action, code,
      // amount and fee rate that all four sources cite.
      const quote = content.slice(0, 40);
      const proposal = {
        kind: 'trade',
        action: 'buy',
        fund_code: '110022',
        amount: 1000,
        fee_rate: 0.1,
        sources: ['action', 'fund_code', 'amount', 'fee_rate'].map((field) => ({
          field,
          quote,
          message_id: 'u1',
        })),
      };
      const ctx = { id: 'i', sessionId: 's', scope: 'g1', today: TODAY };
      return { run: () => groundAssistantIntent(proposal, [{ id: 'u1', role: 'user', content }], ctx, null) };
    },
  },
];

export default benches;
