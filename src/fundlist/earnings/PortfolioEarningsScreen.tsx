/** "我的收益": the portfolio's earnings by day, month and year, as a bottom drawer on phones and a dialog on wide screens. */
import type { ReactNode } from 'react';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { useIsMobile } from '../../ui/useIsMobile';
import { EarningsBreakdown } from './EarningsBreakdown';
import { BreakdownTable, BreakdownTitleText } from './EarningsBreakdownTable';
import { EarningsPeriodRow, EarningsScreenBody } from './EarningsScreenBody';
import { EarningsShareMenu } from './EarningsShareMenu';
import { usePortfolioEarnings, type PortfolioEarningsModel } from './usePortfolioEarnings';

/**
 * The owner holds `open`; the screen asks for changes through `onOpenChange` and keeps no open
 * flag of its own.
 */
export interface PortfolioEarningsScreenProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  series?: readonly unknown[] | null;
  masked?: boolean;
  onGoHome?: () => void;
}

/**
 * The title comes in as a node because the drawer and the dialog each bring their own title
 * component, while the rest of the header is the same for both.
 */
function ScreenHeader({
  title,
  model,
  masked,
  suppressed,
}: {
  title: ReactNode;
  model: PortfolioEarningsModel;
  masked: boolean;
  suppressed: boolean;
}) {
  // Sharing is disabled when the series is empty. The native share control is also suppressed when
  // the caller asks for it, which happens while the screen is closed, and while the breakdown or
  // the poster covers the header. A further layer over this screen would need its own flag in that
  // condition.
  return (
    <div className="flex items-center justify-between gap-2 border-b border-border px-4 py-3">
      {title}
      <div className="flex items-center gap-1">
        <EarningsShareMenu
          disabled={model.series.length === 0}
          month={model.monthSummary}
          year={model.yearSummary}
          masked={masked}
          open={model.menuOpen}
          onOpenChange={model.setMenuOpen}
          onChoose={model.choosePoster}
          takePosterMark={model.takePosterMark}
          suppressed={suppressed || model.breakdownOpen || model.posterOpen}
        />
        <button
          type="button"
          aria-label="关闭"
          title="关闭"
          data-testid="earnings-close"
          className="rounded-md p-1 text-muted-foreground hover:bg-accent"
          onClick={model.closeFromHeader}
        >
          <CloseIcon width={20} height={20} aria-hidden />
        </button>
      </div>
    </div>
  );
}

function DayBreakdown({
  model,
  isMobile,
  masked,
}: {
  model: PortfolioEarningsModel;
  isMobile: boolean;
  masked: boolean;
}) {
  // No selected day, or a day without a record, gives undefined here; the title then receives an
  // undefined amount and rate instead of failing on the lookup.
  const day = model.selectedDay ? model.days[model.selectedDay] : undefined;
  return (
    <EarningsBreakdown
      open={model.breakdownOpen}
      isMobile={isMobile}
      onClose={model.closeBreakdown}
      title={
        <BreakdownTitleText date={model.selectedDay} amount={day?.amount} rate={day?.rate} masked={masked} />
      }
    >
      <BreakdownTable
        date={model.selectedDay}
        rows={model.rows}
        sort={model.sort}
        onSort={model.sortBy}
        masked={masked}
      />
    </EarningsBreakdown>
  );
}

/**
 * One model feeds the header, the content and the breakdown. It is created here, above the choice
 * between drawer and dialog, so crossing the mobile breakpoint replaces the shell but keeps the
 * state held by the hook.
 */
function PortfolioEarningsScreen({
  open,
  onOpenChange,
  series,
  masked = false,
  onGoHome,
}: PortfolioEarningsScreenProps) {
  const isMobile = useIsMobile();
  const model = usePortfolioEarnings({ open, onOpenChange, series, masked });
  const hasRecords = model.series.length > 0;

  // This is a plain function called inside the JSX, not a component. A component defined here
  // would be a new type on each render and would remount the header every time.
  const header = (title: ReactNode) => (
    <ScreenHeader title={title} model={model} masked={masked} suppressed={!open} />
  );
  // Only the inner block scrolls; the period row stays above it. `min-h-0` lets that block shrink
  // below its content's height inside the flex column, without which its overflow would not
  // scroll. With no records the row is dropped, but the body is still rendered.
  const content = (
    <>
      {hasRecords && <EarningsPeriodRow model={model} />}
      <div className="min-h-0 flex-1 overflow-y-auto pt-1">
        <EarningsScreenBody model={model} masked={masked} isMobile={isMobile} onGoHome={onGoHome} />
      </div>
    </>
  );
  // The breakdown is rendered beside the shell rather than inside it, so interactions within it
  // count as outside the shell.
  const breakdown = <DayBreakdown model={model} isMobile={isMobile} masked={masked} />;
  // All three outside events go to the same guard, and Escape goes to the model, so both shells
  // follow the same dismissal rules.
  const outside = {
    onPointerDownOutside: model.guard.onOutside,
    onFocusOutside: model.guard.onOutside,
    onInteractOutside: model.guard.onOutside,
    onEscapeKeyDown: model.onEscape,
  };
  // Opening goes straight to the owner, but closing goes through the model's `requestClose`, the
  // same path an overlay click takes. Calling `onOpenChange(false)` here would bypass the model.
  const changeOpen = (next: boolean) => (next ? onOpenChange(true) : model.requestClose());

  if (isMobile) {
    return (
      <>
        <Drawer open={open} onOpenChange={changeOpen}>
          <DrawerContent
            data-testid="portfolio-earnings"
            defaultHeight="92vh"
            maxHeight="96vh"
            minHeight="44vh"
            aria-describedby={undefined}
            onOverlayClick={model.requestClose}
            {...outside}
          >
            {header(<DrawerTitle>我的收益</DrawerTitle>)}
            {content}
          </DrawerContent>
        </Drawer>
        {breakdown}
      </>
    );
  }
  // The dialog's built-in close button is switched off because the header already has one. The
  // explicit undefined `aria-describedby` states that the content has no description element.
  return (
    <>
      <Dialog open={open} onOpenChange={changeOpen}>
        <DialogContent
          data-testid="portfolio-earnings"
          showCloseButton={false}
          aria-describedby={undefined}
          onOverlayClick={model.requestClose}
          className="flex max-h-[92vh] w-[min(650px,calc(100vw-24px))] max-w-none flex-col gap-0 overflow-hidden p-0 sm:max-w-none"
          {...outside}
        >
          {header(<DialogTitle className="text-base">我的收益</DialogTitle>)}
          {content}
        </DialogContent>
      </Dialog>
      {breakdown}
    </>
  );
}

/**
 * The slot's dynamic import names no export, so the screen is provided as the default one.
 */
export default PortfolioEarningsScreen;
