import { createSlicedRunner } from './rowBuilder';

const yields = vi.hoisted(() => ({ count: 0, release: [] as (() => void)[] }));
// Each yield to the page waits until the test lets it go on.
vi.mock('../core/yieldToMain', () => ({
  yieldToMain: () =>
    new Promise<void>((resolve) => {
      yields.count += 1;
      yields.release.push(resolve);
    }),
}));

/** Lets every waiting slice go on until no job waits any more. */
async function drain() {
  for (let i = 0; i < 1000 && yields.release.length; i++) {
    yields.release.shift()!();
    await Promise.resolve();
    await Promise.resolve();
  }
}

let clock = 0;
beforeEach(() => {
  clock = 0;
  yields.count = 0;
  yields.release.length = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/** A job of `n` steps of 1 ms each, recording each step's slice (the yields before it). */
function* job(n: number, slices: number[], name: string, log: string[]) {
  for (let i = 0; i < n; i++) {
    clock += 1;
    slices.push(yields.count);
    log.push(name);
    yield;
  }
}

describe('createSlicedRunner', () => {
  it('runs a job in slices of a few milliseconds, the first after a yield, and calls done once at its end', async () => {
    const runner = createSlicedRunner(4);
    const slices: number[] = [];
    const done = vi.fn();
    runner.run('a', () => job(20, slices, 'a', []), done);
    // Nothing runs in the caller's task.
    expect(slices).toEqual([]);
    await drain();
    expect(done).toHaveBeenCalledTimes(1);
    const perSlice = new Map<number, number>();
    for (const s of slices) perSlice.set(s, (perSlice.get(s) ?? 0) + 1);
    expect(Math.max(...perSlice.values())).toBeLessThanOrEqual(4);
    expect(perSlice.size).toBeGreaterThanOrEqual(5);
  });

  it.each([
    {
      case: 'a later call waits for the running job and takes the place of an earlier waiting one',
      calls: ['a', 'b', 'c'],
      ran: ['a', 'c'],
    },
    {
      case: 'a call for the running or waiting key does nothing',
      calls: ['a', 'a', 'b', 'b'],
      ran: ['a', 'b'],
    },
  ])('$case', async ({ calls, ran }) => {
    const runner = createSlicedRunner(4);
    const log: string[] = [];
    const finished: string[] = [];
    for (const key of calls)
      runner.run(
        key,
        () => job(6, [], key, log),
        () => finished.push(key),
      );
    await drain();
    expect(finished).toEqual(ran);
    // One job at a time: each job's steps come together.
    expect(log).toEqual(ran.flatMap((key) => Array(6).fill(key)));
  });

  it('a job that throws is done all the same, and the waiting job runs after it', async () => {
    const runner = createSlicedRunner(4);
    const finished: string[] = [];
    runner.run(
      'bad',
      function* () {
        yield;
        throw new Error('broken');
      },
      () => finished.push('bad'),
    );
    runner.run(
      'next',
      () => job(2, [], 'next', []),
      () => finished.push('next'),
    );
    await drain();
    expect(finished).toEqual(['bad', 'next']);
  });
});
