// The app icon row: a choice of the light or the dark home-screen icon.
import { ToggleGroup } from 'radix-ui';
import { cn } from '../../ui/cn';
import type { AppIconStyle } from './nativeAppIcon';

export interface AppIconStylePickerProps {
  /**
   * A plain string, not AppIconStyle: a value other than light or dark still draws the row, with
   * neither option selected.
   */
  style: string | null;
  disabled?: boolean;
  onStyleChange: (style: AppIconStyle) => void;
}

const OPTIONS: { value: AppIconStyle; label: string }[] = [
  { value: 'light', label: '亮色' },
  { value: 'dark', label: '暗色' },
];

export function AppIconStylePicker({ style, disabled, onStyleChange }: AppIconStylePickerProps) {
  // Null or an empty string hides the whole row, so a caller without a known style needs no
  // condition of its own.
  if (!style) return null;
  return (
    <div className="flex items-center justify-between gap-3">
      <span className="text-sm font-medium">App 图标</span>
      <ToggleGroup.Root
        type="single"
        aria-label="App 图标"
        value={style}
        disabled={disabled}
        onValueChange={(next) => {
          // A single toggle group reports an empty string when the selected item is pressed again.
          // Dropping it keeps one style chosen: with light selected, pressing light calls nothing
          // and the style prop keeps it selected. The test also narrows the string to
          // AppIconStyle.
          if (next === 'light' || next === 'dark') onStyleChange(next);
        }}
        className={cn('flex gap-1.5', disabled && 'opacity-50')}
      >
        {OPTIONS.map((o) => (
          <ToggleGroup.Item
            key={o.value}
            value={o.value}
            className="inline-flex h-9 items-center gap-1.5 rounded-lg border border-border px-2 text-[13px] data-[state=on]:border-primary data-[state=on]:bg-primary/10 data-[state=on]:text-primary"
          >
            <img
              src="/icon.svg"
              alt=""
              width={24}
              height={24}
              className={cn('size-6 rounded-md', o.value === 'dark' ? 'bg-neutral-900 invert' : 'bg-white')}
            />
            {o.label}
          </ToggleGroup.Item>
        ))}
      </ToggleGroup.Root>
    </div>
  );
}
