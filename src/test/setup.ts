/** Unit-test set-up: an in-memory IndexedDB, and the settings and clock put back after each test. */
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { setSettingsForTest } from '../core/settings';
import { setNowForTest } from '../core/clock';

afterEach(() => {
  setSettingsForTest(null);
  setNowForTest(null);
});
