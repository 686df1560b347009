/** The band-signal worker: answers each request with the latest point of its history; holds no state. */
import { computeBandSignal } from '../lib/bandSignalSeries';
import type { BandSignalWorkerRequest, BandSignalWorkerResponse } from './bandSignalWorkerTypes';

// The app's lib types `self` as the window; here it is the worker's own scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BandSignalWorkerRequest>) => void) | null;
  postMessage(response: BandSignalWorkerResponse): void;
};

scope.onmessage = (event) => {
  const { id, history, mode } = event.data;
  const points = computeBandSignal(history, mode);
  scope.postMessage({ id, latest: points.length ? points[points.length - 1] : null });
};
