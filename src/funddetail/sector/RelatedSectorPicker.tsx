// "关联板块主题切换": choose which of a fund's candidate sectors is its related sector.
import { RadioGroup } from 'radix-ui';
import { buttonClass } from '@/ui/buttonStyles';
import { CloseIconButton } from '@/ui/closeIconButton';
import { cn } from '@/ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '@/ui/dialog';
import { Drawer, DrawerContent, DrawerDescription, DrawerTitle } from '@/ui/drawer';
import type { ToastKind } from '@/ui/toast';
import { useIsMobile } from '@/ui/useIsMobile';
import {
  confirmAction,
  formatSectorPct,
  isRowHighlighted,
  PICKER_EMPTY_TEXT,
  PICKER_SUCCESS_TEXT,
  PICKER_TITLE,
  pickerDescription,
  sectorPctTone,
  shownSectorName,
  type PickerQuote,
} from './pickerModel';
import { useSectorCandidates, type SectorCandidates } from './useSectorCandidates';

export interface RelatedSectorPickerProps {
  open: boolean;
  /**
   * With null the hook requests nothing, and confirming never reaches onSelect.
   */
  fundCode: string | null;
  fundName?: string;
  /** The fund's related sector now: a sector name or a board code, as the backend gives it. */
  currentSector?: string | null;
  onClose: () => void;
  /**
   * Called before onClose, and only for a sector other than the current one; quote is null when
   * none was loaded for that sector.
   */
  onSelect: (fundCode: string, sectorId: string, quote: PickerQuote | null) => void;
  showToast: (text: string, kind: ToastKind) => void;
}

/**
 * Keyed by the tones sectorPctTone returns; a missing change and an exact zero both take the flat
 * style.
 */
const PILL_TONE = {
  up: 'bg-rise/10 text-rise',
  down: 'bg-fall/10 text-fall',
  flat: 'bg-muted text-muted-foreground',
} as const;

/**
 * Draws one of three states from the hook's data. Loading is tested first because the hook keeps
 * the previous candidates until new ones arrive, and those must not be selectable during a reload.
 */
function SectorList({ data }: { data: SectorCandidates }) {
  const { candidates, quotes, loading, selected, setSelected } = data;
  if (loading) {
    return (
      <div data-slot="sector-loading" className="flex flex-col gap-2">
        {[0, 1, 2].map((i) => (
          <div key={i} className="h-12 animate-pulse rounded-xl bg-muted motion-reduce:animate-none" />
        ))}
      </div>
    );
  }
  // Also reached when the candidate call fails and no candidates were loaded earlier.
  if (candidates.length === 0) {
    return <p className="py-6 text-center text-sm text-muted-foreground">{PICKER_EMPTY_TEXT}</p>;
  }
  // The group is controlled by the hook's selection. An empty selection matches no radio, since
  // blank ids are removed from the candidates, and a current sector outside the list leaves every
  // radio unchecked too.
  return (
    <RadioGroup.Root
      value={selected}
      onValueChange={setSelected}
      aria-label={PICKER_TITLE}
      className="flex flex-col gap-2"
    >
      {candidates.map((id, index) => {
        // Missing when the quote call failed or its answer had no entry for this id, hence the
        // optional access below.
        const quote = quotes[id];
        // The name is for display only; the radio's value stays the id, which is what gets
        // compared with the current sector and passed to onSelect.
        const name = shownSectorName(id, quote);
        // The highlight attribute must be absent rather than false: React would write
        // data-highlighted="false", and the data-[highlighted] style matches on mere presence. The
        // label's htmlFor makes a click anywhere on the row select its radio.
        return (
          <label
            key={id}
            htmlFor={`sector-${id}`}
            data-slot="sector-row"
            data-highlighted={isRowHighlighted(id, index, selected) || undefined}
            className={cn(
              'flex cursor-pointer items-center justify-between gap-3 rounded-xl border border-border px-3 py-2.5 transition-colors',
              'data-[highlighted]:border-primary data-[highlighted]:bg-primary/10',
            )}
          >
            <span className="flex min-w-0 items-center gap-2.5">
              <RadioGroup.Item
                id={`sector-${id}`}
                value={id}
                aria-label={name}
                className="flex size-4 shrink-0 items-center justify-center rounded-full border border-primary outline-none focus-visible:ring-2 focus-visible:ring-ring"
              >
                <RadioGroup.Indicator className="block size-2 rounded-full bg-primary" />
              </RadioGroup.Item>
              <span className="truncate text-[15px] font-bold">{name}</span>
            </span>
            <span
              data-slot="sector-pct"
              className={cn(
                'shrink-0 rounded-full px-2 py-0.5 text-xs font-semibold tabular-nums',
                PILL_TONE[sectorPctTone(quote?.pct)],
              )}
            >
              {formatSectorPct(quote?.pct)}
            </span>
          </label>
        );
      })}
    </RadioGroup.Root>
  );
}

