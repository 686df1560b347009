/** Colours and icons of band-signal zones and advice actions, by theme. */
import { Eye, ShieldAlert, TrendingDown, TrendingUp, Zap, type LucideIcon } from 'lucide-react';
import type { BandSignalAction } from '../../lib/bandSignal';

type BandAction = BandSignalAction;

export interface BandZoneBadgeStyle {
  background: string;
  color: string;
}

/**
 * The text colour, background and border share one shade and differ only in opacity; the gradient
 * uses two neighbouring shades.
 */
export interface BandActionStyle {
  bg: string;
  color: string;
  border: string;
  /** Left-to-right gradient from a deeper to a lighter shade of the colour. */
  fillGrad: string;
  Icon: LucideIcon;
}

/** "#rrggbb" at the given opacity as rgba(). */
export function hexToRgba(hex: string, alpha: number): string {
  // Expects "#" and exactly six digits. A short form is misread: "#abc" parses as 0x000abc and
  // gives 0, 10, 188.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each shift moves one byte to the bottom and the mask keeps it: "#ef4444" gives 239, 68, 68.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Any value except "dark" counts as light, including undefined.
 */
const isDark = (theme: unknown) => theme === 'dark';

interface ActionShades {
  color: string;
  deep: string;
  light: string;
}

/**
 * The Record type makes a missing action a compile error, so a new action needs its icon and both
 * sets of shades here.
 */
const ACTIONS: Record<BandAction, { Icon: LucideIcon; dark: ActionShades; light: ActionShades }> = {
  strongBuy: {
    Icon: Zap,
    dark: { color: '#ef4444', deep: '#dc2626', light: '#f87171' },
    light: { color: '#b91c1c', deep: '#991b1b', light: '#dc2626' },
  },
  buy: {
    Icon: TrendingUp,
    dark: { color: '#f87171', deep: '#ef4444', light: '#fca5a5' },
    light: { color: '#dc2626', deep: '#b91c1c', light: '#ef4444' },
  },
  wait: {
    Icon: ShieldAlert,
    dark: { color: '#fbbf24', deep: '#f59e0b', light: '#fcd34d' },
    light: { color: '#ca8a04', deep: '#a16207', light: '#eab308' },
  },
  hold: {
    Icon: Eye,
    dark: { color: '#9ca3af', deep: '#6b7280', light: '#d1d5db' },
    light: { color: '#475569', deep: '#334155', light: '#64748b' },
  },
  sell: {
    Icon: TrendingDown,
    dark: { color: '#34d399', deep: '#10b981', light: '#6ee7b7' },
    light: { color: '#059669', deep: '#047857', light: '#10b981' },
  },
  strongSell: {
    Icon: Zap,
    dark: { color: '#4ade80', deep: '#22c55e', light: '#86efac' },
    light: { color: '#16a34a', deep: '#15803d', light: '#22c55e' },
  },
};

/**
 * Checks own keys, because a plain lookup or "in" would also accept inherited names such as
 * "toString".
 */
const isAction = (a: unknown): a is BandAction => typeof a === 'string' && Object.hasOwn(ACTIONS, a);

/** The look of an advice action; any unknown action looks like "hold". */
export function getBandActionStyle(action: unknown, theme: unknown): BandActionStyle {
  // The fallback is applied before the lookup, so the entry is defined for any input.
  const entry = ACTIONS[isAction(action) ? action : 'hold'];
  const dark = isDark(theme);
  const shades = dark ? entry.dark : entry.light;
  return {
    bg: hexToRgba(shades.color, dark ? 0.15 : 0.1),
    color: shades.color,
    border: hexToRgba(shades.color, dark ? 0.3 : 0.25),
    fillGrad: `linear-gradient(90deg, ${shades.deep}, ${shades.light})`,
    Icon: entry.Icon,
  };
}
