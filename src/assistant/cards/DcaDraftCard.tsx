// A DCA-plan draft: summary, check and confirmation; every action is a callback to the chat panel.
import { useRef, useState } from 'react';
import { DRAFT_EDITOR_ATTRIBUTE, useDraftEditorEscape } from './draftEditorEscape';
import { Edit3, PauseCircle, PlayCircle, Repeat, Trash2 } from 'lucide-react';
import { toZoneDateString } from '../../core/dates';
import { validateDcaConfig } from '../../core/ledger/dcaEngine';
import type { DcaConfig } from '../../core/ledger/types';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { DatePicker } from '../../ui/datePicker';
import { dcaActionTag, type DcaActionTag, type StatusLook } from '../model/cardVocabulary';
import {
  dcaCardBadge,
  dcaCardSummary,
  dcaReviewView,
  isDcaActionable,
  type DcaPreviewView,
} from '../model/dcaCardModel';
import { getDcaDraftMissingFields } from '../model/drafts';
import type { DcaDraft } from '../model/types';
import { Alert, DraftEditCancel, Field, InfoGrid, Spinner, StatusBadge } from './cardParts';
import { DcaPlanFieldsEditor } from './DcaPlanFieldsEditor';
import { useScopeFacts } from './useScopeFacts';

/**
 * Keyed by the tag's icon type, so an icon name added there fails to compile until it has an entry
 * here.
 */
const TAG_ICONS: Record<DcaActionTag['icon'], typeof Repeat> = {
  repeat: Repeat,
  edit: Edit3,
  pause: PauseCircle,
  play: PlayCircle,
  trash: Trash2,
};
/**
 * Class strings are written out in full because Tailwind finds classes by scanning the source
 * text; names pieced together at run time would get no styles.
 */
const TAG_STYLES: Record<DcaActionTag['style'], string> = {
  dca: 'bg-indigo-500/10 text-indigo-700 dark:text-indigo-300',
  pause: 'bg-amber-500/10 text-amber-700 dark:text-amber-300',
  resume: 'bg-emerald-500/10 text-emerald-700 dark:text-emerald-300',
  delete: 'bg-rose-500/10 text-rose-700 dark:text-rose-300',
};

export interface DcaDraftCardProps {
  draft: DcaDraft;
  scope: string;
  scopeName: string;
  busy: boolean;
  /**
   * Its presence moves the card from check to confirm. The parent sets it after onPreview and
   * should drop it when the draft changes, since the card does not compare the two.
   */
  preview?: DcaPreviewView | null;
  error?: string;
  onPreview: () => void;
  onConfirm: () => void;
  onCancel: () => void;
  onUpdate: (draft: DcaDraft) => void;
  /**
   * Left out when there is no group to import into; the import button then stays disabled and asks
   * for one.
   */
  onImport?: () => void;
}

