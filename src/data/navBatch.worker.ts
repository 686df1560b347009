/** The NAV batch worker: runs each job the page posts and posts its replies back. */
import { workerScope } from '../core/workerScope';
import { runNavBatchJob, type NavBatchJob, type NavBatchReply } from './navBatchJob';
import { openDeviceCopy } from './navDeviceCopy';
import { createNavScriptChain, isScriptJob, type NavScriptJob, type NavScriptReply } from './navScriptJob';

// Parsing a batch of fund histories is megabytes of JSON, and a per-fund script is read here as data: both
// happen off the page's thread, and so does storing them on the device.
const scope = workerScope<NavBatchJob | NavScriptJob, NavBatchReply | NavScriptReply>();

const post = (reply: NavBatchReply | NavScriptReply, transfer?: Transferable[]) =>
  scope.postMessage(reply, transfer ?? []);

// The page sends every script job to this one worker, which runs them one after another.
const scripts = createNavScriptChain();

scope.onmessage = (event) => {
  const job = event.data;
  if (isScriptJob(job)) scripts.run(job, post, openDeviceCopy);
  else void runNavBatchJob(job, post, openDeviceCopy);
};
