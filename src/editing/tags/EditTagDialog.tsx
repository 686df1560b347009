// "编辑标签": rename one tag and choose its theme.
import { useState } from 'react';
import { Tag } from 'lucide-react';
import { DEFAULT_TAG_THEME, MAX_TAG_NAME_LENGTH } from '../../core/defaults';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { TagPreviewBadge } from './AddFundTagsDialog';
import { editedTagName } from './model/tagNames';
import { TagThemePicker } from './TagThemePicker';

export interface EditTagDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onEdit: (result: { name: string; theme: string }) => void;
  initialName?: string;
  initialTheme?: string;
}

export function EditTagDialog({
  open,
  initialName = '',
  initialTheme = DEFAULT_TAG_THEME,
  ...rest
}: EditTagDialogProps) {
  // A new panel at each opening and whenever the initial values change.
  return open ? (
    <EditTagPanel
      key={`${initialName}\u0000${initialTheme}`}
      initialName={initialName}
      initialTheme={initialTheme}
      {...rest}
    />
  ) : null;
}

function EditTagPanel({
  onOpenChange,
  onEdit,
  initialName,
  initialTheme,
}: Omit<EditTagDialogProps, 'open'> & { initialName: string; initialTheme: string }) {
  const [text, setText] = useState(initialName);
  const [theme, setTheme] = useState(initialTheme);
  const [sent, setSent] = useState(false);
  const name = editedTagName(text);
  const save = () => {
    if (!name || sent) return;
    setSent(true);
    onEdit({ name, theme });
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
          编辑标签
        </DialogTitle>
        <div className="flex flex-col gap-2">
          <span className="text-sm">预览</span>
          <div className="flex min-h-12 items-center rounded-lg border border-border p-2">
            <TagPreviewBadge theme={theme}>{name || '示例'}</TagPreviewBadge>
          </div>
        </div>
        <label className="flex flex-col gap-2 text-sm">
          <span>标签名称</span>
          <input
            maxLength={MAX_TAG_NAME_LENGTH}
            autoComplete="off"
            placeholder="请输入标签名称"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className="h-10 rounded-lg border border-input bg-background px-3 text-base outline-none focus-visible:ring-2 focus-visible:ring-ring sm:text-sm"
          />
          <span className="text-xs text-muted-foreground">
            名称最多 {MAX_TAG_NAME_LENGTH} 个字，超出部分会自动截断。
          </span>
        </label>
        <div className="flex flex-col gap-2">
          <span id="edit-tag-theme" className="text-sm">
            标签主题
          </span>
          <TagThemePicker value={theme} onChange={setTheme} labelledBy="edit-tag-theme" />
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
            className={cn(buttonClass('primary', 'h-10 flex-1'), !name && 'opacity-60')}
            disabled={!name}
            onClick={save}
          >
            保存
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
