/*
 * Checks the action menu in two settings, with the native overlay hook replaced by a recorder
 * whose answer depends on `nativeShell`. With the flag on, the test reads the options the
 * component handed to the hook and calls their callbacks as the shell would. With it off, each
 * case imports a fresh copy of the module, so the radix drop-down is not loaded yet, and then
 * follows a press or key through loading to the open or still closed menu. The flag is shared by
 * the whole file, so it is put back after each of those cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ActionMenu } from './actionMenu';
import type { NativeOverlayControlOptions } from './nativeOverlay';

/**
 * Gains an entry on each render, so the last one holds the callbacks of the newest props.
 */
const seen: NativeOverlayControlOptions[] = [];
let nativeShell = true;
// Vitest hoists this call above the imports. The factory may still refer to `seen` and
// `nativeShell` because the hook reads them only while rendering, after both are initialised.
vi.mock('./nativeOverlay', () => ({
  useNativeOverlayControl: (o: NativeOverlayControlOptions) => {
    seen.push(o);
    return { nativeEnabled: nativeShell, nativeVisible: nativeShell };
  },
}));

describe('ActionMenu on the native shell', () => {
  it('builds the pull-down menu and routes its actions to enabled items only', () => {
    const pick = vi.fn();
    const blocked = vi.fn();
    const onOpenChange = vi.fn();
    const { getByRole } = render(
      <ActionMenu
        ariaLabel="排序：按金额"
        title="排序"
        nativeTransparent
        onOpenChange={onOpenChange}
        sections={[
          {
            id: 'options',
            items: [
              { id: 'amount', label: '按金额', checked: true, sfSymbol: 'yensign', onSelect: pick },
              { id: 'rate', label: '按涨幅', onSelect: pick },
              { id: 'old', label: '旧', disabled: true, onSelect: blocked },
            ],
          },
        ]}
      />,
    );
    const options = seen.at(-1)!;
    expect(options).toMatchObject({
      kind: 'pullDown',
      accessibilityLabel: '排序：按金额',
      transparent: true,
    });
    // The whole shape is compared: absent texts become empty strings and absent flags become
    // false, so the native side gets every field.
    expect(options.menu).toEqual({
      title: '排序',
      sections: [
        {
          id: 'options',
          title: '',
          items: [
            {
              id: 'amount',
              title: '按金额',
              subtitle: '',
              sfSymbol: 'yensign',
              checked: true,
              disabled: false,
            },
            { id: 'rate', title: '按涨幅', subtitle: '', sfSymbol: '', checked: false, disabled: false },
            { id: 'old', title: '旧', subtitle: '', sfSymbol: '', checked: false, disabled: true },
          ],
        },
      ],
    });
    // 'rate' runs its handler, 'old' is found but disabled, and 'missing' matches no item and is
    // ignored without an error. Only the first may add to the count of `pick`.
    options.onMenuAction!('rate');
    options.onMenuAction!('old');
    options.onMenuAction!('missing');
    expect(pick).toHaveBeenCalledTimes(1);
    expect(blocked).not.toHaveBeenCalled();
    options.onMenuVisibilityChanged!(true);
    expect(onOpenChange).toHaveBeenCalledWith(true);
    const trigger = getByRole('button', { name: '排序：按金额' });
    expect(trigger.getAttribute('data-native-overlay')).toBe('true');
    // The web button stays in the page as the anchor of the native control, and is only made
    // transparent.
    expect(trigger.style.opacity).toBe('0');
  });
});

