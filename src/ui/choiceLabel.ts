import type { ReactNode } from 'react';

/** The accessible name of a choice field: its title, then the text it shows unless that is no text or in the title. */
export function choiceLabel(title: string, shown: ReactNode): string {
  return typeof shown === 'string' && shown && !title.includes(shown) ? `${title}：${shown}` : title;
}
