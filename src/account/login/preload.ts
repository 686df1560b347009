// The set-password dialog's code, fetched in the background when the login dialog opens.
import { lazyModule } from '../../core/lazyModule';

const setPasswordCode = lazyModule(() => import('../security/SetPasswordDialog'));

export const preloadSetPasswordDialog = () => setPasswordCode.load();
