/*
 * Checks the panel's life cycle by rerendering one tree with changed props: absent, shown, then
 * hidden but still in the page. A child that logs its renders shows when the memo comparison lets
 * an update through.
 */
import { render, screen } from '@testing-library/react';
import { TabPanel } from './TabPanel';

/**
 * Shared by the cases, so it is cleared before each; the logged labels tell which renders reached
 * the child.
 */
const rendered = vi.fn();
function Counter({ label }: { label: string }) {
  rendered(label);
  return <span>{label}</span>;
}

describe('TabPanel', () => {
  beforeEach(() => rendered.mockClear());

  it('renders nothing until mounted, then hides instead of unmounting', () => {
    const { container, rerender } = render(
      <TabPanel active={false} mounted={false}>
        <Counter label="a" />
      </TabPanel>,
    );
    expect(container.innerHTML).toBe('');
    rerender(
      <TabPanel active mounted display="block">
        <Counter label="a" />
      </TabPanel>,
    );
    // This node is held across the next rerender: reading 'none' from it later shows that the same
    // element was hidden, not replaced.
    const panel = container.querySelector('[data-tab-panel="true"]') as HTMLElement;
    expect(panel.style.display).toBe('block');
    expect(panel.getAttribute('aria-hidden')).toBeNull();
    rerender(
      <TabPanel active={false} mounted display="block">
        <Counter label="a" />
      </TabPanel>,
    );
    expect(panel.style.display).toBe('none');
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('an inactive panel skips re-renders of the page; an active one follows them', () => {
    const { rerender } = render(
      <TabPanel active={false} mounted>
        <Counter label="one" />
      </TabPanel>,
    );
    rerender(
      <TabPanel active={false} mounted>
        <Counter label="two" />
      </TabPanel>,
    );
    // Both renders were inactive with `mounted` unchanged, so the second is skipped and the old
    // label stays.
    expect(rendered.mock.calls).toEqual([['one']]);
    expect(screen.getByText('one')).toBeTruthy();
    rerender(
      <TabPanel active mounted>
        <Counter label="three" />
      </TabPanel>,
    );
    rerender(
      <TabPanel active mounted>
        <Counter label="four" />
      </TabPanel>,
    );
    // Turning active lets 'three' through, and 'four' follows because the panel is active on both
    // sides; 'two' never rendered.
    expect(rendered.mock.calls).toEqual([['one'], ['three'], ['four']]);
    expect(screen.getByText('four')).toBeTruthy();
  });
});
