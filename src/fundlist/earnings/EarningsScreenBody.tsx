/** The earnings screen's content: the period row, the view tabs, the total row, the swipeable calendar card or the empty state, and the year-to-date card. */
import { useRef } from 'react';
import { m, useLayoutMotionFeatures } from '../../ui/motion';
import { prefersReducedMotion } from '../../core/platform';
import { AutoFitText } from '../../ui/autoFitText';
import { cn } from '../../ui/cn';
import { formatEarningsValue } from '../../ui/earningsFormat';
import { EarningsCalendar } from './EarningsCalendar';
import { EarningsMonthGrid, EarningsYearList } from './EarningsPeriodViews';
import { EarningsYtdCard } from './EarningsYtdCard';
import { monthTitle, swipeStep, type EarningsView } from './model/earningsScreenModel';
import { earningsTextClass } from './tone';
import type { PortfolioEarningsModel } from './usePortfolioEarnings';

interface BodyProps {
  /**
   * Shared by all the parts below. They read the view, position and totals from it and send
   * changes back through its methods, so tabs, total and card cannot disagree.
   */
  model: PortfolioEarningsModel;
  masked: boolean;
  isMobile: boolean;
  /**
   * Without it, the empty state shows its text but no button.
   */
  onGoHome?: () => void;
}

const NAV_BUTTON =
  'inline-flex h-8 w-8 items-center justify-center rounded-md text-lg text-muted-foreground hover:bg-accent disabled:cursor-not-allowed disabled:opacity-30';

/**
 * EarningsScreenBody does not render this row; whoever shows the screen places it and has to pass
 * the same model to both, or the title and the calendar would fall out of step.
 */
export function EarningsPeriodRow({ model }: { model: PortfolioEarningsModel }) {
  const { view, position } = model;
  // The year view lists all years at once, so there is no period to step through.
  if (view === 'year') {
    return <div className="px-4 py-2 text-center text-base font-semibold">历年收益</div>;
  }
  // Decides the wording for month or year steps. The buttons call go(-1) and go(1) in both views,
  // leaving the unit to the model; only the forward one can be disabled.
  const day = view === 'day';
  return (
    <div data-testid="earnings-period-row" className="flex items-center justify-between px-4 py-2">
      <button
        type="button"
        className={NAV_BUTTON}
        aria-label={day ? '上一月' : '上一年'}
        onClick={() => model.go(-1)}
      >
        ‹
      </button>
      <span data-testid="earnings-period" aria-live="polite" className="text-base font-semibold tabular-nums">
        {day ? monthTitle(position.month) : `${position.year}年`}
      </span>
      <button
        type="button"
        className={NAV_BUTTON}
        aria-label={day ? '下一月' : '下一年'}
        disabled={!model.canForward}
        onClick={() => model.go(1)}
      >
        ›
      </button>
    </div>
  );
}

const TAB = 'rounded-md px-3 py-1 text-sm transition-colors disabled:cursor-not-allowed disabled:opacity-40';
const tabState = (active: boolean) =>
  active ? 'bg-primary text-primary-foreground' : 'text-muted-foreground hover:bg-accent';

