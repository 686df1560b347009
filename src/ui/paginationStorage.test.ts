import { expect, it } from 'vitest';
import { AppStorage } from '@/core/storage';
import { PAGE_SIZE_STORAGE_KEY, savePageSize } from './paginationStorage';

it('stores the page size as the JSON text of a whole number', () => {
  savePageSize(50);
  expect(PAGE_SIZE_STORAGE_KEY).toBe('fundTablePageSize');
  expect(AppStorage.getItem(PAGE_SIZE_STORAGE_KEY)).toBe(50);
});
