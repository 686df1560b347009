/*
 * Checks item collection as a plain function call, then drives a rendered select through its
 * trigger, popup and the back-button dispatcher. The rendered cases that need the popup click the
 * combobox and wait for the listbox first, since the popup is looked up in the document
 * afterwards. Layer checks read the styles set on the popup and its parent, the positioner.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectTrigger,
  SelectValue,
  collectSelectItems,
} from './select';
import { dispatchBackButton, useBackButtonHandler } from './backButton';

describe('collectSelectItems', () => {
  it('walks the tree depth first, parents before their children', () => {
    const items = collectSelectItems(
      <>
        <SelectTrigger>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectGroup>
            <SelectItem value="a">甲</SelectItem>
            <SelectItem value="b">乙</SelectItem>
          </SelectGroup>
          <SelectItem value="c">丙</SelectItem>
        </SelectContent>
      </>,
    );
    expect(items).toEqual([
      { value: 'a', label: '甲' },
      { value: 'b', label: '乙' },
      { value: 'c', label: '丙' },
    ]);
  });
});

/**
 * Keeps a back handler active for as long as it is mounted and consumes the press, so a test can
 * tell whether a press got past the select.
 */
function DialogBelow({ onBack }: { onBack: () => void }) {
  useBackButtonHandler(true, () => {
    onBack();
    return true;
  });
  return null;
}

describe('Select', () => {
  // The wrapper listens for both pointerdown and click because React events bubble through portals
  // along the component tree, so a popup press could reach it even though its DOM node lives
  // elsewhere.
  function renderSelect(onOpenChange = vi.fn(), onOutside = vi.fn()) {
    const onBack = vi.fn();
    render(
      <div onPointerDown={onOutside} onClick={onOutside}>
        <DialogBelow onBack={onBack} />
        <Select defaultValue="b" onOpenChange={onOpenChange}>
          <SelectTrigger aria-label="分组">
            <SelectValue placeholder="请选择" />
          </SelectTrigger>
          <SelectContent className="z-[1100]">
            <SelectItem value="a">甲</SelectItem>
            <SelectItem value="b">乙（已删除）</SelectItem>
          </SelectContent>
        </Select>
      </div>,
    );
    return { onBack, onOpenChange, onOutside };
  }

  it('shows the label of the current value before the list was opened', () => {
    renderSelect();
    expect(screen.getByRole('combobox', { name: '分组' }).textContent).toContain('乙（已删除）');
  });

  it('back closes only the list; the next press reaches the dialog below', async () => {
    const { onBack, onOpenChange } = renderSelect();
    fireEvent.click(screen.getByRole('combobox', { name: '分组' }));
    await screen.findByRole('listbox');
    // The dispatcher runs outside React's event handling, so act flushes the close before the
    // assertions.
    act(() => {
      expect(dispatchBackButton()).toBe(true);
    });
    expect(onOpenChange).toHaveBeenLastCalledWith(
      false,
      expect.objectContaining({ reason: 'escape-key', isCanceled: false, isPropagationAllowed: false }),
    );
    expect(onOpenChange.mock.lastCall?.[1].event.key).toBe('Escape');
    expect(onBack).not.toHaveBeenCalled();
    act(() => {
      dispatchBackButton();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('presses inside the popup do not reach enclosing elements; the positioner takes its layer', async () => {
    const { onOutside } = renderSelect();
    fireEvent.click(screen.getByRole('combobox', { name: '分组' }));
    const list = await screen.findByRole('listbox');
    // The click that opened the list also happened inside the wrapper; only calls made from here
    // on count.
    onOutside.mockClear();
    fireEvent.pointerDown(list);
    fireEvent.click(list);
    expect(onOutside).not.toHaveBeenCalled();
    const popup = document.querySelector('[data-slot="select-content"]') as HTMLElement;
    expect(popup.parentElement?.style.pointerEvents).toBe('auto');
  });
});

// Both layers exceed the popup's own z-[100], so the class alone would leave the list behind the
// dialog.
describe('Select inside a layered dialog', () => {
  it.each([
    ['a dialog at 999', 999],
    ['a dialog over a drawer at 11010', 11010],
  ])('the open list sits above %s', async (_name, layer) => {
    render(
      <div role="dialog" style={{ position: 'fixed', zIndex: layer }}>
        <Select defaultValue="a">
          <SelectTrigger aria-label="目标分组">
            <SelectValue placeholder="请选择" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="a">自选</SelectItem>
            <SelectItem value="b">分组一</SelectItem>
          </SelectContent>
        </Select>
      </div>,
    );
    fireEvent.click(screen.getByRole('combobox', { name: '目标分组' }));
    await screen.findByRole('listbox');
    const popup = document.querySelector('[data-slot="select-content"]') as HTMLElement;
    // The popup and its positioner are checked separately, as raising one does not raise the
    // other.
    expect(Number(getComputedStyle(popup).zIndex)).toBeGreaterThan(layer);
    expect(Number(popup.parentElement?.style.zIndex)).toBeGreaterThan(layer);
  });
});
