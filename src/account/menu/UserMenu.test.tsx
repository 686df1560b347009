/*
 * Renders the real UserMenu in a DOM and drives it with pointer, click and key events, checking
 * what the menu shows and which callbacks fire. Each test first fixes the media query answers,
 * then renders, because the menu's layout and hover behaviour depend on them. Clicks carry a
 * detail value: 1 stands for a pointer press, 0 for a keyboard one. Only the hover test uses fake
 * timers; the logout test waits for a lazily loaded dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMediaQuerySource } from '../../core/platform';
import { UserMenu } from './UserMenu';

/**
 * A width query gets the mobile answer, and any other query matches if it mentions hover. Hover is
 * therefore reported even for mobile, where the menu must ignore it by itself.
 */
function mediaAnswers(mobile: boolean) {
  setMediaQuerySource((query) => ({
    matches: query.includes('max-width') ? mobile : query.includes('hover'),
    addEventListener() {},
    removeEventListener() {},
  }));
}

const user = { id: 'u1', email: 'ann@b.cn' };
const trigger = () => screen.getByRole('button', { name: '用户菜单' });
const menuShown = () => screen.queryByRole('menu') !== null;
/**
 * The enter and leave handlers sit on the container around the trigger, hence the parent element.
 * The pointer type must be 'mouse', or the menu ignores the hover.
 */
const hover = (kind: 'pointerEnter' | 'pointerLeave') =>
  fireEvent[kind](trigger().parentElement!, { pointerType: 'mouse' });

// Both are global, so a leftover source or fake clock would leak into the next test.
afterEach(() => {
  setMediaQuerySource(null);
  vi.useRealTimers();
});

describe('UserMenu', () => {
  it('opens on hover, stays on a mouse click, closes 150 ms after the pointer leaves unless it returns', () => {
    vi.useFakeTimers();
    mediaAnswers(false);
    render(<UserMenu user={user} />);
    hover('pointerEnter');
    expect(menuShown()).toBe(true);
    // The press comes before the click because the menu reads the pointer type remembered from
    // pointerdown.
    fireEvent.pointerDown(trigger(), { pointerType: 'mouse' });
    fireEvent.click(trigger(), { detail: 1 });
    expect(menuShown()).toBe(true);
    hover('pointerLeave');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Returning at 100 ms cancels the close. The 200 ms that follow run well past the 150 ms
    // limit, so a timer left alive would show up as a closed menu.
    hover('pointerEnter');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(menuShown()).toBe(true);
    hover('pointerLeave');
    act(() => {
      // 149 ms and then 1 ms pin the limit from both sides.
      vi.advanceTimersByTime(149);
    });
    expect(menuShown()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(menuShown()).toBe(false);
  });

  it('a mouse click opens it when something closed it while the pointer stayed on the trigger', () => {
    mediaAnswers(false);
    const view = render(<UserMenu user={{ id: 'u0', email: 'bo@b.cn' }} />);
    hover('pointerEnter');
    expect(menuShown()).toBe(true);
    // Another account signs in while the pointer rests on the trigger: the menu closes for it.
    view.rerender(<UserMenu user={user} />);
    expect(menuShown()).toBe(false);
    fireEvent.pointerDown(trigger(), { pointerType: 'mouse' });
    fireEvent.click(trigger(), { detail: 1 });
    expect(menuShown()).toBe(true);
  });

  it('a touch toggles it, and Escape inside closes it and focuses the trigger', () => {
    mediaAnswers(false);
    render(<UserMenu user={user} />);
    fireEvent.pointerDown(trigger(), { pointerType: 'touch' });
    fireEvent.click(trigger(), { detail: 1 });
    // The focus must be inside the menu first, as Escape hands it to the trigger only in that
    // case.
    screen.getByRole('menuitem', { name: '设置' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(menuShown()).toBe(false);
    expect(document.activeElement).toBe(trigger());
  });

  it.each([
    [false, true],
    [true, false],
  ])('mobile %s: earnings, help and the update log shown: %s', (mobile, shown) => {
    mediaAnswers(mobile);
    render(<UserMenu user={user} lastSyncTime="2026-03-04T05:06:00" />);
    // A detail of 0 makes this a keyboard click, which toggles the menu without a pointerdown
    // before it.
    fireEvent.click(trigger(), { detail: 0 });
    for (const name of ['我的收益', '使用帮助', '更新日志'])
      expect(screen.queryByRole('menuitem', { name }) !== null).toBe(shown);
    expect(screen.getByTestId('user-menu-header').textContent).toContain('同步于 03-04 05:06');
  });

  it('the logout entry asks first, and only confirming signs out', async () => {
    mediaAnswers(false);
    const onLogout = vi.fn();
    const reported: boolean[] = [];
    render(<UserMenu user={user} onLogout={onLogout} onLogoutConfirmOpenChange={(o) => reported.push(o)} />);
    fireEvent.click(trigger(), { detail: 0 });
    fireEvent.click(screen.getByRole('menuitem', { name: '登出' }));
    expect(menuShown()).toBe(false);
    // Awaited because the dialog's code is imported on first use.
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(onLogout).not.toHaveBeenCalled();
    fireEvent.click(trigger(), { detail: 0 });
    fireEvent.click(screen.getByRole('menuitem', { name: '登出' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认登出' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // The first false is reported on mount; each of the two rounds then adds true on opening and
    // false on closing.
    expect(reported).toEqual([false, true, false, true, false]);
  });

  it('signed out, the trigger reads "登录" and the first entry opens the login', () => {
    mediaAnswers(false);
    const onOpenLogin = vi.fn();
    render(<UserMenu onOpenLogin={onOpenLogin} />);
    fireEvent.click(screen.getByRole('button', { name: '登录' }), { detail: 0 });
    // The trigger has the same name here, so the menuitem role is what picks out the entry.
    fireEvent.click(screen.getByRole('menuitem', { name: '登录' }));
    expect(onOpenLogin).toHaveBeenCalled();
    expect(menuShown()).toBe(false);
  });
});
