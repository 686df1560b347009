/** Per stand-in overrides of the market widgets' contents for browser tests (test mode only through the harness). */
import type { StandInContext } from '../context';

export interface WidgetScenarios {
  /** The up-distribution answer as given (bands and `emotion`), bad bands included. */
  distribution?: Record<string, unknown>;
  /** Hot-sector rows as given. */
  hotSectors?: unknown[];
  /** Members merged over the classification snapshot (rows, `zone`, `zoneMap`, …). */
  classification?: Record<string, unknown>;
  /** The industries snapshot as given. */
  industries?: Record<string, unknown>;
  /** The market's one-minute capital flow lines as given. */
  intradayFlowLines?: string[];
  /** Closed trading days the daily market flow covers (250 without one). */
  dailyFlowDays?: number;
  /** Envelope faults of both snapshots. */
  envelope?: 'expired' | 'tampered';
}

const byContext = new WeakMap<StandInContext, WidgetScenarios>();

export function setWidgetScenarios(ctx: StandInContext, next: WidgetScenarios): void {
  byContext.set(ctx, { ...(byContext.get(ctx) ?? {}), ...next });
}

export function clearWidgetScenarios(ctx: StandInContext): void {
  byContext.delete(ctx);
}

export function widgetScenarios(ctx: StandInContext | undefined): WidgetScenarios {
  return (ctx && byContext.get(ctx)) || {};
}

/** A test's fixed widget answer in the service's envelope; undefined without one. */
export function scenarioAnswer(data: unknown): string | undefined {
  return data === undefined ? undefined : JSON.stringify({ success: true, data });
}
