// "添加基金到分组": choose watch-list funds outside the group; only membership is added.
import { useState, type ReactNode } from 'react';
import { Info, Search } from 'lucide-react';
import type { FundRecord } from '../../core/types';
import { Badge, getTagBadgeProps } from '../../ui/badge';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerFooter, DrawerHeader, DrawerTitle } from '../../ui/drawer';
import { formatAmountText } from '../../ui/format';
import { PlusIcon } from '../../ui/icons';
import { CloseIcon } from '../../ui/panelIcons';
import { useIsMobile } from '../../ui/useIsMobile';
import { OptionRow, type ConfirmHandlers } from '../dialogParts';
import { candidateFunds, fundTagBadges, holdingAmount, searchFunds } from './model/addFunds';

/**
 * Only the two callbacks are required; a left-out list or map counts as empty. Confirming calls
 * onAdd and not onClose, so the owner takes the dialog down after adding.
 */
export interface AddFundsToGroupModalProps {
  allFunds?: FundRecord[];
  currentGroupCodes?: string[];
  holdings?: Record<string, unknown>;
  fundTagListsByCode?: Record<string, unknown[]>;
  fundTagRecords?: unknown[];
  onClose: () => void;
  /**
   * Gets the codes in the order they were ticked. The list is not empty, because the confirm
   * button is disabled at a count of zero.
   */
  onAdd: (codes: string[]) => void;
}

function KeepAmountsNotice() {
  return (
    <p className="flex items-start gap-2 rounded-lg border border-sky-500/30 bg-sky-500/10 px-3 py-2 text-xs text-sky-800 dark:text-sky-200">
      <Info size={14} className="mt-0.5 shrink-0" aria-hidden />
      在此添加的基金不会代入原有持仓金额。如需带金额迁移，请使用「分组迁移」功能。
    </p>
  );
}

/**
 * Holds no text of its own: each keystroke goes up through onChange untrimmed and comes back as
 * value. The 16px font matters on iPhones, where Safari zooms the page when a field with smaller
 * text gets the focus.
 */
function CandidateSearch({ value, onChange }: { value: string; onChange: (next: string) => void }) {
  return (
    <div className="relative">
      <Search
        size={16}
        className="absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground"
        aria-hidden
      />
      <input
        type="text"
        aria-label="搜索基金名称或编号"
        placeholder="搜索基金名称或编号"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="h-10 w-full rounded-lg border border-input bg-background pr-3 pl-9 text-[16px] outline-none focus-visible:ring-2 focus-visible:ring-ring"
      />
    </div>
  );
}

/**
 * Returns a bare array, so the badges become direct items of the caller's wrapping flex row. The
 * key joins id and name, which keeps two tags apart when they share only one of them.
 */
function FundTagBadges({ tags }: { tags: ReturnType<typeof fundTagBadges> }) {
  return tags.map((t) => {
    const look = getTagBadgeProps(t.theme);
    return (
      <Badge
        key={`${t.id}:${t.name}`}
        data-theme={t.theme}
        variant={look.variant}
        className={cn('px-1 py-0 text-[11px] font-normal', look.className)}
      >
        {t.name}
      </Badge>
    );
  });
}

/**
 * Draws the rows and reports ticks through onToggle; the selection itself lives in
 * AddFundsToGroupModal. The funds arrive already filtered by group membership and by the search
 * text.
 */
