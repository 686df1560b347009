// Runs the band-signal worker module in a Node worker thread, with `self` standing for the thread's port.
import { parentPort } from 'node:worker_threads';

const port = parentPort!;
const scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage(m: unknown): void } = {
  onmessage: null,
  postMessage: (message) => port.postMessage(message),
};
// Node's global has no `self`; the worker module reads it as its scope.
(globalThis as unknown as { self: typeof scope }).self = scope;
await import('../src/band/bandSignal.worker');
port.on('message', (data) => scope.onmessage?.({ data }));
