/** Readers of a holding's stored share and cost (numbers, numeric texts or nothing) and share rounding. */

import { toFiniteNumber } from '../values';
import type { HoldingRecord } from './types';

/** Rounds to 6 decimals, the precision of every stored share. */
export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A number as it is (even when not finite), or a non-blank text read as one; NaN for anything else. */
export function toNumeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function parseHoldingShare(value: unknown): number | null {
  return toFiniteNumber(value);
}

export function parseHoldingCost(value: unknown): number | null {
  return toFiniteNumber(value);
}

export function hasHoldingShare(holding: HoldingRecord | null | undefined): boolean {
  return !!holding && parseHoldingShare(holding.share) !== null;
}
