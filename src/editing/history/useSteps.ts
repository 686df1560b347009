// Work in steps spread over tasks: a short first slice while drawing, the rest in later tasks, so no drawing waits on it.
import { useEffect, useState } from 'react';
import type { Steps } from './model/txHistoryRows';

/** A drawing does this much of the work at most; it stays short however many rows there are. */
const DRAW_SLICE_MS = 4;
/** Each later task does this much, leaving room for taps and frames in between. */
const TASK_SLICE_MS = 8;

export interface StepJob<T> {
  steps: Steps<T>;
  done: boolean;
  value?: T;
}

function runFor<T>(job: StepJob<T>, ms: number): boolean {
  const until = performance.now() + ms;
  while (!job.done) {
    const step = job.steps.next();
    if (step.done) {
      job.done = true;
      job.value = step.value;
    } else if (performance.now() >= until) break;
  }
  return job.done;
}

/** Starts the work with its first slice (call it in a memo of its inputs). */
export function startJob<T>(steps: Steps<T>): StepJob<T> {
  const job: StepJob<T> = { steps, done: false };
  runFor(job, DRAW_SLICE_MS);
  return job;
}

function nextTasks(run: () => void): { post: () => void; stop: () => void } {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    return {
      post: () => channel.port2.postMessage(null),
      stop: () => channel.port1.close(),
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    post: () => {
      timer = setTimeout(run, 0);
    },
    stop: () => clearTimeout(timer),
  };
}

/** Runs `run` in a task of its own, after the current one; answers the cancel. */
export function inNextTask(run: () => void): () => void {
  const tasks = nextTasks(() => {
    tasks.stop();
    run();
  });
  tasks.post();
  return tasks.stop;
}

/**
 * The job's result; while a job goes on in later tasks, the last result seen (null before any). The result
 * arrives as an ordinary update.
 */
export function useJobResult<T>(job: StepJob<T> | null): T | null {
  const [last, setLast] = useState<{ job: StepJob<T>; value: T } | null>(null);
  useEffect(() => {
    if (!job) return undefined;
    const keep = () => setLast((prev) => (prev?.job === job ? prev : { job, value: job.value as T }));
    if (job.done) {
      keep();
      return undefined;
    }
    let live = true;
    const tasks = nextTasks(() => {
      if (!live) return;
      if (runFor(job, TASK_SLICE_MS)) {
        tasks.stop();
        keep();
      } else tasks.post();
    });
    tasks.post();
    return () => {
      live = false;
      tasks.stop();
    };
  }, [job]);
  if (job?.done) return job.value as T;
  return last ? last.value : null;
}
