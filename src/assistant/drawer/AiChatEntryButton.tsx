// The navbar's assistant button: opens the assistant on the shown group, or brings back a collapsed one.
import { Bot } from 'lucide-react';
import { useAuthStore } from '../../core/authStore';
import { openSlot, useUiStore } from '../../core/uiStore';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';
import { clsx } from 'clsx';
import { useIsMobile } from '../../ui/useIsMobile';
import { pressAssistantEntry } from './entryPress';
import './entryButton.css';

export const AI_CHAT_ENTRY_ID = 'ai-chat-entry';

/**
 * The store reads pick out single values instead of the whole slot, so a slot update that leaves
 * those values alone doesn't re-render the button.
 */
export function AiChatEntryButton({ groupId }: { groupId: string | null }) {
  const mobile = useIsMobile();
  const open = useUiStore((s) => Boolean(s.aiFundChatModal.open));
  // Collapsing counts on phones alone. On desktop a slot marked collapsed is treated as plainly
  // open, which also rules out the reply labels and the red dot.
  const collapsed = useUiStore((s) => mobile && open && Boolean(s.aiFundChatModal.collapsed));
  const reply = useUiStore((s) => s.aiFundChatModal.replyState);
  const replying = collapsed && reply === 'sending';
  const finished = collapsed && reply === 'completed';
  // Goes from the most specific case to the least: a collapsed slot with reply 'completed' gets
  // the finished text, with 'idle' the continue text, and an expanded one the default whatever the
  // reply state.
  const label = finished
    ? 'AI 回复已完成，点击查看'
    : replying
      ? 'AI 正在回复，点击返回对话'
      : collapsed
        ? '继续 AI 对话'
        : '持仓 AI 助手 (Beta)';
  // The user is read at the moment of the press, not subscribed to, so the check is current
  // without re-rendering on auth changes.
  const press = () => {
    // Signed out there is no assistant to show: the sign-in dialog instead.
    if (!useAuthStore.getState().user) return openSlot('loginModalOpen', true);
    pressAssistantEntry(groupId, mobile);
  };
  const button = (
    <button
      type="button"
      id={AI_CHAT_ENTRY_ID}
      aria-haspopup="dialog"
      aria-expanded={open && !collapsed}
      aria-label={label}
      data-collapsed={collapsed || undefined}
      data-replying={replying || undefined}
      className={clsx(
        'ai-chat-entry relative inline-flex size-9 items-center justify-center rounded-full hover:bg-accent',
        open && !collapsed && 'bg-primary/15 text-primary',
      )}
      onClick={press}
    >
      <Bot size={18} aria-hidden />
      {finished && <span className="absolute top-1 right-1 size-2 rounded-full bg-red-600" aria-hidden />}
    </button>
  );
  // The tooltip repeats the aria-label for pointer users, so it is added on desktop only.
  if (mobile) return button;
  return (
    <Tooltip>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}
