// The about dialog's version: the bundle's, or on native builds what the shell reports.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isAndroidBuild, isIosBuild } from '../../core/platform';
import { APP_VERSION, isNewerVersion } from '../../core/version';
import { getUpdatePlugins } from '../updates/nativeUpdatePlugins';

/**
 * Starts with the bundle's version, so there is a label from the first render. On native builds
 * the shell's answer replaces it later; a failed call or a blank version leaves it standing.
 */
export function useAboutVersion(): { version: string; shellVersion: string | null } {
  const [state, setState] = useState({ version: APP_VERSION, shellVersion: null as string | null });
  useEffect(() => {
    if (!isIosBuild && !isAndroidBuild) return;
    // Cleared on unmount, so a late answer from the shell sets no state.
    let alive = true;
    getUpdatePlugins()
      .appInfo()
      .then((info) => {
        const reported = typeof info.version === 'string' ? info.version.trim() : '';
        if (!alive || !reported) return;
        if (isAndroidBuild) {
          // On Android the newer of bundle and shell is shown: bundle 1.3.0 in shell 1.2.0 gives
          // version 1.3.0 and keeps 1.2.0 as the shell's. The iOS branch takes the shell's version
          // alone.
          setState({
            shellVersion: reported,
            version: isNewerVersion(APP_VERSION, reported) ? APP_VERSION : reported,
          });
        } else setState({ version: reported, shellVersion: null });
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/** True while the support dialog is open over the about dialog or closed less than 1200 ms ago. */
export function useNestedGuard(nestedModalOpen: boolean, now: () => number): () => boolean {
  const guard = useRef({ until: 0, previous: nestedModalOpen, nested: nestedModalOpen });
  // A layout effect updates the ref in the same commit that changes the prop, before the browser
  // paints, so an event that follows already sees the new value.
  useLayoutEffect(() => {
    const current = guard.current;
    // Only a real change of the flag starts the hold, not the first mount or a new `now`. Closed
    // at 5000 ms, the guard holds through 6199 ms and answers false from 6200 ms.
    if (current.previous !== nestedModalOpen) current.until = now() + 1200;
    current.previous = nestedModalOpen;
    current.nested = nestedModalOpen;
  }, [nestedModalOpen, now]);
  // Reads the ref when called, so the function keeps its identity while `now` does and still sees
  // the latest state.
  return useCallback(() => guard.current.nested || now() < guard.current.until, [now]);
}
