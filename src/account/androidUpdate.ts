// The Android hot-update status; the plugin is not bridged yet, so there is nothing to report.

export interface AndroidUpdateStatus {
  justActivatedVersion?: string;
  lastRolledBackVersion?: string;
}

/** Tells the hot-update plugin that the running bundle started; its status, or null. */
export async function confirmAndroidUpdateReady(): Promise<AndroidUpdateStatus | null> {
  return null;
}
