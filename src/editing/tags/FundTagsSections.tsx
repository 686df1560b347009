// The tag editor's body: the fund's tags, the pool (with its edit mode) and the recommendations.
import { Pencil, Plus, Sparkles, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { TagBadge } from '../../ui/badge';
import { cn } from '../../ui/cn';
import { withPoolLook, type FundTagEntry } from './model/fundTagList';
import type { FundTagsEditor } from './useFundTagsEditor';

/**
 * Holds no fading, so that a disabled button can still show its badge at full strength. The fund's
 * own tags rely on this while the pool is being edited.
 */
const chip =
  'rounded-md outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed';
/**
 * Added only to buttons that should look unavailable when disabled: the add badge, pool tags and
 * recommendations.
 */
const dimmed = 'disabled:opacity-50';
const badgeText = 'px-2 py-1 text-xs';

/**
 * Serves both add targets. The fund's badge is disabled at the tag limit; the pool's passes no
 * disabled flag and so stays clickable.
 */
function AddBadge({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className={cn(chip, dimmed)} disabled={disabled} onClick={onClick}>
      <TagBadge theme="default" className={cn(badgeText, 'border-dashed text-muted-foreground')}>
        <Plus size={12} aria-hidden />
        添加标签
      </TagBadge>
    </button>
  );
}

function Heading({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <div className="flex items-center justify-between">
      <h3 className="flex items-center gap-1.5 text-sm font-medium">{children}</h3>
      {action}
    </div>
  );
}

/**
 * Renders one pool tag in either of two modes: a badge holding separate edit and delete buttons,
 * or a single button that attaches the tag to the fund.
 */
function PoolEntry({ item, editor }: { item: FundTagEntry; editor: FundTagsEditor }) {
  // A pool tag stored without a usable id arrives with an empty one. The Boolean check keeps such
  // a tag from counting as attached by matching another empty id.
  const attached = Boolean(item.id) && editor.list.some((t) => t.id === item.id);
  // The badge is the outer element here because HTML does not allow a button inside a button.
  // Neither action looks at the fund's limit or at attached, so a tag in use can still be renamed
  // or deleted.
  if (editor.poolEdit)
    return (
      <TagBadge theme={item.theme} className={cn(badgeText, 'gap-1.5')}>
        <button
          type="button"
          aria-label={`编辑标签 ${item.name}`}
          title="编辑标签"
          className={chip}
          onClick={() => editor.openEdit(item)}
        >
          <Pencil size={12} aria-hidden />
        </button>
        {item.name}
        <button
          type="button"
          aria-label={`删除标签 ${item.name}`}
          title="删除标签"
          className={chip}
          onClick={() => editor.requestDelete(item)}
        >
          <X size={12} aria-hidden />
        </button>
      </TagBadge>
    );
  // Attaching is blocked when the fund's list is full and when the tag's id is already in it, so a
  // click cannot ask for a second copy.
  return (
    <button
      type="button"
      className={cn(chip, dimmed)}
      disabled={editor.full || attached}
      onClick={() => editor.attach(item)}
    >
      <TagBadge theme={item.theme} className={badgeText}>
        {item.name}
      </TagBadge>
    </button>
  );
}

/**
 * Offers the backend's suggestions for the fund. Two rows may yield the same id, so the position
 * is part of the key.
 */
function Recommendations({
  editor,
  pool,
  recommendations,
  held,
}: {
  editor: FundTagsEditor;
  pool: readonly FundTagEntry[];
  recommendations: readonly FundTagEntry[];
  /**
   * Ids of the fund's current tags, computed once by the parent instead of searching the list for
   * each suggestion.
   */
  held: ReadonlySet<string>;
}) {
  // Without suggestions the whole section goes, heading included.
  if (recommendations.length === 0) return null;
  return (
    <section className="flex flex-col gap-2" aria-label="推荐标签">
      <Heading>
        <Sparkles size={14} aria-hidden />
        推荐标签
      </Heading>
      <div className="flex flex-wrap items-center gap-2">
        {recommendations.map((rec, i) => {
          // The same merged entry is drawn and attached, so the user gets what the badge shows. If
          // the suggestion default_BK1 is named 芯片 and the pool holds that id as a red 我的芯片, the
          // button reads 我的芯片 in red and attaches it under default_BK1.
          const shown = withPoolLook(rec, pool);
          return (
            <button
              key={`${rec.id}:${i}`}
              type="button"
              className={cn(chip, dimmed)}
              disabled={editor.full || held.has(rec.id)}
              onClick={() => editor.attach(shown)}
            >
              <TagBadge theme={shown.theme} className={badgeText}>
                {shown.name}
              </TagBadge>
            </button>
          );
        })}
      </div>
    </section>
  );
}

export interface FundTagsSectionsProps {
  editor: FundTagsEditor;
  fundName: string;
  fundCode?: string | null;
  /**
   * Ids may be empty here, so the list below falls back to the position, such as "#3", for a key.
   */
  pool: readonly FundTagEntry[];
  recommendations: readonly FundTagEntry[];
}

/**
 * Lays out the three groups and lets editor.poolEdit decide what a click means. Outside that mode
 * the fund's tags can be removed and the add badge sits beside them, targeting 'fund'. In that
 * mode those tags are locked without fading, and the add badge moves to the end of the pool,
 * targeting 'pool'.
 */
export function FundTagsSections({
  editor,
  fundName,
  fundCode,
  pool,
  recommendations,
}: FundTagsSectionsProps) {
  // Rebuilt from the working list at each render, so a suggestion is disabled once its tag is
  // attached and enabled again once it is removed.
  const held = new Set(editor.list.map((t) => t.id));
  return (
    <div className="flex flex-col gap-5">
      {fundName ? (
        <div>
          <div className="font-semibold">{fundName}</div>
          {fundCode ? <div className="text-xs text-muted-foreground">#{fundCode}</div> : null}
        </div>
      ) : null}
      <section className="flex flex-wrap items-center gap-2" aria-label="当前标签">
        {editor.list.length === 0 ? (
          <span className="text-sm text-muted-foreground">暂无标签，可在下方添加</span>
        ) : (
          editor.list.map((tag) => (
            <button
              key={tag.id}
              type="button"
              title={editor.poolEdit ? undefined : '移除标签'}
              className={cn(chip, 'disabled:cursor-default')}
              disabled={editor.poolEdit}
              onClick={() => editor.remove(tag.id)}
            >
              <TagBadge theme={tag.theme} className={badgeText}>
                {tag.name}
                {editor.poolEdit ? null : <X size={12} aria-hidden />}
              </TagBadge>
            </button>
          ))
        )}
        {editor.poolEdit ? null : <AddBadge disabled={editor.full} onClick={() => editor.openAdd('fund')} />}
      </section>
      <section className="flex flex-col gap-2" aria-label="可选标签">
        <Heading
          action={
            <button
              type="button"
              className="rounded px-1 text-sm text-primary hover:underline"
              onClick={editor.togglePoolEdit}
            >
              {editor.poolEdit ? '完成' : '编辑'}
            </button>
          }
        >
          可选标签
        </Heading>
        <div className="flex flex-wrap items-center gap-2">
          {pool.map((item, i) => (
            <PoolEntry key={item.id || `#${i}`} item={item} editor={editor} />
          ))}
          {editor.poolEdit ? <AddBadge onClick={() => editor.openAdd('pool')} /> : null}
        </div>
      </section>
      <Recommendations editor={editor} pool={pool} recommendations={recommendations} held={held} />
    </div>
  );
}
