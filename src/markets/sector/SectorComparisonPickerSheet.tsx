// The mobile comparison picker: a bottom sheet that edits the selection held in the UI store's slot.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Search } from 'lucide-react';
import { openSlot, useUiStore } from '../../core/uiStore';
import { MobileSheetHeader } from '../../ui/mobileSheetHeader';
import { PickerSheetFrame } from '../../ui/pickerSheetFrame';
import { SectorComparisonChip, useScrollToAddedSector } from '../../ui/sectorComparisonChip';
import type { SectorComparisonPickerSheetProps } from '../../ui/sectorComparisonPickerHost';
import { cn } from '../../ui/cn';
import { colorAt, filterPickerOptions, toggledSelection, type PickerOption } from '../model/comparisonPicker';

/**
 * The selected ids are a working draft while the sheet is open; the requester learns of them only
 * through onConfirm. The fixed sector is drawn separately and does not count towards the bounds.
 */
export interface SectorComparisonPickerRequestFields {
  id: string;
  theme?: 'light' | 'dark';
  variant?: 'detail' | 'flow';
  options: PickerOption[];
  selectedIds: string[];
  minSelections: number;
  maxSelections: number;
  colors: string[];
  fixedSector?: { id: string; name: string; color: string; detail?: string; detailClassName?: string };
  returnFocus?: HTMLElement | null;
  onConfirm?: (ids: string[]) => void;
}

type Fields = SectorComparisonPickerRequestFields;

/**
 * An empty list passes, which matters because a request may start with nothing selected.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * Only the id and name are checked; the detail fields are optional and reach the chips unchecked.
 */
const isOption = (value: unknown): value is PickerOption =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { id?: unknown }).id === 'string' &&
  typeof (value as { name?: unknown }).name === 'string';

/** The UI store's slot is open-ended (core/ cannot name the option type): a request is read only once it has the picker's fields. */
function isPickerRequest(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null) return false;
  // Each field is viewed as unknown, so the checks below have to prove its type before the guard
  // lets the request through.
  const v = value as Partial<Record<keyof Fields, unknown>>;
  return (
    typeof v.id === 'string' &&
    Array.isArray(v.options) &&
    v.options.every(isOption) &&
    isTextList(v.selectedIds) &&
    typeof v.minSelections === 'number' &&
    typeof v.maxSelections === 'number' &&
    isTextList(v.colors)
  );
}

/**
 * Reads the store directly instead of subscribing, so handlers get the value at the moment of the
 * click rather than the one from their last render.
 */
const readSlot = (): Fields | null => {
  const slot = useUiStore.getState().sectorComparisonPicker;
  return isPickerRequest(slot) ? slot : null;
};

/** Adds or removes one sector on the slot's current value, within the request's bounds. */
function toggleComparisonSector(requestId: string, id: string, markAdded?: (id: string | null) => void) {
  const current = readSlot();
  // A sheet drawn for one request must not edit another that has since taken the slot, so a
  // differing id ends the call.
  if (!current || current.id !== requestId) return;
  const next = toggledSelection(current, id);
  // No result means the change was refused, and the slot is left untouched.
  if (!next) return;
  // The mark is set before the store update that triggers the redraw, so the scroll hook already
  // knows which chip is new. A removal passes null, which leaves nothing to scroll to.
  markAdded?.(next.length > current.selectedIds.length ? id : null);
  // Writes a new request object with the other fields carried over, so the callback, colours and
  // bounds survive each toggle.
  openSlot('sectorComparisonPicker', { ...current, selectedIds: next });
}

