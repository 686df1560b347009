// Tells a code-host refusal that came back in the address as an error toast.
import { showToast } from '../../ui/toast';
import { takeAuthReturnError } from './linkReturn';

export function toastAuthReturnError(): void {
  const text = takeAuthReturnError();
  if (text) showToast(text, 'error');
}
