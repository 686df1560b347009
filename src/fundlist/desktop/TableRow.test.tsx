/*
 * Renders a desktop row with its name and holding cells, first without a drag registry and then
 * with one and its drag layer. The cases check that this switch keeps the same elements, the focus
 * and a single measurement. The local Row makes the switch through its drag prop, and client rects
 * are stubbed around each case.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { fund } from '@/lib/testPortfolio';
import { focusables, tabStops } from '../../ui/focusLoop';
import { buildFundTableRows } from '../rows';
import { rowsInput } from '../testRows';
import { FundNameCell } from './cells/FundNameCell';
import { HoldingAmountCell } from './cells/holdingAmountCell';
import { DragLayer } from './rowDrag';
import { createRowDragRegistry, RowDragRegistryContext } from './rowDragRegistry';
import { FundTableEditContext } from './tableContexts';
import { TableRow } from './TableRow';

const CODE = '000001';
/**
 * Goes through the table's own row builder, so the cells get a row built from fund data and not a
 * hand-made object.
 */
const [ROW] = buildFundTableRows([fund(CODE)], rowsInput());
const EDITING = { isEditMode: true, selectedCodes: new Set<string>(), toggleSelected: () => {} };
const noRef = { current: undefined };
const ignore = () => {};

/** A row in edit mode with the name and holding cells, before the drag code or with its layer beside the row. */
function Row({
  drag,
  text = '',
  measureRef,
}: {
  drag: boolean;
  text?: string;
  measureRef?: (el: Element | null) => void;
}) {
  // Kept in state so that each rerender hands on the same registry. A new one would make the row's
  // layout effect take its item out and add it again.
  const [registry] = useState(createRowDragRegistry);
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
      {text}
    </>
  );
  const form = {
    id: CODE,
    code: CODE,
    disabled: false,
    animate: false,
    className: '',
    measureRef,
    children: cells,
  };
  // The row keeps its place in the tree in both forms: the provider is there with null before the
  // drag code, and the layer comes after the row, not around it. Wrapping the row would make React
  // mount it anew, losing its elements and focus.
  return (
    <FundTableEditContext.Provider value={EDITING}>
      <RowDragRegistryContext.Provider value={drag ? registry : null}>
        <TableRow {...form} />
        {drag ? (
          <DragLayer
            codes={[CODE]}
            headerTop={0}
            onReorder={ignore}
            registry={registry}
            onDragging={ignore}
          />
        ) : null}
      </RowDragRegistryContext.Provider>
    </FundTableEditContext.Provider>
  );
}

// The page lays nothing out here: an element counts as drawn unless it sits in a hidden one.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});
// The stub sits on the shared prototype, so it would carry over into later cases if not restored.
afterEach(() => vi.restoreAllMocks());

const rowEl = (container: HTMLElement) => container.querySelector<HTMLElement>('[role="row"]')!;
const handleOf = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-slot="drag-handle"]')!;

describe('a row control as the drag code arrives', () => {
  it.each<[string, string, boolean]>([
    ['the edit checkbox', 'input[type="checkbox"]', true],
    ['the drag handle, which Tab skips', '[data-slot="drag-handle"]', false],
    ['the favourite star', 'button[aria-pressed]', true],
    ['the name line', '[data-slot="fund-title-button"]', true],
    ['the add-tag button', 'button[title="添加标签"]', true],
    ['the unset holding', '[data-slot="holding-unset"]', true],
  ])('%s stays, with the focus on it', (_, control, tabStop) => {
    const { container, rerender } = render(<Row drag={false} />);
    const before = rowEl(container);
    const el = before.querySelector<HTMLElement>(control)!;
    // Focused before the switch, since replacing the element would drop the focus.
    el.focus();
    expect(document.activeElement).toBe(el);
    // The handle has tabIndex -1: a script can focus it, but Tab passes it by, hence the one false
    // in the table.
    expect(tabStops(before).includes(el)).toBe(tabStop);
    rerender(<Row drag />);
    expect(rowEl(container)).toBe(before);
    // Compares identity, so an equal element drawn afresh would fail here.
    expect(before.querySelector(control)).toBe(el);
    expect(document.activeElement).toBe(el);
    // The same handle now starts a drag.
    expect(handleOf(before).getAttribute('aria-disabled')).toBe('false');
  });
});

it("counts a row's Tab stops and its drag handle, nothing else, as its focusable controls", () => {
  const { container } = render(<Row drag={false} />);
  const row = rowEl(container);
  const stops = tabStops(row);
  // Taking the Tab stops out of the focusable controls must leave the handle alone; another
  // control with a negative tabIndex would show up in this list.
  expect(focusables(row).filter((el) => !stops.includes(el))).toEqual([handleOf(row)]);
});

// A drawn row is measured once: the table's window measures each row as it is drawn, and measuring forces layout.
it('measures a drawn row once however often it draws again, the drag code arriving between', () => {
  const measureRef = vi.fn();
  const { rerender, getByRole } = render(<Row drag={false} text="1.00%" measureRef={measureRef} />);
  // The same measureRef goes into each draw, because the row's ref callback is rebuilt when it
  // changes. React would then call the old ref with null and the new one with the element,
  // measuring the row again.
  for (const text of ['1.10%', '1.20%', '1.30%']) rerender(<Row drag text={text} measureRef={measureRef} />);
  expect(getByRole('row').textContent).toContain('1.30%');
  // Calls with null are detachments, not measurements, so they are left out; four draws must leave
  // one call with an element.
  expect(measureRef.mock.calls.filter(([el]) => el !== null)).toHaveLength(1);
});
