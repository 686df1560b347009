/** The import confirmation's remembered switches, under one storage key. */
import { AppStorage } from './storage';
import { isPlainRecord } from './values';

export const SCAN_CONFIRM_SETTINGS_KEY = 'scanImportConfirmSettings';

export interface ScanConfirmSettings {
  expandAfterAdd: boolean;
  autoDataSource: boolean;
  autoImportTags: boolean;
}

function stored(): Record<string, unknown> {
  try {
    const value = AppStorage.getItem<unknown>(SCAN_CONFIRM_SETTINGS_KEY, null);
    const parsed = typeof value === 'string' ? JSON.parse(value) : value;
    return isPlainRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Stored booleans win; automatic sources default to on only for a signed-in user. */
export function readScanConfirmSettings(signedIn: boolean): ScanConfirmSettings {
  const s = stored();
  const pick = (key: keyof ScanConfirmSettings, fallback: boolean) =>
    typeof s[key] === 'boolean' ? s[key] : fallback;
  return {
    expandAfterAdd: pick('expandAfterAdd', true),
    autoDataSource: pick('autoDataSource', signedIn),
    autoImportTags: pick('autoImportTags', true),
  };
}

export function writeScanConfirmSettings(settings: ScanConfirmSettings): void {
  try {
    AppStorage.setItem(SCAN_CONFIRM_SETTINGS_KEY, JSON.stringify({ ...stored(), ...settings }));
  } catch {
    /* the switches still apply to this import */
  }
}
