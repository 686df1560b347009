import { Fragment, createElement } from 'react';
import { act, render, renderHook } from '@testing-library/react';
import { useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import { useMobileTableLayout } from './useMobileTableLayout';

const initial = useFundStore.getState();
const settings = () => JSON.parse(localForageStorage.getItem('customSettings') ?? 'null');

function mount(tab = 'all') {
  const changed = vi.fn();
  const view = renderHook((props: { tab: string }) => useMobileTableLayout(props.tab, changed), {
    initialProps: { tab },
  });
  return { view, changed, layout: () => view.result.current };
}

beforeAll(() => storageReady());
beforeEach(() => {
  localForageStorage.clear();
  useFundStore.setState(initial, true);
});

describe('useMobileTableLayout', () => {
  it('stores the legacy move once mounted, without writing the store during render', () => {
    localForageStorage.setItem('customSettings', JSON.stringify({ mobileTableColumnOrder: ['latestNav'] }));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first: string[] = [];
    function Reader() {
      useFundStore((s) => s.customSettings);
      return null;
    }
    function Table() {
      first.push(useMobileTableLayout('all').order[0]);
      return null;
    }
    // The table mounts after a reader of the store has subscribed.
    const view = render(createElement(Reader));
    view.rerender(createElement(Fragment, null, createElement(Reader), createElement(Table)));
    expect(first[0]).toBe('latestNav');
    expect(settings()).toEqual({ all: { mobileTableColumnOrder: ['latestNav'] } });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('toggles, then copies to another tab, which shows the same columns', () => {
    const { view, changed, layout } = mount('g1');
    act(() => layout().toggleColumn('tags', true));
    act(() => layout().toggleColumn('bandSignal', true));
    expect(layout().visibility).toMatchObject({ tags: true, bandSignal: true });
    expect(settings().g1.mobileTableColumnVisibility).toMatchObject({ tags: true, bandSignal: true });
    let written: number | false = false;
    act(() => {
      written = layout().copyTo(['fav', 'g1']);
    });
    expect(written).toBe(1);
    expect(changed).toHaveBeenCalledTimes(3);
    const shown = layout().visibility;
    view.rerender({ tab: 'fav' });
    expect(layout().scope).toBe('fav');
    expect(layout().visibility).toEqual(shown);
  });

  it.each([
    ['ignored in edit mode', true, undefined],
    ['saved without the fixed columns', false, ['latestNav', 'tags']],
  ])('an order reported by the table is %s', (_name, editMode, head) => {
    const { layout } = mount();
    act(() => layout().saveReportedOrder(['fundName', 'latestNav', 'editDrag', 'tags'], editMode));
    expect(settings()?.all?.mobileTableColumnOrder).toEqual(head);
  });

  it('reset order and visibility bring back the 16 default columns, break-even among them', () => {
    localForageStorage.setItem('customSettings', JSON.stringify({ all: { mobileShowFullFundName: true } }));
    const { layout } = mount();
    expect(layout().visibility.breakEvenChangePercent).toBe(false);
    act(() => {
      layout().resetOrder();
      layout().resetVisibility();
    });
    expect(layout().order.filter((id) => layout().visibility[id] !== false)).toHaveLength(16);
    expect(layout().visibility.breakEvenChangePercent).toBe(true);
    expect(settings().all.mobileShowFullFundName).toBe(true);
  });
});
