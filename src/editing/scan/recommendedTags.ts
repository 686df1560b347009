/** Recommended tags for newly added funds: the backend's topics and sectors, at most two per fund, through `setTags`. */
import { getBackendClient, isBackendConfigured } from '../../core/backendClient';
import { callProcedure } from '../../core/backendProcedures';
import { useFundStore } from '../../core/fundStore';
import { withRecommendedTags } from '../model/scanFundImport';
import { isAccountSignedIn } from '../tags/signedIn';

/** The backend's recommended topics and sector ids of the funds (a read-only GET). */
export async function fetchRecommendedFundTags(codes: readonly string[]): Promise<unknown> {
  const { data, error } = await callProcedure(
    await getBackendClient(),
    'get_fund_recommended_tags_batch',
    { p_fund_codes: [...codes] },
    { get: true },
  );
  if (error) throw error;
  return data;
}

export interface RecommendedTagOptions {
  /** Awaited before the write; its throw skips the tags. */
  beforeWrite?: () => Promise<void> | void;
  /** The answer's source; the backend's procedure by default. */
  fetchTags?: (codes: readonly string[]) => Promise<unknown>;
}

/**
 * Attaches the recommended tags of the funds: an existing tag "default_<sector>" gains the fund, else a tag named
 * by the topic is created. Returns whether the tags changed; every failure only skips the tags.
 */
export async function importRecommendedFundTags(
  codes: readonly string[],
  { beforeWrite, fetchTags }: RecommendedTagOptions = {},
): Promise<boolean> {
  // Signed out the backend refuses the call, so it is not made.
  const source = fetchTags ?? (isBackendConfigured && isAccountSignedIn() ? fetchRecommendedFundTags : null);
  if (!source || codes.length === 0) return false;
  try {
    const answer = await source(codes);
    const next = withRecommendedTags(useFundStore.getState().tags, answer, codes);
    if (!next) return false;
    await beforeWrite?.();
    useFundStore.getState().setTags(next);
    return true;
  } catch (error) {
    console.error('auto add tags error:', error);
    return false;
  }
}
