import { render } from '@testing-library/react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext } from '@dnd-kit/sortable';
import { SortableTableRow } from './SortableTableRow';

// A drawn row is measured once: the table's window measures each row as it is drawn, and measuring forces layout.
it('measures a drawn row once however often it draws again', () => {
  const measureRef = vi.fn();
  const row = (text: string) => (
    <DndContext>
      <SortableContext items={['a']}>
        <SortableTableRow
          id="a"
          code="a"
          disabled={false}
          animate={false}
          measureRef={measureRef}
          className=""
        >
          {text}
        </SortableTableRow>
      </SortableContext>
    </DndContext>
  );
  const { rerender, getByRole } = render(row('1.00%'));
  for (const text of ['1.10%', '1.20%', '1.30%']) rerender(row(text));
  expect(getByRole('row').textContent).toBe('1.30%');
  expect(measureRef.mock.calls.filter(([el]) => el !== null)).toHaveLength(1);
});
