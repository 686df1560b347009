// The field that asks the shared mobile wheel sheet for a choice; light, so pages show it before the sheet loads.
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ChevronDown } from 'lucide-react';
import { closeSlot, openSlot, useUiStore, type MobileSelectRequest, type SelectOption } from '@/core/uiStore';
import { choiceLabel } from './choiceLabel';
import { clsx } from 'clsx';
import { cn } from './cn';

/** Clears `mobileSelect` when it still carries `id`. */
export function clearRequest(id: string): void {
  const current = useUiStore.getState().mobileSelect;
  if (current && current.id === id) closeSlot('mobileSelect');
}

export interface MobileSelectTriggerProps {
  title: string;
  value: string;
  options: SelectOption[];
  onValueChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  triggerId?: string;
  triggerClassName?: string;
  /** The short field (8 tall, small text) in place of the full-size one. */
  compact?: boolean;
  triggerStyle?: CSSProperties;
  helpContent?: ReactNode;
  /** The accessible name carries the shown text after the title, so that it holds what is visible. */
  nameShowsValue?: boolean;
}

/** A field that asks the shared wheel sheet for a choice. */
export function MobileSelectTrigger({
  title,
  value,
  options,
  onValueChange,
  placeholder = '请选择',
  disabled = false,
  triggerId,
  triggerClassName,
  compact = false,
  triggerStyle,
  helpContent,
  nameShowsValue = false,
}: MobileSelectTriggerProps) {
  const id = `mobile-select-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const open = useUiStore((s) => s.mobileSelect?.id === id);
  const selected = options.find((o) => o.value === value);

  const latest = useRef({ title, value, options, onValueChange, helpContent });
  useLayoutEffect(() => {
    latest.current = { title, value, options, onValueChange, helpContent };
  });

  const buildRequest = useCallback(
    (): MobileSelectRequest => ({
      id,
      title: latest.current.title,
      value: latest.current.value,
      options: latest.current.options,
      helpContent: latest.current.helpContent,
      returnFocus: buttonRef.current,
      onValueChange: (next: string) => {
        const cur = latest.current;
        const option = cur.options.find((o) => o.value === next && !o.disabled);
        if (option && option.value !== cur.value) cur.onValueChange(option.value);
      },
    }),
    [id],
  );

  // Keep the open sheet in step with what the trigger shows; a disabled trigger closes it. Callers pass
  // new arrays and functions on every render, so the options count by their content and the handler
  // is read through `latest`.
  const optionsKey = JSON.stringify(options.map((o) => [o.value, o.label, o.disabled]));
  useEffect(() => {
    if (!open) return;
    if (disabled) clearRequest(id);
    else openSlot('mobileSelect', buildRequest());
  }, [open, disabled, title, value, optionsKey, id, buildRequest]);

  useEffect(() => () => clearRequest(id), [id]);

  return (
    <button
      ref={buttonRef}
      type="button"
      id={triggerId}
      data-slot="mobile-select-trigger"
      data-placeholder={selected ? undefined : ''}
      aria-label={nameShowsValue ? choiceLabel(title, selected ? selected.label : placeholder) : title}
      aria-haspopup="dialog"
      aria-expanded={open}
      aria-controls={open ? `${id}-panel` : undefined}
      disabled={disabled}
      style={triggerStyle}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        if (disabled) return;
        openSlot('mobileSelect', buildRequest());
      }}
      className={(triggerClassName ? cn : clsx)(
        compact
          ? 'flex h-8 w-full min-w-0 items-center justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-sm text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50 data-[placeholder]:text-muted-foreground'
          : 'flex h-11 w-full min-w-0 items-center justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-base text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50 data-[placeholder]:text-muted-foreground',
        triggerClassName,
      )}
    >
      <span className="min-w-0 flex-1 truncate">{selected ? selected.label : placeholder}</span>
      <ChevronDown width={18} height={18} aria-hidden className="shrink-0 opacity-60" />
    </button>
  );
}