describe('ActionMenu before its drop-down has loaded', () => {
  // The first load of the radix code runs a while on a loaded machine.
  const LOAD = { timeout: 10_000 };
  afterEach(() => {
    nativeShell = true;
  });

  // A fresh copy of the module each time, so every case starts without the radix code.
  async function setup() {
    nativeShell = false;
    // Must come before the import below: the copy imported at the top keeps its lazy component
    // once loaded, and later cases would then skip the loading stage. The overlay mock stays
    // registered through the reset.
    vi.resetModules();
    const { ActionMenu: Menu } = await import('./actionMenu');
    const picked = vi.fn();
    const onOpenChange = vi.fn();
    render(
      <Menu
        ariaLabel="排序"
        triggerContent="按金额"
        onOpenChange={onOpenChange}
        sections={[
          {
            id: 'sort',
            items: [
              { id: 'old', label: '旧', disabled: true, onSelect: picked },
              { id: 'amount', label: '按金额', checked: true, onSelect: () => picked('amount') },
              { id: 'rate', label: '按涨幅', onSelect: () => picked('rate') },
            ],
          },
        ]}
      />,
    );
    // A function rather than an element, because the hand-over replaces the light button with
    // radix's own trigger and a stored element would be stale.
    const trigger = () => screen.getByRole('button', { name: '排序' });
    return { picked, onOpenChange, trigger };
  }

  it('renders a closed menu button alone', async () => {
    const { trigger } = await setup();
    expect(trigger().getAttribute('aria-haspopup')).toBe('menu');
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Keyboard openings should end on the first enabled item, while a pointer opening leaves focus
  // elsewhere within the menu.
  it.each<{ name: string; press: (el: HTMLElement) => void; focusesItem: boolean }>([
    { name: 'the first press', press: (el) => fireEvent.pointerDown(el, { button: 0 }), focusesItem: false },
    { name: 'Enter', press: (el) => fireEvent.keyDown(el, { key: 'Enter' }), focusesItem: true },
    { name: 'Space', press: (el) => fireEvent.keyDown(el, { key: ' ' }), focusesItem: true },
    { name: 'ArrowDown', press: (el) => fireEvent.keyDown(el, { key: 'ArrowDown' }), focusesItem: true },
  ])('opens on $name once the code arrives', async ({ press, focusesItem }) => {
    const { trigger, onOpenChange } = await setup();
    press(trigger());
    const menu = await screen.findByRole('menu', undefined, LOAD);
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    // The disabled entry 'old' comes first in the list, so this also shows that it is skipped when
    // focus moves.
    const first = screen.getByRole('menuitemcheckbox', { name: '按金额' });
    if (focusesItem) await vi.waitFor(() => expect(document.activeElement).toBe(first), LOAD);
    else expect(menu.contains(document.activeElement)).toBe(true);
  });

  it.each<{ name: string; press: (el: HTMLElement) => void }>([
    {
      name: 'a right-button press',
      // The handler returns early for this press, so it neither asks for the code nor records a
      // wish to open.
      press: (el) => fireEvent.pointerDown(el, { button: 2 }),
    },
    {
      name: 'a control-click',
      press: (el) => fireEvent.pointerDown(el, { button: 0, ctrlKey: true }),
    },
    { name: 'another key', press: (el) => fireEvent.keyDown(el, { key: 'a' }) },
    {
      name: 'two presses before the code arrives',
      // The first press records 'pointer' as the wanted opening and the second clears it, so the
      // hand-over happens with nothing wanted and the menu stays closed.
      press: (el) => {
        fireEvent.pointerDown(el, { button: 0 });
        fireEvent.pointerDown(el, { button: 0 });
      },
    },
  ])('stays closed after $name', async ({ press }) => {
    const { trigger, onOpenChange } = await setup();
    press(trigger());
    // Loads the code in every case, including those whose press asked for nothing, so that a late
    // arrival is tested as well. With no reset since `setup`, this import gives the same module
    // copy that was rendered. `act` flushes the updates of the hand-over.
    await act(async () => {
      const { loadActionMenuDropdown } = await import('./actionMenu');
      await loadActionMenuDropdown();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onOpenChange).not.toHaveBeenCalledWith(true);
  });

  it('an item chosen from the first opening is picked once', async () => {
    const { trigger, picked } = await setup();
    fireEvent.pointerDown(trigger(), { button: 0 });
    const item = await screen.findByRole('menuitemcheckbox', { name: '按涨幅' }, LOAD);
    fireEvent.click(item);
    // `picked` is shared by all three items, so the count also rules out a second call from
    // another entry.
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked).toHaveBeenCalledWith('rate');
    // Choosing an item makes radix ask to close; the request goes through `onOpenChange` to the
    // open state held in `ActionMenu`, so the menu leaves a little later.
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull(), LOAD);
  });
});
