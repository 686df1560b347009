// "编辑标签": one fund's tags, the tag pool, the backend's suggestions, and the copy of the set to other funds.
import type { ConfirmHandlers } from '../dialogParts';
import type { ReactNode } from 'react';
import { Tag } from 'lucide-react';
import type { FundRecord } from '../../core/types';
import { ConfirmModal } from '../../ui/confirmModal';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerHeader, DrawerTitle } from '../../ui/drawer';
import { CloseIcon, RefreshIcon } from '../../ui/panelIcons';
import { useCloseGuard } from '../../ui/useOperationCloseGuard';
import { useIsMobile } from '../../ui/useIsMobile';
import { AddFundTagsDialog } from './AddFundTagsDialog';
import { EditTagDialog } from './EditTagDialog';
import { FundTagsSections } from './FundTagsSections';
import { syncOptions, type FundTagEntry } from './model/fundTagList';
import { SyncFundTagsDialog } from './SyncFundTagsDialog';
import { useFundTagsEditor, type FundTagsEditorInputs } from './useFundTagsEditor';
import { useRecommendedTags, type RecommendedTagsFetcher } from './useRecommendedTags';

export type { FundTagEntry } from './model/fundTagList';

/**
 * Extends the editor's inputs, because FundTagsEditor hands this whole props object on to
 * useFundTagsEditor.
 */
export interface FundTagsEditModalProps extends FundTagsEditorInputs {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  fundName?: string;
  /** The tag pool: every stored tag with a name, in store order. */
  recommendedTagItems?: FundTagEntry[];
  /**
   * May hold the edited fund too: syncOptions leaves it out by code, so the sync button needs more
   * than one entry here.
   */
  allFunds?: FundRecord[];
  /**
   * Raw tag lists keyed by trimmed fund code. A code without an entry counts as a fund with no
   * tags, and entries without a name are dropped for display.
   */
  fundTagListsByCode?: Record<string, readonly unknown[]>;
  /** The backend's suggestions; the default asks the configured backend, null asks nothing. */
  fetchRecommendedTags?: RecommendedTagsFetcher | null;
}

/**
 * While closed, nothing is mounted, so the state held by the editor and its child dialogs is
 * dropped. A changed fund code changes the key and remounts in the same way; null and undefined
 * share the key ''. The hooks live in the inner component, so returning null here skips none of
 * them.
 */
export function FundTagsEditModal(props: FundTagsEditModalProps) {
  // A fresh editor at each opening and for each fund.
  return props.open ? <FundTagsEditor key={props.fundCode ?? ''} {...props} /> : null;
}

const iconButton =
  'inline-flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent';

/**
 * Draws the same title, actions and body as a bottom drawer on mobile and as a centred dialog
 * elsewhere. Crossing that boundary swaps the root component and remounts the children, so editing
 * state has to stay above this frame, in FundTagsEditor.
 */
