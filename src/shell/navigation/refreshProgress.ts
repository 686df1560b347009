// The refresh button's ring progress and tooltip text.

export const REFRESH_TICK_MS = 100;

export function refreshProgress(now: number, cycleStart: number, refreshMs: number): number {
  if (refreshMs <= 0) return 0;
  return Math.min(1, Math.max(0, (now - cycleStart) / refreshMs));
}

export function refreshTooltip(refreshMs: number): string {
  return refreshMs > 0 ? `立即刷新（刷新周期 ${Math.round(refreshMs / 1000)} 秒）` : '立即刷新';
}
