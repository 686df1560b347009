// The account button at the navbar's right end and its dropdown of account and page entries.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CircleHelp, CloudUpload, Loader2, Sparkles } from 'lucide-react';
import type { AuthUser } from '../../core/authStore';
import { isIosBuild } from '../../core/platform';
import { openSlot } from '../../core/uiStore';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';
import { cn } from '../../ui/cn';
import { SettingsIcon } from '../../ui/icons';
import { CalendarIcon, ListIcon, LoginIcon, LogoutIcon, UserIcon } from '../../ui/panelIcons';
import { useIsMobile } from '../../ui/useIsMobile';
import { syncTimeText } from '../model/syncTimeText';
import { LogoutConfirm } from './LazyLogoutConfirm';
import { useMenuOpen } from './useMenuOpen';

export interface UserMenuProps {
  /**
   * Null or missing means signed out and selects the guest entries. The id also decides when an
   * open menu closes by itself.
   */
  user?: Pick<AuthUser, 'id' | 'email'> | null;
  userAvatar?: string;
  lastSyncTime?: string | null;
  isSyncing?: boolean;
  onSync?: () => Promise<unknown>;
  onOpenBatchAutoSource?: (mode: string) => void;
  onOpenSettings?: () => void;
  onOpenPortfolioEarnings?: () => void;
  onOpenLogin?: () => void;
  onTutorial?: () => void;
  onUpdateLog?: () => void;
  onLogout?: () => void;
  /**
   * Called with the current value after mount too, so the first report is false before anyone has
   * opened the question.
   */
  onLogoutConfirmOpenChange?: (open: boolean) => void;
}

function Avatar({ user, image, size }: { user: UserMenuProps['user']; image?: string; size: number }) {
  if (image) return <img src={image} alt="用户头像" width={size} height={size} className="rounded-full" />;
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size / 2 }}
      className="inline-flex items-center justify-center rounded-full bg-primary font-semibold text-primary-foreground"
    >
      {(user?.email?.[0] ?? 'U').toUpperCase()}
    </span>
  );
}

interface EntryProps {
  icon: ReactNode;
  label: string;
  onSelect: () => void;
  danger?: boolean;
  disabled?: boolean;
  /**
   * Replaces the visible label as the accessible name, so a test or screen reader finds the entry
   * by this text instead.
   */
  ariaLabel?: string;
}

function Entry({ icon, label, onSelect, danger, disabled, ariaLabel }: EntryProps) {
  return (
    <button
      type="button"
      role="menuitem"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onSelect}
      className={cn(
        'flex w-full items-center gap-2.5 rounded-md px-3 py-2 text-left text-sm hover:bg-accent focus-visible:bg-accent focus-visible:outline-none disabled:opacity-50',
        danger && 'text-red-700 dark:text-red-300',
      )}
    >
      <span className="flex size-4 items-center justify-center" aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
}

const icon16 = { width: 16, height: 16 };

/**
 * Turns an optional handler into a click handler that closes the menu first. Entries go through it
 * so that none leaves the menu open behind what it starts.
 */
type Act = (run?: () => unknown) => () => void;

/** The page entries; a phone or the iOS build shows only the trade records. */
function PageEntries({ compact, act, handlers }: { compact: boolean; act: Act; handlers: UserMenuProps }) {
  // Unlike the other page entries this needs no handler from the parent: it opens the shared UI
  // slot directly.
  const openTransactions = () => openSlot('allTransactionsOpen', true);
  return (
    <>
      {!compact && (
        <Entry
          icon={<CalendarIcon {...icon16} />}
          label="我的收益"
          onSelect={act(handlers.onOpenPortfolioEarnings)}
        />
      )}
      <Entry
        icon={<ListIcon {...icon16} />}
        label="交易记录"
        ariaLabel="全部交易记录"
        onSelect={act(openTransactions)}
      />
      {!compact && (
        <Entry
          icon={<CircleHelp className="size-4" />}
          label="使用帮助"
          onSelect={act(handlers.onTutorial)}
        />
      )}
      {!compact && (
        <Entry icon={<ListIcon {...icon16} />} label="更新日志" onSelect={act(handlers.onUpdateLog)} />
      )}
    </>
  );
}

/** A signed-in user's menu: who and when synced, the pages, sync, auto source, settings and sign-out. */
function SignedInEntries({
  user,
  handlers,
  act,
  pages,
  onAskLogout,
}: {
  user: NonNullable<UserMenuProps['user']>;
  handlers: UserMenuProps;
  act: Act;
  /**
   * Built once by UserMenu and passed in, so the signed-in and guest menus show the same page
   * entries.
   */
  pages: ReactNode;
  /**
   * Only opens the question; signing out waits for its confirm button.
   */
  onAskLogout: () => void;
}) {
  // While true, the sync entry is disabled and shows a spinner, which keeps a second sync from
  // being started here. The sync's promise isn't awaited, so progress is visible only through this
  // prop.
  const { isSyncing = false } = handlers;
  // An empty result leaves the "synced at" line out of the header.
  const syncTime = syncTimeText(handlers.lastSyncTime);
  return (
    <>
      <div className="flex items-center gap-3 px-3 py-2" data-testid="user-menu-header">
        <Avatar user={user} image={handlers.userAvatar} size={40} />
        <div className="min-w-0">
          <div className="truncate text-sm font-medium">{user.email ?? ''}</div>
          <div className="text-xs text-muted-foreground">已登录</div>
          {syncTime && <div className="text-xs text-muted-foreground">同步于 {syncTime}</div>}
        </div>
      </div>
      <div role="separator" className="my-1 h-px bg-border" />
      {pages}
      <Tooltip>
        <TooltipTrigger asChild>
          <Entry
            icon={
              isSyncing ? <Loader2 className="size-4 animate-spin" /> : <CloudUpload className="size-4" />
            }
            label={isSyncing ? '同步中...' : '同步'}
            disabled={isSyncing}
            onSelect={act(() => void handlers.onSync?.())}
          />
        </TooltipTrigger>
        <TooltipContent>手动同步配置到云端</TooltipContent>
      </Tooltip>
      <Entry
        icon={<Sparkles className="size-4" />}
        label="一键自动源"
        onSelect={act(() => handlers.onOpenBatchAutoSource?.('auto'))}
      />
      <Entry icon={<SettingsIcon {...icon16} />} label="设置" onSelect={act(handlers.onOpenSettings)} />
      <Entry icon={<LogoutIcon {...icon16} />} label="登出" danger onSelect={act(onAskLogout)} />
    </>
  );
}

