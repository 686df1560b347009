/*
 * Checks which control the adaptive select shows for a viewport width and which chosen values it
 * passes on. Each case sets the width through a fake `matchMedia` before rendering, then finds the
 * control by its label. For the mobile wheel, the test takes the request that a click leaves in
 * the UI store and calls its callback directly. The store and the stubbed global outlive a test,
 * so both are put back afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useUiStore, type SelectOption } from '@/core/uiStore';
import { AdaptiveSelect } from './adaptiveSelect';
import { MobileSelectHost } from './mobileSelectSheet';

/**
 * The disabled entry sits in the middle, so it can serve both as a current value that must still
 * show and as a choice that must be refused.
 */
const options: SelectOption[] = [
  { value: 'all', label: '全部' },
  { value: 'g1', label: '旧分组（已删除）', disabled: true },
  { value: 'fav', label: '自选' },
];

let width = 1280;
/**
 * Call it before rendering: the listeners do nothing, so a mounted component is not told of a
 * later change. Only the 640 px query depends on the width; any other query gets false.
 */
function stubViewport(w: number) {
  width = w;
  vi.stubGlobal('matchMedia', (q: string) => ({
    media: q,
    matches: q === '(max-width: 640px)' ? width <= 640 : false,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

// The desktop drop-down loads on demand; a slow first transform of its module must not eat the wait.
beforeAll(() => import('./desktopSelect'), 60_000);

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops a request left open by the wheel case; inside `act`, as components subscribed to the
  // store may still be mounted.
  act(() => useUiStore.setState({ mobileSelect: null }));
});

describe('AdaptiveSelect', () => {
  // The two sides of the breakpoint: 640 still counts as mobile, 641 is the first desktop width.
  it.each([
    [640, 'mobile-select-trigger'],
    [641, 'select-trigger'],
  ])('at %i px renders %s', async (w, slot) => {
    stubViewport(w);
    render(<AdaptiveSelect title="分组" value="all" options={options} onValueChange={() => {}} />);
    expect((await screen.findByLabelText('分组')).getAttribute('data-slot')).toBe(slot);
  });

  it('a disabled current value still shows in the trigger', async () => {
    stubViewport(1280);
    render(<AdaptiveSelect title="分组" value="g1" options={options} onValueChange={() => {}} />);
    expect((await screen.findByLabelText('分组')).textContent).toContain('旧分组（已删除）');
  });

  // One width on each side of the breakpoint, so both triggers are covered.
  it.each([641, 390])('an unknown value shows the placeholder at %i px', async (w) => {
    stubViewport(w);
    render(<AdaptiveSelect title="分组" value="nope" options={options} onValueChange={() => {}} />);
    expect((await screen.findByLabelText('分组')).textContent).toContain('请选择');
  });

  it('the wheel ignores disabled and unknown values', () => {
    stubViewport(390);
    const onValueChange = vi.fn();
    render(
      <>
        <AdaptiveSelect title="分组" value="all" options={options} onValueChange={onValueChange} />
        <MobileSelectHost />
      </>,
    );
    fireEvent.click(screen.getByLabelText('分组'));
    const request = useUiStore.getState().mobileSelect!;
    // Three values that must not be reported: 'g1' is disabled, 'unknown' is not among the
    // options, and 'all' is already current.
    for (const v of ['g1', 'unknown', 'all']) act(() => request.onValueChange(v));
    expect(onValueChange).not.toHaveBeenCalled();
    // Shows that the silence above came from the filter and not from a dead callback.
    act(() => request.onValueChange('fav'));
    expect(onValueChange).toHaveBeenCalledExactlyOnceWith('fav');
  });

  it('the menu presentation marks the current item and never reports it again', async () => {
    stubViewport(390);
    const onValueChange = vi.fn();
    render(
      <AdaptiveSelect
        title="分组"
        value="all"
        options={options}
        onValueChange={onValueChange}
        mobilePresentation="menu"
      />,
    );
    // The accessible name joins the title and the current label, unlike the wheel trigger, which
    // is found by the title alone.
    const trigger = screen.getByRole('button', { name: '分组：全部' });
    fireEvent.pointerDown(trigger, { button: 0, pointerType: 'mouse' });
    // Waits, because the menu's drop-down code loads on the first press.
    const current = await screen.findByRole('menuitemcheckbox', { name: '全部' });
    expect(current.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(current);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
