/*
 * Exercises the back-button stack through small components that register a handler while active.
 * The stack lives at module level and outlasts a single test, so the tests unmount their trees or
 * depend on automatic cleanup to leave it empty for the next one.
 */
import { render } from '@testing-library/react';
import { dispatchBackButton, useBackButtonHandler } from './backButton';

function Layer({ active, onBack }: { active: boolean; onBack: () => boolean }) {
  useBackButtonHandler(active, onBack);
  return null;
}

describe('back-button handler stack', () => {
  it('returns false with nothing registered', () => {
    expect(dispatchBackButton()).toBe(false);
  });

  it('offers the press to the newest handler only', () => {
    const calls: string[] = [];
    // The second layer starts inactive and registers only on the re-render, which makes it the
    // newer entry. Each comma expression logs the call and then returns true to consume the press.
    const { rerender, unmount } = render(
      <>
        <Layer active onBack={() => (calls.push('drawer'), true)} />
        <Layer active={false} onBack={() => (calls.push('select'), true)} />
      </>,
    );
    rerender(
      <>
        <Layer active onBack={() => (calls.push('drawer'), true)} />
        <Layer active onBack={() => (calls.push('select'), true)} />
      </>,
    );
    expect(dispatchBackButton()).toBe(true);
    rerender(
      <>
        <Layer active onBack={() => (calls.push('drawer'), true)} />
        <Layer active={false} onBack={() => (calls.push('select'), true)} />
      </>,
    );
    // Switching the second layer off removed its entry, so this press reaches the drawer.
    expect(dispatchBackButton()).toBe(true);
    expect(calls).toEqual(['select', 'drawer']);
    unmount();
    expect(dispatchBackButton()).toBe(false);
  });

  it('keeps its place across re-renders and calls the latest closure', () => {
    const calls: string[] = [];
    function Tree({ label, top }: { label: string; top: boolean }) {
      return (
        <>
          <Layer active onBack={() => (calls.push(label), true)} />
          <Layer active={top} onBack={() => (calls.push('top'), true)} />
        </>
      );
    }
    const { rerender } = render(<Tree label="a" top={false} />);
    rerender(<Tree label="a" top />);
    // The new label changes the closure but must not register the layer again. If it did, 'b'
    // would move above 'top' and take the next press.
    rerender(<Tree label="b" top />);
    dispatchBackButton();
    rerender(<Tree label="c" top={false} />);
    dispatchBackButton();
    expect(calls).toEqual(['top', 'c']);
  });

  it('falls through to an older handler when a newer one declines', () => {
    const { unmount } = render(
      <>
        <Layer active onBack={() => true} />
        <Layer active onBack={() => false} />
      </>,
    );
    // Sibling effects run in order, so the declining layer is newest and is asked first; its false
    // passes the press to the older one.
    expect(dispatchBackButton()).toBe(true);
    unmount();
  });
});
