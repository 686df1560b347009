/** The share chooser: a popover of the month and year options, or on iOS the native popover button. */
import { useRef } from 'react';
import { Popover } from 'radix-ui';
import { earningsMenuTone, type EarningsPeriodSummary } from '../../lib/earnings';
import { cn } from '../../ui/cn';
import { CalendarIcon } from '../../ui/panelIcons';
import { useNativeOverlayControl } from '../../ui/nativeOverlay';
import { formatEarningsValue } from '../../ui/earningsFormat';
import type { PosterPeriod } from './posterModel';

/**
 * The title and description are shared by the native popover and the web one, so both show the
 * same wording.
 */
const SHARE_MENU_TITLE = '选择分享范围';
const SHARE_MENU_DESCRIPTION = '海报将包含对应的收益金额与收益率';

/**
 * Opening is controlled by the owner: both forms of the menu report through `onOpenChange`, but
 * only the web popover reads `open`.
 */
export interface EarningsShareMenuProps {
  disabled: boolean;
  month: EarningsPeriodSummary;
  year: EarningsPeriodSummary;
  masked: boolean;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** A period chosen; `openNow` when the poster may open at once (the native popover). */
  onChoose: (period: PosterPeriod, openNow: boolean) => void;
  /** True (once) when the closing popover should open the poster instead of returning focus. */
  takePosterMark: () => boolean;
  /** The native control hides while the screen is closed or covered. */
  suppressed: boolean;
}

/** "<amount> 元", then " · <rate>%" when the period has a rate. */
function shareSubtitle(summary: EarningsPeriodSummary, masked: boolean): string {
  // An amount of 12.5 with a rate of 0.5 gives "+12.50 元 · +0.50%"; -30 with a null rate gives
  // "-30.00 元". The test is for null alone, so a rate of 0 still gets its percent part. `masked`
  // goes to both formatting calls, which keeps the amount and the rate hidden or shown together.
  const amount = `${formatEarningsValue(summary.amount, { masked })} 元`;
  return summary.rate === null
    ? amount
    : `${amount} · ${formatEarningsValue(summary.rate, { masked, asPercent: true })}`;
}

/**
 * The keys double as the type of an option's `tone`, so a new tone needs an entry here before an
 * option can take it.
 */
const TONE_CLASS = { up: 'text-rise', down: 'text-fall', neutral: 'text-muted-foreground' } as const;

function ShareIcon() {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <path d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />
    </svg>
  );
}

function CalendarClockIcon() {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <path d="M21 10V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h5M16 2v4M8 2v4M3 10h18" />
      <circle cx="17" cy="17" r="4" />
      <path d="M17 15.5V17l1 1" />
    </svg>
  );
}

/**
 * Both the web trigger and the invisible native anchor use these classes, so the anchor takes up
 * the same space as the button it stands in for.
 */
const BUTTON_CLASS =
  'inline-flex h-8 items-center gap-1 rounded-md px-2 text-sm text-muted-foreground hover:bg-accent disabled:cursor-not-allowed disabled:opacity-40';

/**
 * A click reports the period with `openNow` false, because the web popover is still open at that
 * moment. The poster then waits for the popover to close, when `takePosterMark` is asked. The icon
 * and the texts come from the caller, while the accessible label is picked here from `period`.
 */
function ShareOption({
  period,
  label,
  subtitle,
  tone,
  icon,
  onChoose,
}: {
  period: PosterPeriod;
  label: string;
  subtitle: string;
  tone: keyof typeof TONE_CLASS;
  icon: React.ReactNode;
  onChoose: EarningsShareMenuProps['onChoose'];
}) {
  return (
    <button
      type="button"
      role="menuitem"
      aria-label={period === 'month' ? '分享本月收益' : '分享本年度收益'}
      className="flex w-full items-center gap-3 rounded-lg px-2 py-2 text-left hover:bg-accent"
      onClick={() => onChoose(period, false)}
    >
      <span className="text-primary">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-medium">{label}</span>
        <span className={cn('block truncate text-xs tabular-nums', TONE_CLASS[tone])}>{subtitle}</span>
      </span>
    </button>
  );
}