/**
 * Connects the candidate hook, the confirm rule and one of two layouts. The hook owns the
 * selection, confirmAction turns it into disabled, close or apply, and the parent learns of the
 * result only through the callbacks; it must set open to false itself after onClose.
 */
export function RelatedSectorPicker({
  open,
  fundCode,
  fundName,
  currentSector = null,
  onClose,
  onSelect,
  showToast,
}: RelatedSectorPickerProps) {
  const isMobile = useIsMobile();
  // Must run before the early return below: hooks have to be called on every render, and the hook
  // needs to see open turn false to drop answers still on their way.
  const data = useSectorCandidates(open, fundCode, currentSector);
  if (!open) return null;
  // Recomputed on each render, so the button and the handler agree. With current sector "白酒",
  // selecting "半导体" gives apply with its quote, selecting "白酒" gives close, and an empty selection
  // gives disabled.
  const action = confirmAction(data.selected, currentSector, data.quotes);
  const description = pickerDescription(fundName, fundCode ?? '');

  // Applies the choice, then closes, then shows the toast. Confirming the current sector again
  // skips both onSelect and the toast and just closes.
  const confirm = () => {
    if (action.kind === 'disabled') return;
    if (action.kind === 'apply' && fundCode) onSelect(fundCode, action.sectorId, action.quote);
    onClose();
    if (action.kind === 'apply' && fundCode) showToast(PICKER_SUCCESS_TEXT, 'success');
  };
  // Shared by the drawer and the dialog so both confirm by the same rule.
  const buttons = (
    <>
      <button type="button" className={buttonClass('secondary', 'flex-1')} onClick={onClose}>
        取消
      </button>
      <button
        type="button"
        className={buttonClass('primary', 'flex-1 disabled:opacity-60')}
        disabled={action.kind === 'disabled'}
        onClick={confirm}
      >
        确定
      </button>
    </>
  );

  // The drawer exists only while the picker is open, so its open prop is constant and a request to
  // close goes to the parent. Only the middle block scrolls, which keeps the title and buttons in
  // view on a long list.
  if (isMobile) {
    return (
      <Drawer open onOpenChange={(next) => (next ? undefined : onClose())}>
        <DrawerContent
          data-slot="related-sector-picker"
          defaultHeight="65vh"
          minHeight="40vh"
          maxHeight="90vh"
          onOverlayClick={onClose}
        >
          <div className="flex items-center justify-between gap-2 px-4 pt-1">
            <DrawerTitle>{PICKER_TITLE}</DrawerTitle>
            <CloseIconButton onClick={onClose} label={`关闭${PICKER_TITLE}`} />
          </div>
          <DrawerDescription className="px-4 pb-2 text-xs">{description}</DrawerDescription>
          <div className="min-h-0 flex-1 overflow-y-auto px-4 py-2">
            <SectorList data={data} />
          </div>
          <div className="flex gap-3 border-t border-border px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
            {buttons}
          </div>
        </DrawerContent>
      </Drawer>
    );
  }
  // The wide layout follows the same closing rule; the list has its own height limit so that the
  // buttons stay visible below it.
  return (
    <Dialog open onOpenChange={(next) => (next ? undefined : onClose())}>
      <DialogContent
        data-slot="related-sector-picker"
        className="flex max-h-[88vh] w-[90vw] max-w-[400px] flex-col gap-4 sm:max-w-[400px]"
      >
        <div className="flex flex-col gap-1 pr-8">
          <DialogTitle className="text-lg font-semibold">{PICKER_TITLE}</DialogTitle>
          <DialogDescription className="text-xs text-muted-foreground">{description}</DialogDescription>
        </div>
        <div className="max-h-[320px] overflow-y-auto min-[1024px]:max-h-[380px]">
          <SectorList data={data} />
        </div>
        <div className="flex gap-3">{buttons}</div>
      </DialogContent>
    </Dialog>
  );
}