/** The draft's fund code (when it has none yet) and plan fields, saved once they check out. */
function DcaDraftEditor({
  draft,
  busy,
  today,
  onSave,
  onClose,
}: {
  draft: DcaDraft;
  busy: boolean;
  today: string;
  onSave: (draft: DcaDraft) => void;
  onClose: () => void;
}) {
  const [code, setCode] = useState(draft.fundCode ?? '');
  // Edits stay in this copy until saved. It is taken once, at mount, so a draft changed by the
  // parent while the editor is open does not show up in the fields.
  const [config, setConfig] = useState(draft.config);
  const [editError, setEditError] = useState('');
  const editorRef = useRef<HTMLDivElement>(null);
  useDraftEditorEscape(editorRef, onClose);
  // Pausing or resuming edits only the effective date, so the form shows one date picker and the
  // save skips the full plan validation.
  const switchOnly = draft.action === 'pause' || draft.action === 'resume';
  // Runs in order: plan validation, which reports by throwing, then the missing-field check, then
  // onSave. A failure at any step leaves the editor open with its message and the parent's draft
  // untouched.
  const save = () => {
    try {
      if (!switchOnly) validateDcaConfig(config as Partial<DcaConfig>, today);
      // An empty code field falls back to the draft's own value. The spread makes a new draft, so
      // the one held by the parent is not mutated.
      const edited: DcaDraft = { ...draft, fundCode: code || draft.fundCode, config };
      // Checks the edited copy, not the draft, so a fund code typed just now counts as present.
      const stillMissing = getDcaDraftMissingFields(edited);
      if (stillMissing.length) {
        setEditError(`需补全参数：${stillMissing.join('、')}`);
        return;
      }
      onSave(edited);
    } catch (e) {
      // Something thrown that is not an Error, or has an empty message, still gives the user a
      // text.
      setEditError((e instanceof Error && e.message) || '参数无效');
    }
  };
  // The code field appears only for a draft without a code, so a code already set cannot be
  // changed here. Typing drops everything but digits, so 00a1 becomes 001, and maxLength stops at
  // six; whether the code is complete is left to the checks on save. Escape handling is tied to
  // this element through the ref.
  return (
    <div ref={editorRef} className="space-y-3" {...DRAFT_EDITOR_ATTRIBUTE}>
      {!draft.fundCode && (
        <Field label="基金代码" id={`code-${draft.id}`}>
          <input
            id={`code-${draft.id}`}
            inputMode="numeric"
            maxLength={6}
            placeholder="请输入六位基金代码"
            value={code}
            onChange={(e) => setCode(e.target.value.replace(/\D/g, ''))}
            className="h-10 w-full rounded-lg border border-input bg-background px-3 text-base"
          />
        </Field>
      )}
      {switchOnly ? (
        <Field label="生效日期">
          <DatePicker
            title="生效日期"
            value={config.effectiveDate}
            minDate={today}
            onChange={(d) => setConfig({ ...config, effectiveDate: d })}
            triggerProps={{ 'aria-label': '生效日期' }}
          />
        </Field>
      ) : (
        <DcaPlanFieldsEditor value={config} onChange={setConfig} minDate={today} />
      )}
      {editError && <Alert tone="destructive">{editError}</Alert>}
      <div className="flex gap-2">
        <button
          type="button"
          className={buttonClass('secondary', 'flex-1')}
          disabled={busy}
          onClick={onClose}
        >
          返回
        </button>
        <button type="button" className={buttonClass('primary', 'flex-1')} disabled={busy} onClick={save}>
          保存并更新草稿
        </button>
      </div>
    </div>
  );
}

/** The plan's note, then import first, confirm after a check, or check; and edit or cancel. */
function DcaCardActions({
  card,
  needsImport,
  missingCount,
  label,
  onEdit,
}: {
  card: DcaDraftCardProps;
  needsImport: boolean;
  missingCount: number;
  label: string;
  /**
   * Absent for a delete, which has no parameters to edit.
   */
  onEdit?: () => void;
}) {
  const { draft, scopeName, busy, preview, onImport } = card;
  const isDelete = draft.action === 'delete';
  // The main button is chosen in a fixed order: import comes before anything else, even when a
  // preview is present; then a preview gives confirm; otherwise check. Missing fields disable
  // check and confirm but not import, which needs only a fund code and a handler. For a delete the
  // confirm button turns to the danger style and uses its own label, not the tag's.
  return (
    <div className="space-y-2">
      <p className="text-xs text-muted-foreground">
        {isDelete
          ? '删除计划只影响后续自动生成，不涉及撤销已生成交易或修改历史流水。'
          : '仅记录到本地定投计划，交易日自动触发记录，不涉及真实资金账户。'}
      </p>
      {needsImport ? (
        <>
          <Alert tone="info">该基金尚未加入当前分组“{scopeName}”。导入成功后才能生成定投计划。</Alert>
          <button
            type="button"
            className={buttonClass('primary', 'w-full')}
            disabled={busy || !onImport || !draft.fundCode}
            onClick={onImport}
          >
            {onImport ? `导入到${scopeName}并继续定投` : '请先选择具体持仓分组'}
          </button>
        </>
      ) : preview ? (
        <button
          type="button"
          className={buttonClass(isDelete ? 'danger' : 'primary', 'w-full')}
          disabled={busy || missingCount > 0}
          onClick={card.onConfirm}
        >
          {busy && <Spinner />}确认{isDelete ? '删除定投计划' : label}
        </button>
      ) : (
        <button
          type="button"
          className={buttonClass('primary', 'w-full')}
          disabled={busy || missingCount > 0}
          onClick={card.onPreview}
        >
          {busy && <Spinner />}
          {isDelete ? '核对删除计划' : '核对定投计划'}
        </button>
      )}
      <DraftEditCancel busy={busy} onEdit={onEdit} onCancel={card.onCancel} />
    </div>
  );
}

