// What the sector view follows of its surroundings: the auth session and the document's theme.
import { useEffect, useState } from 'react';
import type { AuthUser } from '../../core/authStore';
import { watchBackendSession } from '../../core/backendSession';

export interface SectorAuthState {
  ready: boolean;
  user: AuthUser | null;
}

export function useSectorAuth(): SectorAuthState {
  const [state, setState] = useState<SectorAuthState>({ ready: false, user: null });
  useEffect(() => watchBackendSession((user) => setState({ ready: true, user })), []);
  return state;
}

const readTheme = (): 'light' | 'dark' =>
  typeof document !== 'undefined' && document.documentElement.getAttribute('data-theme') === 'light'
    ? 'light'
    : 'dark';

/** "light" when the root's data-theme says so, else "dark"; follows changes. */
export function useDocumentTheme(): 'light' | 'dark' {
  const [theme, setTheme] = useState<'light' | 'dark'>(readTheme);
  useEffect(() => {
    const observer = new MutationObserver(() => setTheme(readTheme()));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    return () => observer.disconnect();
  }, []);
  return theme;
}
