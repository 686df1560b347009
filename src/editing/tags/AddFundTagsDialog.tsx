// "添加标签": one or more names split at semicolons, all in one theme.
import { useState } from 'react';
import { Plus, Tag } from 'lucide-react';
import { DEFAULT_TAG_THEME, MAX_TAGS, MAX_TAG_NAME_LENGTH, TAG_THEME_PALETTE } from '../../core/defaults';
import { Badge, getTagBadgeProps } from '../../ui/badge';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { addButtonText, parseTagNames, tagPreview } from './model/tagNames';
import { TagThemePicker } from './TagThemePicker';

export interface AddFundTagsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onAdd: (result: { names: string[]; theme: string }) => void;
}

export function AddFundTagsDialog(props: AddFundTagsDialogProps) {
  // Mounted anew at each opening: empty text, the default theme, the guard free.
  return props.open ? <AddFundTagsPanel {...props} /> : null;
}

export function TagPreviewBadge({ theme, children }: { theme: string; children: string }) {
  const look = getTagBadgeProps(
    TAG_THEME_PALETTE.some((t) => t.key === theme) ? theme : TAG_THEME_PALETTE[0]?.key,
  );
  return (
    <Badge variant={look.variant} className={look.className}>
      {children}
    </Badge>
  );
}

function AddFundTagsPanel({ onOpenChange, onAdd }: AddFundTagsDialogProps) {
  const [text, setText] = useState('');
  const [theme, setTheme] = useState(DEFAULT_TAG_THEME);
  const [sent, setSent] = useState(false);
  const names = parseTagNames(text);
  const preview = tagPreview(names);
  const submit = () => {
    if (!names.length || sent) return;
    setSent(true);
    onAdd({ names, theme });
    onOpenChange(false);
  };
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className="flex flex-col gap-4"
        style={{ zIndex: 999, width: '90vw', maxWidth: 420 }}
        overlayStyle={{ zIndex: 998 }}
      >
        <DialogTitle className="flex items-center gap-2 text-base">
          <Tag size={18} aria-hidden />
          添加标签
        </DialogTitle>
        <div className="flex flex-col gap-2">
          <span className="text-sm">预览</span>
          <div
            className="flex min-h-12 flex-wrap items-center gap-1.5 rounded-lg border border-border p-2"
            data-testid="tag-preview"
          >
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
          </div>
        </div>
        <label className="flex flex-col gap-2 text-sm">
          <span>标签名称</span>
          <textarea
            rows={3}
            maxLength={2000}
            autoComplete="off"
            placeholder="可输入一个或多个，用 ; 或 ； 分隔"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className="resize-y rounded-lg border border-input bg-background px-3 py-2 text-base outline-none focus-visible:ring-2 focus-visible:ring-ring sm:text-sm"
          />
          <span className="text-xs text-muted-foreground">
            支持批量：多个标签请用英文分号 <code className="font-mono">;</code> 或中文分号{' '}
            <code className="font-mono">；</code> 分隔，将按当前所选主题统一添加。每个名称最多{' '}
            {MAX_TAG_NAME_LENGTH} 个字，超出部分会自动截断；单次最多添加 {MAX_TAGS} 个。
          </span>
        </label>
        <div className="flex flex-col gap-2">
          <span id="add-tag-theme" className="text-sm">
            标签主题
          </span>
          <TagThemePicker value={theme} onChange={setTheme} labelledBy="add-tag-theme" />
        </div>
        <div className="flex gap-2">
          <button
            type="button"
            className={buttonClass('secondary', 'h-10 flex-1')}
            onClick={() => onOpenChange(false)}
          >
            取消
          </button>
          <button
            type="button"
            className={cn(buttonClass('primary', 'h-10 flex-1'), !names.length && 'opacity-60')}
            disabled={!names.length}
            onClick={submit}
          >
            <Plus size={16} aria-hidden />
            {addButtonText(names.length)}
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
