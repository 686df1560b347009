/** The related-sector cell: the sector's change and name, and the "▾ n" chip that opens the sector picker. */
import { peekQueryData } from '../../../core/queryClientSlot';
import { QueryKeys } from '../../../core/queryKeys';
import { useUiStore } from '../../../core/uiStore';
import { TONE_CLASS, sectorDisplay, switchableCandidates, toneOf, type SectorQuoteLike } from './cellText';
import type { MobileCellProps, SectorPickerRequest } from './types';

/** The sector key and quote a row shows: its own sector first, else the table's resolved one. */
function rowSector(props: MobileCellProps): { key: unknown; quote: SectorQuoteLike | null } {
  const own = props.row.relatedSector;
  const hasOwn = typeof own === 'string' ? own.trim() !== '' : own !== null && own !== undefined;
  const key = hasOwn ? own : props.relatedSector;
  const rowQuote = hasOwn ? (props.row.relatedSectorQuote as SectorQuoteLike | null | undefined) : null;
  return { key, quote: props.sectorQuote ?? rowQuote ?? null };
}

export function RelatedSectorCell(props: MobileCellProps) {
  const { row, callbacks } = props;
  const { key, quote } = rowSector(props);
  const shown = sectorDisplay(key, quote);
  if (!shown) return null;
  const candidates = switchableCandidates(peekQueryData(QueryKeys.fundSectorOptionsKey(row.code)), shown.key);

  const body = (
    <div className="flex min-w-0 flex-col items-end text-right leading-tight">
      {shown.percent ? (
        <span
          data-slot="sector-percent"
          className={`font-bold tabular-nums ${TONE_CLASS[toneOf(shown.pct)]}`}
          style={{ fontSize: 'clamp(9px, 2.5vw, 12px)' }}
        >
          {shown.percent}
        </span>
      ) : null}
      <span className="flex max-w-full min-w-0 items-center justify-end gap-0.5">
        <span
          data-slot="sector-name"
          className={`truncate ${shown.percent ? 'text-[10px] text-muted-foreground' : 'text-xs'}`}
          title={shown.name}
        >
          {shown.name}
        </span>
        {candidates ? (
          <span
            data-slot="sector-candidates"
            className="shrink-0 rounded border border-border px-0.5 text-[9px] leading-3 text-muted-foreground"
          >
            {`▾ ${candidates}`}
          </span>
        ) : null}
      </span>
    </div>
  );
  if (!candidates) return body;

  const open = () => {
    const request: SectorPickerRequest = {
      open: true,
      fundCode: row.code,
      fundName: row.fundName ?? '',
      currentSector: shown.key,
    };
    if (callbacks?.onOpenSectorPicker) callbacks.onOpenSectorPicker(request);
    else useUiStore.getState().setSectorSelectDialog((prev) => ({ ...prev, ...request }));
  };
  return (
    <button
      type="button"
      // The name starts with the visible text as it reads, its parts run together (change, sector, candidates), then
      // says what the button does: a name that split the parts with spaces no longer held the visible text.
      aria-label={`${shown.percent}${shown.name}▾ ${candidates}，切换关联板块`}
      className="block w-full min-w-0"
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
    >
      {body}
    </button>
  );
}
