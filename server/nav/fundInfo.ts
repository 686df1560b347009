/** Fund facts of the synthetic market: purchase confirmation days, invented stocks, top holdings, search hits. */
import {
  BOARDS,
  chinaDate,
  getBoard,
  getFund,
  listFunds,
  STALE_REPORT_FUND_CODE,
  tradingDayOnOrBefore,
  type MarketFund,
} from '../market/index';
import { normal, pick, round, unit } from '../market/random';

/** T+N of a fund's purchases: QDII funds take two or three trading days, the others one. */
export function confirmDaysOf(code: string): number | null {
  const fund = getFund(code);
  if (!fund) return null;
  return fund.kind === 'qdii' ? 2 + Math.floor(unit(code, 'confirm') * 2) : 1;
}

const STOCK_WORDS = [
  '华',
  '信',
  '盛',
  '达',
  '科',
  '创',
  '通',
  '远',
  '海',
  '新',
  '锦',
  '川',
  '德',
  '恒',
  '光',
  '微',
];
const STOCK_TAILS = ['科技', '电子', '股份', '医药', '能源', '材料', '控股', '智能', '银行', '食品'];

export interface StockListing {
  /** Code as the fund platform lists it: six digits (A shares) or five (Hong Kong). */
  code: string;
  name: string;
  /** Exchange marker of the fund platform: 1 Shanghai, 0 Shenzhen, 0 Beijing, 116 Hong Kong. */
  exchange: string;
}

/** A pool of invented listed stocks (A shares of the four boards, Beijing, Hong Kong). */
export const STOCKS: readonly StockListing[] = Array.from({ length: 72 }, (_, i) => {
  const prefix = ['600', '601', '000', '002', '300', '688', '830', 'hk'][i % 8];
  const digits = String(100 + Math.floor(unit('stock', i) * 899)).padStart(3, '0');
  const code = prefix === 'hk' ? `0${String(1000 + i * 37).slice(-4)}` : `${prefix}${digits}`;
  const name = `${pick(STOCK_WORDS, 'sw1', i)}${pick(STOCK_WORDS, 'sw2', i)}${pick(STOCK_TAILS, 'st', i)}`;
  const exchange = prefix === 'hk' ? '116' : prefix.startsWith('6') ? '1' : '0';
  return { code, name, exchange };
}).filter((s, i, all) => all.findIndex((o) => o.code === s.code) === i);

/** The latest quarter end whose report is out (20 days after the quarter) on a date. */
export function reportDateOn(date: string): string {
  const ends = ['03-31', '06-30', '09-30', '12-31'];
  let year = Number(date.slice(0, 4));
  for (let q = 3; ; q -= 1) {
    if (q < 0) {
      q = 3;
      year -= 1;
    }
    const end = `${year}-${ends[q]}`;
    const out = new Date(Date.parse(`${end}T00:00:00Z`) + 20 * 86_400_000).toISOString().slice(0, 10);
    if (out <= date) return end;
  }
}

const holdsStocks = (fund: MarketFund) => fund.kind !== 'bond' && fund.kind !== 'money';

/** The quarter end `quarters` quarters before a quarter end. */
function quartersBefore(end: string, quarters: number): string {
  const ends = ['03-31', '06-30', '09-30', '12-31'];
  let index = Number(end.slice(0, 4)) * 4 + ends.indexOf(end.slice(5)) - quarters;
  const year = Math.floor(index / 4);
  index -= year * 4;
  return `${year}-${ends[index]}`;
}

/** The fund's top-ten stock rows of its latest report, in the fund platform's field names. */
export function holdingRowsOf(
  code: string,
  atMs: number,
): { reportDate: string; rows: Record<string, string>[] } | null {
  const fund = getFund(code);
  if (!fund) return null;
  const latest = reportDateOn(chinaDate(atMs));
  // The stale-report fixture stopped publishing three quarters ago.
  const reportDate = code === STALE_REPORT_FUND_CODE ? quartersBefore(latest, 3) : latest;
  if (!holdsStocks(fund)) return { reportDate, rows: [] };
  const pool =
    fund.kind === 'qdii'
      ? STOCKS.filter((s) => s.exchange === '116')
      : STOCKS.filter((s) => s.exchange !== '116');
  const chosen: StockListing[] = [];
  for (let k = 0; chosen.length < 10 && k < 60; k += 1) {
    const stock = pick(pool, code, reportDate, 'hold', k);
    if (!chosen.includes(stock)) chosen.push(stock);
  }
  let weight = 9 + unit(code, reportDate, 'top') * 3;
  const rows = chosen.map((stock, i) => {
    weight = Math.max(1.2, weight - 0.3 - unit(code, reportDate, 'w', i) * 0.7);
    const move = unit(code, reportDate, 'move', i);
    const type = move < 0.15 ? '新进' : move < 0.45 ? '增持' : move < 0.8 ? '减持' : '新增';
    const board = fund.boards.length
      ? getBoard(pick(fund.boards, code, 'ib', i))
      : pick(BOARDS, code, 'ib', i);
    return {
      GPDM: stock.code,
      GPJC: stock.name,
      JZBL: weight.toFixed(2),
      TEXCH: stock.exchange,
      INDEXNAME: fund.kind === 'qdii' ? '--' : (board?.name ?? '--'),
      PCTNVCHGTYPE: type,
      PCTNVCHG: type === '新进' ? '' : round((unit(code, reportDate, 'chg', i) - 0.5) * 4, 2).toFixed(2),
    };
  });
  return { reportDate, rows };
}

/** Today's change in percent of an invented stock on the latest trading day. */
export function stockChange(code: string, atMs: number): number {
  return round(normal('stock-day', code, tradingDayOnOrBefore(chinaDate(atMs))) * 1.6, 2);
}

/** Search hits of a keyword: matching funds (category 700) and matching boards (another category). */
export function searchRows(keyword: string): Record<string, unknown>[] {
  const key = keyword.trim();
  if (!key) return [];
  const upper = key.toUpperCase();
  const funds = listFunds()
    .filter((f) => f.code.startsWith(key) || f.name.includes(key))
    .slice(0, 20)
    .map((f) => ({
      _id: f.code,
      CODE: f.code,
      NAME: f.name,
      SHORTNAME: f.name,
      CATEGORY: 700,
      CATEGORYDESC: '基金',
      FundBaseInfo: { FCODE: f.code, SHORTNAME: f.name, FTYPE: f.typeName },
    }));
  const boards = BOARDS.filter((b) => b.name.includes(key) || b.code === upper).map((b) => ({
    _id: b.code,
    CODE: b.code,
    NAME: b.name,
    CATEGORY: 3,
    CATEGORYDESC: '板块',
  }));
  const stocks = STOCKS.filter((s) => s.name.includes(key) || s.code.startsWith(key))
    .slice(0, 5)
    .map((s) => ({ _id: s.code, CODE: s.code, NAME: s.name, CATEGORY: 14, CATEGORYDESC: '股票' }));
  return [...stocks, ...funds, ...boards];
}
