// The table page size remembered on the device.
import { AppStorage } from '@/core/storage';

export const PAGE_SIZE_STORAGE_KEY = 'fundTablePageSize';

/** Remembers the chosen page size on the device (JSON text of a whole number). */
export function savePageSize(size: number): void {
  AppStorage.setItem(PAGE_SIZE_STORAGE_KEY, JSON.stringify(size));
}
