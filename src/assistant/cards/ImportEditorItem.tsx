// One fund row of the import editor: name and code, its catalogue search, the holding mode and its amounts.
import { useEffect, useRef } from 'react';
import { Search, X } from 'lucide-react';
import { NumericInput } from '../../ui/numericInput';
import type { ImportEditorRow } from '../model/cardVocabulary';
import type { CatalogueHit } from '../model/importEditorModel';
import type { HoldingMode } from '../model/types';
import { Spinner, ToggleGroup } from './cardParts';

/**
 * The values are the holding modes stored in the row. Except for 'none', each has an entry in
 * FIELDS, which supplies its inputs.
 */
const MODES: readonly { value: HoldingMode; label: string }[] = [
  { value: 'none', label: '仅跟踪' },
  { value: 'amount_profit', label: '金额/收益' },
  { value: 'share_cost', label: '份额/成本' },
];

/**
 * These row fields hold text as typed, not numbers, so an unfinished entry can stay in the box.
 * The numbers appear when the draft is saved.
 */
type TextKey = 'holdAmountText' | 'holdProfitText' | 'shareText' | 'costText';
/**
 * Keyed by the two modes that have amounts. 'none' is absent from the key type, so code must rule
 * it out before looking up a mode.
 */
const FIELDS: Record<
  'amount_profit' | 'share_cost',
  readonly {
    key: TextKey;
    label: string;
    /**
     * The accessible name without the unit. It is set as aria-label and so takes precedence over
     * the visible label for assistive technology.
     */
    name: string;
    /**
     * How far one press of the plus or minus button moves the value: one step down from an empty
     * profit gives -50.
     */
    step: number;
    /**
     * Amount, shares and unit cost stop at 0. Profit is given -Infinity explicitly, because a loss
     * is entered as a negative number.
     */
    min?: number;
    placeholder: string;
  }[]
> = {
  amount_profit: [
    {
      key: 'holdAmountText',
      label: '持有金额（元）',
      name: '持有金额',
      step: 100,
      min: 0,
      placeholder: '如 5000',
    },
    {
      key: 'holdProfitText',
      label: '持有收益（元）',
      name: '持有收益',
      step: 50,
      min: -Infinity,
      placeholder: '亏损填负数',
    },
  ],
  share_cost: [
    {
      key: 'shareText',
      label: '持有份额（份）',
      name: '持有份额',
      step: 100,
      min: 0,
      placeholder: '如 1000',
    },
    {
      key: 'costText',
      label: '单位成本（元/份）',
      name: '单位成本',
      step: 0.01,
      min: 0,
      placeholder: '如 1.2500',
    },
  ],
};

/**
 * The row is fully controlled: it keeps no copy of the text or the mode, and each edit goes up as
 * a patch that comes back through props.
 */
export interface ImportEditorItemProps {
  row: ImportEditorRow;
  /**
   * The display name worked out by the parent, which also labels the remove button. It may be a
   * position label while no fund is chosen, so it is not necessarily the name that gets saved.
   */
  name: string;
  busy: boolean;
  /**
   * False when this is the last row left, so the list cannot be emptied from here.
   */
  removable: boolean;
  /**
   * Null means that this row's search is closed. An open search with empty text is still an
   * object, so the test must be on the object and not on its text.
   */
  search: { text: string; results: CatalogueHit[]; searching: boolean } | null;
  /**
   * Carries just the fields that changed; the parent merges them into the row.
   */
  onChange: (patch: Partial<ImportEditorRow>) => void;
  onToggleSearch: () => void;
  onSearchText: (text: string) => void;
  onCloseSearch: () => void;
  onPick: (hit: CatalogueHit) => void;
  onRemove: () => void;
}

