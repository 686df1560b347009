// The set-password dialog as the dialog layer draws it: its code loads on first use (the login dialog fetches it early).
import { createLazyComponent } from '../../ui/lazy';
import type { SetPasswordDialogProps } from './SetPasswordDialog';

export const SetPasswordDialog = createLazyComponent<SetPasswordDialogProps>(
  () => import('./SetPasswordDialog'),
);
