/** What the move-to-group dialog shows when its code failed to load: the error toast, the dialog closed, the code asked for again. */
import { useEffect } from 'react';
import type { LazyFailureProps } from '../../ui/lazy';
import { showToast } from '../../ui/toast';
import type { MoveFundsToGroupDialogProps } from './MoveFundsToGroupDialog';

const MOVE_DIALOG_LOAD_FAILED = '弹框打开异常';

export function MoveDialogLoadFailed({
  open,
  onClose,
  retry,
}: MoveFundsToGroupDialogProps & LazyFailureProps) {
  useEffect(() => {
    if (!open) return;
    showToast(MOVE_DIALOG_LOAD_FAILED, 'error');
    onClose();
    retry();
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps -- once per opening
  return null;
}
