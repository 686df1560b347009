/*
 * Checks the success dialog and the tips carousel it contains by rendering them in a simulated
 * DOM. The window width is faked through `matchMedia`, which picks the mobile or desktop tips, and
 * the tip lists are replaced by short ones. The carousel tests also fix the random numbers and run
 * on fake timers, so each shuffle and rotation can be predicted. The tip lists and the animation
 * switch are shared between tests, so they are put back after each carousel test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { dispatchBackButton } from './backButton';
import { SuccessModal } from './successModal';
import { TipsCarousel } from './tipsCarousel';

const tipLists = vi.hoisted(() => ({ mobileTips: ['m1', 'm2', 'm3'], desktopTips: ['d1', 'd2'] }));
// Vitest moves `vi.mock` above the imports, so the lists have to come from `vi.hoisted`; an
// ordinary constant would not be initialised yet.
vi.mock('../data/tips', () => tipLists);

function setWidth(width: number) {
  const listeners = new Set<() => void>();
  const state = { width };
  window.matchMedia = ((query: string) => ({
    // A getter, so a query object obtained before a resize reports the new width afterwards. The
    // 640 limit applies whatever query is asked.
    get matches() {
      return state.width <= 640;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  })) as unknown as typeof window.matchMedia;
  return (next: number) => {
    // The width changes before the listeners run, so whatever they read back is already the new
    // value.
    state.width = next;
    listeners.forEach((l) => l());
  };
}

describe('SuccessModal', () => {
  beforeEach(() => setWidth(1280));

  it('shows the emoji, the message, the reassurance line and a close button', () => {
    render(<SuccessModal message="保存成功" onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: '成功提示' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.style.zIndex).toBe('30000');
    for (const text of ['🎉', '保存成功', '操作已完成，您可以继续使用。', '关闭']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('the close button calls onClose once; a press inside the card does not close', () => {
    const onClose = vi.fn();
    render(<SuccessModal message="ok" onClose={onClose} />);
    fireEvent.click(screen.getByText('ok'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The element with the dialog role is the overlay itself, not the card, so this click counts
    // as one outside the card and brings the total to two.
    fireEvent.click(screen.getByRole('dialog', { name: '成功提示' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the hardware back button closes it and is consumed', () => {
    const onClose = vi.fn();
    const { unmount } = render(<SuccessModal message="ok" onClose={onClose} />);
    let consumed = false;
    act(() => {
      consumed = dispatchBackButton();
    });
    expect([consumed, onClose.mock.calls.length]).toEqual([true, 1]);
    unmount();
    expect(dispatchBackButton()).toBe(false);
  });

  it('caller styles win over its own', () => {
    render(<SuccessModal message="ok" onClose={() => {}} overlayStyle={{ zIndex: 21120 }} />);
    expect(screen.getByRole('dialog', { name: '成功提示' }).style.zIndex).toBe('21120');
  });
});

describe('TipsCarousel', () => {
  beforeEach(() => {
    MotionGlobalConfig.skipAnimations = true;
    vi.useFakeTimers();
  });
  afterEach(() => {
    MotionGlobalConfig.skipAnimations = false;
    vi.useRealTimers();
  });

  const tick = (ms: number) =>
    act(async () => {
      // The async variant also lets promise callbacks run between timers, which the synchronous
      // one does not.
      await vi.advanceTimersByTimeAsync(ms);
    });
  afterEach(() => {
    tipLists.mobileTips = ['m1', 'm2', 'm3'];
    tipLists.desktopTips = ['d1', 'd2'];
  });

  it('shows nothing for an empty list', () => {
    setWidth(1280);
    tipLists.desktopTips = [];
    const { container } = render(<TipsCarousel />);
    expect(container.innerHTML).toBe('');
  });

  it('rotates every 10 s through a shuffle and reshuffles at the end', async () => {
    setWidth(1280);
    // For two tips, floor(0.99 × 2) is 1, so the last entry swaps with itself and the order stays
    // d1, d2.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
    render(<TipsCarousel />);
    const shown = () => document.querySelector('[data-slot="tips-carousel"] p')?.textContent;
    expect(shown()).toBe('d1');
    await tick(9999);
    expect(shown()).toBe('d1');
    await tick(1);
    // The new tip waits for the old one to leave, so some extra time passes before looking. The
    // interval keeps its own rhythm: the next change is due at 20 s, within the following wait.
    await tick(400);
    expect(shown()).toBe('d2');
    random.mockReturnValue(0);
    await tick(10000);
    await tick(400);
    // random 0 swaps towards the front: [d2, d1]
    expect(shown()).toBe('d2');
  });

  it('a single tip is reshuffled each interval and stays in place', () => {
    setWidth(1280);
    tipLists.desktopTips = ['only'];
    render(<TipsCarousel />);
    const first = document.querySelector('[data-slot="tips-carousel"] p');
    act(() => {
      vi.advanceTimersByTime(30000);
    });
    // Comparing the node itself shows that the paragraph was kept, not replaced by another with
    // the same text.
    expect(document.querySelector('[data-slot="tips-carousel"] p')).toBe(first);
    expect(first?.textContent).toBe('only');
  });

  it('switching to mobile width starts a new shuffle of the mobile tips at its first entry', async () => {
    const resize = setWidth(1280);
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    render(<TipsCarousel />);
    // Moves the rotation to its second entry first; if the index were carried over the switch, m2
    // would show instead of m1.
    await tick(10000);
    act(() => resize(390));
    await tick(400);
    expect(document.querySelector('[data-slot="tips-carousel"] p')?.textContent).toBe('m1');
  });
});