function ViewTabs({ model }: { model: PortfolioEarningsModel }) {
  // The tuple type keeps each id an EarningsView; inferred as string, it would not be accepted by
  // chooseView.
  const views: [EarningsView, string][] = [
    ['day', '日'],
    ['month', '月'],
    ['year', '年'],
  ];
  // The amount/rate choice applies to the day view alone. In the other views both buttons are
  // disabled and appear unpressed, without the stored chosenMetric being changed from here.
  const dayView = model.view === 'day';
  return (
    <div className="flex items-center gap-1" role="group" aria-label="收益视图">
      {views.map(([id, label]) => (
        <button
          key={id}
          type="button"
          aria-pressed={model.view === id}
          className={cn(TAB, tabState(model.view === id))}
          onClick={() => model.chooseView(id)}
        >
          {label}
        </button>
      ))}
      <span className="mx-1 h-4 w-px bg-border" aria-hidden />
      {(
        [
          ['amount', '金额'],
          ['rate', '收益率'],
        ] as const
      ).map(([id, label]) => (
        <button
          key={id}
          type="button"
          disabled={!dayView}
          aria-pressed={dayView && model.chosenMetric === id}
          className={cn(TAB, tabState(dayView && model.chosenMetric === id))}
          onClick={() => model.setMetric(id)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function TotalRow({ model, masked }: { model: PortfolioEarningsModel; masked: boolean }) {
  // The year view gets a fixed heading and no sum, since the list below already shows one figure
  // per year.
  if (model.view === 'year') {
    return (
      <div className="flex items-baseline justify-between gap-2 py-2">
        <span className="text-sm font-medium">全部年度</span>
        <span className="text-xs text-muted-foreground">上滑列表查看各年收益合计</span>
      </div>
    );
  }
  const day = model.view === 'day';
  // True only in the day view, so the month view's sum is never formatted as a percentage,
  // whatever metric was chosen.
  const rate = day && model.metric === 'rate';
  // The day view takes the shown month's ready-made figure; the month view adds its totals here,
  // so 100, -30 and zeros give 70. Starting from 0 makes an empty list add up to 0 rather than
  // throw.
  const value = day
    ? rate
      ? model.shownMonth.rate
      : model.shownMonth.amount
    : model.monthTotals.reduce((sum, v) => sum + v, 0);
  return (
    <div className="flex items-center justify-between gap-3 py-2">
      <span className="shrink-0 text-sm text-muted-foreground">
        {day ? `${monthTitle(model.position.month)} 合计` : `${model.position.year}年 合计`}
      </span>
      <AutoFitText
        maxFontSize={24}
        minFontSize={14}
        className={cn('text-right font-bold tabular-nums', earningsTextClass(value))}
      >
        <span data-testid="earnings-total">{formatEarningsValue(value, { masked, asPercent: rate })}</span>
      </AutoFitText>
    </div>
  );
}

function EmptyState({ onGoHome }: { onGoHome?: () => void }) {
  return (
    <div data-testid="earnings-empty" className="flex flex-col items-center gap-2 py-12 text-center">
      <p className="text-base font-medium">暂无每日收益记录</p>
      <p className="max-w-[22rem] text-sm text-muted-foreground">
        请先在首页添加基金并维护持仓，系统会在刷新估值后自动累计每日收益。
      </p>
      {onGoHome && (
        <button
          type="button"
          className="mt-2 rounded-md bg-primary px-4 py-1.5 text-sm text-primary-foreground"
          onClick={onGoHome}
        >
          返回首页
        </button>
      )}
    </div>
  );
}

function CalendarCard({ model, masked, isMobile }: BodyProps) {
  const { view } = model;
  // One view is mounted at a time inside the same draggable card, so switching views keeps the
  // card and its drag handlers.
  const content =
    view === 'day' ? (
      <EarningsCalendar
        month={model.position.month}
        today={model.today}
        days={model.days}
        metric={model.metric}
        masked={masked}
        isMobile={isMobile}
        onOpenDay={model.openDay}
        onMonthChange={model.setMonth}
      />
    ) : view === 'month' ? (
      <EarningsMonthGrid
        year={model.position.year}
        totals={model.monthTotals}
        currentMonth={model.today.slice(0, 7)}
        masked={masked}
      />
    ) : (
      <EarningsYearList years={model.yearTotals} masked={masked} />
    );
  // Reduced motion turns swiping off, leaving the period row's buttons as the way to move. The
  // year view has nothing to swipe to.
  const draggable = view !== 'year' && !prefersReducedMotion();
  // A drag that ends over a day does not open it.
  const dragged = useRef(false);
  useLayoutMotionFeatures();
  // With both constraints at 0 and an elasticity of 0.45 the card follows the pointer at a little
  // under half its distance, then snaps back. touch-pan-y leaves vertical scrolling to the
  // browser.
  return (
    <m.div
      data-testid="earnings-calendar-card"
      className="touch-pan-y rounded-xl border border-border bg-card p-2"
      drag={draggable ? 'x' : false}
      dragElastic={0.45}
      dragMomentum={false}
      dragSnapToOrigin
      dragConstraints={{ left: 0, right: 0 }}
      onPointerDownCapture={() => {
        // A drag may end without any click, so the flag is cleared at the next press; otherwise it
        // would swallow an ordinary tap on a day.
        dragged.current = false;
      }}
      onDragStart={() => {
        dragged.current = true;
      }}
      onClickCapture={(event) => {
        // The capture phase reaches the card before the day's button, so stopping the event here
        // keeps the cell's onClick from running.
        if (dragged.current) event.stopPropagation();
      }}
      onDragEnd={(_event, info) => {
        // Measured from the pointer's travel, not the card's damped movement: a 100px swipe passes
        // 100 although the card moved about 45px.
        const step = swipeStep(info.offset.x);
        // A step of 0 means no change of period; any other goes through the same method as the
        // arrow buttons.
        if (step) model.go(step);
      }}
    >
      {content}
    </m.div>
  );
}

export function EarningsScreenBody({ model, masked, isMobile, onGoHome }: BodyProps) {
  // Looks at the whole series, not the period on display, so a month without records still shows
  // its tabs and calendar. The year-to-date card has its own condition and can appear beneath the
  // empty state; a rate of 0 still counts.
  const hasRecords = model.series.length > 0;
  return (
    <div className="flex flex-col gap-3 px-4 pb-6">
      {hasRecords ? (
        <>
          <ViewTabs model={model} />
          <TotalRow model={model} masked={masked} />
          <CalendarCard model={model} masked={masked} isMobile={isMobile} />
        </>
      ) : (
        <EmptyState onGoHome={onGoHome} />
      )}
      {typeof model.ytd.rate === 'number' && (
        <EarningsYtdCard
          rate={model.ytd.rate}
          percentile={model.ytd.percentile}
          masked={masked}
          today={model.today}
        />
      )}
    </div>
  );
}
