/** One run's computation of latest points: a lazily started worker, with the page's own thread as fallback. */
import type { BandSignalMode, BandSignalPoint, HistoryValuePoint } from '../lib/bandSignal';
import { computeBandSignal } from '../lib/bandSignalSeries';
import type { BandSignalWorkerRequest, BandSignalWorkerResponse } from './bandSignalWorkerTypes';

/** The part of a worker the run uses. */
export interface BandSignalWorker {
  postMessage(request: BandSignalWorkerRequest): void;
  onmessage: ((event: MessageEvent<BandSignalWorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

const CANCELLED_MESSAGE = '波段信号计算已取消';

const createDefaultWorker = (): BandSignalWorker | null =>
  typeof Worker === 'function'
    ? new Worker(new URL('./bandSignal.worker.ts', import.meta.url), { type: 'module', name: 'band-signal' })
    : null;

let workerFactory: () => BandSignalWorker | null = createDefaultWorker;

/** Test seam: how workers are made (null from the factory: no workers here). */
export function setBandSignalWorkerFactory(factory: (() => BandSignalWorker | null) | null): void {
  workerFactory = factory ?? createDefaultWorker;
}

// Request numbers are never reused while the page lives.
let nextRequestId = 0;

const latestOf = (history: HistoryValuePoint[], mode: BandSignalMode): BandSignalPoint | null => {
  const points = computeBandSignal(history, mode);
  return points.length ? points[points.length - 1] : null;
};

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface InFlight {
  resolve(latest: BandSignalPoint | null): void;
  reject(error: unknown): void;
}

/** The computing side of one run: at most one worker, terminated at the run's end or its first error. */
export class BandSignalComputer {
  private worker: BandSignalWorker | null = null;
  private workerFailed = false;
  private cancelled = false;
  private readonly inFlight = new Map<number, InFlight>();

  constructor(private readonly isCurrent: () => boolean) {}

  /** The latest point of `history`; null when the run ended before it was computed. */
  async latest(history: HistoryValuePoint[], mode: BandSignalMode): Promise<BandSignalPoint | null> {
    const worker = this.obtainWorker();
    if (worker) {
      try {
        return await this.request(worker, history, mode);
      } catch {
        // Worker error, posting failure or cancellation: the page's thread takes over.
      }
    }
    await yieldToEventLoop();
    if (!this.live()) return null;
    return latestOf(history, mode);
  }

  /** Ends the run: the worker goes and every request in flight fails as cancelled. */
  cancel(): void {
    this.cancelled = true;
    this.dropWorker(new Error(CANCELLED_MESSAGE));
  }

  private live(): boolean {
    return !this.cancelled && this.isCurrent();
  }

  private obtainWorker(): BandSignalWorker | null {
    if (!this.live() || this.workerFailed) return null;
    if (this.worker) return this.worker;
    try {
      const worker = workerFactory();
      if (!worker) {
        this.workerFailed = true;
        return null;
      }
      worker.onmessage = (event) => {
        const entry = this.inFlight.get(event.data?.id);
        if (!entry) return;
        this.inFlight.delete(event.data.id);
        entry.resolve(event.data.latest ?? null);
      };
      worker.onerror = (event) => {
        this.workerFailed = true;
        this.dropWorker(event?.error ?? new Error(event?.message || 'band signal worker failed'));
      };
      this.worker = worker;
      return worker;
    } catch {
      this.workerFailed = true;
      return null;
    }
  }

  private request(worker: BandSignalWorker, history: HistoryValuePoint[], mode: BandSignalMode) {
    const id = ++nextRequestId;
    return new Promise<BandSignalPoint | null>((resolve, reject) => {
      this.inFlight.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, history, mode });
      } catch (error) {
        this.inFlight.delete(id);
        reject(error);
      }
    });
  }

  private dropWorker(error: Error): void {
    const worker = this.worker;
    this.worker = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
    const pending = Array.from(this.inFlight.values());
    this.inFlight.clear();
    for (const entry of pending) entry.reject(error);
  }
}
