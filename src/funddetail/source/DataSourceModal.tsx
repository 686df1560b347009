/** The "切换数据源" dialog of one fund: each source's estimate and accuracy, the choice by hand or automatic. */
import { useState } from 'react';
import { LoaderCircle } from 'lucide-react';
import { RadioGroup, Switch } from 'radix-ui';
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { SourceAccuracyBadge } from '../../ui/sourceAccuracyBadge';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { HelpTip } from './HelpTip';
import {
  accuracyMark,
  errorTag,
  estimateTone,
  formatEstimate,
  offeredSources,
  shortTime,
  sourceKeyOf,
  type SourceKey,
} from './sourceModel';
import { useAutoSource } from './useAutoSource';
import { useSourceEstimates, type SourceEstimates } from './useSourceEstimates';

export interface DataSourceModalProps {
  fund: FundRecord;
  onClose: () => void;
  /**
   * Gets the source as a number and the state of the automatic switch; called on confirm, just
   * before onClose, and not on cancel.
   */
  onSelect: (sourceId: number, autoSource: boolean) => void;
}

/**
 * Keyed by the tones estimateTone returns for the formatted estimate.
 */
const TONE_CLASS = { up: 'text-rise', down: 'text-fall', muted: 'text-muted-foreground' } as const;

function Spinner({ size }: { size: number }) {
  return (
    <LoaderCircle size={size} aria-hidden className="animate-spin text-primary motion-reduce:animate-none" />
  );
}

/**
 * Shows one source from the shared estimates. A source whose request failed has no usable entry,
 * so its row stays with "--" and can still be chosen. While locked, the radio is disabled and the
 * cursor says so.
 */
function SourceRow({ id, data, locked }: { id: SourceKey; data: SourceEstimates; locked: boolean }) {
  const entry = data.estimates[id];
  const estimate = formatEstimate(entry?.gszzl);
  // The mark and the error tag come from the same accuracy verdict and are worked out per source,
  // so a row may have neither.
  const mark = accuracyMark(data.accuracy, id);
  const tag = errorTag(data.accuracy, id);
  // A time is shown only beside a real estimate, so a "--" row never carries one. For example,
  // 1.35 at "2026-12-25 14:30" shows "12-25 14:30".
  const time = estimate !== '--' && entry?.gztime ? shortTime(entry.gztime) : null;
  // The checked look is read from the radio's data-state through the has-[...] selectors, so the
  // row needs no selected prop. htmlFor makes the whole row a click target.
  return (
    <label
      htmlFor={`source-${id}`}
      data-slot="source-row"
      data-source={id}
      className={cn(
        'flex items-center justify-between gap-3 rounded-xl border border-border px-3 py-2.5 transition-colors',
        'has-[[data-state=checked]]:border-primary has-[[data-state=checked]]:bg-primary/10',
        locked ? 'cursor-not-allowed' : 'cursor-pointer',
      )}
    >
      <div className="flex min-w-0 items-center gap-2.5">
        <RadioGroup.Item
          id={`source-${id}`}
          value={id}
          disabled={locked}
          className="flex size-4 shrink-0 items-center justify-center rounded-full border border-primary outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed"
        >
          <RadioGroup.Indicator className="block size-2 rounded-full bg-primary" />
        </RadioGroup.Item>
        <div className="flex min-w-0 flex-col gap-1">
          <div className="flex flex-wrap items-center gap-1.5">
            <span className="text-[15px]">数据源 {id}</span>
            <SourceAccuracyBadge label={mark} />
          </div>
          {tag ? (
            <span
              data-slot="source-error"
              className="w-fit rounded bg-muted px-1.5 py-0.5 text-[11px] text-muted-foreground"
            >
              {tag}
            </span>
          ) : null}
        </div>
      </div>
      <div className="flex shrink-0 flex-col items-end gap-0.5">
        <span className="rounded bg-muted px-1.5 py-0.5 text-[10px] text-muted-foreground">当前预测</span>
        <span
          data-slot="source-estimate"
          className={cn('text-[15px] font-semibold', TONE_CLASS[estimateTone(estimate)])}
        >
          {estimate}
        </span>
        {time ? <span className="text-[11px] text-muted-foreground">{time}</span> : null}
      </div>
    </label>
  );
}

/**
 * Holds no state of its own: the switch shows what the automatic hook says and hands each toggle
 * back to it.
 */
