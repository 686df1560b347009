/*
 * Draws the plan dialog with a stored monthly plan and checks which element is asked to scroll
 * into view. The clock is fixed and the prototype's scrollIntoView is replaced by a recorder,
 * since the test DOM has no layout to measure. Both are shared by the whole test environment, so
 * they are put back after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { DcaPlanModal } from './DcaPlanModal';

const original = Element.prototype.scrollIntoView;
afterEach(() => {
  Element.prototype.scrollIntoView = original;
  setNowForTest(null);
});

describe('DcaPlanModal monthly days', () => {
  it('scrolls the chosen day of a stored monthly plan into view', () => {
    // Months count from 0, so this is 24 December 2026, two days before the plan's first date: the
    // stored date is still ahead.
    setNowForTest(Date.UTC(2026, 11, 24, 2, 0));
    const scrolled: Element[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    const plan = {
      enabled: true,
      cycle: 'monthly',
      monthlyDay: 26,
      amount: 500,
      feeRate: 0,
      firstDate: '2026-12-26',
    };
    render(
      <DcaPlanModal
        fund={{ code: '000001', name: '甲基金' }}
        plan={plan as never}
        onClose={() => {}}
        onConfirm={() => {}}
        onReset={() => {}}
      />,
    );
    // The day's own button: its "contents" wrapper has no box to scroll to.
    expect(scrolled.map((el) => [el.tagName, el.textContent])).toContainEqual(['BUTTON', '26日']);
  });
});
