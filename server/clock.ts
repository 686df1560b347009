/** The stand-ins' clock: real time, or a fixed or shifted time set by tests. */
export interface StandInClock {
  now(): number;
  /** Fix the clock at a time (ms or ISO text); `null` returns to real time. */
  set(at: number | string | null): void;
  /** Let a fixed clock run on from its fixed time (true) or stand still (false). */
  setRunning(running: boolean): void;
  describe(): { now: string; fixed: boolean; running: boolean };
}

export function createClock(realNow: () => number = Date.now): StandInClock {
  let fixedAt: number | null = null;
  let fixedSetAt = 0;
  let running = false;
  const now = () => (fixedAt === null ? realNow() : running ? fixedAt + (realNow() - fixedSetAt) : fixedAt);
  return {
    now,
    set(at) {
      if (at === null) {
        fixedAt = null;
        return;
      }
      const ms = typeof at === 'number' ? at : Date.parse(at);
      if (!Number.isFinite(ms)) throw new Error(`invalid time: ${String(at)}`);
      fixedAt = ms;
      fixedSetAt = realNow();
    },
    setRunning(value) {
      if (fixedAt !== null) {
        fixedAt = now();
        fixedSetAt = realNow();
      }
      running = value;
    },
    describe: () => ({ now: new Date(now()).toISOString(), fixed: fixedAt !== null, running }),
  };
}
