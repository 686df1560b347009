// Copies a question or reply; shows a check mark for 2 s after a success.
import { Check, Copy } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { cn } from '../../ui/cn';
import { m } from '../../ui/motion';
import { showToast } from '../../ui/toast';
import { copyText } from './copyText';
import { PanelTip } from './PanelTip';

const COPIED_MS = 2000;

export interface CopyReplyButtonProps {
  text: string;
  disabled?: boolean;
  label?: string;
}

/**
 * `copied` is the single switch behind the look: it changes the icon, the colour and the name, and
 * a timer turns it back. The two icons carry different keys, so each swap mounts a new element and
 * plays its entry animation.
 */
export function CopyReplyButton({ text, disabled = false, label = '复制回复' }: CopyReplyButtonProps) {
  const [copied, setCopied] = useState(false);
  // The pending reset timer, or null when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a running timer on unmount, so it does not fire for a button that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const press = async () => {
    // Presses are ignored while the check mark shows, yet the button is not disabled for that
    // time, so it keeps its focus.
    if (disabled || copied) return;
    try {
      await copyText(text);
    } catch {
      showToast('复制失败，请手动选择复制', 'error');
      // `copied` stays false after a failure, so the next press can try again at once.
      return;
    }
    showToast('已复制到剪贴板', 'success');
    setCopied(true);
    // Two quick presses can both pass the check above, since `copied` is set only after the copy
    // finishes. If the copies finish at 0 ms and 300 ms, the first timer is dropped and the mark
    // goes at 2300 ms instead of 2000 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };
  const name = copied ? '已复制' : label;
  return (
    <PanelTip tip={name}>
      <m.button
        type="button"
        aria-label={name}
        disabled={disabled}
        onClick={() => void press()}
        whileTap={disabled ? undefined : { scale: 0.82 }}
        whileHover={disabled ? undefined : { scale: 1.08 }}
        className={cn(
          'inline-flex size-7 items-center justify-center rounded-md text-muted-foreground outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50',
          copied && 'text-success',
        )}
      >
        {copied ? (
          <m.span
            key="done"
            initial={{ scale: 0, rotate: -30 }}
            animate={{ scale: [0, 1.25, 1], rotate: 0 }}
            transition={{ duration: 0.25, ease: 'easeOut' }}
            className="inline-flex"
          >
            <Check aria-hidden className="size-3.5" />
          </m.span>
        ) : (
          <m.span
            key="copy"
            initial={{ scale: 0.5 }}
            animate={{ scale: 1 }}
            transition={{ duration: 0.15 }}
            className="inline-flex"
          >
            <Copy aria-hidden className="size-3.5" />
          </m.span>
        )}
        <span className="sr-only">{name}</span>
      </m.button>
    </PanelTip>
  );
}
