/** A save sent 1000 ms after the last change, at once when the sheet closes or unmounts. */
import { useCallback, useEffect, useRef, useState } from 'react';

const ORDER_SAVE_DELAY_MS = 1000;

export function useDelayedSave(open: boolean, send: () => void) {
  const [pending, setPending] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setPending(false);
  }, []);

  const sendNow = useCallback(() => {
    timer.current = null;
    setPending(false);
    sendRef.current();
  }, []);

  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(sendNow, ORDER_SAVE_DELAY_MS);
    setPending(true);
  }, [sendNow]);

  const flush = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    sendNow();
  }, [sendNow]);

  useEffect(() => {
    if (!open) flush();
  }, [open, flush]);
  useEffect(() => flush, [flush]);

  const isScheduled = useCallback(() => timer.current !== null, []);
  return { pending, isScheduled, cancel, schedule, flush };
}
