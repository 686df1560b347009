/** Unbinding this device's push delivery at logout; the alerts subsystem's own unbinding takes its place once it exists. */
export type DisableFundPush = () => Promise<void>;

export const disableFundPush: DisableFundPush = async () => undefined;
