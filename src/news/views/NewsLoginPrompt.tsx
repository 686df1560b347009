// What a signed-out user sees instead of the news.
import { Lock, Zap } from 'lucide-react';
import { openSlot } from '../../core/uiStore';
import { buttonClass } from '../../ui/buttonStyles';

/**
 * Draws a fixed card that asks the visitor to log in and lists what the news offers. The component
 * takes no props and keeps no state. Its one button passes true to the loginModalOpen slot of the
 * UI store, so the dialog itself is drawn elsewhere.
 */
const FEATURES = [
  '7×24 实时财经与公募动向快讯',
  '基于本地自选基金自动聚合公告与动态',
  '券商研报精选与热门板块涨跌联动',
];

/**
 * Each feature text doubles as its React key, so a line added to the list must differ from the
 * others.
 */
export function NewsLoginPrompt() {
  return (
    <section
      className="mx-auto max-w-md rounded-xl border border-border bg-card p-5 text-center"
      data-testid="news-login-prompt"
    >
      <Lock className="mx-auto mb-2 text-primary" size={28} aria-hidden />
      <h2 className="text-lg font-semibold">登录解锁实时资讯</h2>
      <p className="mt-1 text-sm text-muted-foreground">
        登录后可同步查看 7×24 实时快讯、基金深度头条、自选基金公告与热门板块研报。
      </p>
      <ul className="mt-3 space-y-1.5 text-left text-sm">
        {FEATURES.map((f) => (
          <li key={f} className="flex items-center gap-2">
            <Zap size={14} className="text-primary" aria-hidden />
            {f}
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={buttonClass('primary', 'mt-4 w-full')}
        onClick={() => openSlot('loginModalOpen', true)}
      >
        立即登录 / 注册
      </button>
    </section>
  );
}
