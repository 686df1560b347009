// The move-to-group dialog as the tables mount it: its code loads on first open; a failed load closes it with the error toast.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { showToast } from '../../ui/toast';
import type { MoveFundsToGroupDialogProps } from './MoveFundsToGroupDialog';

export const MOVE_DIALOG_LOAD_FAILED = '弹框打开异常';

type View = ComponentType<MoveFundsToGroupDialogProps>;
/**
 * Shared by all mounts: once the import has resolved, later mounts take the dialog from here on
 * their first render.
 */
let loaded: View | null = null;

const load = (): Promise<View> =>
  loaded
    ? Promise.resolve(loaded)
    : import('./MoveFundsToGroupDialog').then((m) => (loaded = m.MoveFundsToGroupDialog));

export function MoveFundsToGroupDialog(props: MoveFundsToGroupDialogProps) {
  const [view, setView] = useState<View | null>(() => loaded);
  const closeRef = useRef(props.onClose);
  // The load may settle many renders after it began, so its failure branch calls the latest
  // onClose through this ref.
  useLayoutEffect(() => {
    closeRef.current = props.onClose;
  });
  useEffect(() => {
    if (view) return undefined;
    let live = true;
    load().then(
      (next) => {
        // The component is itself a function, so a bare setView(next) would make React call it as
        // a state updater.
        if (live) setView(() => next);
      },
      () => {
        if (!live) return;
        showToast(MOVE_DIALOG_LOAD_FAILED, 'error');
        closeRef.current();
      },
    );
    return () => {
      live = false;
    };
  }, [view]);
  const View = view;
  return View ? <View {...props} /> : null;
}
