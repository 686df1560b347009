/*
 * Drives the sort settings through the real store and checks what ends up saved. `mount` opens the
 * dialog, user events change rules, and fake timers separate saves that happen at once from those
 * that are delayed. `watchSaves` wraps the store's setter to count and order the writes, so it has
 * to be called before the action under test. The store is put back to its first state before each
 * test, which also removes that wrapper.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DEFAULT_SORT_RULES } from '@/core/defaults';
import { useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import { SortRuleSettingsModal } from './SortRuleSettingsModal';

/**
 * Taken before any test runs, so it holds the untouched state, actions included.
 */
const initial = useFundStore.getState();
const store = () => useFundStore.getState();
/**
 * Reads the store afresh on each call, so it sees the rule after the latest save.
 */
const rule = (id: string) => store().sortRules.find((r) => r.id === id)!;
/**
 * Finds the row by its label button, so it works only while that rule is not being edited. The
 * exact name does not match the move-to-top button, whose name has a prefix.
 */
const row = (label: string) => screen.getByRole('button', { name: label }).closest('li')!;

/** Every rule list the store was given, in order. */
function watchSaves() {
  const saves: string[][] = [];
  const original = store().setSortRules;
  useFundStore.setState({
    // Calls the real setter first and then reads the ids back, so each entry shows what the store
    // kept, not just what it was handed.
    setSortRules: (next) => {
      original(next);
      saves.push(store().sortRules.map((r) => r.id));
    },
  });
  return saves;
}

function mount() {
  const view = render(<SortRuleSettingsModal open onClose={() => {}} />);
  // Closes by changing the prop, as a parent would, without pressing the dialog's own close
  // button.
  return { view, close: () => view.rerender(<SortRuleSettingsModal open={false} onClose={() => {}} />) };
}

beforeAll(async () => {
  // Waits for storage first, so a late load cannot overwrite the state a test has set up.
  await storageReady();
  // jsdom has no `scrollTo` on elements, and moving a rule to the top calls it.
  Element.prototype.scrollTo = () => {};
});
beforeEach(() => {
  localForageStorage.clear();
  // `true` replaces the state instead of merging, so keys and actions changed by an earlier test
  // are dropped as well.
  useFundStore.setState(initial, true);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('SortRuleSettingsModal', () => {
  it('counts the built-in rules as 3/22 and a switch saves at once', () => {
    const saves = watchSaves();
    mount();
    expect(screen.getByTestId('enabled-count').textContent).toBe('3/22 已启用');
    fireEvent.click(within(row('最新涨幅')).getByRole('switch', { name: '开启排序规则' }));
    expect(screen.getByTestId('enabled-count').textContent).toBe('4/22 已启用');
    // One write, already made with no timer advanced, shows that the switch does not wait for the
    // delay.
    expect([saves.length, rule('yesterdayIncrease').enabled]).toEqual([1, true]);
  });

  it('a move then close within a second saves the order once, at the close', () => {
    const saves = watchSaves();
    const { close } = mount();
    fireEvent.click(screen.getByRole('button', { name: '置顶 基金名称' }));
    act(() => {
      // Half a second is inside the delay, so nothing may have been written yet.
      vi.advanceTimersByTime(500);
    });
    expect(saves).toEqual([]);
    close();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The extra two seconds would expose a leftover timer as a second entry. The moved rule lands
    // at index 1, because `default` keeps index 0.
    expect(saves.map((ids) => ids.slice(0, 3))).toEqual([['default', 'name', 'yield']]);
  });

  it('a switch used while an order save is pending saves both together, and nothing after', () => {
    const saves = watchSaves();
    mount();
    fireEvent.click(screen.getByRole('button', { name: '置顶 持有天数' }));
    fireEvent.click(within(row('持有天数')).getByRole('switch'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The one-element list checks two things: there was a single write, and it already carried the
    // new order.
    expect(saves.map((ids) => ids[1])).toEqual(['holdingDays']);
    expect(rule('holdingDays').enabled).toBe(true);
  });

  // Covers the three ways an edit ends. The `yield` rule starts with the alias 涨跌幅, which is why
  // Escape expects that value back.
  it.each([
    ['a padded alias is saved trimmed', '  涨跌 ', 'Enter', '涨跌'],
    ['a cleared alias is saved empty', '', 'blur', ''],
    ['Escape keeps the alias as it was', 'xx', 'Escape', '涨跌幅'],
  ])('%s', async (_name, text, how, expected) => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '估算涨幅' }));
    const field = screen.getByPlaceholderText('输入别名，如涨跌幅');
    fireEvent.change(field, { target: { value: text } });
    if (how === 'blur') fireEvent.blur(field);
    else fireEvent.keyDown(field, { key: how });
    // Lets pending promises and the updates they cause settle before the store is read.
    await act(async () => {});
    expect(rule('yield').alias).toBe(expected);
    expect(screen.queryByPlaceholderText('输入别名，如涨跌幅')).toBeNull();
  });

  it('reset brings back the built-in rules and keeps both display modes', async () => {
    store().setPcSortDisplayMode('dropdown');
    store().setMobileSortDisplayMode('buttons');
    // Makes every part of the rules differ from the defaults: order, switches and aliases. `map`
    // builds a new array first, so `reverse` does not touch `DEFAULT_SORT_RULES`.
    store().setSortRules(DEFAULT_SORT_RULES.map((r) => ({ ...r, enabled: true, alias: '' })).reverse());
    mount();
    fireEvent.click(screen.getByRole('button', { name: '重置排序规则' }));
    // `getByText` throws when nothing matches, so this line is itself the check that the confirm
    // is showing.
    screen.getByText('是否将排序规则恢复为默认配置？这会重置顺序、开关状态以及别名设置。');
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    await act(async () => {});
    expect(store().sortRules).toEqual(DEFAULT_SORT_RULES);
    expect([store().pcSortDisplayMode, store().mobileSortDisplayMode]).toEqual(['dropdown', 'buttons']);
    expect(screen.getByTestId('enabled-count').textContent).toBe('3/22 已启用');
  });

  it('the display mode choice sets the desktop mode only', () => {
    mount();
    fireEvent.click(screen.getByRole('radio', { name: '下拉单选' }));
    expect([store().pcSortDisplayMode, store().mobileSortDisplayMode]).toEqual(['dropdown', 'dropdown']);
    fireEvent.click(screen.getByRole('radio', { name: '按钮' }));
    // The second pair is the telling one: the desktop mode moves to `buttons` while the mobile
    // mode stays at `dropdown`.
    expect([store().pcSortDisplayMode, store().mobileSortDisplayMode]).toEqual(['buttons', 'dropdown']);
  });
});
