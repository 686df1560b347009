/*
 * Drives the dialog through its controls: choose a target, press 确认迁移 and, where asked, answer the
 * overwrite question. onMoveFunds is a mock, so the requests it receives and the calls to onClose
 * are what the tests look at.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MoveFundsToGroupDialog, moveTargets } from './MoveFundsToGroupDialog';

const groups = [
  { id: 'fav', name: '自选', codes: [], isPreset: true },
  { id: 'g1', name: '一组', codes: [] },
  { id: 'g2', name: '二组', codes: [] },
];

describe('moveTargets', () => {
  it.each([
    ['from "all": the groups', 'all', ['一组', '二组']],
    ['from "fav": 全部 first', 'fav', ['全部', '一组', '二组']],
    ['from a group: 全部 and the other groups', 'g1', ['全部', '二组']],
  ])('%s', (_what, fromTab, names) => {
    expect(moveTargets(fromTab, groups).map((t) => t.name)).toEqual(names);
  });
});

describe('MoveFundsToGroupDialog', () => {
  it('a dry run first; conflicts ask "覆盖确认", and "继续迁移" sends the move with overwrite, then closes', async () => {
    // Answers are used up in call order. The first goes to the dry run and reports 000001, which
    // brings up the overwrite question.
    const onMoveFunds = vi
      .fn()
      .mockResolvedValueOnce({ conflicts: ['000001'] })
      .mockResolvedValueOnce({ conflicts: [] });
    const onClose = vi.fn();
    render(
      <MoveFundsToGroupDialog
        open
        onClose={onClose}
        fromTab="all"
        groups={groups}
        selectedCodes={['000001']}
        onMoveFunds={onMoveFunds}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: '一组' }));
    fireEvent.click(screen.getByRole('button', { name: '确认迁移' }));
    // The question appears only after the dry run's promise settles, so the button has to be
    // awaited.
    fireEvent.click(await screen.findByRole('button', { name: '继续迁移' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // No plain move, [false, false], stands between the two: found conflicts end the first run
    // before it gets that far.
    expect(onMoveFunds.mock.calls.map(([r]) => [r.dryRun, r.overwrite])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('a failing move leaves the dialog open', async () => {
    // Every call rejects, so the dry run already fails and no real move is sent. The dialog logs
    // the error, which is why console.error is silenced below.
    const onMoveFunds = vi.fn().mockRejectedValue(new Error('失败'));
    const onClose = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <MoveFundsToGroupDialog
        open
        onClose={onClose}
        fromTab="g1"
        groups={groups}
        selectedCodes={['000001']}
        onMoveFunds={onMoveFunds}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: '全部' }));
    fireEvent.click(screen.getByRole('button', { name: '确认迁移' }));
    await waitFor(() => expect(onMoveFunds).toHaveBeenCalled());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('迁移到分组')).toBeTruthy();
  });
});
