/*
 * Tests the selection hook against the real AppStorage, then the picker with its codes held in
 * plain state. Two keys matter: marketIndexSelected is the device's list and customSettings
 * carries the synced mirror. The hook tests seed these keys, wait for the asynchronous load and
 * read both back; the picker tests click buttons and read the order of the cards.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, storageReady } from '../../core/storage';
import { marketIndexList } from '../../data/fundApi';
import { MarketIndexPicker } from './MarketIndexPicker';
import { useMarketIndexSelection } from './useMarketIndexSelection';

/**
 * Values come back parsed: the tests store JSON text and compare with arrays and objects, and an
 * absent key reads as null.
 */
const read = (key: string) => AppStorage.getItem(key);

beforeEach(async () => {
  // Both keys are cleared once storage is ready, so each test starts with neither a device list
  // nor a mirror.
  await storageReady();
  AppStorage.removeItem('marketIndexSelected');
  AppStorage.removeItem('customSettings');
});
afterEach(() => vi.restoreAllMocks());

describe('useMarketIndexSelection', () => {
  it.each([
    [
      'a stored list with an unsupported code loads cleaned and is written back, the mirror untouched',
      { marketIndexSelected: ['zz999999', 'sh000001', 'sz399001'] },
      ['sh000001', 'sz399001'],
      null,
    ],
    [
      'a fresh device shows the synced mirror and writes nothing to it',
      { customSettings: { marketIndexSelected: ['hkHSI', 'sh000300'], theme: 'dark' } },
      ['hkHSI', 'sh000300'],
      { marketIndexSelected: ['hkHSI', 'sh000300'], theme: 'dark' },
    ],
  ])('%s', async (_, stored, expected, mirror) => {
    for (const [k, v] of Object.entries(stored)) AppStorage.setItem(k, JSON.stringify(v));
    const sync = vi.fn();
    const { result } = renderHook(() => useMarketIndexSelection(true, sync));
    // The selection starts empty and fills only after storage is ready, hence the wait.
    await waitFor(() => expect(result.current.selection).toEqual(expected));
    // The load writes the device list even when the codes came from the mirror, as in the second
    // case, which seeds customSettings only.
    expect(read('marketIndexSelected')).toEqual(expected);
    expect(read('customSettings')).toEqual(mirror);
    // Loading is not an edit, so it must not ask for a sync.
    expect(sync).not.toHaveBeenCalled();
  });

  it('a change in the picker writes the mirror and asks for a sync once', async () => {
    const sync = vi.fn();
    const { result } = renderHook(() => useMarketIndexSelection(true, sync));
    // Without this wait the load could land after the change and replace the new selection.
    await waitFor(() => expect(result.current.selection.length).toBeGreaterThan(0));
    act(() => result.current.change(['sz399001', 'sh000001']));
    expect(read('customSettings')).toEqual({ marketIndexSelected: ['sz399001', 'sh000001'] });
    // Repeating the same list must leave the count at one.
    act(() => result.current.change(['sz399001', 'sh000001']));
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('loads nothing while never visible', async () => {
    AppStorage.setItem('marketIndexSelected', JSON.stringify(['sh000001']));
    const { result } = renderHook(() => useMarketIndexSelection(false));
    // Gives a load the time to land; checked at once, the selection would be empty in either case.
    await act(async () => {
      await storageReady();
    });
    expect(result.current.selection).toEqual([]);
  });
});

/**
 * Feeds each change back as the new selection, so a click shows up in the cards of the next
 * render.
 */
function PickerHost({ initial, onReset }: { initial: string[]; onReset?: () => void }) {
  const [codes, setCodes] = useState(initial);
  return (
    <MarketIndexPicker
      open
      onClose={() => {}}
      indices={marketIndexList.slice(0, 5)}
      selectedCodes={codes}
      onChangeSelected={setCodes}
      onResetDefault={onReset}
    />
  );
}

describe('MarketIndexPicker', () => {
  // Codes in document order, so the assertions cover the order as well as the content.
  const cards = () => screen.getAllByTestId('sortable-index-card').map((c) => c.getAttribute('data-code'));

  it('keeps the last index and appends a tapped one', () => {
    render(<PickerHost initial={['sh000001']} />);
    // With one index left no remove button exists, and tapping that index in the list does not
    // drop it either.
    expect(screen.queryByRole('button', { name: /^移除/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '上证指数' }));
    expect(cards()).toEqual(['sh000001']);
    fireEvent.click(screen.getByRole('button', { name: '深证成指' }));
    expect(cards()).toEqual(['sh000001', 'sz399001']);
    // Two cards are present now, so removal is allowed again.
    fireEvent.click(screen.getByRole('button', { name: '移除 上证指数' }));
    expect(cards()).toEqual(['sz399001']);
  });

  it.each([
    ['confirm', '恢复默认', 1],
    ['cancel', '取消', 0],
  ])('reset asks first; %s', (_, button, calls) => {
    // Pressing reset only opens the dialog; the callback count shows whether the second button
    // confirmed it, and the dialog closes in both cases.
    const reset = vi.fn();
    render(<PickerHost initial={['sh000001']} onReset={reset} />);
    fireEvent.click(screen.getByRole('button', { name: '恢复默认指数' }));
    const dialog = screen.getByRole('dialog', { name: '恢复默认指数' });
    expect(dialog.textContent).toContain('是否恢复已添加指数为默认配置？');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(reset).toHaveBeenCalledTimes(calls);
    expect(screen.queryByRole('dialog', { name: '恢复默认指数' })).toBeNull();
  });
});
