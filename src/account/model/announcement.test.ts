/*
 * Checks when a closed announcement shows again and what closing one writes, against an in-memory
 * storage. Decisions are table-driven over web and native builds; closing is checked through the
 * raw stored texts.
 */
import { decideAnnouncement, markAnnouncementClosed, type AnnouncementStorage } from './announcement';

const KEY = 'hasClosedAnnouncement_v3.7.0';

/**
 * Follows the storage contract: `setItem` keeps the given JSON text and `getItem` returns the
 * parsed value. Initial entries are stringified here, so a `'true'` entry reads back as a string,
 * which counts as closed just like the boolean.
 */
function memory(entries: Record<string, unknown> = {}): AnnouncementStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    getItem: (k) => (data.has(k) ? (JSON.parse(data.get(k)!) as unknown) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

describe('decideAnnouncement', () => {
  // Columns after the name: native build, current version, stored entries, expected show, expected
  // backfill. A current 3.7.1 against a stored 3.7.0 shows again; with nothing stored, only the
  // backfill is requested; the blank version trims to empty and does neither.
  it.each([
    ['web, first visit', false, '', {}, true, false],
    [
      'web, closed, whatever the stored version',
      false,
      '9.9.9',
      { [KEY]: 'true', lastAnnouncementAppVersion: '1.0.0' },
      false,
      false,
    ],
    [
      'native, closed, same install',
      true,
      '3.7.0',
      { [KEY]: 'true', lastAnnouncementAppVersion: '3.7.0' },
      false,
      false,
    ],
    [
      'native, closed, the shell grew',
      true,
      '3.7.1',
      { [KEY]: 'true', lastAnnouncementAppVersion: '3.7.0' },
      true,
      false,
    ],
    ['native, closed by an older release', true, '3.7.0', { [KEY]: 'true' }, false, true],
    ['native, closed, no version known', true, ' ', { [KEY]: 'true' }, false, false],
  ])('%s', (_name, isNativeBuild, currentAppVersion, entries, shouldShow, shouldBackfillAppVersion) => {
    const decision = decideAnnouncement({
      announcementKey: KEY,
      isNativeBuild,
      currentAppVersion,
      storage: memory(entries),
    });
    expect(decision).toMatchObject({ shouldShow, shouldBackfillAppVersion });
  });
});

describe('markAnnouncementClosed', () => {
  it('removes every older key, keeps the current one and records the native app version', () => {
    const storage = memory({
      'hasClosedAnnouncement_v3.6.0': 'true',
      'hasClosedAnnouncement_v1.0.0': 'true',
      other: 1,
    });
    // The current version is empty, so the recorded one comes from `bundleVersion`.
    markAnnouncementClosed({
      announcementKey: KEY,
      isNativeBuild: true,
      currentAppVersion: '',
      storage,
      bundleVersion: '3.7.0',
    });
    expect([...storage.data.keys()].sort()).toEqual([KEY, 'lastAnnouncementAppVersion', 'other'].sort());
    expect(storage.data.get(KEY)).toBe('true');
    // The raw text includes the JSON quotes.
    expect(storage.data.get('lastAnnouncementAppVersion')).toBe('"3.7.0"');
  });

  it('writes no app version on the web', () => {
    const storage = memory();
    markAnnouncementClosed({
      announcementKey: KEY,
      isNativeBuild: false,
      currentAppVersion: '3.7.0',
      storage,
    });
    expect([...storage.data.keys()]).toEqual([KEY]);
  });
});
