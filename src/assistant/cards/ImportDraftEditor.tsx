// The form correcting an import draft: target group, fund rows with their holdings, and the import switches.
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { DRAFT_EDITOR_ATTRIBUTE, useDraftEditorEscape } from './draftEditorEscape';
import { ChevronDown, Plus } from 'lucide-react';
import { Switch } from 'radix-ui';
import { useFundStore } from '../../core/fundStore';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { cn } from '../../ui/cn';
import { toImportEditorRow, type ImportEditorRow } from '../model/cardVocabulary';
import {
  advancedOptionsTitle,
  editedImportDraft,
  editorRowName,
  emptyEditorRow,
  importEditorMessage,
  importTargetOptions,
  nextRowId,
  saveImportPreferences,
  type CatalogueHit,
} from '../model/importEditorModel';
import type { ImportDraft, ImportPreferences } from '../model/types';
import { MAX_IMPORT_ITEMS } from '../model/vocabulary';
import { Alert, DraftEditorButtons } from './cardParts';
import { ImportEditorItem } from './ImportEditorItem';
import { useImportFundSearch } from './useImportFundSearch';

export interface ImportDraftEditorProps {
  draft: ImportDraft;
  scope: string;
  busy: boolean;
  /**
   * Read once, when the form mounts. Changing it later does not move the open search to another
   * row.
   */
  initialSearchItemId?: string | null;
  /**
   * Names by fund code, used to label rows. They do not alter the rows that are saved.
   */
  resolvedNames?: Readonly<Record<string, string>>;
  /**
   * Receives a complete draft, and only when the editor has no message to show and is not busy.
   */
  onSave: (draft: ImportDraft) => void;
  onCancel: () => void;
}

/**
 * The switches are drawn in this order. The key both reads the current value and tells which
 * preference to store.
 */
const SWITCHES: readonly { key: keyof ImportPreferences; label: string }[] = [
  { key: 'expandAfterAdd', label: '添加后展开详情' },
  { key: 'autoDataSource', label: '自动数据源' },
  { key: 'autoImportTags', label: '导入推荐基金标签' },
];
/**
 * With this empty record as the default, looking up a code simply yields undefined and the row's
 * name comes from another source.
 */
const NO_NAMES: Readonly<Record<string, string>> = {};

/**
 * An empty queryName falls through to the code because || is used, not ??. A row with code 110022
 * and no query opens with 110022 in the box; a missing row or one with neither opens empty.
 */
function searchTextOf(row: ImportEditorRow | undefined): string {
  return row ? row.queryName || row.code || '' : '';
}

/** The editor's fund rows and the one row whose catalogue search is open. */
function useImportRows(draft: ImportDraft, initialSearchItemId: string | null | undefined) {
  // The draft's items are turned into editable rows once. Later changes to the draft prop do not
  // overwrite what the user has typed.
  const [rows, setRows] = useState(() => draft.items.map(toImportEditorRow));
  // A single id for the whole list means that opening one row's search closes another's.
  const [searchRow, setSearchRow] = useState<string | null>(initialSearchItemId ?? null);
  // Uses the rows from the first render, so the search box starts with the text of the row it
  // opens on. An unknown or null id finds no row and gives an empty string.
  const [searchText, setSearchText] = useState(() =>
    searchTextOf(rows.find((r) => r.id === initialSearchItemId)),
  );
  // Starts one past the number of items, so a draft of two begins at 3. Removing a row does not
  // lower it.
  const [counter, setCounter] = useState(draft.items.length + 1);
  // Codes held by the other rows, kept out of the hits so that one fund is not picked twice. The
  // searched row's own code is left out, and so are empty ones. The memo keeps the same array
  // while the user types in the search box, since typing changes neither rows nor searchRow.
  const otherCodes = useMemo(
    () => rows.filter((r) => r.id !== searchRow && r.code).map((r) => r.code),
    [rows, searchRow],
  );
  const search = useImportFundSearch(searchRow, searchText, otherCodes);

  // Merges the patch into the row with this id and leaves the other row objects as they are. An
  // unknown id changes nothing. The functional update builds on the latest list, so successive
  // patches do not overwrite each other.
  const patchRow = (id: string, patch: Partial<ImportEditorRow>) =>
    setRows((list) => list.map((r) => (r.id === id ? { ...r, ...patch } : r)));
  // The id and its text are set together; otherwise a newly opened row would search with the text
  // left from the previous one.
  const openSearch = (id: string, text: string) => {
    setSearchRow(id);
    setSearchText(text);
  };
  const closeSearch = () => {
    setSearchRow(null);
    setSearchText('');
  };
  return {
    rows,
    searchRow,
    searchText,
    setSearchText,
    search,
    patchRow,
    openSearch,
    closeSearch,
    // The new row has no code, so its search opens at once with empty text. Until a fund is picked
    // or the row is removed, the draft cannot be saved.
    addRow: () => {
      // The current rows are passed along with the counter, and the returned counter is stored for
      // the next addition. React keys, patches and the open search all find rows by id, so an id
      // must not repeat.
      const next = nextRowId(counter, rows);
      setCounter(next.counter);
      setRows((list) => [...list, emptyEditorRow(next.id)]);
      openSearch(next.id, '');
    },
    removeRow: (id: string) => {
      setRows((list) => list.filter((r) => r.id !== id));
      // The search closes only if it belonged to the removed row; a search open on another row
      // stays.
      if (searchRow === id) closeSearch();
    },
    // Picking replaces the row's fund but keeps its holding mode and typed amounts, and it selects
    // the row for import again.
    pick: (id: string, hit: CatalogueHit) => {
      // The name is cut to its first 36 characters, so one of 40 loses its last 4. The same cut
      // text becomes both the verified name and the query name.
      const name = hit.name.slice(0, 36);
      patchRow(id, { code: hit.code, verifiedName: name, queryName: name, selected: true });
      closeSearch();
    },
  };
}