/** Focus goes to the cancel button on open and back to the request's element (as it is then) on close. */
function usePickerFocus(returnTo: HTMLElement | null | undefined) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  const returnFocus = useRef(returnTo ?? null);
  // Without a dependency list this runs after every render, so the cleanup below sees the latest
  // element although its own effect ran only on mount.
  useLayoutEffect(() => {
    returnFocus.current = returnTo ?? null;
  });
  // The empty list ties this to opening and closing. With the element as a dependency, a changed
  // request would move the focus in the middle of use.
  useEffect(() => {
    // Waits for the next frame, and the cleanup cancels it if the sheet closes first, so a late
    // callback cannot take the focus back.
    const frame = requestAnimationFrame(() => cancelRef.current?.focus({ preventScroll: true }));
    return () => {
      cancelAnimationFrame(frame);
      const target = returnFocus.current;
      // The element may have left the page while the sheet was open, and a detached one cannot
      // take the focus.
      if (target && target.isConnected) target.focus({ preventScroll: true });
    };
  }, []);
  return cancelRef;
}

interface PickerBodyProps {
  request: Fields;
  toggle: (id: string) => void;
}

/** A chosen sector's chip in its colour, with its selected detail where it has one. */
function ChosenChip({
  option: o,
  color,
  request,
  selectable,
  onRemove,
}: {
  option: PickerOption;
  color: string;
  request: Fields;
  selectable?: boolean;
  onRemove?: () => void;
}) {
  // The details for the selected state win where given; each falls back separately, so an option
  // may override the text and keep its usual class.
  return (
    <SectorComparisonChip
      sectorId={o.id}
      name={o.name}
      color={color}
      theme={request.theme}
      variant={request.variant}
      detail={o.selectedDetail ?? o.detail}
      detailClassName={o.selectedDetailClassName ?? o.detailClassName}
      selectable={selectable}
      onRemove={onRemove}
    />
  );
}

/** The chosen sectors in their colours, after the fixed one; removable above the minimum. */
function ChosenSectors({
  request,
  toggle,
  containerRef,
}: PickerBodyProps & { containerRef: { current: HTMLElement | null } }) {
  // The header count and the minimum both use the full selection, not just the chips that can be
  // drawn.
  const { options, selectedIds, minSelections, maxSelections, colors, fixedSector } = request;
  const byId = new Map(options.map((o) => [o.id, o]));
  // An id without an option has no name to draw, so it is skipped; this is also what lets the
  // lookup below assume a hit.
  const shown = selectedIds.filter((id) => byId.has(id));
  // With a minimum of 1 and one sector selected, no chip gets a remove handler. Toggling checks
  // the bounds again on the current slot.
  const atMin = selectedIds.length <= minSelections;
  return (
    <section aria-label="已选择板块" className="flex flex-col gap-2">
      <p role="status" aria-live="polite" className="text-sm text-muted-foreground">
        {`已选择板块 (${selectedIds.length}/${maxSelections})`}
        {fixedSector ? ' · 当前板块固定对比' : ''}
      </p>
      <div
        ref={(el) => {
          // Hands the row element to the scroll hook, which needs it to bring an added chip into
          // view.
          containerRef.current = el;
        }}
        className="flex max-h-36 flex-wrap gap-2 overflow-y-auto"
      >
        {fixedSector ? (
          <SectorComparisonChip
            sectorId={fixedSector.id}
            name={fixedSector.name}
            color={fixedSector.color}
            theme={request.theme}
            variant={request.variant}
            detail={fixedSector.detail}
            detailClassName={fixedSector.detailClassName}
            fixed
          />
        ) : null}
        {shown.map((id, i) => (
          <ChosenChip
            key={id}
            option={byId.get(id)!}
            color={colorAt(colors, i)}
            request={request}
            onRemove={atMin ? undefined : () => toggle(id)}
          />
        ))}
        {selectedIds.length === 0 ? (
          <span className="text-sm text-muted-foreground">尚未选择对比板块</span>
        ) : null}
      </div>
    </section>
  );
}

