/** The dialog's automatic switch: the backend's best-source lookup, its toasts and what it does to the selection. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../../ui/useLatest';
import { fetchBestSource } from '../../data/fundApi';
import { showToast } from '../../ui/toast';
import { sourceKeyOf, type SourceKey } from './sourceModel';

export const NO_BEST_SOURCE = '未找到最佳数据源，已自动关闭';
const BEST_SOURCE_FAILED = '获取最佳数据源失败，请稍后重试';

export function useAutoSource(code: string, initialAuto: boolean, select: (key: SourceKey) => void) {
  const [auto, setAuto] = useState(initialAuto);
  // A dialog opened on automatic starts its lookup at mount, so it starts looking up.
  const [lookingUp, setLookingUp] = useState(initialAuto && Boolean(code));
  const alive = useRef(true);
  // Only the latest lookup may change the selection or end "looking up".
  const latestLookup = useRef(0);
  const selectRef = useLatest(select);

  const lookUp = useCallback(() => {
    const id = ++latestLookup.current;
    const isLatest = () => alive.current && latestLookup.current === id;
    return fetchBestSource(code)
      .then(
        (answer) => {
          if (!isLatest()) return;
          const key = sourceKeyOf(answer);
          if (key) selectRef.current(key);
          else {
            showToast(NO_BEST_SOURCE, 'info');
            setAuto(false);
          }
        },
        () => {
          if (isLatest()) showToast(BEST_SOURCE_FAILED, 'error');
        },
      )
      .finally(() => {
        if (isLatest()) setLookingUp(false);
      });
  }, [code, selectRef]);

  useEffect(() => {
    alive.current = true;
    if (initialAuto && code) void lookUp();
    return () => {
      alive.current = false;
    };
    // The lookup at mount runs once, for the flag the dialog opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = useCallback(
    (on: boolean) => {
      setAuto(on);
      if (on && code) {
        setLookingUp(true);
        void lookUp();
      }
    },
    [code, lookUp],
  );

  return { auto, lookingUp, toggle };
}
