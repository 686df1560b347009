/** What the assistant chat harness page exposes to its browser test. */
export interface AssistantChatHarness {
  /** Asks the stand-in to mail a sign-in code. */
  requestCode(email: string): Promise<void>;
  /** Signs in with an e-mailed code and makes that user the signed-in one. */
  signIn(email: string, code: string): Promise<string>;
  /** Adds a custom group and opens the assistant on a fresh consented session of that scope. */
  open(scope: { id: string; name: string } | null): void;
  /** The ledger as the stores hold it, to prove a turn wrote nothing. */
  ledger(): string;
  /** The open session as stored on the device. */
  stored(): {
    title: string;
    syncStatus: string;
    messages: { role: string; content: string; incomplete?: boolean }[];
  } | null;
  /** Waits until every stored write has reached the device store. */
  flush(): Promise<void>;
  /** Previews and commits the import draft of the newest answer; its result counts. */
  commitLastImport(): Promise<{ imported: number; skipped: number; failed: number }>;
}

declare global {
  interface Window {
    __chat: AssistantChatHarness;
  }
}
