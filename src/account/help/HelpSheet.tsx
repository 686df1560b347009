// The site's help page inside the app, in the current theme.
import { getBaseUrl } from '../../core/settings';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { pageAddress } from '@/core/platform';

export interface HelpSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  theme?: string;
}

/** The help page's address with its theme. */
export function helpPageAddress(theme: string | undefined): string {
  return `${getBaseUrl('siteUrl')}/home/docs/help?theme=${encodeURIComponent(theme || 'dark')}`;
}

/**
 * Scripts and its own origin for a help page on another origin; scripts alone when it is the app's own origin,
 * where "allow-same-origin" would let the page lift its sandbox and reach the app's storage and session.
 */
export function helpFrameSandbox(address: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(address, appOrigin).origin;
  } catch {
    return 'allow-scripts';
  }
  return origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

export function HelpSheet({ open, onOpenChange, theme }: HelpSheetProps) {
  const address = helpPageAddress(theme);
  const sandbox = helpFrameSandbox(address, pageAddress().origin);
  return (
    <Drawer open={open} onOpenChange={onOpenChange}>
      <DrawerContent defaultHeight="95vh" maxHeight="95vh" className="pb-[env(safe-area-inset-bottom)]">
        <div className="flex items-center justify-between px-4 py-3">
          <DrawerTitle className="text-base font-semibold">使用帮助</DrawerTitle>
          <DrawerClose
            aria-label="关闭使用帮助"
            className="inline-flex size-8 items-center justify-center rounded-full hover:bg-muted"
          >
            <CloseIcon width={20} height={20} aria-hidden="true" />
          </DrawerClose>
        </div>
        <iframe
          src={address}
          title="使用帮助"
          sandbox={sandbox}
          allowFullScreen
          className="min-h-0 w-full flex-1 border-0"
        />
      </DrawerContent>
    </Drawer>
  );
}
