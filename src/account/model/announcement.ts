// Whether this release's announcement shows, and what closing it writes.
import { isNewerVersion } from '../../core/version';
import { ANNOUNCEMENT_PREFIX } from './announcementKey';

export { ANNOUNCEMENT_KEY } from './announcementKey';
export const LAST_ANNOUNCEMENT_APP_VERSION = 'lastAnnouncementAppVersion';

/** The storage the decision reads (parsed values) and writes (JSON texts). */
export interface AnnouncementStorage {
  getItem(key: string): unknown;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface AnnouncementInput {
  announcementKey: string;
  isNativeBuild: boolean;
  currentAppVersion: unknown;
  storage: AnnouncementStorage;
  /** Used when the current app version is empty on close. */
  bundleVersion?: string;
}

export interface AnnouncementDecision {
  shouldShow: boolean;
  shouldBackfillAppVersion: boolean;
  normalizedCurrentAppVersion: string;
}

export function normalizeVersionText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const countsAsTrue = (value: unknown) => value === true || value === 'true';

export function decideAnnouncement(input: AnnouncementInput): AnnouncementDecision {
  const closed = countsAsTrue(input.storage.getItem(input.announcementKey));
  const normalized = input.isNativeBuild ? normalizeVersionText(input.currentAppVersion) : '';
  const result = (shouldShow: boolean, shouldBackfillAppVersion = false): AnnouncementDecision => ({
    shouldShow,
    shouldBackfillAppVersion,
    normalizedCurrentAppVersion: normalized,
  });
  if (!closed) return result(true);
  if (!input.isNativeBuild || !normalized) return result(false);
  const last = normalizeVersionText(input.storage.getItem(LAST_ANNOUNCEMENT_APP_VERSION));
  if (!last) return result(false, true);
  return result(isNewerVersion(normalized, last));
}

/** Removes the keys of earlier releases, marks this one closed and, on native builds, records the app version. */
export function markAnnouncementClosed(input: AnnouncementInput): void {
  const { storage, announcementKey } = input;
  const older = storage
    .keys()
    .filter((key) => key.startsWith(ANNOUNCEMENT_PREFIX) && key !== announcementKey);
  for (const key of older) storage.removeItem(key);
  storage.setItem(announcementKey, 'true');
  if (!input.isNativeBuild) return;
  const version = normalizeVersionText(input.currentAppVersion) || normalizeVersionText(input.bundleVersion);
  if (version) storage.setItem(LAST_ANNOUNCEMENT_APP_VERSION, JSON.stringify(version));
}
