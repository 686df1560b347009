// One rule of the sort settings: drag handle, move to top, the label that edits the alias, the sub-type choice, the switch.
import { useSortable } from '@dnd-kit/sortable';
import type { SortRule } from '@/core/types';
import { cn } from '@/ui/cn';
import { SettingChoice } from '@/ui/settingChoice';
import { DragHandleButton, MoveToTopButton, sortableRowStyle } from './SettingRowParts';
import { SettingSwitch } from './SettingSwitch';

/**
 * The row holds no edit state. `editingId` and `aliasText` belong to the parent and are shared by
 * the list, so at most one rule is edited at a time, and starting on another replaces the first.
 */
export interface SortRuleRowProps {
  rule: SortRule;
  editingId: string | null;
  aliasText: string;
  onAliasTextChange: (text: string) => void;
  onStartEdit: (rule: SortRule) => void;
  onCommit: () => void;
  onCancel: () => void;
  onToggle: (id: string) => void;
  onMoveToTop: (id: string) => void;
  onSetSubType: (id: string, value: string) => void;
}

/**
 * The values are what gets stored as the rule's `subType`, so renaming one affects saved rules;
 * the labels are display only.
 */
const SUB_TYPE_OPTIONS = [
  { value: 'amount', label: '按金额' },
  { value: 'rate', label: '按收益率' },
];

export function SortRuleRow({
  rule,
  editingId,
  aliasText,
  onAliasTextChange,
  onStartEdit,
  onCommit,
  onCancel,
  onToggle,
  onMoveToTop,
  onSetSubType,
}: SortRuleRowProps) {
  // `setNodeRef` goes on the whole `li`, which is measured and moved, while `setActivatorNodeRef`
  // and the listeners go on the handle. The row must be rendered inside a sortable context that
  // lists `rule.id`.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: rule.id });
  // With `editingId` null no row matches, and each shows its label.
  const editing = editingId === rule.id;
  // While editing, the input takes the place of both the label and the alias line, so the old
  // alias is not shown beside the text being typed. The switch ignores the value it is given and
  // passes just the id, because `onToggle` flips the stored state itself.
  return (
    <li
      ref={setNodeRef}
      data-rule-id={rule.id}
      style={sortableRowStyle({ transform, transition, isDragging })}
      className={cn(
        'flex min-h-14 items-center gap-1.5 rounded-lg border border-border bg-card px-2 py-1.5',
        isDragging && 'shadow-lg ring-1 ring-primary/40',
      )}
    >
      <DragHandleButton
        activatorRef={setActivatorNodeRef}
        attributes={attributes}
        listeners={listeners}
        iconSize={16}
        className="flex size-8 shrink-0 cursor-grab touch-none items-center justify-center rounded-md text-muted-foreground active:cursor-grabbing"
      />
      <MoveToTopButton label={rule.label} iconSize={15} onClick={() => onMoveToTop(rule.id)} />
      <div className="flex min-w-0 flex-1 flex-col">
        {editing ? (
          <AliasInput
            label={rule.label}
            text={aliasText}
            onTextChange={onAliasTextChange}
            onCommit={onCommit}
            onCancel={onCancel}
          />
        ) : (
          <RuleLabel rule={rule} onStartEdit={onStartEdit} onSetSubType={onSetSubType} />
        )}
        {!editing && rule.alias ? (
          <span className="truncate text-xs text-muted-foreground" data-testid="rule-alias">
            {rule.alias}
          </span>
        ) : null}
      </div>
      <SettingSwitch
        checked={rule.enabled}
        title={rule.enabled ? '关闭' : '开启'}
        label={rule.enabled ? '关闭排序规则' : '开启排序规则'}
        onCheckedChange={() => onToggle(rule.id)}
      />
    </li>
  );
}

/**
 * A controlled field for the alias: each keystroke goes up through `onTextChange`, and nothing is
 * saved until a commit.
 */
function AliasInput({
  label,
  text,
  onTextChange,
  onCommit,
  onCancel,
}: {
  label: string;
  text: string;
  onTextChange: (text: string) => void;
  onCommit: () => void;
  onCancel: () => void;
}) {
  // Focus arrives on mount, so typing can start right after the label is clicked, and leaving the
  // field in any ordinary way commits through `onBlur`. The 16px text matters on iOS, where Safari
  // zooms the page when a field with smaller text gets focus.
  return (
    <input
      autoFocus
      value={text}
      placeholder="输入别名，如涨跌幅"
      aria-label={`${label}的别名`}
      onChange={(event) => onTextChange(event.target.value)}
      onBlur={onCommit}
      onKeyDown={(event) => {
        // Enter saves without waiting for the blur; the parent's commit does nothing once it no
        // longer has an edit.
        if (event.key === 'Enter') onCommit();
        else if (event.key === 'Escape') {
          // The panel stays open; only the editing ends.
          event.preventDefault();
          // The prevented default is what the side panel's key listener checks; stopping the
          // bubbling also keeps React parents from acting on the key.
          event.stopPropagation();
          onCancel();
        }
      }}
      className="h-8 w-full rounded-md border border-input bg-background px-2 text-[16px] outline-none focus-visible:ring-2 focus-visible:ring-ring"
    />
  );
}

/**
 * The label is the button that starts the edit. The sort choice appears just for rules that define
 * a `subType`.
 */
function RuleLabel({
  rule,
  onStartEdit,
  onSetSubType,
}: Pick<SortRuleRowProps, 'rule' | 'onStartEdit' | 'onSetSubType'>) {
  // Any defined `subType` other than `rate` is shown as `amount`, so the choice always has one of
  // its two options selected.
  return (
    <div className="flex min-w-0 items-center gap-2">
      <button
        type="button"
        title="点击修改别名"
        onClick={() => onStartEdit(rule)}
        className="truncate text-left text-sm font-medium hover:text-primary"
      >
        {rule.label}
      </button>
      {rule.subType !== undefined ? (
        <SettingChoice
          title={`选择${rule.label}排序方式`}
          value={rule.subType === 'rate' ? 'rate' : 'amount'}
          options={SUB_TYPE_OPTIONS}
          onValueChange={(value) => onSetSubType(rule.id, value)}
        />
      ) : null}
    </div>
  );
}
