/*
 * Tests the chart's tooltip box first, then the kit's general tooltip, whose popup code is loaded
 * on demand. Until that code arrives the trigger stands alone; hover or keyboard focus starts the
 * load, and a new trigger element then takes over with the popup attached. The cases follow this
 * hand-over: what opens the tooltip, what calls it off during the delay, where the focus goes and
 * who decides when the caller controls `open`. Timing cases use fake timers, while those that wait
 * for real loading use the long timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChartTooltipView } from './chartTooltipView';

describe('ChartTooltipView', () => {
  const metrics = [
    { label: '单位净值', value: '1.2345' },
    { label: '涨跌幅', value: '+1.20%', color: 'rgb(220, 38, 38)' },
  ];

  // An empty date becomes '--' on mobile but stays empty on desktop.
  it.each([
    ['mobile', '--'],
    ['desktop', ''],
  ])('%s variant with an empty date shows %j', (variant, shown) => {
    const { container } = render(
      <ChartTooltipView variant={variant} date="" metrics={metrics} x={1} y={2} />,
    );
    const box = container.firstElementChild as HTMLElement;
    // The mobile header holds the date as its second child; on desktop the first child is the date
    // itself.
    const dateText =
      variant === 'mobile' ? box.children[0].children[1].textContent : box.children[0].textContent;
    expect(dateText).toBe(shown);
  });

  it('places the desktop box and colours values', () => {
    const { container } = render(
      <ChartTooltipView
        variant="desktop"
        theme="dark"
        date="2024-05-06"
        metrics={metrics}
        x={10}
        y={20}
        width={150}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.left).toBe('10px');
    expect(box.style.top).toBe('20px');
    expect(box.style.width).toBe('150px');
    expect(box.style.backgroundColor).toBe('rgba(15, 23, 42, 0.9)');
    expect(screen.getByText('+1.20%').style.color).toBe('rgb(220, 38, 38)');
    // A metric without a colour gets no inline style and inherits its colour.
    expect(screen.getByText('1.2345').style.color).toBe('');
  });
});

describe('Tooltip before its code has loaded', () => {
  // The first load of the radix code runs a while on a loaded machine.
  const LOAD = { timeout: 10_000 };
  // Fake timers left on would stall the later cases that wait for the real load.
  afterEach(() => vi.useRealTimers());

  // A fresh copy of the module each time, so every case starts without the radix code.
  async function fresh() {
    vi.resetModules();
    const kit = await import('./chartTooltip');
    // Defined inside `fresh` so that it uses the components of this module copy and not those of
    // an earlier case.
    function Hint({ delay }: { delay?: number }) {
      return (
        <kit.Tooltip delayDuration={delay}>
          <kit.TooltipTrigger asChild>
            <button type="button">新增</button>
          </kit.TooltipTrigger>
          <kit.TooltipContent>新增分组</kit.TooltipContent>
        </kit.Tooltip>
      );
    }
    return { ...kit, Hint };
  }

  // Looks the button up on each call, because the hand-over replaces the element and a stored
  // reference would go stale.
  const trigger = () => screen.getByRole('button', { name: '新增' });
  const shown = () => screen.queryByRole('tooltip');

  it('renders the trigger alone, closed, until something would open it', async () => {
    const { Hint } = await fresh();
    render(<Hint />);
    expect(trigger().getAttribute('data-state')).toBe('closed');
    expect(shown()).toBeNull();
    expect(document.body.textContent).not.toContain('新增分组');
  });

  it.each<{ name: string; open: (el: HTMLElement) => void }>([
    { name: 'the first mouse hover', open: (el) => fireEvent.pointerMove(el, { pointerType: 'mouse' }) },
    { name: 'keyboard focus', open: (el) => act(() => el.focus()) },
  ])('opens on $name, with the trigger described by the tooltip', async ({ open }) => {
    const { Hint } = await fresh();
    // With a delay of 0, loading the code is the only thing left to wait for.
    render(<Hint delay={0} />);
    open(trigger());
    const tip = await screen.findByRole('tooltip', undefined, LOAD);
    expect(tip.textContent).toBe('新增分组');
    expect(trigger().getAttribute('aria-describedby')).toBe(tip.id);
  });

  it('keeps keyboard focus on the trigger across the hand-over', async () => {
    const { Hint } = await fresh();
    render(<Hint />);
    const before = trigger();
    act(() => before.focus());
    await screen.findByRole('tooltip', undefined, LOAD);
    // Proves that the element really was replaced; otherwise the focus check on the next line
    // would pass without testing anything.
    expect(trigger()).not.toBe(before);
    expect(document.activeElement).toBe(trigger());
  });

  it.each<{ name: string; run: (el: HTMLElement) => void }>([
    { name: 'a touch moves over it', run: (el) => fireEvent.pointerMove(el, { pointerType: 'touch' }) },
    {
      name: 'the pointer leaves before the delay',
      run: (el) => {
        fireEvent.pointerMove(el, { pointerType: 'mouse' });
        fireEvent.pointerLeave(el);
      },
    },
    {
      name: 'the trigger is clicked before the delay',
      run: (el) => {
        fireEvent.pointerMove(el, { pointerType: 'mouse' });
        fireEvent.click(el);
      },
    },
    {
      name: 'it takes focus from a press',
      run: (el) => {
        // The press comes before the focus, which marks the focus as caused by a pointer and not
        // by the keyboard.
        fireEvent.pointerDown(el);
        act(() => el.focus());
      },
    },
  ])('stays closed when $name', async ({ run }) => {
    const { Hint, loadTooltipPopup } = await fresh();
    // Installed before rendering so that the hover delay runs on the fake clock.
    vi.useFakeTimers();
    render(<Hint delay={200} />);
    run(trigger());
    // Loads the code and then moves 500 ms on, well past the 200 ms delay, so neither a missing
    // popup nor an unfinished wait can be the reason that nothing shows.
    await act(async () => {
      await loadTooltipPopup();
      vi.advanceTimersByTime(500);
    });
    expect(shown()).toBeNull();
  });

  it('waits for the hover delay once the code is there', async () => {
    const { Hint, loadTooltipPopup } = await fresh();
    // Loading first leaves the delay as the only wait: at 299 ms the tooltip is still closed, and
    // one more millisecond reaches 300 and opens it.
    await loadTooltipPopup();
    vi.useFakeTimers();
    render(<Hint delay={300} />);
    fireEvent.pointerMove(trigger(), { pointerType: 'mouse' });
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(shown()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()?.textContent).toBe('新增分组');
  });

  it('opens when the caller controls it and asks for it', async () => {
    const { Tooltip, TooltipContent, TooltipTrigger } = await fresh();
    const onOpenChange = vi.fn();
    const Controlled = ({ open }: { open: boolean }) => (
      <Tooltip open={open} onOpenChange={onOpenChange} delayDuration={0}>
        <TooltipTrigger asChild>
          <button type="button">说明</button>
        </TooltipTrigger>
        <TooltipContent>说明文字</TooltipContent>
      </Tooltip>
    );
    const { rerender } = render(<Controlled open={false} />);
    fireEvent.pointerMove(screen.getByRole('button'), { pointerType: 'mouse' });
    // Hovering only asks the caller to open. While `open` stays false nothing may appear, and the
    // popup comes with the re-render that passes true.
    await vi.waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(true), LOAD);
    expect(shown()).toBeNull();
    rerender(<Controlled open />);
    expect((await screen.findByRole('tooltip', undefined, LOAD)).textContent).toBe('说明文字');
  });

  it('a hover still waiting when the caller opens it does not reopen it after the caller closed it', async () => {
    const { Tooltip, TooltipContent, TooltipTrigger, loadTooltipPopup } = await fresh();
    vi.useFakeTimers();
    const onOpenChange = vi.fn();
    const Controlled = ({ open }: { open: boolean }) => (
      <Tooltip open={open} onOpenChange={onOpenChange} delayDuration={200}>
        <TooltipTrigger asChild>
          <button type="button">说明</button>
        </TooltipTrigger>
        <TooltipContent>说明文字</TooltipContent>
      </Tooltip>
    );
    const { rerender } = render(<Controlled open={false} />);
    fireEvent.pointerMove(screen.getByRole('button'), { pointerType: 'mouse' });
    // The caller opens it while the 200 ms hover wait is still pending, which has to cancel that
    // wait.
    rerender(<Controlled open />);
    await act(async () => {
      await loadTooltipPopup();
    });
    rerender(<Controlled open={false} />);
    act(() => {
      // Runs past the 200 ms; a wait that had survived would now ask to open again what the caller
      // has just closed.
      vi.advanceTimersByTime(500);
    });
    expect(onOpenChange).not.toHaveBeenCalledWith(true);
  });

  it('closes when the first move after the hand-over is already off the new trigger', async () => {
    const { Hint } = await fresh();
    render(
      <>
        <Hint delay={0} />
        <button type="button">别处</button>
      </>,
    );
    fireEvent.pointerMove(trigger(), { pointerType: 'mouse' });
    await screen.findByRole('tooltip', undefined, LOAD);
    // The new trigger appeared under a resting pointer and has seen no pointer event of its own,
    // so no leave event can be counted on. This first move, already over another button, has to be
    // enough to close the tooltip.
    fireEvent.pointerMove(screen.getByRole('button', { name: '别处' }), { pointerType: 'mouse' });
    await vi.waitFor(() => expect(shown()).toBeNull(), LOAD);
  });
});
