// A compact setting button whose popover offers the other values.
import {
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
  type SyntheticEvent,
} from 'react';
import { Popover, ToggleGroup } from 'radix-ui';
import { Check, ChevronDown, CircleHelp } from 'lucide-react';
import { Tooltip, TooltipContent, TooltipTrigger } from './chartTooltip';
import { isTouchLayout } from './chartTooltipGeometry';
import { choiceLabel } from './choiceLabel';
import { cn } from './cn';

interface SettingChoiceOption {
  value: string;
  label: ReactNode;
}

export interface SettingChoiceProps {
  title: string;
  helpContent?: ReactNode;
  /**
   * May match none of the options; the button then shows no label and no item is selected.
   */
  value: string;
  options: SettingChoiceOption[];
  onValueChange: (value: string) => void;
}

/**
 * React events from portalled content bubble to the component's ancestors, so presses are stopped
 * here before a surrounding row or dialog reacts.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/** The help button beside the title and its tooltip: tapped on touch layouts, hovered elsewhere. */
function HelpTip({
  title,
  helpContent,
  helpOpen,
  setHelpOpen,
  helpButtonRef,
}: {
  title: string;
  helpContent: ReactNode;
  helpOpen: boolean;
  setHelpOpen: Dispatch<SetStateAction<boolean>>;
  helpButtonRef: RefObject<HTMLButtonElement | null>;
}) {
  // True from pointerdown until release or click. It is a ref because the tooltip's change handler
  // must see it at once, without a render.
  const pressingHelp = useRef(false);
  const onHelpOpenChange = (next: boolean) => {
    if (isTouchLayout()) {
      // Taps drive the tooltip on touch layouts; hover and focus do not.
      if (!next) setHelpOpen(false);
      // Opening requests are dropped as well, so on touch only the button's click can show the
      // help.
      return;
    }
    // The tooltip asks to close when its trigger is pressed. Ignoring that request keeps the help
    // visible through a mouse click instead of flickering.
    if (!next && pressingHelp.current) return;
    setHelpOpen(next);
  };

  return (
    <Tooltip open={helpOpen} onOpenChange={onHelpOpenChange} delayDuration={200}>
      <TooltipTrigger asChild>
        <button
          ref={helpButtonRef}
          type="button"
          aria-label={`${title}说明`}
          className="inline-flex size-5 items-center justify-center rounded-full text-muted-foreground hover:text-foreground"
          onPointerDown={(e) => {
            pressingHelp.current = true;
            // Suppresses the compatibility mouse events that would otherwise follow a tap.
            if (isTouchLayout()) e.preventDefault();
          }}
          onPointerUp={() => {
            pressingHelp.current = false;
          }}
          onClick={(e) => {
            // Touch toggles, while a mouse or keyboard click only ever opens; there the tooltip
            // closes through hover, focus or an outside press.
            e.preventDefault();
            e.stopPropagation();
            pressingHelp.current = false;
            if (isTouchLayout()) setHelpOpen((o) => !o);
            else setHelpOpen(true);
          }}
        >
          <CircleHelp width={14} height={14} aria-hidden />
        </button>
      </TooltipTrigger>
      <TooltipContent
        side="top"
        sideOffset={8}
        collisionPadding={12}
        className="z-[10016] max-h-[var(--radix-tooltip-content-available-height)] w-max max-w-[min(560px,calc(100vw-24px))] overflow-y-auto whitespace-normal"
        onPointerDown={stop}
        onPointerDownOutside={(e) => {
          // The button lies outside the tooltip's content, so a tap on it counts as an outside
          // press. Closing here would let the click that follows toggle false back to true, and
          // the help could never be tapped shut.
          if (helpButtonRef.current?.contains(e.target as Node)) {
            e.preventDefault();
            return;
          }
          setHelpOpen(false);
        }}
      >
        {helpContent}
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * Renders the options as a single-choice group. With no matching option the group gets an empty
 * string, not undefined, so it stays controlled and nothing appears selected.
 */
function ChoiceItems({
  title,
  options,
  selected,
  itemRefs,
  onPick,
}: {
  title: string;
  options: SettingChoiceOption[];
  selected: SettingChoiceOption | undefined;
  /**
   * Buttons by option value, filled here and read by the popover when it decides what to focus.
   * Option values must therefore be unique.
   */
  itemRefs: RefObject<Map<string, HTMLButtonElement>>;
  onPick: (value: string) => void;
}) {
  return (
    <ToggleGroup.Root
      type="single"
      aria-label={title}
      value={selected ? selected.value : ''}
      onValueChange={onPick}
      className="flex flex-wrap gap-1.5"
    >
      {options.map((o) => {
        const on = o.value === selected?.value;
        return (
          <ToggleGroup.Item
            key={o.value}
            value={o.value}
            ref={(el) => {
              // React passes null when a button goes away; deleting the entry keeps the map
              // limited to mounted buttons.
              if (el) itemRefs.current.set(o.value, el);
              else itemRefs.current.delete(o.value);
            }}
            className={cn(
              'inline-flex h-8 items-center gap-1 rounded-lg border px-3 text-[13px] transition-colors',
              on
                ? 'border-primary bg-primary/10 text-primary'
                : 'border-border text-foreground hover:bg-accent',
            )}
          >
            {on ? <Check width={13} height={13} aria-hidden /> : null}
            {o.label}
          </ToggleGroup.Item>
        );
      })}
    </ToggleGroup.Root>
  );
}

/** A compact button showing one setting's value; its popover offers the other values. */
export function SettingChoice({ title, helpContent, value, options, onValueChange }: SettingChoiceProps) {
  // Held here and not in HelpTip because the popover's open change, a press inside it and a pick
  // all close the help too.
  const [helpOpen, setHelpOpen] = useState(false);
  const helpButtonRef = useRef<HTMLButtonElement>(null);
  const itemRefs = useRef(new Map<string, HTMLButtonElement>());
  // Undefined for an unknown value; the label, the group and the focus step each handle that case.
  const selected = options.find((o) => o.value === value);

  // The popover keeps its own open state, so picking an option does not close it. Both opening and
  // closing it reset the help, which thus never starts out visible.
  return (
    <Popover.Root onOpenChange={() => setHelpOpen(false)}>
      <Popover.Trigger
        data-slot="setting-choice-trigger"
        aria-label={choiceLabel(title, selected?.label)}
        onPointerDown={stop}
        onClick={stop}
        className="inline-flex h-7 items-center gap-1 rounded-md border border-border bg-background px-2 text-xs text-foreground hover:bg-accent"
      >
        <span className="truncate">{selected?.label ?? ''}</span>
        <ChevronDown width={12} height={12} aria-hidden className="shrink-0 opacity-60" />
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          data-slot="setting-choice-content"
          align="start"
          sideOffset={6}
          className="z-[10015] rounded-xl border border-border bg-popover p-3 text-popover-foreground shadow-lg outline-none"
          onPointerDown={(e) => {
            e.stopPropagation();
            // A press on the help button is left to its own handlers; closing first would turn the
            // toggle that follows into a reopen.
            if (!helpButtonRef.current?.contains(e.target as Node)) setHelpOpen(false);
          }}
          onClick={stop}
          onOpenAutoFocus={(e) => {
            // With help present, the help button comes first in the popover and would take the
            // initial focus, so the selected option is focused instead. Without help or a
            // selection the default focus applies.
            if (!helpContent || !selected) return;
            const item = itemRefs.current.get(selected.value);
            if (!item) return;
            // Called only once a target is known; otherwise focus would be moved nowhere.
            e.preventDefault();
            item.focus();
          }}
        >
          <div className="mb-2 flex items-center gap-1">
            <span className="text-[13px] text-muted-foreground">{title}</span>
            {helpContent ? (
              <HelpTip
                title={title}
                helpContent={helpContent}
                helpOpen={helpOpen}
                setHelpOpen={setHelpOpen}
                helpButtonRef={helpButtonRef}
              />
            ) : null}
          </div>
          <ChoiceItems
            title={title}
            options={options}
            selected={selected}
            itemRefs={itemRefs}
            onPick={(next) => {
              setHelpOpen(false);
              // With "amount" selected, pressing it again reports an empty string, which matches
              // no option and is ignored, so the selection cannot be cleared. Pressing "rate"
              // finds its option, differs from the current value and is reported.
              const option = options.find((o) => o.value === next);
              if (option && option.value !== value) onValueChange(option.value);
            }}
          />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
