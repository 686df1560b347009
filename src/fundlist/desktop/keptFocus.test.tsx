/*
 * Checks that keyboard focus survives when a table row is redrawn in its sortable form. `Row`
 * draws the same cells in either form, and the main test focuses a control in the plain row,
 * rerenders as sortable and looks for focus on the matching control of the new element. The last
 * test pins down which controls count as able to hold focus.
 */
import { render } from '@testing-library/react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext } from '@dnd-kit/sortable';
import { fund } from '@/lib/testPortfolio';
import { focusables, tabStops } from '../../ui/focusLoop';
import { buildFundTableRows } from '../rows';
import { rowsInput } from '../testRows';
import { FundNameCell } from './cells/FundNameCell';
import { HoldingAmountCell } from './cells/holdingAmountCell';
import { PlainTableRow } from './PlainTableRow';
import { SortableTableRow } from './SortableTableRow';
import { FundTableEditContext } from './tableContexts';

const CODE = '000001';
const [ROW] = buildFundTableRows([fund(CODE)], rowsInput());
/**
 * Kept outside `Row` so that a rerender passes the same context value, and the row's form is what
 * changes.
 */
const EDITING = { isEditMode: true, selectedCodes: new Set<string>(), toggleSelected: () => {} };
const noRef = { current: undefined };

/** A row in edit mode with the name and holding cells, in its plain form or in the one the drag code brings. */
function Row({ sortable }: { sortable: boolean }) {
  const cells = (
    <>
      <FundNameCell
        row={ROW}
        showFullFundName={false}
        onOpenCardDialog={() => {}}
        favorites={new Set()}
        isGroupTab={false}
        currentTab="all"
        batchRemoveEnabled
        sortBy="default"
        onToggleFavoriteRef={noRef}
        onFundTagsClickRef={noRef}
        canEditFundTags
      />
      <HoldingAmountCell row={ROW} masked={false} sortBy="default" currentTab="all" />
    </>
  );
  // Both forms get identical props, so a control found by a selector in one has its counterpart in
  // the other.
  const form = { id: CODE, code: CODE, disabled: false, animate: false, className: '', children: cells };
  return (
    <FundTableEditContext.Provider value={EDITING}>
      <DndContext>
        <SortableContext items={[CODE]}>
          {sortable ? <SortableTableRow {...form} /> : <PlainTableRow {...form} />}
        </SortableContext>
      </DndContext>
    </FundTableEditContext.Provider>
  );
}

// The page lays nothing out here: an element counts as drawn unless it sits in a hidden one.
beforeEach(() => {
  // A regular function, since the mock needs the element it was called on as `this`.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});
afterEach(() => vi.restoreAllMocks());

const rowEl = (container: HTMLElement) => container.querySelector<HTMLElement>('[role="row"]')!;

describe('focus on a row control as the row takes its sortable form', () => {
  it.each<[string, string, boolean]>([
    ['the edit checkbox', 'input[type="checkbox"]', true],
    ['the drag handle, which Tab skips', '[data-slot="drag-handle"]', false],
    ['the favourite star', 'button[aria-pressed]', true],
    ['the name line', '[data-slot="fund-title-button"]', true],
    ['the add-tag button', 'button[title="添加标签"]', true],
    ['the unset holding', '[data-slot="holding-unset"]', true],
  ])('%s keeps it', (_, control, tabStop) => {
    const { container, rerender } = render(<Row sortable={false} />);
    const before = rowEl(container);
    const el = before.querySelector<HTMLElement>(control)!;
    el.focus();
    expect(document.activeElement).toBe(el);
    // Read before the rerender, while this row is still in the page. The drag handle is the one
    // case expecting false: it can hold focus without being a Tab stop.
    expect(tabStops(before).includes(el)).toBe(tabStop);
    rerender(<Row sortable />);
    const after = rowEl(container);
    // Proves that the row element was really replaced. If React had kept it, focus would have
    // stayed by itself and the next check would prove nothing.
    expect(after).not.toBe(before);
    expect(document.activeElement).toBe(after.querySelector(control));
  });
});

it("counts a row's Tab stops and its drag handle, nothing else, as the controls kept across a redraw", () => {
  const { container } = render(<Row sortable={false} />);
  const row = rowEl(container);
  const stops = tabStops(row);
  // Focus is restored by a control's position in the `focusables` list, so an extra entry in just
  // one form would shift it to the wrong control.
  expect(focusables(row).filter((el) => !stops.includes(el))).toEqual([
    row.querySelector('[data-slot="drag-handle"]'),
  ]);
});
