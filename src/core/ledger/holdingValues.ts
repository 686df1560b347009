/** Readers of a holding's stored share and cost, which may be numbers, numeric texts or nothing. */

import type { HoldingRecord } from './types';

/** A number, or a non-blank numeric text, as a number; NaN for anything else. */
export function toNumeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function finiteOrNull(value: unknown): number | null {
  const n = toNumeric(value);
  return Number.isFinite(n) ? n : null;
}

export function parseHoldingShare(value: unknown): number | null {
  return finiteOrNull(value);
}

export function parseHoldingCost(value: unknown): number | null {
  return finiteOrNull(value);
}

export function hasHoldingShare(holding: HoldingRecord | null | undefined): boolean {
  return !!holding && parseHoldingShare(holding.share) !== null;
}
