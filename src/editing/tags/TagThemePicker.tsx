// The 15 tag themes as a radio group of badges in their own look.
import { RadioGroup } from 'radix-ui';
import { TAG_THEME_PALETTE } from '../../core/defaults';
import { Badge } from '../../ui/badge';
import { cn } from '../../ui/cn';

/**
 * An unchosen theme lets the panel show through its fill until hovered or focused; its text keeps full strength, as
 * a faded label would fall below the contrast small text needs.
 */
const SEE_THROUGH =
  '[background-image:linear-gradient(var(--tag-veil),var(--tag-veil))] [--tag-veil:color-mix(in_srgb,var(--card)_45%,transparent)] group-hover:[background-image:none] group-focus-visible:[background-image:none]';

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
          className="group rounded-md outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <Badge
            variant={t.badgeVariant}
            className={cn(
              t.badgeClassName,
              'cursor-pointer',
              value === t.key ? 'ring-2 ring-primary ring-offset-1 ring-offset-background' : SEE_THROUGH,
            )}
          >
            {t.label}
          </Badge>
        </RadioGroup.Item>
      ))}
    </RadioGroup.Root>
  );
}
