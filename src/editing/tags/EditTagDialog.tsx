// "编辑标签": rename one tag and choose its theme.
import { useState } from 'react';
import { DEFAULT_TAG_THEME, MAX_TAG_NAME_LENGTH } from '../../core/defaults';
import { cn } from '../../ui/cn';
import { editedTagName } from './model/tagNames';
import { NAME_FIELD_CLASS, TagNameDialog, TagPreviewBadge } from './TagDialogParts';

/**
 * The initial values are optional, and the defaults below apply only when they are undefined; an
 * empty `initialName` is kept and leaves the save button disabled until a name is entered.
 */
export interface EditTagDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onEdit: (result: { name: string; theme: string }) => void;
  initialName?: string;
  initialTheme?: string;
}

/**
 * The panel's key joins name and theme with a NUL character so that different pairs do not run
 * together: "ab" with "c" and "a" with "bc" would otherwise give the same key. A changed initial
 * value while open therefore discards unsaved typing.
 */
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
  // `useState` reads its argument on the first render only; later initial values arrive through
  // the remount that the key causes.
  const [text, setText] = useState(initialName);
  const [theme, setTheme] = useState(initialTheme);
  const [sent, setSent] = useState(false);
  // The shortened name is derived, while the field keeps the full text: a stored 12-character name
  // shows whole in the input but is previewed and saved with 10.
  const name = editedTagName(text);
  const save = () => {
    if (!name || sent) return;
    setSent(true);
    onEdit({ name, theme });
    onOpenChange(false);
  };
  return (
    <TagNameDialog
      title="编辑标签"
      onOpenChange={onOpenChange}
      preview={<TagPreviewBadge theme={theme}>{name || '示例'}</TagPreviewBadge>}
      field={
        <>
          <span>标签名称</span>
          <input
            maxLength={MAX_TAG_NAME_LENGTH}
            autoComplete="off"
            placeholder="请输入标签名称"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className={cn(NAME_FIELD_CLASS, 'h-10')}
          />
          <span className="text-xs text-muted-foreground">
            名称最多 {MAX_TAG_NAME_LENGTH} 个字，超出部分会自动截断。
          </span>
        </>
      }
      theme={theme}
      onThemeChange={setTheme}
      confirmText="保存"
      canConfirm={Boolean(name)}
      onConfirm={save}
    />
  );
}
