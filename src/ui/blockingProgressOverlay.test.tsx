/*
 * Covers three components: the busy dialog, the settings row and the close button. The dialog
 * tests send it the usual ways of closing and expect it to stay, then check its progress semantics
 * and how it holds on to the account text. The row tests compare its read-only, disabled and
 * enabled forms. The close button is rendered with a fake native plugin whose call log must stay
 * empty outside a drawer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { dispatchBackButton } from './backButton';
import { BlockingProgressOverlay } from './blockingProgressOverlay';
import { CloseIconButton } from './closeIconButton';
import { createFakeOverlayControls } from '../test/fakeOverlayControls';
import { setOverlayControlsPluginForTest } from './native/overlayControls';
import { SettingsRow } from './settingsRow';

const texts = {
  title: '正在退出登录…',
  description: '正在解绑设备通知并安全清理登录会话，请稍候…',
  hint: '请勿关闭页面，即将完成退出',
  progressLabel: '正在退出登录',
  progressValueText: '正在退出登录，请稍候',
};

describe('BlockingProgressOverlay', () => {
  it('Escape, a press outside and the back button change nothing', async () => {
    render(<BlockingProgressOverlay open tone="danger" {...texts} />);
    const panel = () => document.querySelector('[data-slot="dialog-content"]');
    // Lets zero-delay timers started while mounting run before any input is simulated, so
    // listeners attached that late are also put to the test.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Sent to the focused element, as a real key press would be, so that it bubbles up from there.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(async () => {
      const overlay = document.querySelector('[data-slot="dialog-overlay"]')!;
      fireEvent.pointerDown(overlay);
      fireEvent.click(overlay);
    });
    let consumed = false;
    act(() => {
      consumed = dispatchBackButton();
    });
    // A handler has to take the press although nothing closes; false would mean it went past the
    // open dialog.
    expect(consumed).toBe(true);
    expect(panel()).not.toBeNull();
    expect(panel()!.getAttribute('data-tone')).toBe('danger');
    expect(panel()!.getAttribute('aria-busy')).toBe('true');
    // The panel itself holds the focus, which its `tabIndex` of -1 permits.
    expect(document.activeElement).toBe(panel());
  });

  it('shows an indeterminate progress bar with its labels', () => {
    render(<BlockingProgressOverlay open {...texts} />);
    const bar = screen.getByRole('progressbar', { name: '正在退出登录' });
    expect(bar.getAttribute('aria-valuetext')).toBe('正在退出登录，请稍候');
    // A progress bar without `aria-valuenow` is announced as indeterminate.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    const overlay = document.querySelector<HTMLElement>('[data-slot="dialog-overlay"]')!;
    expect(overlay.style.zIndex).toBe('12000');
  });

  it('keeps the last address while the sign-in state is cleared', () => {
    const { rerender } = render(<BlockingProgressOverlay open {...texts} userEmail=" a@b.cn " />);
    expect(screen.getByTitle('a@b.cn')).toBeTruthy();
    rerender(<BlockingProgressOverlay open {...texts} userEmail="" />);
    // Empty text is not taken as a new value, so the earlier one remains; the next non-empty one
    // replaces it.
    expect(screen.getByTitle('a@b.cn')).toBeTruthy();
    rerender(<BlockingProgressOverlay open {...texts} userEmail="c@d.cn" />);
    expect(screen.getByTitle('c@d.cn')).toBeTruthy();
  });

  it('shows no pill without an address', () => {
    // A number is treated as no text at all. The pill is the element carrying a `title`, so
    // finding none proves it is absent.
    render(<BlockingProgressOverlay open {...texts} userEmail={42} />);
    expect(document.querySelector('[title]')).toBeNull();
  });
});

describe('SettingsRow', () => {
  // Passes a click handler on purpose, to show that `readOnly` wins over it.
  it('readOnly is a plain block that cannot be clicked', () => {
    const onClick = vi.fn();
    render(<SettingsRow label="版本" detail="1.0.0" readOnly onClick={onClick} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('版本'));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByText('1.0.0').getAttribute('title')).toBe('1.0.0');
  });

  it('disabled is a disabled button; enabled calls onClick', () => {
    const onClick = vi.fn();
    const { rerender } = render(<SettingsRow label="退出" danger disabled onClick={onClick} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: '退出' });
    // Type 'button' matters inside a form, where a button without a type would submit it.
    expect([button.disabled, button.type]).toEqual([true, 'button']);
    rerender(<SettingsRow label="退出" danger onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('CloseIconButton', () => {
  afterEach(() => setOverlayControlsPluginForTest(null));

  it('outside any drawer never creates a native control, even with the plugin', async () => {
    const fake = createFakeOverlayControls();
    setOverlayControlsPluginForTest(fake.plugin);
    const onClick = vi.fn();
    render(<CloseIconButton onClick={onClick} label="关闭面板" />);
    // Lets pending promise callbacks run first, so that a native control requested asynchronously
    // has a chance to show up in the log.
    await act(async () => {
      await Promise.resolve();
    });
    const button = screen.getByRole('button', { name: '关闭面板' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.hasAttribute('data-native-overlay')).toBe(false);
    expect(fake.calls).toEqual([]);
  });
});
