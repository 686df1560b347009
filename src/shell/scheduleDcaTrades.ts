// Trading-day checks and the DCA schedule's start; the DCA engine itself loads with the first run.
import { nowInZone } from '../core/dates';
import { afterFirstFigures } from '../core/firstScreen';
import { lazyModule } from '../core/lazyModule';
import { fetchLatestTradeDate } from '../data/fundApi';
import { showToast } from '../ui/toast';

export const TRADING_DAY_CHECK_MS = 30 * 60_000;

/**
 * Whether today counts as a trading day for DCA generation: never on weekends; otherwise the
 * latest A-share trading date must be today once the market opened at 09:30 (China time).
 */
export async function checkTradingDay(
  latestTradeDate: () => Promise<string | null> = fetchLatestTradeDate,
): Promise<boolean> {
  const today = nowInZone();
  const weekday = today.day();
  if (weekday === 0 || weekday === 6) return false;
  let latest: string | null;
  try {
    latest = await latestTradeDate();
  } catch {
    return true;
  }
  if (!latest) return true;
  if (latest === today.format('YYYYMMDD')) return true;
  return today.hour() * 60 + today.minute() < 9 * 60 + 30;
}

const dcaEngine = lazyModule(() => import('../core/ledger/bindings'));

let tradingDay = true;
let running: Promise<void> | null = null;

export function setTradingDayFlag(value: boolean): void {
  tradingDay = value;
}

/** Evaluates the trading-day flag now and every 30 minutes; returns the stop function. */
export function watchTradingDay(
  latestTradeDate?: () => Promise<string | null>,
  onChange?: (value: boolean) => void,
): () => void {
  let stopped = false;
  const check = () =>
    void checkTradingDay(latestTradeDate).then((value) => {
      if (stopped) return;
      tradingDay = value;
      onChange?.(value);
    });
  check();
  const timer = setInterval(check, TRADING_DAY_CHECK_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/**
 * Starts loading what the next run needs (the DCA engine, the holiday calendars of its plans) while a refresh
 * runs, so the run at the cycle's end need not wait for them; on the first cycle, once its first figures are
 * drawn, so that none of it competes with them. Failures are left to that run.
 */
export function prepareDcaTrades(): void {
  if (!tradingDay) return;
  afterFirstFigures(
    () =>
      void dcaEngine
        .load()
        .then(({ prepareDcaCatchUp }) => prepareDcaCatchUp())
        .catch(() => undefined),
  );
}

/** Generates due DCA buys on trading days; one run at a time. Failures, a failed load of the engine too, reach the caller. */
export async function scheduleDcaTrades(): Promise<void> {
  if (!tradingDay || running) return;
  const run = (async () => {
    const { runDcaCatchUp } = dcaEngine.loaded() ?? (await dcaEngine.load());
    const count = await runDcaCatchUp();
    if (count > 0) showToast(`已生成 ${count} 笔定投买入`, 'success');
  })();
  running = run;
  try {
    await run;
  } finally {
    running = null;
  }
}
