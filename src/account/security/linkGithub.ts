// Linking a GitHub identity to the signed-in account: the texts of its outcomes and the backend call.
import { getBackendClient, isBackendConfigured } from '../../core/backendClient';
import { isIosBuild, pageAddress } from '../../core/platform';
import { getSetting } from '../../core/settings';

export type LinkReply = { data: { url?: string | null } | null; error: { code?: unknown } | null };

export const LINK_START_FAILED = '无法发起 GitHub 授权，请稍后重试';

/** The line shown when linking could not start. */
export function linkErrorText(error: { code?: unknown } | null): string {
  if (error?.code === 'identity_already_exists') return '该 GitHub 账户已绑定其他账号';
  if (error?.code === 'manual_linking_disabled') return '当前服务尚未开放 GitHub 绑定';
  return LINK_START_FAILED;
}

export function isGithubAvailable(): boolean {
  return !isIosBuild && isBackendConfigured && getSetting('isGithubLogin') === 'true';
}

export async function startGithubLink(): Promise<LinkReply> {
  const reply = await (
    await getBackendClient()
  ).auth.linkIdentity({
    provider: 'github',
    options: { redirectTo: pageAddress().origin, skipBrowserRedirect: true },
  });
  return {
    data: reply.data,
    error: reply.error as { code?: unknown } | null,
  };
}

/** The GitHub row's detail text. */
export function githubRowDetail(state: { linked: boolean; linking: boolean; available: boolean }): string {
  if (state.linked) return '已绑定';
  if (state.linking) return '正在跳转…';
  if (state.available) return '未绑定';
  return isIosBuild ? '请在网页版绑定' : '暂未开放';
}
