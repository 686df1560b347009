// The root components of the native shell only: notification taps, the back button and the app's lifecycle.
import { IOSAlertPushDeepLink } from './IOSAlertPushDeepLink';
import { NativeShellBridge } from './NativeShellBridge';

export function RootPartsNative() {
  return (
    <>
      <IOSAlertPushDeepLink />
      <NativeShellBridge />
    </>
  );
}
