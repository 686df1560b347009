// The app's about page: brand, version and platform, the site, the support group, the privacy policy, a version copy.
import { Check, ChevronRight, Copy, Globe, Info, MessageCircle, Shield } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { now } from '../../core/clock';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerDescription, DrawerTitle } from '../../ui/drawer';
import { hapticSelection } from '../../ui/haptics';
import { CloseIcon } from '../../ui/panelIcons';
import { toast } from '../../ui/toast';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  formatVersionLabel,
  fullVersionText,
  platformLabel,
  privacyAddress,
  siteAddress,
  siteHomeAddress,
} from './aboutModel';
import { copyTextToClipboard } from './copyText';
import { useAboutVersion, useNestedGuard } from './useAboutVersion';

/**
 * The parent owns the open state: the dialog only asks for a change through `onOpenChange`.
 * `nestedModalOpen` tells it that another dialog lies on top, so that closing that one does not
 * close this one too.
 */
export interface AboutDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  theme?: string;
  onOpenWeChat: () => void;
  nestedModalOpen?: boolean;
}

/**
 * Rendered for screen readers only, in both the drawer and the dialog, as the panel's accessible
 * description.
 */
const DESCRIPTION = '查看Quorvel应用简介、官方网站地址、微信用户支持群、隐私政策与当前版本号';
const rowClass =
  'flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-muted/60 focus-visible:outline-2 focus-visible:outline-primary';

/**
 * Only the inside of a row, as a fragment: the caller wraps it in a link or a button with
 * `rowClass`, so the whole width is one click target. Without `end`, or with null, a chevron
 * closes the row.
 */
function Row({
  icon,
  title,
  detail,
  end,
}: {
  icon: ReactNode;
  title: string;
  detail: ReactNode;
  end?: ReactNode;
}) {
  return (
    <>
      <span className="text-primary" aria-hidden="true">
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-medium">{title} </span>
        <span className="block truncate text-xs text-muted-foreground">{detail}</span>
      </span>
      {end ?? <ChevronRight size={16} aria-hidden="true" className="text-muted-foreground" />}
    </>
  );
}

/**
 * The content shared by the drawer and the dialog. It keeps the copied tick itself, so the tick is
 * lost whenever the panel unmounts its content.
 */
