// "新增分组": one name field; the page adds the group and closes the dialog.
import { useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { buttonClass } from '../../ui/buttonStyles';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { MAX_GROUP_NAME_LENGTH, clampGroupName } from './model/groupNames';

/**
 * onConfirm gets a trimmed, non-empty name cut by clampGroupName. Confirming does not call
 * onClose.
 */
export interface AddGroupModalProps {
  onClose: () => void;
  onConfirm: (name: string) => void;
}

export function AddGroupModal({ onClose, onConfirm }: AddGroupModalProps) {
  const [text, setText] = useState('');
  // A ref, because the handlers need the value at once within the same run of input events, and a
  // change to it draws nothing.
  const composing = useRef(false);
  // Clamped again here because text may be over the limit while an input method is composing. A
  // name of spaces trims to '' and disables the button.
  const name = clampGroupName(text).trim();
  const confirm = () => {
    // Enter reaches this function without going through the button, so the button's disabled state
    // is not enough.
    if (name) onConfirm(name);
  };
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        aria-describedby={undefined}
        className="add-group-modal sm:max-w-[280px]"
        overlayStyle={{ zIndex: 9999 }}
        style={{ zIndex: 10000, maxWidth: 280 }}
      >
        <DialogTitle className="flex items-center gap-2 text-base">
          <Plus size={18} aria-hidden />
          新增分组
        </DialogTitle>
        <label className="flex flex-col gap-2 text-sm">
          <span>分组名称（最多 {MAX_GROUP_NAME_LENGTH} 个字）</span>
          <input
            autoFocus
            className="h-10 rounded-lg border border-input bg-background px-3 text-base outline-none focus-visible:ring-2 focus-visible:ring-ring"
            placeholder="请输入分组名称..."
            value={text}
            onChange={(e) => {
              const native = (e.nativeEvent as InputEvent).isComposing;
              // Text being composed is left whole: the pinyin letters for a few characters can
              // exceed the limit, and cutting them would disturb the input method. The cut comes
              // when composition ends.
              setText(composing.current || native ? e.target.value : clampGroupName(e.target.value));
            }}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              composing.current = false;
              setText(clampGroupName(e.currentTarget.value));
            }}
            onBlur={(e) => {
              if (!composing.current) setText(clampGroupName(e.target.value));
            }}
            onKeyDown={(e) => {
              // During composition Enter accepts the input method's candidate, so it must not
              // submit the form.
              if (e.key === 'Enter' && !composing.current && !e.nativeEvent.isComposing) confirm();
            }}
          />
        </label>
        <div className="flex gap-2">
          <button type="button" className={buttonClass('secondary', 'h-10 flex-1')} onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className={buttonClass('primary', 'h-10 flex-1')}
            disabled={!name}
            onClick={confirm}
          >
            确定
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}

export default AddGroupModal;
