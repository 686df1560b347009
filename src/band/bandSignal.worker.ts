/** The band-signal worker: answers each request with the latest point of its history; holds no state. */
import { workerScope } from '../core/workerScope';
import { computeBandSignal } from '../lib/bandSignalSeries';
import type { BandSignalWorkerRequest, BandSignalWorkerResponse } from './bandSignalWorkerTypes';

const scope = workerScope<BandSignalWorkerRequest, BandSignalWorkerResponse>();

scope.onmessage = (event) => {
  const { id, history, mode } = event.data;
  const points = computeBandSignal(history, mode);
  scope.postMessage({ id, latest: points.length ? points[points.length - 1] : null });
};
