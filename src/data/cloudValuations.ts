/** Cloud valuations: a signed-out caller gets none, and the batcher's code loads on a signed-in caller's first ask. */
import { getAuthUserId } from '../core/authStore';
import { lazyModule } from '../core/lazyModule';
import type { FundValuationSnapshot } from './sources';

const batcherCode = lazyModule(() => import('./cloudBatcher'));

/** Cloud valuations of one source for many funds: only the codes with a valid record. */
export async function getCloudValuations(
  source: number,
  codes: readonly string[],
): Promise<Record<string, FundValuationSnapshot>> {
  if (!getAuthUserId()) return {};
  return (await batcherCode.load()).sharedBatcher.get(source, codes);
}
