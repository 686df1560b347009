/*
 * Feeds queue outcomes to a notifier built around a mock toast and compares the recorded calls.
 * The table covers single outcomes, and the last test sends a sequence through one notifier,
 * because the memory of the last failure lives in the closure that the factory returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PendingFailure } from '../data/fundApi';
import { createPendingOutcomeToast } from './pendingOutcomeToast';

const sellLeg: PendingFailure = {
  id: 'cv:out',
  fundCode: '000001',
  fundName: '甲基金',
  type: 'sell',
  amount: 5800.14,
  share: null,
  message: 'INVALID_ARGS: 卖出份额超过可卖份额',
  text: '甲基金(000001) 卖出 5800.14 元：卖出份额超过可卖份额',
};
const NAMED =
  '部分待定交易确认失败：甲基金(000001) 卖出 5800.14 元：卖出份额超过可卖份额，已保留队列，请核对份额和手续费';

describe('pending outcome toast', () => {
  it.each([
    ['two settled', { processed: 2, failed: 0 }, [['已处理 2 笔待定交易', 'success']]],
    [
      'one settled while another failed',
      { processed: 1, failed: 1, failures: [sellLeg] },
      [[NAMED, 'error']],
    ],
    [
      'a failure the queue could not name',
      { processed: 0, failed: 1 },
      [['部分待定交易确认失败，已保留队列，请核对份额和手续费', 'error']],
    ],
    ['nothing published yet', { processed: 0, failed: 0 }, []],
    ['nothing written', null, []],
  ])('%s', (_label, outcome, calls) => {
    const toast = vi.fn();
    // A new notifier per row starts with no remembered failure, so even an unnamed one, whose
    // joined text is empty, differs from null and is shown.
    createPendingOutcomeToast(toast)(outcome);
    expect(toast.mock.calls).toEqual(calls);
  });

  it('the same failure is told once per change, not on every cycle', () => {
    const toast = vi.fn();
    const show = createPendingOutcomeToast(toast);
    const failing = { processed: 0, failed: 1, failures: [sellLeg] };
    show(failing);
    show(failing);
    // Only the text is compared, so a new reason for the same trade id counts as a change.
    show({
      ...failing,
      failures: [{ ...sellLeg, message: '其他原因', text: '甲基金(000001) 卖出 5800.14 元：其他原因' }],
    });
    // A success clears the remembered failure, which is why the identical failure after it is told
    // again.
    show({ processed: 1, failed: 0 });
    show(failing);
    expect(toast.mock.calls.map(([, kind]) => kind)).toEqual(['error', 'error', 'success', 'error']);
  });
});