function EditorFrame({
  mobile,
  onDismiss,
  onClose,
  title,
  headerActions,
  children,
}: {
  mobile: boolean;
  /**
   * Takes the requested open state, so a handler must tell false from true.
   */
  onDismiss: (open: boolean) => void;
  /**
   * Used only by the dialog's own close button. The drawer's button is a DrawerClose, and the
   * drawer gets no callback but onDismiss.
   */
  onClose: () => void;
  title: ReactNode;
  headerActions: ReactNode;
  children: ReactNode;
}) {
  return mobile ? (
    <Drawer open direction="bottom" onOpenChange={onDismiss}>
      <DrawerContent aria-describedby={undefined} defaultHeight="77vh" minHeight="36vh" maxHeight="90vh">
        <DrawerHeader className="flex flex-row items-center gap-2 px-4 py-3">
          <DrawerTitle className="flex flex-1 items-center gap-2 text-base">{title}</DrawerTitle>
          {headerActions}
          <DrawerClose asChild>
            <button type="button" title="关闭" aria-label="关闭" className={iconButton}>
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </button>
          </DrawerClose>
        </DrawerHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-[max(16px,var(--safe-area-bottom,0px))]">
          {children}
        </div>
      </DrawerContent>
    </Drawer>
  ) : (
    <Dialog open onOpenChange={onDismiss}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className="flex flex-col gap-3"
        overlayStyle={{ zIndex: 98 }}
        style={{ zIndex: 99, width: '90vw', maxWidth: 420, maxHeight: 'min(85vh, 640px)' }}
      >
        <div className="flex items-center gap-2">
          <DialogTitle className="flex flex-1 items-center gap-2 text-base">{title}</DialogTitle>
          {headerActions}
          <button type="button" title="关闭" aria-label="关闭" className={iconButton} onClick={onClose}>
            <CloseIcon width={20} height={20} aria-hidden="true" />
          </button>
        </div>
        <div className="scrollbar-y-styled min-h-0 flex-1 overflow-y-auto">{children}</div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Lists the funds that would lose the tag. Two funds may have the same label, so the index is part
 * of each row's key; an empty tag name is shown as 「标签」.
 */
function DeleteTagConfirm({
  pending,
  onConfirm,
  onCancel,
}: ConfirmHandlers & {
  pending: { name?: string; labels: readonly string[] };
}) {
  return (
    <ConfirmModal
      title="删除标签"
      confirmText="确定删除"
      confirmVariant="danger"
      messageContent={
        <div className="text-sm leading-6">
          <p>标签「{pending.name || '标签'}」已用于以下基金，删除后这些基金将不再显示该标签。确定删除？</p>
          <ul className="mt-2 list-disc pl-5">
            {pending.labels.map((label, i) => (
              <li key={`${i}:${label}`}>{label}</li>
            ))}
          </ul>
        </div>
      }
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

/**
 * Owns the one editor object that the body, the header action and the child dialogs share. The
 * body's buttons set a target on it, the matching dialog opens from that target, and the dialog's
 * result goes back through the same object.
 */
function FundTagsEditor(props: FundTagsEditModalProps) {
  const { onOpenChange, fundCode, fundName = '', recommendedTagItems = [], allFunds = [] } = props;
  const mobile = useIsMobile();
  const editor = useFundTagsEditor(props);
  // The fetcher is passed on untouched because undefined and null differ: the first means the
  // default backend, the second means no request. A fallback written here would merge the two.
  const recommendations = useRecommendedTags(true, fundCode, props.fetchRecommendedTags);
  // True while an add, edit, delete or sync step is open on top of the editor.
  const nested = Boolean(editor.addTarget || editor.editTarget || editor.pendingDelete || editor.syncOpen);
  const { isCloseGuarded } = useCloseGuard(nested);
  // Only requests to close matter; a true value is ignored. The guard is asked when the event
  // arrives, not at render, so the answer is current at that moment.
  const dismiss = (next: boolean) => {
    if (!next && !isCloseGuarded()) onOpenChange(false);
  };

  // With one fund there is nothing to copy to; with two, one of them being the current fund, the
  // dialog offers a single option.
  const syncButton =
    allFunds.length > 1 ? (
      <button
        type="button"
        className="inline-flex h-8 items-center gap-1 rounded-md px-2 text-sm text-primary hover:bg-accent"
        onClick={editor.openSync}
      >
        <RefreshIcon width={14} height={14} aria-hidden />
        同步
      </button>
    ) : null;
  const body = (
    <FundTagsSections
      editor={editor}
      fundName={fundName}
      fundCode={fundCode}
      pool={recommendedTagItems}
      recommendations={recommendations}
    />
  );
  const title: ReactNode = (
    <>
      <Tag size={18} aria-hidden />
      编辑标签
    </>
  );

  // One read per render gives a dialog's open flag and its handler the same target. The add target
  // also goes back into editor.add, which tells an add to the fund from an add to the pool.
  const addTarget = editor.addTarget;
  const pending = editor.pendingDelete;
  const editing = editor.editTarget;
  // The child dialogs are siblings of the frame, so swapping drawer for dialog does not remount
  // them. SyncFundTagsDialog stays rendered while closed, which is what keeps its choice between
  // openings; the delete prompt exists only while a deletion is pending.
  return (
    <>
      <EditorFrame
        mobile={mobile}
        onDismiss={dismiss}
        onClose={() => onOpenChange(false)}
        title={title}
        headerActions={syncButton}
      >
        {body}
      </EditorFrame>
      <AddFundTagsDialog
        open={addTarget !== null}
        onOpenChange={(next) => !next && editor.closeAdd()}
        onAdd={(input) => addTarget && editor.add(input, addTarget)}
      />
      <EditTagDialog
        open={editing !== null}
        initialName={editing?.name ?? ''}
        initialTheme={editing?.theme || 'default'}
        onOpenChange={(next) => !next && editor.closeEdit()}
        onEdit={(patch) => editing && editor.edit(editing.id, patch)}
      />
      <SyncFundTagsDialog
        open={editor.syncOpen}
        onClose={editor.closeSync}
        options={syncOptions(allFunds, fundCode, props.fundTagListsByCode ?? {})}
        sourceName={fundName || fundCode || '当前基金'}
        sourceTags={editor.list}
        onConfirm={editor.sync}
      />
      {pending ? (
        <DeleteTagConfirm pending={pending} onConfirm={editor.confirmDelete} onCancel={editor.cancelDelete} />
      ) : null}
    </>
  );
}

export default FundTagsEditModal;
