/** The home list's band-signal service: each target fund's latest point, cached, computed off the main thread. */
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from '../ui/useLatest';
import { useFundStore } from '../core/fundStore';
import { lazyModule } from '../core/lazyModule';
import type { FundRecord } from '../core/types';
import { normalizeBandSignalMode, type BandSignalMode, type BandSignalPoint } from '../lib/bandSignal';
import type { BandSignalComputer } from './bandSignalCompute';
import { buildBandSignalSnapshot } from './bandSignalSnapshot';

/** The engine loads with the first run, when the band column first shows; a failed load is retried by the next run. */
export const bandSignalEngine = lazyModule(() => import('./bandSignalEngine'));

export interface BandSignalsInputs {
  funds: readonly FundRecord[];
  visibleCodes: readonly string[];
  sortBy: string;
  enabled: boolean;
  waitForHistory?: (codes: readonly string[]) => Promise<void>;
  todayStr: string;
}

export type BandSignalMap = Record<string, BandSignalPoint | null>;

interface SignalState {
  mode: BandSignalMode;
  signals: BandSignalMap;
}

const EMPTY: BandSignalMap = Object.freeze({});

/** The stored band-signal mode, normalised. */
export function useBandSignalMode(): BandSignalMode {
  return useFundStore((s) => normalizeBandSignalMode(s.customSettings?.bandSignalMode));
}

/** Codes with their input snapshots, in order: a change here rebuilds the targets. */
function inputSignature(funds: readonly FundRecord[], todayStr: string): string {
  let text = '';
  for (const fund of funds) {
    const s = buildBandSignalSnapshot(fund, todayStr);
    text += `${fund.code}|${s.navDate}|${s.navValue}|${s.estimateDate}|${s.estimateValue}|${s.noValuation}\n`;
  }
  return text;
}

export function useBandSignals({
  funds,
  visibleCodes,
  sortBy,
  enabled,
  waitForHistory,
  todayStr,
}: BandSignalsInputs): { bandSignalByCode: BandSignalMap } {
  const mode = useBandSignalMode();
  const [state, setState] = useState<SignalState>(() => ({ mode, signals: EMPTY }));
  const fundsRef = useLatest(funds);
  const lastRunModeRef = useRef<BandSignalMode | null>(null);
  const runCounterRef = useRef(0);

  const allFunds = sortBy === 'bandSignal';
  const signature = useMemo(() => inputSignature(funds, todayStr), [funds, todayStr]);
  // The visible rows matter only when the targets are the visible funds; compared by content.
  const visibleKey = allFunds ? null : visibleCodes.join(',');

  useEffect(() => {
    if (!enabled) return;
    const wanted = visibleKey === null ? null : new Set(visibleKey.split(','));
    const targets = fundsRef.current.filter((f) => !wanted || wanted.has(f.code));
    if (!targets.length) return;
    const readCache = lastRunModeRef.current === null || lastRunModeRef.current === mode;
    lastRunModeRef.current = mode;
    const runId = ++runCounterRef.current;
    let cancelled = false;
    const isCurrent = () => !cancelled && runCounterRef.current === runId;
    let computer: BandSignalComputer | null = null;
    const publish = (code: string, latest: BandSignalPoint | null) => {
      if (!isCurrent()) return;
      startTransition(() =>
        setState((prev) => {
          if (prev.mode !== mode) return { mode, signals: { [code]: latest } };
          if (code in prev.signals && prev.signals[code] === latest) return prev;
          return { mode, signals: { ...prev.signals, [code]: latest } };
        }),
      );
    };
    const run = (engine: typeof import('./bandSignalEngine')) => {
      if (!isCurrent()) return;
      computer = new engine.BandSignalComputer(isCurrent);
      void engine.runBandSignals({
        targets,
        mode,
        readCache,
        todayStr,
        waitForHistory,
        computer,
        isCurrent,
        publish,
        loadHistory: engine.loadBandSignalHistory,
      });
    };
    const ready = bandSignalEngine.loaded();
    if (ready) run(ready);
    else bandSignalEngine.load().then(run, (error: unknown) => console.warn('波段信号模块加载失败', error));
    return () => {
      cancelled = true;
      computer?.cancel();
    };
    // `signature` stands for the funds' codes and snapshots, read through the ref.
  }, [enabled, visibleKey, signature, mode, todayStr, waitForHistory, fundsRef]);

  return { bandSignalByCode: state.mode === mode ? state.signals : EMPTY };
}
