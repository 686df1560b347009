// The "时间" row under a date picker's calendar: a time input with its label.
import { cn } from './cn';

export interface TimeOfDayFieldProps {
  value: string;
  /** The chosen time; a cleared input reports "00:00". */
  onChange: (time: string) => void;
  /** `touch`: the taller field of the phone sheet. */
  size?: 'compact' | 'touch';
}

export function TimeOfDayField({ value, onChange, size = 'compact' }: TimeOfDayFieldProps) {
  const touch = size === 'touch';
  return (
    <label
      className={cn('flex items-center gap-3 border-t border-border pt-3 text-sm', touch ? 'mt-3' : 'mt-2')}
    >
      <span className="text-muted-foreground">时间</span>
      <input
        type="time"
        value={value}
        onChange={(e) => onChange(e.target.value || '00:00')}
        className={cn(
          'flex-1 rounded-md border border-input bg-background px-2 tabular-nums',
          touch ? 'h-10 text-base' : 'h-9',
        )}
      />
    </label>
  );
}
