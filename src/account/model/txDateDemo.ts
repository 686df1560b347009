// The transaction-date demonstration's fixed ledger, dated from a given China-time day.
import type { Dayjs } from 'dayjs';

type Row = Record<string, unknown>;

/**
 * Holdings and transactions are keyed by fund code, whereas pending trades form one flat list
 * whose rows carry their own fundCode.
 */
export interface TxDateDemoLedger {
  funds: Row[];
  groups: Row[];
  holdings: Record<string, Row>;
  groupHoldings: Record<string, Row>;
  transactions: Record<string, Row[]>;
  pendingTrades: Row[];
}

/**
 * These codes link the funds, the group, the holdings and the trades, so each place must use the
 * same constant.
 */
const DEMO_FUND_A = '000001';
const DEMO_FUND_B = '000002';
const DAY = 'YYYY-MM-DD';

/**
 * Dayjs values are immutable, so every subtract and add below starts from the same `today`. If
 * that is the 9th, record 1 falls on the 3rd, p1 on the 7th and p2 on the 10th, while record 3
 * falls on the 1st of the previous month.
 */
export function buildTxDateDemo(today: Dayjs): TxDateDemoLedger {
  const day = (d: Dayjs) => d.format(DAY);
  const todayText = day(today);
  // A null date leaves the key out altogether instead of storing null. `extra` is spread last, so
  // it can add members such as isDca or groupId and would override a default of the same name.
  const record = (
    id: string,
    fundCode: string,
    type: 'buy' | 'sell',
    date: string | null,
    extra: Row = {},
  ) => ({
    id,
    fundCode,
    type,
    share: 100,
    amount: 100,
    price: 1,
    ...(date === null ? {} : { date }),
    timestamp: 0,
    ...extra,
  });
  return {
    funds: [
      { code: DEMO_FUND_A, name: '演示基金甲', dwjz: 1.1, jzrq: '2026-10-08' },
      { code: DEMO_FUND_B, name: '演示基金乙', dwjz: 1.2, jzrq: '2026-10-08' },
    ],
    groups: [{ id: 'g1', name: '演示分组', codes: [DEMO_FUND_A, DEMO_FUND_B] }],
    holdings: {
      [DEMO_FUND_A]: { share: 100, cost: 1 },
      [DEMO_FUND_B]: { share: 100, cost: 1 },
    },
    groupHoldings: {},
    transactions: {
      [DEMO_FUND_A]: [
        record('1', DEMO_FUND_A, 'buy', day(today.subtract(6, 'day'))),
        record('2', DEMO_FUND_A, 'buy', todayText, { isDca: true }),
        record('3', DEMO_FUND_A, 'sell', day(today.subtract(1, 'month').startOf('month'))),
        record('4', DEMO_FUND_A, 'buy', null),
        record('5', DEMO_FUND_A, 'sell', '2026-02-30'),
        record('6', DEMO_FUND_A, 'sell', todayText, { groupId: 'g1' }),
      ],
      [DEMO_FUND_B]: [record('7', DEMO_FUND_B, 'buy', todayText), record('8', DEMO_FUND_B, 'sell', null)],
    },
    pendingTrades: [
      {
        id: 'p1',
        fundCode: DEMO_FUND_A,
        type: 'buy',
        date: day(today.subtract(2, 'day')),
        isAfter3pm: true,
        share: 100,
        amount: 100,
        price: 1,
      },
      {
        id: 'p2',
        fundCode: DEMO_FUND_B,
        type: 'buy',
        date: day(today.add(1, 'day')),
        groupId: 'g1',
        share: 100,
        amount: 100,
        price: 1,
      },
    ],
  };
}

/** Every fund's list with the record of that id dated `date`. */
export function moveRecordDate(
  transactions: Record<string, Row[]>,
  id: string,
  date: string,
): Record<string, Row[]> {
  // The map and its lists are rebuilt and the matching record is copied, so the input stays
  // unchanged; other records are shared with it. Ids are compared as text, so a numeric id matches
  // too. A record without a date gains one, and an unknown id changes nothing.
  return Object.fromEntries(
    Object.entries(transactions).map(([code, list]) => [
      code,
      list.map((item) => (String(item.id) === id ? { ...item, date } : item)),
    ]),
  );
}
