// "添加标签": one or more names split at semicolons, all in one theme.
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { DEFAULT_TAG_THEME, MAX_TAGS, MAX_TAG_NAME_LENGTH } from '../../core/defaults';
import { cn } from '../../ui/cn';
import { addButtonText, parseTagNames, tagPreview } from './model/tagNames';
import { NAME_FIELD_CLASS, TagNameDialog, TagPreviewBadge } from './TagDialogParts';

/**
 * The caller owns `open`: the dialog only asks to close through `onOpenChange(false)`. `onAdd`
 * receives the already split and capped names, with one theme for them all.
 */
export interface AddFundTagsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onAdd: (result: { names: string[]; theme: string }) => void;
}

export function AddFundTagsDialog(props: AddFundTagsDialogProps) {
  // Mounted anew at each opening: empty text, the default theme, the guard free.
  return props.open ? <AddFundTagsPanel {...props} /> : null;
}

/**
 * Keeps the raw text as state and derives the names from it on each render, so the preview, the
 * count on the button and the submitted list cannot disagree.
 */
function AddFundTagsPanel({ onOpenChange, onAdd }: AddFundTagsDialogProps) {
  const [text, setText] = useState('');
  const [theme, setTheme] = useState(DEFAULT_TAG_THEME);
  // Set on the first submit and never reset here; the unmount at closing is what frees it, so
  // keeping the panel mounted while closed would block the next add.
  const [sent, setSent] = useState(false);
  const names = parseTagNames(text);
  // Splits the names into the badges to show and a count of the rest: 30 names give 12 badges and
  // "+18 个".
  const preview = tagPreview(names);
  const submit = () => {
    // Checks the names again although the button is disabled without them, and ignores a repeated
    // confirm while the parent has not yet closed the dialog.
    if (!names.length || sent) return;
    setSent(true);
    // The names go out before the close request, while the panel is still mounted.
    onAdd({ names, theme });
    onOpenChange(false);
  };
  return (
    <TagNameDialog
      title="添加标签"
      onOpenChange={onOpenChange}
      preview={
        <>
          {names.length === 0 ? (
            <TagPreviewBadge theme={theme}>示例</TagPreviewBadge>
          ) : (
            preview.shown.map((name, i) => (
              <TagPreviewBadge key={`${i}:${name}`} theme={theme}>
                {name}
              </TagPreviewBadge>
            ))
          )}
          {preview.more > 0 ? (
            <span className="text-xs text-muted-foreground">+{preview.more} 个</span>
          ) : null}
        </>
      }
      field={
        <>
          <span>标签名称</span>
          <textarea
            rows={3}
            maxLength={2000}
            autoComplete="off"
            placeholder="可输入一个或多个，用 ; 或 ； 分隔"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className={cn(NAME_FIELD_CLASS, 'resize-y py-2')}
          />
          <span className="text-xs text-muted-foreground">
            支持批量：多个标签请用英文分号 <code className="font-mono">;</code> 或中文分号{' '}
            <code className="font-mono">；</code> 分隔，将按当前所选主题统一添加。每个名称最多{' '}
            {MAX_TAG_NAME_LENGTH} 个字，超出部分会自动截断；单次最多添加 {MAX_TAGS} 个。
          </span>
        </>
      }
      theme={theme}
      onThemeChange={setTheme}
      confirmText={
        <>
          <Plus size={16} aria-hidden />
          {addButtonText(names.length)}
        </>
      }
      canConfirm={names.length > 0}
      onConfirm={submit}
    />
  );
}
