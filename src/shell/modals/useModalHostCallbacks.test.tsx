/*
 * Runs the hook over the test page to check that the ref follows the newest render and that the
 * ledger actions and the callbacks agree on the group scope.
 */
import { renderHook } from '@testing-library/react';
import { testHostPage } from './testHostPage';
import { useModalHostCallbacks } from './useModalHostCallbacks';

describe('useModalHostCallbacks', () => {
  it('the ref holds the newest callbacks after each render', () => {
    const { result, rerender } = renderHook(
      (tab: string) => useModalHostCallbacks(testHostPage({ currentTab: tab })),
      {
        initialProps: 'all',
      },
    );
    expect(result.current.callbacksRef.current.currentTab).toBe('all');
    rerender('g');
    expect(result.current.callbacksRef.current.currentTab).toBe('g');
    // Identity matters here: the ref holds the very object of the last render, not a copy.
    expect(result.current.callbacksRef.current).toBe(result.current.callbacks);
  });

  // Null and undefined differ: a given null stays null although 'active' is the current group, and
  // only undefined falls back to it.
  it.each([
    ['a given group', 'g1', 'g1'],
    ['a given null', null, null],
    ['no group: the active tab group', undefined, 'active'],
  ])('the ledger actions and the callbacks read one scope for %s', (_l, given, scope) => {
    const { result } = renderHook(() => useModalHostCallbacks(testHostPage({ activeGroupId: 'active' })));
    expect(result.current.ledger.scopeOf(given)).toBe(scope);
    expect(result.current.callbacks.getScopedGroupId(given)).toBe(scope);
  });
});
