// Before the first message: the consent notice, then the welcome view with its suggestion chips.
import { ShieldCheck, Sparkles } from 'lucide-react';
import { buttonClass } from '../../ui/buttonStyles';

/**
 * The label is both the visible text and the React key, so labels in one list must differ.
 */
export interface WelcomeChip {
  label: string;
  /** Fills the composer with this text; absent: sends the label. */
  fill?: string;
}

/**
 * Keeps no record of the consent: the button only calls `onConsent`, and the caller decides what
 * follows and when this notice gives way to another view.
 */
export function ConsentSection({ scopeName, onConsent }: { scopeName: string; onConsent: () => void }) {
  // Built on each render because the first sentence contains `scopeName`. Every sentence also
  // serves as its list key, so no two may be equal.
  const points = [
    `提问时发送“${scopeName}”的持仓摘要，并按问题需要补充本地完整交易流水、待处理交易明细和历史净值；具体分组仅读取自身账本 。需要公开市场资料时，向Quorvel数据发送必要的公开关键词、行情品种或文章查询条件`,
    'AI 提出的交易、定投及导入基金草稿需你逐笔核对确认，才会写入本地账本，绝不会自动操作',
    '对话正文、上传的图片、交易与定投草稿和操作事件将保存至 Supabase 云端，可在历史会话中手动删除；持仓及按需补充的原始明细仅用于本轮模型分析，不另行保存到历史记录。当前设备将记住此账号对该分组的授权',
  ];
  return (
    <section aria-labelledby="ai-chat-consent" className="mx-auto flex max-w-md flex-col gap-3 py-4">
      <ShieldCheck aria-hidden className="size-8 self-center text-primary" />
      <h3 id="ai-chat-consent" className="text-center text-base font-semibold">
        由你掌握每一步
      </h3>
      <ul className="flex list-disc flex-col gap-2 pl-5 text-xs leading-relaxed text-muted-foreground">
        {points.map((p) => (
          <li key={p}>{p}</li>
        ))}
      </ul>
      <button type="button" onClick={onConsent} className={buttonClass('primary', 'self-center')}>
        授权并开始使用
      </button>
    </section>
  );
}

/**
 * A chip's action hangs on whether `fill` is undefined, not on whether it is empty. `{ label: 'A'
 * }` sends "A" at once, while `{ label: 'A', fill: 'B' }` passes "B" to `onFill` and sends
 * nothing. The button's `data-chip` attribute, its disabled state and its click handler all use
 * this same test and must change together.
 */
export function WelcomeView({
  scopeName,
  chips,
  fillDisabled,
  onFill,
  onSend,
}: {
  scopeName: string;
  chips: WelcomeChip[];
  /**
   * Blocks only the chips that fill the composer; chips that send their label stay clickable while
   * it is true.
   */
  fillDisabled: boolean;
  onFill: (text: string) => void;
  onSend: (text: string) => void;
}) {
  return (
    <section aria-labelledby="ai-chat-welcome" className="flex flex-col gap-3 py-4">
      <h3 id="ai-chat-welcome" className="flex items-center gap-1.5 text-base font-semibold">
        <Sparkles aria-hidden className="size-4 text-primary" />
        持仓 AI 助手 (Beta)已就绪
      </h3>
      <p className="text-xs leading-relaxed text-muted-foreground">
        你可以咨询当前“{scopeName}”的表现、上传持仓截图让 AI
        解析或一键导入基金，或直接描述加仓、减仓与定投操作。
      </p>
      <div className="flex flex-wrap gap-2">
        {chips.map((chip) => (
          <button
            key={chip.label}
            type="button"
            data-chip={chip.fill === undefined ? 'send' : 'fill'}
            disabled={chip.fill !== undefined && fillDisabled}
            onClick={() => (chip.fill === undefined ? onSend(chip.label) : onFill(chip.fill))}
            className="rounded-full border border-border bg-card px-3 py-1.5 text-left text-xs hover:bg-accent disabled:opacity-50"
          >
            {chip.label}
          </button>
        ))}
      </div>
    </section>
  );
}
