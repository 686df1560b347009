// The desktop footer: the data-source notes and the feedback and support-group links.
import { useAuthStore } from '../../core/authStore';
import { openSlot, useUiStore } from '../../core/uiStore';
import { showToast } from '../../ui/toast';

/** Signed in: a fresh feedback dialog; signed out: ask to sign in first. */
function openFeedback(): void {
  const user = useAuthStore.getState().user;
  if (!user || user.is_anonymous === true) {
    void showToast('请先登录后再提交反馈', 'error');
    return;
  }
  openSlot('feedbackOpen', true, { feedbackNonce: useUiStore.getState().feedbackNonce + 1 });
}

const linkClass = 'text-primary underline-offset-2 hover:underline';

export function HomeFooter() {
  return (
    <footer
      data-testid="home-footer"
      className="mt-8 space-y-1 pb-6 text-center text-xs text-muted-foreground"
    >
      <p>数据源：实时估值与重仓直连东方财富，仅供个人学习及参考使用。数据可能存在延迟，不作为任何投资建议</p>
      <p>注：估算数据与真实结算数据会有1%左右误差，非股票型基金误差较大</p>
      <p>
        遇到任何问题或需求建议可
        <button type="button" className={linkClass} onClick={openFeedback}>
          点此提交反馈
        </button>
        ，或
        <button type="button" className={linkClass} onClick={() => openSlot('weChatOpen', true)}>
          加入微信用户支持群
        </button>
        。
      </p>
    </footer>
  );
}
