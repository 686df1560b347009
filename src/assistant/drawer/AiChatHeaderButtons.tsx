// The drawer header's collapse and close buttons, each mirrored by a native overlay button inside the iOS shell.
import { ChevronLeft, X } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import type { OverlayControlKind } from '../../ui/native/overlayControls';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';
import { cn } from '../../ui/cn';
import { useNativeOverlayControl } from '../../ui/nativeOverlay';

export interface AiChatHeaderButtonProps {
  disabled?: boolean;
  /** Hides the native button (drawer not open, collapsed or being swiped). */
  suppressed?: boolean;
  onClick: () => void;
}

/**
 * Fixed wording and look of one button: kind, symbol and title go to the native control, className
 * and content to the web button, and label to both.
 */
interface MirrorSpec {
  kind: OverlayControlKind;
  symbol: string;
  label: string;
  title?: string;
  className: string;
  content: ReactNode;
}

/**
 * The web button stays in the layout while the native one is in use, since it is the anchor handed
 * to the hook. Opacity 0 hides it but keeps its box; removing it or using display none would leave
 * nothing to measure.
 */
function MirroredButton({
  disabled,
  suppressed,
  onClick,
  spec,
}: AiChatHeaderButtonProps & { spec: MirrorSpec }) {
  const ref = useRef<HTMLButtonElement>(null);
  const { nativeEnabled, nativeVisible } = useNativeOverlayControl({
    anchorRef: ref,
    kind: spec.kind,
    symbol: spec.symbol,
    title: spec.title,
    accessibilityLabel: spec.label,
    disabled,
    suppressed,
    // A native press arrives through this callback, not as a DOM click, so the button's disabled
    // attribute can't stop it and the flag is checked here.
    onPress: () => {
      if (!disabled) onClick();
    },
  });
  return (
    <button
      ref={ref}
      type="button"
      aria-label={spec.label}
      disabled={disabled}
      onClick={onClick}
      data-native-overlay={nativeEnabled ? 'true' : undefined}
      data-native-visible={nativeVisible ? 'true' : undefined}
      style={nativeEnabled ? { opacity: 0 } : undefined}
      className={cn(
        'inline-flex shrink-0 items-center justify-center rounded-full disabled:opacity-50',
        spec.className,
      )}
    >
      {spec.content}
    </button>
  );
}

/**
 * Has a title besides its label, so the native control gets a short visible text; CLOSE passes
 * none.
 */
const COLLAPSE: MirrorSpec = {
  kind: 'action',
  symbol: 'chevron.backward',
  label: '收起 AI 对话',
  title: '收起',
  className: 'h-8 gap-0.5 px-2 text-sm hover:bg-accent',
  content: (
    <>
      <ChevronLeft size={18} aria-hidden />
      收起
    </>
  ),
};

const CLOSE: MirrorSpec = {
  kind: 'close',
  symbol: 'xmark',
  label: '关闭 AI 对话',
  className: 'size-8 border-0 bg-transparent hover:bg-accent',
  content: <X width={20} height={20} aria-hidden />,
};

export function AiChatCollapseButton(props: AiChatHeaderButtonProps) {
  return <MirroredButton {...props} spec={COLLAPSE} />;
}

/**
 * The span receives the tooltip's trigger props and ref, because MirroredButton passes on neither.
 * It also keeps the hover target alive while the button inside is disabled.
 */
export function AiChatCloseButton(props: AiChatHeaderButtonProps) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="inline-flex">
          <MirroredButton {...props} spec={CLOSE} />
        </span>
      </TooltipTrigger>
      <TooltipContent>关闭</TooltipContent>
    </Tooltip>
  );
}
