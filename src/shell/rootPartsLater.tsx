// The root components every page runs but its first screen does not show: sign-in notice, wake lock, service worker.
import { AuthPendingNotice } from './AuthPendingNotice';
import { ScreenWakeLock } from './ScreenWakeLock';
import { ServiceWorkerManager } from './ServiceWorkerManager';

export function RootPartsLater() {
  return (
    <>
      <AuthPendingNotice />
      <ScreenWakeLock />
      <ServiceWorkerManager />
    </>
  );
}
