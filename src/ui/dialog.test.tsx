/*
 * Checks how the dialog opens, closes and refuses to close, through real DOM events and the app's
 * back button. Most cases render `Harness`, open it by its trigger and then look up panel and
 * overlay by their `data-slot` marks. Reported changes are collected in an array, so their order
 * and number are checked too. Back presses run inside `act`, so the state they change is rendered
 * before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { dispatchBackButton } from './backButton';
import { Dialog, DialogContent, DialogTitle, DialogTrigger } from './dialog';

/**
 * An uncontrolled dialog: no `open` is passed, so the component holds its own state. `veto`
 * installs an Escape handler that only prevents the default.
 */
function Harness({
  veto = false,
  onOpenChange,
  onOverlayClick,
}: {
  veto?: boolean;
  onOpenChange?: (open: boolean) => void;
  onOverlayClick?: () => void;
}) {
  return (
    <Dialog onOpenChange={onOpenChange}>
      <DialogTrigger>open</DialogTrigger>
      <DialogContent
        aria-describedby={undefined}
        onOverlayClick={onOverlayClick}
        onEscapeKeyDown={veto ? (e) => e.preventDefault() : undefined}
      >
        <DialogTitle>标题</DialogTitle>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Both lookups are functions, so each call sees the current DOM; null from `content` means the
 * panel is gone.
 */
const content = () => document.querySelector('[data-slot="dialog-content"]');
const overlay = () => document.querySelector<HTMLElement>('[data-slot="dialog-overlay"]')!;

describe('Dialog', () => {
  it('uncontrolled: trigger opens, back closes and reports both changes', () => {
    const changes: boolean[] = [];
    render(<Harness onOpenChange={(o) => changes.push(o)} />);
    fireEvent.click(screen.getByText('open'));
    expect(content()).not.toBeNull();
    expect(overlay().getAttribute('data-state')).toBe('open');
    let consumed = false;
    act(() => {
      consumed = dispatchBackButton();
    });
    expect(consumed).toBe(true);
    expect(changes).toEqual([true, false]);
    // Once closed, the dialog no longer takes part in back handling, so a second press is reported
    // as not consumed.
    expect(dispatchBackButton()).toBe(false);
  });

  it('the close button is named 关闭 and closes the dialog', () => {
    const changes: boolean[] = [];
    render(<Harness onOpenChange={(o) => changes.push(o)} />);
    fireEvent.click(screen.getByText('open'));
    // The overlay is also a button named 关闭, so the search is limited to the panel to find the
    // close button alone.
    fireEvent.click(within(content() as HTMLElement).getByRole('button', { name: '关闭' }));
    expect(changes).toEqual([true, false]);
  });

  it('back with a vetoing escape handler stays open and swallows the press', () => {
    const changes: boolean[] = [];
    render(<Harness veto onOpenChange={(o) => changes.push(o)} />);
    fireEvent.click(screen.getByText('open'));
    let consumed = false;
    act(() => {
      consumed = dispatchBackButton();
    });
    // A vetoed press still counts as consumed, so it does not go on to whatever else would handle
    // back.
    expect(consumed).toBe(true);
    expect(content()).not.toBeNull();
    // Only the opening was reported; a refused close must not call `onOpenChange(false)`.
    expect(changes).toEqual([true]);
  });

  it('Escape key follows the same veto', () => {
    render(<Harness veto />);
    fireEvent.click(screen.getByText('open'));
    // Sent to the focused element, as a real key press would be, with the body as fallback.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(content()).not.toBeNull();
  });

  it.each(['touchmove', 'wheel'])('overlay cancels %s and stops it', (type) => {
    render(<Harness />);
    fireEvent.click(screen.getByText('open'));
    // A listener on the body would hear the event if it bubbled up from the overlay, so its
    // silence proves that propagation was stopped.
    const bubbled = vi.fn();
    document.body.addEventListener(type, bubbled);
    // It must be cancelable, or `defaultPrevented` would stay false whatever the overlay does.
    const event = new Event(type, { bubbles: true, cancelable: true });
    overlay().dispatchEvent(event);
    document.body.removeEventListener(type, bubbled);
    expect(event.defaultPrevented).toBe(true);
    expect(bubbled).not.toHaveBeenCalled();
  });

  it('overlay carries its markers and reports a click', () => {
    const onOverlayClick = vi.fn();
    render(<Harness onOverlayClick={onOverlayClick} />);
    fireEvent.click(screen.getByText('open'));
    const el = overlay();
    expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.style.touchAction]).toEqual([
      'button',
      '关闭',
      'none',
    ]);
    fireEvent.click(el);
    expect(onOverlayClick).toHaveBeenCalledTimes(1);
  });

  it('controlled: back asks the owner and follows its answer', () => {
    // Holds the open state itself and starts open, so no trigger is needed. The dialog can vanish
    // only if the back press reaches `setOpen` with false.
    function Owner() {
      const [open, setOpen] = useState(true);
      return (
        <Dialog open={open} onOpenChange={setOpen}>
          <DialogContent aria-describedby={undefined}>
            <DialogTitle>t</DialogTitle>
          </DialogContent>
        </Dialog>
      );
    }
    render(<Owner />);
    expect(content()).not.toBeNull();
    act(() => {
      dispatchBackButton();
    });
    expect(content()).toBeNull();
  });
});
