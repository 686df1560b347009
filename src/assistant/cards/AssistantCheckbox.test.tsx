/*
 * Renders the checkbox once per state and checks both what assistive technology is told and what a
 * press reports to the parent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AssistantCheckbox } from './AssistantCheckbox';

// The first row shows that indeterminate outranks checked: false with indeterminate reads as
// mixed, and a press gives true.
it.each<[boolean, boolean, string, boolean]>([
  [false, true, 'mixed', true],
  [false, false, 'false', true],
  [true, false, 'true', false],
])(
  'checked %s, indeterminate %s: aria-checked %s, a press reports %s',
  (checked, indeterminate, aria, reported) => {
    const onCheckedChange = vi.fn();
    render(
      <AssistantCheckbox
        checked={checked}
        indeterminate={indeterminate}
        aria-label="全选"
        onCheckedChange={onCheckedChange}
      />,
    );
    const box = screen.getByRole('checkbox', { name: '全选' });
    expect(box.getAttribute('aria-checked')).toBe(aria);
    fireEvent.click(box);
    expect(onCheckedChange).toHaveBeenCalledWith(reported);
  },
);
