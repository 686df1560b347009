/** What the assistant panel harness page exposes to its browser test. */
export interface AssistantPanelHarness {
  requestCode(email: string): Promise<void>;
  signIn(email: string, code: string): Promise<string>;
  /** Adds the group (holding one fund when asked) and shows the chat panel on a fresh session of it. */
  open(scope: { id: string; name: string; fund?: boolean }, consented: boolean, readOnly?: boolean): string;
  /** Stores `count` synced sessions of the scope on the device, newest first by index. */
  /** …synced to the cloud, plus `deleting` that wait for their cloud deletion. */
  seedSessions(scope: { id: string; name: string }, count: number, deleting?: number): Promise<void>;
  /** Shows the history panel instead of the conversation. */
  showHistory(on: boolean): void;
  /** Ids of the stored sessions, newest first. */
  storedIds(): string[];
}

declare global {
  interface Window {
    __panel: AssistantPanelHarness;
  }
}
