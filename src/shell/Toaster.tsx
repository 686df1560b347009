// The toast host: top centre, rich colours, kind icons, following the root's theme; the library loads on
// the first toast or in idle time after mount.
import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import type { Toaster as Sonner } from 'sonner';
import { CircleCheck, Info, LoaderCircle, OctagonX, TriangleAlert } from 'lucide-react';
import { preloadWhenIdle } from '../ui/lazy';
import { getLoadedToaster, loadToaster, subscribeToaster } from '../ui/toast';
import { readAppliedTheme, type ThemeName } from './theme';

type ToasterProps = ComponentProps<typeof Sonner>;

function subscribeRootTheme(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

/** The root element's theme, followed by an attribute observer. */
function useRootTheme(): ThemeName {
  return useSyncExternalStore(subscribeRootTheme, readAppliedTheme, () => 'dark');
}

const TOAST_ICONS = {
  success: <CircleCheck className="h-4 w-4 text-green-500" />,
  info: <Info className="h-4 w-4 text-blue-500" />,
  warning: <TriangleAlert className="h-4 w-4 text-amber-500" />,
  error: <OctagonX className="h-4 w-4 text-destructive" />,
  loading: <LoaderCircle className="h-4 w-4 animate-spin text-primary" />,
};

const noServerToaster = () => null;

export function Toaster(props: ToasterProps) {
  const theme = useRootTheme();
  const loaded = useSyncExternalStore(subscribeToaster, getLoadedToaster, noServerToaster);
  useEffect(() => (loaded ? undefined : preloadWhenIdle([loadToaster])), [loaded]);
  if (!loaded) return null;
  const { Toaster: Host } = loaded;
  // Drawn beside the page, not in it: a modal layer hides the page from assistive technology but keeps live
  // regions, and a live region inside the page would keep the whole page exposed.
  return createPortal(
    <div data-slot="toaster">
      <Host
        theme={theme}
        position="top-center"
        richColors
        icons={TOAST_ICONS}
        className="toaster group"
        {...props}
      />
    </div>,
    document.body,
  );
}
