/*
 * Drives the column settings drawer through its buttons and keys and checks which callbacks it
 * makes, with what and when. Order changes show at once but are saved after a delay, so the tests
 * step a fake clock to tell a pending save from one that was sent, merged or dropped. The other
 * tests cover switches clicked faster than the props follow, copying settings to other groups, and
 * controls that depend on a callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ColumnSettingsDrawer, type ColumnSettingsDrawerProps } from './ColumnSettingsDrawer';

const COLUMNS = ['p1', 'p2', 'u1', 'u2', 'u3'].map((id) => ({ id, header: id.toUpperCase() }));

/**
 * Props given by a test are spread last and win over the spies; a callback replaced that way
 * leaves its spy in calls unused.
 */
function mount(props: Partial<ColumnSettingsDrawerProps> = {}) {
  const calls = {
    onColumnReorder: vi.fn(),
    onToggleColumnVisibility: vi.fn(),
    onTogglePinColumn: vi.fn(),
    onResetColumnOrder: vi.fn(),
    onResetColumnVisibility: vi.fn(),
    onResetSizing: vi.fn(),
  };
  const all = {
    open: true,
    onClose: () => {},
    columns: COLUMNS,
    pinnedColumns: ['p1', 'p2'],
    ...calls,
    ...props,
  };
  const view = render(<ColumnSettingsDrawer {...all} />);
  return { view, calls, all };
}
/**
 * Labels are read in document order, so the result is the order on screen.
 */
const section = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('column-label')
    .map((e) => e.textContent);
const toTop = (header: string) => fireEvent.click(screen.getByRole('button', { name: `置顶 ${header}` }));

beforeAll(() => {
  // jsdom lays nothing out; the body's scroll to the top is a no-op here.
  Element.prototype.scrollTo = () => {};
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ColumnSettingsDrawer', () => {
  it('lists pinned and scrolling columns apart, and a move to top stays in its section', () => {
    mount();
    expect([section('pinned-section'), section('scrolling-section')]).toEqual([
      ['P1', 'P2'],
      ['U1', 'U2', 'U3'],
    ]);
    // One move is made in each section, to show that P2 goes ahead of P1 and U3 ahead of U1
    // without either crossing over.
    toTop('U3');
    toTop('P2');
    expect([section('pinned-section'), section('scrolling-section')]).toEqual([
      ['P2', 'P1'],
      ['U3', 'U1', 'U2'],
    ]);
  });

  it('two moves within a second save once, 1000 ms after the second', () => {
    const { calls } = mount();
    toTop('U3');
    act(() => {
      vi.advanceTimersByTime(700);
    });
    toTop('U2');
    act(() => {
      vi.advanceTimersByTime(999);
    });
    // This is 1699 ms after the first move, well past its own second, so the second move must have
    // restarted the wait.
    expect(calls.onColumnReorder).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // U3 to the top gives u3, u1, u2, then U2 to the top gives u2, u3, u1. The saved list holds
    // the pinned ids first.
    expect(calls.onColumnReorder.mock.calls).toEqual([[['p1', 'p2', 'u2', 'u3', 'u1']]]);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closing by %s saves a pending order at once, once', (_name, close) => {
    const onClose = vi.fn();
    const { calls, view, all } = mount({ onClose });
    toTop('U2');
    act(() => {
      close();
    });
    expect([onClose.mock.calls.length, calls.onColumnReorder.mock.calls]).toEqual([
      1,
      [[['p1', 'p2', 'u2', 'u1', 'u3']]],
    ]);
    // The mocked onClose does not close anything, so the parent's answer is played here; the wait
    // then outlasts the save delay to catch a second save.
    view.rerender(<ColumnSettingsDrawer {...all} onClose={onClose} open={false} />);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(calls.onColumnReorder).toHaveBeenCalledTimes(1);
  });

  it('two quick clicks on one switch end in the second value while the table has not answered', () => {
    // A column without an entry in the map counts as shown, which is why the first click reports
    // false.
    const { calls, view, all } = mount({ columnVisibility: {} });
    const row = () => screen.getByText('U1').closest('li')!;
    fireEvent.click(within(row()).getByRole('switch'));
    // The props have not changed since the first click, so reporting true requires the drawer to
    // remember its own last value.
    fireEvent.click(within(row()).getByRole('switch'));
    expect(calls.onToggleColumnVisibility.mock.calls).toEqual([
      ['u1', false],
      ['u1', true],
    ]);
    // The table's echo of the first click arrives late and must not flip the switch back.
    view.rerender(<ColumnSettingsDrawer {...all} columnVisibility={{ u1: false }} />);
    expect(within(row()).getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('shown-count').textContent).toBe('5/5 已显示');
  });

  it('reset restores order and visibility only, and drops a pending order save', () => {
    const { calls } = mount();
    toTop('U3');
    fireEvent.click(screen.getByRole('button', { name: '重置列顺序' }));
    // getByText throws when nothing matches, so this line alone asserts that the question is
    // shown.
    screen.getByText('是否重置表头顺序和显示/隐藏为默认值？');
    // A string name must match in full, so this finds the confirm button and not 重置列顺序.
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    act(() => {
      // Twice the save delay passes, so a pending order that survived the reset would show up as a
      // call.
      vi.advanceTimersByTime(2000);
    });
    expect(calls.onResetColumnOrder).toHaveBeenCalledTimes(1);
    expect(calls.onResetColumnVisibility).toHaveBeenCalledTimes(1);
    expect(calls.onTogglePinColumn).not.toHaveBeenCalled();
    expect(calls.onResetSizing).not.toHaveBeenCalled();
    expect(calls.onColumnReorder).not.toHaveBeenCalled();
  });

  it('a failed copy keeps the dialog open; a copy that wrote shows the success card', () => {
    // The first copy reports failure with false, later ones report 1.
    const onSyncSettings = vi
      .fn<(ids: string[]) => number | false>()
      .mockReturnValueOnce(false)
      .mockReturnValue(1);
    mount({
      onSyncSettings,
      syncOptions: [{ id: 'fav', name: '自选', description: '' }],
      currentGroupName: '全部',
    });
    fireEvent.click(screen.getByRole('button', { name: '同步' }));
    const dialog = screen.getByTestId('sync-settings-dialog');
    fireEvent.click(within(dialog).getByText('自选'));
    fireEvent.click(within(dialog).getByRole('button', { name: /^同步 \(1\)/ }));
    screen.getByTestId('sync-settings-dialog');
    // The target is not picked again: the label still counts 1, so the choice survived the failed
    // copy.
    fireEvent.click(within(dialog).getByRole('button', { name: /^同步 \(1\)/ }));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('sync-settings-dialog')).toBeNull();
    screen.getByText('同步成功');
    expect(onSyncSettings.mock.calls).toEqual([[['fav']], [['fav']]]);
  });

  it('controls without their callbacks are not shown, and an empty list says so', () => {
    // Rendered directly because mount would supply columns and the callbacks whose absence is
    // tested.
    render(<ColumnSettingsDrawer open onClose={() => {}} />);
    screen.getByText('暂无可配置列');
    for (const name of ['同步', '重置列顺序', '重置列宽'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByText('展示完整基金名称')).toBeNull();
  });
});
