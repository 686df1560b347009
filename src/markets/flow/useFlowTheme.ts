// The theme of the flow charts: the root's data-theme, else the stored "theme", else dark; followed while active.
import { useCallback, useSyncExternalStore } from 'react';
import { AppStorage } from '../../core/storage';

export type FlowTheme = 'light' | 'dark';

function readFlowTheme(): FlowTheme {
  // A render without a document skips the attribute and goes on to the stored value.
  const attr = typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-theme');
  const value = attr ?? AppStorage.getItem<string>('theme', null) ?? 'dark';
  // Anything but exactly 'light' counts as dark, including unknown stored values.
  return value === 'light' ? 'light' : 'dark';
}

const serverTheme = (): FlowTheme => 'dark';

export function useFlowTheme(active: boolean): FlowTheme {
  // React subscribes again whenever this function's identity changes, so keying it on active alone
  // attaches or drops the observer at the right moment and not on each render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!active) return () => {};
      const observer = new MutationObserver(onChange);
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
      return () => observer.disconnect();
    },
    [active],
  );
  return useSyncExternalStore(subscribe, readFlowTheme, serverTheme);
}
