/** Fills in missing confirmation days after a refresh cycle, one batch at a time, with a per-fund cooldown. */
import { now } from '../core/clock';
import { useFundStore } from '../core/fundStore';
import { uniqueCodes } from './refreshShared';
import type { RefreshServices } from './refreshServices';

const CONFIRM_DAYS_COOLDOWN_MS = 300_000;

export class ConfirmDaysBackfill {
  /**
   * Maps a fund code to the clock time at which it may be asked for again; `run` drops expired
   * entries before choosing candidates.
   */
  private readonly cooldown = new Map<string, number>();
  private running = false;

  constructor(
    private readonly fetchConfirmDaysBatch: RefreshServices['fetchConfirmDaysBatch'],
    private readonly isActive: () => boolean,
  ) {}

  async run(codes: readonly string[]): Promise<void> {
    // A call made while another is in flight is dropped, not queued, so two batches can't overlap.
    if (!this.isActive() || this.running) return;
    const time = now();
    for (const [code, until] of this.cooldown) {
      if (until <= time) this.cooldown.delete(code);
    }
    const wanted = new Set(codes);
    const candidates = uniqueCodes(
      useFundStore
        .getState()
        .funds.filter(
          (f) =>
            f &&
            typeof f.code === 'string' &&
            wanted.has(f.code) &&
            (f.confirmDays === null || f.confirmDays === undefined) &&
            !this.cooldown.has(f.code),
        )
        .map((f) => f.code),
    );
    if (!candidates.length) return;
    this.running = true;
    try {
      // Set before the request goes out, so a code whose batch fails or brings no answer also
      // waits the full 300,000 ms, counted from the start of this run.
      for (const code of candidates) this.cooldown.set(code, time + CONFIRM_DAYS_COOLDOWN_MS);
      const answered = await this.fetchConfirmDaysBatch(candidates);
      const answers: Record<string, number> =
        answered instanceof Map ? Object.fromEntries(answered) : (answered ?? {});
      // The wait may have outlasted the owner, so activity is checked again before the store is
      // touched; `finally` still clears `running`.
      if (!this.isActive() || !Object.keys(answers).length) return;
      useFundStore.getState().setFunds((list) => {
        let changed = false;
        const next = list.map((fund) => {
          // The list may have changed during the request, so a value filled in meanwhile wins over
          // the answer. `Object.hasOwn` keeps inherited keys from passing as answers.
          if (
            !fund ||
            typeof fund.code !== 'string' ||
            (fund.confirmDays !== null && fund.confirmDays !== undefined) ||
            !Object.hasOwn(answers, fund.code)
          )
            return fund;
          changed = true;
          return { ...fund, confirmDays: answers[fund.code] };
        });
        return changed ? next : list;
      });
    } catch (error) {
      console.warn('补齐基金确认天数失败', error);
    } finally {
      this.running = false;
    }
  }
}
