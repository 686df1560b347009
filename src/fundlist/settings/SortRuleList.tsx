// The reorderable rule list of the sort settings: "default" fixed on top, the others dragged by their handles.
import type { SortRule } from '@/core/types';
import { DEFAULT_RULE_ID } from './sortRuleModel';
import { SortRuleRow, type SortRuleRowProps } from './SortRuleRow';
import { SortableList } from './SortableList';

/**
 * Everything a row needs except its rule is passed through unchanged, so the rows share one set of
 * callbacks and one edit state.
 */
export interface SortRuleListProps extends Omit<SortRuleRowProps, 'rule'> {
  rules: readonly SortRule[];
  onDragStart: () => void;
  /**
   * Ids of the dragged rule and of the one it was dropped on; either may be null, so the receiver
   * must handle a drop without a target.
   */
  onDragEnd: (from: string | null, to: string | null) => void;
}

export function SortRuleList({ rules, onDragStart, onDragEnd, ...rowProps }: SortRuleListProps) {
  if (rules.length === 0) {
    return <p className="py-6 text-center text-sm text-muted-foreground">暂无可配置的排序规则。</p>;
  }
  // The default rule is shown outside `SortableList` and its id is not in `ids`, so it can be
  // neither dragged nor used as a drop target. It has no switch or alias field either.
  const head = rules.find((r) => r.id === DEFAULT_RULE_ID);
  // Filtering keeps the order of `rules`, which is the order of priority on screen.
  const others = rules.filter((r) => r.id !== DEFAULT_RULE_ID);
  return (
    <div className="flex flex-col gap-1.5" data-testid="sort-rule-list">
      {head ? (
        <div
          data-rule-id={DEFAULT_RULE_ID}
          className="flex min-h-12 items-center rounded-lg border border-dashed border-border px-3 text-sm font-medium text-muted-foreground"
        >
          {head.label || '默认'}
        </div>
      ) : null}
      <SortableList
        ids={others.map((r) => r.id)}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        touchAndKeyboard
        className="flex flex-col gap-1.5"
      >
        {others.map((rule) => (
          <SortRuleRow key={rule.id} rule={rule} {...rowProps} />
        ))}
      </SortableList>
    </div>
  );
}