/**
 * Sync, auto source and sign-out need a user and are left out. Login comes first, settings last.
 */
function GuestEntries({ handlers, act, pages }: { handlers: UserMenuProps; act: Act; pages: ReactNode }) {
  return (
    <>
      <Entry icon={<LoginIcon {...icon16} />} label="登录" onSelect={act(handlers.onOpenLogin)} />
      {pages}
      <Entry icon={<SettingsIcon {...icon16} />} label="设置" onSelect={act(handlers.onOpenSettings)} />
    </>
  );
}

/**
 * Joins three parts: useMenuOpen owns the open state and its event handlers, act ties each entry
 * to closing, and a separate state holds the logout question. The menu is mounted only while open,
 * so its entries keep no state between openings.
 */
export function UserMenu(props: UserMenuProps) {
  const { user = null, userAvatar } = props;
  const isMobile = useIsMobile();
  // Decides only which page entries show. Hover and the trigger's tooltip follow isMobile alone,
  // so a wide screen in the iOS build gets the short list but the desktop trigger.
  const compact = isMobile || isIosBuild;
  const containerRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  // The container ref tells presses inside from those outside, and the trigger ref receives the
  // focus after Escape. A changed id, including to or from null, closes the menu.
  const menu = useMenuOpen(containerRef, triggerRef, isMobile, user?.id ?? null);
  // Kept apart from the menu's open state because act closes the menu before the question opens.
  const [logoutConfirmOpen, setLogoutConfirmOpen] = useState(false);
  const { onLogoutConfirmOpenChange } = props;
  // Runs on mount, on each open or close, and whenever the callback's identity changes. A parent
  // passing a new inline function on every render therefore gets the same value reported again.
  useEffect(() => {
    onLogoutConfirmOpenChange?.(logoutConfirmOpen);
  }, [logoutConfirmOpen, onLogoutConfirmOpenChange]);

  // Closing comes first, so the menu is told to close even if the handler throws. With no handler
  // given, the entry just closes the menu. The handler's return value is ignored.
  const act: Act = (run) => () => {
    menu.close();
    run?.();
  };
  const pageEntries = <PageEntries compact={compact} act={act} handlers={props} />;

  // One element for both layouts: wrapped in a tooltip on mobile, bare otherwise. The click and
  // pointerdown handlers from triggerProps work as a pair, as the click needs the pointer type the
  // press recorded.
  const trigger = (
    <button
      ref={triggerRef}
      type="button"
      aria-label={user ? '用户菜单' : '登录'}
      aria-haspopup="menu"
      aria-expanded={menu.open}
      data-testid="user-menu-trigger"
      className="inline-flex size-8 items-center justify-center rounded-lg hover:bg-accent"
      {...menu.triggerProps}
    >
      {user ? <Avatar user={user} image={userAvatar} size={20} /> : <UserIcon width={18} height={18} />}
    </button>
  );

  // The container wraps trigger and menu together, so moving the pointer onto the menu or pressing
  // in it counts as staying inside. The logout question sits outside both the container and the
  // open check; within the menu block it would vanish as soon as the entry closes the menu.
  return (
    <>
      <div ref={containerRef} className="relative" {...menu.containerProps}>
        {isMobile ? (
          <Tooltip>
            <TooltipTrigger asChild>{trigger}</TooltipTrigger>
            <TooltipContent>{user ? user.email || '用户' : '用户菜单'}</TooltipContent>
          </Tooltip>
        ) : (
          trigger
        )}
        {menu.open && (
          <div
            role="menu"
            aria-label="用户菜单"
            data-testid="user-menu"
            className="absolute top-full right-0 z-40 mt-1 w-60 origin-top-right rounded-xl border border-border bg-popover p-1.5 text-popover-foreground shadow-lg"
          >
            {user ? (
              <SignedInEntries
                user={user}
                handlers={props}
                act={act}
                pages={pageEntries}
                onAskLogout={() => setLogoutConfirmOpen(true)}
              />
            ) : (
              <GuestEntries handlers={props} act={act} pages={pageEntries} />
            )}
          </div>
        )}
      </div>
      {logoutConfirmOpen && (
        <LogoutConfirm
          onConfirm={() => {
            // The question is dismissed here, not by the parent, so it goes away even when no
            // onLogout is given and doesn't wait for the sign-out to finish.
            setLogoutConfirmOpen(false);
            props.onLogout?.();
          }}
          onCancel={() => setLogoutConfirmOpen(false)}
        />
      )}
    </>
  );
}
