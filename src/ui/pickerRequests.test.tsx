import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setNowForTest } from '@/core/clock';
import { useUiStore } from '@/core/uiStore';
import { DatePicker } from './datePicker';
import { MobileSelectTrigger } from './mobileSelectTrigger';
import { pickerLayerStyles } from './pickerSheetFrame';

function stubPhone() {
  vi.stubGlobal('matchMedia', (q: string) => ({
    media: q,
    matches: q === '(max-width: 640px)',
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

// A caller as dialogs write them: it re-renders on every store change and passes fresh functions and arrays.
function DateCaller({ onPick }: { onPick: (v: string) => void }) {
  useUiStore();
  return (
    <DatePicker value="2024-05-01" minDate={'2024-01-01'} onChange={(v) => onPick(v)} title="生效日期" />
  );
}

function SelectCaller({ onPick }: { onPick: (v: string) => void }) {
  useUiStore();
  const options = [
    { value: 'a', label: '自选' },
    { value: 'b', label: '分组一' },
  ];
  return (
    <MobileSelectTrigger title="目标分组" value="a" options={options} onValueChange={(v) => onPick(v)} />
  );
}

beforeEach(() => {
  setNowForTest(Date.UTC(2024, 4, 9, 4, 0));
  stubPhone();
});
afterEach(() => {
  vi.unstubAllGlobals();
  act(() => useUiStore.setState({ mobileDatePicker: null, mobileSelect: null }));
});

describe('phone pickers whose callers pass new functions on every render', () => {
  it('the date picker posts one request and its confirm reaches the latest onChange', () => {
    const onPick = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<DateCaller onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: /^生效日期/ }));
    const request = useUiStore.getState().mobileDatePicker;
    expect(request?.mode).toBe('single');
    expect(errors).not.toHaveBeenCalled();
    act(() => request!.onConfirm('2024-05-08'));
    expect(onPick).toHaveBeenCalledWith('2024-05-08');
    errors.mockRestore();
  });

  it('the select trigger posts one request and its choice reaches the latest handler', () => {
    const onPick = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<SelectCaller onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: '目标分组' }));
    const request = useUiStore.getState().mobileSelect;
    expect(request?.options.map((o) => o.label)).toEqual(['自选', '分组一']);
    expect(errors).not.toHaveBeenCalled();
    act(() => request!.onValueChange('b'));
    expect(onPick).toHaveBeenCalledWith('b');
    errors.mockRestore();
  });
});

describe('picker sheet layers', () => {
  it.each([
    ['outside any layer', 0, 10021],
    ['from a drawer at 11010', 11010, 11012],
  ])('a sheet opened %s is above it', (_name, layer, panel) => {
    const holder = document.createElement('div');
    holder.style.zIndex = String(layer);
    const trigger = document.createElement('button');
    holder.appendChild(trigger);
    document.body.appendChild(holder);
    const styles = pickerLayerStyles(trigger);
    expect(styles.panel.zIndex).toBe(panel);
    expect(Number(styles.overlay.zIndex)).toBeGreaterThan(layer);
    holder.remove();
  });
});
