// The inline fund search of the import dialogs: a field, a spinner, "取消编辑" and the catalogue hits to choose from.
import { useEffect, useRef, useState } from 'react';
import { Loader2, X } from 'lucide-react';
import { useFundDirectory } from '../../ui/useFundDirectory';

/**
 * The editor does not close itself after a pick or a cancel; the owner reacts to the callbacks.
 */
export interface FundSearchEditorProps {
  /** Codes never offered (the edited one, those of other rows). */
  excludeCodes: ReadonlySet<string>;
  onPick: (code: string, name: string) => void;
  onCancel: () => void;
}

interface Hit {
  code: string;
  name: string;
}

/** Searches 300 ms after the last change of a trimmed text of at least 2 characters; a newer text replaces the search. */
function useCatalogueSearch(text: string, excludeCodes: ReadonlySet<string>) {
  const directory = useFundDirectory();
  // `query` records which text the hits belong to, so they can be told apart from those of the
  // current text.
  const [state, setState] = useState<{ query: string; hits: Hit[]; searching: boolean }>({
    query: '',
    hits: [],
    searching: false,
  });
  const query = text.trim();
  useEffect(() => {
    if (query.length < 2) return undefined;
    // Clearing the timer stops a search that has not begun. One already running cannot be
    // cancelled, so this flag makes its late result go unused instead of overwriting newer hits.
    let live = true;
    const timer = setTimeout(() => {
      setState((s) => ({ ...s, searching: true }));
      // A rejected search becomes an empty list, so the panel shows the same text as for no match
      // and the spinner stops.
      void directory
        .searchFundsLocal(query)
        .then(
          (found) => (found ?? []).filter((h) => h.CODE).map((h) => ({ code: h.CODE, name: h.NAME ?? '' })),
          () => [],
        )
        .then((hits) => {
          if (live) setState({ query, hits, searching: false });
        });
    }, 300);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, directory]);
  // After a change of text, old hits are hidden immediately.
  const fresh = state.query === query;
  const hits = fresh ? state.hits.filter((h) => !excludeCodes.has(h.code)) : [];
  // The stale state also counts as searching. This covers the 300 ms wait, during which the panel
  // would otherwise claim that nothing was found.
  return { hits, searching: state.searching || (!fresh && query.length >= 2) };
}

export function FundSearchEditor({ excludeCodes, onPick, onCancel }: FundSearchEditorProps) {
  const [text, setText] = useState('');
  const { hits, searching } = useCatalogueSearch(text, excludeCodes);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  // Uses the same trimmed minimum of 2 characters as the search, so the panel opens just when a
  // search is due.
  const showResults = text.trim().length >= 2;
  useEffect(() => {
    // Focuses the field on mount without the browser's own scrolling; the effect below brings the
    // whole panel into view.
    fieldRef.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    // `nearest` leaves a panel that is already fully visible where it is. The optional call
    // tolerates environments such as jsdom that lack `scrollIntoView`.
    panelRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [hits, searching]);
  return (
    <div
      ref={panelRef}
      data-testid="fund-search-editor"
      className="flex flex-col gap-2"
      onClick={(event) => event.stopPropagation()}
      onMouseDown={(event) => {
        // Preventing the default on mouse down keeps the focus in the field while a hit or button
        // is pressed; the click still fires. The field itself is exempt, or the caret could not be
        // placed with the mouse.
        if (event.target !== fieldRef.current) event.preventDefault();
      }}
    >
      <div className="flex items-center gap-2">
        <input
          ref={fieldRef}
          type="search"
          value={text}
          placeholder="搜索基金名称或代码"
          aria-label="搜索基金名称或代码"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Escape cancels this editor alone: the default, which clears a search field in some
            // browsers, is suppressed, and React key handlers further up do not see the event.
            if (event.key !== 'Escape') return;
            event.preventDefault();
            event.stopPropagation();
            onCancel();
          }}
          className="h-9 min-w-0 flex-1 rounded-md border border-border bg-background px-3 text-base outline-none focus-visible:ring-2 focus-visible:ring-ring sm:text-sm"
        />
        {searching && <Loader2 className="size-4 shrink-0 animate-spin text-muted-foreground" aria-hidden />}
        <button
          type="button"
          aria-label="取消编辑"
          className="flex size-8 shrink-0 items-center justify-center rounded-md hover:bg-accent"
          onClick={onCancel}
        >
          <X className="size-4" aria-hidden />
        </button>
      </div>
      {showResults && (
        <div
          className="max-h-[200px] overflow-y-auto rounded-md border border-border"
          role="listbox"
          aria-label="搜索结果"
        >
          {hits.length === 0 ? (
            <p className="px-3 py-2 text-xs text-muted-foreground">
              {searching ? '搜索中...' : '未找到匹配的基金，请尝试其他关键词'}
            </p>
          ) : (
            hits.map((hit) => (
              <button
                key={hit.code}
                type="button"
                role="option"
                aria-selected={false}
                className="flex w-full items-center justify-between gap-2 px-3 py-2 text-left text-sm hover:bg-accent"
                onClick={() => onPick(hit.code, hit.name)}
              >
                <span className="truncate">{hit.name}</span>
                <span className="shrink-0 text-xs text-muted-foreground">#{hit.code}</span>
              </button>
            ))
          )}
        </div>
      )}
    </div>
  );
}