function AboutBody({ theme, onOpenWeChat }: Pick<AboutDialogProps, 'theme' | 'onOpenWeChat'>) {
  const { version, shellVersion } = useAboutVersion();
  const [copied, setCopied] = useState(false);
  // Holds the pending reset of the tick, so that a second copy or an unmount can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The inner function is the cleanup and runs on unmount only, since the dependency list is
  // empty. It reads the ref at that moment and so cancels the latest timer, not the one of the
  // first render.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const label = formatVersionLabel(version);
  const full = fullVersionText(version, shellVersion);
  const platform = platformLabel();
  // The copy helper answers false instead of rejecting, so this needs no try and the click handler
  // can drop the promise. The copied text carries the full version with the platform, while the
  // badge above shows the short label.
  const copy = async () => {
    if (await copyTextToClipboard(`Quorvel ${full} (${platform})`)) {
      hapticSelection();
      setCopied(true);
      toast.success('已复制版本信息');
      // Restarts the two seconds. With copies at 0 ms and 1500 ms the first timer would remove the
      // tick at 2000 ms; cancelled here, the tick stays until 3500 ms.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), 2000);
    } else toast.error('复制失败，请稍后重试');
  };
  const home = siteHomeAddress();
  return (
    <div className="flex flex-col gap-5 overflow-y-auto px-1 pb-4">
      <section aria-label="应用品牌信息" className="flex flex-col items-center gap-2 pt-2 text-center">
        <img src="/icon.svg" alt="Quorvel应用图标" width={64} height={64} className="rounded-2xl" />
        <p className="text-lg font-semibold">Quorvel</p>
        <p className="text-sm text-muted-foreground">实时基金估值与持仓追踪工具</p>
        <p className="inline-flex items-center gap-1.5 rounded-full bg-muted px-3 py-1 text-xs">
          <span className="size-1.5 rounded-full bg-emerald-500" aria-hidden="true" />
          {label}
          <span aria-hidden="true">·</span>
          {platform}
        </p>
      </section>
      <section aria-labelledby="about-official">
        <h3 id="about-official" className="mb-2 px-1 text-xs font-medium text-muted-foreground">
          官方信息
        </h3>
        <ul className="divide-y divide-border overflow-hidden rounded-xl border border-border bg-card">
          <li>
            <a
              className={rowClass}
              href={siteAddress(theme ?? 'dark')}
              target="_blank"
              rel="noopener noreferrer"
            >
              <Row icon={<Globe size={18} />} title="官方网站" detail={home} />
            </a>
          </li>
          <li>
            <button
              type="button"
              className={rowClass}
              onClick={() => {
                hapticSelection();
                // The body only reports the tap; whoever passed the callback decides what opens.
                onOpenWeChat();
              }}
            >
              <Row icon={<MessageCircle size={18} />} title="微信用户群" detail="扫码加入交流群" />
            </button>
          </li>
          <li>
            <a className={rowClass} href={privacyAddress()} target="_blank" rel="noopener noreferrer">
              <Row icon={<Shield size={18} />} title="隐私政策" detail="查看隐私条款" />
            </a>
          </li>
          <li>
            <button type="button" className={rowClass} onClick={() => void copy()}>
              <Row
                icon={<Info size={18} />}
                title="当前版本"
                detail={full}
                end={copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
              />
            </button>
          </li>
        </ul>
      </section>
    </div>
  );
}

/**
 * Shows one body and one header in a drawer on mobile and in a dialog elsewhere, with the same
 * closing rules for both. If the layout changes while it is open, React replaces one tree with the
 * other and the body starts afresh.
 */
export function AboutDialog({
  open,
  onOpenChange,
  theme = 'dark',
  onOpenWeChat,
  nestedModalOpen = false,
}: AboutDialogProps) {
  const mobile = useIsMobile();
  // A function, not a value: the hold runs out with time and without a render, so each handler has
  // to ask at the moment of its event.
  const guarded = useNestedGuard(nestedModalOpen, now);
  // The header's button, the overlay click and the panel's own `onOpenChange` all pass through
  // here. Closing is dropped while the guard holds, which also covers the close button shortly
  // after the nested dialog went away; opening is passed on unchanged.
  const request = (next: boolean) => {
    if (!next && guarded()) return;
    onOpenChange(next);
  };
  // Cancels outside presses, outside interactions and Escape while the guard holds. A nested
  // dialog attached to the body lies outside this panel's DOM, so a press in it would otherwise
  // count as a wish to dismiss this one.
  const block = (event: Event) => {
    if (guarded()) event.preventDefault();
  };
  // Takes the title component as an argument because the drawer and the dialog each bring their
  // own, while the rest of the header is the same.
  const header = (Title: typeof DialogTitle | typeof DrawerTitle) => (
    <div className="flex items-center gap-2 pb-2">
      <Info size={18} aria-hidden="true" />
      <Title className="flex-1 text-base font-semibold">关于</Title>
      <button
        type="button"
        aria-label="关闭关于"
        className="inline-flex size-8 items-center justify-center rounded-full hover:bg-muted"
        onClick={() => request(false)}
      >
        <CloseIcon width={18} height={18} aria-hidden="true" />
      </button>
    </div>
  );
  // `dismissible` covers only the time the nested dialog is open. The 1200 ms after it closed are
  // covered by `request` and `block`, so those are needed here as well.
  if (mobile) {
    return (
      <Drawer open={open} onOpenChange={request} dismissible={!nestedModalOpen}>
        <DrawerContent
          maxHeight="88vh"
          defaultHeight="auto"
          className="px-4"
          onOverlayClick={() => request(false)}
          onPointerDownOutside={block}
          onInteractOutside={block}
          onEscapeKeyDown={block}
        >
          {header(DrawerTitle)}
          <DrawerDescription className="sr-only">{DESCRIPTION}</DrawerDescription>
          <AboutBody theme={theme} onOpenWeChat={onOpenWeChat} />
        </DrawerContent>
      </Drawer>
    );
  }
  // The built-in close button is switched off because the shared header draws its own, which goes
  // through `request`.
  return (
    <Dialog open={open} onOpenChange={request}>
      <DialogContent
        showCloseButton={false}
        className="flex max-h-[85vh] max-w-[480px] flex-col"
        onOverlayClick={() => request(false)}
        onPointerDownOutside={block}
        onInteractOutside={block}
        onEscapeKeyDown={block}
      >
        {header(DialogTitle)}
        <DialogDescription className="sr-only">{DESCRIPTION}</DialogDescription>
        <AboutBody theme={theme} onOpenWeChat={onOpenWeChat} />
      </DialogContent>
    </Dialog>
  );
}
