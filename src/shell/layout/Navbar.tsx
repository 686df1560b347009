// The navbar: loading bar, brand, the add-fund section and the actions in their order by width.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { CloudOff, CloudUpload, Download, Moon, Search, Sun, Terminal } from 'lucide-react';
import { isNativeIos } from '../../core/platform';
import { useRefreshRunning, type RefreshCycle } from '../../data/fundApi';
import { clsx } from 'clsx';
import { IconTip, iconButtonClass } from './IconTip';
import { cliDocsLink, homeSiteLink, mobileDownloadLink, openSite } from './navbarLinks';

/** Controls built elsewhere, each mounted at its place in the navbar. */
export interface NavbarSlots {
  /** Selected-hit chips, `NavbarFundSearch` and the add-fund error. */
  addFund?: ReactNode;
  /**
   * Placed first among the actions on the desktop, but after the alert entry on phones.
   */
  newVersionBadge?: ReactNode;
  aiChat?: ReactNode;
  /**
   * Shown on the desktop only, and left out when the native tab bar is present.
   */
  newsDrawerToggle?: ReactNode;
  supportGroup?: ReactNode;
  /**
   * Shown at both widths, like refresh and userMenu.
   */
  alertEntry?: ReactNode;
  refresh?: ReactNode;
  userMenu?: ReactNode;
}

export interface NavbarProps {
  /**
   * Attached to the fixed outer element, which takes no room in the page flow. HomeLayout gets
   * this ref and navbarHeight from the same hook and uses the height to push its panels below the
   * bar.
   */
  navbarRef: Ref<HTMLDivElement>;
  isMobile: boolean;
  nativeTabBar: boolean;
  /**
   * Every value except 'light' is treated as dark when the toggle picks its icon and labels.
   */
  theme: string;
  onThemeToggle: () => void;
  refreshCycle: RefreshCycle;
  /**
   * Left out, it counts as not syncing. While true, the brand link loses its address and the cloud
   * icon replaces the app icon.
   */
  syncing?: boolean;
  /**
   * False adds a cloud-off marker beside the brand; the marker has a tooltip but no click action.
   */
  autoSync: boolean;
  /**
   * On phones this hides the brand and the actions; on the desktop it only sets the
   * data-search-wide attribute. It has no effect without an addFund slot.
   */
  searchTakesWidth?: boolean;
  onSearchButton?: () => void;
  slots?: NavbarSlots;
}

/** The bar shown while a refresh cycle runs: it hears the cycle itself, so a start or end redraws only the bar. */
function LoadingBar({ cycle }: { cycle: RefreshCycle }) {
  // The hook sits in the condition itself, so it runs on every render before the early return and
  // the hook order stays fixed.
  if (!useRefreshRunning(cycle)) return null;
  // Absolutely positioned inside the navbar, so it comes and goes without moving the row below.
  return (
    <div className="absolute inset-x-0 top-0 h-0.5 animate-pulse bg-primary" data-testid="navbar-loading" />
  );
}

