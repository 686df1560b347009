/** The NAV batch worker: runs each job the page posts and posts its replies back. */
import { runNavBatchJob, type NavBatchJob, type NavBatchReply } from './navBatchJob';
import { openDeviceCopy } from './navDeviceCopy';

// Parsing a batch of fund histories is megabytes of JSON: it happens here, off the page's thread, and so
// does storing them on the device.
// The app's lib types `self` as the window; here it is the worker's own scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<NavBatchJob>) => void) | null;
  postMessage(reply: NavBatchReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  void runNavBatchJob(
    event.data,
    (reply, transfer) => scope.postMessage(reply, transfer ?? []),
    openDeviceCopy,
  );
};