function CandidateList({
  funds,
  searching,
  chosen,
  onToggle,
  holdings,
  fundTagListsByCode,
  fundTagRecords,
}: {
  funds: readonly FundRecord[];
  /**
   * Only picks the wording for an empty list: no match for the search, or nothing left to add.
   */
  searching: boolean;
  /**
   * May hold codes that the current search hides, so it is not a subset of funds.
   */
  chosen: readonly string[];
  onToggle: (code: string) => void;
  holdings: Record<string, unknown>;
  fundTagListsByCode: Record<string, unknown[]>;
  fundTagRecords: unknown[];
}) {
  if (funds.length === 0)
    return (
      <p className="py-8 text-center text-sm text-muted-foreground">
        {searching ? '未找到匹配的基金' : '所有基金已在该分组中'}
      </p>
    );
  return (
    <ul className="flex flex-col gap-1.5" aria-label="可添加的基金">
      {funds.map((fund) => {
        const on = chosen.includes(fund.code);
        // Null leaves the amount line out. The check is against null and not truthiness, so an
        // amount of 0 would still be shown.
        const amount = holdingAmount(fund, holdings);
        const tags = fundTagBadges(fundTagListsByCode[fund.code], fundTagRecords);
        return (
          <li key={fund.code}>
            <OptionRow
              role="checkbox"
              selected={on}
              onSelect={() => onToggle(fund.code)}
              className="items-start px-3 py-2"
            >
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm font-semibold">{fund.name}</span>
                <span className="flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
                  <span>#{fund.code}</span>
                  <FundTagBadges tags={tags} />
                </span>
                {amount !== null ? (
                  <span className="block text-xs text-muted-foreground">
                    持仓金额：{formatAmountText(amount)}
                  </span>
                ) : null}
              </span>
            </OptionRow>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The count feeds both the label and the disabled state, so "确定 (0)" cannot be pressed. Cancel
 * stays available at any count.
 */
function AddButtons({
  count,
  onCancel,
  onConfirm,
}: ConfirmHandlers & {
  count: number;
}) {
  return (
    <div className="flex w-full gap-2">
      <button type="button" className={buttonClass('secondary', 'h-11 flex-1')} onClick={onCancel}>
        取消
      </button>
      <button
        type="button"
        className={buttonClass('primary', 'h-11 flex-1')}
        disabled={count === 0}
        onClick={onConfirm}
      >
        确定 ({count})
      </button>
    </div>
  );
}

function AddHeading() {
  return (
    <span className="flex items-center gap-2">
      <PlusIcon width={18} height={18} aria-hidden />
      添加基金到分组
    </span>
  );
}

/**
 * The phone layout. It is open for as long as it is mounted, and a request to close only calls
 * onClose, so it disappears when the parent stops rendering it. The children scroll between the
 * fixed top and footer; min-h-0 lets that middle part shrink below its content height, without
 * which a long list would push the footer down instead of scrolling.
 */
function AddFundsDrawer({
  heading,
  onClose,
  top,
  footer,
  children,
}: {
  heading: ReactNode;
  onClose: () => void;
  /**
   * Sits above the scrolling part, so the notice and the search field stay in view while the list
   * moves.
   */
  top: ReactNode;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <Drawer open direction="bottom" onOpenChange={(open) => !open && onClose()}>
      <DrawerContent aria-describedby={undefined} defaultHeight="92vh" minHeight="44vh" maxHeight="96vh">
        <DrawerHeader className="flex flex-row items-center justify-between px-4 py-3">
          <DrawerTitle className="text-base">{heading}</DrawerTitle>
          <DrawerClose asChild>
            <button
              type="button"
              title="关闭"
              aria-label="关闭"
              className="inline-flex size-9 items-center justify-center rounded-full hover:bg-accent"
            >
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </button>
          </DrawerClose>
        </DrawerHeader>
        <div className="flex flex-col gap-3 px-4">{top}</div>
        <div className="min-h-0 flex-1 overflow-y-auto px-4 py-3">{children}</div>
        <DrawerFooter className="px-4 pt-3 pb-[max(12px,var(--safe-area-bottom,0px))]">{footer}</DrawerFooter>
      </DrawerContent>
    </Drawer>
  );
}

/**
 * Holds the search text and the ticked codes, and narrows the funds in two steps: first those
 * outside the group, then those matching the search. The same pieces are then placed in a drawer
 * on phones or a dialog elsewhere. Because the state sits above both layouts, switching between
 * them while open keeps the text and the ticks.
 */
export function AddFundsToGroupModal({
  allFunds = [],
  currentGroupCodes = [],
  holdings = {},
  fundTagListsByCode = {},
  fundTagRecords = [],
  onClose,
  onAdd,
}: AddFundsToGroupModalProps) {
  const mobile = useIsMobile();
  const [search, setSearch] = useState('');
  // Kept apart from the search, so a tick survives when its row is filtered out. Tick one fund,
  // search for another and tick that: the button reads "确定 (2)" and both codes are handed over.
  const [chosen, setChosen] = useState<string[]>([]);
  const candidates = candidateFunds(allFunds, currentGroupCodes);
  const visible = searchFunds(candidates, search);
  // Works from the latest list inside the updater, so quick successive clicks are not lost. A code
  // ticked again goes to the end: toggling a in [a, b] gives [b], and once more gives [b, a].
  const toggle = (code: string) =>
    setChosen((list) => (list.includes(code) ? list.filter((c) => c !== code) : [...list, code]));

  const notice = <KeepAmountsNotice />;
  const searchField = <CandidateSearch value={search} onChange={setSearch} />;
  // Searching is judged on trimmed text, so a field holding only spaces does not count as a search
  // in the empty-list message.
  const list = (
    <CandidateList
      funds={visible}
      searching={Boolean(search.trim())}
      chosen={chosen}
      onToggle={toggle}
      holdings={holdings}
      fundTagListsByCode={fundTagListsByCode}
      fundTagRecords={fundTagRecords}
    />
  );
  // onAdd gets a copy, so a caller that changes the array cannot alter this component's state.
  const buttons = (
    <AddButtons count={chosen.length} onCancel={onClose} onConfirm={() => onAdd([...chosen])} />
  );
  const heading = <AddHeading />;

  if (mobile)
    return (
      <AddFundsDrawer
        heading={heading}
        onClose={onClose}
        top={
          <>
            {notice}
            {searchField}
          </>
        }
        footer={buttons}
      >
        {list}
      </AddFundsDrawer>
    );
  // Only a change to closed is acted on, since the dialog is already open when mounted. The
  // content's z-index of 99 must stay above the overlay's 98, or the overlay would cover it.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className="flex flex-col gap-3"
        overlayStyle={{ zIndex: 98 }}
        style={{ zIndex: 99, width: '90vw', maxWidth: 500 }}
      >
        <div className="flex items-center justify-between">
          <DialogTitle className="text-base">{heading}</DialogTitle>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            className="inline-flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
          >
            <CloseIcon width={20} height={20} aria-hidden="true" />
          </button>
        </div>
        {notice}
        {searchField}
        <div className="scrollbar-y-styled max-h-[50vh] overflow-y-auto">{list}</div>
        {buttons}
      </DialogContent>
    </Dialog>
  );
}

export default AddFundsToGroupModal;
