// Lets the user keep, per fund and ledger, the cloud's or this device's holding after a merge found both changed.
import { Check, Cloud, Smartphone, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { Badge } from '../../ui/badge';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../ui/dialog';
import type { HoldingChoices, HoldingConflictItem, NormalHolding } from '../model/mergeCore';
import { costText, shareText } from './holdingText';

export interface HoldingConflictDialogProps {
  items: HoldingConflictItem[];
  /**
   * The result is awaited, so a returned promise keeps the dialog busy until it settles; a plain
   * value ends the busy phase at once.
   */
  onConfirm: (choices: HoldingChoices) => unknown;
  onCancel: () => void;
}

type Side = 'remote' | 'local';

/**
 * Builds a full choice map with one entry per item key. Two items with keys a and b and side
 * "local" give { a: 'local', b: 'local' }. Keys must be unique, because items sharing a key would
 * share one choice.
 */
const allOf = (items: HoldingConflictItem[], side: Side): HoldingChoices =>
  Object.fromEntries(items.map((item) => [item.key, side]));

/**
 * One selectable side of a conflict. It keeps no state: the parent passes `chosen` and hears of
 * clicks through `onChoose`, and aria-pressed tells assistive technology which side is active,
 * since colour and the hidden check icon do not.
 */
function Option({
  side,
  holding,
  chosen,
  onChoose,
}: {
  side: Side;
  /**
   * Null means this side has no holding. It can still be chosen, and shows "无持仓" and "--".
   */
  holding: NormalHolding | null;
  chosen: boolean;
  onChoose: () => void;
}) {
  const Icon = side === 'remote' ? Cloud : Smartphone;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onChoose}
      className={cn(
        'flex min-w-0 flex-1 flex-col gap-1 rounded-xl border p-3 text-left text-sm',
        chosen ? 'border-primary bg-primary/10' : 'border-border bg-card',
      )}
    >
      <span className="flex items-center gap-1 font-medium">
        <Icon width={16} height={16} aria-hidden="true" />
        {side === 'remote' ? '云端（推荐）' : '本机'}
        {chosen ? <Check width={16} height={16} className="ml-auto text-primary" aria-hidden="true" /> : null}
      </span>
      <span>
        份额：<span className="whitespace-nowrap">{shareText(holding)}</span>
      </span>
      <span>成本：{costText(holding)}</span>
    </button>
  );
}

function ChooseAllButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={buttonClass('secondary', 'h-8 px-3 text-xs')} onClick={onClick}>
      {label}
    </button>
  );
}

/** One fund of one ledger: the cloud's holding unless this device's was chosen. */
function ConflictRow({
  item,
  local,
  onChoose,
}: {
  item: HoldingConflictItem;
  /**
   * A single flag drives both options, one with its negation, so exactly one of them is shown as
   * chosen.
   */
  local: boolean;
  onChoose: (side: Side) => void;
}) {
  return (
    <li className="rounded-xl border border-border p-3">
      <div className="mb-2 flex flex-wrap items-center gap-2">
        <span className="font-medium">{item.fundName}</span>
        <span className="text-xs text-muted-foreground">{item.fundCode}</span>
        <Badge variant="outline">{item.scopeName}</Badge>
      </div>
      <div className="flex gap-2">
        <Option side="remote" holding={item.remote} chosen={!local} onChoose={() => onChoose('remote')} />
        <Option side="local" holding={item.local} chosen={local} onChoose={() => onChoose('local')} />
      </div>
    </li>
  );
}

/**
 * Holds the choice map and the busy flag, while the parent decides whether the dialog exists:
 * `open` is constant, so it disappears when the parent stops rendering it. Rows and bulk buttons
 * write into the map, and confirming hands over the whole map, including rows the user did not
 * touch.
 */
export function HoldingConflictDialog({ items, onConfirm, onCancel }: HoldingConflictDialogProps) {
  // The initializer runs at mount alone, so a new set of items needs a fresh mount to start from
  // its own keys. Starting with an explicit 'remote' for each item means that confirming without a
  // click still sends a complete map.
  const [choices, setChoices] = useState<HoldingChoices>(() => allOf(items, 'remote'));
  const [busy, setBusy] = useState(false);
  // Updates from the current map, not the one captured at render, so quick clicks on different
  // rows do not overwrite each other. The other keys are copied unchanged.
  const choose = (key: string, side: Side) => setChoices((current) => ({ ...current, [key]: side }));
  const confirm = async () => {
    // Stops a second call that arrives after the busy state has rendered; the disabled button
    // covers the same span for clicks.
    if (busy) return;
    setBusy(true);
    try {
      // The map passed on is the one from the render in which the button was clicked. Choices
      // changed while this is pending do not reach the running confirmation.
      await onConfirm(choices);
    } finally {
      // Runs on failure as well as success, so a rejected confirmation gives the buttons back and
      // the user can try again with the same choices.
      setBusy(false);
    }
  };
  return (
    <Dialog
      open
      onOpenChange={(open) => {
        // Escape and other dismissals arrive here as a request to close. While a confirmation runs
        // they are dropped, because cancelling would let the parent remove the dialog in the
        // middle of the merge.
        if (!open && !busy) onCancel();
      }}
    >
      <DialogContent
        showCloseButton={false}
        overlayStyle={{ zIndex: 12000 }}
        style={{ zIndex: 12010 }}
        className="flex max-h-[85vh] flex-col gap-3 sm:max-w-[540px]"
      >
        <div className="flex items-center gap-2">
          <TriangleAlert width={20} height={20} className="shrink-0 text-amber-500" aria-hidden="true" />
          <DialogTitle className="text-left text-base">检测到 {items.length} 只基金持仓同时修改</DialogTitle>
        </div>
        <DialogDescription className="text-left text-sm text-muted-foreground">
          其余无冲突的基金、分组、交易与设置已自动合并。请为以下同时修改过的持仓选择保留哪一端数据：
        </DialogDescription>
        {items.length > 1 ? (
          <div className="flex gap-2">
            <ChooseAllButton label="全部保留云端" onClick={() => setChoices(allOf(items, 'remote'))} />
            <ChooseAllButton label="全部保留本机" onClick={() => setChoices(allOf(items, 'local'))} />
          </div>
        ) : null}
        <ul className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto" aria-label="冲突持仓">
          {items.map((item) => (
            <ConflictRow
              key={item.key}
              item={item}
              local={choices[item.key] === 'local'}
              onChoose={(side) => choose(item.key, side)}
            />
          ))}
        </ul>
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <button
            type="button"
            className={buttonClass('secondary', 'h-11 sm:flex-1')}
            disabled={busy}
            onClick={onCancel}
          >
            稍后处理
          </button>
          <button
            type="button"
            className={buttonClass('primary', 'h-11 sm:flex-1')}
            disabled={busy}
            onClick={() => void confirm()}
          >
            {busy ? '正在合并同步...' : '确认合并并同步'}
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
