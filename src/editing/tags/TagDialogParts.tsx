// What the two tag name dialogs share: the panel with its header, the preview box, the name field's frame, the theme picker.
import type { ReactNode } from 'react';
import { Tag } from 'lucide-react';
import { TAG_THEME_PALETTE } from '../../core/defaults';
import { TagBadge } from '../../ui/badge';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { DialogActions } from '../dialogParts';
import { TagThemePicker } from './TagThemePicker';

export const NAME_FIELD_CLASS =
  'rounded-lg border border-input bg-background px-3 text-base outline-none focus-visible:ring-2 focus-visible:ring-ring sm:text-sm';

/** A preview badge in the chosen theme's look, the first palette entry's for an unknown key. */
export function TagPreviewBadge({ theme, children }: { theme: string; children: string }) {
  const key = TAG_THEME_PALETTE.some((t) => t.key === theme) ? theme : TAG_THEME_PALETTE[0]?.key;
  return (
    <TagBadge data-slot="badge" theme={key}>
      {children}
    </TagBadge>
  );
}

export interface TagNameDialogProps {
  title: string;
  onOpenChange: (open: boolean) => void;
  preview: ReactNode;
  /** The name field with its label and help text. */
  field: ReactNode;
  theme: string;
  onThemeChange: (key: string) => void;
  confirmText: ReactNode;
  canConfirm: boolean;
  onConfirm: () => void;
}

/** A tag name dialog at layer 999: header, "预览", the name field, "标签主题", then "取消" and the confirm button. */
export function TagNameDialog(props: TagNameDialogProps) {
  const themeId = `${props.title}-theme`;
  return (
    <Dialog open onOpenChange={props.onOpenChange}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className="flex flex-col gap-4"
        style={{ zIndex: 999, width: '90vw', maxWidth: 420 }}
        overlayStyle={{ zIndex: 998 }}
      >
        <DialogTitle className="flex items-center gap-2 text-base">
          <Tag size={18} aria-hidden />
          {props.title}
        </DialogTitle>
        <div className="flex flex-col gap-2">
          <span className="text-sm">预览</span>
          <div
            className="flex min-h-12 flex-wrap items-center gap-1.5 rounded-lg border border-border p-2"
            data-testid="tag-preview"
          >
            {props.preview}
          </div>
        </div>
        <label className="flex flex-col gap-2 text-sm">{props.field}</label>
        <div className="flex flex-col gap-2">
          <span id={themeId} className="text-sm">
            标签主题
          </span>
          <TagThemePicker value={props.theme} onChange={props.onThemeChange} labelledBy={themeId} />
        </div>
        <DialogActions
          onCancel={() => props.onOpenChange(false)}
          confirmText={props.confirmText}
          disabled={!props.canConfirm}
          onConfirm={props.onConfirm}
        />
      </DialogContent>
    </Dialog>
  );
}
