/** The scope a dedicated worker sees: the messages it takes and the replies it posts. */
export interface WorkerScope<Message, Reply> {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(reply: Reply, transfer?: Transferable[]): void;
}

/** The running worker's own scope, typed by its messages and replies. */
export function workerScope<Message, Reply>(): WorkerScope<Message, Reply> {
  // The app compiles against the window's lib, which types `self` as the window, not a worker's scope.
  return self as unknown as WorkerScope<Message, Reply>;
}
