/** The centre's device-push area: status, enable, test, disable and the settings panel. */
import { BellOff, ChevronDown, Loader2, Send } from 'lucide-react';
import type { ReactNode } from 'react';
import { isNativeIos } from '../../core/platform';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import type { FundPushStatus } from '../push/pushClient';

export interface CenterPushAreaProps {
  status: FundPushStatus;
  /**
   * While false, `status` is not used at all and no action is offered.
   */
  known: boolean;
  checking: boolean;
  /**
   * Empty when idle. A push action is named "push-" plus its key, such as "push-test", and any
   * other non-empty value locks the buttons without a spinner here.
   */
  busy: string;
  panelOpen: boolean;
  /**
   * The parent owns the open state; the panel only asks for the opposite of what it was given.
   */
  onPanel(open: boolean): void;
  onAction(action: 'enable' | 'disable' | 'test' | 'settings'): void;
}

/** What the notice says for a device not subscribed yet, and what its button does. */
function enableNotice(status: FundPushStatus, ios: boolean) {
  // The defaults describe a device that can simply be enabled, and the branches below replace only
  // what differs.
  let title = '本机尚未开启通知接收';
  let text = ios
    ? '开启后可在 App 退到后台或关闭时接收涨跌提醒。规则与 PC 按账号同步。'
    : '关闭网页后仍可接收。规则按账号同步，每台浏览器需单独授权。';
  let action: 'enable' | 'settings' | null = 'enable';
  let label = '开启本机通知';
  // Denied permission is tested before unavailableReason, so it wins when both are present. In the
  // iOS app the button leads to the system settings, since the permission has to be changed there
  // first.
  if (status.permission === 'denied' && ios) {
    title = '系统通知权限未开启';
    text = '请前往系统设置允许通知，返回 App 后再开启本机接收。';
    action = 'settings';
    label = '前往设置';
  } else if (status.permission === 'denied') {
    title = '本机通知被浏览器阻止';
    text = '请在浏览器地址栏的网站设置中允许通知，再点击开启。';
    // Null disables the button, because the user must first allow notifications in the browser's
    // own settings. It becomes usable once a newer status no longer says denied.
    action = null;
  } else if (status.unavailableReason) {
    // The action stays "enable", so a reason alone does not disable the button; only `configured`
    // being false does that further on.
    title = '本机通知暂不可用';
    text = status.unavailableReason;
  }
  return { title, text, action, label };
}

/**
 * The panel for a subscribed device. It gets `held` as well as `busy` because its buttons differ:
 * test and disable also wait for a running status check, while the system settings button is
 * locked only by an action.
 */
function SubscribedPanel({
  ios,
  busy,
  held,
  panelOpen,
  onPanel,
  onAction,
  spin,
}: Pick<CenterPushAreaProps, 'busy' | 'panelOpen' | 'onPanel' | 'onAction'> & {
  ios: boolean;
  held: boolean;
  /**
   * Returns null when that action is not running, which lets the test button fall back to its send
   * icon through `??`.
   */
  spin: (key: string) => ReactNode;
}) {
  return (
    <div
      className="flex flex-col gap-2 rounded-lg border border-border p-3 text-sm"
      data-slot="center-push-area"
    >
      <div className="flex items-center">
        <span> 本机通知已开启</span>
        <button
          type="button"
          aria-expanded={panelOpen}
          className="ml-auto inline-flex items-center gap-1 text-xs"
          onClick={() => onPanel(!panelOpen)}
        >
          通知设置
          <ChevronDown
            width={14}
            height={14}
            className={cn('transition-transform', panelOpen && 'rotate-180')}
            aria-hidden="true"
          />
        </button>
      </div>
      {panelOpen ? (
        <div className="flex flex-col gap-2">
          <p className="text-xs text-muted-foreground">
            {ios
              ? 'App 退到后台或关闭后仍可接收。规则按账号同步，每台设备需单独开启。关闭本机接收不会影响其他设备。'
              : '关闭网页后仍可接收。规则按账号同步，每台浏览器需单独授权。关闭本机接收不会影响其他设备。'}
          </p>
          <div className="flex flex-wrap gap-2">
            {ios ? (
              <button
                type="button"
                className={buttonClass('secondary', 'h-8')}
                disabled={!!busy}
                onClick={() => onAction('settings')}
              >
                系统通知设置
              </button>
            ) : null}
            <button
              type="button"
              className={buttonClass('secondary', 'h-8')}
              disabled={held}
              onClick={() => onAction('test')}
            >
              {spin('test') ?? <Send width={14} height={14} aria-hidden="true" />}
              测试通知
            </button>
            <button
              type="button"
              className={buttonClass('secondary', 'h-8')}
              disabled={held}
              onClick={() => onAction('disable')}
            >
              {spin('disable')}
              关闭本机接收
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export function CenterPushArea({
  status,
  known,
  checking,
  busy,
  panelOpen,
  onPanel,
  onAction,
}: CenterPushAreaProps) {
  const ios = isNativeIos();
  // Covers a running action and a status check, so enable, test and disable cannot start from a
  // status that is still being read.
  const held = !!busy || checking;
  const spin = (key: string) =>
    busy === `push-${key}` ? (
      <Loader2 className="animate-spin" width={14} height={14} aria-hidden="true" />
    ) : null;
  // Before the first known status there is a placeholder during the check and a plain notice
  // otherwise. Once a status is known, a later check keeps the last view on screen and only locks
  // buttons.
  if (!known)
    return checking ? (
      <div className="h-6 animate-pulse rounded bg-muted">
        <span className="sr-only">正在检查本机通知状态</span>
      </div>
    ) : (
      <p className="flex items-center text-sm text-muted-foreground">
        <BellOff width={14} height={14} aria-hidden="true" /> 本机通知状态暂不可用
      </p>
    );
  if (status.subscribed)
    return (
      <SubscribedPanel
        ios={ios}
        busy={busy}
        held={held}
        panelOpen={panelOpen}
        onPanel={onPanel}
        onAction={onAction}
        spin={spin}
      />
    );
  const { title, text, action, label } = enableNotice(status, ios);
  // Only an explicit false for `configured` blocks the button; undefined, which the browser client
  // returns, does not. Denied permission skips this test: in the iOS app with `configured` false,
  // the button to the settings still works, while in a browser the null action disables it anyway.
  const disabled = !action || held || (status.permission !== 'denied' && status.configured === false);
  return (
    <div
      className="flex flex-col gap-2 rounded-lg border border-border p-3 text-sm"
      data-slot="center-push-area"
    >
      <p className="flex items-center gap-1 font-medium">
        <BellOff width={14} height={14} aria-hidden="true" />
        {title}
      </p>
      <p className="text-xs text-muted-foreground">{text}</p>
      <button
        type="button"
        className={buttonClass('primary', 'w-full sm:w-auto sm:self-start')}
        disabled={disabled}
        onClick={() => action && onAction(action)}
      >
        {spin('enable')}
        {label}
      </button>
    </div>
  );
}
