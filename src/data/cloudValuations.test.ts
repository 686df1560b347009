/*
 * Checks that the batcher's module is imported only once a signed-in caller asks, by counting how
 * often its mock is built.
 */
import { useAuthStore } from '../core/authStore';
import { getCloudValuations } from './cloudValuations';

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this object.
 */
const batcher = vi.hoisted(() => ({ loads: 0, get: vi.fn(async () => ({ '000001': { code: '000001' } })) }));
vi.mock('./cloudBatcher', () => {
  batcher.loads += 1;
  return { sharedBatcher: { get: batcher.get } };
});

it('a signed-out caller gets no cloud valuations and loads no batcher; a signed-in one asks the batcher', async () => {
  useAuthStore.setState({ user: null });
  expect(await getCloudValuations(1, ['000001'])).toEqual({});
  expect(batcher.loads).toBe(0);

  useAuthStore.setState({ user: { id: 'u1' } });
  expect(await getCloudValuations(1, ['000001'])).toEqual({ '000001': { code: '000001' } });
  expect(batcher.get).toHaveBeenCalledWith(1, ['000001']);
  expect(batcher.loads).toBe(1);
});
