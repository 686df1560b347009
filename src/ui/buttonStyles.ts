// Class names of the kit's plain button variants.
import { cn } from './cn';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

const base =
  'inline-flex items-center justify-center gap-2 rounded-lg px-4 text-sm font-medium whitespace-nowrap select-none transition-[background-color,opacity,transform] outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background active:scale-[0.98] disabled:pointer-events-none disabled:opacity-50';

const variants: Record<ButtonVariant, string> = {
  primary: 'bg-primary text-primary-foreground hover:bg-primary/90',
  secondary: 'bg-secondary text-secondary-foreground hover:bg-secondary/80 border border-border',
  // White on the dark theme's lighter red is below 4.5:1, so a filled danger button takes the light theme's red.
  danger: 'bg-danger text-white hover:bg-danger/90 dark:bg-[#dc2626] dark:hover:bg-[#dc2626]/90',
  ghost: 'bg-transparent hover:bg-accent',
};

/** Class names of the kit's plain buttons. */
export function buttonClass(variant: ButtonVariant = 'primary', className?: string): string {
  return cn(base, 'h-10', variants[variant], className);
}
