// The desktop navbar button that opens and closes the news drawer.
import { Newspaper } from 'lucide-react';
import { useUiStore } from '@/core/uiStore';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/chartTooltip';
import { cn } from '@/ui/cn';
import { useIsMobile } from '@/ui/useIsMobile';
import { openNewsDrawer } from '../home/mainTabs';

function toggleNewsDrawer() {
  const ui = useUiStore.getState();
  if (ui.newsDrawerModal.open) ui.closeNewsDrawer();
  else openNewsDrawer();
}

export function NewsDrawerToggle() {
  const isMobile = useIsMobile();
  const open = useUiStore((s) => s.newsDrawerModal.open);
  if (isMobile) return null;
  const label = open ? '收起实时资讯' : '实时资讯';
  // The kit's tooltip closes on a click of the button and on a press outside it.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          id="news-drawer-entry"
          aria-haspopup="dialog"
          aria-expanded={open}
          aria-label={label}
          className={cn(
            'news-drawer-toggle inline-flex size-9 items-center justify-center rounded-full hover:bg-accent',
            open && 'is-active bg-primary/15 text-primary',
          )}
          onClick={toggleNewsDrawer}
        >
          <Newspaper size={18} aria-hidden />
        </button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}
