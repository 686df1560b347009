/** Argument parsers of the write commands and their refusal errors ("INVALID_ARGS: ", "NOT_FOUND: "). */

import { isValidDateString } from '../dates';
import { FUND_CODE_RE, toFiniteNumber } from '../values';
import type { LedgerOptionValue } from './types';

/**
 * Returns the error instead of throwing it, so the `throw` stands at the call site, where
 * TypeScript can narrow the checked value.
 */
export function invalidArgs(message: string): Error {
  return new Error(`INVALID_ARGS: ${message}`);
}

export function notFound(message: string): Error {
  return new Error(`NOT_FOUND: ${message}`);
}

/** Smallest positive number: the minimum of fields that must be above 0. */
export const ABOVE_ZERO = Number.MIN_VALUE;

export function parseDateArg(value: unknown, label = '日期'): string {
  if (!isValidDateString(value)) throw invalidArgs(`${label}无效，须为 YYYY-MM-DD`);
  return value;
}

/**
 * Both bounds are inclusive, so 0 passes by default; with ABOVE_ZERO as `min`, 0 is refused.
 */
export function parseNumberArg(value: unknown, label: string, min = 0, max = 1e10): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw invalidArgs(`缺少${label}`);
  }
  const n = toFiniteNumber(value);
  if (n === null || n < min || n > max) throw invalidArgs(`${label}超出有效范围`);
  return n;
}

export function parseFundCodeArg(value: unknown): string {
  if (typeof value !== 'string' || !FUND_CODE_RE.test(value)) throw invalidArgs('基金代码必须是六位数字');
  return value;
}

export function parseNameArg(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalidArgs('名称不能为空');
  return value.trim();
}

export function parseTradeDateArg(options: Record<string, LedgerOptionValue>, today: string): string {
  // Only a null or undefined date falls back to today; an empty text goes to the parser as it is.
  const date = parseDateArg(options?.date ?? today);
  // Zero-padded YYYY-MM-DD texts sort in date order, so with today at 2024-05-13, 2024-05-14 is
  // refused and 2024-05-13 passes.
  if (date > today) throw invalidArgs('交易日期不能晚于今天');
  return date;
}

/** The write commands' name for whole-day date arithmetic. */

export function isGiven(value: unknown): boolean {
  // 0, false and an empty text count as given.
  return value !== undefined && value !== null;
}
