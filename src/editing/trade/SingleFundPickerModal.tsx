// The single fund picker: search the watch list by name or code and confirm one fund.
import { DialogActions, OptionRow } from '../dialogParts';
import { useState, type ReactNode } from 'react';
import { ListChecks, Search } from 'lucide-react';
import type { FundRecord } from '../../core/types';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerFooter, DrawerHeader, DrawerTitle } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { useIsMobile } from '../../ui/useIsMobile';
import { filterPickFunds } from './model/pickers';

/**
 * The caller owns the visibility: there is no open prop, so the picker is shown for as long as it
 * is mounted.
 */
export interface SingleFundPickerModalProps {
  title?: string;
  allFunds?: readonly FundRecord[];
  excludeCodes?: readonly string[];
  initialSelectedCode?: string;
  onClose: () => void;
  /**
   * Receives the whole record, not just the code. The picker does not call onClose after it, so
   * the caller has to close it here as well.
   */
  onConfirm: (fund: FundRecord) => void;
}

function PickSearchField({ value, onChange }: { value: string; onChange: (next: string) => void }) {
  return (
    <div className="relative">
      <Search
        size={16}
        className="absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground"
        aria-hidden
      />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="搜索基金名称或编号"
        aria-label="搜索基金名称或编号"
        className="h-10 w-full rounded-lg border border-input bg-background pr-3 pl-9 text-base text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring"
      />
    </div>
  );
}

/**
 * Shows the rows it is given; filtering and the selected code belong to the modal.
 */
function PickList({
  rows,
  title,
  searching,
  selected,
  onSelect,
}: {
  rows: readonly FundRecord[];
  title: string;
  /**
   * Chooses the text for an empty list: nothing matched the search, or there was nothing to pick
   * from in the first place.
   */
  searching: boolean;
  selected: string;
  onSelect: (code: string) => void;
}) {
  // An empty list is no listbox: a listbox must hold options.
  if (rows.length === 0)
    return (
      <p className="py-6 text-center text-sm text-muted-foreground">
        {searching ? '未找到匹配的基金' : '暂无可选基金'}
      </p>
    );
  return (
    <div role="listbox" aria-label={title} className="flex flex-col gap-1.5">
      {rows.map((fund) => (
        <OptionRow
          key={fund.code}
          role="option"
          selected={fund.code === selected}
          onSelect={() => onSelect(fund.code)}
        >
          <span className="flex flex-col">
            <span className="text-sm font-semibold">{fund.name || fund.code}</span>
            <span className="text-xs text-muted-foreground">#{fund.code}</span>
          </span>
        </OptionRow>
      ))}
    </div>
  );
}

/**
 * The mobile frame. Search field, list and footer come in as ready nodes, so it holds no picker
 * state and differs from the desktop dialog in layout alone.
 */
function PickerDrawer({
  title,
  onClose,
  search,
  list,
  footer,
}: {
  title: string;
  onClose: () => void;
  search: ReactNode;
  list: ReactNode;
  footer: ReactNode;
}) {
  // The drawer is permanently open from its own point of view. A request to close is passed to
  // onClose, and it disappears when the caller unmounts it; requests to open are ignored.
  return (
    <Drawer open direction="bottom" onOpenChange={(open) => !open && onClose()}>
      <DrawerContent
        aria-describedby={undefined}
        defaultHeight="92vh"
        minHeight="44vh"
        maxHeight="96vh"
        overlayStyle={{ zIndex: 1000 }}
        style={{ zIndex: 1001 }}
        onOverlayClick={onClose}
      >
        <DrawerHeader className="flex flex-row items-center justify-between px-4 py-3 text-left">
          <div className="flex items-center gap-2">
            <ListChecks size={20} aria-hidden />
            <DrawerTitle>{title}</DrawerTitle>
          </div>
          <button
            type="button"
            title="关闭"
            aria-label={`关闭${title}`}
            onClick={onClose}
            className="inline-flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
          >
            <CloseIcon width={20} height={20} aria-hidden />
          </button>
        </DrawerHeader>
        <div className="flex min-h-0 flex-1 flex-col gap-3 px-4">
          {search}
          <div className="min-h-0 flex-1 overflow-y-auto">{list}</div>
        </div>
        <DrawerFooter>{footer}</DrawerFooter>
      </DrawerContent>
    </Drawer>
  );
}

/**
 * Keeps the selected code and the search text, builds the field, the list and the footer once, and
 * places them in a drawer on mobile or a dialog elsewhere. Because the state lives here, above
 * both frames, a switch between the layouts keeps the search and the choice.
 */
export function SingleFundPickerModal({
  title = '选择基金',
  allFunds = [],
  excludeCodes = [],
  initialSelectedCode,
  onClose,
  onConfirm,
}: SingleFundPickerModalProps) {
  const mobile = useIsMobile();
  // The initial code is read at mount; a later change of the prop does not move the selection.
  // Without one the code is '', and confirming is disabled until a row is clicked.
  const [selected, setSelected] = useState(initialSelectedCode ?? '');
  const [search, setSearch] = useState('');
  // Derived on each render, so each keystroke narrows the list directly. It changes what is shown
  // and leaves the selection alone.
  const rows = filterPickFunds(allFunds, excludeCodes, search);
  // Turns the selected code back into its record before calling the caller.
  const confirm = () => {
    // Searches all the funds rather than the visible rows, so a fund picked first and then hidden
    // by a new search text can still be confirmed.
    const fund = allFunds.find((f) => f.code === selected);
    // A code that is not in the list, such as an initial one the list no longer holds, confirms
    // nothing.
    if (fund) onConfirm(fund);
  };
  const searchField = <PickSearchField value={search} onChange={setSearch} />;
  // The search text is trimmed for the empty message, so typing just spaces does not count as a
  // search there.
  const list = (
    <PickList
      rows={rows}
      title={title}
      searching={Boolean(search.trim())}
      selected={selected}
      onSelect={setSelected}
    />
  );
  // The button looks at the code alone; whether a fund stands behind it is checked in confirm.
  const footer = (
    <DialogActions onCancel={onClose} confirmText="确定" disabled={!selected} onConfirm={confirm} />
  );
  // This branch comes after the hooks, so the layout can change between renders without changing
  // their order.
  if (mobile)
    return <PickerDrawer title={title} onClose={onClose} search={searchField} list={list} footer={footer} />;
  // As in the drawer, open is fixed and a close request goes to onClose. The visible heading is
  // hidden from screen readers because DialogTitle already gives them the same title.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className="glass card modal flex flex-col gap-4 p-5"
        overlayStyle={{ zIndex: 998 }}
        style={{ zIndex: 999, width: '90vw', maxWidth: 500 }}
      >
        <DialogTitle className="sr-only">{title}</DialogTitle>
        <div className="flex items-center justify-between">
          <div className="flex items-center gap-2 font-medium" aria-hidden>
            <span>🧾</span>
            {title}
          </div>
          <button
            type="button"
            aria-label={`关闭${title}`}
            onClick={onClose}
            className="inline-flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
          >
            <CloseIcon width={20} height={20} aria-hidden />
          </button>
        </div>
        {searchField}
        <div className="max-h-[50vh] overflow-y-auto">{list}</div>
        <div className="mt-2">{footer}</div>
      </DialogContent>
    </Dialog>
  );
}

export default SingleFundPickerModal;
