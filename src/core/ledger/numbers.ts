/** Share rounding and the fund-code and finite-number checks of the ledger. */

/** Rounds to 6 decimals, the precision of every stored share. */
export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export const FUND_CODE_RE = /^\d{6}$/;

export function isFundCode(value: unknown): value is string {
  return typeof value === 'string' && FUND_CODE_RE.test(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