/** On iOS the native popover button, its items the two periods. */
function useNativeShareControl(
  { disabled, month, year, masked, onOpenChange, onChoose, suppressed }: EarningsShareMenuProps,
  anchorRef: React.RefObject<HTMLButtonElement | null>,
  monthSubtitle: string,
  yearSubtitle: string,
) {
  // The item ids are the period names themselves, so the action handler can pass an id straight on
  // as the chosen period. The subtitles arrive already formatted, and each tone is worked out from
  // the same amount and `masked` flag that the web options use.
  return useNativeOverlayControl({
    anchorRef,
    kind: 'popover',
    symbol: 'square.and.arrow.up',
    accessibilityLabel: '分享',
    disabled,
    suppressed,
    popover: {
      title: SHARE_MENU_TITLE,
      description: SHARE_MENU_DESCRIPTION,
      items: [
        {
          id: 'month',
          title: '本月收益',
          subtitle: monthSubtitle,
          subtitleTone: earningsMenuTone(month.amount, masked),
          symbol: 'calendar',
        },
        {
          id: 'year',
          title: '本年度收益',
          subtitle: yearSubtitle,
          subtitleTone: earningsMenuTone(year.amount, masked),
          symbol: 'calendar.badge.clock',
        },
      ],
    },
    // The id arrives as plain text; the comparison narrows it to a period and drops anything else.
    // `openNow` is true here because there is no web popover whose closing the poster would have
    // to wait for.
    onMenuAction: (id) => {
      if (id === 'month' || id === 'year') onChoose(id, true);
    },
    onMenuVisibilityChanged: onOpenChange,
  });
}

/**
 * The subtitles are built once and fed to both forms. The native hook runs before the branch on
 * its result, since hooks have to be called in the same order on every render.
 */
export function EarningsShareMenu(props: EarningsShareMenuProps) {
  const { disabled, month, year, masked, open, onOpenChange, onChoose, takePosterMark } = props;
  // One ref serves both branches: it is attached to whichever button is rendered, and the native
  // hook receives it as its anchor.
  const anchorRef = useRef<HTMLButtonElement>(null);
  const monthSubtitle = shareSubtitle(month, masked);
  const yearSubtitle = shareSubtitle(year, masked);
  const native = useNativeShareControl(props, anchorRef, monthSubtitle, yearSubtitle);

  // With the native control in use, this button only holds the place in the layout. It is
  // transparent, left out of the tab order and hidden from assistive technology, so the share
  // action is not offered twice. It has no click handler; choices come in through the hook's
  // `onMenuAction`.
  if (native.nativeEnabled) {
    return (
      <button
        ref={anchorRef}
        type="button"
        tabIndex={-1}
        aria-hidden
        data-native-overlay="true"
        data-native-visible={native.nativeVisible ? 'true' : undefined}
        className={cn(BUTTON_CLASS, 'bg-transparent opacity-0')}
        disabled={disabled}
      >
        <ShareIcon />
        分享
      </button>
    );
  }

  // A disabled menu is shown closed even while the owner's `open` is still true; this expression
  // does not change the owner's state.
  return (
    <Popover.Root open={open && !disabled} onOpenChange={onOpenChange}>
      <Popover.Trigger asChild>
        <button
          ref={anchorRef}
          type="button"
          disabled={disabled}
          className={BUTTON_CLASS}
          data-testid="earnings-share"
        >
          <ShareIcon />
          分享
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          align="end"
          sideOffset={6}
          data-testid="earnings-share-menu"
          className="z-[10002] w-[18rem] rounded-xl border border-border bg-popover p-2 text-popover-foreground shadow-xl"
          onCloseAutoFocus={(event) => {
            // The mark reads true only once, so it must be taken a single time per closing.
            // Preventing the default stops the popover from moving focus back to the trigger,
            // which would pull it away from the opening poster. Without a mark, focus returns to
            // the trigger as usual.
            if (takePosterMark()) event.preventDefault();
          }}
        >
          <div className="px-2 pt-1 pb-2">
            <div className="text-sm font-semibold">{SHARE_MENU_TITLE}</div>
            <div className="text-xs text-muted-foreground">{SHARE_MENU_DESCRIPTION}</div>
          </div>
          <div role="menu">
            <ShareOption
              period="month"
              label="本月收益"
              subtitle={monthSubtitle}
              tone={earningsMenuTone(month.amount, masked)}
              icon={<CalendarIcon width={18} height={18} />}
              onChoose={onChoose}
            />
            <ShareOption
              period="year"
              label="本年度收益"
              subtitle={yearSubtitle}
              tone={earningsMenuTone(year.amount, masked)}
              icon={<CalendarClockIcon />}
              onChoose={onChoose}
            />
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
