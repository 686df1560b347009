// The choice list of the copy dialog: a select-all box over one check row per tab.
import { Check, Minus } from 'lucide-react';
import { cn } from '@/ui/cn';
import type { LayoutSyncOption } from './layoutSyncOptions';
import { selectAllState, toggleAll, toggleChosen, type SelectAllState } from './syncSelection';

function CheckMark({ state }: { state: SelectAllState }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        'flex size-5 shrink-0 items-center justify-center rounded border',
        state === 'none' ? 'border-input bg-background' : 'border-primary bg-primary text-primary-foreground',
      )}
    >
      {state === 'all' ? <Check width={14} height={14} /> : null}
      {state === 'some' ? <Minus width={14} height={14} /> : null}
    </span>
  );
}

export interface SyncChoiceListProps {
  options: readonly LayoutSyncOption[];
  chosen: readonly string[];
  onChange: (chosen: string[]) => void;
  /** The list scrolls on its own (desktop) instead of with the sheet body. */
  scrolls?: boolean;
}

export function SyncChoiceList({ options, chosen, onChange, scrolls = false }: SyncChoiceListProps) {
  const all = selectAllState(options, chosen);
  const allLabel = all === 'all' ? '取消全选' : '全选';
  const selectAll =
    options.length > 0 ? (
      <button
        type="button"
        role="checkbox"
        aria-checked={all === 'all' ? true : all === 'some' ? 'mixed' : false}
        aria-label={allLabel}
        title={allLabel}
        onClick={() => onChange(toggleAll(options, chosen))}
        className="flex items-center gap-3 self-start rounded-md px-2 py-1 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <CheckMark state={all} />
        <span>全选</span>
      </button>
    ) : null;
  const list =
    options.length === 0 ? (
      <p className="py-6 text-center text-sm text-muted-foreground">暂无其它可同步分组</p>
    ) : (
      <ul className={cn('flex flex-col gap-1', scrolls && 'max-h-[46vh] overflow-y-auto')}>
        {options.map((option) => {
          const on = chosen.includes(option.id);
          return (
            <li key={option.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={on}
                onClick={() => onChange(toggleChosen(chosen, option.id))}
                className="flex w-full items-center gap-3 rounded-lg px-2 py-2 text-left outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
              >
                <CheckMark state={on ? 'all' : 'none'} />
                <span className="flex min-w-0 flex-col">
                  <span className="truncate font-semibold">{option.name}</span>
                  {option.description ? (
                    <span className="truncate text-xs text-muted-foreground">{option.description}</span>
                  ) : null}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  return (
    <>
      {selectAll}
      {list}
    </>
  );
}
