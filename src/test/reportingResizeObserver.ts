/** A stand-in size observer that reports only when a test calls the callbacks it keeps, newest last. */
import { vi } from 'vitest';

export function stubResizeObserver(): ResizeObserverCallback[] {
  const observed: ResizeObserverCallback[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(report: ResizeObserverCallback) {
        observed.push(report);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return observed;
}
