// The dialog's drawing run: waits for the icon and the fonts, then draws the record once; a newer run wins.
import { useEffect, useState, type RefObject } from 'react';
import { loadPosterIcon, posterFontsReady } from './posterAssets';
import { drawEarningsPoster } from './posterCanvas';
import { posterHeight, type EarningsPosterState } from './posterModel';

export interface PosterDrawingState {
  ready: boolean;
  failed: boolean;
}

export interface PosterDrawingDeps {
  loadIcon?: () => Promise<CanvasImageSource>;
  fontsReady?: () => Promise<unknown>;
}

/** Draws the record on the canvas whenever it changes while open; reports ready or failed. */
export function usePosterDrawing(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  record: EarningsPosterState,
  deps: PosterDrawingDeps = {},
): PosterDrawingState {
  const { open, period, periodLabel, amount, rate, percentile, masked } = record;
  // The outcome belongs to the run that drew it; a newer record reads as "not ready" at once.
  const runKey = JSON.stringify([period, periodLabel, amount, rate, percentile, masked]);
  const [outcome, setOutcome] = useState<PosterDrawingState & { key: string | null }>({
    key: null,
    ready: false,
    failed: false,
  });
  const { loadIcon = loadPosterIcon, fontsReady = posterFontsReady } = deps;

  useEffect(() => {
    if (!open) return undefined;
    let cancelled = false;
    const current: EarningsPosterState = { open, period, periodLabel, amount, rate, percentile, masked };
    Promise.all([loadIcon(), fontsReady()])
      .then(([icon]) => {
        const canvas = canvasRef.current;
        if (cancelled || !canvas) return;
        canvas.height = posterHeight(current);
        drawEarningsPoster(canvas, icon, current);
        setOutcome({ key: runKey, ready: true, failed: false });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        console.error('海报绘制失败', error);
        setOutcome({ key: runKey, ready: false, failed: true });
      });
    return () => {
      cancelled = true;
    };
  }, [canvasRef, runKey, open, period, periodLabel, amount, rate, percentile, masked, loadIcon, fontsReady]);

  const current = open && outcome.key === runKey;
  return { ready: current && outcome.ready, failed: current && outcome.failed };
}
