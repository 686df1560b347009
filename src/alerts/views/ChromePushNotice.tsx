/** The warning that Chrome may need its vendor's push service; closed for good by its button. */
import { useEffect, useState } from 'react';
import { X } from 'lucide-react';
import { isNativeIos } from '../../core/platform';
import {
  CHROME_NOTICE_EVENT,
  dismissChromePushNotice,
  isChromeBrowser,
  isChromePushNoticeDismissed,
} from '../push/chromeNotice';

export function ChromePushNotice() {
  // The lazy initialiser runs these checks once, on mount, not on each render. All three must
  // hold, and the native iOS test comes first, so the browser checks are skipped in the app.
  const [shown, setShown] = useState(
    () => !isNativeIos() && isChromeBrowser() && !isChromePushNoticeDismissed(),
  );
  // Hides this notice when the event is fired elsewhere in the window. Add and remove must get the
  // same `hide` function, or the listener would outlive the component.
  useEffect(() => {
    const hide = () => setShown(false);
    window.addEventListener(CHROME_NOTICE_EVENT, hide);
    return () => window.removeEventListener(CHROME_NOTICE_EVENT, hide);
  }, []);
  if (!shown) return null;
  return (
    <div
      className="relative rounded-lg border border-amber-500/40 bg-amber-500/10 p-3 pr-9 text-xs"
      data-slot="chrome-push-notice"
    >
      <p className="font-medium">Chrome 浏览器推送提示</p>
      <p className="mt-1 text-muted-foreground">
        在中国大陆地区，Chrome 浏览器可能需要开启 VPN 才能接收推送通知。如需在不开启 VPN
        的情况下正常接收通知，建议使用 Safari 或 Edge 浏览器。
      </p>
      <button
        type="button"
        aria-label="关闭且不再提示"
        title="不再提示"
        className="absolute top-2 right-2 rounded p-1 hover:bg-muted"
        onClick={() => {
          dismissChromePushNotice();
          // Set directly as well, so that hiding does not depend on the event coming back.
          setShown(false);
        }}
      >
        <X width={14} height={14} aria-hidden="true" />
      </button>
    </div>
  );
}