function DcaCardHeader({
  tag,
  scopeName,
  badge,
}: {
  tag: DcaActionTag;
  scopeName: string;
  badge: StatusLook;
}) {
  // The capitalised name is required: JSX treats a lowercase tag as an HTML element.
  const TagIcon = TAG_ICONS[tag.icon];
  return (
    <header className="flex items-center gap-2">
      <span
        className={cn('inline-flex items-center gap-1 rounded-md px-2 py-0.5 text-xs', TAG_STYLES[tag.style])}
      >
        <TagIcon aria-hidden className="size-3.5" />
        {tag.label}
      </span>
      <span className="min-w-0 flex-1 truncate text-xs text-muted-foreground">{scopeName}</span>
      <StatusBadge look={badge} readyTone="indigo" />
    </header>
  );
}

/**
 * Keeps only the editing flag; the rest comes from props and the scope's facts. The body shows the
 * editor, the review or the summary, in that order of preference, so opening the editor hides a
 * preview without discarding it. Actions show only for an actionable status and never beside the
 * editor, which has its own buttons.
 */
export function DcaDraftCard(props: DcaDraftCardProps) {
  const { draft, scope, scopeName, busy, preview, error } = props;
  const [editing, setEditing] = useState(false);
  const facts = useScopeFacts(scope, draft.fundCode);
  const tag = dcaActionTag(draft.action);
  const isDelete = draft.action === 'delete';
  const actionable = isDcaActionable(draft.status);
  // A fund not found in the scope is shown by its code, and a draft without a code by a prompt.
  const fundName = facts.fund?.name ?? draft.fundCode ?? '请选择基金';
  // True when a code is set but the scope has no such fund: 000002 in a group holding only 000001.
  // A delete is exempt, and so is a draft without a code, as there is nothing to look up yet.
  const needsImport = !isDelete && !!draft.fundCode && !facts.fund;
  // A null before also falls through to the plan found for the scope, so the summary can show an
  // existing plan without any preview.
  const existing = preview?.before ?? facts.plan;
  // Counts the fields missing from the parent's draft; unsaved edits have no effect here.
  const missing = getDcaDraftMissingFields(draft);
  const badge = dcaCardBadge({ draft, preview, needsImport });
  // Taken on each render and passed down, so the date pickers' minimum and the validation on save
  // use the same day.
  const today = toZoneDateString();

  // The review marker becomes undefined instead of false, so React leaves the attribute out and a
  // selector on its mere presence works.
  return (
    <article
      aria-label={`${tag.label}卡片`}
      data-slot="dca-draft-card"
      data-status={draft.status}
      data-review={(!!preview && !editing) || undefined}
      className={cn(
        'w-full space-y-3 rounded-xl border border-border bg-card p-3 text-card-foreground',
        preview && !editing && 'border-indigo-500/50',
      )}
    >
      <DcaCardHeader tag={tag} scopeName={scopeName} badge={badge} />
      <div className="flex items-baseline justify-between gap-2">
        <h3 className="truncate text-base font-semibold">{fundName}</h3>
        <span className="shrink-0 text-xs text-muted-foreground tabular-nums">
          {draft.fundCode || '未确定代码'}
        </span>
      </div>

      {editing ? (
        <DcaDraftEditor
          draft={draft}
          busy={busy}
          today={today}
          onSave={(edited) => {
            // Closing unmounts the editor and drops its local fields, so the next edit starts from
            // the draft the parent then holds.
            props.onUpdate(edited);
            setEditing(false);
          }}
          onClose={() => setEditing(false)}
        />
      ) : preview ? (
        <DcaReview
          draft={draft}
          preview={preview}
          existing={existing}
          fundName={fundName}
          scopeName={scopeName}
        />
      ) : (
        <DcaSummaryBody draft={draft} existing={existing} scopeName={scopeName} />
      )}

      {missing.length > 0 && actionable && !editing && (
        <p className="text-sm text-amber-700 dark:text-amber-300">需补全参数：{missing.join('、')}</p>
      )}
      {error && <Alert tone="destructive">{error}</Alert>}

      {actionable && !editing && (
        <DcaCardActions
          card={props}
          needsImport={needsImport}
          missingCount={missing.length}
          label={tag.label}
          onEdit={isDelete ? undefined : () => setEditing(true)}
        />
      )}
    </article>
  );
}

