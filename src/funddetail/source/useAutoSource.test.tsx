/*
 * Checks that overlapping best-source lookups cannot overwrite each other, whichever answers
 * first. The mocked fetch hands its resolvers to the test, which starts two lookups through toggle
 * and then answers them in the given order.
 */
import { act, renderHook } from '@testing-library/react';
import { fetchBestSource } from '../../data/fundApi';
import { useAutoSource } from './useAutoSource';

vi.mock('../../data/fundApi', () => ({ fetchBestSource: vi.fn() }));
vi.mock('../../ui/toast', () => ({ showToast: vi.fn() }));

it.each([
  ['the first ends first', [0, 1]],
  ['the first ends last', [1, 0]],
])('of two overlapping lookups only the latest selects and ends looking up (%s)', async (_name, order) => {
  const answers: ((source: number) => void)[] = [];
  vi.mocked(fetchBestSource).mockImplementation(
    () => new Promise((resolve) => answers.push(resolve as (source: number) => void)),
  );
  const select = vi.fn();
  const { result } = renderHook(() => useAutoSource('000001', false, select));
  act(() => result.current.toggle(true));
  act(() => result.current.toggle(false));
  // Switching off starts no lookup, so answers holds two resolvers: index 0 for the first
  // switch-on, index 1 for this one.
  act(() => result.current.toggle(true));
  const sources = [1, 3];
  let latestAnswered = false;
  for (const index of order) {
    await act(async () => answers[index](sources[index]));
    latestAnswered ||= index === 1;
    expect(result.current.lookingUp).toBe(!latestAnswered);
  }
  expect(select.mock.calls).toEqual([['3']]);
});
