// "同步基金标签": choose funds that take exactly the current fund's tags; the choice outlives a close.
import { useState } from 'react';
import { TagBadge } from '../../ui/badge';
import { buttonClass } from '../../ui/buttonStyles';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { CloseIcon, RefreshIcon } from '../../ui/panelIcons';
import { OptionRow } from '../dialogParts';
import type { FundTagEntry, SyncOption } from './model/fundTagList';

/**
 * The dialog changes no tags itself: it reports the chosen fund codes and leaves both the copying
 * and the closing to its owner.
 */
export interface SyncFundTagsDialogProps {
  open: boolean;
  onClose: () => void;
  options?: SyncOption[];
  sourceName?: string;
  /**
   * For display only. onConfirm receives codes without tags, so the owner must take the tags from
   * its own list, the same one it passes here.
   */
  sourceTags?: FundTagEntry[];
  /** A result of false keeps the choice. */
  onConfirm: (codes: string[]) => boolean | void;
}

/**
 * Returns a bare run of badges without a wrapper, so they flow inline both in the explaining
 * sentence and in each fund's row. An empty list renders nothing.
 */
function SmallTags({ tags }: { tags: readonly FundTagEntry[] }) {
  return tags.map((tag) => (
    <TagBadge
      key={tag.id}
      theme={tag.theme}
      className="mx-0.5 px-1 py-0 align-middle text-[11px] font-normal"
    >
      {tag.name}
    </TagBadge>
  ));
}

/**
 * Keeps no selection of its own: chosen comes from the dialog and a click only reports the code,
 * so the rows, the sentence and the button count agree.
 */
function SyncOptionList({
  options,
  chosen,
  onToggle,
}: {
  options: readonly SyncOption[];
  chosen: readonly string[];
  onToggle: (code: string) => void;
}) {
  return options.length === 0 ? (
    <p className="py-6 text-center text-sm text-muted-foreground">暂无其它可选基金</p>
  ) : (
    <ul
      className="scrollbar-y-styled flex max-h-[46vh] flex-col gap-1.5 overflow-y-auto"
      aria-label="可同步的基金"
    >
      {options.map((option) => {
        // Matched by fund code and not by position, so a reordered options list keeps the right
        // rows ticked.
        const on = chosen.includes(option.id);
        return (
          <li key={option.id}>
            <OptionRow
              role="checkbox"
              selected={on}
              onSelect={() => onToggle(option.id)}
              className="items-start px-3 py-2"
            >
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm font-semibold">{option.name || option.id}</span>
                <span className="flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
                  <span>#{option.id}</span>
                  <SmallTags tags={option.tags} />
                </span>
              </span>
            </OptionRow>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Closing only makes this component render null; it is not unmounted by that, so the choice is
 * still there when open turns true again.
 */
export function SyncFundTagsDialog({
  open,
  onClose,
  options = [],
  sourceName = '当前基金',
  sourceTags = [],
  onConfirm,
}: SyncFundTagsDialogProps) {
  // Codes in the order they were ticked, which is also the order shown and submitted. The hook
  // must stay above the early return, since React needs the same hooks at every render.
  const [chosen, setChosen] = useState<string[]>([]);
  if (!open) return null;
  // Works from the latest state, so quick clicks do not overwrite each other. From [A, B],
  // toggling A gives [B], and toggling A again gives [B, A]; no code appears twice.
  const toggle = (code: string) =>
    setChosen((list) => (list.includes(code) ? list.filter((c) => c !== code) : [...list, code]));
  // Falls back to the code when the fund has no name or is no longer among the options.
  const chosenNames = chosen.map((code) => options.find((o) => o.id === code)?.name || code);
  // Passes a copy, so the receiver cannot alter this state. Only a direct result of false keeps
  // the choice; undefined clears it. The result is not awaited, so a promise would count as
  // success. The choice is cleared after the call, and an exception from onConfirm therefore
  // leaves it in place.
  const confirm = () => {
    if (!chosen.length) return;
    if (onConfirm([...chosen]) !== false) setChosen([]);
  };
  // Cancel, the close button and a dismissal all go through onClose, and none of them touches the
  // choice.
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className="flex flex-col gap-3"
        style={{ zIndex: 999, width: '90vw', maxWidth: 460 }}
        overlayStyle={{ zIndex: 998 }}
      >
        <div className="flex items-center justify-between">
          <DialogTitle className="flex items-center gap-2 text-base">
            <RefreshIcon width={18} height={18} aria-hidden />
            同步基金标签
          </DialogTitle>
          <button
            type="button"
            aria-label="关闭"
            title="关闭"
            onClick={onClose}
            className="inline-flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
          >
            <CloseIcon width={20} height={20} aria-hidden="true" />
          </button>
        </div>
        <p className="text-sm leading-6 text-muted-foreground">
          将「{sourceName}」的标签 <SmallTags tags={sourceTags} /> 完全替换至（
          {chosenNames.length ? chosenNames.join('、') : '请选择'}）。
        </p>
        <SyncOptionList options={options} chosen={chosen} onToggle={toggle} />
        <div className="flex gap-2">
          <button type="button" className={buttonClass('secondary', 'h-10 flex-1')} onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className={buttonClass('primary', 'h-10 flex-1 disabled:opacity-60')}
            disabled={chosen.length === 0}
            onClick={confirm}
          >
            同步 ({chosen.length})
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