function DcaSummaryBody({
  draft,
  existing,
  scopeName,
}: {
  draft: DcaDraft;
  existing: DcaPreviewView['before'];
  scopeName: string;
}) {
  // Labels and figures arrive ready to show from the model; this component only lays them out, so
  // wording and formatting belong there.
  const s = dcaCardSummary(draft, existing, scopeName);
  return (
    <div className="space-y-2" data-slot="dca-summary">
      <div className="flex items-end justify-between gap-2">
        <div>
          <div className="text-xs text-muted-foreground">{s.figureLabel}</div>
          <div className="text-xl font-semibold tabular-nums">{s.figure}</div>
        </div>
        <div className="text-right text-xs text-muted-foreground">
          <div>{s.side1}</div>
          <div>{s.side2}</div>
        </div>
      </div>
      <InfoGrid rows={s.boxes} />
    </div>
  );
}

function DcaReview({
  draft,
  preview,
  existing,
  fundName,
  scopeName,
}: {
  draft: DcaDraft;
  preview: DcaPreviewView;
  existing: DcaPreviewView['before'];
  fundName: string;
  scopeName: string;
}) {
  // existing is passed beside the preview because it may come from the scope's stored plan when
  // preview.before is null. A draft without a code passes an empty string.
  const v = dcaReviewView(draft, preview, existing, { fundName, code: draft.fundCode ?? '', scopeName });
  const isDelete = draft.action === 'delete';
  // The summary line and the notice are drawn only when the model supplies them. The closing note
  // depends on the action: a delete says recording stops, the others explain how non-trading days
  // are handled.
  return (
    <section className="space-y-2" aria-label={v.title} data-slot="dca-review">
      <h4 className="flex items-center gap-1 text-sm font-semibold">
        {isDelete && <Trash2 aria-hidden className="size-4" />}
        {v.title}
      </h4>
      {v.summary && (
        <div className="flex items-baseline justify-between">
          <span className="text-xs text-muted-foreground">{v.summary.label}</span>
          <span className="font-semibold tabular-nums">{v.summary.value}</span>
          <span className="text-xs text-muted-foreground">{v.summary.cycle}</span>
        </div>
      )}
      <InfoGrid rows={v.rows} />
      {v.notice && <Alert tone="info">{v.notice}</Alert>}
      <p className="text-xs text-muted-foreground">
        {isDelete
          ? '删除后交易日将不再自动触发记录；如需继续定投可随时重新发起。'
          : '遇非交易日扣款将自动顺延至下一交易日，已有待处理记录保留，不补历史期次。'}
      </p>
    </section>
  );
}
