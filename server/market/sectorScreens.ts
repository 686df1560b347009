/** Variety for the sector screens: descriptions of several lengths, boards without some ranks, a board of 25 funds. */
import { BOARDS } from './catalogue';

const indexOf = (code: string) => BOARDS.findIndex((b) => b.code === code);

/** The board whose theme-fund list is cut to 25 funds (three pages of ten). */
export const TWENTY_FIVE_FUNDS_BOARD = BOARDS[3].code;

/** How many theme funds a board lists at most; undefined for no limit. */
export function themeFundLimit(code: string): number | undefined {
  return code === TWENTY_FIVE_FUNDS_BOARD ? 25 : undefined;
}

/** Boards whose quarter and year ranks are missing. */
export const BOARDS_WITHOUT_SOME_RANKS: readonly string[] = [BOARDS[5].code, BOARDS[11].code];

/** Drops the quarter rank and the year count of the boards listed above. */
export function withMissingRanks<T extends Record<string, unknown>>(code: string, record: T): T {
  if (!BOARDS_WITHOUT_SOME_RANKS.includes(code)) return record;
  const { RANKQ: _q, YSC: _y, ...rest } = record;
  return rest as T;
}

/** A description by board: short, long, with emoji, or empty, in turn. */
export function boardDescription(code: string, name: string): string {
  const long =
    `${name}板块汇集了主营业务与${name}相关的上市公司，覆盖上游原材料、中游制造与下游应用等环节。` +
    '板块成分股按照主营收入占比与业务相关度筛选，并定期调整；指数走势反映了该产业链整体的景气程度、' +
    '资金关注度与估值变化，适合作为观察行业轮动与主题投资机会的参考。';
  switch (indexOf(code) % 4) {
    case 0:
      return `${name}板块汇集了主营业务与${name}相关的上市公司。`;
    case 1:
      return long + long;
    case 2:
      return `📈${name}🚀`.repeat(3) + long + '🔋⚡️🌞'.repeat(12);
    default:
      return '';
  }
}