/** The options matching the search: a chosen one as its coloured chip, the others as buttons up to the maximum. */
function SectorOptions({ request, toggle, matches }: PickerBodyProps & { matches: PickerOption[] }) {
  const { selectedIds, minSelections, maxSelections, colors } = request;
  const atMin = selectedIds.length <= minSelections;
  // The comparison also holds for a request that starts above its maximum: unchosen options are
  // then disabled, while chosen ones can still be removed.
  const atMax = selectedIds.length >= maxSelections;
  return (
    <div role="group" aria-label="可选对比板块" className="flex flex-wrap gap-2">
      {matches.length === 0 ? <span className="text-sm text-muted-foreground">未找到匹配的板块</span> : null}
      {matches.map((o) => {
        // The index answers two questions: whether the option is chosen, and which colour it
        // takes. Removing an earlier sector therefore shifts the colours of those after it.
        const index = selectedIds.indexOf(o.id);
        if (index >= 0)
          return (
            <ChosenChip
              key={o.id}
              option={o}
              color={colorAt(colors, index)}
              request={request}
              selectable
              onRemove={atMin ? undefined : () => toggle(o.id)}
            />
          );
        return (
          <button
            key={o.id}
            type="button"
            aria-pressed="false"
            disabled={atMax}
            onClick={() => toggle(o.id)}
            className={cn(
              'inline-flex h-8 max-w-full items-center gap-1.5 rounded-full border border-border px-3 text-sm',
              'disabled:cursor-not-allowed disabled:opacity-50',
            )}
          >
            <span className="min-w-0 truncate">{o.name}</span>
            {o.detail ? (
              <span className={cn('font-mono text-[11px]', o.detailClassName)}>{o.detail}</span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The 16px text size matters on iPhones, where Safari zooms the page when a field with smaller
 * text gets the focus.
 */
function SectorSearch({ search, setSearch }: { search: string; setSearch: (text: string) => void }) {
  return (
    <label className="relative block">
      <Search aria-hidden className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
      <input
        type="search"
        aria-label="搜索对比板块"
        placeholder="搜索板块名称或编号..."
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        className="h-10 w-full rounded-lg border border-border bg-background pr-3 pl-9 text-[16px] outline-none focus-visible:ring-2 focus-visible:ring-ring"
      />
    </label>
  );
}

/**
 * The search text is local and disappears with the sheet, while the selection lives in the store's
 * slot. A toggle updates the slot, and the new selection comes back through the request prop, so
 * both regions redraw from the same list.
 */
function PickerSheet({ request, onClose }: { request: Fields; onClose: () => void }) {
  const [search, setSearch] = useState('');
  const cancelRef = usePickerFocus(request.returnFocus);
  const { containerRef, markSectorAdded } = useScrollToAddedSector(request.selectedIds);
  const toggle = (id: string) => toggleComparisonSector(request.id, id, markSectorAdded);
  // Prefers the slot's current selection over the rendered one and falls back to the request if
  // the slot no longer holds it. The ids are copied, so the requester gets an array it may change.
  // The callback runs before closing; cancelling calls onClose alone, which is what drops the
  // draft.
  const confirm = () => {
    const current = readSlot();
    const ids = [...(current && current.id === request.id ? current.selectedIds : request.selectedIds)];
    request.onConfirm?.(ids);
    onClose();
  };

  return (
    <PickerSheetFrame
      id="sector-comparison-picker"
      defaultHeight="82vh"
      minHeight="50vh"
      maxHeight="92vh"
      onClose={onClose}
    >
      <MobileSheetHeader
        title="选择对比板块"
        description="选择板块后点击确定生效，取消则保留原选择。"
        onCancel={onClose}
        onConfirm={confirm}
        confirmLabel="确定"
        cancelRef={cancelRef}
      />
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-4 py-3">
        <ChosenSectors request={request} toggle={toggle} containerRef={containerRef} />
        <SectorSearch search={search} setSearch={setSearch} />
        <SectorOptions
          request={request}
          toggle={toggle}
          matches={filterPickerOptions(request.options, search)}
        />
      </div>
    </PickerSheetFrame>
  );
}

/**
 * The check sits outside PickerSheet so that its hooks run only with a complete request; an
 * incomplete one draws nothing.
 */
export function SectorComparisonPickerSheet({ request, onClose }: SectorComparisonPickerSheetProps) {
  return isPickerRequest(request) ? <PickerSheet request={request} onClose={onClose} /> : null;
}
