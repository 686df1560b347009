/*
 * Compares the result of `preloadFundDetailPanels` with the `preload` of each exported function
 * that has one, as sets, so order and repeats do not matter.
 */
import { describe, expect, it } from 'vitest';
import * as panels from './fundDetailPanels';

describe('preloadFundDetailPanels', () => {
  it('preloads every panel of the registry, so none opens on a loading state after idle time', () => {
    const registry = Object.values(panels).flatMap((value) =>
      typeof value === 'function' && 'preload' in value ? [value.preload] : [],
    );
    expect(registry.length).toBeGreaterThan(0);
    expect(new Set(panels.preloadFundDetailPanels())).toEqual(new Set(registry));
  });
});
