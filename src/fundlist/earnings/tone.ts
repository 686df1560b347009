/** Colour classes of earnings figures: the tone class ("up"/"down") with its rise or fall colour. */
import { earningsToneClass } from '../../lib/earnings';

const COLOUR = { up: 'text-rise', down: 'text-fall', '': '' } as const;

export function earningsTextClass(value: unknown): string {
  const tone = earningsToneClass(value);
  return tone ? `${tone} ${COLOUR[tone]}` : '';
}

/** Cell background by sign: rise, fall or the zero tint. */
export function earningsCellClass(value: number): string {
  if (value > 0) return 'up bg-rise/12 text-rise';
  if (value < 0) return 'down bg-fall/12 text-fall';
  return 'bg-muted text-muted-foreground';
}
