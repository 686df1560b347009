/** Class names of the summary figures' tones: rises red, falls green, missing muted. */
import type { ChangeTone } from '../../ui/format';
import type { Tone } from './summaryModel';

const TONE_CLASS: Record<Exclude<Tone, null>, string> = {
  up: 'up text-rise',
  down: 'down text-fall',
  muted: 'muted text-muted-foreground',
};

export const toneClass = (tone: Tone | ChangeTone['className']): string => (tone ? TONE_CLASS[tone] : '');

/** Masked figures keep the plain text colour, also inside a rise or fall element. */
export const MASKED_CLASS = 'text-foreground';
