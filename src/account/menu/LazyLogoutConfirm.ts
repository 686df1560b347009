// The question before signing out as the user menu, the settings dialog and the mine tab draw it: its code loads on first use.
import { createLazyComponent } from '../../ui/lazy';
import type { LogoutConfirmProps } from './LogoutConfirm';

export const LogoutConfirm = createLazyComponent<LogoutConfirmProps>(() => import('./LogoutConfirm'));
