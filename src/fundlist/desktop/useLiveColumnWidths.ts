/** The live width record of a resize: follows the stored widths, saves 300 ms after the last change, drops a pending save on unmount. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ColumnWidths } from '../tableLayoutDesktop';

const WIDTH_SAVE_DELAY_MS = 300;

type Updater = ColumnWidths | ((current: ColumnWidths) => ColumnWidths);

const withoutActions = (widths: ColumnWidths): ColumnWidths => {
  // Returning the same object when there is no actions key keeps its identity, so a value already
  // in state causes no extra render.
  if (!('actions' in widths)) return widths;
  const { actions: _actions, ...rest } = widths;
  return rest;
};

export function useLiveColumnWidths(stored: ColumnWidths, save: (widths: ColumnWidths) => void) {
  const [live, setLive] = useState<ColumnWidths>(stored);
  const [source, setSource] = useState(stored);
  const liveRef = useRef(live);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saveRef = useRef(save);
  useEffect(() => {
    saveRef.current = save;
  }, [save]);

  // Compared by identity during render, so a caller must not build a new stored object on each
  // render.
  if (source !== stored) {
    setSource(stored);
    setLive(stored);
  }
  useLayoutEffect(() => {
    liveRef.current = live;
  }, [live]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const change = useCallback((next: Updater) => {
    const value = withoutActions(typeof next === 'function' ? next(liveRef.current) : next);
    // Written here as well as in the layout effect, so a second functional update before the next
    // render builds on the first one.
    liveRef.current = value;
    setLive(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Both refs are read when the timer fires, so the save gets the newest widths and the newest
      // save function.
      saveRef.current(liveRef.current);
    }, WIDTH_SAVE_DELAY_MS);
  }, []);

  return [live, change] as const;
}
