// Marks a sign-in started by the user in the login dialog, for the session handler to read when the sign-in event
// arrives. Kept here until the session handler exports its own flag.
export const explicitLoginRef: { current: boolean } = { current: false };