/** The app's icon (public/icon.svg) drawn in place: the page's icon link fetches that file, an image would again. */
function AppIcon(props: { className: string; style: CSSProperties }) {
  // The shapes repeat public/icon.svg, and a test compares them attribute by attribute, so edit
  // both together. The props are spread last, which lets Brand set the class and the fading style.
  return (
    <svg viewBox="0 0 512 512" width={24} height={24} aria-hidden="true" data-app-icon {...props}>
      <rect width="512" height="512" rx="112" fill="#0f172a" />
      <circle cx="236" cy="236" r="132" fill="none" stroke="#38bdf8" strokeWidth="36" />
      <path d="M330 330 L404 404" stroke="#38bdf8" strokeWidth="40" strokeLinecap="round" />
      <polyline
        points="150,282 206,226 246,262 318,184"
        fill="none"
        stroke="#f05252"
        strokeWidth="30"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An anchor without an address is no link to assistive technology: it keeps the role, marked unavailable. */
const unavailableLink = (missing: boolean) =>
  missing ? ({ role: 'link', 'aria-disabled': true } as const) : {};

/**
 * Both icons lie on top of each other in one fixed-size box and stay mounted, so a sync change
 * only moves their opacity and offset and the CSS transition can run in both directions. Mounting
 * them conditionally would lose the fade.
 */
function Brand({
  theme,
  syncing,
  autoSync,
  isMobile,
}: Pick<NavbarProps, 'theme' | 'syncing' | 'autoSync' | 'isMobile'>) {
  const href = homeSiteLink(theme);
  // Undefined makes React leave out the href attribute, and unavailableLink then adds the role and
  // the disabled mark. An empty address is handled like a running sync.
  const linkHref = syncing || !href ? undefined : href;
  return (
    <div className="flex shrink-0 items-center gap-2">
      <a
        href={linkHref}
        target="_blank"
        rel="noopener noreferrer"
        {...unavailableLink(!linkHref)}
        aria-label={syncing ? '正在同步到云端' : '访问Quorvel官网'}
        className="relative inline-flex size-6 items-center justify-center"
      >
        <AppIcon
          className="absolute inset-0 rounded-md transition-[opacity,transform] duration-[250ms]"
          style={{ opacity: syncing ? 0 : 1, transform: syncing ? 'translateY(-4px)' : 'none' }}
        />
        <CloudUpload
          className="absolute size-5 transition-[opacity,transform] duration-[250ms]"
          style={{ opacity: syncing ? 1 : 0, transform: syncing ? 'none' : 'translateY(4px)' }}
        />
      </a>
      <span
        className={clsx('font-semibold', !isMobile && 'cursor-pointer')}
        onClick={isMobile ? undefined : () => openSite(href)}
      >
        Quorvel
      </span>
      {!autoSync && (
        <IconTip tip="自动同步已关闭" aria-label="自动同步已关闭" className="px-1">
          <CloudOff className="size-4 opacity-70" />
        </IconTip>
      )}
    </div>
  );
}

/**
 * The badge and the AI chat appear twice in the actions under opposite width conditions, so only
 * one place mounts them at a given width. When the phone search takes the width, the brand and the
 * actions are hidden by a class rather than unmounted, so the slot controls keep their state.
 */
export function Navbar(props: NavbarProps) {
  // Without slots the empty object makes each slot render nothing, while the built-in buttons
  // remain.
  const { navbarRef, isMobile, nativeTabBar, theme, refreshCycle, slots = {} } = props;
  // Only a mounted search can take the width.
  const searchTakesWidth = !!props.searchTakesWidth && !!slots.addFund;
  const desktop = !isMobile;
  // Inside the native iOS app the command-line button and the mobile download link are left out,
  // whatever the width.
  const ios = isNativeIos();
  // The toggle shows the theme it leads to: in dark mode it has the sun icon and the label for
  // switching to light.
  const dark = theme !== 'light';
  return (
    <div
      ref={navbarRef}
      data-testid="navbar"
      className="fixed inset-x-0 top-0 z-[44] border-b border-border bg-background/90 backdrop-blur"
    >
      <LoadingBar cycle={refreshCycle} />
      <div className="mx-auto flex h-14 max-w-[var(--container-width,1200px)] items-center gap-2 px-3">
        <div
          data-search-wide={searchTakesWidth || undefined}
          className={clsx(searchTakesWidth && isMobile && 'hidden')}
        >
          <Brand theme={theme} syncing={props.syncing} autoSync={props.autoSync} isMobile={isMobile} />
        </div>
        <section aria-label="添加基金" className="min-w-0 flex-1">
          {slots.addFund}
        </section>
        <div
          data-testid="navbar-actions"
          data-search-wide={searchTakesWidth || undefined}
          className={clsx('flex shrink-0 items-center gap-1', searchTakesWidth && isMobile && 'hidden')}
        >
          {desktop && slots.newVersionBadge}
          {desktop && slots.aiChat}
          {desktop && !nativeTabBar && slots.newsDrawerToggle}
          {desktop && slots.supportGroup}
          {desktop && !ios && (
            <IconTip tip="命令行" aria-label="命令行工具" onClick={() => openSite(cliDocsLink())}>
              <Terminal className="size-4" />
            </IconTip>
          )}
          {desktop && !ios && (
            <a
              href={mobileDownloadLink() || undefined}
              target="_blank"
              rel="noopener noreferrer"
              {...unavailableLink(!mobileDownloadLink())}
              aria-label="移动端下载（在新标签页打开）"
              title="移动端下载"
              className={iconButtonClass()}
            >
              <Download className="size-4" />
            </a>
          )}
          {isMobile && (
            <IconTip aria-label="筛选基金" onClick={props.onSearchButton}>
              <Search className="size-4" />
            </IconTip>
          )}
          {slots.alertEntry}
          {isMobile && slots.newVersionBadge}
          {isMobile && slots.aiChat}
          {slots.refresh}
          {desktop && (
            <IconTip
              tip={dark ? '亮色' : '暗色'}
              aria-label={dark ? '切换到亮色主题' : '切换到暗色主题'}
              onClick={props.onThemeToggle}
            >
              {dark ? <Sun className="size-4" /> : <Moon className="size-4" />}
            </IconTip>
          )}
          {slots.userMenu}
        </div>
      </div>
    </div>
  );
}