/** The catalogue search of one row, focused as it opens; the hits show from two typed characters. */
function ItemSearch({
  search,
  busy,
  onSearchText,
  onCloseSearch,
  onPick,
}: Pick<ImportEditorItemProps, 'busy' | 'onSearchText' | 'onCloseSearch' | 'onPick'> & {
  search: NonNullable<ImportEditorItemProps['search']>;
}) {
  // Points to the search input, and is null until it mounts and again after it is gone.
  const fieldRef = useRef<HTMLInputElement | null>(null);
  // The component mounts only while its row's search is open, so the empty dependency list gives
  // one focus per opening. Depending on the text would take the focus again at each keystroke.
  useEffect(() => {
    // Focus waits for the next animation frame, after the field is in the page. preventScroll
    // keeps the scrollable row list from jumping as the field takes focus.
    const frame = requestAnimationFrame(() => fieldRef.current?.focus({ preventScroll: true }));
    // If the search closes before the frame arrives, the pending focus is dropped.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Spaces at the ends do not count: 消费 has two characters and shows the list, while 消 with a
  // space on each side counts as one and does not. Below two characters the whole list is hidden,
  // including its searching and no-match texts.
  const showList = search.text.trim().length >= 2;
  return (
    <div className="space-y-1.5">
      <div className="flex items-center gap-2">
        <input
          ref={fieldRef}
          type="text"
          value={search.text}
          disabled={busy}
          placeholder="输入基金名称或六位代码"
          aria-label="输入基金名称或六位代码"
          onChange={(e) => onSearchText(e.target.value)}
          className="h-9 min-w-0 flex-1 rounded-md border border-input bg-background px-2.5 text-base sm:text-sm"
        />
        {search.searching ? (
          <Spinner />
        ) : (
          <button
            type="button"
            aria-label="关闭搜索"
            className="inline-flex size-8 items-center justify-center rounded-md"
            onClick={onCloseSearch}
          >
            <X aria-hidden className="size-4" />
          </button>
        )}
      </div>
      {showList && (
        <div
          className="max-h-48 overflow-y-auto rounded-md border border-border"
          data-slot="import-search-results"
        >
          {search.results.length === 0 ? (
            <p className="px-2.5 py-2 text-xs text-muted-foreground">
              {search.searching ? '正在搜索目录…' : '未找到匹配基金'}
            </p>
          ) : (
            search.results.map((hit) => (
              <button
                key={hit.code}
                type="button"
                className="flex w-full items-center justify-between gap-2 px-2.5 py-2 text-left text-sm hover:bg-accent"
                onClick={() => onPick(hit)}
              >
                <span className="min-w-0 truncate">{hit.name}</span>
                <span className="shrink-0 text-xs text-muted-foreground tabular-nums">#{hit.code}</span>
              </button>
            ))
          )}
        </div>
      )}
    </div>
  );
}

/** The figures the row's holding mode asks for. */
function HoldingFields({ row, busy, onChange }: Pick<ImportEditorItemProps, 'row' | 'busy' | 'onChange'>) {
  // The check for 'none' comes first, which also narrows the type so that the lookup is valid.
  // Changing the mode changes only which inputs are drawn: text typed under the other mode stays
  // in the row and reappears on switching back, until saving keeps just the chosen mode's figures.
  const fields = row.holdingMode === 'none' ? [] : FIELDS[row.holdingMode];
  // A row that is merely tracked has no figures, so not even an empty grid is drawn.
  if (fields.length === 0) return null;
  return (
    <div className="grid grid-cols-2 gap-2">
      {fields.map((f) => (
        <div key={f.key} className="space-y-1">
          <label htmlFor={`${row.id}-${f.key}`} className="block text-xs text-muted-foreground">
            {f.label}
          </label>
          <NumericInput
            value={row[f.key]}
            step={f.step}
            min={f.min}
            placeholder={f.placeholder}
            onChange={(text) => onChange({ [f.key]: text })}
            inputProps={{ id: `${row.id}-${f.key}`, disabled: busy, 'aria-label': f.name }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Joins the row's parts and passes their events on. The mode buttons send a patch with holdingMode
 * alone, so the code and the amounts survive a change of mode.
 */
export function ImportEditorItem(props: ImportEditorItemProps) {
  const { row, name, busy, removable, search, onChange } = props;
  // Drives the toggle's label: 收起搜索 while the search is open, otherwise 更换 if the row has a code
  // and 搜索 if it has none.
  const open = search !== null;

  return (
    <li className="space-y-2 rounded-lg border border-border p-2.5" data-slot="import-editor-item">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="truncate text-sm font-medium" title={name}>
            {name}
          </div>
          <div className="text-xs text-muted-foreground tabular-nums">
            {row.code ? `#${row.code}` : '未确定代码'}
          </div>
        </div>
        <button
          type="button"
          className="inline-flex h-8 items-center gap-1 rounded-md border border-border px-2 text-xs disabled:opacity-50"
          disabled={busy}
          onClick={props.onToggleSearch}
        >
          <Search aria-hidden className="size-3.5" />
          {open ? '收起搜索' : row.code ? '更换' : '搜索'}
        </button>
        {removable && (
          <button
            type="button"
            aria-label={`移除 ${name}`}
            className="inline-flex size-8 items-center justify-center rounded-md border border-border disabled:opacity-50"
            disabled={busy}
            onClick={props.onRemove}
          >
            <X aria-hidden className="size-4" />
          </button>
        )}
      </div>
      {search && (
        <ItemSearch
          search={search}
          busy={busy}
          onSearchText={props.onSearchText}
          onCloseSearch={props.onCloseSearch}
          onPick={props.onPick}
        />
      )}
      <ToggleGroup
        label="持仓录入方式"
        options={MODES}
        value={row.holdingMode}
        disabled={busy}
        onSelect={(holdingMode) => onChange({ holdingMode })}
      />
      <HoldingFields row={row} busy={busy} onChange={onChange} />
    </li>
  );
}
