// One fund's records in the trade-record confirmation: fund line with its search, target ledger, then the record cards.
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { Pencil } from 'lucide-react';
import type { GroupRecord } from '../../core/types';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { getEditableGroups, type ScannedTxEvaluation, type ScannedTxFundGroup } from '../model/scanTxRules';
import type { TxRecordPatch } from './txScanRunner';
import { FundSearchEditor } from './FundSearchEditor';
import { ScanTxRecordCard } from './ScanTxRecordCard';

export interface ScanTxFundGroupProps {
  group: ScannedTxFundGroup;
  /**
   * Must hold an entry for the id of every record in the group, as the cards are built with a
   * non-null assertion on the lookup.
   */
  evaluations: ReadonlyMap<string, ScannedTxEvaluation>;
  selected: ReadonlySet<string>;
  groups: readonly GroupRecord[];
  /** A preset fund: only the cards, without header or frame. */
  preset: boolean;
  importing: boolean;
  /** This section's fund search is open (the dialog keeps one at a time). */
  searching: boolean;
  /**
   * The open state lives in the dialog, so this section only asks for the change.
   */
  onSearchChange: (open: boolean) => void;
  onToggle: (id: string) => void;
  onEdit: (id: string, patch: TxRecordPatch) => void;
  onTimeSlotChange: (id: string, slot: 'before' | 'after') => void;
}

function FundLine({
  name,
  code,
  count,
  importing,
  onEdit,
}: {
  name: string;
  code: string;
  count: number;
  importing: boolean;
  onEdit: () => void;
}) {
  return (
    <div className="flex items-center gap-2">
      <div className="min-w-0 flex-1">
        <div className="truncate text-sm font-medium">{name}</div>
        <div className="text-xs text-muted-foreground">
          #{code} · {count} 笔
        </div>
      </div>
      <button
        type="button"
        aria-label="编辑基金"
        title="修改本组全部交易的基金"
        disabled={importing}
        onClick={onEdit}
        className="flex size-8 items-center justify-center rounded-md text-muted-foreground hover:bg-accent disabled:opacity-50"
      >
        <Pencil className="size-4" aria-hidden />
      </button>
    </div>
  );
}

export function ScanTxFundGroup(props: ScanTxFundGroupProps) {
  const { group, evaluations, selected, groups, preset, importing, onEdit, searching } = props;
  const setSearching = props.onSearchChange;
  // The first record speaks for the whole section: its name, code and identity error are the ones
  // shown. The group therefore needs at least one record.
  const first = group.records[0];
  // Built before the preset check because both layouts show the same cards.
  const cards = group.records.map((record) => (
    <ScanTxRecordCard
      key={record.id}
      evaluation={evaluations.get(record.id)!}
      selected={selected.has(record.id)}
      importing={importing}
      onToggle={props.onToggle}
      onTimeSlotChange={props.onTimeSlotChange}
    />
  ));
  if (preset) return <>{cards}</>;
  // Fund and target are edited for the section as a whole, so one patch goes to each of its
  // records through a separate onEdit call.
  const editAll = (patch: TxRecordPatch) => group.records.forEach((r) => onEdit(r.id, patch));
  // Falls back from the matched fund to the raw scanned text and then to a fixed label. An empty
  // string falls through as well as a missing value.
  const name = first.fundName || first.rawFundName || '待确认基金';
  const code = first.fundCode || first.rawFundCode || '未识别代码';
  const targets = group.records.map((r) => r.targetGroupId);
  // A target is shown only when every record has the same one. Two records with g1 give g1; g1
  // beside an unset target gives null, and the select then shows its placeholder.
  const shared = targets.every((t) => t && t === targets[0]) ? (targets[0] ?? null) : null;
  const editable = getEditableGroups(groups);
  // Undefined when the records share no target or the shared one is not an editable group; the
  // hint about joining the group is then left out.
  const target = editable.find((g) => g.id === shared);
  // The global scope is appended by hand after the editable groups, so that records can also be
  // imported without belonging to a group.
  const options = [
    ...editable.map((g) => ({ value: g.id, label: g.name })),
    { value: GLOBAL_DCA_SCOPE, label: '全局记录（不分组）' },
  ];
  // The target select stays disabled until the first record has a matched fund code, so an
  // unmatched fund has to be picked through the search first.
  return (
    <section data-testid="tx-fund-group" className="flex flex-col gap-2 rounded-xl border border-border p-3">
      {searching ? (
        <FundSearchEditor
          excludeCodes={new Set()}
          onCancel={() => setSearching(false)}
          onPick={(fundCode, fundName) => {
            // Code and name are replaced together, and the identity error is cleared with them, so
            // the warning about the old match does not remain beside the new fund.
            editAll({ fundCode, fundName, identityError: '' });
            setSearching(false);
          }}
        />
      ) : (
        <FundLine
          name={name}
          code={code}
          count={group.records.length}
          importing={importing}
          onEdit={() => setSearching(true)}
        />
      )}
      {first.identityError && (
        <p className="text-xs text-amber-700 dark:text-amber-300">{first.identityError}</p>
      )}
      <div className="flex items-center gap-2 text-sm">
        <span className="shrink-0">
          目标分组<span className="text-danger dark:text-red-400">*</span>
        </span>
        <div className="min-w-0 flex-1">
          <AdaptiveSelect
            title={`${name}目标分组`}
            placeholder="选择目标分组"
            value={shared ?? ''}
            options={options}
            disabled={importing || !first.fundCode}
            nameShowsValue
            size="sm"
            onValueChange={(targetGroupId) => editAll({ targetGroupId })}
          />
        </div>
      </div>
      {target && first.fundCode && !target.codes?.includes(first.fundCode) && (
        <p className="text-xs text-muted-foreground">未加入「{target.name}」，确认导入时将自动加入</p>
      )}
      {cards}
    </section>
  );
}
