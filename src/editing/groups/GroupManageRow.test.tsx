/*
 * Renders one row inside real drag-and-drop providers, with validation forced and one save
 * attempt, and counts calls to a stubbed animate. The same row runs with and without reduced
 * motion, so the expected count is the only thing that differs between the cases.
 */
import { render } from '@testing-library/react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext } from '@dnd-kit/sortable';
import { setMediaQuerySource } from '../../core/platform';
import { GroupManageRow } from './GroupManageRow';

// The media query source outlives a test, so it is reset to keep one case's motion setting out of
// the next.
afterEach(() => setMediaQuerySource(null));

describe('the group row shake', () => {
  it.each([
    ['no motion preference', false, 1],
    ['reduced motion', true, 0],
  ])('a failed save with %s', (_name, reduced, shakes) => {
    setMediaQuerySource((query) => ({ matches: reduced && query === '(prefers-reduced-motion: reduce)' }));
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    // The shake is skipped where elements have no animate function, so the stub must exist before
    // render. Being configurable is what lets the finally block delete it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { container } = render(
        <DndContext>
          <SortableContext items={['g1']}>
            <GroupManageRow
              item={{ id: 'g1', name: '', codes: [] }}
              onRename={() => {}}
              onDeleteClick={() => {}}
              setIsReordering={() => {}}
              forceValidate
              validationAttempt={1}
            />
          </SortableContext>
        </DndContext>,
      );
      // The row still says it was asked to shake, whatever the motion setting.
      expect(container.querySelector('[data-shake="1"]')).not.toBeNull();
      expect(animate).toHaveBeenCalledTimes(shakes);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
