// The history's cloud pages: the first page on every change of account, scope or refresh, more on demand.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchChatSessionPage } from '../chat/chatSync';

/**
 * Where the next page starts; null both before the first page has arrived and after the last one.
 */
type Cursor = { updatedAt: string; id: string } | null;

/**
 * Tracks paging only: the cursor, loading and error. The ids in a page are not read here, so this
 * hook hands no sessions to its caller.
 */
export function useHistoryPages(userId: string, scope: string | null, refresh: number) {
  const [cursor, setCursor] = useState<Cursor>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const generation = useRef(0);

  useEffect(() => {
    const controller = new AbortController();
    // Each first-page load takes a new number, and an answer is applied only while its number is
    // current. If run 1 answers after run 2 has started, its cursor is ignored.
    const run = ++generation.current;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new first page starts from a clean slate
    setLoading(true);
    setError('');
    setCursor(null);
    fetchChatSessionPage(userId, scope, null, controller.signal)
      .then((page) => run === generation.current && setCursor(page.next))
      .catch((e) => {
        // An abort also rejects the fetch; that is a change of scope, not an error to show.
        if (!controller.signal.aborted && run === generation.current)
          setError((e as Error)?.message || '历史加载失败');
      })
      .finally(() => run === generation.current && setLoading(false));
    return () => controller.abort();
  }, [userId, scope, refresh]);

  const loadMore = useCallback(async () => {
    if (!cursor) return;
    // Reads the number without raising it, so a page asked for before a change of account, scope
    // or refresh is dropped when it arrives. No abort signal is passed here, which leaves this
    // check as the only guard.
    const run = generation.current;
    setLoading(true);
    try {
      const page = await fetchChatSessionPage(userId, scope, cursor);
      if (run === generation.current) setCursor(page.next);
    } catch (e) {
      if (run === generation.current) setError((e as Error)?.message || '加载失败');
    } finally {
      if (run === generation.current) setLoading(false);
    }
  }, [cursor, userId, scope]);

  return { hasMore: cursor !== null, loading, error, setError, loadMore };
}
