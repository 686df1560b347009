/** The refresh engine's stand-in on the first screen: loads the engine at mount and hands every call over to it. */
import { now } from '../core/clock';
import { loadDataLayer, loadedDataLayer, type DataLayer } from './deferred';
import type { RefreshEngine, RefreshEngineCallbacks } from './refreshEngine';
import type { PipelineRunner } from './refreshShared';

export type RefreshEngineModule = Pick<DataLayer, 'RefreshEngine' | 'runRefreshPipeline'>;

export interface RefreshShellOptions extends RefreshEngineCallbacks {
  deviceConflictModalOpenRef: { current: boolean };
  onRefreshingChange: (refreshing: boolean) => void;
  /** Tests only: another pipeline. */
  pipeline?: PipelineRunner;
  /** Tests only: another load of the engine's code. */
  load?: () => Promise<RefreshEngineModule>;
}

/**
 * Holds the latest callbacks, mount state and priority until the engine's code arrives, then creates
 * the engine with them. A call made before waits for the engine and runs once; a failed load is
 * retried by the next call and leaves `refreshing` false.
 */
export class RefreshShell {
  /** The engine's countdown start, the same object before and after the engine arrives. */
  readonly refreshCycleStartRef = { current: now() };

  private engine: RefreshEngine | null = null;
  private loading: Promise<RefreshEngine | null> | null = null;
  private callbacks: RefreshEngineCallbacks;
  private mounted = false;
  private priority: { codes: readonly string[]; scopeKey: string | null } | null = null;

  constructor(private readonly options: RefreshShellOptions) {
    this.callbacks = {
      scheduleDcaTrades: options.scheduleDcaTrades,
      processPendingQueue: options.processPendingQueue,
      onPendingProcessed: options.onPendingProcessed,
    };
  }

  setCallbacks(callbacks: RefreshEngineCallbacks): void {
    this.callbacks = { ...callbacks };
    this.engine?.setCallbacks(callbacks);
  }

  mount(): void {
    this.mounted = true;
    if (this.engine) {
      this.engine.mount();
      return;
    }
    const layer = this.options.load ? null : loadedDataLayer();
    if (layer) this.install(layer);
    else void this.ready();
  }

  unmount(): void {
    this.mounted = false;
    this.engine?.unmount();
  }

  setPriority(codes: readonly string[], scopeKey: string | null): void {
    this.priority = { codes, scopeKey };
    this.engine?.setPriority(codes, scopeKey);
  }

  refreshAll = (codes: readonly string[]): Promise<void> =>
    this.engine ? this.engine.refreshAll(codes) : this.ready().then((e) => e?.refreshAll(codes));

  manualRefresh = (): Promise<void> =>
    this.engine ? this.engine.manualRefresh() : this.ready().then((e) => e?.manualRefresh());

  waitForRefreshHistory = (codes: readonly string[]): Promise<void> =>
    this.engine
      ? this.engine.waitForRefreshHistory(codes)
      : this.ready().then((e) => e?.waitForRefreshHistory(codes));

  /** The engine, loaded on first need; null when the load failed. */
  private ready(): Promise<RefreshEngine | null> {
    if (this.engine) return Promise.resolve(this.engine);
    this.loading ??= (this.options.load ?? loadDataLayer)().then(
      (layer) => this.install(layer),
      (error: unknown) => {
        console.warn('刷新模块加载失败', error);
        this.loading = null;
        return null;
      },
    );
    return this.loading;
  }

  private install(layer: RefreshEngineModule): RefreshEngine {
    if (this.engine) return this.engine;
    const engine = new layer.RefreshEngine({
      ...this.callbacks,
      deviceConflictModalOpenRef: this.options.deviceConflictModalOpenRef,
      pipeline: this.options.pipeline ?? layer.runRefreshPipeline,
      onRefreshingChange: this.options.onRefreshingChange,
      refreshCycleStartRef: this.refreshCycleStartRef,
    });
    this.engine = engine;
    this.loading = null;
    if (this.mounted) engine.mount();
    if (this.priority) engine.setPriority(this.priority.codes, this.priority.scopeKey);
    return engine;
  }
}
