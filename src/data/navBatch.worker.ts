/** The NAV batch worker: runs each job the page posts and posts its replies back. */
import { runNavBatchJob, type NavBatchJob, type NavBatchReply } from './navBatchJob';
import { openDeviceCopy } from './navDeviceCopy';
import { isScriptJob, runNavScriptJob, type NavScriptJob, type NavScriptReply } from './navScriptJob';

// Parsing a batch of fund histories is megabytes of JSON, and a per-fund script is read here as data: both
// happen off the page's thread, and so does storing them on the device.
// The app's lib types `self` as the window; here it is the worker's own scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<NavBatchJob | NavScriptJob>) => void) | null;
  postMessage(reply: NavBatchReply | NavScriptReply, transfer: Transferable[]): void;
};

const post = (reply: NavBatchReply | NavScriptReply, transfer?: Transferable[]) =>
  scope.postMessage(reply, transfer ?? []);

scope.onmessage = (event) => {
  const job = event.data;
  if (isScriptJob(job)) void runNavScriptJob(job, post, openDeviceCopy);
  else void runNavBatchJob(job, post, openDeviceCopy);
};
