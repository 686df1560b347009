/** Time-of-day options, parsing and the scrolling arithmetic of the picker's columns and wheels. */
import { prefersReducedMotion } from '../../core/platform';
import { nearestToCentre, scrollOptionToCentre } from '../../ui/wheelScroll';

export const HOUR_OPTIONS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
export const MINUTE_OPTIONS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

export function parseTimeOfDay(value: string | null | undefined): { hour: string; minute: string } {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value ?? '');
  return match ? { hour: match[1], minute: match[2] } : { hour: '09', minute: '00' };
}

/** The option a key moves to from `current`, or null for a key the list leaves alone. */
export function keyTarget(key: string, options: readonly string[], current: string): string | null {
  const index = Math.max(0, options.indexOf(current));
  if (key === 'ArrowDown') return options[Math.min(options.length - 1, index + 1)];
  if (key === 'ArrowUp') return options[Math.max(0, index - 1)];
  if (key === 'Home') return options[0];
  if (key === 'End') return options[options.length - 1];
  return null;
}

export function scrollOptionToCenter(
  column: HTMLElement | null,
  option: HTMLElement | null,
  behavior: ScrollBehavior,
): void {
  if (!column || !option) return;
  scrollOptionToCentre(column, option, prefersReducedMotion() ? 'instant' : behavior);
}

/** The option whose middle is nearest to the column's middle; the earlier one on a tie. */
export function pickCenteredOption(
  column: HTMLElement | null,
  elements: ReadonlyMap<string, HTMLElement>,
  options: readonly string[],
): string | null {
  if (!column) return null;
  return nearestToCentre(column, options, (option) => elements.get(option)) ?? null;
}
