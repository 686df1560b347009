/*
 * Checks how work in steps reaches the screen through startJob and useJobResult. A generator that
 * burns real time stands in for the row building, and a small view shows either the job's value or
 * "waiting". The first case finishes within the drawing slice; the second outlasts it, so its
 * answers come from later tasks and the older answer has to stay visible meanwhile.
 */
import { useMemo } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { Steps } from './model/txHistoryRows';
import { startJob, useJobResult } from './useSteps';

/** `count` steps of about a millisecond each, answering `answer`. */
function* busy(count: number, answer: string): Steps<string> {
  for (let i = 0; i < count; i += 1) {
    // Spinning on the clock makes a step cost real time: 60 steps take about 60 ms, far more than
    // the 4 ms slice of a drawing. With a count of 0 the generator ends at its first next().
    const until = performance.now() + 1;
    while (performance.now() < until) {
      /* work */
    }
    yield;
  }
  return answer;
}

function View({ count, answer }: { count: number; answer: string }) {
  // The memo keeps one job per count and answer; without it each redraw would start the work
  // again.
  const job = useMemo(() => startJob(busy(count, answer)), [count, answer]);
  const value = useJobResult(job);
  return <p>{value ?? 'waiting'}</p>;
}

describe('useJobResult', () => {
  it('short work answers in the first drawing', () => {
    render(<View count={0} answer="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('long work draws first without it, answers in later tasks, and keeps the last answer while newer work goes on', async () => {
    const { rerender } = render(<View count={60} answer="first" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('first', undefined, { timeout: 5_000 })).toBeTruthy();
    rerender(<View count={60} answer="second" />);
    expect(screen.getByText('first')).toBeTruthy();
    expect(await screen.findByText('second', undefined, { timeout: 5_000 })).toBeTruthy();
  });
});