function TargetGroupField({
  fieldId,
  target,
  options,
  disabled,
  locked,
  onChange,
}: {
  fieldId: string;
  target: string;
  /**
   * Typed from the function that builds the options, so the field follows any change in their
   * shape.
   */
  options: ReturnType<typeof importTargetOptions>;
  disabled: boolean;
  locked: boolean;
  onChange: (target: string) => void;
}) {
  return (
    <div className="space-y-1.5">
      <div className="flex items-center justify-between">
        <label htmlFor={fieldId} className="text-xs text-muted-foreground">
          目标导入分组
        </label>
        {locked && <span className="text-xs text-muted-foreground">已锁定当前分组</span>}
      </div>
      <AdaptiveSelect
        title="选择目标分组"
        triggerId={fieldId}
        value={target}
        options={options}
        disabled={disabled}
        onValueChange={onChange}
      />
    </div>
  );
}

/** The folded import switches, each saved as the user's preference when flipped. */
function ImportSwitches({
  prefs,
  busy,
  onSwitch,
}: {
  prefs: ImportPreferences;
  busy: boolean;
  onSwitch: (key: keyof ImportPreferences, on: boolean) => void;
}) {
  // Whether the panel is unfolded is local and starts closed. The switch values come from the
  // parent, so folding the panel loses nothing.
  const [advanced, setAdvanced] = useState(false);
  return (
    <div className="rounded-lg border border-border">
      <button
        type="button"
        aria-expanded={advanced}
        className="flex w-full items-center justify-between gap-2 px-2.5 py-2 text-left text-xs"
        onClick={() => setAdvanced((v) => !v)}
      >
        <span>{advancedOptionsTitle(prefs)}</span>
        <ChevronDown aria-hidden className={cn('size-4 transition-transform', advanced && 'rotate-180')} />
      </button>
      {advanced && (
        <div className="space-y-2 border-t border-border px-2.5 py-2">
          {SWITCHES.map(({ key, label }) => (
            <label key={key} className="flex items-center justify-between gap-3 text-sm">
              <span>{label}</span>
              <Switch.Root
                checked={prefs[key]}
                disabled={busy}
                aria-label={label}
                onCheckedChange={(on) => onSwitch(key, on)}
                className="relative inline-flex h-6 w-11 shrink-0 items-center rounded-full border-2 border-transparent transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50 data-[state=checked]:bg-primary data-[state=unchecked]:bg-muted-foreground/30"
              >
                <Switch.Thumb className="pointer-events-none block size-5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0" />
              </Switch.Root>
            </label>
          ))}
        </div>
      )}
    </div>
  );
}

