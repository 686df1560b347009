// The shared mobile wheel sheet: the wheel and the host that shows it (the trigger field lives in mobileSelectTrigger.tsx).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLatest } from './useLatest';
import { Check } from 'lucide-react';
import { prefersReducedMotion } from '@/core/platform';
import { useUiStore, type MobileSelectRequest, type SelectOption } from '@/core/uiStore';
import { cn } from './cn';
import { nearestToCentre, scrollOptionToCentre } from './wheelScroll';
import { PickerSheetFrame } from './pickerSheetFrame';
import { MobileSheetHeader } from './mobileSheetHeader';
import { clearRequest } from './mobileSelectTrigger';

const ROW_HEIGHT = 56;
const SETTLE_MS = 80;
const WHEEL_DESCRIPTION = '滚动选择后点击确认提交，取消则保持原选择。';

const enabledOptions = (options: readonly SelectOption[]) => options.filter((o) => !o.disabled);

export { MobileSelectTrigger } from './mobileSelectTrigger';

/** The wheel sheet for one request. */
function MobileSelectSheet({ request }: { request: MobileSelectRequest }) {
  const { id, title, value, options, helpContent } = request;
  const enabled = enabledOptions(options);
  const initial = enabled.some((o) => o.value === value) ? value : (enabled[0]?.value ?? '');
  const [highlighted, setHighlighted] = useState(initial);
  const explicitPick = useRef<string | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rows = useRef(new Map<string, HTMLButtonElement>());
  const wheelRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const [wheelHeight, setWheelHeight] = useState(0);
  const requestRef = useLatest(request);

  const clearSettle = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };

  const centre = useCallback((val: string, behavior?: ScrollBehavior) => {
    const wheel = wheelRef.current;
    const row = rows.current.get(val);
    if (!wheel || !row) return;
    scrollOptionToCentre(wheel, row, behavior ?? (prefersReducedMotion() ? 'auto' : 'smooth'));
  }, []);

  const select = useCallback(
    (val: string) => {
      if (!enabledOptions(requestRef.current.options).some((o) => o.value === val)) return;
      clearSettle();
      explicitPick.current = val;
      setHighlighted(val);
      centre(val);
    },
    [centre, requestRef],
  );

  const nearest = (): SelectOption | undefined => {
    const wheel = wheelRef.current;
    if (!wheel) return undefined;
    return nearestToCentre(wheel, enabledOptions(requestRef.current.options), (o) =>
      rows.current.get(o.value),
    );
  };

  const close = () => {
    clearSettle();
    clearRequest(id);
  };

  const confirm = () => {
    const list = enabledOptions(requestRef.current.options);
    const pick = explicitPick.current;
    const candidate =
      (pick !== null ? list.find((o) => o.value === pick) : undefined) ??
      nearest() ??
      list.find((o) => o.value === highlighted);
    if (candidate && candidate.value !== requestRef.current.value)
      requestRef.current.onValueChange(candidate.value);
    close();
  };

  // A highlight that is no longer an enabled option moves to the first enabled one.
  useEffect(() => {
    if (enabled.some((o) => o.value === highlighted)) return;
    if (enabled[0]) select(enabled[0].value);
  });

  // Wheel height decides the spacer above and below the rows.
  useLayoutEffect(() => {
    const wheel = wheelRef.current;
    if (!wheel) return undefined;
    setWheelHeight(wheel.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(() => setWheelHeight(wheel.clientHeight));
    ro.observe(wheel);
    return () => ro.disconnect();
  }, []);

  // First focus: the highlighted row (centred at once), else the cancel button.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const first = enabledOptions(requestRef.current.options)[0];
      const target = rows.current.get(highlighted) ?? (first ? rows.current.get(first.value) : undefined);
      if (target) {
        target.focus({ preventScroll: true });
        const val = [...rows.current.entries()].find(([, el]) => el === target)?.[0];
        if (val !== undefined) centre(val, 'auto');
      } else {
        cancelRef.current?.focus({ preventScroll: true });
      }
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Focus goes back to the trigger when the sheet goes away.
  useEffect(
    () => () => {
      clearSettle();
      const back = requestRef.current.returnFocus;
      if (back && back.isConnected) back.focus({ preventScroll: true });
    },
    [requestRef],
  );

  const onScroll = () => {
    clearSettle();
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      explicitPick.current = null;
      const n = nearest();
      if (n) setHighlighted(n.value);
    }, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const list = enabledOptions(requestRef.current.options);
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      confirm();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (list.length === 0) return;
      const idx = list.findIndex((o) => o.value === highlighted);
      const from = idx < 0 ? 0 : idx;
      const next = e.key === 'ArrowDown' ? Math.min(list.length - 1, from + 1) : Math.max(0, from - 1);
      const target = idx < 0 ? list[0] : list[next];
      select(target.value);
      rows.current.get(target.value)?.focus({ preventScroll: true });
    }
  };

  const spacer = Math.max(0, (wheelHeight - ROW_HEIGHT) / 2);
  const current = options.find((o) => o.value === highlighted && !o.disabled);
  return (
    <PickerSheetFrame
      id={id}
      defaultHeight={'58vh'}
      minHeight="42vh"
      maxHeight="78vh"
      onClose={close}
      anchor={request.returnFocus}
    >
      <MobileSheetHeader
        title={title}
        description={WHEEL_DESCRIPTION}
        onCancel={close}
        onConfirm={confirm}
        cancelRef={cancelRef}
      />
      {helpContent ? (
        <div className="shrink-0 px-4 pt-3 text-sm text-muted-foreground">{helpContent}</div>
      ) : null}
      {options.length === 0 ? (
        <div role="status" className="flex flex-1 items-center justify-center text-sm text-muted-foreground">
          暂无可选项
        </div>
      ) : (
        <div className="relative min-h-0 flex-1">
          <div
            ref={wheelRef}
            role="radiogroup"
            aria-label={title}
            tabIndex={0}
            data-slot="mobile-select-wheel"
            onScroll={onScroll}
            onPointerDown={() => {
              explicitPick.current = null;
            }}
            onWheel={() => {
              explicitPick.current = null;
            }}
            onKeyDown={onKeyDown}
            className="absolute inset-0 snap-y snap-mandatory overflow-y-auto overscroll-contain outline-none [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
            style={{
              maskImage: 'linear-gradient(to bottom, transparent 0, #000 25%, #000 75%, transparent 100%)',
              WebkitMaskImage:
                'linear-gradient(to bottom, transparent 0, #000 25%, #000 75%, transparent 100%)',
            }}
          >
            <div aria-hidden style={{ height: spacer }} />
            {options.map((o) => {
              const on = o.value === highlighted && !o.disabled;
              return (
                <button
                  key={o.value}
                  ref={(el) => {
                    if (el) rows.current.set(o.value, el);
                    else rows.current.delete(o.value);
                  }}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  aria-label={o.label}
                  disabled={o.disabled}
                  tabIndex={on ? 0 : -1}
                  data-value={o.value}
                  onClick={() => select(o.value)}
                  className={cn(
                    'relative flex w-full snap-center items-center justify-center px-12 text-base outline-none select-none',
                    on
                      ? 'border-y border-border bg-primary/10 text-lg font-semibold text-primary'
                      : 'text-foreground',
                    o.disabled && 'cursor-not-allowed opacity-40',
                  )}
                  style={{ height: ROW_HEIGHT }}
                >
                  <span className="truncate">{o.label}</span>
                  {on ? <Check width={18} height={18} aria-hidden className="absolute right-5" /> : null}
                </button>
              );
            })}
            <div aria-hidden style={{ height: spacer }} />
          </div>
        </div>
      )}
      <div aria-live="polite" className="sr-only">
        {current ? `当前选择：${current.label}` : '未选择'}
      </div>
    </PickerSheetFrame>
  );
}

/** Renders the wheel sheet for whatever request the UI store holds. */
export function MobileSelectHost() {
  const request = useUiStore((s) => s.mobileSelect);
  if (!request) return null;
  return <MobileSelectSheet key={request.id} request={request} />;
}
