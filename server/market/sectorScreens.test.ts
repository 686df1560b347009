/*
 * Checks the deliberate irregularities in the sector data through the widget functions that serve
 * it: a capped fund list, minutes outside trading hours, missing ranks and descriptions of varied
 * length.
 */
import { describe, expect, it } from 'vitest';
import { themeDetail, themeFunds, themeMinutes } from '../widgets/market';
import { boardPerformance } from './boards';
import { BOARDS } from './catalogue';
import { BOARDS_WITHOUT_SOME_RANKS, TWENTY_FIVE_FUNDS_BOARD } from './sectorScreens';

const at = (text: string) => Date.parse(`${text}+08:00`);

describe('sector screen stand-ins', () => {
  it('lists exactly 25 theme funds for one board', () => {
    // Page 3 of 10 holds the remainder: 25 - 20 = 5 rows.
    const q = { code: TWENTY_FIVE_FUNDS_BOARD, pageIndex: 3, pageSize: 10, sort: 'SYL_1N', sortType: 'DESC' };
    const page = themeFunds(q, at('2026-12-24T10:10:00'), () => false);
    expect([page.TotalCount, page.Data?.length]).toEqual([25, 5]);
  });

  it.each([
    ['during the session', '2026-12-24T10:10:00', ['09:25', '10:10']],
    ['after the close', '2026-12-24T16:00:00', ['09:25', '15:01']],
  ])('adds minutes off the trading window %s', (_label, when, [first, last]) => {
    // The series opens before the 09:30 start and, once the day is over, ends a minute after the
    // 15:00 close.
    const points = themeMinutes(BOARDS[0].code, at(when))!;
    expect([points[0].DATETIME.slice(11), points.at(-1)!.DATETIME.slice(11)]).toEqual([first, last]);
  });

  it('leaves some ranks out and gives descriptions of several lengths', () => {
    const perf = boardPerformance(BOARDS_WITHOUT_SOME_RANKS[0], at('2026-12-24T10:10:00'))!;
    expect(perf.RANKQ).toBeUndefined();
    expect(perf.RANKW).toBeGreaterThanOrEqual(1);
    // Descriptions rotate by board index modulo 4, so four neighbours cover each variant; index 2
    // is the one with emoji.
    const lengths = BOARDS.slice(0, 4).map(
      (b) => String(themeDetail(b.code, 0).realTimeList[0].REAPROFILE).length,
    );
    expect(new Set(lengths).size).toBe(4);
    expect(String(themeDetail(BOARDS[2].code, 0).realTimeList[0].REAPROFILE)).toMatch(
      /\p{Extended_Pictographic}/u,
    );
  });
});
