/** This device's push status for an alert screen: read at opening and on focus or status events. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getFundPushStatus, PUSH_STATUS_EVENT, type FundPushStatus } from '../push/pushClient';
import { subscribeWindowFocus } from '@/core/platform';

export interface DevicePushState {
  status: FundPushStatus;
  /**
   * Turns true with the first status obtained and stays so; a later failed read keeps the last
   * status and only sets readError.
   */
  known: boolean;
  checking: boolean;
  readError: string;
}

export function useDevicePush(enabled: boolean, canReload: () => boolean = () => true) {
  const [state, setState] = useState<DevicePushState>({
    status: { permission: 'default', subscribed: false },
    known: false,
    checking: enabled,
    readError: '',
  });
  const run = useRef(0);
  const alive = useRef(true);
  // Does not reject: a failure gives null and sets readError. The caller gets its status even when
  // a newer read has started, but only the newest read writes state.
  const read = useCallback(async (): Promise<FundPushStatus | null> => {
    const mine = ++run.current;
    setState((s) => ({ ...s, checking: true, readError: '' }));
    try {
      const status = await getFundPushStatus();
      if (alive.current && mine === run.current)
        setState({ status, known: true, checking: false, readError: '' });
      return status;
    } catch (error) {
      if (alive.current && mine === run.current)
        setState((s) => ({
          ...s,
          checking: false,
          readError: (error as Error)?.message || '无法读取本机通知状态',
        }));
      return null;
    }
  }, []);
  // Holds the latest canReload, so the listeners below can stay subscribed while the caller passes
  // a new function on each render.
  const reloadGate = useRef(canReload);
  reloadGate.current = canReload;
  useEffect(() => {
    // The cleanup sets this to false, so it must be set again when the effect reruns, or later
    // reads would never reach the state.
    alive.current = true;
    if (!enabled) return undefined;
    void read();
    const again = () => {
      if (reloadGate.current()) void read();
    };
    const stopFocus = subscribeWindowFocus(again);
    window.addEventListener(PUSH_STATUS_EVENT, again);
    return () => {
      alive.current = false;
      stopFocus();
      window.removeEventListener(PUSH_STATUS_EVENT, again);
    };
  }, [enabled, read]);
  return {
    ...state,
    read,
    // Puts in a status the caller already has, leaving checking and readError as they are.
    setStatus: (status: FundPushStatus) => setState((s) => ({ ...s, status, known: true })),
  };
}
