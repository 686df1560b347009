// Picks the card of a draft by kind and wires it to the panel's draft actions.
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import type { DraftActions, DraftActionState } from '../model/draftActions';
import type { AssistantDraft } from '../model/types';
import { DcaDraftCard } from './DcaDraftCard';
import { ImportDraftCard } from './ImportDraftCard';
import { TradeDraftCard } from './TradeDraftCard';

export interface DraftCardProps {
  draft: AssistantDraft;
  scope: string;
  scopeName: string;
  /** The panel cannot take a draft action (read-only, sending, loading, recalling, a scan import). */
  panelBusy: boolean;
  actions: DraftActions;
  state: DraftActionState;
}

export function DraftCard({ draft, scope, scopeName, panelBusy, actions, state }: DraftCardProps) {
  // One draft in flight locks every card, not just its own, because the id in busyDraftId is not
  // compared with this draft's id.
  const busy = panelBusy || state.busyDraftId !== null;
  // A draft without an error has no entry here, so the cards get an empty string, not undefined.
  const error = state.draftErrors[draft.id] ?? '';
  // In the global scope the callback is undefined, so the trade and plan cards receive no fund
  // import action there.
  const onImport =
    scope === GLOBAL_DCA_SCOPE ? undefined : () => void actions.prepareDraftFundImport(draft as never);
  // The kind check also narrows the draft type for the calls below. Preview and confirm share one
  // action: false as the second argument previews, true commits.
  if (draft.kind === 'trade') {
    return (
      <TradeDraftCard
        draft={draft}
        scope={scope}
        scopeName={scopeName}
        busy={busy}
        error={error}
        preview={state.tradePreviews[draft.id]}
        onPreview={() => void actions.commitTradeDraft(draft, false)}
        onConfirm={() => void actions.commitTradeDraft(draft, true)}
        onCancel={() => actions.cancelDraft(draft)}
        onUpdate={(edited) => actions.editDraft(edited)}
        onImport={onImport}
      />
    );
  }
  if (draft.kind === 'dca') {
    return (
      <DcaDraftCard
        draft={draft}
        scope={scope}
        scopeName={scopeName}
        busy={busy}
        error={error}
        preview={state.dcaPreviews[draft.id]}
        onPreview={() => void actions.commitDcaDraft(draft, false)}
        onConfirm={() => void actions.commitDcaDraft(draft, true)}
        onCancel={() => actions.cancelDraft(draft)}
        onUpdate={(edited) => actions.editDraft(edited)}
        onImport={onImport}
      />
    );
  }
  // Import drafts differ from the other two: confirm can carry item ids, which limits the commit
  // to those items, and the card also gets progress, the failed ids and a per-item toggle.
  if (draft.kind === 'import') {
    return (
      <ImportDraftCard
        draft={draft}
        scope={scope}
        busy={busy}
        error={error}
        preview={state.importPreviews[draft.id]}
        progress={state.importProgress[draft.id]}
        failedItemIds={state.failedItemIds[draft.id]}
        onPreview={() => void actions.commitImportDraft(draft, false)}
        onConfirm={(itemIds) => void actions.commitImportDraft(draft, true, itemIds)}
        onToggleItem={(itemId, selected) => actions.toggleImportItem(draft, itemId, selected)}
        onCancel={() => actions.cancelDraft(draft)}
        onUpdate={(edited) => actions.editDraft(edited)}
      />
    );
  }
  // A draft of any other kind renders nothing.
  return null;
}
