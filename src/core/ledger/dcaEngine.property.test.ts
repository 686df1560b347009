/*
 * Checks with random plans and holidays that catching up is independent of how often it runs. Each
 * sample generates debits once at the end date and again day by day, feeding the returned plans
 * and the growing id set into the next call, and then compares the trade ids in order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDaysUtc, weekdayOfDate } from '../dates';
import { generateDcaTrades } from './dcaEngine';
import { fixedCalendar } from '../../test/fixedCalendar';
import type { DcaCycle, DcaPlan } from './types';

const BASE = '2024-01-01';
const FUNDS = [{ code: '000001', name: '甲' }];

const planArb = fc
  .record({
    cycle: fc.constantFrom<DcaCycle>('daily', 'weekly', 'biweekly', 'monthly'),
    firstOffset: fc.integer({ min: 0, max: 60 }),
    effectiveOffset: fc.integer({ min: 0, max: 60 }),
    weeklyDay: fc.integer({ min: 1, max: 5 }),
    monthlyDay: fc.integer({ min: 1, max: 28 }),
  })
  .map(({ cycle, firstOffset, effectiveOffset, weeklyDay, monthlyDay }): DcaPlan => {
    let firstDate = addDaysUtc(BASE, firstOffset);
    if (cycle === 'weekly' || cycle === 'biweekly') {
      // Moves forward at most six days, giving a first date that falls on the plan's weekday.
      while (weekdayOfDate(firstDate) !== weeklyDay) firstDate = addDaysUtc(firstDate, 1);
    }
    // Swaps the day within the same month; days up to 28 exist in every month, so the date is
    // real.
    if (cycle === 'monthly') firstDate = `${firstDate.slice(0, 8)}${String(monthlyDay).padStart(2, '0')}`;
    return {
      amount: 100,
      feeRate: 0,
      cycle,
      weeklyDay,
      monthlyDay,
      firstDate,
      effectiveDate: addDaysUtc(BASE, effectiveOffset),
      enabled: true,
    };
  });

/**
 * Offsets up to 200 reach beyond the latest end date, day 180, so holidays can also affect debits
 * shifted near the end.
 */
const holidaysArb = fc.array(fc.integer({ min: 0, max: 200 }), { maxLength: 30 });

describe('DCA catch-up', () => {
  it('running every day generates exactly what one late run generates, and a rerun adds nothing', () => {
    fc.assert(
      fc.property(planArb, holidaysArb, fc.integer({ min: 1, max: 120 }), (plan, offsets, span) => {
        const { isTradingDay } = fixedCalendar(offsets.map((o) => addDaysUtc(BASE, o)));
        // At least day 61, later than any effective date, so the daily loop below runs at least
        // twice.
        const end = addDaysUtc(BASE, 60 + span);
        // generateDcaTrades adds new ids to the set it is given, so each of the two strategies
        // needs a set of its own.
        const run = (plans: Record<string, unknown>, ids: Set<string>, today: string) =>
          generateDcaTrades(plans, FUNDS, new Set(), ids, today, isTradingDay, 0);

        const onceIds = new Set<string>();
        const once = run({ __global__: { '000001': plan } }, onceIds, end);
        expect(run(once.plans, onceIds, end).pending).toEqual([]);

        let plans: Record<string, unknown> = { __global__: { '000001': plan } };
        const dailyIds = new Set<string>();
        const daily: string[] = [];
        // Starting at the effective date loses nothing, because no debit is due before it.
        for (let d = plan.effectiveDate; d <= end; d = addDaysUtc(d, 1)) {
          const r = run(plans, dailyIds, d);
          plans = r.plans;
          daily.push(...r.pending.map((t) => t.id));
        }
        // Ids contain the debit date, so equal lists mean equal dates in equal order.
        expect(daily).toEqual(once.pending.map((t) => t.id));
        for (const t of once.pending) expect(isTradingDay(t.date), t.date).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
