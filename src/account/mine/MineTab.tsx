// The "mine" tab: the profile and sync state, feature entries, help and about entries with the update checks.
import {
  ChevronRight,
  Download,
  FileText,
  HelpCircle,
  Info,
  LineChart,
  MessageCircle,
  MessageSquare,
  RefreshCw,
  Send,
  Settings,
} from 'lucide-react';
import { useState, type ComponentProps, type ReactNode } from 'react';
import type { AuthUser } from '../../core/authStore';
import { isAndroidBuild, isIosBuild } from '../../core/platform';
import { openSlot } from '../../core/uiStore';
import { APP_VERSION } from '../../core/version';
import { buttonClass } from '../../ui/buttonStyles';
import { LoginIcon, LogoutIcon } from '../../ui/panelIcons';
import { toast } from '../../ui/toast';
import { LogoutConfirm } from '../menu/LazyLogoutConfirm';
import { getUpdatePlugins } from '../updates/nativeUpdatePlugins';
import { useMineTabInfo } from './useMineTabInfo';

export interface MineTabProps {
  /**
   * Defaults to true. With false the tab stays mounted and is only hidden, so its state and the
   * version and channel already read are kept.
   */
  visible?: boolean;
  user: Pick<AuthUser, 'email'> | null;
  /**
   * When empty, a signed-in user gets a letter instead of an image.
   */
  userAvatar: string;
  /**
   * Finished display text. Null or an empty string leaves the sync line out, and a signed-out user
   * doesn't see it at all.
   */
  lastSyncDisplay: string | null;
  onLogin: () => void;
  onMyEarnings: () => void;
  onTutorial: () => void;
  onUpdateLog: () => void;
  onFeedback: () => void;
  onOpenWeChat: () => void;
  /**
   * When absent, the settings entry opens the `settingsOpen` slot of the UI store itself.
   */
  onOpenSettings?: () => void;
  /**
   * The sign-out row needs both this handler and a user; without either one the whole account
   * group is left out.
   */
  onLogout?: () => void;
}

/**
 * Shared by the button rows and the download row. That row is an anchor, so it can't use Entry and
 * has to repeat the icon, label and chevron layout.
 */
const rowClass =
  'flex w-full items-center gap-3 px-4 py-3.5 text-left text-sm hover:bg-muted/60 disabled:opacity-60 focus-visible:outline-2 focus-visible:outline-primary';

function Group({ label, children }: { label: string; children: ReactNode }) {
  // The section takes its accessible name from the heading through this id. Labels must therefore
  // differ between groups on a page and contain no spaces, because `aria-labelledby` reads a space
  // as a separator between ids.
  const id = `mine-group-${label}`;
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2">
      <h2 id={id} className="px-2 text-xs font-medium text-muted-foreground">
        {label}
      </h2>
      <ul className="divide-y divide-border overflow-hidden rounded-2xl border border-border bg-card">
        {children}
      </ul>
    </section>
  );
}

/**
 * Renders a list item, so it belongs inside Group's list. The remaining button props are spread
 * after the type and the class: `disabled` and `aria-busy` reach the button, but a `className`
 * passed here would replace the row styling, not add to it.
 */
function Entry({
  icon,
  label,
  end,
  ...button
}: { icon: ReactNode; label: string; end?: ReactNode } & Omit<ComponentProps<'button'>, 'children'>) {
  return (
    <li>
      <button type="button" className={rowClass} {...button}>
        <span aria-hidden="true" className="text-primary">
          {icon}
        </span>
        <span className="flex-1">{label}</span>
        {end}
        <ChevronRight size={16} aria-hidden="true" className="text-muted-foreground" />
      </button>
    </li>
  );
}

function Profile({
  user,
  userAvatar,
  lastSyncDisplay,
  onLogin,
}: Pick<MineTabProps, 'user' | 'userAvatar' | 'lastSyncDisplay' | 'onLogin'>) {
  const email = user?.email ?? '';
  // Chosen in order: signed out gives a question mark, a non-empty avatar gives the image, and
  // otherwise the letter is drawn.
  const avatar = user ? (
    userAvatar ? (
      <img src={userAvatar} alt="用户头像" className="size-14 rounded-full object-cover" />
    ) : (
      <span className="flex size-14 items-center justify-center rounded-full bg-primary text-xl font-semibold text-primary-foreground">
        {email ? email.charAt(0).toUpperCase() : 'U'}
      </span>
    )
  ) : (
    <span className="flex size-14 items-center justify-center rounded-full bg-muted text-xl text-muted-foreground">
      ?
    </span>
  );
  return (
    <section
      aria-label="个人信息"
      className="flex items-center gap-4 rounded-2xl border border-border bg-card p-4"
    >
      {avatar}
      <div className="min-w-0 flex-1">
        {user ? (
          <>
            <p className="truncate text-base font-semibold">{email || '已登录用户'}</p>
            <p className="text-xs text-muted-foreground">已登录 · 可使用云端同步</p>
            {lastSyncDisplay ? (
              <p className="text-xs text-muted-foreground">同步于 {lastSyncDisplay}</p>
            ) : null}
          </>
        ) : (
          <>
            <p className="text-base font-semibold">未登录</p>
            <p className="text-xs text-muted-foreground">数据仅保存在本机</p>
          </>
        )}
      </div>
      {user ? null : (
        <button type="button" className={buttonClass('primary', 'h-9 gap-1 px-3')} onClick={onLogin}>
          <LoginIcon width={16} height={16} aria-hidden="true" />
          登录
        </button>
      )}
    </section>
  );
}

