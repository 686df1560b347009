/*
 * These tests render the phone settings sheet through its props and check what the user sees. They
 * cover both outcomes of copying settings to other groups, the buttons that appear only with their
 * callbacks, and the immediate effect of a visibility switch. The mount helper supplies a complete
 * set of props that a test overrides, and copyTo walks through the sync dialog up to its confirm
 * button.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MOBILE_COLUMN_LABELS, MOBILE_TABLE_COLUMNS, defaultMobileColumnVisibility } from '../tableLayout';
import {
  MobilePersonalSettingsSheet,
  type MobilePersonalSettingsSheetProps,
} from './MobilePersonalSettingsSheet';

const COLUMNS = MOBILE_TABLE_COLUMNS.map((id) => ({ id, header: MOBILE_COLUMN_LABELS[id] }));
const OPTIONS = [
  { id: 'fav', name: '自选', description: '自选分组' },
  { id: 'g1', name: '成长', description: '自定义分组' },
];

/**
 * Overrides are spread last, so they win over the defaults. No callback except onClose is set,
 * which means optional controls stay absent until a test asks for them.
 */
function mount(props: Partial<MobilePersonalSettingsSheetProps> = {}) {
  return render(
    <MobilePersonalSettingsSheet
      open
      onClose={() => {}}
      columns={COLUMNS}
      columnVisibility={defaultMobileColumnVisibility()}
      syncOptions={OPTIONS}
      currentGroupName="全部"
      {...props}
    />,
  );
}

/**
 * Finding the button labelled with (1) also proves that the tick was counted. The dialog element
 * is returned so a caller can still ask, after the click, whether it is attached to the document.
 */
function copyTo(name: RegExp) {
  fireEvent.click(screen.getByRole('button', { name: '同步' }));
  const dialog = screen.getByTestId('sync-settings-dialog');
  fireEvent.click(within(dialog).getByRole('checkbox', { name }));
  fireEvent.click(within(dialog).getByRole('button', { name: '同步 (1)' }));
  return dialog;
}

describe('MobilePersonalSettingsSheet', () => {
  it('a copy answered false keeps the dialog and its choice, and shows no success card', () => {
    const onSyncSettings = vi.fn(() => false as const);
    const onSyncSuccess = vi.fn();
    mount({ onSyncSettings, onSyncSuccess });
    const dialog = copyTo(/成长/);
    expect(onSyncSettings).toHaveBeenCalledWith(['g1']);
    expect(dialog.isConnected).toBe(true);
    // The enabled button with its count of 1 shows that the choice survived the refusal and can be
    // sent again.
    expect(within(dialog).getByRole('button', { name: '同步 (1)' }).hasAttribute('disabled')).toBe(false);
    expect(onSyncSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('同步成功')).toBeNull();
  });

  it('a copy that succeeds closes the dialog; without onSyncSuccess the sheet shows its own card', () => {
    mount({ onSyncSettings: () => 1 });
    copyTo(/自选/);
    expect(screen.queryByTestId('sync-settings-dialog')).toBeNull();
    expect(screen.getAllByText('同步成功')).toHaveLength(1);
  });

  // String names match in full, so '同步' does not pick up the dialog's '同步 (1)' button.
  it.each([
    ['no reset callbacks: no reset button', { onResetColumnOrder: undefined }, '重置表头设置', 0],
    ['no copy callback: no "同步" button', { onSyncSettings: undefined }, '同步', 0],
    ['a copy callback: the "同步" button', { onSyncSettings: () => 1 }, '同步', 1],
  ])('%s', (_name, props, label, count) => {
    mount(props);
    expect(screen.queryAllByRole('button', { name: label })).toHaveLength(count);
  });

  it('shows the full-name row only with its callback, and a toggle shows at once', () => {
    const onToggle = vi.fn();
    const { unmount } = mount({ onToggleColumnVisibility: onToggle });
    expect(screen.queryByText('展示完整基金名称')).toBeNull();
    // With the default visibility 16 of the 25 columns are shown, and bandSignal is among the 9
    // hidden ones.
    expect(screen.getByTestId('shown-count').textContent).toBe('16/25 已显示');
    const item = screen
      .getByTestId('mobile-settings-sheet')
      .querySelector('li[data-column-id="bandSignal"]')!;
    fireEvent.click(within(item as HTMLElement).getByRole('switch'));
    expect(onToggle).toHaveBeenCalledWith('bandSignal', true);
    // The mock does not change columnVisibility, so the step from 16 to 17 must come from the
    // sheet's own working copy.
    expect(screen.getByTestId('shown-count').textContent).toBe('17/25 已显示');
    unmount();
    mount({ onToggleShowFullFundName: () => {} });
    expect(screen.getAllByText('展示完整基金名称')).toHaveLength(1);
  });
});
