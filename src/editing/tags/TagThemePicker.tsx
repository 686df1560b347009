// The 15 tag themes as a radio group of badges in their own look.
import { RadioGroup } from 'radix-ui';
import { TAG_THEME_PALETTE } from '../../core/defaults';
import { Badge } from '../../ui/badge';
import { cn } from '../../ui/cn';

export function TagThemePicker({
  value,
  onChange,
  labelledBy,
}: {
  value: string;
  onChange: (key: string) => void;
  labelledBy: string;
}) {
  return (
    <RadioGroup.Root
      aria-labelledby={labelledBy}
      value={value}
      onValueChange={onChange}
      className="flex flex-wrap gap-2"
    >
      {TAG_THEME_PALETTE.map((t) => (
        <RadioGroup.Item
          key={t.key}
          value={t.key}
          aria-label={t.label}
          className="rounded-md outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <Badge
            variant={t.badgeVariant}
            className={cn(
              t.badgeClassName,
              'cursor-pointer',
              value === t.key
                ? 'ring-2 ring-primary ring-offset-1 ring-offset-background'
                : '[&:not(:hover)]:bg-transparent',
            )}
          >
            {t.label}
          </Badge>
        </RadioGroup.Item>
      ))}
    </RadioGroup.Root>
  );
}
