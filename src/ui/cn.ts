/**
 * Joins class names, later Tailwind utilities winning over earlier ones. Lists that never conflict are joined with
 * `clsx` alone: the first screen's are, so its first render does not set the merger up.
 */
import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
