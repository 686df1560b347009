// The settings dialog's small pieces: a section, a labelled switch and a segmented choice.
import type { ReactNode } from 'react';
import { Switch, ToggleGroup } from 'radix-ui';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-3">
      <h3 className="text-xs font-semibold tracking-wide text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Fully controlled: the switch shows checked and merely reports a request through onChange, so it
 * does not move unless the caller stores the new value.
 */
export function SwitchRow(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  /**
   * Optional explanation under the row, placed outside the label so that clicking it does not
   * toggle the switch.
   */
  hint?: string;
}) {
  return (
    <div className="space-y-1">
      <label className="flex items-center justify-between gap-3">
        <span className="text-sm font-medium">{props.label}</span>
        <Switch.Root
          checked={props.checked}
          onCheckedChange={props.onChange}
          aria-label={props.label}
          className="relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring data-[state=checked]:bg-primary data-[state=unchecked]:bg-muted-foreground/40"
        >
          <Switch.Thumb className="block size-5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-5.5 data-[state=unchecked]:translate-x-0.5" />
        </Switch.Root>
      </label>
      {props.hint && <p className="text-xs text-muted-foreground">{props.hint}</p>}
    </div>
  );
}

/**
 * T is inferred from the options, so a list of literal values gives onChange that exact union and
 * the caller needs no cast.
 */
export function Segments<T extends string>(props: {
  label: string;
  /**
   * A plain string rather than T, so that a caller can pass a value matching no option, such as an
   * empty one, to show nothing as pressed.
   */
  value: string;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <ToggleGroup.Root
      type="single"
      aria-label={props.label}
      value={props.value}
      onValueChange={(next) => {
        // The toggle group reports a bare string, and an empty one when the pressed item is
        // clicked again. The lookup turns it back into a typed option, and an empty string finds
        // none unless an option has that value.
        const option = props.options.find((o) => o.value === next);
        // Un-choosing the selected item is ignored.
        if (option) props.onChange(option.value);
      }}
      className="inline-flex flex-wrap gap-1 rounded-lg bg-muted p-1"
    >
      {props.options.map((o) => (
        <ToggleGroup.Item
          key={o.value}
          value={o.value}
          className="h-8 rounded-md px-3 text-[13px] text-foreground transition-colors data-[state=on]:bg-background data-[state=on]:font-medium data-[state=on]:text-primary data-[state=on]:shadow-sm"
        >
          {o.label}
        </ToggleGroup.Item>
      ))}
    </ToggleGroup.Root>
  );
}