/** Help, changelog, feedback and about, with the TestFlight and update-check entries the build offers. */
function HelpAndAboutGroup({
  info,
  ...props
}: Pick<MineTabProps, 'onTutorial' | 'onUpdateLog' | 'onFeedback' | 'onOpenWeChat'> & {
  info: ReturnType<typeof useMineTabInfo>;
}) {
  const channel = info.channel;
  // The channel is null until the iOS read settles, so neither iOS entry shows at first.
  // "testFlight" then shows only this entry and "appStore" only the check. "unknown", which is
  // also the result of a failed read, shows both, so the user keeps a way to update.
  const showTestFlight = isIosBuild && (channel === 'testFlight' || channel === 'unknown');
  // Android offers the check whatever the channel is, since the hook reads a channel only on iOS
  // builds and leaves it null elsewhere.
  const showCheck = isAndroidBuild || (isIosBuild && (channel === 'appStore' || channel === 'unknown'));
  // On iOS this is the version the installed app reports, without a prefix; other builds show the
  // bundle's own version after a "v".
  const aboutVersion = isIosBuild ? info.version : `v${APP_VERSION}`;
  // A rejected call ends in a toast here, which is why the click handler can discard the promise
  // with `void`.
  const openTestFlight = () =>
    getUpdatePlugins()
      .iosUpdates.openTestFlight()
      .catch(() => toast.error('无法打开 TestFlight，请稍后重试'));
  return (
    <Group label="帮助与关于">
      <Entry icon={<HelpCircle size={18} />} label="使用帮助" onClick={props.onTutorial} />
      <Entry icon={<FileText size={18} />} label="更新日志" onClick={props.onUpdateLog} />
      <Entry icon={<MessageSquare size={18} />} label="问题反馈" onClick={props.onFeedback} />
      <Entry icon={<MessageCircle size={18} />} label="加入微信交流群" onClick={props.onOpenWeChat} />
      {showTestFlight ? (
        <Entry icon={<Send size={18} />} label="前往 TestFlight" onClick={() => void openTestFlight()} />
      ) : null}
      {showCheck ? (
        <Entry
          icon={<RefreshCw size={18} />}
          label={info.checking ? '正在检查更新…' : '检查更新'}
          disabled={info.checking}
          aria-busy={info.checking}
          onClick={() => void info.runCheck()}
        />
      ) : null}
      <Entry
        icon={<Info size={18} />}
        label="关于"
        end={<span className="text-xs text-muted-foreground"> {aboutVersion}</span>}
        onClick={() => openSlot('aboutDrawerOpen', true)}
      />
    </Group>
  );
}

/**
 * Calls the info hook once and passes the result down, so the download row, the about version and
 * the check button share one read and one checking state. The sign-out row only opens the dialog;
 * the handler runs from the dialog's confirm callback.
 */
export function MineTab(props: MineTabProps) {
  const { visible = true, user, onLogout } = props;
  const info = useMineTabInfo();
  // The dialog is mounted only while this is true, so its lazy code isn't needed to draw the tab.
  const [logoutConfirmOpen, setLogoutConfirmOpen] = useState(false);
  return (
    <div
      hidden={!visible}
      aria-hidden={!visible}
      className="flex flex-col gap-5 px-3 pt-4 pb-28"
      data-testid="mine-tab"
    >
      <Profile {...props} />
      <Group label="功能与数据">
        <Entry icon={<LineChart size={18} />} label="我的收益" onClick={props.onMyEarnings} />
        <Entry
          icon={<Settings size={18} />}
          label="设置"
          onClick={props.onOpenSettings ?? (() => openSlot('settingsOpen', true))}
        />
        {info.downloadLink ? (
          <li>
            <a className={rowClass} href={info.downloadLink.url} target="_blank" rel="noopener noreferrer">
              <Download size={18} aria-hidden="true" className="text-primary" />
              <span className="flex-1">{info.downloadLink.label}</span>
              <ChevronRight size={16} aria-hidden="true" className="text-muted-foreground" />
            </a>
          </li>
        ) : null}
      </Group>
      <HelpAndAboutGroup {...props} info={info} />
      {user && onLogout ? (
        <Group label="账号管理">
          <li>
            <button
              type="button"
              className={`${rowClass} text-destructive`}
              onClick={() => setLogoutConfirmOpen(true)}
            >
              <LogoutIcon width={18} height={18} aria-hidden="true" />
              <span className="flex-1">退出登录</span>
            </button>
          </li>
        </Group>
      ) : null}
      {logoutConfirmOpen ? (
        <LogoutConfirm
          onConfirm={() => {
            // Closed before the handler runs. The dialog is rendered outside the `user` condition,
            // so the user becoming null would not remove it.
            setLogoutConfirmOpen(false);
            // Optional because the dialog doesn't depend on the handler still being there: if the
            // prop is withdrawn while the question is open, confirming just closes it.
            onLogout?.();
          }}
          onCancel={() => setLogoutConfirmOpen(false)}
        />
      ) : null}
    </div>
  );
}
