// The toast library's host with the kind icons, following the root's theme: drawn once the library is here.
import { useSyncExternalStore, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { Toaster as Sonner } from 'sonner';
import { CircleCheck, Info, LoaderCircle, OctagonX, TriangleAlert } from 'lucide-react';
import { readAppliedTheme, type ThemeName } from './theme';

export type ToasterProps = ComponentProps<typeof Sonner>;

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

export function ToasterHost(props: ToasterProps) {
  const theme = useRootTheme();
  // Drawn beside the page, not in it: a modal layer hides the page from assistive technology but keeps live
  // regions, and a live region inside the page would keep the whole page exposed.
  return createPortal(
    <div data-slot="toaster">
      <Sonner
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
