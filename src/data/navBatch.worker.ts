/** The NAV batch worker: parses a batch of fund histories (megabytes of JSON) off the page's thread. */
import { runNavBatchJob, type NavBatchJob, type NavBatchReply } from './navBatchJob';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<NavBatchJob>) => void) | null;
  postMessage(reply: NavBatchReply): void;
};

scope.onmessage = (event) => {
  void runNavBatchJob(event.data, (reply) => scope.postMessage(reply));
};