function EditorRows({
  editor,
  busy,
  listed,
  resolvedNames,
}: {
  /**
   * The whole hook result is passed down, and the rows call its functions with their own id. The
   * search state goes to the one row whose id matches searchRow; the others get null.
   */
  editor: ReturnType<typeof useImportRows>;
  busy: boolean;
  listed: ReadonlyMap<string, string | undefined>;
  resolvedNames: Readonly<Record<string, string>>;
}) {
  return (
    <ul className="max-h-[60vh] space-y-2 overflow-y-auto" aria-label="待导入基金">
      {editor.rows.map((row, index) => (
        <ImportEditorItem
          key={row.id}
          row={row}
          name={editorRowName(row, index, listed.get(row.code) ?? undefined, resolvedNames[row.code])}
          busy={busy}
          removable={editor.rows.length > 1}
          search={editor.searchRow === row.id ? { text: editor.searchText, ...editor.search } : null}
          onChange={(patch) => editor.patchRow(row.id, patch)}
          onToggleSearch={() =>
            editor.searchRow === row.id ? editor.closeSearch() : editor.openSearch(row.id, searchTextOf(row))
          }
          onSearchText={editor.setSearchText}
          onCloseSearch={editor.closeSearch}
          onPick={(hit) => editor.pick(row.id, hit)}
          onRemove={() => editor.removeRow(row.id)}
        />
      ))}
    </ul>
  );
}

export function ImportDraftEditor(props: ImportDraftEditorProps) {
  const { draft, scope, busy, resolvedNames = NO_NAMES } = props;
  const groups = useFundStore((s) => s.groups);
  const funds = useFundStore((s) => s.funds);
  // Inside a group's own scope the target cannot be changed, so the select is disabled and marked
  // as locked. Only the global scope lets the user choose.
  const locked = scope !== GLOBAL_DCA_SCOPE;
  // A draft with an empty target group id starts at 'all'.
  const [target, setTarget] = useState(draft.targetGroupId || 'all');
  // Begins with the draft's values. A flip replaces the whole object with what
  // saveImportPreferences returns, and that flip outlives a cancel because it has been stored
  // already.
  const [prefs, setPrefs] = useState(draft.preferences);
  const r = useImportRows(draft, props.initialSearchItemId);
  const { rows } = r;
  // Built on each render from the draft and the local state. The same object is checked for the
  // message and given to onSave, so what was validated is exactly what is saved.
  const edited = editedImportDraft(draft, target, rows, prefs, groups);
  // An empty message means the draft may be saved. Otherwise the text is shown as an alert and
  // saving is disabled.
  const message = importEditorMessage(edited);
  // Codes are turned into strings so that lookups by a row's code match. If two funds shared a
  // code, the later one's name would win.
  const listed = useMemo(() => new Map(funds.map((f) => [String(f.code), f.name])), [funds]);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The condition that disables the save button is repeated here, so a submit event arriving by
    // another route cannot save an invalid draft or save while busy.
    if (!busy && !message) props.onSave(edited);
  };
  // The Escape hook gets the form element through this ref, along with the cancel callback.
  const formRef = useRef<HTMLFormElement>(null);
  useDraftEditorEscape(formRef, props.onCancel);

  return (
    <form
      ref={formRef}
      noValidate
      onSubmit={submit}
      className="space-y-3"
      data-slot="import-draft-editor"
      {...DRAFT_EDITOR_ATTRIBUTE}
    >
      <TargetGroupField
        fieldId={`${draft.id}-target`}
        target={target}
        options={importTargetOptions(target, draft.targetGroupName, groups)}
        disabled={busy || locked}
        locked={locked}
        onChange={setTarget}
      />
      <div className="flex items-center justify-between">
        <h4 className="text-sm font-medium">
          待导入基金（{rows.length}/{MAX_IMPORT_ITEMS}）
        </h4>
        {rows.length < MAX_IMPORT_ITEMS && (
          <button
            type="button"
            className="inline-flex items-center gap-1 text-xs text-primary disabled:opacity-50"
            disabled={busy}
            onClick={r.addRow}
          >
            <Plus aria-hidden className="size-3.5" />
            添加基金
          </button>
        )}
      </div>
      <EditorRows editor={r} busy={busy} listed={listed} resolvedNames={resolvedNames} />
      <ImportSwitches
        prefs={prefs}
        busy={busy}
        onSwitch={(key, on) => setPrefs(saveImportPreferences(key, on))}
      />
      {message && <Alert tone="destructive">{message}</Alert>}
      <p className="text-xs text-muted-foreground">
        保存仅更新草稿，核验目录与净值并确认后才会导入本地列表。
      </p>
      <DraftEditorButtons busy={busy} saveDisabled={busy || !!message} onCancel={props.onCancel} />
    </form>
  );
}
