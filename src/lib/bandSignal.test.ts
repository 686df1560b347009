import { compareBandSignals, type BandSignalMode, type BandSignalPoint } from './bandSignal';

const point = (score: number, trend?: { ready: boolean; targetPosition: number }): BandSignalPoint =>
  ({
    date: '2024-03-01',
    score,
    zone: 'neutral',
    indicators: {},
    ...(trend ? { trend } : {}),
  }) as BandSignalPoint;

function order(points: (BandSignalPoint | null)[], mode: BandSignalMode, dir: 'asc' | 'desc') {
  return points
    .map((p, i) => ({ p, i }))
    .sort((a, b) => compareBandSignals(a.p, b.p, mode, dir))
    .map((x) => x.i);
}

describe('compareBandSignals', () => {
  it.each([
    ['defensive asc', 'defensive', 'asc', [2, 0, 1, 3]],
    ['defensive desc', 'defensive', 'desc', [1, 0, 2, 3]],
  ] as const)('%s: by score, a missing point last', (_, mode, dir, expected) => {
    expect(order([point(0.5), point(0.9), point(0.1), null], mode, dir)).toEqual(expected);
  });

  it.each(['asc', 'desc'] as const)(
    'trend %s: not-ready points have no key and go last; equal targets tie',
    (dir) => {
      const points = [
        point(0.99, { ready: false, targetPosition: 1 }),
        point(0.1, { ready: true, targetPosition: 0.6 }),
        point(0.2, { ready: true, targetPosition: 0 }),
        point(0.3, { ready: true, targetPosition: 0.6 }),
        point(0.4),
      ];
      expect(order(points, 'trend', dir)).toEqual(dir === 'asc' ? [2, 1, 3, 0, 4] : [1, 3, 2, 0, 4]);
    },
  );

  it('a non-finite score has no key', () => {
    expect(compareBandSignals(point(Number.NaN), point(0.2), 'defensive', 'asc')).toBeGreaterThan(0);
    expect(compareBandSignals(null, undefined, 'trend', 'desc')).toBe(0);
  });
});
