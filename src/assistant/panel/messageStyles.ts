// Class names shared by the message list's pieces.
export const iconButton =
  'inline-flex size-7 items-center justify-center rounded-md text-muted-foreground outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50';

/**
 * An action row: hidden until the pointer rests on the message or focus is inside it, fading out 1 s after it
 * leaves; always shown while pinned (its popover is open), without hover, and on narrow screens.
 */
export const actionRow = (pinned: boolean) =>
  [
    'flex items-center gap-0.5 transition-opacity duration-200',
    pinned
      ? 'opacity-100'
      : 'opacity-0 delay-1000 group-hover:opacity-100 group-hover:delay-0 group-focus-within:opacity-100 group-focus-within:delay-0',
    'max-sm:opacity-100 max-sm:transition-none [@media(hover:none)]:opacity-100 [@media(hover:none)]:transition-none',
  ].join(' ');
