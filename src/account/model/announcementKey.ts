// The storage keys of the release announcement (no imports: the browser tests' fixtures read them too).
export const ANNOUNCEMENT_PREFIX = 'hasClosedAnnouncement_v';
/** The key that marks this release's announcement as closed. */
export const ANNOUNCEMENT_KEY = `${ANNOUNCEMENT_PREFIX}3.7.0`;