function AutoGroup({
  auto,
  lookingUp,
  onToggle,
}: {
  auto: boolean;
  /**
   * Swaps the visible text for a spinner but leaves the switch usable, so automatic can be turned
   * off during a lookup.
   */
  lookingUp: boolean;
  onToggle: (on: boolean) => void;
}) {
  // The switch carries its own aria-label because the visible text disappears while the spinner is
  // shown.
  return (
    <div className="flex items-center gap-1">
      <label
        className={cn(
          'inline-flex cursor-pointer items-center gap-1.5 rounded-full border px-2 py-1 text-xs',
          auto ? 'border-primary/50 bg-primary/10 text-primary' : 'border-border text-muted-foreground',
        )}
      >
        {lookingUp ? <Spinner size={12} /> : <span>自动</span>}
        <Switch.Root
          checked={auto}
          onCheckedChange={onToggle}
          aria-label="自动"
          className="relative inline-flex h-4 w-7 shrink-0 items-center rounded-full transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring data-[state=checked]:bg-primary data-[state=unchecked]:bg-muted-foreground/30"
        >
          <Switch.Thumb className="block size-3 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-3.5 data-[state=unchecked]:translate-x-0.5" />
        </Switch.Root>
      </label>
      <HelpTip />
    </div>
  );
}

/**
 * Being mounted means being open; the parent removes the dialog after onClose. Two hooks feed it,
 * one with the estimates and accuracy, the other with the automatic mode, and both meet in the
 * local selection. Nothing reaches the parent until the choice is confirmed, so cancelling
 * discards a changed source or switch.
 */
export function DataSourceModal({ fund, onClose, onSelect }: DataSourceModalProps) {
  // A missing or non-string code becomes '', for which no estimates are requested.
  const code = typeof fund.code === 'string' ? fund.code.trim() : '';
  // The initializer runs once per mount, so a later change of the fund's stored source does not
  // move the selection. A source that sourceKeyOf does not recognise starts the dialog on '1'.
  const [selected, setSelected] = useState<SourceKey>(() => sourceKeyOf(fund.dataSource) ?? '1');
  const data = useSourceEstimates(fund);
  // Receives setSelected directly, so a best source that was found becomes the selection without
  // passing through choose, which refuses changes while automatic is on.
  const { auto, lookingUp, toggle } = useAutoSource(code, Boolean(fund.autoSource), setSelected);
  // The automatic group is offered only for a fund in the store's list. The checks tolerate a list
  // that is not an array and empty entries within it.
  const inList = useFundStore((s) => Array.isArray(s.funds) && s.funds.some((f) => f?.code === code));
  // Confirming waits for both loads. Without the lookup part, a quick confirm with automatic on
  // would report the previously selected source instead of the one about to be found.
  const busy = data.loading || lookingUp;

  // Radix reports the value as a plain string, so it is turned back into a known key first and
  // anything else is ignored. The automatic check backs up the disabled radios: with automatic on,
  // the selection belongs to the lookup.
  const choose = (value: string) => {
    const key = sourceKeyOf(value);
    if (!auto && key) setSelected(key);
  };

  // The open prop is constant, so Escape or an outside click only asks the parent to close. The
  // explicit undefined for aria-describedby tells Radix that the dialog has no description on
  // purpose.
  return (
    <Dialog open onOpenChange={(open) => (open ? undefined : onClose())}>
      <DialogContent
        data-slot="data-source-dialog"
        aria-describedby={undefined}
        className="w-[90vw] max-w-[400px] gap-5 p-6 sm:max-w-[400px]"
      >
        <div className="flex items-center justify-between gap-2 pr-8">
          <DialogTitle className="text-lg font-semibold">切换数据源</DialogTitle>
          {inList ? <AutoGroup auto={auto} lookingUp={lookingUp} onToggle={toggle} /> : null}
        </div>
        {data.loading ? (
          <div className="flex flex-col items-center gap-3 py-8 text-sm text-muted-foreground">
            <Spinner size={24} />
            <span>正在获取估算数据...</span>
          </div>
        ) : (
          <RadioGroup.Root
            value={selected}
            onValueChange={choose}
            aria-label="数据源"
            className={cn(
              'flex max-h-[60vh] flex-col gap-3 overflow-y-auto',
              auto && 'pointer-events-auto opacity-75',
            )}
          >
            {offeredSources(data.qdii).map((id) => (
              <SourceRow key={id} id={id} data={data} locked={auto} />
            ))}
          </RadioGroup.Root>
        )}
        <div className="flex justify-end gap-3">
          <button type="button" className={buttonClass('secondary', 'min-w-20')} onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className={buttonClass('primary', 'min-w-20 disabled:opacity-60')}
            disabled={busy}
            onClick={() => {
              // Keys are strings for the radio group, so '2' is converted to 2 here. The choice is
              // reported before closing, while the dialog is still mounted.
              onSelect(Number(selected), auto);
              onClose();
            }}
          >
            确定
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
