/** The editor's device-push notice: whether this device receives alerts, with a button to switch it on. */
import { useState } from 'react';
import { Loader2 } from 'lucide-react';
import { isNativeIos } from '../../core/platform';
import { buttonClass } from '../../ui/buttonStyles';
import { showToast } from '../../ui/toast';
import {
  enableFundPush,
  getFundPushStatus,
  openFundPushSettings,
  type FundPushStatus,
} from '../push/pushClient';
import { useDevicePush } from './useDevicePush';

/** What the notice says for a device not yet subscribed, and which button it offers. */
function editorNotice(status: FundPushStatus, ios: boolean) {
  // These defaults describe a device that can still be asked; the branches below replace them. A
  // denied permission is tested before `unavailableReason`, so a device with both gets the advice
  // on permission.
  let title = '开启本机通知以接收提醒';
  let text = ios
    ? '规则按账号共享，只有主动开启接收的设备会收到通知。'
    : '规则按账号共享，只有主动开启接收的浏览器会收到通知。';
  let button: 'enable' | 'settings' | 'disabled' | null = 'enable';
  if (status.permission === 'denied' && ios) {
    title = '系统通知权限未开启';
    text = '请前往系统设置允许通知，返回 App 后再开启本机接收。';
    // The app can lead the user to the system settings, hence a button of its own.
    button = 'settings';
  } else if (status.permission === 'denied') {
    title = '本机通知已被浏览器阻止';
    text = '请在浏览器地址栏的网站设置中允许通知，再重新开启。';
    // In a browser the user has to change the site settings by hand, so no button is offered.
    button = null;
  } else if (status.unavailableReason) {
    title = '本机通知暂不可用';
    text = status.unavailableReason;
    // Still draws the enable button, but greyed out, under the reason given.
    button = 'disabled';
  }
  return { title, text, button };
}

export function EditorPushArea({ onError }: { onError: (message: string) => void }) {
  const push = useDevicePush(true);
  const [enabling, setEnabling] = useState(false);
  const ios = isNativeIos();

  // Success is judged by a fresh status, not by `enableFundPush` returning: if the device is still
  // not subscribed, the user gets an error instead of the toast.
  const enable = async () => {
    setEnabling(true);
    onError('');
    try {
      await enableFundPush();
      const status = await getFundPushStatus();
      push.setStatus(status);
      if (status.subscribed) showToast('已开启本机通知', 'success');
      else onError('本机通知尚未完成登记，请重新检查后再试。');
    } catch (error) {
      // The attempt may have changed the permission, so the status is read again to let the notice
      // adapt, for example to a refusal. A failure of this second read becomes null, which keeps
      // the first error as the one reported.
      const status = await getFundPushStatus().catch(() => null);
      if (status) push.setStatus(status);
      onError((error as Error)?.message || '开启通知失败，请重试');
    } finally {
      // Runs on both paths, so the button is released after a failure too.
      setEnabling(false);
    }
  };
  const settings = async () => {
    onError('');
    // The rejection is turned into a message here because the click handler discards the promise.
    await openFundPushSettings().catch((error: Error) =>
      onError(error?.message || '无法打开系统设置，请稍后重试'),
    );
  };

  // The order matters: until a check has ended without an error, `status` is not used to choose a
  // notice. A read error does not block the editor, as its text says.
  if (push.checking)
    return (
      <p className="flex items-center text-xs text-muted-foreground">
        <Loader2 className="animate-spin" width={12} height={12} aria-hidden="true" /> 正在检查本机通知状态…
      </p>
    );
  if (push.readError)
    return (
      <p className="text-xs text-danger">
        {push.readError}，不影响保存提醒。
        <button type="button" className="ml-2 underline" onClick={() => void push.read()}>
          重新检查
        </button>
      </p>
    );
  const { status } = push;
  // A subscribed device needs no notice, so after a successful `enable` the area disappears and
  // the toast remains as the confirmation.
  if (status.subscribed) return null;
  const { title, text, button } = editorNotice(status, ios);
  return (
    <div
      className="flex flex-col gap-2 rounded-lg border border-border p-3 text-sm"
      data-slot="editor-push-area"
    >
      <p className="font-medium">{title}</p>
      <p className="text-xs text-muted-foreground">{text}</p>
      {button === 'settings' ? (
        <button
          type="button"
          className={buttonClass('secondary', 'self-start')}
          onClick={() => void settings()}
        >
          前往设置
        </button>
      ) : button ? (
        <button
          type="button"
          className={buttonClass('secondary', 'self-start')}
          disabled={button === 'disabled' || enabling}
          onClick={() => void enable()}
        >
          {enabling ? '开启中…' : '开启通知'}
        </button>
      ) : null}
    </div>
  );
}
