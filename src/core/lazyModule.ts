/** A module loaded by import() on first need: one load in flight, kept only on success, so a failed load is retried. */
export interface LazyModule<T> {
  /** The module, loading it unless it arrived or is on its way. */
  load(): Promise<T>;
  /** The module when it has arrived already, else null. */
  loaded(): T | null;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  return {
    load() {
      if (value) return Promise.resolve(value);
      if (!loading) {
        const attempt = importer().then(
          (mod) => {
            value = mod;
            return mod;
          },
          (error: unknown) => {
            if (loading === attempt) loading = null;
            throw error;
          },
        );
        loading = attempt;
      }
      return loading;
    },
    loaded: () => value,
  };
}
