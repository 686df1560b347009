/*
 * Lists the toast calls expected for each kind of queue outcome: a failure outranks a success in
 * the same outcome, while zero counts or a null outcome expect no call.
 */
import { describe, expect, it, vi } from 'vitest';
import { showPendingOutcome } from './pendingToast';

describe('showPendingOutcome', () => {
  it.each([
    ['two settled', { processed: 2, failed: 0 }, [['已处理 2 笔待定交易', 'success']]],
    [
      'one settled while another failed',
      { processed: 1, failed: 1 },
      [['部分待定交易确认失败，已保留队列，请核对份额和手续费', 'error']],
    ],
    ['nothing published yet', { processed: 0, failed: 0 }, []],
    ['nothing written', null, []],
  ])('%s', (_label, outcome, calls) => {
    const toast = vi.fn();
    showPendingOutcome(outcome, toast);
    expect(toast.mock.calls).toEqual(calls);
  });
});
