/** The index strip's polling: one poll at a time, a queued forced follow-up, an interval by code count. */

const MIN_POLL_INTERVAL_MS = 12_000;
const POLL_MS_PER_CODE = 4_000;
export const TICKER_INTERVAL_MS = 4_000;

function indexPollInterval(quoteCodeCount: number): number {
  // Up to three codes stay at the 12-second floor; five give 5 × 4,000 = 20,000 ms.
  return Math.max(MIN_POLL_INTERVAL_MS, POLL_MS_PER_CODE * quoteCodeCount);
}

export interface IndexQuote {
  name: string;
  code: string;
  price: number;
  change: number;
  changePercent: number;
}

export interface IndexPoint {
  price: number;
  timestamp: number;
}

export interface IndexPollDeps {
  fetchQuotes(codes: readonly string[]): Promise<IndexQuote[]>;
  fetchPoints(code: string): Promise<IndexPoint[]>;
  /** Marks the codes' cached answers stale, so the fetchers ask again. */
  invalidate(quoteCodes: readonly string[], pointCodes: readonly string[]): void;
  isHidden(): boolean;
  onQuotes(quotes: IndexQuote[]): void;
  onPoints(code: string, points: IndexPoint[]): void;
  onLoaded(): void;
}

export interface IndexPolling {
  refreshNow(): void;
  stop(): void;
}

/** Starts polling at once (not forced), then a forced poll every interval; ticks during a poll are dropped. */
export function startIndexPolling(
  deps: IndexPollDeps,
  quoteCodes: readonly string[],
  pointCodes: readonly string[],
): IndexPolling {
  let stopped = false;
  let running = false;
  let followUp = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const interval = indexPollInterval(quoteCodes.length);

  // `force` asks for fresh data, `queue` for a later turn when a poll is under way: a refresh sets
  // both, a timer tick sets `force` alone.
  const poll = async (force: boolean, queue: boolean): Promise<void> => {
    if (stopped || deps.isHidden()) return;
    if (running) {
      if (force && queue) followUp = true;
      return;
    }
    // Set before the first await, so a call made meanwhile finds the poll under way.
    running = true;
    if (force) deps.invalidate(quoteCodes, pointCodes);
    const quotes = deps
      .fetchQuotes(quoteCodes)
      .then((q) => {
        if (!stopped) deps.onQuotes(q);
      })
      .finally(() => {
        // Reports loading done once the quotes succeed or fail, without waiting for the points;
        // the call after all requests settle is a second one, so the callback must bear repeats.
        if (!stopped) deps.onLoaded();
      });
    const points = pointCodes.map((code) =>
      deps.fetchPoints(code).then((p) => {
        if (!stopped && p.length > 0) deps.onPoints(code, p);
      }),
    );
    // Waits for failures too: one rejected request neither hides the others nor keeps `running`
    // set.
    await Promise.allSettled([quotes, ...points]);
    running = false;
    if (!stopped) deps.onLoaded();
    if (followUp && !stopped) {
      // Cleared first, so a queued refresh leads to one extra poll; a page hidden by then uses it
      // up without a request.
      followUp = false;
      void poll(true, false);
    }
  };

  const startTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = setInterval(() => void poll(true, false), interval);
  };

  void poll(false, false);
  startTimer();

  return {
    refreshNow() {
      if (stopped || deps.isHidden()) return;
      // Restarting the timer puts the next tick a full interval after the refresh.
      startTimer();
      void poll(true, true);
    },
    stop() {
      // Open requests are not cancelled; this flag keeps their answers from the callbacks.
      stopped = true;
      followUp = false;
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
}
