/*
 * Checks that the hook leaves the builder module alone at mount and loads it once the first screen
 * is marked as drawn.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { areFirstFiguresShown, holdUntilFirstScreen, markFirstScreenShown } from '../core/firstScreen';
import { rowBuilderModule } from '../fundlist';
import { useRowKeeping } from './useRowKeeping';

describe('useRowKeeping', () => {
  it('loads the kept rows once the first rows are drawn, before the first figures, for the first estimates', async () => {
    holdUntilFirstScreen();
    const { result } = renderHook(() => useRowKeeping((m) => m.createFundTableRowBuilder()));
    expect(result.current).toBeNull();
    await Promise.resolve();
    // The awaited promise gives queued microtasks a turn first, so mounting alone must not have
    // loaded it.
    expect(rowBuilderModule.loaded()).toBeNull();
    markFirstScreenShown();
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(areFirstFiguresShown()).toBe(false);
  });
});
