/**
 * Room for request bodies held in memory at once. A request takes room for its announced length before
 * any of its body is read and gives it back once answered; while there is none it waits, unread, in
 * arrival order. Signed-in callers and everyone else have separate rooms, so a flood of anonymous
 * bodies never keeps a user's upload waiting.
 */
export interface BodyBudget {
  /** Bytes taken now. */
  held(): number;
  /** Requests waiting for room. */
  waiting(): number;
  /** Resolves with the release once `bytes` fit (at most the whole room), or null when `giveUp` settles first. */
  take(bytes: number, giveUp: Promise<unknown>): Promise<(() => void) | null>;
}

export function createBodyBudget(limit: number): BodyBudget {
  let held = 0;
  const queue: { bytes: number; grant: () => void }[] = [];
  const admit = () => {
    while (queue.length && held + queue[0].bytes <= limit) {
      const next = queue.shift()!;
      held += next.bytes;
      next.grant();
    }
  };
  const releaseOf = (bytes: number) => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      held -= bytes;
      admit();
    };
  };
  return {
    held: () => held,
    waiting: () => queue.length,
    take(wanted, giveUp) {
      const bytes = Math.min(Math.max(0, wanted), limit);
      if (queue.length === 0 && held + bytes <= limit) {
        held += bytes;
        return Promise.resolve(releaseOf(bytes));
      }
      return new Promise((resolve) => {
        const entry = { bytes, grant: () => resolve(releaseOf(bytes)) };
        queue.push(entry);
        void giveUp.then(() => {
          const at = queue.indexOf(entry);
          if (at < 0) return;
          queue.splice(at, 1);
          // The head leaving may let the next ones in.
          admit();
          resolve(null);
        });
      });
    },
  };
}

const MB = 1024 * 1024;
/** Room for anonymous bodies: two at the table API's 5 MB limit. */
export const ANONYMOUS_BODY_ROOM = 12 * MB;
/** Room for signed-in users' bodies: two cloud copies at the 32 MiB limit, and more. */
export const SIGNED_IN_BODY_ROOM = 96 * MB;
