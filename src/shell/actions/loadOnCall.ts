/** Code of a click-time action family, fetched on its first call: one fetch at a time, kept once it arrived, fetched again after a failure. */
import { lazyModule } from '../../core/lazyModule';
import { notifyClientError } from '../clientErrors';

export interface CallLoader<M> {
  /** The module once it has arrived, else null. */
  loaded(): M | null;
  /** Fetches the module; a failed fetch is forgotten, so the next call asks again. */
  load(): Promise<M>;
  /** Runs `task` with the module: at once when it is here, else once it arrives. A failed fetch shows the error toast. */
  run(task: (m: M) => unknown): void;
  /** As `run`, with the result; a failed fetch shows the error toast and rejects. */
  call<R>(task: (m: M) => R | Promise<R>): Promise<R>;
}

export const ACTION_LOAD_TOAST_ID = 'action-code-load-error';

function reportLoadFailure(error: unknown): void {
  notifyClientError(error, { toastId: ACTION_LOAD_TOAST_ID });
}

export function createCallLoader<M>(importer: () => Promise<M>): CallLoader<M> {
  const lazy = lazyModule(importer);
  const load = lazy.load;

  return {
    loaded: lazy.loaded,
    load,
    run(task) {
      const module = lazy.loaded();
      if (module) {
        task(module);
        return;
      }
      load().then(task, reportLoadFailure);
    },
    call<R>(task: (m: M) => R | Promise<R>): Promise<R> {
      const module = lazy.loaded();
      if (module) {
        try {
          return Promise.resolve(task(module));
        } catch (error) {
          return Promise.reject(error);
        }
      }
      return load().then(task, (error: unknown) => {
        reportLoadFailure(error);
        throw error;
      });
    },
  };
}

/** One object bound from a family's module per page, made when the module is first used. */
export interface BoundFamily<B> {
  run(task: (bound: B) => unknown): void;
  call<R>(task: (bound: B) => R | Promise<R>): Promise<R>;
  /** The bound object when the module is here, else null. */
  now(): B | null;
}

export function bindFamily<M, B>(loader: CallLoader<M>, bind: (m: M) => B): BoundFamily<B> {
  let bound: B | null = null;
  const get = (m: M) => (bound ??= bind(m));
  return {
    run: (task) => loader.run((m) => task(get(m))),
    call: (task) => loader.call((m) => task(get(m))),
    now() {
      const m = loader.loaded();
      return m ? get(m) : null;
    },
  };
}

type AnyFn = (...args: never[]) => unknown;

/** Stable forwards of the named methods: each runs the bound method with its arguments once the code is here. */
export function forwardCalls<B, K extends keyof B>(
  family: BoundFamily<B>,
  keys: readonly K[],
): { [P in K]: B[P] extends AnyFn ? (...args: Parameters<B[P]>) => void : never } {
  const out = {} as Record<K, unknown>;
  for (const key of keys) {
    out[key] = (...args: unknown[]) =>
      family.run((bound) => (bound[key] as (...a: unknown[]) => unknown)(...args));
  }
  return out as { [P in K]: B[P] extends AnyFn ? (...args: Parameters<B[P]>) => void : never };
}
