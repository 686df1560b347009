/*
 * Renders ConfirmModal inside a clickable parent and drives it with DOM events, checking which
 * callback every gesture reaches. The setup helper hands out fresh spies per test, and each case
 * overrides just the props it is about. The parent's own spy shows whether a press leaks out of
 * the dialog, since React events bubble along the component tree even through a portal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { dispatchBackButton } from './backButton';
import { ConfirmModal } from './confirmModal';

function setup(extra: Partial<Parameters<typeof ConfirmModal>[0]> = {}) {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  const outer = vi.fn();
  render(
    <div onClick={outer}>
      <ConfirmModal
        title="删除分组"
        message="确定删除该分组吗？"
        onCancel={onCancel}
        onConfirm={onConfirm}
        {...extra}
      />
    </div>,
  );
  return { onCancel, onConfirm, outer };
}

describe('ConfirmModal', () => {
  // Each row supplies only the closing gesture; the shared body then demands one onCancel, so a
  // gesture handled twice fails as surely as one ignored.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    [
      'a press outside the panel',
      () => {
        const overlay = document.querySelector('[data-slot="dialog-overlay"]')!;
        // A press is sent as pointer down followed by click, the order a browser produces.
        fireEvent.pointerDown(overlay);
        fireEvent.click(overlay);
      },
    ],
    [
      'the hardware back button',
      () => {
        dispatchBackButton();
      },
    ],
  ])('%s calls onCancel exactly once and never onConfirm', async (_, close) => {
    const { onCancel, onConfirm } = setup();
    // The outside-press listener is attached on the next tick.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => close());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('buttons call their handlers without reaching enclosing elements', () => {
    const onExtra = vi.fn();
    const { onCancel, onConfirm, outer } = setup({ extraAction: { text: '仅移除', onClick: onExtra } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '仅移除' }));
    fireEvent.click(screen.getByRole('button', { name: '确定删除' }));
    // Comparing the three counts in one array shows all of them when the assertion fails.
    expect([onCancel.mock.calls.length, onExtra.mock.calls.length, onConfirm.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    expect(outer).not.toHaveBeenCalled();
  });

  it('rich content wins over the message', () => {
    setup({ messageContent: <strong>富文本</strong> });
    expect(screen.getByText('富文本')).toBeTruthy();
    expect(screen.queryByText('确定删除该分组吗？')).toBeNull();
  });

  it.each([
    ['primary', 'primary'],
    ['secondary', 'secondary'],
    ['danger', 'danger'],
    ['warning', 'danger'],
  ])('confirmVariant %s draws the %s style', (variant, drawn) => {
    setup({ confirmVariant: variant, confirmText: '继续' });
    // The row for warning expects danger because variantOf lets only primary and secondary
    // through.
    expect(screen.getByRole('button', { name: '继续' }).getAttribute('data-variant')).toBe(drawn);
  });

  it('confirmDisabled disables the confirm button; focusCancel focuses cancel', () => {
    setup({ confirmDisabled: true, focusCancel: true });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '确定删除' }).disabled).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '取消' }));
  });

  it('focus moving outside the panel does not close it', () => {
    const { onCancel } = setup();
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    act(() => outside.focus());
    expect(onCancel).not.toHaveBeenCalled();
    // This button was appended to the body by hand, so the test removes it itself; unmounting the
    // dialog would leave it behind.
    outside.remove();
  });

  it('stacks above operation dialogs', () => {
    setup();
    const overlay = document.querySelector<HTMLElement>('[data-slot="dialog-overlay"]')!;
    const panel = document.querySelector<HTMLElement>('[data-slot="dialog-content"]')!;
    // Inline style values read back as strings, hence the quoted numbers.
    expect([overlay.style.zIndex, panel.style.zIndex]).toEqual(['12000', '12010']);
  });
});
