// Alerts and push: the surface the shell and account use; bindings are not built yet, so reconciling does nothing.

/** Drops or re-binds this device's push binding after a change of sign-in (null: signed out). */
export async function reconcileFundPushAccount(_userId: string | null): Promise<void> {}
